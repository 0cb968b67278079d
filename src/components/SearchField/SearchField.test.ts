/*
 * Checks the two layouts of the search field. Without `runButton` the magnifier stands before the
 * input and is only decoration; with it the magnifier follows the input and emits `run` when
 * tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchField from './SearchField.vue'

describe('SearchField', () => {
  it('should put the magnifier before the input and send what is typed when it is no button', async () => {
    // The handler writes each text back, so the prop shows what was sent. `inputTest` ends up as
    // the `data-test` of the input.
    const w = mount(SearchField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), placeholder: 'find', inputTest: 'q' } })
    const children = w.find('.search-field').element.children
    expect([children.length, children[0].classList.contains('search-icon'), children[1].tagName]).toEqual([2, true, 'INPUT'])
    await w.find('[data-test="q"]').setValue('us')
    expect(w.props('modelValue')).toBe('us')
    expect(w.find('input').attributes('placeholder')).toBe('find')
    await w.find('.search-icon').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that was not emitted.
    expect(w.emitted('run')).toBeUndefined()
  })

  it('should put the magnifier after the input and run the search when it is the button and tapped', async () => {
    const w = mount(SearchField, { props: { modelValue: 'x', runButton: true, runTest: 'go' } })
    const children = w.find('.search-field').element.children
    // `runTest` marks the magnifier, which is now the second child.
    expect([children.length, children[0].tagName, children[1].getAttribute('data-test')]).toEqual([2, 'INPUT', 'go'])
    await w.find('[data-test="go"]').trigger('click')
    expect(w.emitted('run')).toHaveLength(1)
  })
})

/*
 * Mounts the drawer row with seven labels and checks both directions of its `current` index: which
 * option carries the `current` class, and which index is emitted on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DrawerItem from './DrawerItem.vue'

const OPTIONS = ['全部', '限价', '市价', '止损', '止损市价', '止盈', '止盈市价']

describe('DrawerItem', () => {
  // Index 7 is one past the last of the seven options and -1 lies before the first, so neither may
  // mark an option.
  it.each([
    [2, [false, false, true, false, false, false, false]],
    [7, [false, false, false, false, false, false, false]],
    [-1, [false, false, false, false, false, false, false]],
  ])('should fill only the option at current when current is %i', (current, filled) => {
    const w = mount(DrawerItem, { props: { title: '订单类型', options: OPTIONS, current } })
    expect(w.find('.drawer-item-title').text()).toBe('订单类型')
    expect(w.findAll('.drawer-item-option').map((o) => o.classes('current'))).toEqual(filled)
  })

  it('should ask to make an option current when it is tapped', async () => {
    const w = mount(DrawerItem, { props: { title: '法币', options: OPTIONS, current: 0 } })
    await w.findAll('.drawer-item-option')[4].trigger('click')
    expect(w.emitted('update:current')).toEqual([[4]])
  })
})

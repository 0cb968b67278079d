/*
 * Checks the number rule on two levels: the pure functions that clean a text or an edit, and the
 * mounted field that applies them. The host built by `mountField` writes each emitted text back as
 * `modelValue`, so the tests can compare what the input shows with what was last handed on.
 * Composition and a host that answers with another text are covered at the end.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { editedNumberText, numberText } from '@/common/utils/numberInput'
import NumberField from './NumberField.vue'

/** A field whose host keeps every text it is handed (as v-model does). */
function mountField(decimals?: number, modelValue = '') {
  // The explicit type is needed because the handler refers to `w` inside its own initializer; by
  // the time an input event makes the field emit, `w` is assigned.
  const w: VueWrapper = mount(NumberField, {
    props: { modelValue, decimals, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
  })
  return w
}

const input = (w: VueWrapper) => w.find('input').element as HTMLInputElement
/**
 * Only the last emission counts; the result is undefined when the field has emitted nothing.
 */
const handedOn = (w: VueWrapper) => (w.emitted('update:modelValue') ?? []).map((e) => e[0]).at(-1)

async function enter(w: VueWrapper, text: string): Promise<void> {
  input(w).value = text
  await w.find('input').trigger('input')
  // The extra ticks let the host's write-back and the renders after it settle before the input is
  // read.
  await nextTick()
  await nextTick()
}

/** Key by key, each key added at the end of what the field shows. */
async function typeKeys(w: VueWrapper, text: string): Promise<void> {
  // Each key goes after what survived the key before: '1e5' shows '1', then '1e' falls back to
  // '1', then '15'.
  for (const key of text) await enter(w, input(w).value + key)
}

describe('number field rule', () => {
  // Surplus decimals are cut, not rounded: 705.129 with 2 gives 705.12. With 0 decimals the point
  // itself stays, so 12.5 gives '12.'.
  it.each([
    // text, decimals, kept
    ['abc', undefined, ''],
    ['1e5', undefined, '15'],
    ['1E-5', undefined, '15'],
    ['-3', undefined, '3'],
    ['+3', undefined, '3'],
    ['1..2', undefined, '1.2'],
    ['1.2.3', undefined, '1.23'],
    ['14.1234567', 6, '14.123456'],
    ['14.1234567', undefined, '14.1234567'],
    ['705.129', 2, '705.12'],
    ['12.', 2, '12.'],
    ['.5', 2, '.5'],
    ['007', 2, '007'],
    ['1,234.5 ', 2, '1234.5'],
    ['１２。５', 2, '12.5'],
    ['12.5', 0, '12.'],
    ['', 6, ''],
  ])('%j with %s decimals, typed key by key or pasted at once, shows and hands on %j', async (text, decimals, kept) => {
    expect(numberText(text, decimals)).toBe(kept)
    const typed = mountField(decimals)
    await typeKeys(typed, text)
    // An empty text has no keys, so typing it emits nothing and needs the fallback; pasting it
    // fires one input event and must emit ''.
    expect([input(typed).value, handedOn(typed) ?? '']).toEqual([kept, kept])
    const pasted = mountField(decimals)
    await enter(pasted, text)
    expect([input(pasted).value, handedOn(pasted)]).toEqual([kept, kept])
  })

  it('opens the decimal keyboard and takes a paste into what it already shows', async () => {
    const w = mountField(6, '14.1')
    expect(input(w).getAttribute('inputmode')).toBe('decimal')
    expect(input(w).value).toBe('14.1')
    await enter(w, '14.1' + 'x23e4567')
    expect([input(w).value, handedOn(w)]).toEqual(['14.123456', '14.123456'])
  })

  // A point already shown wins over one just entered: pasting '.5' after the 1 of 12.34 drops the
  // new point and gives 152.34. The caret counts only the kept characters before it, here '15', so
  // it lands at 2.
  it.each([
    // shown, text after the edit, caret after the edit, decimals, kept, caret
    ['12.34', '1.2.34', 2, undefined, '12.34', 1],
    ['12.34', '.12.34', 1, undefined, '12.34', 0],
    ['1.1', '1..1', 3, undefined, '1.1', 2],
    ['12.34', '12.3.4', 5, undefined, '12.34', 4],
    ['12.34', '1.52.34', 3, undefined, '152.34', 2],
    ['12.34', '1254', 3, undefined, '1254', 3],
    ['1234', '12.34', 3, undefined, '12.34', 3],
    ['1234', '1.2.34', 4, 2, '1.23', 3],
    ['14.12', '14.1x2', 5, 6, '14.12', 4],
    ['5', '5a5', 2, undefined, '55', 1],
    ['', '1..2', 4, undefined, '1.2', 3],
    ['7', '7。5', 3, undefined, '7.5', 3],
  ])('%j edited to %j (caret %i, %s decimals) keeps %j with the caret at %i', (shown, after, at, decimals, kept, caret) => {
    expect(editedNumberText(shown, after, decimals, at)).toEqual({ text: kept, caret })
    // Without the caret the edit is found from the unchanged start and end.
    expect(editedNumberText(shown, after, decimals).text).toBe(kept)
  })

  it('keeps the point it shows when another point is typed before it', async () => {
    const w = mountField(undefined, '12.34')
    input(w).value = '1.2.34'
    // Puts the caret right after the typed point, as a browser would; once that point is dropped
    // the caret must step back to 1.
    input(w).setSelectionRange(2, 2)
    await w.find('input').trigger('input')
    await nextTick()
    expect([input(w).value, handedOn(w), input(w).selectionStart]).toEqual(['12.34', '12.34', 1])
  })

  it('waits for a composing keyboard to commit before it filters', async () => {
    const w = mountField(2)
    input(w).value = '１２ｓ'
    input(w).dispatchEvent(new InputEvent('input', { isComposing: true }))
    await nextTick()
    expect([input(w).value, handedOn(w)]).toEqual(['１２ｓ', undefined])
    // The commit triggers the filter: the full-width digits become '12' and the letter goes.
    input(w).dispatchEvent(new CompositionEvent('compositionend'))
    await nextTick()
    await nextTick()
    expect([input(w).value, handedOn(w)]).toEqual(['12', '12'])
  })

  it('shows what the host keeps when the host corrects or refuses the text', async () => {
    const capped = mount(NumberField, { props: { modelValue: '30', 'onUpdate:modelValue': () => capped.setProps({ modelValue: '50.00' }) } })
    await enter(capped, '300')
    expect(input(capped).value).toBe('50.00')
    // No handler is given, so `modelValue` stays '5' and the field must put it back over the typed
    // 7.
    const refused = mount(NumberField, { props: { modelValue: '5' } })
    await enter(refused, '7')
    expect(input(refused).value).toBe('5')
  })
})

/*
 * Tests the stepper at two levels: the pure press calculation through a table, then the mounted
 * component with buttons and typing. The component only proposes values, so the mount helper plays
 * the host and writes each proposal back into the prop. Assertions compare the whole list of
 * proposals, which also catches extra ones.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CountNumber from './CountNumber.vue'
import { pressResult } from './stepper'

/** A stepper whose host stores every proposal back into `value`. */
function mountStepper(props: Record<string, unknown>) {
  // The handler refers to w before it is assigned, which works because it runs only on a later
  // event.
  const w: VueWrapper = mount(CountNumber, {
    props: { value: 0, ...props, onUpdateValue: (v: number | string) => w.setProps({ value: v }) },
  })
  return w
}

const proposals = (w: VueWrapper) => (w.emitted('updateValue') ?? []).map((e) => e[0])

/**
 * The extra ticks let a proposal travel to the host and back into the input before the caller
 * checks it.
 */
async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('input').setValue(text)
  await nextTick()
  await nextTick()
}

describe('CountNumber', () => {
  // A step that overshoots lands on the bound: 1.5 - 1 is 0.5 and gives min 1, 124.5 + 1 is 125.5
  // and gives max 125. The result keeps the larger count of decimals, so 1.26 + 0.25 stays 1.51.
  // Null means the press does nothing.
  it.each([
    // value, direction, bounds, proposal
    [10, 1, { min: 0, max: 125, step: 1 }, 11],
    [125, 1, { min: 0, max: 125, step: 1 }, null],
    [0, -1, { min: 0, max: 125, step: 1 }, null],
    ['0.3', -1, { min: 0, max: 125, step: 0.1 }, 0.2],
    [0.1 + 0.2, 1, { min: 0, max: 125, step: 0.1 }, 0.4],
    [1.5, -1, { min: 1, max: 125, step: 1 }, 1],
    [124.5, 1, { min: 1, max: 125, step: 1 }, 125],
    [1.26, 1, { min: 0, max: 10, step: 0.25 }, 1.51],
    [1.5, 1, { min: 0, max: 125, step: 1 }, 2.5],
    [0.0125, 1, { min: 0, max: 1, step: 0.001 }, 0.0135],
    ['', 1, { min: 0, max: 125, step: 1 }, 1],
    ['abc', 1, { min: 0, max: 125, step: 1 }, null],
  ] as const)('should propose %s %s as the bounded, step-rounded value when pressed', (value, direction, bounds, expected) => {
    expect(pressResult(value, direction, bounds)).toBe(expected)
  })

  it('should step with the buttons and stop at the bounds when pressed', async () => {
    // Three presses give two proposals: 124 goes to 125, the second plus is refused at max, and
    // minus returns to 124.
    const w = mountStepper({ value: 124, max: 125 })
    await w.find('.count-number-plus').trigger('click')
    await w.find('.count-number-plus').trigger('click')
    await w.find('.count-number-minus').trigger('click')
    expect(proposals(w)).toEqual([125, 124])
    expect((w.find('input').element as HTMLInputElement).value).toBe('124')
  })

  // Text within the bounds is proposed as typed, so "12.50" keeps its zero and stays a string; a
  // number beyond them turns into the numeric bound.
  it.each([
    ['', ''],
    ['200', 125],
    ['-3', 0],
    ['12.50', '12.50'],
    ['7', '7'],
  ])('should propose %j as %j when typed', async (text, expected) => {
    const w = mountStepper({ value: 5, min: 0, max: 125 })
    await type(w, text)
    expect(proposals(w)).toEqual([expected])
    expect((w.find('input').element as HTMLInputElement).value).toBe(String(expected))
  })

  it('should propose nothing and show the value again when letters are typed', async () => {
    const w = mountStepper({ value: 5 })
    await type(w, 'abc')
    expect(proposals(w)).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
  })

  // Storing 125 over 125 changes no prop, so the host's answer alone cannot replace the typed 300
  // in the input.
  it('should show the bound when the host already holds it and the typed number lies beyond it', async () => {
    const w = mountStepper({ value: 125, max: 125 })
    await type(w, '300')
    expect(proposals(w)).toEqual([125])
    expect((w.find('input').element as HTMLInputElement).value).toBe('125')
  })
})

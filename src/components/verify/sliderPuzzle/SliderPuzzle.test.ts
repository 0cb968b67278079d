/*
 * Drives the slider puzzle with real pointer events and a scripted random source, so the gap's
 * place is known before the drag. Fixing the screen width at 750 makes pointer distances and
 * layout values the same unit. One test stops the knob near the gap and one far from it, and both
 * follow the timers to the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { store, storeKey } from '@/store'
import SliderPuzzle from './SliderPuzzle.vue'

type Handle = { show(): void; x: number; layout: { left: number; picture: number } }

const knob = () => document.querySelector('.puzzle-knob') as HTMLElement
function drag(from: number, to: number): void {
  knob().dispatchEvent(new PointerEvent('pointerdown', { clientX: from, pointerId: 1, bubbles: true }))
  knob().dispatchEvent(new PointerEvent('pointermove', { clientX: to, pointerId: 1, bubbles: true }))
  knob().dispatchEvent(new PointerEvent('pointerup', { clientX: to, pointerId: 1, bubbles: true }))
}

describe('SliderPuzzle', () => {
  // The store is shared, so the system info is kept here and put back after each test.
  const saved = store.state.system.systemInfo
  beforeEach(() => {
    document.body.innerHTML = '<div id="qor-frame"></div>'
    // A 750-pixel screen: layout units are pixels.
    store.commit('system/setSystemInfo', { ...saved, screenWidth: 750 })
    vi.useFakeTimers()
  })
  afterEach(() => {
    store.commit('system/setSystemInfo', saved)
    vi.useRealTimers()
  })

  function mountPuzzle(draws: number[]) {
    // Draws are used up in order, and 0.5 follows once the list is empty.
    const random = vi.fn(() => draws.shift() ?? 0.5)
    const w = mount(SliderPuzzle, { props: { random }, global: { plugins: [[store, storeKey]] } })
    ;(w.vm as unknown as Handle).show()
    return { w, random }
  }

  it('should pass and close when the knob stops within 5 pixels of the gap', async () => {
    const { w } = mountPuzzle([0.9])
    await nextTick()
    expect((w.vm as unknown as Handle).layout).toMatchObject({ left: 450, picture: 5 })
    // The gap is at 500 × 0.9 = 450, so a knob at 454 is 4 off and within the tolerance of 5.
    drag(0, 454)
    await nextTick()
    expect(w.emitted('onResult')).toEqual([[true]])
    await vi.runAllTimersAsync()
    expect(document.querySelector('[data-slider-puzzle]')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('should fail, draw a new puzzle and snap the knob back when it stops elsewhere', async () => {
    const { w, random } = mountPuzzle([0.1, 0.7])
    await nextTick()
    // For 0.1 the gap would be at 50 but is held at the minimum of 250, so 200 misses by 50.
    drag(0, 200)
    await nextTick()
    expect(w.emitted('onResult')).toEqual([[false]])
    // One draw for show() and one for the puzzle that replaces the failed one: 0.7 puts the gap at
    // 350 with picture 4.
    expect(random).toHaveBeenCalledTimes(2)
    expect((w.vm as unknown as Handle).layout).toMatchObject({ left: 350, picture: 4 })
    // The knob returns in two steps: it is at 1 right after the failure and at 0 once the timer
    // has run.
    expect((w.vm as unknown as Handle).x).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    expect((w.vm as unknown as Handle).x).toBe(0)
    expect(document.querySelector('.puzzle-knob')).not.toBeNull()
  })
})

/*
 * Checks the timing and placement of a popup set by offsets, on fake timers. `show` puts the panel
 * in the page transparent and raised, and 200 ms later it has arrived; `hide` reverses the look at
 * once and takes the element out after 400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PositionedPopup from './PositionedPopup.vue'

type Handle = { show(): Promise<void>; hide(): Promise<void> }

/**
 * Moves the fake clock and runs the promise callbacks that come due, then waits for Vue to render
 * the result.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('PositionedPopup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should drop the panel in 200 ms after show and leave the page 400 ms after hide', async () => {
    const w = mount(PositionedPopup, { props: { width: 600, height: 600, left: 50, top: 200 }, slots: { default: () => h('p', 'remark') } })
    const popup = w.vm as unknown as Handle
    // Not awaited, so that the look before any timer has run can be checked.
    void popup.show()
    await nextTick()
    const panel = () => w.find('.positioned-popup-panel').element as HTMLElement
    const mask = () => w.find('.positioned-popup-mask').element as HTMLElement
    expect(panel().textContent).toBe('remark')
    expect(panel().style.opacity).toBe('0')
    // The panel starts 100 layout units above its final place, which gives the drop its distance.
    expect(panel().style.transform).toBe('translateY(calc(-100 * var(--rpx)))')
    expect(panel().style.width).toBe('calc(600 * var(--rpx))')

    await advance(200)
    expect(panel().style.opacity).toBe('1')
    expect(mask().style.opacity).toBe('1')
    expect(panel().style.transform).toBe('translateY(calc(0 * var(--rpx)))')

    void popup.hide()
    await nextTick()
    expect(panel().style.opacity).toBe('0')
    expect(panel().style.transform).toBe('translateY(calc(-100 * var(--rpx)))')
    // 399 ms and then 1 ms pin the removal to exactly 400 ms after `hide`.
    await advance(399)
    expect(w.find('.positioned-popup').exists()).toBe(true)
    await advance(1)
    expect(w.find('.positioned-popup').exists()).toBe(false)
  })

  // Offsets are pixels and become padding of the outer element, unlike the panel size, which is in
  // layout units. The second case gives 375 - 160 = 215.
  it.each([
    ['under the navigation bar', { left: 10, top: 64 }, '64px', '10px'],
    ['160 pixels from the right edge', { left: 375 - 160, top: 64 }, '64px', '215px'],
    ['at the corner by default', {}, '0px', '0px'],
  ])('should inset the panel %s when given its offsets', async (_name, props, top, left) => {
    const w = mount(PositionedPopup, { props })
    void (w.vm as unknown as Handle).show()
    await nextTick()
    const style = (w.find('.positioned-popup').element as HTMLElement).style
    expect([style.paddingTop, style.paddingLeft]).toEqual([top, left])
  })

  it('should hide when the mask is tapped', async () => {
    const w = mount(PositionedPopup)
    void (w.vm as unknown as Handle).show()
    // Lets the opening finish first, so that the tap meets a fully shown popup.
    await advance(200)
    await w.find('.positioned-popup-mask').trigger('click')
    await advance(400)
    expect(w.find('.positioned-popup').exists()).toBe(false)
  })
})

/*
 * Follows the drawer through opening and closing by moving a fake clock and reading inline styles.
 * Screen size comes from the shared store, which is set before each test and installed as a plugin
 * on mount. The panel stays in the DOM during its closing slide and disappears only when that time
 * is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { store, storeKey } from '@/store'
import Drawer from './Drawer.vue'

type Handle = { open(): Promise<void>; close(): Promise<void> }

/**
 * The tick after the timers lets Vue render what their callbacks changed.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

function mountDrawer() {
  return mount(Drawer, {
    global: { plugins: [[store, storeKey]] },
    slots: { default: () => h('div', { class: 'pairs' }, 'BTC/USDT') },
  })
}

describe('Drawer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // These sizes return as the pixel width and height of the mask and the height of the panel.
    store.commit('system/setSystemInfo', { screenWidth: 375, screenHeight: 812, statusBarHeight: 20 })
  })
  afterEach(() => vi.useRealTimers())

  it('should slide in 20 ms after open and be gone 400 ms after close', async () => {
    const w = mountDrawer()
    const drawer = w.vm as unknown as Handle
    // Left unawaited so that the starting position, -400px and transparent, can be seen before any
    // timer fires.
    void drawer.open()
    await nextTick()
    // A function, so each check queries the current element again.
    const mask = () => w.find('.chart-drawer-mask').element as HTMLElement
    const panel = () => w.find('.chart-drawer-panel').element as HTMLElement
    expect(panel().style.left).toBe('-400px')
    expect(mask().style.opacity).toBe('0')
    expect([mask().style.width, mask().style.height, panel().style.height]).toEqual(['375px', '812px', '812px'])

    await advance(20)
    expect(panel().style.left).toBe('0px')
    expect(mask().style.opacity).toBe('0.5')

    void drawer.close()
    await nextTick()
    expect(panel().style.left).toBe('-400px')
    await advance(399)
    expect(w.find('.chart-drawer-panel').exists()).toBe(true)
    await advance(1)
    expect(w.find('.chart-drawer-panel').exists()).toBe(false)
  })

  it('should close on a tap on the mask and not on a tap on the panel content', async () => {
    const w = mountDrawer()
    void (w.vm as unknown as Handle).open()
    await advance(20)
    await w.find('.pairs').trigger('click')
    // Longer than the 400 ms a close takes; had the tap started one, the panel would be gone by
    // now.
    await advance(500)
    expect(w.find('.chart-drawer-panel').exists()).toBe(true)
    await w.find('.chart-drawer-mask').trigger('click')
    await advance(400)
    expect(w.find('.chart-drawer-panel').exists()).toBe(false)
  })
})

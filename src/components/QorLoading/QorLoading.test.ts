/*
 * Checks the loading overlay on fake timers: when its plate fades in and out, when the layer
 * enters and leaves the page, and which call wins when `show` and `hide` overlap. The layer takes
 * its pixel size from the system info in the shared store. The last test puts the overlay inside a
 * listening page to prove that events stop at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { store, storeKey } from '@/store'
import QorLoading from './QorLoading.vue'

type Loading = { show(): Promise<void>; hide(): Promise<void> }

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

function mountLoading() {
  return mount(QorLoading, { global: { plugins: [[store, storeKey]] } })
}

describe('QorLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Gives the store the screen size that the width and height checks below expect.
    store.commit('system/setSystemInfo', { screenWidth: 375, screenHeight: 812, statusBarHeight: 20 })
  })
  afterEach(() => vi.useRealTimers())

  it('should fade the plate in 20 ms after show and take the layer away 200 ms after hide when a host waits for a request', async () => {
    const w = mountLoading()
    const loading = w.vm as unknown as Loading
    expect(w.find('.qor-loading').exists()).toBe(false)

    // The promise is left pending on purpose: the layer has to be seen before the fake clock
    // moves.
    void loading.show()
    await nextTick()
    const layer = w.find('.qor-loading')
    expect(layer.exists()).toBe(true)
    expect(layer.attributes('style')).toContain('width: 375px')
    expect(layer.attributes('style')).toContain('height: 812px')
    expect(w.find('.qor-loading-plate').attributes('style')).toContain('opacity: 0')
    expect(w.find('.qor-loading-img').attributes('src')).toMatch(/static\/public\/loading\.gif$/)

    // The plate must still be transparent at 19 ms and opaque at 20 ms.
    await advance(19)
    expect(w.find('.qor-loading-plate').attributes('style')).toContain('opacity: 0')
    await advance(1)
    expect(w.find('.qor-loading-plate').attributes('style')).toContain('opacity: 1')

    void loading.hide()
    await nextTick()
    expect(w.find('.qor-loading-plate').attributes('style')).toContain('opacity: 0')
    await advance(199)
    expect(w.find('.qor-loading').exists()).toBe(true)
    await advance(1)
    expect(w.find('.qor-loading').exists()).toBe(false)
  })

  it('should let the last call win when show and hide overlap', async () => {
    const w = mountLoading()
    const loading = w.vm as unknown as Loading

    // hide within 20 ms of show: the plate never comes back.
    void loading.show()
    await advance(10)
    void loading.hide()
    // Reaches 25 ms, past the 20 ms at which the first `show` would have made the plate opaque;
    // `hide` at 10 ms cancelled that step.
    await advance(15)
    expect(w.find('.qor-loading-plate').attributes('style')).toContain('opacity: 0')
    // The layer is due to leave at 10 + 200 = 210 ms, and this reaches 225 ms.
    await advance(200)
    expect(w.find('.qor-loading').exists()).toBe(false)

    // show within 200 ms of hide: the layer stays.
    void loading.show()
    await advance(20)
    void loading.hide()
    await advance(100)
    void loading.show()
    // Counted from this round's first `show`, `hide` came at 20 ms and would remove the layer at
    // 220 ms. The second `show` at 120 ms cancels that, and the clock now stands at 420 ms.
    await advance(300)
    expect(w.find('.qor-loading').exists()).toBe(true)
    expect(w.find('.qor-loading-plate').attributes('style')).toContain('opacity: 1')
  })

  it('should stay hidden when hide is called on an overlay that is not shown', async () => {
    const w = mountLoading()
    void (w.vm as unknown as Loading).hide()
    // Longer than the 200 ms closing delay, so a late step of `hide` would show up here.
    await advance(300)
    expect(w.find('.qor-loading').exists()).toBe(false)
  })

  it('should stop taps and drags from reaching the page when the overlay is shown', async () => {
    const pageTap = vi.fn()
    // The overlay is a child of the element that listens, so an event it lets bubble would call
    // `pageTap`.
    const Host = defineComponent({
      setup() {
        const loading = ref<Loading | null>(null)
        return { loading }
      },
      render() {
        return h('div', { class: 'page', onClick: pageTap, onTouchmove: pageTap }, [h(QorLoading, { ref: 'loading' })])
      },
    })
    const w = mount(Host, { global: { plugins: [[store, storeKey]] } })
    void (w.vm as unknown as { loading: Loading }).loading.show()
    await advance(20)

    const layer = w.find('.qor-loading').element
    // Both flags matter: without `bubbles` the page would not hear the event in any case, and
    // without `cancelable` a `preventDefault` call would leave `defaultPrevented` false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    const drag = new Event('touchmove', { bubbles: true, cancelable: true })
    layer.dispatchEvent(tap)
    layer.dispatchEvent(drag)
    expect(pageTap).not.toHaveBeenCalled()
    expect(tap.defaultPrevented).toBe(true)
    expect(drag.defaultPrevented).toBe(true)
  })
})

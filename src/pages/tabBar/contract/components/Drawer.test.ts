/*
 * Drives the contract drawer through its exposed open method and checks its two pages, favourites
 * (0) and all contracts (1). Stored favourites decide which page it opens on, so a test writes
 * them to storage before mounting. Starring changes the favourites and leaves the drawer open,
 * while tapping a row emits the contract's index and closes it. The tests run on fake timers,
 * which move the drawer through opening and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setStorage } from '@/platform'
import { contractStore, CONTRACTS, mountWith } from '@test/contractTestkit'
import Drawer from './Drawer.vue'

/**
 * Call vi.useFakeTimers() first: advancing the clock fails on real timers.
 */
async function opened(w: ReturnType<typeof mountWith>) {
  ;(w.vm as unknown as { open(): void }).open()
  await vi.advanceTimersByTimeAsync(400)
}

/**
 * Lists the symbols in DOM order. The search hides rows with display: none and leaves them in the
 * DOM, so only visibleOnly shows its effect.
 */
const symbols = (w: ReturnType<typeof mountWith>, page: string, visibleOnly = false) =>
  w
    .findAll(`[data-test="${page}"] .drawer-row`)
    .filter((r) => !visibleOnly || (r.element as HTMLElement).style.display !== 'none')
    .map((r) => r.attributes('data-symbol'))

describe('contract drawer', () => {
  let w: ReturnType<typeof mountWith> | null = null
  afterEach(() => {
    w?.unmount()
    vi.useRealTimers()
  })

  it('should open on all contracts without stored favourites, and show the no-data view on favourites', async () => {
    vi.useFakeTimers()
    const store = contractStore()
    w = mountWith(Drawer, store)
    await opened(w)
    expect(store.state.contract.collect.swiperCurrent).toBe(1)
    expect(w.find('[data-test="drawer-tab-1"]').classes()).toContain('active')
    expect(w.find('[data-test="drawer-tab-1"]').text()).toBe('USDT合约')
    expect(symbols(w, 'drawer-all')).toEqual(CONTRACTS.map((c) => c.symbol))
    expect(w.find('[data-test="drawer-favourites"] .no-data').exists()).toBe(true)
  })

  it('should list stored favourites in the contract order, search page 1 only, and star without choosing', async () => {
    vi.useFakeTimers()
    const store = contractStore()
    // Stored as SOL then BTC, yet expected as BTC then SOL: the page follows the contract list,
    // not the order of storage.
    setStorage('collectionPairList', [CONTRACTS[2], CONTRACTS[0]])
    w = mountWith(Drawer, store)
    await opened(w)
    expect(store.state.contract.collect.swiperCurrent).toBe(0)
    expect(symbols(w, 'drawer-favourites')).toEqual(['BTCUSDT', 'SOLUSDT'])

    await w.find('[data-test="drawer-search"]').setValue('eth')
    expect(symbols(w, 'drawer-all', true)).toEqual(['ETHUSDT'])
    expect(symbols(w, 'drawer-favourites')).toEqual(['BTCUSDT', 'SOLUSDT'])

    await w.find('[data-test="drawer-all"] [data-symbol="ETHUSDT"] [data-test="star"]').trigger('click')
    await nextTick()
    expect(symbols(w, 'drawer-favourites')).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT'])
    await w.find('[data-test="drawer-favourites"] [data-symbol="BTCUSDT"] [data-test="star"]').trigger('click')
    await nextTick()
    expect(symbols(w, 'drawer-favourites')).toEqual(['ETHUSDT', 'SOLUSDT'])
    // The star lies inside the row, so its tap must not also count as choosing the contract.
    expect(w.emitted('handleSelectContract')).toBeUndefined()
    expect(w.find('.contract-drawer').exists()).toBe(true)
  })

  it('should hand over the index in the contract list and close, from either page', async () => {
    vi.useFakeTimers()
    const store = contractStore()
    setStorage('collectionPairList', [CONTRACTS[2]])
    w = mountWith(Drawer, store)
    await opened(w)
    await w.find('[data-test="drawer-favourites"] [data-symbol="SOLUSDT"]').trigger('click')
    // SOLUSDT is the only favourite, at position 0 on that page, but the event carries 2, its
    // index in the full contract list.
    expect(w.emitted('handleSelectContract')).toEqual([[2]])
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.contract-drawer').exists()).toBe(false)
    await opened(w)
    await w.find('[data-test="drawer-all"] [data-symbol="ETHUSDT"]').trigger('click')
    // Emitted events pile up over the life of the wrapper, so the second choice is entry 1, and
    // its payload [1] is the index of ETHUSDT.
    expect(w.emitted('handleSelectContract')?.[1]).toEqual([1])
  })

  it('should write each row\'s change and price in the change\'s colour', async () => {
    vi.useFakeTimers()
    const store = contractStore()
    w = mountWith(Drawer, store)
    await opened(w)
    const row = (s: string) => w!.find(`[data-test="drawer-all"] [data-symbol="${s}"]`)
    expect(row('BTCUSDT').find('.drawer-row-change').text()).toBe('-1.234%')
    expect(row('ETHUSDT').find('.drawer-row-change').text()).toBe('+1.2%')
    // A change of zero counts as a rise and takes the plus sign.
    expect(row('SOLUSDT').find('.drawer-row-change').text()).toBe('+0%')
    expect(row('ETHUSDT').find('.drawer-row-price').text()).toBe('$3500.00')
    expect((row('BTCUSDT').find('.drawer-row-symbol').element as HTMLElement).style.color).toBe('#D6394D')
    expect(row('BTCUSDT').classes()).toContain('active')
  })
})

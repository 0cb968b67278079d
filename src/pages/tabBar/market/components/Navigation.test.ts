/*
 * Mounts the market top bar over a real store, with storage in memory and fake timers, and checks
 * the pair title, the change with its tint, the star and the drawer icon. The star tests follow
 * one tap through the store list, the stored list and the icon, moving the clock by hand past the
 * overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryBackend, getStorage, setStorageBackend } from '@/platform'
import { buildStore, storeKey } from '@/store'
import type { CurrencyItem } from '@/api/types'
import Navigation from './Navigation.vue'

const pair = (over: Partial<CurrencyItem> = {}): CurrencyItem => ({ tradeId: 86, coinid: 1, sellname: 'BTC', buyname: 'USDT', digit: 2, qtyDigit: 4, status: 1, ...over })

/**
 * With null the store keeps its initial state, which is how the fallback pair is reached. Given
 * rows go into the USDT group, while the favourites group stays empty.
 */
function mountBar(rows: CurrencyItem[] | null) {
  const store = buildStore()
  if (rows) store.commit('polling/currencyType/setCurrency', [{ tradeTypeName: '自选', currencyList: [] }, { tradeTypeName: 'USDT', currencyList: rows }])
  return { store, w: mount(Navigation, { global: { plugins: [[store, storeKey]] } }) }
}

beforeEach(() => {
  // A new backend for each test keeps a favourite stored by one from showing up in the next.
  setStorageBackend(createMemoryBackend())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('market top bar', () => {
  // A change of 0 takes the fall tint and no sign, and the fallback reads 0% without decimals.
  // Rounding -0.256 would give -0.26; the bar shows -0.25.
  it.each<[string, CurrencyItem[] | null, string, string]>([
    ['the fallback pair before the lists', null, 'BTC/USDT|0%', 'fall'],
    ['a change of exactly 0', [pair({ rose: 0 })], 'BTC/USDT|0.00%', 'fall'],
    ['a rise', [pair({ rose: 1.5 })], 'BTC/USDT|+1.50%', 'rise'],
    ['a fall is cut, not rounded', [pair({ rose: -0.256 })], 'BTC/USDT|-0.25%', 'fall'],
  ])('should show %s', (_n, rows, text, tint) => {
    const { w } = mountBar(rows)
    expect(`${w.find('[data-test="pair-title"]').text()}|${w.find('[data-test="pair-change"]').text()}`).toBe(text)
    expect(w.find('[data-test="pair-change"]').classes()).toContain(tint)
  })

  it('should store the own pair as a favourite on a tap and drop it on the next, each behind the 400 ms overlay', async () => {
    const { store, w } = mountBar([pair({ rose: 1 })])
    await w.find('[data-test="star"]').trigger('click')
    expect(store.state.polling.collectCurrency.collectionList.map((r) => r.coinid)).toEqual([1])
    expect((getStorage('collectionList') as CurrencyItem[]).map((r) => r.tradeId)).toEqual([86])
    // The store and the storage already hold the favourite right after the tap; the icon is
    // checked once the 400 ms have passed.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('[data-test="star"]').attributes('src')).toMatch(/star-active\.png$/)
    await w.find('[data-test="star"]').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(getStorage('collectionList')).toEqual([])
  })

  it('should change nothing when the star is tapped on the fallback pair', async () => {
    const { store, w } = mountBar(null)
    await w.find('[data-test="star"]').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(store.state.polling.collectCurrency.collectionList).toEqual([])
    // Null means that the list was never written, whereas adding and then dropping a favourite
    // leaves an empty array.
    expect(getStorage('collectionList')).toBeNull()
  })

  it('should emit openDrawer from the drawer icon', async () => {
    const { w } = mountBar(null)
    await w.find('[data-test="drawer-icon"]').trigger('click')
    expect(w.emitted('openDrawer')).toHaveLength(1)
  })
})

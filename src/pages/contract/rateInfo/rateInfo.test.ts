/*
 * Mounts the fee page on an empty contract list and then fills the list with two contracts,
 * checking that the rows follow it without a remount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { CONTRACTS, contractStore, mountWith } from '@test/contractTestkit'
import RateInfo from './rateInfo.vue'

let w: VueWrapper | null = null
afterEach(() => w?.unmount())

describe('fee page', () => {
  it('has one row per contract of the list, following it while open', async () => {
    const store = contractStore()
    store.commit('contract/exchange/setDrawerData', [])
    w = mountWith(RateInfo, store)
    const rows = () => w!.findAll('[data-test="rate-row"]').map((r) => r.findAll('span').map((s) => s.text()))
    expect(rows()).toEqual([])
    expect(w.get('[data-test="rate-maker"]').text()).toBe('0.04%')
    store.commit('contract/exchange/setDrawerData', CONTRACTS.slice(0, 2))
    // The commit changes the store at once, but the DOM is patched in a later tick, so the rows
    // are read after it.
    await nextTick()
    expect(rows()).toEqual([['BTCUSDT', '0.04%', '0.04%'], ['ETHUSDT', '0.04%', '0.04%']])
  })
})

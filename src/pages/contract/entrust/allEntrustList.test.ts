/*
 * Checks which loads the all-orders page starts and when, by putting a recorder in place of the
 * store's dispatch. `openAll` fills the store with a log-in and open orders, installs the recorder
 * and only then mounts the page, so the loads of the mount are recorded too. The recorded loads
 * never reach their real actions; each is answered with an empty success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetNavigation } from '@/platform/pages/stack'
import { topPage } from '@/platform'
import { contractStore } from '@test/contractTestkit'
import { openPage } from '@test/pageMountTestkit'
import AllEntrustList from './allEntrustList.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  resetNavigation()
  vi.restoreAllMocks()
})

const order = (symbol: string, clientOrderId: string, status = 'NEW') => ({ symbol, clientOrderId, side: 'BUY', positionSide: 'LONG', type: 'LIMIT', origType: 'LIMIT', status, price: '1', origQty: '1', executedQty: '0', time: 1 })

async function openAll() {
  const store = contractStore()
  store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
  store.commit('contract/order/setAllOpenOrders', [order('BTCUSDT', 'a'), order('ETHUSDT', 'b'), order('BTCUSDT', 'c')])
  const seen: string[] = []
  // Bound before the spy goes in, so other actions still reach the real store; calling
  // `store.dispatch` inside the mock would call the mock again.
  const dispatch = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    // getAllOpenOrders is caught although no test expects it: a reload of the open orders would
    // show up as an extra name.
    if (/getUserTrades|getAllOrders|getIncome|getAllOpenOrders/.test(type)) {
      seen.push(type.split('/').pop()!)
      return Promise.resolve({ code: 200, msg: 'ok', data: [] })
    }
    return dispatch(type, payload)
  }) as typeof store.dispatch)
  w = await openPage(AllEntrustList, store, '/pages/contract/entrust/allEntrustList')
  await flushPromises()
  return { store, seen, page: w }
}

describe('all-orders page', () => {
  it('loads once when ready (trades, then history) with the capital flow on its own; showing again loads nothing', async () => {
    const { seen, page } = await openAll()
    expect(seen).toEqual(['getIncome', 'getUserTrades', 'getAllOrders'])
    // Emptied in place, because the recorder keeps writing to this same array.
    seen.length = 0
    topPage()!.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(seen).toEqual([])
    // Of the three open orders only the two of BTCUSDT show.
    expect(page.findAll('[data-test="entrust-open"] [data-test="order-card"]')).toHaveLength(2)
  })

  it('shows the filter icon on tabs 1 to 3 only; confirm reloads trades, history and capital flow, never the open orders', async () => {
    const { seen, page } = await openAll()
    expect(page.find('[data-test="entrust-filter"]').exists()).toBe(false)
    await page.get('[data-test="entrust-tab-3"]').trigger('click')
    await nextTick()
    expect(page.find('[data-test="entrust-filter"]').exists()).toBe(true)
    seen.length = 0
    ;(page.vm as unknown as { handleSearch(): void }).handleSearch()
    await flushPromises()
    // Sorted because the capital flow runs beside the orders load, so the order between them is
    // not part of the check.
    expect(seen.sort()).toEqual(['getAllOrders', 'getIncome', 'getUserTrades'])
  })
})

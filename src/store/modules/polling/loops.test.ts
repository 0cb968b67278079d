// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { logger, setStorage } from '@/platform'
import type { RootState } from '@/store'
import { marketSuite, settle, until, useLoopTimers, type MarketSandbox } from '@test/marketTestkit'

/**
 * Tests the polling loops of the sectors, the own order book and the own trades with controlled
 * timers, counting the requests that reach the test server. A table gives each loop's actions,
 * period and its behaviour at a stop or restart, and the same tests run for every row. The later
 * tests cover what is particular to one loop. Time moves only through tick, while until and settle
 * wait for requests and replies, so a tick is normally followed by such a wait.
 */
const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
beforeEach(() => {
  ;({ env, store } = suite)
  useLoopTimers()
})
afterEach(() => {
  // A loop left running would go on into the next test, so each handle still in the state is
  // cancelled before the real timers return.
  for (const loop of [store.state.polling.currencyType.loop, store.state.polling.marketDepth.loop, store.state.market.trade.loop]) loop?.cancel()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const SECTORS = '/app/v1/getSectorData'
const count = async (path: string) => (await env.paths()).filter((p) => p === path).length
/** Waits until `n` requests of the path have arrived, then a little longer to see that no more come. */
const expectCount = async (path: string, n: number) => {
  await until(async () => (await count(path)) >= n)
  await settle()
  expect(await count(path)).toBe(n)
}
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

interface LoopCase {
  name: string
  start: string
  stop: string
  loop: (s: RootState) => { loop: unknown }
  period: number
  path: string
  /** Loads after the stop: the own order book sends one more. */
  afterStop: number
  /** A start while the loop waits loads at once: the own trades of the chart page. */
  restartLoads?: true
}
/**
 * The rows differ in two rules: the order book loads once more after a stop, and the own trades
 * load at once when started again.
 */
const LOOPS: LoopCase[] = [
  { name: 'sectors', start: 'polling/currencyType/startSectorExternally', stop: 'polling/currencyType/stopSectorExternally', loop: (s) => s.polling.currencyType, period: 5000, path: SECTORS, afterStop: 0 },
  { name: 'own order book', start: 'polling/marketDepth/startMarketDepthExternally', stop: 'polling/marketDepth/stopMarketDepthExternally', loop: (s) => s.polling.marketDepth, period: 1000, path: '/app/v1/uniGetMarketDepth', afterStop: 1 },
  { name: 'own trades', start: 'market/trade/startGetTradesExternally', stop: 'market/trade/stopGetTradesExternally', loop: (s) => s.market.trade, period: 3000, path: '/app/v1/uni/getMarket', afterStop: 0, restartLoads: true },
]

describe.each(LOOPS)('$name loop', ({ start, stop, loop, period, path, afterStop, restartLoads }) => {
  it('loads at once, again one period after each load, and ends at the stop flag', async () => {
    await store.dispatch(start)
    await expectCount(path, 1)
    // One millisecond short of the period must not bring a load; the next tick of 1 completes it.
    await tick(period - 1)
    await expectCount(path, 1)
    await tick(1)
    await expectCount(path, 2)
    await store.dispatch(stop)
    await tick(period)
    // The cycle that sees the stop flag ends the loop, after one more load for the order book: 3
    // requests there, 2 for the others.
    await expectCount(path, 2 + afterStop)
    await tick(period * 3)
    await expectCount(path, 2 + afterStop)
    // The handle leaves the state when the loop ends, which is what lets a later start begin a new
    // one.
    expect(loop(store.state).loop).toBeNull()
  })

  it('runs one loop however often it is started; a start after a stop keeps that loop going', async () => {
    // Each start of a running own trades loop adds a load. Its counts are 2, 3, 4 and 5, where the
    // other loops give 1, 1, 2 and 3.
    const extra = restartLoads ? 1 : 0
    await store.dispatch(start)
    await store.dispatch(start)
    await expectCount(path, 1 + extra)
    await store.dispatch(stop)
    // The stop is taken back before any cycle has seen it, so the loop never ends and no second
    // one is begun.
    await store.dispatch(start)
    await expectCount(path, 1 + 2 * extra)
    await tick(period)
    await expectCount(path, 2 + 2 * extra)
    await tick(period)
    await expectCount(path, 3 + 2 * extra)
  })

  it('goes on after a failed cycle', async () => {
    await store.dispatch(start)
    await expectCount(path, 1)
    // Set after the first load, so the fault hits the second; that request still arrives and is
    // counted.
    await env.fault({ path, kind: 'transport' })
    await tick(period)
    await expectCount(path, 2)
    await tick(period)
    await expectCount(path, 3)
    expect(loop(store.state).loop).not.toBeNull()
  })
})

describe('sector loop', () => {
  it('reads both favourites lists before its first load, and a failed first load does not keep it from running', async () => {
    setStorage('collectionList', [{ tradeId: 150, coinid: 13, sellname: 'QOR', buyname: 'USDT', digit: 4, qtyDigit: 2 }])
    setStorage('binanceMarketCollectionSellnames', ['XRP'])
    await env.fault({ path: SECTORS, kind: 'transport' })
    await store.dispatch('polling/currencyType/startSectorExternally')
    expect(store.state.polling.collectCurrency.collectionList).toHaveLength(1)
    expect(store.state.binanceMarket.collectExchange.binanceMarketCollectionSellnames).toEqual(['XRP'])
    // The failed first load leaves this flag set, and it clears only once a later load succeeds.
    expect(store.state.polling.currencyType.isFirstRequest).toBe(true)
    await tick(5000)
    await until(() => !store.state.polling.currencyType.isFirstRequest)
    const { currency } = store.state.polling.currencyType
    // The first group holds the stored favourite, which shows that the list was read before the
    // sectors were put together.
    expect(currency[0].currencyList.map((r) => r.tradeId)).toEqual([150])
    expect(store.getters['binanceMarket/collectExchange/binanceMarketCollectionList'].map((r: { sellname: string }) => r.sellname)).toEqual(['XRP'])
    expect(logger.warn).toHaveBeenCalledWith('polling cycle failed', 'sectors', expect.any(String))
  })

  it('refreshes the own prices after a failed cycle', async () => {
    await store.dispatch('polling/currencyType/startSectorExternally')
    const first = store.state.polling.currencyType.currency
    await env.fault({ path: SECTORS, kind: 'transport' })
    await tick(5000)
    await expectCount(SECTORS, 2)
    // The failed cycle leaves the same array in place, so a changed reference after the next
    // period means a successful load.
    expect(store.state.polling.currencyType.currency).toBe(first)
    await tick(5000)
    await until(() => store.state.polling.currencyType.currency !== first)
  })
})

describe('own order book loop', () => {
  it('loads nothing while a Binance-format pair is current', async () => {
    store.commit('binanceMarket/setIsBnExchange', true)
    await store.dispatch('polling/marketDepth/startMarketDepthExternally')
    // Three periods pass without a request, yet the loop stays alive: once the flag is off, the
    // next period loads without a new start.
    await tick(3000)
    await expectCount('/app/v1/uniGetMarketDepth', 0)
    store.commit('binanceMarket/setIsBnExchange', false)
    await tick(1000)
    await expectCount('/app/v1/uniGetMarketDepth', 1)
  })
})

describe('own order book loop after a stop', () => {
  it('keeps running when started again during the extra load that follows the stop', async () => {
    const BOOK = '/app/v1/uniGetMarketDepth'
    await store.dispatch('polling/marketDepth/startMarketDepthExternally')
    await expectCount(BOOK, 1)
    await store.dispatch('polling/marketDepth/stopMarketDepthExternally')
    // The delay keeps the extra load open long enough for the start to fall inside it.
    await env.control.fault({ path: BOOK, kind: 'delay', ms: 200 })
    await tick(1000)
    await until(async () => (await count(BOOK)) >= 2)
    // The extra load is on its way: a start now must not be lost.
    await store.dispatch('polling/marketDepth/startMarketDepthExternally')
    // Waits longer than the 200 ms delay, because the next period is counted from the end of the
    // load.
    await settle(300)
    await tick(1000)
    // The three requests are the first load, the extra one after the stop and one a period after
    // the restart.
    await expectCount(BOOK, 3)
    expect(store.state.polling.marketDepth.loop).not.toBeNull()
  })
})

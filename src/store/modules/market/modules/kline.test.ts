// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { marketSuite, settle, until, useLoopTimers, type MarketSandbox } from '@test/marketTestkit'
import type { KlineBar } from '../klineBars'

/**
 * Runs the K-line module in the store against controllable hosts and checks three things: which
 * source a pair's history and running bar come from, how a period change orders its steps, and
 * what happens when a pair switch or period change overtakes a history still loading. Delayed or
 * failing answers are set up through `env.fault` before the dispatch they concern. `record` logs
 * the actions and mutations, so that order and the number of feeds started can be read from it,
 * while `requests` shows what reached the app API.
 */
const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
// `env` and `store` are read from the suite again before each test, so no test works on the store
// of the one before.
beforeEach(() => {
  ;({ env, store } = suite)
  useLoopTimers()
})
afterEach(() => {
  // The loop is cancelled before the real timers return, while the clock it was started under is
  // still in place.
  store.state.market.kline.loop?.cancel()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const HISTORY = '/app/v1/uni/getKLine'
const RUNNING = '/app/v1/uni/getLastKLine'
/**
 * Keeps only `symbol` and `step`, so the other fields of a request do not enter the comparisons;
 * both values are compared as text.
 */
const requests = async (path: string) => (await env.control.requests()).filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields.filter(([k]) => k === 'symbol' || k === 'step')))
const kline = () => store.state.market.kline
const bars = () => kline().klineData as KlineBar[]
/**
 * Signed on purpose: a list with the newest bar first would give a negative spacing, so a positive
 * one also confirms the order.
 */
const spacing = () => bars()[1].id - bars()[0].id
/** The own lists loaded and the own pair at [1, row] current: row 0 BTC/USDT (status 1), row 1 ETH/USDT (status 10). */
async function ownPair(row: number) {
  await store.dispatch('polling/currencyType/getSectorData')
  store.commit('polling/currencyType/setCurrentCurrencyIndex', [1, row])
}
/** Actions and mutations in the order they ran. */
function record() {
  const log: string[] = []
  // Actions are logged by type alone and as they begin, mutations with their payload as JSON, for
  // example "market/kline/setCurrentPeriod 3600".
  store.subscribeAction((a) => void log.push(a.type))
  store.subscribe((m) => void log.push(`${m.type} ${JSON.stringify(m.payload)}`))
  return log
}

describe('history and running bar', () => {
  it('takes an own pair of the app API from the app API, then polls its running bar at once and every 500 ms', async () => {
    await ownPair(0)
    await store.dispatch('market/kline/subscribeKlineData')
    expect(await requests(HISTORY)).toEqual([{ symbol: '86', step: '900' }])
    expect(bars().length).toBeGreaterThan(100)
    expect(spacing()).toBe(900)
    expect(await requests(RUNNING)).toHaveLength(1)
    const bar = kline().latestData as KlineBar
    // The running bar continues the last history bar: both have the same open time.
    expect(bar.id).toBe(bars()[bars().length - 1].id)
    expect(bar.vol).toBe(bar.amount)
    // At 499 ms there is still only the request made at the start; one more millisecond brings the
    // second.
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(await requests(RUNNING)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(async () => (await requests(RUNNING)).length === 2)
    // A stop costs one more load, then the poll ends.
    await store.dispatch('market/kline/unsubscribeKlineData')
    await vi.advanceTimersByTimeAsync(2000)
    await until(async () => (await requests(RUNNING)).length >= 3 && kline().loop === null)
    await settle()
    // One request at the start, one at 500 ms and one after the stop; a poll still running would
    // have made about four more in these 2000 ms.
    expect(await requests(RUNNING)).toHaveLength(3)
    expect(kline().loop).toBeNull()
  })

  it('loads the fallback pair, which has no status, from the app API', async () => {
    await store.dispatch('market/kline/getKline')
    expect(await requests(HISTORY)).toEqual([{ symbol: '86', step: '900' }])
  })

  it('takes a pair of status 10 from the Huobi-format host oldest first, subscribes its channel and polls nothing', async () => {
    await ownPair(1)
    const log = record()
    await store.dispatch('market/kline/subscribeKlineData')
    // The full `HISTORY_SIZE`, so no bar of the answer was filtered out.
    expect(bars()).toHaveLength(500)
    expect(spacing()).toBe(900)
    expect(log).toContain('huobiMarket/subscribeInit')
    expect(log).not.toContain('market/kline/startKLineExternally')
    // False is returned before any request is made, because the bars of this pair arrive over its
    // channel.
    expect(await store.dispatch('market/kline/getLastKLine')).toBe(false)
    expect(await requests(RUNNING)).toEqual([])
  })

  it('takes a Binance-format pair from its host in its interval, and loads no running bar', async () => {
    store.commit('binanceMarket/setIsBnExchange', true)
    store.commit('binanceMarket/setCurrentSymbol', 'XRPUSDT')
    store.commit('binanceMarket/setCurrentPeriod', '1h')
    await store.dispatch('market/kline/getKline')
    expect(bars()).toHaveLength(500)
    expect(spacing()).toBe(3600)
    expect(await store.dispatch('market/kline/getLastKLine')).toBe(false)
    expect(await requests(RUNNING)).toEqual([])
  })

  // Each of these answers must end as a null history in `getKline`, which is what separates a
  // failed load from an empty one.
  it.each([
    ['refused', { kind: 'code', code: 500, msg: 'busy' }],
    ['lost', { kind: 'transport' }],
    ['not a list', { kind: 'body', body: { code: 200, msg: '', data: 'not json' } }],
  ] as const)('keeps the bars of the same pair and period but not of another period when the answer is %s', async (_name, fault) => {
    await ownPair(0)
    await store.dispatch('market/kline/getKline')
    const before = bars()
    // Without this check, two empty lists would also pass as bars kept.
    expect(before.length).toBeGreaterThan(0)
    // Two faults, one for each of the two loads that follow.
    await env.fault({ path: HISTORY, ...fault, count: 2 })
    await store.dispatch('market/kline/getKline')
    expect(bars()).toEqual(before)
    // The source key now names step 3600 while `klineOf` still names 900, so the failed load
    // empties the list instead of keeping bars of the wrong period.
    store.commit('market/kline/setCurrentPeriod', 3600)
    await store.dispatch('market/kline/getKline')
    expect(bars()).toEqual([])
  })

  it('drops a history that arrives after the period has changed', async () => {
    await ownPair(0)
    await env.fault({ path: HISTORY, kind: 'delay', ms: 300 })
    const late = store.dispatch('market/kline/getKline')
    // Gives the first request time to leave while its answer is still held back.
    await settle(30)
    await store.dispatch('market/kline/changeContractPeriod', 0)
    await late
    // The delayed 900 s history arrives last but is neither the newest request nor of the current
    // period, so the 60 s bars stay.
    expect(spacing()).toBe(60)
  })
})

describe('period change', () => {
  it.each([
    [4, '1h', '60min', 3600],
    [8, '1M', '1mon', 43200],
    // Positions only the own table has leave the other two periods as they were.
    [9, '15m', '15min', 86400],
  ])('at position %i sets %s, %s and %i, stopping the old feed before and starting the new one after', async (index, bn, huobi, own) => {
    await ownPair(0)
    const log = record()
    await store.dispatch('market/kline/changeContractPeriod', index)
    expect([store.state.binanceMarket.currentPeriod, store.state.huobiMarket.currentPeriod, kline().currentPeriod]).toEqual([bn, huobi, own])
    const at = (entry: string) => log.indexOf(entry)
    // The stop is dispatched even though no poll was started in this test; it has to precede the
    // new period so that the old source is the one stopped.
    expect(at('market/kline/stopKLineExternally')).toBeLessThan(at(`market/kline/setCurrentPeriod ${own}`))
    expect(at(`market/kline/setCurrentPeriod ${own}`)).toBeLessThan(at('market/kline/subscribeKlineData'))
    expect(await requests(HISTORY)).toEqual([{ symbol: '86', step: String(own) }])
  })
})

describe('pair switches', () => {
  it('empties the old pair\'s book and trades on a Binance-format switch and loads the new pair\'s', async () => {
    store.commit('binanceMarket/depth/setBuyDepthList', [['1', '1']])
    store.commit('binanceMarket/trade/setTradeList', [{ id: 1, price: 1, amount: 1, time: '', en_type: 'bid', type: '买入' }])
    // Both loads fail, so nothing refills the lists and their emptiness comes from the switch
    // itself. The failures also must not keep the K-line history from loading.
    await env.fault({ host: 'spot', path: '/api/v3/depth', kind: 'transport' })
    await env.fault({ host: 'spot', path: '/api/v3/trades', kind: 'transport' })
    await store.dispatch('market/kline/switchBnExchange', 'BNBUSDT')
    expect([store.state.binanceMarket.isBnExchange, store.state.binanceMarket.depth.buyDepthList, store.state.binanceMarket.trade.tradeList]).toEqual([true, [], []])
    expect(bars()).toHaveLength(500)
    expect(store.getters['market/generalCurrent']).toMatchObject({ sellname: 'BNB', buyname: 'USDT' })
  })

  const FEEDS = ['huobiMarket/subscribeInit', 'market/kline/startKLineExternally']
  const feedsStarted = (log: string[]) => log.filter((e) => FEEDS.includes(e))

  it.each([
    ['a pair of status 10', 1, { host: 'huobi' as const, path: '/market/history/kline' }],
    ['a pair of the app API', 0, { path: HISTORY }],
  ])('starts no own feed for %s whose history lands after a Binance-format switch', async (_name, row, at) => {
    await store.dispatch('polling/currencyType/getSectorData')
    // The other row is made current first, so that `switchCurrency` really changes the pair.
    store.commit('polling/currencyType/setCurrentCurrencyIndex', [1, 1 - row])
    await env.fault({ ...at, kind: 'delay', ms: 300 })
    const log = record()
    const own = store.dispatch('market/kline/switchCurrency', [1, row])
    await settle(30)
    await store.dispatch('market/kline/switchBnExchange', 'BNBUSDT')
    await own
    // When the own history lands, the source is the Binance-format one and its key differs from
    // the key taken before the load, so `subscribeKlineData` returns without starting a feed.
    expect(feedsStarted(log)).toEqual([])
    expect(kline().loop).toBeNull()
    expect(store.state.binanceMarket.isBnExchange).toBe(true)
  })

  it.each([
    ['a pair of status 10', 1, { host: 'huobi' as const, path: '/market/history/kline' }, 'huobiMarket/subscribeInit'],
    ['a pair of the app API', 0, { path: HISTORY }, 'market/kline/startKLineExternally'],
  ])('starts the feed of %s once when the period changes while its history loads', async (_name, row, at, feed) => {
    await ownPair(row)
    await env.fault({ ...at, kind: 'delay', ms: 300 })
    const log = record()
    const first = store.dispatch('market/kline/subscribeKlineData')
    await settle(30)
    await store.dispatch('market/kline/changeContractPeriod', 0)
    await first
    // The first subscription finds the period changed under it and starts nothing; the period
    // change starts the feed, which leaves exactly one entry.
    expect(feedsStarted(log)).toEqual([feed])
  })

  it('makes an own pair current and leaves Binance-format mode', async () => {
    await store.dispatch('polling/currencyType/getSectorData')
    // Binance-format mode is entered first so that `switchCurrency` takes the branch that leaves
    // it.
    await store.dispatch('market/kline/switchBnExchange', 'BNBUSDT')
    await store.dispatch('market/kline/switchCurrency', [1, 2])
    expect(store.state.binanceMarket.isBnExchange).toBe(false)
    expect(store.getters['market/generalCurrent']).toMatchObject({ sellname: 'LTC', buyname: 'USDT' })
    expect((await requests(HISTORY)).at(-1)).toEqual({ symbol: '88', step: '900' })
  })
})

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { getStorage, setStorage } from '@/platform'
import type { RootState } from '@/store'
import { freshStore, openSandbox, openSessions, requestsOf, stopStream, type FuturesSandbox } from '@test/futuresTestkit'

/** Waits with room for a loaded machine. */
const WAIT = { timeout: 10_000, interval: 50 }

/**
 * One sandbox serves the whole file, which saves starting servers per test; its state is reset and
 * the store made anew before each test, so that no fault, price or list carries over.
 */
let sb: FuturesSandbox
let store: Store<RootState>

beforeAll(async () => {
  sb = await openSandbox()
})
afterAll(() => sb.sandbox.close())
beforeEach(async () => {
  await sb.futures.reset()
  store = freshStore()
})
// Stops the stream of the test's own store. A connection left open would be counted among the
// sessions of a later test.
afterEach(() => stopStream(store))

const contract = () => store.state.contract
const current = () => store.getters['binanceContract/currentSymbol']
const loadList = () => store.dispatch('contract/exchange/getTickerPrice')
/**
 * Returns the query of the latest request to that path as an object, and throws if the path was
 * not asked for.
 */
const lastQuery = async (path: string) => Object.fromEntries((await sb.futures.requests()).filter((r) => r.path === path).at(-1)!.query)

describe('contract list', () => {
  it('lists the perpetuals of the 24 h tickers in their order, with their rules', async () => {
    // Checked before the list is loaded: the store already has a usable current contract without
    // it.
    expect(current()).toMatchObject({ symbol: 'BTCUSDT', pricePrecision: 2 })
    expect(store.getters['binanceContract/currentSymbolId']).toBe('btcusdt')
    expect(await loadList()).toBeUndefined()
    const list = contract().exchange.drawerData
    // Fetches the tickers directly from the server, so the expected order does not depend on the
    // code under test.
    const tickers = (await (await fetch(sb.sandbox.hosts.futuresRest + '/fapi/v1/ticker/24hr')).json()) as Array<{ symbol: string }>
    expect(list.map((r) => r.symbol)).toEqual(tickers.map((t) => t.symbol).filter((s) => !s.includes('_')))
    // Makes sure the tickers do contain a symbol with an underscore, or the filter above would
    // have nothing to leave out.
    expect(tickers.some((t) => t.symbol.includes('_'))).toBe(true)
    const btc = list.find((r) => r.symbol === 'BTCUSDT')!
    expect(btc).toMatchObject({ pricePrecision: 2, baseAsset: 'BTC', quoteAsset: 'USDT', price: btc.lastPrice })
    expect(btc.filters![1]).toMatchObject({ filterType: 'LOT_SIZE', minQty: '0.001', stepSize: '0.001' })
  })

  it('shows the saved list before the network answers, then finds the current contract again by its symbol', async () => {
    // The saved list has ETHUSDT first while the loaded one starts with BTCUSDT. A current
    // contract remembered by position alone would jump to BTCUSDT after the load.
    setStorage('drawerData', [{ symbol: 'ETHUSDT', lastPrice: '1.00', price: '1.00' }, { symbol: 'BTCUSDT', lastPrice: '2.00', price: '2.00' }])
    // Not awaited on purpose: the next line must see the saved list before a reply can have
    // arrived.
    const loading = loadList()
    expect(current()).toMatchObject({ symbol: 'ETHUSDT', price: '1.00' })
    await loading
    expect(contract().exchange.drawerData[0].symbol).toBe('BTCUSDT')
    expect(current().symbol).toBe('ETHUSDT')
    expect(current().price).not.toBe('1.00')
  })

  // The last column tells the two outcomes apart: without a reply the action resolves to false,
  // and with a reply it cannot use it rejects.
  it.each([
    ['tickers not received', '/fapi/v1/ticker/24hr', { kind: 'transport' as const }, false],
    ['exchange information not received', '/fapi/v1/exchangeInfo', { kind: 'transport' as const }, false],
    ['tickers answered with an error body', '/fapi/v1/ticker/24hr', { kind: 'code' as const, code: -1000, msg: 'busy' }, 'rejects'],
    ['exchange information without symbols', '/fapi/v1/exchangeInfo', { kind: 'body' as const, body: { timezone: 'UTC' } }, 'rejects'],
  ])('keeps the saved list when %s', async (_, path, fault, outcome) => {
    const saved = [{ symbol: 'ETHUSDT', price: '1.00' }]
    setStorage('drawerData', saved)
    await sb.futures.fault({ path, ...fault })
    if (outcome === 'rejects') await expect(loadList()).rejects.toThrow()
    else expect(await loadList()).toBe(false)
    expect(contract().exchange.drawerData).toEqual(saved)
  })

  it('saves the list when the app hides, but never an empty one over a saved list', async () => {
    setStorage('drawerData', [{ symbol: 'ETHUSDT' }])
    await store.dispatch('binanceContract/addToStorage')
    expect(getStorage('drawerData')).toEqual([{ symbol: 'ETHUSDT' }])
    await loadList()
    // Changes the state directly, so the saved price can be told from the one that was loaded.
    store.state.contract.exchange.drawerData[0].price = '123'
    await store.dispatch('binanceContract/addToStorage')
    expect((getStorage('drawerData') as Array<{ price: string }>)[0].price).toBe('123')
  })
})

describe('favourites', () => {
  it('opens the drawers on all contracts without favourites, and stores starring and unstarring', async () => {
    await store.dispatch('contract/collect/getCollectionList')
    // The drawer index is 1, all contracts, as long as there are no favourites, and 0 once stored
    // ones are found.
    expect(contract().collect.swiperCurrent).toBe(1)
    await store.dispatch('contract/collect/handleCollect', { symbol: 'BTCUSDT', price: '1' })
    await store.dispatch('contract/collect/handleCollect', { symbol: 'ETHUSDT', price: '2' })
    // DOGEUSDT was not starred; removing it must leave the other entries alone.
    await store.dispatch('contract/collect/handleCancel', { symbol: 'DOGEUSDT' })
    await store.dispatch('contract/collect/handleCancel', { symbol: 'BTCUSDT' })
    expect(getStorage('collectionPairList')).toEqual([{ symbol: 'ETHUSDT', price: '2' }])
    // A second store has nothing in memory, so its favourites can come just from the storage.
    const again = freshStore()
    setStorage('collectionPairList', [{ symbol: 'ETHUSDT' }])
    await again.dispatch('contract/collect/getCollectionList')
    expect(again.state.contract.collect).toEqual({ collectionList: [{ symbol: 'ETHUSDT' }], swiperCurrent: 0, collectionLoaded: true })
  })
})

describe('market data of the current contract', () => {
  it('loads ten levels a side with exact totals, and ten trades newest first with their side', async () => {
    await Promise.all([store.dispatch('contract/depth/getDepth'), store.dispatch('contract/trade/getTrades')])
    // Depth and trades are asked for with the symbol in lower case, while the K-line request
    // further down has it in upper case.
    expect(await lastQuery('/fapi/v1/depth')).toEqual({ limit: '10', symbol: 'btcusdt' })
    expect(await lastQuery('/fapi/v1/aggTrades')).toEqual({ symbol: 'btcusdt', limit: '10' })
    const { buyDepthList, sellDepthList } = contract().depth
    expect([buyDepthList.length, sellDepthList.length]).toEqual([10, 10])
    expect(Number(buyDepthList[0][0])).toBeLessThan(Number(sellDepthList[0][0]))
    // Adds up whole thousandths and divides once at the end. Adding the fractions could drift, as
    // 0.1 + 0.2 gives 0.30000000000000004, while 100 + 200 over 1000 gives 0.3.
    const sum = buyDepthList.reduce((n, l) => n + Math.round(Number(l[1]) * 1000), 0) / 1000
    expect(store.getters['contract/depth/buysTotalAmount']).toBe(sum)
    const trades = contract().trade.tradeList
    expect(trades).toHaveLength(10)
    expect(trades.map((t) => t.T)).toEqual([...trades.map((t) => t.T)].sort((a, b) => b - a))
    for (const t of trades) expect(t.en_type).toBe(t.m ? 'ask' : 'bid')
  })

  it('loads the premium index with its funding figures; an error body keeps it, no reply fails', async () => {
    // Fakes the date alone, so the timers behind the request still run. From 05:59:55 UTC it is
    // 02:00:05 to 08:00:00, the countdown expected below.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 5, 1, 5, 59, 55) })
    try {
      await store.dispatch('contract/panel/getPremiumIndex')
    } finally {
      vi.useRealTimers()
    }
    const p = contract().panel.premiumIndex
    expect(p).toMatchObject({ symbol: 'BTCUSDT', nextFundingTime: '02:00:05' })
    expect(p.indexPrice).toMatch(/^\d+\.\d{2}$/)
    expect(p.lastFundingRate).toMatch(/^-?\d+\.\d{4}$/)
    // An error body leaves the index as it was and a lost reply rejects. The trades and K-line
    // loads below do the reverse.
    await sb.futures.fault({ path: '/fapi/v1/premiumIndex', kind: 'code', code: -1121, msg: 'Invalid symbol.' })
    await store.dispatch('contract/panel/getPremiumIndex')
    expect(contract().panel.premiumIndex).toEqual(p)
    await sb.futures.fault({ path: '/fapi/v1/premiumIndex', kind: 'transport' })
    await expect(store.dispatch('contract/panel/getPremiumIndex')).rejects.toThrow()
  })

  it.each([
    ['trades', '/fapi/v1/aggTrades', 'contract/trade/getTrades'],
    ['K-lines', '/fapi/v1/klines', 'contract/kline/getKlines'],
  ])('fails the %s load on a reply that is not a list and ends quietly without a reply', async (_, path, action) => {
    await sb.futures.fault({ path, kind: 'code', code: -1121, msg: 'Invalid symbol.' })
    await expect(store.dispatch(action)).rejects.toThrow()
    await sb.futures.fault({ path, kind: 'transport' })
    await expect(store.dispatch(action)).resolves.toBeUndefined()
  })

  it('changes the period: the old stream goes, 500 bars of the new one load and its stream is taken', async () => {
    await store.dispatch('binanceContract/initSocket')
    // The socket must be open before the bars are loaded, because the load also subscribes to
    // their stream.
    await vi.waitFor(async () => expect(await openSessions(sb.futures)).toHaveLength(1), WAIT)
    await store.dispatch('contract/kline/getKlines')
    await store.dispatch('contract/kline/changeContractPeriod', { singlePeriod: '1h' })
    expect(await lastQuery('/fapi/v1/klines')).toEqual({ symbol: 'BTCUSDT', interval: '1h', limit: '500' })
    const bars = contract().kline.klineData
    expect(bars).toHaveLength(500)
    // Bar ids count seconds, so neighbouring one-hour bars lie 3600 apart.
    expect(bars[1].id - bars[0].id).toBe(3600)
    const [session] = await openSessions(sb.futures)
    // Skips the session's first request, which came before the K-line load. The old stream must be
    // dropped before the new one is taken.
    expect(requestsOf(session).slice(1)).toEqual([
      { method: 'SUBSCRIBE', params: ['btcusdt@kline_15m'] },
      { method: 'UNSUBSCRIBE', params: ['btcusdt@kline_15m'] },
      { method: 'SUBSCRIBE', params: ['btcusdt@kline_1h'] },
    ])
    expect(session.streams.filter((s) => s.includes('@kline_'))).toEqual(['btcusdt@kline_1h'])
  })

  it('keeps the bars on a failed reload of the same contract and interval, never under another interval', async () => {
    await store.dispatch('contract/kline/getKlines')
    const before = contract().kline.klineData
    expect(before).toHaveLength(500)
    await sb.futures.fault({ path: '/fapi/v1/klines', kind: 'transport' })
    await store.dispatch('contract/kline/getKlines')
    // The same array, not an equal one: a lost reply must not touch bars that still fit the
    // contract and interval.
    expect(contract().kline.klineData).toBe(before)
    await sb.futures.fault({ path: '/fapi/v1/klines', kind: 'transport' })
    await store.dispatch('contract/kline/changeContractPeriod', { singlePeriod: '1h' })
    // The 15-minute bars are gone although the load failed, since under the new interval they
    // would be shown with the wrong spacing.
    expect(contract().kline.klineData).toEqual([])
  })

  it('drops a reply that comes after a newer request of its kind', async () => {
    // Holds back the first reply until the daily bars are in. If it were then applied, the spacing
    // would be 900 s instead of 86400.
    await sb.futures.fault({ path: '/fapi/v1/klines', kind: 'delay', ms: 400 })
    const slow = store.dispatch('contract/kline/getKlines')
    await store.dispatch('contract/kline/changeContractPeriod', { singlePeriod: '1d' })
    await slow
    const bars = contract().kline.klineData
    expect(bars[1].id - bars[0].id).toBe(86400)
  })
})

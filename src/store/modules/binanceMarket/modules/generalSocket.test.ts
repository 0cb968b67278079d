// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import type { BnDayData, CurrencyItem, TradeRow } from '@/api/types'
import { settle, until } from '@test/marketTestkit'
import { reconnectWaiting, sessionsOpen, streamOpen, streamSuite } from '@test/streamTestkit'
import { combinedStreamPath } from '../spotFrames'

const suite = streamSuite()
const GS = 'binanceMarket/generalSocket'

/**
 * Rows start with an empty `dayData`, so a symbol found there later proves that a ticker was
 * applied to the row.
 */
const row = (tradeId: number, sellname: string, buyname = 'USDT'): CurrencyItem => ({ tradeId, coinid: tradeId, sellname, buyname, status: 11, digit: 2, qtyDigit: 3, price: 1, rose: 0, change: '6.66', dayData: {} })
const BNB = row(301, 'BNB')
const XRP = row(302, 'XRP')
const tradeRow = (id: number): TradeRow => ({ id, price: 1, amount: 1, time: '00:00:00', en_type: 'bid', type: '买入' })

/** A store in the given mode on BNB/USDT with a socket open on the sandbox; the host's own frames paused. */
async function openOn(mode: 'own' | 'binance', pairs = [BNB, XRP]): Promise<Store<RootState>> {
  const { store } = suite
  // The pairs go in before the socket is started, because its address lists the book and trade
  // streams of the pairs in this list.
  store.commit('binanceMarket/exchange/setBnCurrencyList', pairs)
  store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
  store.commit('binanceMarket/setIsBnExchange', mode === 'binance')
  // Paused before the socket opens: a live ticker of the host could otherwise overwrite the prices
  // the tests send and check.
  await suite.spot.pauseStreams(600_000)
  await store.dispatch(`${GS}/initBinanceMarketSocket`)
  await streamOpen(store, GS)
  await sessionsOpen(suite.spot, 1)
  return store
}

const send = (...frames: unknown[]) => Promise.all(frames.map((f) => suite.spot.sendFrame(f)))
/**
 * `c` ends up as the row's price and `P` as its `rose`; the other fields are fixed and reappear in
 * `dayData` under longer names.
 */
const ticker = (s: string, c: string, P = '1.5') => ({ s, c, p: '0.1', P, o: '1', h: '2', l: '0.5', v: '100', q: '170' })
/** A ticker frame that moves XRP: frames are handled in order, so once it shows, every frame before it was handled. */
let marks = 0
async function marker(store: Store<RootState>) {
  const c = String(++marks)
  await send({ stream: '!ticker@arr', data: [ticker('XRPUSDT', c)] })
  await until(() => store.state.binanceMarket.exchange.bnCurrencyList[1].price === Number(c))
}
const book = (store: Store<RootState>) => store.state.binanceMarket.depth
const trades = (store: Store<RootState>) => store.state.binanceMarket.trade.tradeList
const latest = (store: Store<RootState>) => store.state.market.kline.latestData

describe('connection', () => {
  it('names all tickers, then every pair\'s book, then every pair\'s trades, and opens one socket however often it is started', async () => {
    expect(combinedStreamPath([row(1, 'BTC'), row(2, 'ETH')])).toBe('/stream?streams=!ticker@arr/btcusdt@depth10@1000ms/ethusdt@depth10@1000ms/btcusdt@aggTrade/ethusdt@aggTrade')
    // Without pairs the path holds the ticker stream alone; each pair adds two more, so the two
    // pairs above give five.
    expect(combinedStreamPath([])).toBe('/stream?streams=!ticker@arr')
    const { store } = suite
    store.commit('binanceMarket/exchange/setBnCurrencyList', [BNB, XRP])
    store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
    // These two starts overlap, and the third below comes when the socket is already open. One
    // session has to serve all three.
    await Promise.all([store.dispatch(`${GS}/initBinanceMarketSocket`), store.dispatch(`${GS}/initBinanceMarketSocket`)])
    await streamOpen(store, GS)
    await store.dispatch(`${GS}/initBinanceMarketSocket`)
    const [session] = await sessionsOpen(suite.spot, 1)
    expect(session.url).toBe('/stream?streams=!ticker@arr/bnbusdt@depth10@1000ms/xrpusdt@depth10@1000ms/bnbusdt@aggTrade/xrpusdt@aggTrade')
    // In own-exchange mode the Binance-format pair's K-line stream is not asked for.
    expect(session.received).toEqual([])
    // The live tickers of the host reach the rows.
    const symbols = () => store.state.binanceMarket.exchange.bnCurrencyList.map((r) => (r.dayData as BnDayData).symbol)
    await until(() => symbols().every((s) => typeof s === 'string'), 4000)
    expect(symbols()).toEqual(['BNBUSDT', 'XRPUSDT'])
  })

  it('asks for the K-line stream of the pair and interval around every pair switch and period change', async () => {
    const { store } = suite
    // This test commits no rows itself. The sector data is loaded first because the socket's
    // address is built from the pair list.
    await store.dispatch('polling/currencyType/getSectorData')
    await store.dispatch(`${GS}/initBinanceMarketSocket`)
    await streamOpen(store, GS)
    await store.dispatch('market/kline/switchBnExchange', 'BNBUSDT')
    await store.dispatch('market/kline/switchBnExchange', 'XRPUSDT')
    // Choosing the same pair again is not skipped: it removes the pair's stream and asks for it
    // once more, the fourth and fifth requests below.
    await store.dispatch('market/kline/switchBnExchange', 'XRPUSDT')
    await store.dispatch('market/kline/changeContractPeriod', 4)
    await store.dispatch('market/kline/switchCurrency', [1, 0])
    const sub = (s: string) => `{"method":"SUBSCRIBE","params":["${s}"],"id":1}`
    const unsub = (s: string) => `{"method":"UNSUBSCRIBE","params":["${s}"],"id":2}`
    // Eight requests: one for the first pair, where no K-line stream was live yet, two for each of
    // the next two switches, two for the period change and one for the return to own-exchange
    // mode.
    await until(async () => (await sessionsOpen(suite.spot, 1))[0].received.length === 8)
    const [session] = await sessionsOpen(suite.spot, 1)
    // The order matters. `unsubscribeInit` builds the stream name from the current pair and
    // interval, so it has to run before either changes; afterwards it would name the new stream
    // and leave the old one running.
    expect(session.received).toEqual([
      sub('bnbusdt@kline_15m'),
      unsub('bnbusdt@kline_15m'),
      sub('xrpusdt@kline_15m'),
      unsub('xrpusdt@kline_15m'),
      sub('xrpusdt@kline_15m'),
      unsub('xrpusdt@kline_15m'),
      sub('xrpusdt@kline_1h'),
      unsub('xrpusdt@kline_1h'),
    ])
    expect(session.channels).not.toContain('xrpusdt@kline_1h')
    // One choice of interval is held in three forms: `1h`, `60min` and 3600 seconds.
    expect([store.state.binanceMarket.currentPeriod, store.state.huobiMarket.currentPeriod, store.state.market.kline.currentPeriod]).toEqual(['1h', '60min', 3600])
  })
})

describe('frames', () => {
  it('in own-exchange mode updates the pair rows from the tickers and nothing else', async () => {
    const store = await openOn('own')
    // With this rate the price 1.7 becomes 1.7 × 6.67 = 11.339, and the expected `change` is
    // 11.33: the figure is cut to two decimals, where rounding would give 11.34.
    store.commit('system/setExchangeRate', 6.67)
    // A known row in the list makes an unwanted trade visible: if the trade frame below were
    // applied, id 9 would join id 1.
    store.commit('binanceMarket/trade/setTradeList', [tradeRow(1)])
    // The first three frames fit the current pair and the default interval of 15m, so the mode is
    // the only reason left for ignoring them.
    await send(
      { stream: 'bnbusdt@depth10@1000ms', data: { bids: [['1', '1']], asks: [['2', '1']] } },
      { stream: 'bnbusdt@aggTrade', data: { p: '1', q: '1', f: 9, T: 0, m: false } },
      { stream: 'bnbusdt@kline_15m', data: { k: { t: 0, o: '1', h: '1', l: '1', c: '1', v: '1' } } },
      // The first ticker of a symbol counts.
      { stream: '!ticker@arr', data: [ticker('BNBUSDT', '1.7', '-2.5'), ticker('BNBUSDT', '9')] },
    )
    await marker(store)
    const [bnb] = store.state.binanceMarket.exchange.bnCurrencyList
    expect(bnb).toMatchObject({ price: 1.7, rose: -2.5, change: '11.33', dayData: { symbol: 'BNBUSDT', priceChange: '0.1', priceChangePercent: '-2.5', openPrice: '1', highPrice: '2', lowPrice: '0.5', volume: '100', quoteVolume: '170' } })
    expect([book(store).buyDepthList, trades(store).map((t) => t.id), latest(store)]).toEqual([[], [1], {}])
    // A ticker list without a pair, or with an unusable ticker of it, leaves it as it was.
    await send({ stream: '!ticker@arr', data: [ticker('SOLUSDT', '5')] }, { stream: '!ticker@arr', data: [ticker('BNBUSDT', 'n/a')] })
    await marker(store)
    expect(store.state.binanceMarket.exchange.bnCurrencyList[0].price).toBe(1.7)
  })

  it('in Binance-format mode applies the book, trades and K-lines of the current pair and interval only', async () => {
    const store = await openOn('binance')
    // Each of the first three frames misses on one point: two belong to another pair and the third
    // to another interval, 1m instead of 15m. The fourth is a reply to a request and names no
    // stream.
    await send(
      { stream: 'xrpusdt@depth10@1000ms', data: { bids: [['1', '1']], asks: [] } },
      { stream: 'xrpusdt@aggTrade', data: { p: '1', q: '1', f: 1, T: 0, m: true } },
      { stream: 'bnbusdt@kline_1m', data: { k: { t: 60_000, o: '1', h: '1', l: '1', c: '1', v: '1' } } },
      { result: null, id: 1 },
      // A trade while the list is empty is put in it.
      { stream: 'bnbusdt@aggTrade', data: { p: '580.5', q: '0.25', f: 77, T: Date.UTC(2024, 0, 1, 3, 4, 5), m: true } },
      { stream: 'bnbusdt@depth10@1000ms', data: { bids: [['580.1', '2'], ['580', '1'], ['579', '4']], asks: [['581', '3']] } },
    )
    // The book is the last frame of the batch, so its three bids show that the frames before it
    // were handled.
    await until(() => book(store).buyDepthList.length === 3)
    expect(book(store).sellDepthList).toEqual([['581', '3']])
    // The hour is matched loosely because it depends on the machine's time zone; 04:05 holds in
    // zones a whole number of hours from UTC. `m: true` gives an ask, and the price and quantity
    // strings become numbers.
    expect(trades(store)).toEqual([{ id: 77, price: 580.5, amount: 0.25, time: expect.stringMatching(/^\d\d:04:05$/), en_type: 'ask', type: '卖出' }])
    expect(latest(store)).toEqual({})

    // Ten rows fill the list, so the next trade has to push out the last one: id 100 goes in front
    // and the length stays 10.
    store.commit('binanceMarket/trade/setTradeList', Array.from({ length: 10 }, (_, i) => tradeRow(i)))
    await send({ stream: 'bnbusdt@aggTrade', data: { p: '1', q: '2', f: 100, T: 0, m: false } }, { stream: 'bnbusdt@kline_15m', data: { k: { t: 1_700_000_100_000, o: '1.5', h: '2', l: '1', c: '1.75', v: '30.5', x: false } } })
    // `latestData` is still an empty object at this point, so an `id` in it means the K-line frame
    // was applied, and the trade sent before it as well.
    await until(() => 'id' in latest(store))
    expect(trades(store)).toHaveLength(10)
    expect(trades(store).slice(0, 2).map((t) => [t.id, t.en_type, t.type])).toEqual([
      [100, 'bid', '买入'],
      [0, 'bid', '买入'],
    ])
    // The start time goes from milliseconds to seconds, 1_700_000_100_000 to 1_700_000_100, and
    // the one volume `v` fills both `vol` and `amount`. A frame with `x: false` is applied too.
    expect(latest(store)).toEqual({ id: 1_700_000_100, open: 1.5, high: 2, low: 1, close: 1.75, vol: 30.5, amount: 30.5 })
  })

  it('drops and logs frames that are not JSON, lack stream or data, or carry a broken payload, and applies the next good one', async () => {
    const store = await openOn('binance')
    const warn = vi.mocked(logger.warn)
    // Seven frames, each broken in its own way: text that is not JSON, an array, no stream, no
    // data, tickers that are no list, a book without proper sides and a K-line without its `k`.
    await send('not json', '[1,2]', { data: [] }, { stream: '!ticker@arr' }, { stream: '!ticker@arr', data: 'x' }, { stream: 'bnbusdt@depth10@1000ms', data: { bids: 'x' } }, { stream: 'bnbusdt@kline_15m', data: {} })
    await marker(store)
    // Counted by the first argument, so other warnings do not disturb the number: one log entry
    // for each broken frame.
    expect(warn.mock.calls.filter((c) => c[0] === 'spot stream frame dropped:')).toHaveLength(7)
    // A broken frame costs only itself; the socket stays open.
    expect(store.state.binanceMarket.generalSocket.socketTask?.readyState).toBe('open')
  })
})

describe('stream during the REST loads of a pair switch', () => {
  const switching = async (path: string) => {
    const store = await openOn('own')
    // The delayed REST reply leaves a gap in which stream frames can arrive first.
    await suite.env.fault({ host: 'spot', path, kind: 'delay', ms: 300 })
    // Not awaited, since the tests send their frames while this switch is still running.
    const done = store.dispatch('market/kline/switchBnExchange', 'BNBUSDT')
    await settle(30)
    // The promise is wrapped in an object on purpose: an async function that returned it bare
    // would make its caller wait for the whole switch, and the gap would be over.
    return { store, done }
  }

  it('keeps the stream trades newer than the loaded ones in front of them, 10 rows in all', async () => {
    const { store, done } = await switching('/api/v3/trades')
    // Id 1 is older than the loaded trades and 9_000_000_000 newer, so one stream trade has to go
    // and the other has to stay.
    await send({ stream: 'bnbusdt@aggTrade', data: { p: '1', q: '1', f: 1, T: 0, m: false } }, { stream: 'bnbusdt@aggTrade', data: { p: '600', q: '1', f: 9_000_000_000, T: 0, m: false } })
    // Both stream trades are in the list before the REST reply is applied; only then does the
    // merge have something to sort out.
    await until(() => trades(store).length === 2)
    await done
    const ids = trades(store).map((t) => t.id)
    expect(ids).toHaveLength(10)
    expect(ids[0]).toBe(9_000_000_000)
    // Below it the loaded trades, newest first; the stream trade older than them is gone.
    expect(ids.slice(1)).toEqual([...ids.slice(1)].sort((a, b) => b - a))
    expect(ids).not.toContain(1)
  })

  it('keeps a stream book over a REST book that lands after it', async () => {
    const { store, done } = await switching('/api/v3/depth')
    await send({ stream: 'bnbusdt@depth10@1000ms', data: { bids: [['1', '1']], asks: [['2', '1']] } })
    await until(() => book(store).buyDepthList.length === 1)
    await done
    // `getBnMarketDepth` still receives its reply, but `apply` returns without a commit when the
    // book was streamed, so both sides keep the stream's levels.
    expect([book(store).buyDepthList, book(store).sellDepthList]).toEqual([[['1', '1']], [['2', '1']]])
  })
})

describe('reconnection', () => {
  it('opens one new socket 3 s after the host closes it, asks for the K-line stream again, and still waits 3 s after 25 reconnections', async () => {
    const store = await openOn('binance')
    const logged = [vi.spyOn(logger, 'error'), vi.spyOn(logger, 'log'), vi.mocked(logger.warn)]
    // The 26th round comes after 25 reconnections and shows that the wait has neither grown nor
    // ended.
    for (let n = 1; n <= 26; n++) {
      await suite.spot.dropStreams()
      // The fake clock may move only once the reconnection timer is set; time advanced before that
      // would not count towards it.
      await reconnectWaiting(store, GS)
      // 2999 ms and then 1 ms pin the delay to exactly 3000: no socket may be open before the last
      // millisecond.
      await vi.advanceTimersByTimeAsync(2999)
      await settle(5)
      expect(await sessionsOpen(suite.spot, 0)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      const [session] = await sessionsOpen(suite.spot, 1)
      // The session is fetched anew on each try, because the request may reach the host after the
      // socket shows as open.
      await until(async () => (await sessionsOpen(suite.spot, 1))[0].received.length === 1)
      // The address carries no K-line stream, so a new socket starts without one and `onOpen` has
      // to ask for it, exactly once.
      expect((await sessionsOpen(suite.spot, 1))[0].received).toEqual(['{"method":"SUBSCRIBE","params":["bnbusdt@kline_15m"],"id":1}'])
      expect(session.url).toContain('bnbusdt@aggTrade')
    }
    // The count keeps rising over successful connections; an open does not set it back to 0.
    expect(store.state.binanceMarket.generalSocket.connectCount).toBe(26)
    // Socket addresses stay out of the log.
    const host = new URL(suite.env.sandbox.hosts.spotStream).host
    expect(logged.flatMap((spy) => spy.mock.calls.flat()).some((arg) => String(arg).includes(host))).toBe(false)
  })

  it('opens one new socket after a refused reconnection, which reports an error and a close', async () => {
    const store = await openOn('binance')
    // Refusal is switched on before the drop, so the first attempt is certain to meet it.
    await suite.spot.refuseStreams(600_000)
    await suite.spot.dropStreams()
    await reconnectWaiting(store, GS)
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => store.state.binanceMarket.generalSocket.connectCount === 1)
    // The refused attempt has to schedule the next one by itself. The refusal is lifted only after
    // that, so the second attempt can succeed.
    await reconnectWaiting(store, GS)
    await suite.spot.reset()
    await vi.advanceTimersByTimeAsync(3000)
    await streamOpen(store, GS)
    // Had the error and the close each scheduled an attempt, a second socket would show up within
    // this further 3 s.
    await vi.advanceTimersByTimeAsync(3000)
    await settle(20)
    expect((await suite.spot.streams()).map((s) => s.open)).toEqual([true])
    // Two attempts in all: the refused one and the one that opened.
    expect(store.state.binanceMarket.generalSocket.connectCount).toBe(2)
  })
})

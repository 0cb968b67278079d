// @vitest-environment node
import Big from 'big.js'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import type { FaultSpec } from '../../../../../sandbox/control'
import { getDayData } from '@/api/pollingApi'
import type { RootState } from '@/store'
import type { CurrencyItem } from '@/api/types'
import { marketSuite, type MarketSandbox } from '@test/marketTestkit'
import { isHuobiSourced, localPrice } from '../sectorData'

const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
// Taken from the suite again before each test, because the two variables hold what its properties
// were when they were read.
beforeEach(() => {
  ;({ env, store } = suite)
})

/**
 * One load without the polling loop. The loop's first step, which reads the stored favourites, is
 * skipped too, so a test that needs a favourite commits it itself.
 */
const load = () => store.dispatch('polling/currencyType/getSectorData')
const sectors = () => store.state.polling.currencyType
const bnList = () => store.state.binanceMarket.exchange.bnCurrencyList
const ids = (rows: CurrencyItem[]) => rows.map((r) => r.tradeId)
const SECTORS = '/app/v1/getSectorData'
const DAY_BARS = '/app/v1/uni/getAllLastKLine'
const TICKERS = '/api/v3/ticker/24hr'

/**
 * The coin id equals the trade id, and the status decides whether a row stays among the own pairs
 * or goes to the Binance-format list.
 */
const row = (tradeId: number, sellname: string, status: number | string, buyname = 'USDT'): CurrencyItem => ({ tradeId, coinid: tradeId, sellname, buyname, status, digit: 2, qtyDigit: 2, price: '1', rose: 0, change: '7.00' })
const reply = (data: unknown) => ({ code: 200, msg: 'success', data })

describe('first sector load', () => {
  // Pair 150 is a favourite and still appears in its own sector: favourites are put in front as an
  // extra sector, not moved. That extra sector takes position 0, so the USDT sector sits at 1 and
  // the current pair starts at [1, 0].
  it('keeps the own rows with their day bars, puts the favourites first and makes the first USDT pair current', async () => {
    const favourite = row(150, 'QOR', 1)
    store.commit('polling/collectCurrency/setCollectionList', [favourite])
    await load()
    const s = sectors()
    expect(s.tradeType).toEqual(['自选', 'USDT', 'BTC', 'INNOVATION'])
    expect(s.currency[0]).toEqual({ tradeTypeName: '自选', currencyList: [favourite] })
    expect(s.currency.slice(1).map((sec) => ids(sec.currencyList))).toEqual([[86, 87, 88, 90], [120, 121], [150, 151]])
    expect([s.hotIndex, ids(s.homeHotCurrency), s.currentCurrencyIndex, s.isFirstRequest]).toEqual([1, [86, 87, 88], [1, 0], false])
    expect(store.getters['polling/currencyType/currentCurrencyItem']).toMatchObject({ tradeId: 86, sellname: 'BTC' })
    const btc = s.currency[1].currencyList[0]
    expect(btc.dayData).toHaveLength(6)
    // The first figure of a bar is a time in milliseconds; no remainder against the length of a
    // day means that it falls on midnight UTC.
    expect((btc.dayData as number[])[0] % 86_400_000).toBe(0)
  })

  it('takes the Binance-format rows of sector 1 alone and prices them from the 24 h statistics at the exchange rate', async () => {
    // Set before the load, because the local price is worked out during it and later loads leave a
    // filled Binance-format list alone.
    store.commit('system/setExchangeRate', 6.67)
    await load()
    const list = bnList()
    expect(list.map((r) => r.sellname + r.buyname)).toEqual(['BNBUSDT', 'XRPUSDT', 'SOLUSDT', 'ADAUSDT'])
    for (const r of list) {
      // On these rows dayData holds the whole 24 h statistics record rather than the array of
      // figures the own rows carry, hence the cast.
      const day = r.dayData as unknown as { lastPrice: string; priceChangePercent: string; symbol: string }
      expect(day.symbol).toBe(r.sellname + r.buyname)
      expect([r.price, r.rose]).toEqual([day.lastPrice, day.priceChangePercent])
      expect(r.change).toBe(new Big(day.lastPrice).times('6.67').round(2, Big.roundDown).toFixed(2))
    }
  })

  // The product is cut, not rounded: 1.7 × 6.67 = 11.339 gives 11.33, and 0.00012 × 7.12 =
  // 0.0008544 gives 0.00. The last case shows that a price may also come as a number.
  it.each([
    ['1.7', '6.67', '11.33'],
    ['2', '6.67', '13.34'],
    ['0.00012', '7.12', '0.00'],
    [3, '7.12', '21.36'],
  ])('gives a last price of %s at rate %s the local price %s', (price, rate, shown) => {
    expect(localPrice(price, Number(rate))).toBe(shown)
  })

  // Number and text forms of 10 count alike, and a row without a status is not taken.
  it.each([
    [10, true],
    ['10', true],
    [1, false],
    [11, false],
    [undefined, false],
  ])('takes a pair of status %s from the Huobi-format source: %s', (status, huobi) => {
    expect(isHuobiSourced({ status })).toBe(huobi)
  })

  it('fills the rows that have figures when one row lacks its 24 h entry or its day bar', async () => {
    const tickers = [{ symbol: 'BNBUSDT', lastPrice: '1.7', priceChangePercent: '-1.250' }, { symbol: 'XRPUSDT', lastPrice: '2', priceChangePercent: '0.5' }]
    // The real answer is fetched before the fault below replaces it, so that just the bar of pair
    // 87 is missing.
    const dayBars = (await getDayData({ step: '86400' })) as Record<string, unknown>
    delete dayBars['87']
    await env.fault({ host: 'spot', path: TICKERS, kind: 'body', body: tickers })
    await env.fault({ path: DAY_BARS, kind: 'body', body: reply(dayBars) })
    store.commit('system/setExchangeRate', 6.67)
    await load()
    // The two pairs without statistics stay in the list with empty texts, and "-1.250" keeps its
    // last zero because the percentage is passed on as text.
    expect(bnList().map((r) => [r.price, r.rose, r.change])).toEqual([
      ['1.7', '-1.250', '11.33'],
      ['2', '0.5', '13.34'],
      ['', '', ''],
      ['', '', ''],
    ])
    const [btc, eth] = sectors().currency[1].currencyList
    // A missing day bar becomes an empty array, so the row itself stays in its sector.
    expect([btc.dayData!.length, eth.dayData]).toEqual([6, []])
  })

  it('fetches the 24 h statistics only while the Binance-format list is empty, and keeps the chosen pair', async () => {
    await load()
    store.commit('polling/currencyType/setCurrentCurrencyIndex', [2, 1])
    // A second request for the statistics would now make the load reject, so the load below
    // getting through proves that none was sent.
    await env.fault({ host: 'spot', path: TICKERS, kind: 'transport' })
    await load()
    // The first load cleared isFirstRequest, so the second does not put the index back to the
    // start of the hot sector.
    expect(sectors().currentCurrencyIndex).toEqual([2, 1])
    expect(store.getters['polling/currencyType/currentCurrencyItem']).toMatchObject({ tradeId: 121 })
  })

  // The hot sector is looked up by name, so it follows "USDT" to position 2; without that name it
  // falls back to position 1, the one after the favourites.
  it.each([
    ['"USDT" at position 2', ['自选', 'BTC', 'USDT'], 2, [7, 8]],
    ['no "USDT" sector', ['自选', 'ALT', 'BTC'], 1, [5, 6]],
  ])('with %s takes hot index %i', async (_, tradeType, hotIndex, hot) => {
    const currency = [
      { tradeTypeName: '自选', currencyList: [] },
      { tradeTypeName: tradeType[1], currencyList: [row(5, 'A', 1), row(6, 'B', '10'), row(9, 'Z', 5)] },
      { tradeTypeName: tradeType[2], currencyList: [row(7, 'C', 1), row(8, 'D', 1)] },
    ]
    // Bars are keyed by trade id. Row 9 has none, as it does not survive the rebuild.
    const dayBars = Object.fromEntries([5, 6, 7, 8].map((id) => [id, [[0, 1, 2, 0.5, 1.5, 10]]]))
    await env.fault({ path: SECTORS, kind: 'body', body: reply({ currency, tradeType }) })
    await env.fault({ path: DAY_BARS, kind: 'body', body: reply(dayBars) })
    await load()
    expect([sectors().hotIndex, ids(sectors().homeHotCurrency), sectors().currentCurrencyIndex]).toEqual([hotIndex, hot, [hotIndex, 0]])
    expect(ids(sectors().currency[1].currencyList)).toEqual([5, 6])
  })

  // An empty sector and a row past the end are different cases: the first gives the fallback pair,
  // the second gives undefined, as with row 40 of a filled sector.
  it('gives the fallback pair before any answer and nothing beyond a shorter list', async () => {
    expect(store.getters['polling/currencyType/currentCurrencyItem']).toEqual({ tradeId: 86, sellname: 'BTC', buyname: 'USDT' })
    expect(sectors().currency).toEqual([
      { tradeTypeName: '', currencyList: [] },
      { tradeTypeName: '', currencyList: [] },
    ])
    await load()
    store.commit('polling/currencyType/setCurrentCurrencyIndex', [1, 40])
    expect(store.getters['polling/currencyType/currentCurrencyItem']).toBeUndefined()
  })
})

describe('failed loads', () => {
  const malformedTickers = [{ symbol: 'BNBUSDT', lastPrice: 'n/a' }]
  // [case, faults, whether the load rejects]
  const cases: Array<[string, FaultSpec[], boolean]> = [
    ['a transport failure of the sector request', [{ path: SECTORS, kind: 'transport' }], true],
    ['a transport failure of the day-bar request', [{ path: DAY_BARS, kind: 'transport' }], true],
    ['a transport failure of the 24 h statistics', [{ host: 'spot', path: TICKERS, kind: 'transport' }], true],
    ['an error reply of the 24 h statistics', [{ host: 'spot', path: TICKERS, kind: 'code', code: -1003, msg: 'Too many requests.' }], true],
    ['a refusal of the sector request', [{ path: SECTORS, kind: 'code', code: 500, msg: 'busy' }], false],
    ['a refusal of the day bars beside a transport failure of the sectors', [{ path: SECTORS, kind: 'transport' }, { path: DAY_BARS, kind: 'code', code: 500 }], false],
    ['a sector answer without lists', [{ path: SECTORS, kind: 'body', body: reply({ currency: 'none', tradeType: [] }) }], false],
    ['a sector answer with a record for the list', [{ path: SECTORS, kind: 'body', body: reply({ currency: [{ tradeTypeName: 'USDT', currencyList: {} }], tradeType: ['USDT'] }) }], false],
    ['a status that is not a number', [{ path: SECTORS, kind: 'body', body: reply({ currency: [{ tradeTypeName: 'x', currencyList: [row(1, 'A', 'one')] }], tradeType: ['x'] }) }], false],
    ['a day-bar answer that is a list', [{ path: DAY_BARS, kind: 'body', body: reply([]) }], false],
    ['a 24 h entry whose last price is not a number', [{ host: 'spot', path: TICKERS, kind: 'body', body: malformedTickers }], false],
  ]

  it.each(cases)('on %s changes nothing', async (_, faults, rejects) => {
    for (const f of faults) await env.fault(f)
    const done = load()
    if (rejects) await expect(done).rejects.toThrow()
    else await expect(done).resolves.toBeUndefined()
    // These start values hold even when the statistics fail after good sector and day-bar replies,
    // since pricing runs before the first sector commit. With isFirstRequest still true, the next
    // good load can choose the current pair.
    expect([sectors().tradeType, sectors().isFirstRequest, bnList()]).toEqual([[], true, []])
    expect(sectors().currency.every((sec) => sec.currencyList.length === 0)).toBe(true)
  })

  it('shares one load between two dispatches under way', async () => {
    // Empties the request record, so that the count below covers these two dispatches alone.
    await env.control.clearRequests()
    // Both start before either has an answer, so the second joins the first one's promise;
    // awaiting them in turn would send two requests.
    await Promise.all([load(), load()])
    expect((await env.paths()).filter((p) => p === SECTORS)).toHaveLength(1)
  })
})

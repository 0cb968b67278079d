// @vitest-environment node
import Big from 'big.js'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { CurrencyItem, DepthLevel, TradeRow } from '@/api/types'
import { marketSuite, settle, type MarketSandbox } from '@test/marketTestkit'
import { readBook, sideTotal } from './modules/depth'
import { readTrades } from './modules/trade'
import { clockText, withLoadedTrades, withNewTrade } from './rows'

const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
// The store and sandbox are picked up again for each test, so the helpers below are functions that
// read `store` when called, not values taken once at load.
beforeEach(() => {
  ;({ env, store } = suite)
})

const book = () => store.state.binanceMarket.depth
const trades = () => store.state.binanceMarket.trade.tradeList
/**
 * The symbol is committed before the two loads are dispatched, so both ask for the new pair.
 * Callers await the pair of loads together, and a load that fails must still resolve, or the fault
 * tests would stop here.
 */
const switchTo = (symbol: string) => {
  store.commit('binanceMarket/setCurrentSymbol', symbol)
  return Promise.all([store.dispatch('binanceMarket/depth/getBnMarketDepth'), store.dispatch('binanceMarket/trade/getBnMarketTrades')])
}
/** Every price of the lists, to tell the pairs apart: BNB trades near 580, XRP near 0.5. */
const pricesBelow = (limit: number) => [...book().buyDepthList, ...book().sellDepthList].map((l) => Number(l[0])).concat(trades().map((t) => t.price)).every((p) => p < limit)

describe('pair switch', () => {
  it('loads 10 levels a side and the last 10 trades, newest first', async () => {
    await switchTo('BNBUSDT')
    const { buyDepthList, sellDepthList } = book()
    expect([buyDepthList.length, sellDepthList.length, trades().length]).toEqual([10, 10, 10])
    // Best prices come first: the highest bid and the lowest ask. The levels hold strings, so Big
    // compares them as numbers; as text, "99" would rank above "100".
    expect(new Big(buyDepthList[0][0]).gt(buyDepthList[9][0]) && new Big(sellDepthList[0][0]).lt(sellDepthList[9][0])).toBe(true)
    expect(trades()[0].id).toBeGreaterThan(trades()[9].id)
    expect(store.getters['binanceMarket/depth/buysTotalAmount']).toBe(sideTotal(buyDepthList))
  })

  it('empties the lists of the old pair before loading, so a failed load shows nothing of it', async () => {
    await switchTo('BNBUSDT')
    // The fault hits one depth request only: the switch below fails on it, and the repeated load
    // at the end of the test succeeds.
    await env.fault({ host: 'spot', path: '/api/v3/depth', kind: 'transport' })
    await switchTo('XRPUSDT')
    expect([book().buyDepthList, book().sellDepthList]).toEqual([[], []])
    expect(trades()).toHaveLength(10)
    // The length check above matters, because `every` is true for empty lists. The limit of 10
    // lies between the two pairs' prices, so a single leftover BNB row would fail it.
    expect(pricesBelow(10)).toBe(true)
    await store.dispatch('binanceMarket/depth/getBnMarketDepth')
    expect(book().buyDepthList).toHaveLength(10)
  })

  it('drops a reply that arrives after a newer load was sent', async () => {
    store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
    await env.fault({ host: 'spot', path: '/api/v3/trades', kind: 'delay', ms: 200 })
    const late = store.dispatch('binanceMarket/trade/getBnMarketTrades')
    // The pause lets the BNB request go out and take the 200 ms delay before the switch; otherwise
    // an XRP request could take it. Awaiting `late` afterwards makes sure the old reply has
    // arrived before the lists are checked.
    await settle(30)
    await switchTo('XRPUSDT')
    await late
    expect(trades()).toHaveLength(10)
    expect(pricesBelow(10)).toBe(true)
  })

  it.each([
    ['an error reply', { kind: 'code' as const, code: -1003, msg: 'Too many requests.' }],
    ['a record where the list belongs', { kind: 'body' as const, body: { id: 1 } }],
    ['a trade whose price is not a number', { kind: 'body' as const, body: [{ id: 1, price: 'x', qty: '1', time: 1, isBuyerMaker: true }] }],
  ])('keeps the lists of the same pair on %s', async (_, f) => {
    await switchTo('BNBUSDT')
    const before = trades()
    await env.fault({ host: 'spot', path: '/api/v3/trades', ...f })
    await store.dispatch('binanceMarket/trade/getBnMarketTrades')
    // `toBe` compares identity: the very same array must still be in the store, not an equal copy
    // loaded again.
    expect(trades()).toBe(before)
  })
})

describe('rows', () => {
  const t = (id: number, isBuyerMaker: boolean) => ({ id, price: '580.12', qty: '0.250', time: Date.UTC(2024, 0, 1, 8, 5, 9) + id, isBuyerMaker })

  it('maps the host trades, oldest first, to rows newest first; a buyer-maker trade is a sell', () => {
    const rows = readTrades([t(1, true), t(2, false)])!
    expect(rows.map((r) => [r.id, r.en_type, r.type])).toEqual([
      [2, 'bid', '买入'],
      [1, 'ask', '卖出'],
    ])
    // The time goes through `clockText` because its text depends on the machine's time zone. The
    // next check builds its date from local parts, so it reads 08:05:09 in any zone.
    expect(rows[0]).toMatchObject({ price: 580.12, amount: 0.25, time: clockText(t(2, false).time) })
    expect(clockText(new Date(2024, 0, 1, 8, 5, 9).getTime())).toBe('08:05:09')
  })

  it.each([
    ['an empty side', [], 0],
    ['one level', [['1.5', '2.25']], 2.25],
    ['decimals that a double would miss', [['1', '0.1'], ['2', '0.2']], 0.3],
  ] as Array<[string, DepthLevel[], number]>)('sums %s', (_, levels, total) => {
    // Only quantities are summed, never price times quantity: one level of 1.5 and 2.25 gives
    // 2.25. Adding 0.1 and 0.2 as doubles would give 0.30000000000000004 and fail `toBe`.
    expect(sideTotal(levels)).toBe(total)
  })

  it('keeps the first 10 levels of a longer book and refuses a malformed one', () => {
    const side = Array.from({ length: 15 }, (_, i): DepthLevel => [String(100 - i), '1'])
    expect(readBook({ bids: side, asks: side })!.bids).toHaveLength(10)
    expect(readBook({ bids: side })).toBeNull()
    expect(readBook({ bids: [['1', 'x']], asks: [] })).toBeNull()
  })

  it('puts stream trades in front: an empty list fills up to 10 rows, a full one keeps 10', () => {
    const row = (id: number) => ({ id }) as TradeRow
    let list: TradeRow[] = []
    // Twelve rows go in one by one, so ids 1 and 2 fall off the end and 12 down to 3 remain.
    for (let id = 1; id <= 12; id++) list = withNewTrade(list, row(id))
    expect(list.map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    // A trade held already, as when the stream repeats the newest loaded one, is not taken twice.
    expect(withNewTrade(list, row(12)).map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    // Unlike the futures trade handler, which ignores stream trades until its list is loaded, this
    // mutation also fills an empty list.
    store.commit('binanceMarket/trade/addTradeRow', row(1))
    expect(trades()).toHaveLength(1)
  })
})

describe('loaded trades under the list', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id }) as TradeRow)
  // Columns are the list held, the load and the expected ids. With 50 and 3 held and 50 and 49
  // loaded, 50 is a duplicate and 3 is older than the load, so neither is kept in front. In the
  // last case 3 + 10 rows are cut to 10, losing 13, 12 and 11.
  it.each([
    ['keeps the newer rows of the list in front', [52, 51], [50, 49], [52, 51, 50, 49]],
    ['drops rows of the list the load holds or passed', [50, 3], [50, 49], [50, 49]],
    ['keeps the whole list under an empty load', [7, 6], [], [7, 6]],
    ['cuts to 10 rows', [30, 29, 28], [20, 19, 18, 17, 16, 15, 14, 13, 12, 11], [30, 29, 28, 20, 19, 18, 17, 16, 15, 14]],
  ])('%s', (_, list, loaded, ids) => {
    expect(withLoadedTrades(rows(...list), rows(...loaded)).map((r) => r.id)).toEqual(ids)
  })
})

describe('current pair and favourites', () => {
  const pair = (sellname: string, buyname = 'USDT') => ({ tradeId: 1, coinid: 1, sellname, buyname, digit: 2, qtyDigit: 2 }) as CurrencyItem

  it('gives the BNB/USDT fallback while the symbol names no row', () => {
    expect(store.getters['binanceMarket/exchange/currentExchange']).toEqual({ sellname: 'BNB', buyname: 'USDT', dayData: {} })
    // BTC/BUSD stands first on purpose: a lookup by `sellname` alone would return it instead of
    // the USDT row.
    store.commit('binanceMarket/exchange/setBnCurrencyList', [pair('BTC', 'BUSD'), pair('BTC')])
    store.commit('binanceMarket/setCurrentSymbol', 'BTCUSDT')
    expect(store.getters['binanceMarket/exchange/currentExchange']).toMatchObject({ sellname: 'BTC', buyname: 'USDT' })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { marketSuite, until, type MarketSandbox } from '@test/marketTestkit'
import type { DepthRow } from '@/api/types'
import { depthFigures, readMarketDepth } from './marketDepth'

/**
 * Without a last argument `sells` is the same array as `buys`, so both sides hold one row of
 * amount 1 unless a test passes its own. Each case then varies just the last price, the digits or
 * the rate.
 */
const answer = (p_new: number | string, pricepoint: number | string, exchangeRate: number | string, buys: DepthRow[] = [{ id: 1, price: 1, amount: '1' }], sells = buys) => ({
  tradingMarket: { buys, sells, p_new },
  exchangeRate,
  coinpoint: 4,
  pricepoint,
})

describe('own book figures', () => {
  it.each([
    ['12.5 at 2 digits and rate 6.5', answer(12.5, 2, 6.5), '12.50', '81.25'],
    ['a price with more digits than the pair shows', answer(1.27, 1, 1), '1.2', '1.2'],
    ['numeric texts', answer('0.1', '3', '7.12'), '0.100', '0.712'],
    ['no decimals', answer(64012.99, 0, 7.12), '64012', '455772'],
  ])('%s', (_, d, now, local) => {
    const f = depthFigures(readMarketDepth(d)!)
    // Both texts are cut, not rounded, at the pair's own digits: 1.27 at 1 digit gives 1.2, and
    // 64012.99 x 7.12 = 455772.4888 at 0 digits gives 455772. Short values are padded, so 0.1 at 3
    // digits reads 0.100.
    expect([f.nowPriceStr, f.cnyNowPriceStr]).toEqual([now, local])
  })

  it('totals each side exactly; an empty side gives no total', () => {
    const bids = [2, 3.5, 0.5].map((amount, id) => ({ id, price: 1, amount }))
    const f = depthFigures(readMarketDepth(answer(1, 2, 1, bids, []))!)
    // 2 + 3.5 + 0.5 = 6. The empty side yields undefined rather than 0, which getMarketDepth takes
    // as the sign to commit no total for that side.
    expect([f.buysTotalAmount, f.sellsTotalAmount]).toEqual([6, undefined])
    // Plain number addition would give 0.30000000000000004 here, so the exact 0.3 holds only while
    // the sum is built with Big.
    expect(depthFigures(readMarketDepth(answer(1, 2, 1, [{ id: 1, price: 1, amount: '0.1' }, { id: 2, price: 1, amount: '0.2' }]))!).buysTotalAmount).toBe(0.3)
  })

  it.each([
    ['no book', { exchangeRate: 1, pricepoint: 2 }],
    ['a record for the bids', { ...answer(1, 2, 1), tradingMarket: { buys: {}, sells: [], p_new: 1 } }],
    ['an amount that is not a number', answer(1, 2, 1, [{ id: 1, price: 1, amount: 'lots' }])],
    ['a last price that is not a number', answer('--', 2, 1)],
    ['no rate', { ...answer(1, 2, 1), exchangeRate: undefined }],
  ])('refuses an answer with %s', (_, d) => {
    // Each answer breaks one check of readMarketDepth and is otherwise complete, apart from the
    // first, which has no `tradingMarket` at all.
    expect(readMarketDepth(d)).toBeNull()
  })
})

describe('own book load', () => {
  const suite = marketSuite()
  let env: MarketSandbox
  let store: Store<RootState>
  beforeEach(() => {
    ;({ env, store } = suite)
  })
  const state = () => store.state.polling.marketDepth
  const load = () => store.dispatch('polling/marketDepth/getMarketDepth')

  it('loads the book of the current pair in the price currency', async () => {
    expect([state().nowPriceStr, state().cnyNowPriceStr, state().exchangeRate]).toEqual(['', '', 0])
    store.commit('system/setPriceType', 'USD')
    await load()
    const last = (await env.control.requests()).at(-1)!
    expect(last.fields.slice(0, 3)).toEqual([['symbol', '86'], ['buysellcount', '10'], ['priceType', 'USD']])
    expect([state().buys.length, state().sells.length, state().exchangeRate]).toEqual([10, 10, 1])
    expect(state().nowPriceStr).toMatch(/^\d+\.\d\d$/)
    // The rate is 1 when the price currency is USD, so the converted price must be the same text
    // as the last price.
    expect(state().cnyNowPriceStr).toBe(state().nowPriceStr)
    expect(state().buysTotalAmount).toBeGreaterThan(0)
  })

  it.each([
    ['a transport failure', { kind: 'transport' as const }],
    ['a refusal', { kind: 'code' as const, code: 400, msg: '交易对不存在' }],
    ['a malformed answer', { kind: 'body' as const, body: { code: 200, data: answer('x', 2, 1) } }],
  ])('keeps the last book on %s', async (_, f) => {
    await load()
    // The copy is needed: `state()` hands out the live object, and comparing that with itself
    // after the second load would pass whatever had changed.
    const before = { ...state() }
    await env.fault({ path: '/app/v1/uniGetMarketDepth', ...f })
    await load()
    expect({ ...state() }).toEqual(before)
  })

  it('a switch to another own pair empties the book; the old pair\'s reply landing after it is dropped', async () => {
    await store.dispatch('polling/currencyType/getSectorData')
    const sectors = store.state.polling.currencyType.currency
    const sector = sectors.findIndex((s) => s.currencyList.some((p) => p.sellname === 'LTC' && p.buyname === 'BTC'))
    // LTC alone identifies the row here because the search stays within the sector already found
    // to hold LTC/BTC.
    const row = sectors[sector].currencyList.findIndex((p) => p.sellname === 'LTC')
    await load()
    expect(Number(state().nowPriceStr)).toBeGreaterThan(1000)
    await env.fault({ path: '/app/v1/uniGetMarketDepth', kind: 'delay', ms: 300 })
    const old = load()
    // The first request came from the awaited load above. Waiting for the second makes sure the
    // old pair's request is under way before the switch; otherwise there would be no late reply to
    // drop.
    await until(async () => (await env.paths()).filter((p) => p === '/app/v1/uniGetMarketDepth').length === 2)
    await store.dispatch('market/kline/switchCurrency', [sector, row])
    expect([state().buys, state().sells, state().nowPriceStr, state().cnyNowPriceStr]).toEqual([[], [], '', ''])
    await old
    expect([state().buys, state().nowPriceStr]).toEqual([[], ''])
    await load()
    // The two pairs' prices lie far apart, above 1000 before the switch and below 0.01 after it,
    // so a book of the wrong pair can't pass.
    expect(Number(state().nowPriceStr)).toBeLessThan(0.01)
    expect(state().buys.every((l) => Number(l.price) < 0.01)).toBe(true)
  })
})

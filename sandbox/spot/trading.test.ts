// @vitest-environment node
import Big from 'big.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { buildWorld, type SpotPairSeed } from '../seed'
import { SpotTrading, type OrderInput } from './trading'

/**
 * Passed as the current time to each engine call, so results don't depend on the real clock.
 */
const T0 = 1_700_000_000_000
const USER = 7
let world: ReturnType<typeof buildWorld>
let spot: SpotTrading
let btc: SpotPairSeed
let ethBtc: SpotPairSeed

const setPrice = (symbol: string, price: string, at = T0) => world.spotMarket.setQuote(symbol, { price }, at)
/**
 * Returns the available and the frozen amount: the row's total excludes what is frozen, so
 * freezing moves value from the first number to the second.
 */
const bal = (coin: string) => {
  const r = spot.wallet(USER).row(coin)
  return [r.total.toFixed(), r.frozen.toFixed()]
}
/**
 * The default pair is evaluated at each call, so it picks up the btc that beforeEach assigned.
 */
const limit = (side: 'BUY' | 'SELL', price: string, qty: string, pair = btc): OrderInput => ({ kind: 'own', pair, side, type: 'LIMIT', price: new Big(price), qty: new Big(qty) })

// World, engine and wallet are rebuilt for each test, so balances start at 10000 USDT and 1 BTC
// with no orders.
beforeEach(() => {
  world = buildWorld()
  spot = new SpotTrading(world.spotMarket, world.spotPairs)
  spot.seedWallet(USER, { USDT: '10000', BTC: '1' })
  btc = world.spotPairs.find((p) => p.tradeId === 86)!
  ethBtc = world.spotPairs.find((p) => p.tradeId === 120)!
  setPrice('BTCUSDT', '60000')
})

describe('spot matching engine', () => {
  it('rests a limit buy below the price, freezing price × quantity, and fills it at its own price once the price reaches it', () => {
    const r = spot.place(USER, limit('BUY', '57000.5', '0.1'), T0)
    if (!('order' in r)) throw new Error('refused')
    expect(r.order.state).toBe('open')
    // 57000.5 × 0.1 = 5700.05 is frozen, leaving 4299.95 available.
    expect(bal('USDT')).toEqual(['4299.95', '5700.05'])
    expect(spot.sweep(T0 + 1000)).toEqual([])
    setPrice('BTCUSDT', '56000', T0 + 2000)
    expect(spot.sweep(T0 + 2000)).toEqual([r.order])
    expect(r.order.state).toBe('filled')
    expect(r.order.turnover.toFixed()).toBe('5700.05')
    // The deal is made at 57000.5, not at the market's 56000, so it uses up the whole lock and
    // nothing returns to the available balance.
    expect(bal('USDT')).toEqual(['4299.95', '0'])
    expect(bal('BTC')).toEqual(['1.1', '0'])
  })

  // Both orders deal at the market's 60000, not at their limits: the buy costs 6000 instead of
  // 6100, and the sell brings 6000 instead of 5000.
  it('fills a crossing limit order on arrival at the current price', () => {
    spot.place(USER, limit('BUY', '61000', '0.1'), T0)
    expect(bal('USDT')).toEqual(['4000', '0'])
    spot.place(USER, limit('SELL', '50000', '0.1'), T0)
    expect(bal('USDT')).toEqual(['10000', '0'])
    expect(bal('BTC')).toEqual(['1', '0'])
  })

  it('spends a market buy sum at the price, the quantity cut to the pair decimals, the rest of the sum left available', () => {
    const r = spot.place(USER, { kind: 'own', pair: btc, side: 'BUY', type: 'MARKET', quoteQty: new Big('100') }, T0)
    if (!('order' in r)) throw new Error('refused')
    // 100 / 60000 = 0.001666.. -> 0.0016 BTC for 96 USDT.
    expect(r.order.qty.toFixed()).toBe('0.0016')
    expect(bal('USDT')).toEqual(['9904', '0'])
    expect(bal('BTC')).toEqual(['1.0016', '0'])
    // Selling 0.0016 at 60000 brings back the same 96 USDT, which also clears the 5 USDT minimum.
    spot.place(USER, { kind: 'bn', pair: btc, side: 'SELL', type: 'MARKET', qty: new Big('0.0016') }, T0)
    expect(bal('USDT')).toEqual(['10000', '0'])
    expect(bal('BTC')).toEqual(['1', '0'])
  })

  it('partial fill, then cancel: moves the filled part and releases exactly the rest', () => {
    const r = spot.place(USER, limit('SELL', '65000', '0.4'), T0)
    if (!('order' in r)) throw new Error('refused')
    expect(bal('BTC')).toEqual(['0.6', '0.4'])
    spot.fillPart(r.order, new Big('0.15'), T0 + 1)
    expect(r.order.state).toBe('open')
    expect(bal('BTC')).toEqual(['0.6', '0.25'])
    // 0.15 × 65000 = 9750 is credited on top of 10000, while the other 0.25 BTC stays frozen until
    // the cancel returns it.
    expect(bal('USDT')).toEqual(['19750', '0'])
    spot.cancel(r.order, T0 + 2)
    expect(r.order.state).toBe('cancelled')
    expect(bal('BTC')).toEqual(['0.85', '0'])
    expect(() => spot.fillPart(r.order, new Big('0.1'), T0 + 3)).toThrow()
  })

  // Inputs are functions because the table is built before beforeEach runs, when btc and ethBtc
  // are still unset. The amounts just miss a limit or clearly exceed it: 40000 × 0.0001 is 4 USDT
  // against a minimum of 5, and 59000 × 0.2 is 11800 against a balance of 10000.
  it.each<[string, () => OrderInput, string]>([
    ['a limit buy beyond the USDT balance', () => limit('BUY', '59000', '0.2'), 'noBalance'],
    ['a limit sell beyond the BTC balance', () => limit('SELL', '70000', '1.5'), 'noBalance'],
    ['a limit order under 5 USDT', () => limit('BUY', '40000', '0.0001'), 'belowMin'],
    ['a market buy under the minimum', () => ({ kind: 'own', pair: btc, side: 'BUY', type: 'MARKET', quoteQty: new Big('4.99') }), 'belowMin'],
    ['a market sell beyond the balance', () => ({ kind: 'own', pair: btc, side: 'SELL', type: 'MARKET', qty: new Big('2') }), 'noBalance'],
    ['a BTC-quoted buy beyond the BTC balance', () => limit('BUY', '0.05', '100', ethBtc), 'noBalance'],
  ])('refuses %s and moves nothing', (_name, input, reason) => {
    expect(spot.place(USER, input(), T0)).toEqual({ refused: reason })
    expect(bal('USDT')).toEqual(['10000', '0'])
    expect(bal('BTC')).toEqual(['1', '0'])
    // A refusal returns before the order is stored, so the list stays empty, though an id has been
    // used up.
    expect(spot.ordersOf(USER)).toEqual([])
  })

  it('quotes a BTC pair in BTC: a resting buy freezes BTC', () => {
    // The market must stand above the 0.05 limit, or the buy would fill on arrival instead of
    // freezing 0.05 × 2 = 0.1 BTC.
    setPrice('ETHBTC', '0.053')
    spot.place(USER, limit('BUY', '0.05', '2', ethBtc), T0)
    expect(bal('BTC')).toEqual(['0.9', '0.1'])
  })
})

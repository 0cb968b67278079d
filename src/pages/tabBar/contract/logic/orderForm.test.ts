/*
 * Pins down the order form's arithmetic and request building with worked figures. One fixture
 * contract is turned into a shared lot rule, which the slider, typed-quantity and closeable-line
 * cases pass on; the request cases start from a common set of form values instead. Tab and side
 * are plain indexes: tab 0 opens and 1 closes, side 0 buys and 1 sells. Results are compared
 * strictly, so a padded text such as '0.500' and a numeric 0 are distinct outcomes.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOrderRequest,
  closeableAmount,
  closeSliderQuantity,
  costFigure,
  limitCost,
  localValueLine,
  lotSize,
  marketCost,
  minNotional,
  openSliderQuantity,
  placeButtonKey,
  typedQuantity,
  unitOf,
  type FormData,
} from './orderForm'
import type { ContractSymbol, FuturesOrderType } from '@/api/types'

/**
 * LOT_SIZE stands last, behind a MARKET_LOT_SIZE with other figures, so a lookup by position or by
 * the wrong type would give a step of 0.01 instead of 0.001.
 */
const BTC: ContractSymbol = {
  symbol: 'BTCUSDT',
  filters: [
    { filterType: 'PRICE_FILTER', tickSize: '0.10' },
    { filterType: 'MARKET_LOT_SIZE', minQty: '0.01', maxQty: '50', stepSize: '0.01' },
    { filterType: 'MIN_NOTIONAL', notional: '100' },
    { filterType: 'LOT_SIZE', minQty: '0.001', maxQty: '1000', stepSize: '0.001' },
  ],
}
const LOT = lotSize(BTC)
const form = (over: Partial<FormData> = {}): FormData => ({ price: '50000', count: '0.010', emitPrice: '49000', ...over })

describe('order request', () => {
  // On the close tab the position side is the opposite of what the order side suggests: a buy
  // closes a SHORT, a sell closes a LONG.
  it.each<[string, number, number, FuturesOrderType, Record<string, unknown>]>([
    ['open long LIMIT', 0, 0, 'LIMIT', { positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', price: '50000', timeInForce: 'GTC' }],
    ['open short STOP', 0, 1, 'STOP', { positionSide: 'SHORT', side: 'SELL', type: 'STOP', quantity: '0.010', price: '50000', stopPrice: '49000' }],
    ['close short MARKET (a close-tab buy)', 1, 0, 'MARKET', { positionSide: 'SHORT', side: 'BUY', type: 'MARKET', quantity: '0.010' }],
    ['close long TAKE_PROFIT', 1, 1, 'TAKE_PROFIT', { positionSide: 'LONG', side: 'SELL', type: 'TAKE_PROFIT', quantity: '0.010', price: '50000', stopPrice: '49000' }],
    ['open long STOP_MARKET', 0, 0, 'STOP_MARKET', { positionSide: 'LONG', side: 'BUY', type: 'STOP_MARKET', quantity: '0.010', stopPrice: '49000' }],
    ['open short TAKE_PROFIT_MARKET', 0, 1, 'TAKE_PROFIT_MARKET', { positionSide: 'SHORT', side: 'SELL', type: 'TAKE_PROFIT_MARKET', quantity: '0.010', stopPrice: '49000' }],
  ])('should build %s with its fields in order', (_name, nav, side, type, expected) => {
    const request = buildOrderRequest({ navCurrent: nav, barnCurrent: side, type, formData: form() })
    // Comparing entries also checks key order and exposes keys set to undefined, both of which
    // toEqual on the objects themselves would let pass.
    expect(Object.entries(request)).toEqual(Object.entries(expected))
  })

  it('should send an empty limit price as 0 and an empty trigger price as an empty text', () => {
    expect(buildOrderRequest({ navCurrent: 0, barnCurrent: 0, type: 'STOP', formData: form({ price: '', emitPrice: '' }) })).toMatchObject({ price: 0, stopPrice: '' })
  })

  // The key's number is tab + 2 × side, so the close-tab buy is 1 and the open-tab sell is 2.
  it.each([
    [0, 0, 'contract.index.swap_ftype_0'],
    [0, 1, 'contract.index.swap_ftype_2'],
    [1, 0, 'contract.index.swap_ftype_1'],
    [1, 1, 'contract.index.swap_ftype_3'],
  ])('should name the button of tab %i side %i', (nav, side, key) => expect(placeButtonKey(nav, side)).toBe(key))
})

describe('filters', () => {
  it('should find LOT_SIZE and MIN_NOTIONAL by their type, wherever they stand', () => {
    expect(LOT).toEqual({ minQty: '0.001', maxQty: '1000', stepSize: '0.001', minQtyLen: 3 })
    expect(minNotional(BTC)).toBe('100')
  })

  it('should give "0.0" bounds and no minimum value to a contract without filters', () => {
    expect(lotSize({ symbol: 'X' })).toMatchObject({ minQty: '0.0', maxQty: '0.0', minQtyLen: 1 })
    expect(minNotional({ symbol: 'X' })).toBe('0')
  })
})

describe('sliders', () => {
  const open = (percent: number, over: Record<string, unknown> = {}) =>
    openSliderQuantity({ percent, price: '50000', availableBalance: '100', leverage: 20, notional: '0', lot: LOT, ...over })

  // 100 × 20 ÷ 50000 is 0.04, and the expected 0.038 is 95 % of it. At 5 % that leaves 0.0019,
  // which cut to 0.001 would be worth 50; the expected 0.002 is worth exactly the minimum of 100.
  // At 1 %, 0.00038 cuts to 0 and is not lifted to the minimum.
  it.each([
    ['100 % of 100 USDT at 20x and 50000', 100, {}, '0.038'],
    ['5 % under a minimum value of 100', 5, { notional: '100' }, '0.002'],
    ['1 % cutting to 0', 1, { notional: '100' }, 0],
    ['0 %', 0, {}, 0],
    ['33.3 at 3x and 99.9, exact where doubles give 0.949', 100, { availableBalance: '33.3', leverage: '3', price: '99.9' }, '0.950'],
    ['no balance', 50, { availableBalance: 0 }, 0],
  ])('should give the open-tab quantity for %s', (_name, p, over, expected) => {
    expect(open(p, over)).toBe(expected)
  })

  // Null differs from 0: without a usable price there is no quantity to write, whereas 0 is a
  // result.
  it.each([[''], [0], ['0'], [undefined]])('should leave the quantity alone with the price %j', (price) => {
    expect(open(50, { price })).toBeNull()
  })

  // 0.038 drops to the multiple of 0.005 below it, still written with the lot's three decimals.
  it('should cut to a coarser step', () => {
    const coarse = { ...LOT, stepSize: '0.005' }
    expect(openSliderQuantity({ percent: 100, price: '50000', availableBalance: '100', leverage: 20, notional: '0', lot: coarse })).toBe('0.035')
  })

  // The sign of a short is dropped, and 1 % of 0.010 is 0.0001, which cuts to a numeric 0 rather
  // than '0.000'.
  it.each([
    [10, '-0.700', '0.070'],
    [100, '0.5', '0.500'],
    [33, '1.000', '0.330'],
    [1, '0.010', 0],
  ])('should give %i %% of %s on the close tab', (p, amount, expected) => expect(closeSliderQuantity(p, amount, LOT)).toBe(expected))
})

describe('typed quantity and closeable line', () => {
  // Typed text is rounded, unlike the sliders' cut: 0.1236 becomes 0.124. Shorter text is not
  // padded, and a number stays a number.
  it.each([
    ['0.12345', '0.123'],
    ['0.1236', '0.124'],
    ['0.12', '0.12'],
    [0.5, 0.5],
    ['', ''],
  ])('should keep or round %j', (typed, expected) => expect(typedQuantity(typed as string, LOT)).toBe(expected))

  // A found amount loses its sign and trailing zeros, while the empty case keeps the lot's three
  // decimals.
  it.each([
    ['a short of -0.500 for a close-tab buy', [{ positionSide: 'SHORT', positionAmt: '-0.500' }], 0, '0.5'],
    ['a long for a close-tab sell', [{ positionSide: 'LONG', positionAmt: '1.250' }, { positionSide: 'SHORT', positionAmt: '-2.000' }], 1, '1.25'],
    ['no position on that side', [{ positionSide: 'LONG', positionAmt: '1.000' }], 0, '0.000'],
    ['no position', [], 1, '0.000'],
  ])('should show %s', (_name, rows, side, expected) => expect(closeableAmount(rows, side, LOT)).toBe(expected))

  it.each([
    ['BTCUSDT', 'BTC'],
    ['ETHUSDT', 'ETH'],
    ['', 'BTC'],
    [undefined, 'BTC'],
  ])('should name the unit of %j', (symbol, unit) => expect(unitOf(symbol)).toBe(unit))
})

describe('lines', () => {
  // 0.129 × 7.1 is 0.9159, so 0.91 shows a cut where rounding would give 0.92.
  it.each([
    ['', '6.66', 'CNY', '--'],
    ['0', '6.66', 'CNY', '--'],
    ['50000', '6.66', 'CNY', '≈333000.00CNY'],
    ['0.129', '7.1', 'USD', '≈0.91USD'],
  ])('should show the local value of %j', (price, rate, type, line) => expect(localValueLine(price, rate, type)).toBe(line))

  it.each([
    ['a zero cost', '0', '0.0000'],
    ['a cost of 12.3456789', '12.3456789', '12.345678'],
    ['no cost', null, '--'],
  ])('should show %s', (_name, cost, text) => expect(costFigure(cost)).toBe(text))

  // 50.000123456789 ÷ 3 is 16.6667078189…, which rounding would end in 782.
  it('should cost a limit order at its price and cut it at eight decimals', () => {
    expect(limitCost({ side: 'BUY', count: '0.001', price: '50000.123456789', leverage: 3, lastPrice: '60000' })).toBe('16.66670781')
    expect(limitCost({ side: 'BUY', count: '', price: '50000', leverage: 20, lastPrice: '50000' })).toBe('0')
  })

  // The count of 2 exceeds the best level's quantity of 1, yet the second level's price does not
  // enter the figures.
  it('should cost a market buy from the best ask and a market sell from the best bid', () => {
    const bids: [string, string][] = [['99', '1'], ['90', '1']]
    const asks: [string, string][] = [['101', '1'], ['110', '1']]
    // 1.0005 × 101 × 2 ÷ 2, plus the loss against a last price of 100.
    expect(marketCost({ side: 'BUY', count: 2, leverage: 2, lastPrice: '100', bids, asks })).toBe('102.10100000')
    // The sell fills at max(99, 100) = 100.
    expect(marketCost({ side: 'SELL', count: 2, leverage: 2, lastPrice: '100', bids, asks })).toBe('100.00000000')
    expect(marketCost({ side: 'SELL', count: 2, leverage: 2, lastPrice: '95', bids, asks })).toBe('99.00000000')
    // A buy is priced from the asks, but an empty bid side still leaves the cost undefined.
    expect(marketCost({ side: 'BUY', count: 2, leverage: 2, lastPrice: '100', bids: [], asks })).toBeUndefined()
  })
})

/*
 * Checks the order cost and profit formulas on small figures, given as numbers and as texts.
 * Results are compared with `toBe` and no tolerance, which works because the arithmetic is decimal
 * and becomes a double or a text at the end. Input that cannot be computed gives NaN for a cost
 * and "--" for a profit.
 */
import { describe, expect, it } from 'vitest'
import { calcLimitCost, calcMarketCost, calcProfit, type LimitCostInput, type MarketCostInput, type ProfitInput } from './formulas'

describe('calcLimitCost', () => {
  // A buy at 100 against 95: margin 2 × 100 / 10 = 20, loss 2 × 5 / 10 = 1, so 21. The sell at the
  // same prices opens with a gain, which is not deducted, so it stays at 20.
  it.each<[LimitCostInput, number]>([
    [{ side: 'BUY', count: 2, price: 100, markPrice: 95, times: 10 }, 21],
    [{ side: 'SELL', count: 2, price: 100, markPrice: 95, times: 10 }, 20],
    [{ side: 'SELL', count: 2, price: 100, markPrice: 105, times: 10 }, 21],
    [{ side: 'BUY', count: 2, price: 100, markPrice: 100, times: 10 }, 20],
    [{ side: 'BUY', count: '2', price: '100', markPrice: '95', times: '10' }, 21],
    // Decimal arithmetic: 0.3 * 3 / 1 is 0.9, not 0.8999999999999999.
    [{ side: 'BUY', count: 3, price: 0.3, markPrice: 0.5, times: 1 }, 0.9],
    [{ side: 'BUY', count: 0.1, price: 19.99, markPrice: 19.99, times: 3 }, 0.6663333333333333],
  ])('%j costs %d', (input, expected) => {
    expect(calcLimitCost(input)).toBe(expected)
  })

  it.each<LimitCostInput>([
    { side: 'HOLD', count: 2, price: 100, markPrice: 95, times: 10 },
    { side: 'BUY', count: 2, price: 100, markPrice: 95, times: 0 },
    { side: 'BUY', count: '', price: 100, markPrice: 95, times: 10 },
  ])('gives NaN for %j', (input) => {
    expect(calcLimitCost(input)).toBeNaN()
  })
})

describe('calcMarketCost', () => {
  // The first sell fills at the greater of 101 and 100, so 2 × 101 / 10 = 20.2. A sell's fill is
  // never below the reference price, so it adds no loss.
  it.each<[MarketCostInput, number]>([
    // fill 100.05, margin 20.01, loss 0.21
    [{ side: 'BUY', count: 2, sellPrice: 100, price: 99, times: 10 }, 20.22],
    [{ side: 'SELL', count: 2, buyPrice: 101, price: 100, times: 10 }, 20.2],
    [{ side: 'SELL', count: 2, buyPrice: 99, price: 100, times: 10 }, 20],
    // A buy is costed at 1.0005 x sellPrice even below the reference price, and adds no loss.
    [{ side: 'BUY', count: 2, sellPrice: 100, price: 120, times: 10 }, 20.01],
    [{ side: 'BUY', count: '2', sellPrice: '100', price: '99', times: '10' }, 20.22],
  ])('%j costs %d', (input, expected) => {
    expect(calcMarketCost(input)).toBe(expected)
  })

  // The last row is a buy with just `buyPrice`: the missing `sellPrice` leaves it without a fill.
  it.each<MarketCostInput>([
    { side: '', count: 2, sellPrice: 100, buyPrice: 100, price: 99, times: 10 },
    { side: 'SELL', count: 2, buyPrice: 101, price: 100, times: 0 },
    { side: 'BUY', count: 2, buyPrice: 101, price: 100, times: 10 },
  ])('gives NaN for %j', (input) => {
    expect(calcMarketCost(input)).toBeNaN()
  })
})

describe('calcProfit', () => {
  // In the row with 1.150000001 the profit is -0.000000001, so the sign stays though the 8
  // decimals kept are zeros.
  it.each<[ProfitInput, string]>([
    [{ count: -0.5, price: 200, markPrice: 190 }, '5.00000000'],
    [{ count: 0.5, price: 200, markPrice: 190 }, '-5.00000000'],
    [{ count: 1, price: 100, markPrice: 100 }, '0.00000000'],
    [{ count: 1, price: 100, markPrice: 100.35 }, '0.35000000'],
    [{ count: '0.003', price: '19.99', markPrice: '20.57' }, '0.00174000'],
    [{ count: 3, price: 0.1, markPrice: 0.29 }, '0.57000000'],
    [{ count: -1, price: 1.15, markPrice: 1.150000001 }, '-0.00000000'],
    [{ count: 1, price: 'x', markPrice: 100 }, '--'],
  ])('%j gives %s', (input, expected) => {
    expect(calcProfit(input)).toBe(expected)
  })
})

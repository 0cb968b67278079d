/*
 * Checks the functions that turn raw exchange replies into the records the contract modules store:
 * the contract list, the funding figures, K-line bars and trades. Each is called directly with
 * small literal replies, without a store or network. Malformed input is covered as well: a wrong
 * list reply throws, while a short K-line row gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { barFromRow, buildContractList, fundingFigures, toAggTrade } from './records'

describe('buildContractList', () => {
  // The ticker's precision of 9 contradicts the 2 in `info`, to show which side wins. NEWUSDT is
  // missing from `info` and must still be listed, just without a precision.
  const tickers = [
    { symbol: 'BTCUSDT', lastPrice: '65000.10', priceChangePercent: '1.2', pricePrecision: 9, volume: '10' },
    { symbol: 'BTCUSDT_240628', lastPrice: '66000.00' },
    { symbol: 'NEWUSDT', lastPrice: '1.5' },
  ]
  const info = {
    symbols: [
      { symbol: 'BTCUSDT', pricePrecision: 2, baseAsset: 'BTC', quoteAsset: 'USDT', filters: [{ filterType: 'PRICE_FILTER' }, { filterType: 'LOT_SIZE', minQty: '0.001' }] },
      { symbol: 'BTCUSDT_240628', pricePrecision: 1 },
    ],
  }

  it('keeps perpetuals in ticker order, exchange information winning, price set to the last price', () => {
    const list = buildContractList(tickers, info)
    expect(list.map((r) => r.symbol)).toEqual(['BTCUSDT', 'NEWUSDT'])
    expect(list[0]).toMatchObject({ price: '65000.10', lastPrice: '65000.10', pricePrecision: 2, baseAsset: 'BTC', quoteAsset: 'USDT', volume: '10' })
    expect(list[0].filters?.[1].filterType).toBe('LOT_SIZE')
    expect(list[1]).toEqual({ symbol: 'NEWUSDT', lastPrice: '1.5', price: '1.5' })
  })

  it.each([
    ['tickers that are not a list', { code: -1121, msg: 'Invalid symbol.' }, info],
    ['exchange information without symbols', tickers, { code: -1000 }],
  ])('fails on %s', (_, t, i) => {
    expect(() => buildContractList(t, i)).toThrow()
  })
})

describe('fundingFigures', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a positive rate', '0.00010000', '0.0100'],
    ['a negative rate, sign kept', '-0.00010000', '-0.0100'],
    ['a rate cut toward zero', '-0.000123456', '-0.0123'],
    ['a zero rate', '0', '0.0000'],
  ])('shows %s in per cent', (_, rate, shown) => {
    // The rate is multiplied by 100 and cut at four decimals: -0.000123456 becomes -0.0123456 and
    // then -0.0123, where rounding downward would give -0.0124.
    expect(fundingFigures('1', rate, 0, 2).lastFundingRate).toBe(shown)
  })

  it('cuts the index price to the given digits and counts down to the next funding', () => {
    // Only `Date` is faked, so the countdown has a fixed present while other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 })
    const f = fundingFigures('65000.98765', '0.0001', 1_700_000_000_000 + 2 * 3600_000 + 5_000, 3)
    expect(f).toEqual({ indexPrice: '65000.987', lastFundingRate: '0.0100', nextFundingTime: '02:00:05' })
    // This funding time lies one second before the faked present, and the countdown stops at zero
    // instead of going negative.
    expect(fundingFigures('1', '0', 1_699_999_999_000, 2).nextFundingTime).toBe('00:00:00')
  })
})

it('maps a K-line row: id in whole seconds, base volume twice, trades from position 8', () => {
  const row = [1_700_000_100_000, '1.0', '2.0', '0.5', '1.5', '123.4', 1_700_000_999_999, '999.9', 42, '1', '2', '0']
  // Position 5 fills both `vol` and `amount`; the 999.9 at position 7 is not used, and the trade
  // count becomes text.
  expect(barFromRow(row)).toEqual({ id: 1_700_000_100, open: '1.0', high: '2.0', low: '0.5', close: '1.5', vol: '123.4', amount: '123.4', count: '42' })
  expect(barFromRow([1, '1', '1'])).toBeNull()
})

it.each([
  [true, 'ask', '卖出'],
  [false, 'bid', '买入'],
])('a trade whose buyer was the maker (%s) is a %s', (m, en_type, type) => {
  // A buyer who was the maker had the resting order, so the trade was started by the seller.
  expect(toAggTrade({ p: '1', q: '2', T: 3, m })).toMatchObject({ en_type, type })
})

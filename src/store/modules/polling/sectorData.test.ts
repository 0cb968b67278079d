/*
 * Checks how prices and amounts given as texts are turned into figures in the price currency. The
 * first group feeds localPrice and the order book functions texts with a leading space or plus
 * sign, which must count as numbers. The second prices a pair quoted in BTC, once from 24 h
 * statistics through priceBinanceRows and once from a ticker frame through applyTickers. Both take
 * the BTC price from the same data or from rows already held, and show "--" when neither has it.
 */
import { describe, expect, it } from 'vitest'
import type { CurrencyItem } from '@/api/types'
import { applyTickers } from '../binanceMarket/spotFrames'
import { localPrice, priceBinanceRows, rowPrices } from './sectorData'
import { depthFigures, readMarketDepth } from './modules/marketDepth'

describe('numbers given as texts with spaces or a plus sign', () => {
  it.each([
    [' 1.7', 7, '11.90'],
    ['+0.5', 7.12, '3.56'],
    ['abc', 7, ''],
  ])('should price %j at the rate %s as %j', (price, rate, text) => {
    expect(localPrice(price, rate)).toBe(text)
  })

  it('should total an order book whose amounts the check accepted', () => {
    // The last price is 1.25 and the rate 7, so the converted price is 8.75, which fits the 2
    // digits uncut.
    const answer = { tradingMarket: { buys: [{ price: '1', amount: ' 1.5' }], sells: [{ price: '2', amount: '+2' }], p_new: ' 1.25' }, pricepoint: 2, exchangeRate: '7' }
    const book = readMarketDepth(answer)
    expect(book).not.toBeNull()
    const figures = depthFigures(book!)
    expect([figures.buysTotalAmount, figures.sellsTotalAmount, figures.cnyNowPriceStr]).toEqual([1.5, 2, '8.75'])
  })
})

describe('Binance-format rows quoted in another coin', () => {
  const row = (sellname: string, buyname: string) => ({ tradeId: 1, coinid: 1, sellname, buyname, digit: 8, qtyDigit: 0, status: 11 }) as CurrencyItem
  const stat = (symbol: string, lastPrice: string) => ({ symbol, lastPrice, priceChangePercent: '1.5' })
  const ownBtc = rowPrices([{ sellname: 'BTC', buyname: 'USDT', price: '64000' }])
  // DOGE at 0.0000023 BTC, BTC at 64000 USDT, 7.12 CNY a USDT: 1.048064 CNY, cut to 1.04.
  it.each<[string, unknown[], ReturnType<typeof rowPrices>, string[]]>([
    ['a USDT pair: the price at the rate, as before', [stat('BNBUSDT', '580')], [], ['4129.60']],
    ['a BTC pair: through the BTC price of the same statistics', [stat('DOGEBTC', '0.0000023'), stat('BTCUSDT', '64000')], [], ['1.04']],
    ['a BTC pair: through the BTC price of the own rows held', [stat('DOGEBTC', '0.0000023')], ownBtc, ['1.04']],
    ['a BTC pair without a known BTC price: "--"', [stat('DOGEBTC', '0.0000023')], [], ['--']],
  ])('priced from the 24 h statistics: %s', (_n, tickers, held, changes) => {
    // The first ticker decides which pair is priced; a BTCUSDT entry after it serves only as the
    // quote coin's price.
    const symbol = String((tickers[0] as { symbol: string }).symbol)
    const rows = [symbol === 'BNBUSDT' ? row('BNB', 'USDT') : row('DOGE', 'BTC')]
    // For BNB, 580 x 7.12 = 4129.6, shown as 4129.60. A null result becomes undefined through `?.`
    // and fails the comparison.
    expect(priceBinanceRows(rows, tickers, 7.12, held)?.rows.map((r) => r.change)).toEqual(changes)
  })

  it.each<[string, unknown[], ReturnType<typeof rowPrices>, string]>([
    ['through the BTC ticker of the same frame', [{ s: 'DOGEBTC', c: '0.0000023', P: '1' }, { s: 'BTCUSDT', c: '64000', P: '1' }], [], '1.04'],
    ['through the BTC price of the rows held', [{ s: 'DOGEBTC', c: '0.0000023', P: '1' }], ownBtc, '1.04'],
    ['"--" without a BTC price', [{ s: 'DOGEBTC', c: '0.0000023', P: '1' }], [], '--'],
  ])('priced from a ticker frame: %s', (_n, tickers, held, change) => {
    // Frame entries carry the symbol in `s` and the last price in `c`, unlike the statistics
    // above, yet must lead to the same figures.
    expect(applyTickers([row('DOGE', 'BTC')], tickers, 7.12, held)?.[0].change).toBe(change)
  })
})

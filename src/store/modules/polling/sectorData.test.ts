import { describe, expect, it } from 'vitest'
import { localPrice } from './sectorData'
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
    const answer = { tradingMarket: { buys: [{ price: '1', amount: ' 1.5' }], sells: [{ price: '2', amount: '+2' }], p_new: ' 1.25' }, pricepoint: 2, exchangeRate: '7' }
    const book = readMarketDepth(answer)
    expect(book).not.toBeNull()
    const figures = depthFigures(book!)
    expect([figures.buysTotalAmount, figures.sellsTotalAmount, figures.cnyNowPriceStr]).toEqual([1.5, 2, '8.75'])
  })
})

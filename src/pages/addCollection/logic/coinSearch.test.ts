/*
 * Feeds small fixed store lists to coinRows, filterCurrency and hotCells and checks which pairs
 * are listed, starred and picked. The src helper supplies a full source and each case overrides
 * just the fields it is about, while listed reduces rows to coin names with "*" for a star. The
 * sector lists are shared by the tests, so the functions must not change them.
 */
import { describe, expect, it } from 'vitest'
import type { CurrencyItem, CurrencySector } from '@/api/types'
import { coinRows, filterCurrency, hotCells, type CoinSource } from './coinSearch'

const pair = (sellname: string, buyname: string, coinid: number, f: Partial<CurrencyItem> = {}) => ({ sellname, buyname, coinid, tradeId: coinid, price: '1.23456', rose: 0, digit: 3, qtyDigit: 2, ...f }) as CurrencyItem
/**
 * Sector 0 repeats the BTC pair of sector 1; were it not skipped, BTC would be listed twice.
 */
const sectors: CurrencySector[] = [
  { tradeTypeName: '自选', currencyList: [pair('BTC', 'USDT', 1)] },
  { tradeTypeName: 'USDT', currencyList: [pair('BTC', 'USDT', 1, { rose: 1.5 }), pair('LTC', 'USDT', 2, { rose: -0.256 })] },
  { tradeTypeName: 'BTC', currencyList: [pair('ETH', 'BTC', 3), pair('LTC', 'BTC', 4)] },
]
/**
 * Both have coinid 0, which does no harm because these pairs are starred by base coin, not by id.
 */
const bn = [pair('BNB', 'USDT', 0), pair('USDTX', 'USDT', 0)]
/**
 * Id 2 stars LTC/USDT but not LTC/BTC, which has id 4, so an own star belongs to the pair and not
 * to the coin.
 */
const src = (f: Partial<CoinSource> = {}): CoinSource => ({ currency: sectors, bnCurrencyList: bn, collectionCoinIds: [2], bnCollectionSellnames: ['BNB'], searchText: '', ...f })
const listed = (s: CoinSource) => coinRows(s).map((r) => `${r.sellname}${r.starred ? '*' : ''}`)

describe('favourites search', () => {
  // The text "[?" is no valid regular expression, so that case would throw if the search compiled
  // it as a pattern.
  it.each<[string, Partial<CoinSource>, string[]]>([
    ['every own pair from sector 1, the Binance-format pairs after the USDT sector', {}, ['BTC', 'LTC*', 'BNB*', 'USDTX', 'ETH', 'LTC']],
    ['"LT" in any case, in every sector', { searchText: 'lT' }, ['LTC*', 'LTC']],
    ['"usdt" matches base coins only', { searchText: 'usdt' }, ['USDTX']],
    ['nothing matches', { searchText: '[?' }, []],
    ['no sector named USDT: no Binance-format pair', { currency: [sectors[0], { ...sectors[1], tradeTypeName: 'MAIN' }] }, ['BTC', 'LTC*']],
    ['before the first sector poll', { currency: [{ tradeTypeName: '', currencyList: [] }, { tradeTypeName: '', currencyList: [] }] }, []],
  ])('%s', (_n, f, expected) => expect(listed(src(f))).toEqual(expected))

  it('leaves the store lists whole while filtering', () => {
    // Nothing matches "zzz", so filtering in place would leave the shared list empty.
    filterCurrency(sectors, 'zzz')
    expect(sectors[1].currencyList).toHaveLength(2)
  })

  it('picks an own row by its place in the store after a search narrowed the sector, a Binance-format one by its base coin + USDT', () => {
    const rows = coinRows(src({ searchText: 'ltc' }))
    // LTC is the only match in either sector yet keeps index 1, since places are taken before the
    // filter runs; an index of the filtered list would pick BTC or ETH.
    expect(rows.map((r) => r.target)).toEqual([
      { action: 'market/kline/switchCurrency', arg: [1, 1] },
      { action: 'market/kline/switchCurrency', arg: [2, 1] },
    ])
    expect(coinRows(src({ searchText: 'bnb' }))[0].target).toEqual({ action: 'market/kline/switchBnExchange', arg: 'BNBUSDT' })
  })

  it.each([
    ['an own pair', 'BTC', 'polling/collectCurrency/handleCollect', 'object'],
    ['an own favourite', 'LTC', 'polling/collectCurrency/handleCancel', 'object'],
    ['a Binance-format favourite', 'BNB', 'binanceMarket/collectExchange/cancelCollectBinanceMarketSellname', 'BNB'],
    ['a Binance-format pair', 'USDTX', 'binanceMarket/collectExchange/collectBinanceMarketSellname', 'USDTX'],
  ])('the star of %s', (_n, coin, action, payload) => {
    // The first row of that name is taken, so "LTC" means the starred USDT pair.
    const star = coinRows(src()).find((r) => r.sellname === coin)!.star
    expect(star.action).toBe(action)
    // An own pair is sent as the whole item, a Binance-format one as its base coin alone.
    if (payload === 'object') expect(star.payload).toMatchObject({ sellname: coin })
    else expect(star.payload).toBe(payload)
  })

  it('shows "$ " and the price cut to its decimals, the change with sign and colour', () => {
    // 1.23456 at 3 digits gives 1.234 and -0.256 gives -0.25: digits are cut, where rounding would
    // show 1.235 and -0.26.
    expect(coinRows(src()).slice(0, 3).map((r) => [r.price, r.rose, r.trend])).toEqual([
      ['$ 1.234', '+1.50%', 'up'],
      ['$ 1.234', '-0.25%', 'down'],
      ['$ 1.234', '0.00%', 'flat'],
    ])
  })

  it('keeps at most three hot cells, whatever is searched, each picking [hotIndex, i]', () => {
    const cells = hotCells([pair('A', 'USDT', 1), pair('B', 'USDT', 2), pair('C', 'USDT', 3), pair('D', 'USDT', 4)], 2)
    expect(cells.map((c) => [c.sellname, c.target.arg])).toEqual([['A', [2, 0]], ['B', [2, 1]], ['C', [2, 2]]])
  })
})

/*
 * Checks how store rows become the texts, pages and tap targets of the home market lists. Two
 * builders make rows in the own and the Binance format, and `source` combines them into a small
 * store snapshot that a test can override field by field. The text tests pass single rows to the
 * formatters; the page tests pass the snapshot and compare row keys, order, targets and height.
 * Only the label tests depend on shared state, the current locale.
 */
import { describe, expect, it } from 'vitest'
import type { CurrencyItem, CurrencySector } from '@/api/types'
import { cardTexts, favouritesPage, rowTexts, zoneLabel, zonePage, type TableSource } from './marketLists'
import { i18n, setLocale } from '@/common/i18n'

/**
 * `digit` sets the decimals of the price only; percentages on cards and rows take two decimals
 * whatever it is.
 */
const own = (sellname: string, buyname: string, price: unknown, rose: unknown, change: unknown, digit = 2): CurrencyItem =>
  ({ tradeId: 1, coinid: sellname + buyname, sellname, buyname, status: 1, digit, qtyDigit: 2, price, rose, change }) as CurrencyItem
/**
 * The per cent goes into both `rose` and `dayData`; with `binance` set, `rowTexts` reads the one
 * in `dayData`.
 */
const bn = (sellname: string, price: unknown, pct: unknown, change: unknown): CurrencyItem =>
  ({ tradeId: 2, coinid: sellname, sellname, buyname: 'USDT', status: 11, digit: 2, qtyDigit: 2, price, rose: pct, change, dayData: { priceChangePercent: pct } }) as CurrencyItem

describe('hot-pair card texts', () => {
  // Figures are cut, not rounded: 1.239 gives 1.23 and 64000.129 gives 64000.12. Zero separates
  // the two colour fields, "down" for the text but "flat" for the tint. An unreadable change has
  // no sign, fails both comparisons and ends like zero.
  it.each([
    ['a rise', own('BTC', 'USDT', '64000.129', 1.239, '455680.919'), ['1.23 %', '64000.12', '≈ 455680.91 CNY', 'up', 'up']],
    ['a fall', own('ETH', 'USDT', 3400, -0.5, '24208'), ['-0.50 %', '3400.00', '≈ 24208.00 CNY', 'down', 'down']],
    ['zero', own('LTC', 'USDT', '82.1', 0, '584.55'), ['0.00 %', '82.10', '≈ 584.55 CNY', 'down', 'flat']],
    ['missing figures', own('FIL', 'USDT', undefined, 'x', null), ['-- %', '--', '≈ -- CNY', 'down', 'flat']],
  ])('%s', (_name, row, [rose, price, local, colour, tint]) => {
    expect(cardTexts(row, 'CNY')).toMatchObject({ name: `${row.sellname}/${row.buyname}`, rose, price, local, colour, tint })
  })
})

describe('table row texts', () => {
  // `localAsNumber` drops trailing zeros, so "455680.90" shows as 455680.9, while the plain form
  // keeps "24208.00". Unlike on a card, zero and missing changes are "up" here, since only a value
  // below 0 turns the badge down. With 5 digits, "0.053" is padded to 0.05300.
  it.each([
    ['an own rise on a zone page', own('BTC', 'USDT', '64000.129', 1.239, '455680.90'), { binance: false, localAsNumber: true }, ['$64000.12', '≈455680.9CNY', '+1.23%', 'up']],
    ['an own fall elsewhere', own('ETH', 'USDT', 3400, -0.5, '24208.00'), { binance: false, localAsNumber: false }, ['$3400.00', '≈24208.00CNY', '-0.50%', 'down']],
    ['an own zero', own('LTC', 'USDT', 82, 0, '584.55'), { binance: false, localAsNumber: true }, ['$82.00', '≈584.55CNY', '0.00%', 'up']],
    ['a Binance-format fall', bn('BNB', 580.1299, '-2.519', '4130.52'), { binance: true, localAsNumber: false }, ['$580.12', '≈4130.52CNY', '-2.51%', 'down']],
    ['missing figures', bn('XRP', 'NaN', undefined, undefined), { binance: true, localAsNumber: false }, ['$--', '≈--CNY', '--%', 'up']],
    ['an own pair quoted in BTC: its price without "$", the server\'s local value', own('ETH', 'BTC', '0.053', 0.4, '24150.98', 5), { binance: false, localAsNumber: true }, ['0.05300', '≈24150.98CNY', '+0.40%', 'up']],
  ])('%s', (_name, row, kind, [price, local, badge, badgeColour]) => {
    expect(rowTexts(row, 'CNY', kind)).toMatchObject({ price, local, badge, badgeColour })
  })

  it('ends every local value in the chosen currency', () => {
    expect(rowTexts(own('BTC', 'USDT', 1, 1, '1.00'), 'USD', { binance: false, localAsNumber: false }).local).toBe('≈1.00USD')
  })
})

const zone = (tradeTypeName: string, currencyList: CurrencyItem[]): CurrencySector => ({ tradeTypeName, currencyList })
/**
 * ETH appears twice, at positions 1 and 3, so that matching by base coin can be told from matching
 * by pair.
 */
const ZONE1 = [own('BTC', 'USDT', 1, 1, '1'), own('ETH', 'USDT', 2, 2, '2'), own('LTC', 'USDT', 3, 3, '3'), own('ETH', 'USDC', 4, 4, '4')]
const BN = [bn('BNB', 580, '-1', '4000'), bn('XRP', 0.5, '1', '3.5')]
/**
 * Position 0 stands for the favourites and holds no pairs; zones count from 1, and zone 3 is left
 * empty for the no-data case.
 */
const source = (over: Partial<TableSource> = {}): TableSource => ({
  currency: [zone('自选', []), zone('USDT', ZONE1), zone('BTC', [own('ETH', 'BTC', 0.05, 1, '2')]), zone('INNOVATION', [])],
  collectionList: [],
  bnCurrencyList: BN,
  bnCollectionList: [],
  priceType: 'CNY',
  ...over,
})
const keys = (p: { rows: { texts: { key: string } }[] }) => p.rows.map((r) => r.texts.key)

describe('gainers table pages', () => {
  it('favourites: own favourites by base coin among the first zone, then the Binance-format favourites', () => {
    // Neither the quote coin nor the `coinid` of this favourite occurs in the first zone; sharing
    // the base coin ETH is enough to list both ETH pairs.
    const fav = { ...own('ETH', 'BTC', 0, 0, '0'), coinid: 'elsewhere' }
    const page = favouritesPage(source({ collectionList: [fav], bnCollectionList: [BN[0]] }))
    expect(keys(page)).toEqual(['ETHUSDT', 'ETHUSDC', 'bn:BNBUSDT'])
    expect(page.rows.map((r) => r.target)).toEqual([
      { action: 'market/kline/switchCurrency', arg: [1, 1] },
      { action: 'market/kline/switchCurrency', arg: [1, 1] },
      { action: 'market/kline/switchBnExchange', arg: 'BNBUSDT' },
    ])
    // Three rows of 110 units each.
    expect(page.units).toBe(330)
    expect(page.rows[0].texts.local).toBe('≈2CNY')
  })

  it('favourites: the no-data view at 500 units when both lists are empty', () => {
    // An empty page has a fixed height, as rows times 110 would give 0.
    expect(favouritesPage(source())).toEqual({ rows: [], empty: true, units: 500 })
  })

  it('zone page: own pairs in order, then every Binance-format pair, with their taps', () => {
    const page = zonePage(source(), 2)
    expect(keys(page)).toEqual(['ETHBTC', 'bn:BNBUSDT', 'bn:XRPUSDT'])
    // The argument is the zone's position, then the pair's index within that zone.
    expect(page.rows[0].target).toEqual({ action: 'market/kline/switchCurrency', arg: [2, 0] })
    expect(page.units).toBe(330)
    expect(zonePage(source(), 1).rows[3].target).toEqual({ action: 'market/kline/switchCurrency', arg: [1, 3] })
  })

  it('zone page without own pairs: the no-data view even with Binance-format pairs', () => {
    // The own pairs are checked first, so the two Binance-format pairs in the source are not
    // added.
    expect(zonePage(source(), 3)).toEqual({ rows: [], empty: true, units: 500 })
    // A position beyond the zone list reads as a zone without pairs and does not throw.
    expect(zonePage(source({ currency: [] }), 1).empty).toBe(true)
  })
})

describe('zone tab labels', () => {
  // The same name stands at positions 2 and 3 because the key is built from the position: only 3
  // has a text, so 2 keeps the received name. USDT is returned without a lookup.
  const names = ['自选', 'USDT', 'INNOVATION', 'INNOVATION']
  it.each([
    ['zh-CN', ['自选', 'USDT', 'INNOVATION', '创新区']],
    ['en-US', ['Favorites', 'USDT', 'INNOVATION', 'QOR Next']],
  ] as const)('in %s, a name without a text of its position shown as received', (locale, labels) => {
    // `zoneLabel` reads the current locale itself, so it must be set before the labels are built,
    // and it is put back afterwards for later tests.
    setLocale(locale)
    expect(names.map((n, i) => zoneLabel(n, i, (k) => i18n.global.t(k)))).toEqual(labels)
    setLocale('zh-CN')
  })
})

// The market tab's pair drawer as plain functions of the store's lists: tab
// labels, the favourites page and one page per sector, the search by base
// coin, row texts and the pick each row leads to.
import { displayValue, formatNumber } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { CurrencyItem, CurrencySector } from '@/api/types'
import { zoneLabel, type PairTarget } from '@/pages/tabBar/home/marketLists'

export type Trend = 'up' | 'down' | 'flat'

export interface DrawerRow {
  key: string
  sellname: string
  /** "/" + the quote coin. */
  quote: string
  price: string
  change: string
  trend: Trend
  target: PairTarget
}

export interface DrawerPage {
  rows: DrawerRow[]
  /** The no-data view instead of rows. */
  empty: boolean
}

export interface DrawerSource {
  currency: readonly CurrencySector[]
  collectionList: readonly CurrencyItem[]
  bnCurrencyList: readonly CurrencyItem[]
  bnCollectionList: readonly CurrencyItem[]
  searchText: string
}

/** A row matches when the search text, lower-cased, occurs in its base coin's name, lower-cased; plain text, whatever it holds. */
export const matchesSearch = (sellname: unknown, searchText: string): boolean => !searchText || String(sellname ?? '').toLowerCase().includes(searchText.toLowerCase())

const trendOf = (x: unknown): Trend => {
  const b = toBig(x)
  return !b || b.eq(0) ? 'flat' : b.gt(0) ? 'up' : 'down'
}

const bnChange = (r: CurrencyItem) => (r.dayData as { priceChangePercent?: unknown } | undefined)?.priceChangePercent

/** A row: "$" price at the pair's decimals, the change with sign and " %"; colours by the change's sign, neutral at 0. */
function row(r: CurrencyItem, change: unknown, colourBy: unknown, target: PairTarget): DrawerRow {
  return {
    key: (target.action === 'market/kline/switchBnExchange' ? 'bn:' : '') + r.sellname + r.buyname,
    sellname: r.sellname,
    quote: '/' + r.buyname,
    price: '$' + displayValue(r.price as never, (v) => formatNumber(v, r.digit, true)),
    change: displayValue(change as never, (v) => formatNumber(v, 2, true, true)) + ' %',
    trend: trendOf(colourBy),
    target,
  }
}

const bnTarget = (r: CurrencyItem): PairTarget => ({ action: 'market/kline/switchBnExchange', arg: r.sellname + r.buyname })

/** The own favourites as sector 1 lists them: its rows whose base coin is a favourite's, in sector order. */
export function realCollectionList(currency: readonly CurrencySector[], collectionList: readonly CurrencyItem[]): CurrencyItem[] {
  const coins = new Set(collectionList.map((r) => r.sellname))
  return (currency[1]?.currencyList ?? []).filter((r) => coins.has(r.sellname))
}

/** Page 0: the own favourites (picked as their first sector-1 row of that coin), then the Binance-format favourites with the change of `rose`. */
export function favouritesPage(src: DrawerSource): DrawerPage {
  const firstSector = src.currency[1]?.currencyList ?? []
  const own = realCollectionList(src.currency, src.collectionList)
  if (!own.length && !src.bnCollectionList.length) return { rows: [], empty: true }
  const rows = [
    ...own.filter((r) => matchesSearch(r.sellname, src.searchText)).map((r) => row(r, r.rose, r.rose, { action: 'market/kline/switchCurrency', arg: [1, firstSector.findIndex((z) => z.sellname === r.sellname)] })),
    ...src.bnCollectionList.filter((r) => matchesSearch(r.sellname, src.searchText)).map((r) => row(r, r.rose, bnChange(r), bnTarget(r))),
  ]
  return { rows, empty: false }
}

/** Page r (from 1): the sector's own pairs by their place in the store, then every Binance-format pair; the no-data view without own pairs. */
export function sectorPage(src: DrawerSource, r: number): DrawerPage {
  const own = src.currency[r]?.currencyList ?? []
  if (!own.length) return { rows: [], empty: true }
  const rows: DrawerRow[] = []
  own.forEach((p, i) => {
    if (matchesSearch(p.sellname, src.searchText)) rows.push(row(p, p.rose, p.rose, { action: 'market/kline/switchCurrency', arg: [r, i] }))
  })
  for (const p of src.bnCurrencyList) if (matchesSearch(p.sellname, src.searchText)) rows.push(row(p, bnChange(p), bnChange(p), bnTarget(p)))
  return { rows, empty: false }
}

/** Every page: the favourites page, then one per further sector (at least sector 1). */
export function drawerPages(src: DrawerSource): DrawerPage[] {
  const count = Math.max(2, src.currency.length)
  return Array.from({ length: count }, (_, i) => (i === 0 ? favouritesPage(src) : sectorPage(src, i)))
}

/** The tab labels, one per sector name; "自选" and "INNOVATION" by the catalogue key of their position. */
export const drawerTabs = (tradeType: readonly string[], t: (key: string) => string): string[] => tradeType.map((name, i) => zoneLabel(name, i, t))

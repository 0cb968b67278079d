// The texts and pages of the home market lists, as plain functions of the
// store rows: the hot-pair cards, the gainers table's zone tabs, pages and
// rows, and the taps that make a pair current.
import { displayValue, formatNumber } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { getLocale, i18n, resolveKey } from '@/common/i18n'
import { FALLBACK_LOCALE } from '@/locales/codes'
import type { CurrencyItem, CurrencySector } from '@/api/types'
import { logger, switchTab } from '@/platform'

export const MARKET_TAB = '/pages/tabBar/market/market'
/** Layout units of a table row, and of an empty page. */
export const ROW_UNITS = 110
export const EMPTY_UNITS = 500

export type Trend = 'up' | 'down' | 'flat'

const sign = (x: unknown): number => {
  const b = toBig(x)
  return b ? (b.gt(0) ? 1 : b.lt(0) ? -1 : 0) : NaN
}

export interface CardTexts {
  key: string
  name: string
  rose: string
  price: string
  local: string
  /** Change and price colour: up above 0, down otherwise (zero included). */
  colour: 'up' | 'down'
  /** Card tint: up above 0, down below 0, flat at 0. */
  tint: Trend
}

/** A hot-pair card: "≈ 6.66 CNY" with blanks. */
export function cardTexts(row: CurrencyItem, priceType: string): CardTexts {
  const s = sign(row.rose)
  return {
    key: row.sellname + row.buyname,
    name: `${row.sellname}/${row.buyname}`,
    rose: displayValue(row.rose as never, (v) => formatNumber(v, 2, true)) + ' %',
    price: displayValue(row.price as never, (v) => formatNumber(v, row.digit, true)),
    local: `≈ ${displayValue(row.change as never, (v) => formatNumber(v, 2, true))} ${priceType}`,
    colour: s > 0 ? 'up' : 'down',
    tint: s > 0 ? 'up' : s < 0 ? 'down' : 'flat',
  }
}

export interface RowTexts {
  key: string
  sellname: string
  buyname: string
  price: string
  local: string
  badge: string
  /** Badge colour: down below 0, up otherwise (zero included). */
  badgeColour: 'up' | 'down'
}

export interface RowKind {
  /** A Binance-format pair: its change is the 24 h statistics' per cent. */
  binance: boolean
  /** An own pair on a zone page: its local value is shown as a number. */
  localAsNumber: boolean
}

/** A table row: "$" price (a USDT pair's), "≈6.66CNY" without blanks, "+1.23%". */
export function rowTexts(row: CurrencyItem, priceType: string, kind: RowKind): RowTexts {
  const x = kind.binance ? (row.dayData as { priceChangePercent?: unknown } | undefined)?.priceChangePercent : row.rose
  const change = row.change as never
  const local = kind.localAsNumber ? displayValue(change, (v) => Number(v)) : displayValue(change)
  return {
    key: (kind.binance ? 'bn:' : '') + row.sellname + row.buyname,
    sellname: row.sellname,
    buyname: row.buyname,
    // "$" names USDT: a pair quoted in another coin shows its price alone.
    price: (row.buyname === 'USDT' ? '$' : '') + displayValue(row.price as never, (v) => formatNumber(v, row.digit, true)),
    local: `≈${local}${priceType}`,
    badge: displayValue(x as never, (v) => formatNumber(v, 2, true, true)) + '%',
    badgeColour: sign(x) < 0 ? 'down' : 'up',
  }
}

/** A tap target of the lists: the store action and its argument. */
export type PairTarget = { action: 'market/kline/switchCurrency'; arg: [number, number] } | { action: 'market/kline/switchBnExchange'; arg: string }

export interface TableRow {
  texts: RowTexts
  target: PairTarget
}

export interface TablePage {
  rows: TableRow[]
  /** The no-data view instead of rows. */
  empty: boolean
  /** Height in layout units. */
  units: number
}

const bnTarget = (r: CurrencyItem): PairTarget => ({ action: 'market/kline/switchBnExchange', arg: r.sellname + r.buyname })

function page(rows: TableRow[], empty: boolean): TablePage {
  return { rows: empty ? [] : rows, empty, units: empty ? EMPTY_UNITS : rows.length * ROW_UNITS }
}

export interface TableSource {
  currency: readonly CurrencySector[]
  collectionList: readonly CurrencyItem[]
  bnCurrencyList: readonly CurrencyItem[]
  bnCollectionList: readonly CurrencyItem[]
  priceType: string
}

/** The favourites page: own favourites matched by base coin among the first zone's pairs, then the Binance-format favourites. */
export function favouritesPage(src: TableSource): TablePage {
  const firstZone = src.currency[1]?.currencyList ?? []
  const coins = new Set(src.collectionList.map((r) => r.sellname))
  const rows: TableRow[] = []
  firstZone.forEach((r) => {
    if (!coins.has(r.sellname)) return
    const first = firstZone.findIndex((z) => z.sellname === r.sellname)
    rows.push({ texts: rowTexts(r, src.priceType, { binance: false, localAsNumber: false }), target: { action: 'market/kline/switchCurrency', arg: [1, first] } })
  })
  for (const r of src.bnCollectionList) rows.push({ texts: rowTexts(r, src.priceType, { binance: true, localAsNumber: false }), target: bnTarget(r) })
  return page(rows, rows.length === 0)
}

/** Zone page r (from 1): its own pairs, then every Binance-format pair; the no-data view when it has no own pairs. */
export function zonePage(src: TableSource, r: number): TablePage {
  const own = src.currency[r]?.currencyList ?? []
  if (own.length === 0) return page([], true)
  const rows: TableRow[] = own.map((row, s) => ({ texts: rowTexts(row, src.priceType, { binance: false, localAsNumber: true }), target: { action: 'market/kline/switchCurrency', arg: [r, s] } }))
  for (const row of src.bnCurrencyList) rows.push({ texts: rowTexts(row, src.priceType, { binance: true, localAsNumber: false }), target: bnTarget(row) })
  return page(rows, false)
}

/** Page `i` of the pager: 0 the favourites, then the zones from position 1. */
export const tablePage = (src: TableSource, i: number): TablePage => (i === 0 ? favouritesPage(src) : zonePage(src, i))

/** Number of pages: the favourites page and one per zone from position 1. */
export const pageCount = (src: Pick<TableSource, 'currency'>): number => Math.max(1, src.currency.length)

const ZONE_NAMES_BY_KEY = new Set(['INNOVATION', '自选'])

/**
 * A zone tab's label: "INNOVATION" and "自选" take the text of the key built
 * from their position, unless no pack holds that key (then the name as received).
 */
export function zoneLabel(name: string, position: number, t: (key: string) => string): string {
  if (!ZONE_NAMES_BY_KEY.has(name)) return name
  const key = `home.increaseTable.tradeType${position}`
  const held = [getLocale(), FALLBACK_LOCALE].some((code) => typeof resolveKey(i18n.global.getLocaleMessage(code), key) === 'string')
  return held ? t(key) : name
}

export interface LoadingLayer {
  show(): void
  hide(): void
}

/**
 * The loading overlay while the store switches the pair; a failed switch is
 * logged and the road goes on (the overlay must never stay up).
 */
export async function switchPair(dispatch: (action: string, arg: unknown) => Promise<unknown>, loading: LoadingLayer | null, target: PairTarget): Promise<void> {
  loading?.show()
  try {
    await dispatch(target.action, target.arg)
  } catch (e) {
    logger.error('pair switch failed', target.action, e instanceof Error ? e.message : String(e))
  } finally {
    loading?.hide()
  }
}

/** A tap on a pair: the switch under the loading overlay, then the market tab, also when the switch failed. */
export async function openPair(dispatch: (action: string, arg: unknown) => Promise<unknown>, loading: LoadingLayer | null, target: PairTarget): Promise<void> {
  await switchPair(dispatch, loading, target)
  switchTab(MARKET_TAB)
}

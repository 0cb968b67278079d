// The pair drawers of the chart pages: which rows each page lists, their
// texts and colours, and what a pick hands on.
import { formatNumber } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { FALL, RISE } from './panel'

export const FLAT = '#73809a'
export const ROW_CURRENT = '#172d48'
export const ROW_OTHER = '#112236'
export const FUTURES_DRAWER_TABS = Object.freeze(['自选', 'USDT合约'])

const contains = (text: unknown, search: string) => String(text ?? '').toLowerCase().includes(search.trim().toLowerCase())

interface Contract {
  symbol: string
  price?: unknown
  priceChangePercent?: unknown
}

/** The favourite contracts as rows of the contract list, in its order. */
export function realCollectionList<T extends Contract>(drawerData: readonly T[], collectionList: readonly { symbol: string }[]): T[] {
  const starred = new Set(collectionList.map((c) => c.symbol))
  return drawerData.filter((r) => starred.has(r.symbol))
}

/** What a drawer row shows; a row with `star` has a star to tap. */
export interface DrawerRowView {
  key: string
  name: string
  price: string
  change: string
  color: string
  background: string
  star?: 'on' | 'off'
}

export interface ContractRowView extends DrawerRowView {
  symbol: string
  starred: boolean
}

export function contractRow(row: Contract, starred: boolean, currentSymbol: string): ContractRowView {
  const change = toBig(row.priceChangePercent)
  return {
    key: row.symbol,
    name: row.symbol,
    symbol: row.symbol,
    price: `$${row.price ?? 0}`,
    change: `${formatNumber(row.priceChangePercent as string, 2, true, true)}%`,
    color: change?.lt(0) ? FALL : RISE,
    starred,
    star: starred ? 'on' : 'off',
    background: row.symbol === currentSymbol ? ROW_CURRENT : ROW_OTHER,
  }
}

/** Page 0: every favourite whatever the search; page 1: the contracts whose symbol holds the search, any case. */
export function futuresDrawerPages<T extends Contract>(drawerData: readonly T[], collectionList: readonly { symbol: string }[], search: string, currentSymbol: string): ContractRowView[][] {
  const starred = new Set(collectionList.map((c) => c.symbol))
  const favourites = realCollectionList(drawerData, collectionList).map((r) => contractRow(r, true, currentSymbol))
  const all = drawerData.filter((r) => contains(r.symbol, search)).map((r) => contractRow(r, starred.has(r.symbol), currentSymbol))
  return [favourites, all]
}

/** The index of a picked contract in the list; -1 when it is no longer listed. */
export const contractIndex = (drawerData: readonly Contract[], symbol: string): number => drawerData.findIndex((r) => r.symbol === symbol)

interface Pair {
  sellname: string
  buyname: string
  price?: unknown
  digit?: unknown
  rose?: unknown
  dayData?: unknown
}

/** The tab text of a sector name. */
export const sectorTabText = (name: string): string => (name === 'INNOVATION' ? '创新区' : name)

export interface PairRowView extends DrawerRowView {
  /** What a tap hands on: an own pair by sector and row, or a Binance-format symbol. */
  pick: { kind: 'own'; sector: number; sellname: string } | { kind: 'binance'; symbol: string }
}

function changeOf(row: Pair, binance: boolean): unknown {
  if (!binance) return row.rose
  const d = row.dayData
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as { priceChangePercent?: unknown }).priceChangePercent : undefined
}

function pairRow(row: Pair, binance: boolean, sector: number, highlighted: boolean): PairRowView {
  const change = changeOf(row, binance)
  const c = toBig(change)
  const digit = typeof row.digit === 'number' ? row.digit : 4
  return {
    key: `${binance ? 'bn' : sector}-${row.sellname}${row.buyname}`,
    name: `${row.sellname}/${row.buyname}`,
    price: `$${formatNumber(row.price as string, digit, true)}`,
    change: `${formatNumber(change as string, 2, true, true)} %`,
    color: !c || c.eq(0) ? FLAT : c.lt(0) ? FALL : RISE,
    background: highlighted ? ROW_CURRENT : ROW_OTHER,
    pick: binance ? { kind: 'binance', symbol: row.sellname + row.buyname } : { kind: 'own', sector, sellname: row.sellname },
  }
}

export interface SpotDrawerInput {
  /** The sectors: 0 the favourites, 1 the main sector, then the others. */
  sectors: ReadonlyArray<{ currencyList: readonly Pair[] }>
  ownFavourites: readonly { sellname: string }[]
  binanceFavourites: readonly Pair[]
  binanceList: readonly Pair[]
  isBnExchange: boolean
  /** The base coin of the current spot pair. */
  currentSellname: string
  search: string
}

/**
 * The pages of the spot drawer, one per sector: page 0 the own favourites
 * found in sector 1 (searched) and the Binance-format favourites (not
 * searched); page 1 sector 1 and the Binance-format pairs, searched; every
 * further page its sector's own pairs, searched.
 */
export function spotDrawerPages(i: SpotDrawerInput): PairRowView[][] {
  const main = i.sectors[1]?.currencyList ?? []
  const own = (row: Pair, sector: number) => pairRow(row, false, sector, !i.isBnExchange && row.sellname === i.currentSellname)
  const bn = (row: Pair) => pairRow(row, true, -1, i.isBnExchange && row.sellname === i.currentSellname)
  const favNames = new Set(i.ownFavourites.map((f) => f.sellname))
  const pages: PairRowView[][] = [
    [...main.filter((r) => favNames.has(r.sellname) && contains(r.sellname, i.search)).map((r) => own(r, 1)), ...i.binanceFavourites.map(bn)],
    [...main.filter((r) => contains(r.sellname, i.search)).map((r) => own(r, 1)), ...i.binanceList.filter((r) => contains(r.sellname, i.search)).map(bn)],
  ]
  for (let s = 2; s < i.sectors.length; s++) pages.push(i.sectors[s].currencyList.filter((r) => contains(r.sellname, i.search)).map((r) => own(r, s)))
  return pages
}

/** What the drawer emits for a pick: [sector, index] of an own pair with false, or the Binance-format symbol with true; null when the pair is gone. */
export function spotPick(pick: PairRowView['pick'], sectors: SpotDrawerInput['sectors']): [[number, number], false] | [string, true] | null {
  if (pick.kind === 'binance') return [pick.symbol, true]
  const index = (sectors[pick.sector]?.currencyList ?? []).findIndex((r) => r.sellname === pick.sellname)
  return index < 0 ? null : [[pick.sector, index], false]
}

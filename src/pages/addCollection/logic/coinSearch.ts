// The favourites search as plain functions of the store's lists: the sectors
// and Binance-format pairs a search text keeps, the rows with their stars,
// the star toggles and the pick each row and hot cell leads to.
import { displayValue, formatNumber } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { CurrencyItem, CurrencySector } from '@/api/types'
import type { PairTarget } from '@/pages/tabBar/home/marketLists'
import { matchesSearch, type Trend } from '@/pages/tabBar/market/logic/pairDrawer'

/** The sector after whose own pairs the Binance-format pairs are listed. */
export const BN_SECTOR_NAME = 'USDT'
export const HOT_CELLS = 3

/** An own pair of a sector with its place in the store. */
export interface PlacedPair {
  item: CurrencyItem
  sector: number
  index: number
}

/** Sectors from index 1, each with the pairs whose base coin holds the text; copies, so the store's lists stay whole. */
export function filterCurrency(currency: readonly CurrencySector[], searchText: string): Array<{ tradeTypeName: string; pairs: PlacedPair[] }> {
  return currency.slice(1).map((s, at) => ({
    tradeTypeName: s.tradeTypeName,
    pairs: s.currencyList.map((item, index) => ({ item, sector: at + 1, index })).filter((p) => matchesSearch(p.item.sellname, searchText)),
  }))
}

export const binanceList = (bnCurrencyList: readonly CurrencyItem[], searchText: string): CurrencyItem[] => bnCurrencyList.filter((r) => matchesSearch(r.sellname, searchText))

/** What a star tap dispatches, and with what. */
export interface StarAction {
  action: string
  payload: unknown
}

export interface CoinRow {
  key: string
  sellname: string
  price: string
  rose: string
  trend: Trend
  starred: boolean
  star: StarAction
  target: PairTarget
}

export interface CoinSource {
  currency: readonly CurrencySector[]
  bnCurrencyList: readonly CurrencyItem[]
  collectionCoinIds: readonly unknown[]
  bnCollectionSellnames: readonly string[]
  searchText: string
}

const trendOf = (x: unknown): Trend => {
  const b = toBig(x)
  return !b || b.eq(0) ? 'flat' : b.gt(0) ? 'up' : 'down'
}

function texts(r: CurrencyItem) {
  return {
    sellname: r.sellname,
    price: '$ ' + displayValue(r.price as never, (v) => formatNumber(v, r.digit, true)),
    rose: displayValue(r.rose as never, (v) => formatNumber(v, 2, true, true)) + '%',
    trend: trendOf(r.rose),
  }
}

/** The list: each sector's own pairs, the Binance-format pairs after those of the "USDT" sector; no headings. */
export function coinRows(src: CoinSource): CoinRow[] {
  const ids = new Set(src.collectionCoinIds)
  const names = new Set(src.bnCollectionSellnames)
  const rows: CoinRow[] = []
  for (const sector of filterCurrency(src.currency, src.searchText)) {
    for (const { item, sector: s, index } of sector.pairs) {
      const starred = ids.has(item.coinid)
      rows.push({
        key: `${s}:${index}`,
        ...texts(item),
        starred,
        star: { action: starred ? 'polling/collectCurrency/handleCancel' : 'polling/collectCurrency/handleCollect', payload: item },
        target: { action: 'market/kline/switchCurrency', arg: [s, index] },
      })
    }
    if (sector.tradeTypeName !== BN_SECTOR_NAME) continue
    for (const item of binanceList(src.bnCurrencyList, src.searchText)) {
      const starred = names.has(item.sellname)
      rows.push({
        key: `bn:${item.sellname}${item.buyname}`,
        ...texts(item),
        starred,
        star: { action: starred ? 'binanceMarket/collectExchange/cancelCollectBinanceMarketSellname' : 'binanceMarket/collectExchange/collectBinanceMarketSellname', payload: item.sellname },
        target: { action: 'market/kline/switchBnExchange', arg: item.sellname + 'USDT' },
      })
    }
  }
  return rows
}

/** The hot grid: at most three pairs of the hot sector, whatever the search text; cell i picks [hotIndex, i]. */
export function hotCells(homeHotCurrency: readonly CurrencyItem[], hotIndex: number): Array<{ key: string; sellname: string; target: PairTarget }> {
  return homeHotCurrency.slice(0, HOT_CELLS).map((r, i) => ({ key: `${i}:${r.sellname}`, sellname: r.sellname, target: { action: 'market/kline/switchCurrency', arg: [hotIndex, i] } }))
}

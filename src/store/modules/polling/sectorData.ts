// Reading and rebuilding the sector data: which replies are usable, the
// Binance-format rows priced from the 24 h statistics, and the own sectors
// with their day bars and the favourites in front.
import type Big from 'big.js'
import { returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { BnTicker24h, CurrencyItem, CurrencySector, DayBarMap, KlineRow, SectorData } from '@/api/types'

export const FAVOURITES_SECTOR = '自选'
export const HOT_SECTOR = 'USDT'
/** The hot sector when no sector is named "USDT". */
const HOT_FALLBACK = 1
const HOT_COUNT = 3

export const STATUS_OWN = 1
export const STATUS_HUOBI = 10
export const STATUS_BINANCE = 11

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** The status of a row as a number; NaN when it is missing or not a number. */
export const statusOf = (row: { status?: unknown }): number => {
  const b = toBig(row.status)
  return b ? b.toNumber() : NaN
}

/** An own pair takes its K-lines from the Huobi-format service exactly when its status is 10. */
export const isHuobiSourced = (row: { status?: unknown }): boolean => statusOf(row) === STATUS_HUOBI

/**
 * The sector answer when it has the shape the app reads: a list of sectors,
 * each with a list of pair records whose status, when given, is a number or a
 * numeric text, and the list of names. Null otherwise.
 */
export function readSectorData(x: unknown): SectorData | null {
  if (!isRecord(x) || !Array.isArray(x.currency) || !Array.isArray(x.tradeType)) return null
  if (!x.tradeType.every((n) => typeof n === 'string')) return null
  for (const sector of x.currency) {
    if (!isRecord(sector) || !Array.isArray(sector.currencyList)) return null
    for (const row of sector.currencyList) {
      if (!isRecord(row)) return null
      if (row.status !== undefined && row.status !== null && toBig(row.status) === null) return null
    }
  }
  return x as unknown as SectorData
}

/** The day-bar map when it is a record; null otherwise. */
export function readDayBarMap(x: unknown): DayBarMap | null {
  return isRecord(x) ? (x as DayBarMap) : null
}

/** The rows of sector 1 that are Binance-format pairs. */
export function binanceRowsOf(data: SectorData): CurrencyItem[] {
  return (data.currency[1]?.currencyList ?? []).filter((r) => statusOf(r) === STATUS_BINANCE)
}

export const bnSymbolOf = (row: Pick<CurrencyItem, 'sellname' | 'buyname'>) => row.sellname + row.buyname

/** Last price in the price currency, cut to two decimals; the empty text for a price that is no number. */
export const localPrice = (price: string | number, rate: number | Big): string => {
  const big = toBig(price)
  return big ? String(returnFloat(big.times(rate).toFixed(), 2)) : ''
}

/** The coin most pairs are quoted in; the price currency's rate is its rate. */
export const USDT = 'USDT'

/** A last price by symbol ("BTCUSDT"), as the rows and the 24 h statistics the app holds give it. */
export interface SymbolPrice {
  symbol: string
  price: unknown
}

/** The prices of pair rows by symbol. */
export const rowPrices = (rows: readonly Pick<CurrencyItem, 'sellname' | 'buyname' | 'price'>[]): SymbolPrice[] => rows.map((r) => ({ symbol: bnSymbolOf(r), price: r.price }))

/** The prices of 24 h statistics entries by symbol. */
export const tickerPrices = (tickers: readonly unknown[], priceOf: 'lastPrice' | 'c' = 'lastPrice'): SymbolPrice[] =>
  tickers.filter(isRecord).map((t) => ({ symbol: String(priceOf === 'c' ? t.s : t.symbol), price: t[priceOf] }))

/**
 * The rate from a pair's quote coin to the price currency: the price currency's USDT rate for
 * a USDT pair, else the quote coin's USDT price (the first positive last price of its USDT
 * pair among `prices`) times that rate. Null when the coin's USDT price or the rate is not known.
 */
export function quoteRateOf(quote: string, usdtRate: unknown, prices: readonly SymbolPrice[]): Big | null {
  const rate = toBig(usdtRate)
  if (!rate) return null
  if (quote === USDT) return rate
  const symbol = quote + USDT
  for (const p of prices) {
    if (p.symbol !== symbol) continue
    const price = toBig(p.price)
    if (price && price.gt(0)) return price.times(rate)
  }
  return null
}

/** A last price in the price currency, cut to two decimals, at a quote rate; "--" when the rate is not known, "" for a price that is no number. */
export const localPriceAt = (price: string | number, rate: Big | null): string => (rate ? localPrice(price, rate) : '--')

export interface Priced {
  rows: CurrencyItem[]
  /** Symbols of the rows that found no 24 h entry. */
  missing: string[]
}

/**
 * Prices the Binance-format rows from a good 24 h statistics list. A row
 * without an entry keeps empty figures. Null when an entry of a listed row
 * is not a record or its last price is not a number.
 */
export function priceBinanceRows(rows: CurrencyItem[], tickers: unknown[], rate: number, held: readonly SymbolPrice[] = []): Priced | null {
  const out: CurrencyItem[] = []
  const missing: string[] = []
  // A pair quoted in another coin is valued through that coin's USDT price: from these statistics, else from the rows held.
  const prices = [...tickerPrices(tickers), ...held]
  for (const row of rows) {
    const symbol = bnSymbolOf(row)
    const entry = tickers.find((t) => isRecord(t) && t.symbol === symbol) as BnTicker24h | undefined
    if (!entry) {
      missing.push(symbol)
      out.push({ ...row, price: '', rose: '', change: '', dayData: {} })
      continue
    }
    if (toBig(entry.lastPrice) === null) return null
    const change = row.buyname === USDT ? localPrice(entry.lastPrice, rate) : localPriceAt(entry.lastPrice, quoteRateOf(row.buyname, rate, prices))
    out.push({ ...row, price: entry.lastPrice, rose: entry.priceChangePercent, dayData: entry, change })
  }
  return { rows: out, missing }
}

export interface RebuiltSectors {
  tradeType: string[]
  currency: CurrencySector[]
  homeHotCurrency: CurrencyItem[]
  hotIndex: number
  /** TradeIds of kept rows that found no day bar. */
  missingDayBars: string[]
}

/**
 * Keeps the own rows (status 1 and 10) of every sector with their day bar
 * (an empty one when the map has none), puts the favourites sector first and
 * finds the hot sector.
 */
export function rebuildSectors(data: SectorData, dayBars: DayBarMap, favourites: CurrencyItem[]): RebuiltSectors {
  const missingDayBars: string[] = []
  const dayBarOf = (row: CurrencyItem): KlineRow => {
    const entry = Object.hasOwn(dayBars, String(row.tradeId)) ? dayBars[String(row.tradeId)] : undefined
    const bar = Array.isArray(entry) ? entry[0] : undefined
    if (Array.isArray(bar)) return bar
    missingDayBars.push(String(row.tradeId))
    return []
  }
  const currency: CurrencySector[] = data.currency.map((sector) => ({
    ...sector,
    currencyList: sector.currencyList.filter((r) => [STATUS_OWN, STATUS_HUOBI].includes(statusOf(r))).map((r) => ({ ...r, dayData: dayBarOf(r) })),
  }))
  currency[0] = { tradeTypeName: FAVOURITES_SECTOR, currencyList: [...favourites] }
  const usdt = data.tradeType.indexOf(HOT_SECTOR)
  const hotIndex = usdt >= 0 ? usdt : HOT_FALLBACK
  return {
    tradeType: [...data.tradeType],
    currency,
    homeHotCurrency: (currency[hotIndex]?.currencyList ?? []).slice(0, HOT_COUNT),
    hotIndex,
    missingDayBars,
  }
}

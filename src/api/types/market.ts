// Records of the app API's spot market data. Numbers may arrive as numbers or
// numeric texts; readers accept both.
import type { BnDayData } from './binanceSpot'

/** A number or a text holding one, as the server sends it. */
export type Numeric = number | string

/** One K-line: open time in ms, open, high, low, close, base volume; Binance-format rows carry more. */
export type KlineRow = Numeric[]

/** One pair of the sector data; the Binance-format pairs use the same record. */
export interface CurrencyItem {
  /** Id on the app API; own-pair requests send it as `symbol`. */
  tradeId: number
  /** Key by which the favourites recognise the pair. */
  coinid: number | string
  sellname: string
  buyname: string
  /** 1 own pair; 10 own pair with Huobi-format K-lines; 11 Binance-format pair. */
  status?: Numeric
  isHot?: boolean | number
  digit: number
  qtyDigit: number
  price?: Numeric
  rose?: Numeric
  change?: string
  /** Own pairs: the day bar; Binance-format pairs: the 24 h statistics. Empty when none was given. */
  dayData?: KlineRow | BnDayData | Record<string, never>
  [field: string]: unknown
}

/** The pair that stands for the current own pair while the lists are empty: no status, no figures. */
export interface FallbackPair {
  tradeId: number
  sellname: string
  buyname: string
}

export interface CurrencySector {
  tradeTypeName: string
  currencyList: CurrencyItem[]
}

/** Answer of the sector request: position 0 is a placeholder for the favourites. */
export interface SectorData {
  currency: CurrencySector[]
  tradeType: string[]
}

/** Answer of the day-bar request: tradeId -> K-lines, the current day bar first. */
export type DayBarMap = Record<string, KlineRow[]>

/** One trade as the trade lists hold it. */
export interface TradeRow {
  id: number
  price: number
  amount: number
  /** Local time, "HH:mm:ss". */
  time: string
  en_type: 'bid' | 'ask' | string
  /** "买入" for a buy; the lists colour a row by it. */
  type: string
}

/** One level of the own order book. */
export interface DepthRow {
  id: number | string
  price: Numeric
  amount: Numeric
}

/** Answer of the own order-book request. */
export interface MarketDepth {
  tradingMarket: { buys: DepthRow[]; sells: DepthRow[]; p_new: Numeric }
  exchangeRate: Numeric
  coinpoint: Numeric
  pricepoint: Numeric
}


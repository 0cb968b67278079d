// Futures records in the exchange's formats: prices, quantities and rates as
// decimal texts, times in milliseconds.

/** A rule of a contract; "LOT_SIZE" and "MIN_NOTIONAL" are the ones read. */
export interface SymbolFilter {
  filterType: string
  minQty?: string
  maxQty?: string
  stepSize?: string
  notional?: string
  [field: string]: unknown
}

/** A row of the contract list: the 24 h ticker with the exchange information copied over it. */
export interface ContractSymbol {
  symbol: string
  /** Last price: `lastPrice` when loaded, then set by the stream. */
  price?: string
  lastPrice?: string
  priceChangePercent?: string | number
  highPrice?: string
  lowPrice?: string
  volume?: string
  pricePrecision?: number
  baseAsset?: string
  quoteAsset?: string
  /** In the exchange's order: lot size second. */
  filters?: SymbolFilter[]
  [field: string]: unknown
}

export type { DepthLevel } from './binanceSpot'

export type TradeSide = 'bid' | 'ask'

/** One aggregate trade, as the REST row or the stream event, with its side added. */
export interface AggTrade {
  p: string
  q: string
  T: number
  /** True when the buyer was the maker, i.e. the trade was a sell. */
  m: boolean
  a?: number
  f?: number
  l?: number
  e?: string
  E?: number
  s?: string
  en_type: TradeSide
  /** "买入" for a buy, "卖出" for a sell. */
  type: string
  [field: string]: unknown
}

/** A chart bar: `id` the open time in seconds, everything else a text. */
export interface KlineBar {
  id: number
  open: string
  high: string
  low: string
  close: string
  vol: string
  amount: string
  count: string
}

/** Premium index of one contract with its display figures. */
export interface PremiumIndex {
  symbol: string
  markPrice: string
  /** Cut to the contract's price digits. */
  indexPrice: string
  /** Funding rate in per cent, four decimals, with its sign. */
  lastFundingRate: string
  /** Time left to the next funding, HH:MM:SS. */
  nextFundingTime: string
  [field: string]: unknown
}

export type FuturesOrderType = 'LIMIT' | 'MARKET' | 'STOP' | 'STOP_MARKET' | 'TAKE_PROFIT' | 'TAKE_PROFIT_MARKET'

/**
 * The parameters of a futures order, posted form-encoded in this field order
 * (numbers as decimal texts). `placeOrder` puts the current contract's
 * `symbol` first; `price` goes with LIMIT, STOP and TAKE_PROFIT,
 * `timeInForce` with LIMIT only, `stopPrice` with the four trigger types.
 */
export interface FuturesOrderRequest {
  symbol?: string
  /** Hedge mode: the position the order opens or closes; "BOTH" is never sent. */
  positionSide: 'LONG' | 'SHORT'
  side: 'BUY' | 'SELL'
  type?: FuturesOrderType
  /** Base-asset quantity, at most as many decimals as the contract's minimum quantity. */
  quantity: string | number
  price?: string | number
  timeInForce?: 'GTC'
  stopPrice?: string | number
  workingType?: 'CONTRACT_PRICE' | 'MARK_PRICE'
  /** Milliseconds since the epoch; close-all orders only. */
  timestamp?: number
}

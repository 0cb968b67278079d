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

/** One leverage bracket of a contract; the first of a contract's list holds its highest leverage. */
export interface LeverageBracket {
  initialLeverage: number
  /** Upper bound of the position value in the bracket, USDT. */
  notionalCap: number
  notionalFloor: number
  /** Maintenance margin rate, a ratio. */
  maintMarginRatio: number
  /** Maintenance amount of the bracket, USDT. */
  cum: number
  [field: string]: unknown
}

/** A futures order in the exchange's format; numbers as texts, times in ms. */
export interface FuturesOrder {
  symbol: string
  /** The key orders are cancelled by. */
  clientOrderId: string
  side?: string
  positionSide?: string
  type?: string
  /** The type as placed. */
  origType?: string
  status?: string
  price?: string
  avgPrice?: string
  origQty?: string
  executedQty?: string
  cumQuote?: string
  stopPrice?: string
  workingType?: string
  time?: number
  [field: string]: unknown
}

/** A fill of the user's futures orders; numbers as texts, times in ms. */
export interface UserTrade {
  symbol: string
  side?: string
  positionSide?: string
  price?: string
  qty?: string
  quoteQty?: string
  realizedPnl?: string
  commission?: string
  commissionAsset?: string
  /** True when the user's order was the resting one. */
  maker?: boolean
  time?: number
  [field: string]: unknown
}

/** A position entry of the futures account record, one per contract and side. */
export interface AccountPosition {
  symbol: string
  positionSide: string
  /** The leverage set for the contract, as a text. */
  leverage: string
  isolated?: boolean
  /** The position's initial margin plus its open orders'. */
  initialMargin?: string
  /** The position's own initial margin. */
  positionInitialMargin?: string
  maintMargin?: string
  [field: string]: unknown
}

/** The futures account record; figures in USDT as texts. */
export interface FuturesAccount {
  availableBalance?: string
  totalCrossWalletBalance?: string
  totalCrossUnPnl?: string
  positions?: AccountPosition[]
  [field: string]: unknown
}

/** A futures balance, one per asset. */
export interface FuturesBalance {
  asset: string
  availableBalance?: string | number
  maxWithdrawAmount?: string
  [field: string]: unknown
}

/** An income record of the futures account: `income` signed, `time` in ms. */
export interface IncomeRecord {
  symbol: string
  incomeType?: string
  income?: string
  time?: number
  [field: string]: unknown
}

/** The income list's query, posted as given; `incomeType` only when a type is chosen. */
export interface IncomeQuery {
  symbol?: string
  startTime?: number | string
  endTime?: number | string
  incomeType?: string
  [field: string]: unknown
}

/** One position as the app API host relays the exchange's position risk; numbers as texts. */
export interface PositionRisk {
  symbol: string
  positionSide: string
  /** Signed: negative for a short. */
  positionAmt: string
  entryPrice?: string
  markPrice?: string
  unRealizedProfit?: string
  liquidationPrice?: string
  leverage: string
  /** "isolated"; anything else is cross margin. */
  marginType?: string
  /** Margin of an isolated position, unrealised profit included. */
  isolatedMargin?: string
  [field: string]: unknown
}

/** A position row with the display figures the positions getter writes (texts cut by `returnFloat`, or 0). */
// Pick keeps the named members of a record with an index signature; Omit would keep only the signature.
export interface PositionRow extends Pick<PositionRisk, 'symbol' | 'positionSide' | 'positionAmt' | 'leverage' | 'marginType' | 'isolatedMargin'> {
  markPrice?: string | number
  unRealizedProfit?: string | number
  entryPrice?: string | number
  liquidationPrice?: string | number
  profitRate?: string | number
  reduceMargin?: string | number
  marginRate?: string | number
  calcMargin?: string | number
  [field: string]: unknown
}

/** An isolated-margin change: `type` 1 adds, 2 removes; `amount` in USDT as typed. */
export interface MarginAdjustRequest {
  type: 1 | 2 | number
  symbol: string
  amount: string | number
  positionSide: string
  [field: string]: unknown
}

// Records of the Binance-format spot hosts, texts as that format gives them.

/** 24 h statistics of a Binance-format pair, texts as the Binance spot format gives them. */
export interface BnDayData {
  symbol: string
  priceChange: string
  priceChangePercent: string
  openPrice: string
  highPrice: string
  lowPrice: string
  volume: string
  quoteVolume: string
  [field: string]: unknown
}

/** One order-book level of the Binance-format hosts: price, then base quantity. */
export type DepthLevel = [string, string]

/** A trade of the Binance-format REST host. */
export interface BnRestTrade {
  id: number
  price: string
  qty: string
  time: number
  isBuyerMaker: boolean
}

/** A Binance-format order book reply. */
export interface BnDepth {
  lastUpdateId: number
  bids: DepthLevel[]
  asks: DepthLevel[]
}

/** A 24 h statistics entry of the Binance-format REST host. */
export interface BnTicker24h extends BnDayData {
  lastPrice: string
}


/** A Binance-format spot order of the user as the app API lists it; figures as texts. */
export interface BnSpotOrder {
  /** Base and quote coin joined (BNBUSDT). */
  symbol: string
  orderId: number
  clientOrderId: string
  price: string
  origQty: string
  executedQty: string
  /** NEW, PARTIALLY_FILLED, FILLED, CANCELED, REJECTED or EXPIRED. */
  status: string
  /** LIMIT, MARKET, STOP_LOSS_LIMIT or TAKE_PROFIT_LIMIT (others may come). */
  type: string
  /** BUY or SELL. */
  side: string
  /** Creation time, ms since 1970. */
  time: number
  [field: string]: unknown
}

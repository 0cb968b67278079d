// Binance-format spot: public market data from the spot REST host, and the
// user's Binance-format orders, which the app API places and lists.
import type { BnDepth, BnRestTrade, BnSpotOrder, BnTicker24h, KlineRow } from '@/api/types'
import { publicRequestGet } from './binanceMarketRequestInstance'
import { requestMsg } from './index'

type Params = Record<string, unknown>

/** A Binance-format spot order of the logged-in user. */
export type BnOrderRequest = {
  tradeId: number
  symbol: string
  side: 'BUY' | 'SELL'
  orderType: 'LIMIT' | 'MARKET'
  timeInForce?: 'GTC'
  quantity?: string
  price?: string
  quoteOrderQty?: string
}

export type { BnSpotOrder } from '@/api/types'

export const getBnKlines = (params: { symbol: string; interval: string; limit: number }) => publicRequestGet<KlineRow[]>('/api/v3/klines', params)

export const getExchangeInfo = (params: Params = {}) => publicRequestGet('/api/v3/exchangeInfo', params)

/** Without a symbol: the 24 h statistics of every symbol of the host. */
export const get24hr = (params: Params = {}) => publicRequestGet<BnTicker24h[]>('/api/v3/ticker/24hr', params)

export const getPrice = (params: Params = {}) => publicRequestGet('/api/v3/ticker/price', params)

export const getDepth = (params: { limit: number; symbol: string }) => publicRequestGet<BnDepth>('/api/v3/depth', params)

export const getTrades = (params: { symbol: string; limit: number }) => publicRequestGet<BnRestTrade[]>('/api/v3/trades', params)

export const placeOrder = (params: BnOrderRequest | Params = {}) => requestMsg('/app/v1/uni/bianMarketOrder', params)

export const getOpenOrders = (params: { symbol: string } | Params = {}) => requestMsg<BnSpotOrder[]>('/app/v1/uni/getSpotGoodsOrder', params)

export const getAllOrders = (params: { symbol: string; limit: number } | Params = {}) => requestMsg<BnSpotOrder[]>('/app/v1/uni/spotGoodsAllorder', params)

export const cancelOrder = (params: { symbol: string; tradeid: number; orderSide: string; orderID: number | string; origClientOrderId: string } | Params = {}) =>
  requestMsg('/app/v1/uni/cancelOrder', params)

export const cancelAllOrder = (params: Params = {}) => requestMsg('/app/v1/uni/cancelAllOrder', params)

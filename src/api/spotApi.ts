// App API endpoints of the own spot market: K-lines, trades, orders.
import type { KlineRow, TradeRow } from '@/api/types'
import { request, requestMsg } from './index'

type Params = Record<string, unknown>

/** An own buy or sell order as the spot order form builds it. */
export type SpotOrderRequest = {
  /** The pair's tradeId. */
  symbol: number
  tradeAmount: string | number
  /** The limit price; 0 for a market order. */
  tradeCnyPrice: string | number
  /** 0 limit, 1 market. */
  orderType: 0 | 1
  /** 0 buy, 1 sell. */
  buyStatus: 0 | 1
  lanType: string
}

/** History: a text holding a JSON list of K-lines, oldest first. */
export const getKLine = (params: { symbol: number; step: number | string }) => request<string>('/app/v1/uni/getKLine', params)

/** The running bar first. */
export const getLastKLine = (params: { symbol: number; step: number | string }) => request<KlineRow[]>('/app/v1/uni/getLastKLine', params)

export const getMarket = (params: { symbol: number; successcount: number }) => request<{ trades: TradeRow[] }>('/app/v1/uni/getMarket', params)

export const buyCoinSubmit = (params: SpotOrderRequest | Params = {}) => requestMsg('/app/v1/uni/buyCoinSubmit', params)

export const sellCoinSubmit = (params: SpotOrderRequest | Params = {}) => requestMsg('/app/v1/uni/sellCoinSubmit', params)

/** `tradeId` is the order's `fid`, `symbolId` the pair's tradeId, `flag` 1 for a plan order. */
export const cancelEntrust = (params: { tradeId: number | string; symbolId: number; flag: 0 | 1; lanType: string } | Params = {}) => requestMsg('/app/v1/unicancelEntrust', params)

export const getMarketData = (params: Params = {}) => request('/app/v1/getMarketData', params)

export const planEntrustAdd = (params: Params = {}) => requestMsg('/app/v1/uni/trade/planEntrustAdd', params)

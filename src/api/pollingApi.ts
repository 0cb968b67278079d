// App API endpoints of the polling modules: sectors and day bars, the own
// order book, own orders, assets and FIL figures.
import type { DayBarMap, HistoryEntrustPage, MarketDepth, SectorData } from '@/api/types'
import { request } from './index'

type Params = Record<string, unknown>

/**
 * Here the params object itself is passed on, not a copy, and no service key is given, so the
 * default of request applies.
 */
export const getSectorData = (params: { priceType: string }) => request<SectorData>('/app/v1/getSectorData', params)

export const getDayData = (params: { step: string }) => request<DayBarMap>('/app/v1/uni/getAllLastKLine', params)

/**
 * The path has no slash after "uni", unlike getDayData; the text is the endpoint itself, so
 * evening it out would address another path.
 */
export const getMarketDepth = (params: { symbol: number; buysellcount: number; priceType: string }) => request<MarketDepth>('/app/v1/uniGetMarketDepth', params)

/**
 * `entrustList` is typed unknown, so the caller has to check its shape before reading rows.
 */
export const getEntrust = (params: { symbol: number; pageNum: number; lanType: string; entrustType: unknown }) => request<{ entrustList: unknown }>('/app/v1/uniGetEntrust', params)

export const getHistoryEntrust = (params: { symbol: number; pageNum: number }) => request<HistoryEntrustPage>('/app/v1/uni/getHistoryEntrust', params)

export const getAssetsData = (params: { priceType: string }) => request('/app/v1/uniGetAssetsData', params)

/**
 * Without an argument each call gets a new empty object, so no state is shared between polls.
 */
export const getFILSum = (params: Params = {}) => request('/app/v1/trade/selectFILSum', params)

export const getfILEarnings = (params: Params = {}) => request('/app/v1/uni/trade/fILEarnings', params)

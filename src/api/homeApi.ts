// The home area's endpoints: home data, notices and articles, the reserves
// report and the exchange rate of the price currency.
import { request } from './index'
import type { HomeData, NoticeDetail, NoticeGroups, ReservesReport } from './types/home'

type Params = Record<string, unknown>

/** Banners, home notices, FIL figures and the reserves list of one language. */
export const getHomeData = (params: { lanType: string; type: 0 }) => request<HomeData>('/app/v1/home/getHomeData', { lanType: params.lanType, type: params.type })

/** The four notice lists of one language. */
export const getNoticeList = (params: { type: 0; lanType: string }) => request<NoticeGroups>('/app/v1/uni/real/notice/index', { type: params.type, lanType: params.lanType })

/** One notice article. */
export const getNoticeDetail = (params: { id: number | string; lanType: string }) => request<NoticeDetail>('/app/v1/uni/real/notice/detail', { id: params.id, lanType: params.lanType })

/** The reserves report; the server decides by the token's user whether it may be read. */
export const getStock = () => request<ReservesReport>('/app/v1/uni/huobi/stock', {})

/** Exchange rate of a price currency against USDT. */
export function getExchangeRate(params: { priceType: string }) {
  return request<number | string>('/app/v1/uni/exchangeRate', params)
}

export const getRotationChart = (params: Params = {}) => request('/app/v1/real/getRotationChart', { ...params })
export const getNotice = (params: Params = {}) => request('/app/v1/real/notice/index', { ...params })
export const getSectorData = (params: Params = {}) => request('/app/v1/real/getSectorData', { ...params })

// Server time of the futures REST host, the app version check, the swap-fee
// report and the futures user-data stream key.
import { request } from './index'
import { publicRequestGet } from './binanceRequestInstance'

type Params = Record<string, unknown>

/** The `data` of the version check. */
export interface VersionInfo {
  isupdate: number
  downloadurl: string
  version: string
  updateInfo?: string
}

/**
 * The futures server time in ms plus one second; not-a-number when the host
 * cannot be reached or the reply has no `serverTime`. Never false.
 */
export async function getServerTime(): Promise<number> {
  const body = await publicRequestGet<{ serverTime?: unknown }>('/fapi/v1/time')
  const raw = body && typeof body === 'object' ? body.serverTime : undefined
  if (raw === undefined || raw === null || raw === '') return NaN
  return Number(raw) + 1000
}

export const getVersion = (params: Params = {}) => request<VersionInfo>('/app/v1/version', { ...params })
export const postSwapFee = (params: Params = {}) => request('/app/v1/uni/postSwapFee', { ...params })
/** The futures user-data stream key on code 200. */
export const getBinanceToken = (params: Params = {}) => request<string>('/app/v1/uni/getBinanceToken', { ...params })

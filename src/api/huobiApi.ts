// Huobi-format market REST: the coin list and the K-line history of the own
// pairs whose K-lines come from that service.
import type { HuobiKlineBar } from '@/api/types'
import { publicRequestGet } from './huobiRequestInstance'

export const getCurrencys = () => publicRequestGet('/v1/common/currencys')

/** `symbol` the pair name in lower case (btcusdt); the bars come newest first. */
export const getKlines = (params: { symbol: string; period: string; size: number }) => publicRequestGet<{ data?: HuobiKlineBar[] }>('/market/history/kline', params)

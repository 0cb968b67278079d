import { getConfig } from '@/config/runtime'
import { createPublicGet } from './publicGet'

/** The Binance-format futures REST host and its stream host. */
export const baseUrlConfig = {
  get binance() {
    return getConfig().hosts.futuresRest
  },
  get binanceWs() {
    return getConfig().hosts.futuresStream
  },
}

export const publicRequestGet = createPublicGet(() => baseUrlConfig.binance, '币安公有接口请求错误：')

/*
 * Supplies public GETs with the spot host, read from the runtime configuration on access, not at
 * import.
 */
import { getConfig } from '@/config/runtime'
import { createPublicGet } from './publicGet'

/** The Binance-format spot REST host. */
export const baseUrlConfig = {
  get binance() {
    return getConfig().hosts.spotRest
  },
}

export const publicRequestGet = createPublicGet(() => baseUrlConfig.binance, '币安公有接口请求错误：')

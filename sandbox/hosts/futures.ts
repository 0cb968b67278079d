import { binanceNotFound } from './binance'
import { createMarketHost, type MarketRoute } from './market'

/** Binance-format futures REST endpoints (/fapi/v1/...); the market and user-data streams join this host later. */
export const futuresRoutes: Record<string, MarketRoute> = {}

export function createFuturesHost() {
  return createMarketHost({ name: 'futures', routes: futuresRoutes, notFound: binanceNotFound })
}

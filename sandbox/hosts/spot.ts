import { binanceNotFound } from './binance'
import { createMarketHost, type MarketRoute } from './market'

/** Binance-format spot REST endpoints (/api/v3/...); the combined stream joins this host later. */
export const spotRoutes: Record<string, MarketRoute> = {}

export function createSpotHost() {
  return createMarketHost({ name: 'spot', routes: spotRoutes, notFound: binanceNotFound })
}

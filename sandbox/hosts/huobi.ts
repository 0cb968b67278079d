import { createMarketHost, type MarketReply, type MarketRoute } from './market'

/** Error body of the Huobi-format REST host. */
export const huobiError = (status: number, errCode: string, errMsg: string): MarketReply => ({
  status,
  body: { status: 'error', 'err-code': errCode, 'err-msg': errMsg },
})

/** Huobi-format REST endpoints (/v1/common/currencys, /market/history/kline); the gzip stream joins this host later. */
export const huobiRoutes: Record<string, MarketRoute> = {}

export function createHuobiHost() {
  return createMarketHost({ name: 'huobi', routes: huobiRoutes, notFound: (path) => huobiError(404, 'not-found', `${path} not found`) })
}

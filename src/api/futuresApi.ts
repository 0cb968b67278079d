// Futures calls: public market data straight from the futures REST host,
// private calls relayed by the app API host. The optional second argument of
// the private calls (the server time some callers pass) is never sent.
import { requestReply } from './index'
import { publicRequestGet } from './binanceRequestInstance'

type Params = Record<string, unknown>

/**
 * A private call of the app API host under `path`; gives the whole reply. A body that is no
 * reply record (a proxy's HTML error page, an empty body) counts as no reply: the
 * transport-failure record, so every screen says the call failed.
 */
export const relayed = (path: string) => (params: Params = {}, _serverTime?: unknown) => requestReply(path, { ...params })

/** Latest price of one or every contract. */
export const getTickerPrice = (params: Params = {}) => publicRequestGet('/fapi/v1/ticker/price', params)
/** 24-hour tickers of every contract. */
export const get24hr = (params: Params = {}) => publicRequestGet('/fapi/v1/ticker/24hr', params)
/** Contract rules, with the `symbols` list. */
export const getExchangeInfo = (params: Params = {}) => publicRequestGet('/fapi/v1/exchangeInfo', params)
/** Order book: `symbol` (lower case), `limit`. */
export const getDepth = (params: Params = {}) => publicRequestGet('/fapi/v1/depth', params)
/** Mark price, index price and funding of `symbol`. */
export const getPremiumIndex = (params: Params = {}) => publicRequestGet('/fapi/v1/premiumIndex', params)
/** K-line rows: `symbol`, `interval`, `limit`. */
export const getKlines = (params: Params = {}) => publicRequestGet('/fapi/v1/klines', params)
/** Aggregate trades, oldest first: `symbol` (lower case), `limit`. */
export const getTrades = (params: Params = {}) => publicRequestGet('/fapi/v1/aggTrades', params)

export const getLeverageBracket = relayed('/app/v1/uni/leverageBracket')
export const getLeverage = relayed('/app/v1/uni/changeLeverage')
export const changeMarginType = relayed('/app/v1/uni/changeMarginType')
export const placeOrder = relayed('/app/v1/uni/planceOrder')
export const cancelOrder = relayed('/app/v1/uni/getcancelOrder')
export const getOrder = relayed('/app/v1/uni/getOrder')
export const getAllOrders = relayed('/app/v1/uni/getAllOrders')
export const getAllOpenOrders = relayed('/app/v1/uni/getOpenOrders')
export const getUserTrades = relayed('/app/v1/uni/getAccountTrades')
export const getPositionRisk = relayed('/app/v1/uni/getPositionRisk')
export const changePositionMargin = relayed('/app/v1/uni/addPositionMargin')

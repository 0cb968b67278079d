// Stream names of the futures market stream and its subscription requests.

/** Subscribed by the connection path itself, for the life of the connection. */
export const PATH_STREAM = 'btcusdt@aggTrade'
export const TICKERS_STREAM = '!ticker@arr'
export const MARK_PRICES_STREAM = '!markPrice@arr@1s'

export const markPriceStream = (id: string) => `${id}@markPrice@1s`
export const aggTradeStream = (id: string) => `${id}@aggTrade`
export const depthStream = (id: string) => `${id}@depth10@500ms`
export const klineStream = (id: string, period: string) => `${id}@kline_${period}`

/** The six streams asked for on every open, for the contract and period current then. */
export const openStreams = (id: string, period: string) => [TICKERS_STREAM, MARK_PRICES_STREAM, markPriceStream(id), aggTradeStream(id), depthStream(id), klineStream(id, period)]

/** The four streams of one contract, as a switch gives them up and takes them. */
export const contractStreams = (id: string, period: string) => [markPriceStream(id), depthStream(id), klineStream(id, period), aggTradeStream(id)]

/** A SUBSCRIBE or UNSUBSCRIBE request; it carries no `id`. */
export const subscription = (method: 'SUBSCRIBE' | 'UNSUBSCRIBE', params: string[]) => JSON.stringify({ method, params })

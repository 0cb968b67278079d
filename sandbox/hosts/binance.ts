import type { MarketReply } from './market'

/** Error body of the Binance-format REST hosts: `{code, msg}` with a negative code. */
export const binanceError = (status: number, code: number, msg: string): MarketReply => ({ status, body: { code, msg } })

export const invalidSymbol = (): MarketReply => binanceError(400, -1121, 'Invalid symbol.')

export const binanceNotFound = (): MarketReply => binanceError(404, -1000, 'Unknown endpoint.')

import Big from 'big.js'
import type { BarOptions, Level, Ticker24h } from '../engine'
import { BINANCE_INTERVALS, intervalOf } from '../engine/intervals'
import type { MarketReply } from './market'
import { intParam, timeParam } from './query'

export const ok = (body: unknown): MarketReply => ({ status: 200, body })

/** Error body of the Binance-format REST hosts: `{code, msg}` with a negative code. */
export const binanceError = (status: number, code: number, msg: string): MarketReply => ({ status, body: { code, msg } })

export const invalidSymbol = (): MarketReply => binanceError(400, -1121, 'Invalid symbol.')

export const binanceNotFound = (): MarketReply => binanceError(404, -1000, 'Unknown endpoint.')

export const missing = (name: string) => binanceError(400, -1102, `Mandatory parameter '${name}' was not sent, was empty/null, or malformed.`)

export const illegal = (name: string) => binanceError(400, -1100, `Illegal characters found in parameter '${name}'; legal range is '^[0-9]{1,20}$'.`)

export const isReply = (x: object): x is MarketReply => 'status' in x

/** Book levels as [price, quantity] pairs. */
export const levels = (list: Level[]) => list.map((l) => [l.price, l.qty])

/** The spot order book of REST and of the depth streams. */
export const spotDepth = (book: { bids: Level[]; asks: Level[]; lastUpdateId: number }) => ({ lastUpdateId: book.lastUpdateId, bids: levels(book.bids), asks: levels(book.asks) })

/** What a K-line request asks for: the interval in ms, and how many bars (up to `maxLimit`) of which time range; or the error reply. */
export function klineQuery(query: URLSearchParams, maxLimit: number): { ms: number; bars: Omit<BarOptions, 'now'> } | MarketReply {
  if (!query.get('interval')) return missing('interval')
  const ms = intervalOf(BINANCE_INTERVALS, query.get('interval'))
  if (ms === undefined) return binanceError(400, -1120, 'Invalid interval.')
  const limit = intParam(query, 'limit', 500, 1, maxLimit)
  const startTime = timeParam(query, 'startTime')
  const endTime = timeParam(query, 'endTime')
  if (limit === null) return illegal('limit')
  if (startTime === null) return illegal('startTime')
  if (endTime === null) return illegal('endTime')
  return { ms, bars: { limit, startTime, endTime } }
}

/**
 * The 24 h statistics entry of the Binance-format REST hosts: the price
 * change and weighted average (to `digits`), then what the host tells of the
 * last trade and the book (`last`), the day's figures and the trade ids.
 */
export function ticker24hEntry<L extends object>(t: Ticker24h, digits: number, last: L, ids: { firstId: number; lastId: number }) {
  const weighted = new Big(t.volume).gt(0) ? new Big(t.quoteVolume).div(t.volume).toFixed(digits) : t.last
  return {
    symbol: t.symbol,
    priceChange: t.change,
    priceChangePercent: t.changePercent,
    weightedAvgPrice: weighted,
    ...last,
    openPrice: t.open,
    highPrice: t.high,
    lowPrice: t.low,
    volume: t.volume,
    quoteVolume: t.quoteVolume,
    openTime: t.openTime,
    closeTime: t.closeTime,
    ...ids,
    count: t.count,
  }
}

/** Event member <- REST field of the 24 h statistics, in the event's order. */
const TICKER_MEMBERS: ReadonlyArray<[string, string]> = Object.entries({
  s: 'symbol', p: 'priceChange', P: 'priceChangePercent', w: 'weightedAvgPrice', x: 'prevClosePrice', c: 'lastPrice', Q: 'lastQty',
  b: 'bidPrice', B: 'bidQty', a: 'askPrice', A: 'askQty', o: 'openPrice', h: 'highPrice', l: 'lowPrice', v: 'volume', q: 'quoteVolume',
  O: 'openTime', C: 'closeTime', F: 'firstId', L: 'lastId', n: 'count',
})

/** The stream's 24 h ticker event restating a REST entry; members of fields the entry lacks (the futures one has no book) are left out. */
export function ticker24hEvent(entry: Record<string, unknown>, now: number) {
  return { e: '24hrTicker', E: now, ...Object.fromEntries(TICKER_MEMBERS.filter(([, f]) => Object.hasOwn(entry, f)).map(([m, f]) => [m, entry[f]])) }
}

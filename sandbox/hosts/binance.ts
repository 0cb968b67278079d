import Big from 'big.js'
import type { Ticker24h } from '../engine'
import type { MarketReply } from './market'

/** Error body of the Binance-format REST hosts: `{code, msg}` with a negative code. */
export const binanceError = (status: number, code: number, msg: string): MarketReply => ({ status, body: { code, msg } })

export const invalidSymbol = (): MarketReply => binanceError(400, -1121, 'Invalid symbol.')

export const binanceNotFound = (): MarketReply => binanceError(404, -1000, 'Unknown endpoint.')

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

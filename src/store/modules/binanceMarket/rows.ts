// Rows of the Binance-format trade list, from the REST host and the stream.
import type { TradeRow } from '@/api/types'

/** The length of a loaded trade list; stream trades keep the list at it. */
export const TRADE_LIST_LENGTH = 10

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A time in ms as the phone's local "HH:mm:ss". */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/**
 * A trade as the lists show it. When the buyer was the maker, the taker sold:
 * the trade is a sell ("ask", "卖出"); otherwise a buy ("bid", "买入").
 */
export function tradeRow(id: number, price: string | number, qty: string | number, time: number, buyerMaker: boolean): TradeRow {
  return {
    id,
    price: Number(price),
    amount: Number(qty),
    time: clockText(time),
    en_type: buyerMaker ? 'ask' : 'bid',
    type: buyerMaker ? '卖出' : '买入',
  }
}

/**
 * The list with a new trade in front, at most `TRADE_LIST_LENGTH` rows; an empty list fills up to that length.
 * A trade the list holds already (the stream repeating what a load brought) leaves it as it is.
 */
export function withNewTrade(list: readonly TradeRow[], row: TradeRow): TradeRow[] {
  if (list.some((r) => r.id === row.id)) return list as TradeRow[]
  return [row, ...list].slice(0, TRADE_LIST_LENGTH)
}

/**
 * The loaded trades (newest first) under the rows of the list that are newer
 * than the newest of them, at most `TRADE_LIST_LENGTH` rows. Rows are told
 * apart by trade id: the stream's carry the first trade id of their
 * aggregate, which the host's trade ids count on from.
 */
export function withLoadedTrades(list: readonly TradeRow[], loaded: readonly TradeRow[]): TradeRow[] {
  const newest = loaded.reduce((max, r) => Math.max(max, r.id), -Infinity)
  return [...list.filter((r) => r.id > newest), ...loaded].slice(0, TRADE_LIST_LENGTH)
}

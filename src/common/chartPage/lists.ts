// Rows of the chart pages' depth and trade lists.
import dayjs from 'dayjs'
import { formatNumber, numberSuffix } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { FALL, RISE } from './panel'

/** Width of a depth bar, layout units; its scale is the level's share of its side. */
export const DEPTH_BAR_WIDTH = 800
export const LEVELS = 10

export interface DepthRowView {
  /** The level's place, from 1. */
  no: number
  price: string
  qty: string
  /** Level ÷ side total; 0 when the total is 0; null (no bar) when the quantity is no number. */
  scale: number | null
}

/** The share of a quantity in its side's total. */
export function depthScale(qty: unknown, total: unknown): number | null {
  const q = toBig(qty)
  if (!q) return null
  const t = toBig(total)
  if (!t || t.eq(0)) return 0
  return q.div(t).toNumber()
}

type Level = readonly [unknown, unknown, ...unknown[]]

/** Futures: the store's texts as they are, both sides in the store's order. */
export function futuresDepthRows(levels: readonly Level[], total: unknown): DepthRowView[] {
  return levels.slice(0, LEVELS).map(([price, qty], i) => ({ no: i + 1, price: String(price), qty: String(qty), scale: depthScale(qty, total) }))
}

export interface SpotBook {
  bids: ReadonlyArray<{ price: unknown; qty: unknown }>
  asks: ReadonlyArray<{ price: unknown; qty: unknown }>
  bidTotal: unknown
  askTotal: unknown
}

/** The spot book of the current mode as price and quantity pairs. */
export function spotBook(
  isBnExchange: boolean,
  bn: { buyDepthList: readonly Level[]; sellDepthList: readonly Level[]; buysTotalAmount: unknown; sellsTotalAmount: unknown },
  own: { buys: ReadonlyArray<{ price: unknown; amount: unknown }>; sells: ReadonlyArray<{ price: unknown; amount: unknown }>; buysTotalAmount: unknown; sellsTotalAmount: unknown },
): SpotBook {
  if (isBnExchange) {
    return {
      bids: bn.buyDepthList.map(([price, qty]) => ({ price, qty })),
      asks: bn.sellDepthList.map(([price, qty]) => ({ price, qty })),
      bidTotal: bn.buysTotalAmount,
      askTotal: bn.sellsTotalAmount,
    }
  }
  return {
    bids: own.buys.map((r) => ({ price: r.price, qty: r.amount })),
    asks: own.sells.map((r) => ({ price: r.price, qty: r.amount })),
    bidTotal: own.buysTotalAmount,
    askTotal: own.sellsTotalAmount,
  }
}

/**
 * Spot columns: bids in order, asks as a reversed copy of the first ten (the
 * best ask last); nothing on either side when both are empty.
 */
export function spotDepthRows(book: SpotBook, digit: number, qtyDigit: number): { bids: DepthRowView[]; asks: DepthRowView[] } {
  if (book.bids.length === 0 && book.asks.length === 0) return { bids: [], asks: [] }
  const row = (l: { price: unknown; qty: unknown }, i: number, total: unknown): DepthRowView => ({
    no: i + 1,
    price: String(formatNumber(l.price as string, digit, true)),
    qty: numberSuffix(l.qty as string, qtyDigit, true),
    scale: depthScale(l.qty, total),
  })
  return {
    bids: book.bids.slice(0, LEVELS).map((l, i) => row(l, i, book.bidTotal)),
    asks: book.asks.slice(0, LEVELS).reverse().map((l, i) => row(l, i, book.askTotal)),
  }
}

export interface TradeRowView {
  key: string
  time: string
  side: string
  color: string
  price: string
  qty: string
}

/** Keys by trade id; a trade listed twice gets its repeat marked, so keys stay unique. */
function uniqueKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>()
  return ids.map((id) => {
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return n ? `${id}#${n}` : id
  })
}

const sideOf = (buy: boolean) => (buy ? { side: '买入', color: RISE } : { side: '卖出', color: FALL })

/** Futures trades: the buyer as maker means the taker sold. */
export function futuresTradeRows(trades: ReadonlyArray<{ T: number; m: boolean; p: string; q: string; a?: number }>): TradeRowView[] {
  const shown = trades.slice(0, LEVELS)
  const keys = uniqueKeys(shown.map((t) => `${t.a ?? ''}-${t.T}`))
  return shown.map((t, i) => ({ key: keys[i], time: dayjs(t.T).format('HH:mm:ss'), ...sideOf(!t.m), price: String(t.p), qty: String(t.q) }))
}

export function spotTradeRows(trades: ReadonlyArray<{ time: unknown; type: unknown; price: unknown; amount: unknown; id?: unknown }>, digit: number, qtyDigit: number): TradeRowView[] {
  const shown = trades.slice(0, LEVELS)
  const keys = uniqueKeys(shown.map((t) => `${String(t.id ?? '')}-${String(t.time ?? '')}`))
  return shown.map((t, i) => ({
    key: keys[i],
    time: String(t.time ?? ''),
    ...sideOf(t.type === '买入'),
    price: String(formatNumber(t.price as string, digit, true)),
    qty: numberSuffix(t.amount as string, qtyDigit, true),
  }))
}

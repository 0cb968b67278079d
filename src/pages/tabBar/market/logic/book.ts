// Rows of the spot order book panel, for whichever book the current mode shows.
import { formatNumber, numberSuffix, reverseArr } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { DepthLevel, DepthRow } from '@/api/types'

export interface BookRow {
  key: string
  /** The level's price as the store holds it; a tap hands it on. */
  price: unknown
  priceText: string
  qtyText: string
  /** Bar length as a share of the side's total, 0 to 1. */
  scale: number
}

export interface BookView {
  /** False while the current book has no level on either side: only the header is drawn. */
  shown: boolean
  /** Highest first, next to the last price at the end. */
  asks: BookRow[]
  bids: BookRow[]
  lastText: string
  fiatText: string
}

interface Level {
  price: unknown
  qty: unknown
}

export interface BookInput {
  isBnExchange: boolean
  digit: number
  qtyDigit: number
  bn: { bids: readonly DepthLevel[]; asks: readonly DepthLevel[]; bidsTotal: number; asksTotal: number; price: unknown; rate: unknown }
  own: { bids: readonly DepthRow[]; asks: readonly DepthRow[]; bidsTotal: number; asksTotal: number; nowPriceStr: string; cnyNowPriceStr: string }
}

function rows(levels: readonly Level[], total: number, side: string, digit: number, qtyDigit: number): BookRow[] {
  const sum = toBig(total)
  return levels.map((l, i) => {
    const q = toBig(l.qty)
    const scale = q && sum && sum.gt(0) ? Math.min(1, q.div(sum).toNumber()) : 0
    return { key: `${side}${i}`, price: l.price, priceText: String(formatNumber(l.price as string, digit, true)), qtyText: numberSuffix(l.qty as string, qtyDigit, true), scale }
  })
}

/** The book of the current mode; the asks are reversed on a copy, the store's list keeps its order. */
export function bookView(input: BookInput): BookView {
  const { digit, qtyDigit } = input
  if (input.isBnExchange) {
    const { bids, asks, bidsTotal, asksTotal, price, rate } = input.bn
    const p = toBig(price)
    const r = toBig(rate)
    return {
      shown: bids.length > 0 || asks.length > 0,
      asks: rows(reverseArr(asks.map(([price, qty]) => ({ price, qty }))), asksTotal, 'a', digit, qtyDigit),
      bids: rows(bids.map(([price, qty]) => ({ price, qty })), bidsTotal, 'b', digit, qtyDigit),
      lastText: String(formatNumber(p ? p.toFixed() : '0', digit, true)),
      // No rate: the quote coin's price is not known yet.
      fiatText: !r ? '--' : p && p.gt(0) ? String(formatNumber(p.times(r).toFixed(), 2)) : '0.00',
    }
  }
  const { bids, asks, bidsTotal, asksTotal, nowPriceStr, cnyNowPriceStr } = input.own
  return {
    shown: bids.length > 0 || asks.length > 0,
    asks: rows(reverseArr(asks.map((l) => ({ price: l.price, qty: l.amount }))), asksTotal, 'a', digit, qtyDigit),
    bids: rows(bids.map((l) => ({ price: l.price, qty: l.amount })), bidsTotal, 'b', digit, qtyDigit),
    lastText: nowPriceStr,
    fiatText: cnyNowPriceStr,
  }
}


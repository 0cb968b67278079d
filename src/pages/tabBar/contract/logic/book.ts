// Order book rows: texts and bar scales of a side, computed once per frame.
import { NO_VALUE, returnFloat, type NumericValue } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { DepthLevel } from '@/api/types'

export const BOOK_LEVELS = 10

export interface BookRow {
  price: string
  quantity: string
  /** Bar length as a share of the full bar, 0 to 1. */
  scale: number
  /** The level a tap hands to the form; null for a level without numbers. */
  level: DepthLevel | null
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/** A level's figure as a number for the bar, NaN when the text holds none. */
function figure(text: unknown): number {
  return typeof text === 'string' && NUMBER.test(text) ? Number(text) : NaN
}

/**
 * Rows of one side in the given order; a level without a number shows "--"
 * and no bar. Bars are quantity ÷ side total taken as numbers (they draw a
 * length, nothing is paid by them), the total over the drawn levels.
 */
export function bookRows(levels: readonly DepthLevel[]): BookRow[] {
  const quantities: number[] = []
  let total = 0
  for (const l of levels) {
    const q = figure(l?.[1])
    const shown = Number.isFinite(figure(l?.[0])) && Number.isFinite(q)
    quantities.push(shown ? q : NaN)
    if (shown) total += q
  }
  const rows: BookRow[] = []
  for (let i = 0; i < levels.length; i++) {
    const q = quantities[i]
    if (Number.isNaN(q)) {
      rows.push({ price: NO_VALUE, quantity: NO_VALUE, scale: 0, level: null })
      continue
    }
    const l = levels[i]
    const scale = total > 0 ? Math.min(1, Math.max(0, q / total)) : 0
    rows.push({ price: l[0], quantity: l[1], scale, level: l })
  }
  return rows
}

/** Ask rows highest first, so that the best ask sits just above the middle; the list given is left alone. */
export const askRows = (asks: readonly DepthLevel[]): BookRow[] => bookRows(asks.slice(0, BOOK_LEVELS)).reverse()

export const bidRows = (bids: readonly DepthLevel[]): BookRow[] => bookRows(bids.slice(0, BOOK_LEVELS))

export const PLACEHOLDER_ROWS: readonly BookRow[] = Object.freeze(
  Array.from({ length: BOOK_LEVELS }, () => Object.freeze({ price: NO_VALUE, quantity: NO_VALUE, scale: 0, level: null })),
)

/** Scroll offset that brings the middle row near the middle: (1.536 × screen width − height) ÷ 2, pixels. */
export const bookScrollOffset = (screenWidth: number, height: number): number => Math.max(0, (1.536 * screenWidth - height) / 2)

/** The middle row's local value: last price × rate, cut to two decimals. */
export function localPrice(lastPrice: NumericValue | undefined, rate: NumericValue): string {
  const p = toBig(lastPrice)
  const r = toBig(rate)
  return p && r ? String(returnFloat(p.times(r).toFixed(), 2)) : NO_VALUE
}

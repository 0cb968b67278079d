// Chart bars from the three K-line sources.
import { toBig } from '@/common/utils/decimal'
import type { HuobiKlineBar, Numeric } from '@/api/types'

/** The bar the chart draws: open time in seconds; `amount` repeats the base-coin volume. */
export interface KlineBar {
  id: number
  open: Numeric
  high: Numeric
  low: Numeric
  close: Numeric
  vol: Numeric
  amount: Numeric
}

const isNumeric = (x: unknown): x is Numeric => (typeof x === 'number' || typeof x === 'string') && toBig(x) !== null

/** A row of the app API or the Binance-format host, values kept as they came; null without its six members. */
export function barFromRow(row: unknown): KlineBar | null {
  if (!Array.isArray(row) || row.length < 6) return null
  const [t, open, high, low, close, vol] = row as unknown[]
  if (!isNumeric(t) || ![open, high, low, close, vol].every(isNumeric)) return null
  return { id: Number(t) / 1000, open, high, low, close, vol, amount: vol } as KlineBar
}

/** The rows that make bars, oldest first as given; unusable rows are left out. */
export const barsFromRows = (rows: readonly unknown[]): KlineBar[] => rows.map(barFromRow).filter((b): b is KlineBar => b !== null)

/** The `k` member of a Binance-format K-line event as a bar of numbers; null when a member is missing. */
export function barFromKlineEvent(k: unknown): KlineBar | null {
  if (typeof k !== 'object' || k === null) return null
  const { t, o, h, l, c, v } = k as Record<string, unknown>
  if (typeof t !== 'number' || ![o, h, l, c, v].every(isNumeric)) return null
  const vol = Number(v)
  return { id: t / 1000, open: Number(o), high: Number(h), low: Number(l), close: Number(c), vol, amount: vol }
}

const HUOBI_FIGURES = ['id', 'open', 'high', 'low', 'close', 'vol', 'amount'] as const

/** A Huobi-format bar is kept as sent; its open time in seconds and its figures must be numbers. */
export const isHuobiBar = (x: unknown): x is HuobiKlineBar =>
  typeof x === 'object' && x !== null && HUOBI_FIGURES.every((k) => Number.isFinite((x as Record<string, unknown>)[k]))

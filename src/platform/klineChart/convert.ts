// Conversions of the chart element: the bars the stores hold to the chart's
// bars, interval texts to chart periods, theme colours to CSS colours.
import type { KLineData, Period } from 'klinecharts'
import { logger } from '../logger'

/** A bar as the K-line stores hold it: open time in seconds, values as numbers or numeric texts. */
export interface StoreBar {
  id: unknown
  open: unknown
  high: unknown
  low: unknown
  close: unknown
  vol?: unknown
  amount?: unknown
  [field: string]: unknown
}

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i

/** A finite number read from a number or a numeric text; null otherwise. */
export function readNumber(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null
  if (typeof x === 'string' && NUMERIC_TEXT.test(x)) return Number(x)
  return null
}

/**
 * The chart's bar of a store bar; null when the open time or a value is not a
 * number. Huobi-format bars carry the quote turnover in `vol` and the base
 * volume in `amount`; the other sources have the base volume in `vol`.
 */
export function toChartBar(bar: unknown, huobiFormat = false): KLineData | null {
  if (typeof bar !== 'object' || bar === null) return null
  const b = bar as StoreBar
  const id = readNumber(b.id)
  const open = readNumber(b.open)
  const high = readNumber(b.high)
  const low = readNumber(b.low)
  const close = readNumber(b.close)
  const volume = readNumber(huobiFormat ? b.amount : b.vol)
  if (id === null || open === null || high === null || low === null || close === null || volume === null) return null
  const out: KLineData = { timestamp: id * 1000, open, high, low, close, volume }
  if (huobiFormat) {
    const turnover = readNumber(b.vol)
    if (turnover !== null) out.turnover = turnover
  }
  return out
}

/** The chart bars of a list, in its order; unusable bars are left out and counted once in the log. */
export function toChartBars(bars: readonly unknown[], huobiFormat = false): KLineData[] {
  const out: KLineData[] = []
  for (const bar of bars) {
    const b = toChartBar(bar, huobiFormat)
    if (b) out.push(b)
  }
  if (out.length < bars.length) logger.warn('K-line bars not drawn', bars.length - out.length)
  return out
}

const UNITS: Readonly<Record<string, Period['type']>> = { s: 'second', m: 'minute', h: 'hour', d: 'day', w: 'week', M: 'month', y: 'year' }

/** "15m" becomes 15 minutes, "1M" one month; null for any other text. */
export function toChartPeriod(interval: string): Period | null {
  const m = /^(\d+)([smhdwMy])$/.exec(interval)
  if (!m || Number(m[1]) <= 0) return null
  return { type: UNITS[m[2]], span: Number(m[1]) }
}

/**
 * A theme colour as CSS: eight hex digits are #AARRGGBB (opacity first) and
 * become rgba(); six or three pass as they are. Null for anything else.
 */
export function toCssColor(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text)) return text
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text)
  if (!m) return null
  const [a, r, g, b] = m.slice(1).map((h) => parseInt(h, 16))
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`
}

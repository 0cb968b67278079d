// Leverage popup and slider rules: the maximum, the position cap of a
// leverage, the slider's marks and the thumb's place.

/** A bracket row as loaded; figures may come as numbers or as texts. */
export interface BracketRow {
  initialLeverage: number | string
  notionalCap?: number | string
  [field: string]: unknown
}

/** Thumb travel of the popup's slider: 706 units less the thumb. */
export const THUMB_TRAVEL = 675
/** Maximum while no brackets are loaded. */
export const DEFAULT_MAX_LEVERAGE = 20

const num = (x: unknown): number => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN)

/** The highest leverage: the first row's `initialLeverage`, 20 without rows. */
export function maxLeverageOf(brackets: readonly BracketRow[] | undefined): number {
  const first = brackets?.[0] ? num(brackets[0].initialLeverage) : NaN
  return Number.isFinite(first) && first > 0 ? first : DEFAULT_MAX_LEVERAGE
}

/**
 * The largest position value at `value`: 0 below 3; else the cap of the row
 * whose range holds it (its leverage at least `value`, the next row's below
 * it); 0 when none does.
 */
export function notionalCapAt(value: number | string, brackets: readonly BracketRow[]): number {
  const v = num(value)
  if (!(v >= 3)) return 0
  for (let i = 0; i < brackets.length; i++) {
    const own = num(brackets[i].initialLeverage)
    const next = i + 1 < brackets.length ? num(brackets[i + 1].initialLeverage) : -Infinity
    if (own >= v && v > next) {
      const cap = num(brackets[i].notionalCap)
      return Number.isFinite(cap) ? cap : 0
    }
  }
  return 0
}

const OWN_MARKS: ReadonlySet<number> = new Set([125, 100, 75, 50, 25, 20, 15, 10])

/** Slider marks for a maximum: 1 then fifths of it for the usual maxima, else the marks of 50. */
export function leverageMarks(max: number): number[] {
  const m = OWN_MARKS.has(max) ? max : 50
  return [1, m / 5, (2 * m) / 5, (3 * m) / 5, (4 * m) / 5, m]
}

/** Thumb position, layout units, of leverage `value` on a slider of `max`. */
export function thumbPosition(value: number | string, max: number): number {
  const v = num(value)
  return Number.isFinite(v) && max > 0 ? (v / max) * THUMB_TRAVEL : 0
}

/** A leverage to send: a whole number from 1 to `max`; null for anything else (an empty box included). */
export function leverageToSend(value: number | string, max: number): number | null {
  if (typeof value === 'string' && !/^\s*\d+\s*$/.test(value)) return null
  const v = num(value)
  return Number.isInteger(v) && v >= 1 && v <= max ? v : null
}

/** The advice under the cap line: a warning above 25. */
export const adviceKey = (value: number | string): string => (num(value) > 25 ? 'contract.index.tip4' : 'contract.index.tip5')

import Big from 'big.js'

/** A number, or a text holding one (typed input, server fields). */
export type NumericValue = number | string

const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)$/
const EXPONENT = /^[+-]?(?:\d+\.?\d*|\.\d+)e[+-]?\d+$/i

/**
 * The plain decimal text of a value, or null when it holds no number.
 * A number gives its shortest round-trip text (-0 gives "0"); a text is kept
 * as written (trailing zeros included), only rewritten out of exponent form
 * and tidied at the edges: no "+" sign, "0" before a leading point, no
 * trailing point.
 */
export function decimalText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    if (value === 0) return '0'
    const text = String(value)
    return text.includes('e') ? new Big(value).toFixed() : text
  }
  if (value instanceof Big) return value.toFixed()
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (EXPONENT.test(text)) return new Big(text.replace(/^\+/, '')).toFixed()
  if (!PLAIN.test(text)) return null
  return text
    .replace(/^\+/, '')
    .replace(/^(-?)\./, '$10.')
    .replace(/\.$/, '')
}

/** The exact decimal of a value, or null when it holds no number. */
export function toBig(value: unknown): Big | null {
  const text = decimalText(value)
  return text === null ? null : new Big(text)
}

/** Rounds toward minus infinity at `dp` decimals. */
export function floorDp(value: Big, dp: number): Big {
  return value.round(dp, value.lt(0) ? Big.roundUp : Big.roundDown)
}

/** A decimal as a double; -0 becomes 0. */
export function toNumber(value: Big): number {
  return value.toNumber() || 0
}

/** A digit count as a whole number of at least 0; `fallback` when it is not a number. */
export function wholeDigits(digits: number, fallback: number): number {
  return Number.isFinite(digits) ? Math.max(0, Math.trunc(digits)) : fallback
}

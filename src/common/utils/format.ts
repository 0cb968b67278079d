// Display formatters. None of them rounds up: each cuts by its own rule.
//   returnFloat  cuts toward zero and pads, showing the magnitude by default;
//   formatNumber cuts the value's decimal text, padding only on request;
//   fixed        rounds toward minus infinity and gives a bare number.
// All work on the value's decimal text in exact decimal arithmetic, so a
// double such as 4.35 (stored as 4.34999…) is cut as the 4.35 it reads as.
import Big from 'big.js'
import { decimalText, floorDp, toBig, toNumber, wholeDigits, type NumericValue } from './decimal'

/** What a screen shows in place of a value that is not a number. */
export const NO_VALUE = '--'

/** Cuts a plain decimal text after `digits` decimals; pads to `digits` when asked. */
function cutText(text: string, digits: number, pad: boolean): string {
  const [whole, decimals = ''] = text.split('.')
  const kept = pad ? decimals.slice(0, digits).padEnd(digits, '0') : decimals.slice(0, digits)
  return kept ? `${whole}.${kept}` : whole
}

/**
 * Cuts toward zero at `digits` decimals and pads with zeros. Without
 * `keepSign` the magnitude is shown; `withSign` puts "-" before a value below
 * zero (so -0.00001 shows "-0.0000"). At 0 digits: the value floored, as a number.
 */
export function returnFloat(
  value: NumericValue | null = 0,
  digits = 4,
  withSign = false,
  keepSign = false,
): string | number {
  const dp = wholeDigits(digits, 4)
  const b = toBig(value ?? 0)
  if (dp === 0) return b ? toNumber(floorDp(b, 0)) : NaN
  if (!b) return NO_VALUE
  const cut = b.round(dp, Big.roundDown)
  const shown = keepSign && !withSign ? cut : cut.abs()
  return (withSign && b.lt(0) ? '-' : '') + shown.toFixed(dp)
}

/**
 * Cuts the value's decimal text after `digits` decimals; `pad` fills up to
 * `digits` decimals, `plusSign` puts "+" before a value above zero. A missing
 * value gives 0; digits of 0 or below give the value cut to a whole number.
 */
export function formatNumber(
  value?: NumericValue | null,
  digits = 4,
  pad = false,
  plusSign = false,
): string | number {
  if (value === undefined || value === null) return 0
  const dp = wholeDigits(digits, 4)
  const text = decimalText(value)
  if (dp === 0) return text === null ? NaN : toNumber(new Big(text).round(0, Big.roundDown))
  if (text === null) return NO_VALUE
  const sign = plusSign && new Big(text).gt(0) ? '+' : ''
  return sign + cutText(text, dp, pad)
}

const SUFFIXES: ReadonlyArray<readonly [string, string]> = [
  ['1e-9', 'B'],
  ['1e-6', 'M'],
  ['1e-3', 'K'],
]

/**
 * Shortens large amounts: above a billion, a million or a thousand (strictly)
 * the quotient is shown by `formatNumber` followed by B, M or K.
 */
export function numberSuffix(value?: NumericValue | null, digits = 4, pad = false): string {
  const b = toBig(value)
  if (b) {
    for (const [scale, suffix] of SUFFIXES) {
      const quotient = b.times(scale)
      if (quotient.gt(1)) return `${formatNumber(quotient.toFixed(), digits, pad)}${suffix}`
    }
  }
  return String(formatNumber(value, digits, pad))
}

const TINY = new Big('0.000001')
const ZERO_TEXT = '0.0000'

/**
 * Rounds toward minus infinity at `digits` decimals and gives a number,
 * without added zeros. A zero value or result gives the text "0.0000"
 * whatever the digits; a value above zero but below 0.000001 gives its
 * decimal text cut after `digits` decimals ("0.000000" for 0.00000015 at 6).
 */
export function fixed(value: NumericValue | null | undefined, digits: number): number | string {
  const dp = wholeDigits(digits, 4)
  const b = toBig(value)
  if (!b) return NO_VALUE
  if (b.eq(0)) return ZERO_TEXT
  if (b.gt(0) && b.lt(TINY)) return cutText(b.toFixed(), dp, false)
  const floored = floorDp(b, dp)
  return floored.eq(0) ? ZERO_TEXT : toNumber(floored)
}

/**
 * The text a screen shows for a value: "--" when it is missing or not a
 * finite number (an unknown side or a leverage of 0 in the order formulas),
 * otherwise the value, through `format` when one is given.
 */
export function displayValue(
  value: NumericValue | null | undefined,
  format?: (value: NumericValue) => NumericValue,
): string {
  if (value === null || value === undefined || decimalText(value) === null) return NO_VALUE
  return String(format ? format(value) : value)
}

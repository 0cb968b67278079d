/*
 * Holds the display formatters to tables of arguments and exact results. Rows are compared with
 * `toBe`, so the text "5.00" and the number 5 are different answers. The tables set the cutting
 * rules side by side: toward zero for `formatNumber` and for `returnFloat` with decimals, toward
 * minus infinity for `fixed`.
 */
import { describe, expect, it } from 'vitest'
import { displayValue, fixed, formatNumber, numberSuffix, returnFloat } from './format'

/**
 * Types a row as the formatter's own parameter list, so a row that no longer fits the signature
 * fails type checking.
 */
type Args<F extends (...a: never[]) => unknown> = Parameters<F>

describe('returnFloat', () => {
  // The rows with -0.00001 show where each sign comes from: `withSign` looks at the value before
  // the cut and gives "-0.0000", while `keepSign` shows the cut value, which is zero and prints
  // without a sign.
  it.each<[Args<typeof returnFloat>, string | number]>([
    [[1.23456789], '1.2345'],
    [[12.3456789, 2], '12.34'],
    [[5, 2], '5.00'],
    // Cut on the decimal text, not on the double 4.35 * 100 = 434.99999999999994.
    [[4.35, 2], '4.35'],
    [[4.35, 8], '4.35000000'],
    [[1.005], '1.0050'],
    [[8.2, 2], '8.20'],
    [[0.29, 2], '0.29'],
    [[0.57, 2], '0.57'],
    [[1.15, 2], '1.15'],
    [[19.99, 2], '19.99'],
    [[0.1 + 0.2, 4], '0.3000'],
    [[-1.5, 2], '1.50'],
    [[-1.5, 2, true], '-1.50'],
    [[-1.5, 2, false, true], '-1.50'],
    [[0, 4, true], '0.0000'],
    [[-0.00001, 4, true], '-0.0000'],
    [[-0.00001, 4, false, true], '0.0000'],
    [[0.0000005, 8], '0.00000050'],
    [[1e-7, 8], '0.00000010'],
    [['12.3456', 2], '12.34'],
    [['1.5e-7', 8], '0.00000015'],
    [[undefined], '0.0000'],
    [[123456789.12345679, 8], '123456789.12345679'],
  ])('returnFloat(%j) gives %j', (args, expected) => {
    expect(returnFloat(...args)).toBe(expected)
  })

  // Flooring differs from cutting below zero: -1.5 gives -2 and -0.2 gives -1, whereas
  // `formatNumber` at 0 digits takes -12.9 to -12.
  it('floors to a whole number at 0 digits, ignoring the flags', () => {
    expect(returnFloat(12.3, 0)).toBe(12)
    expect(returnFloat(2.7, 0)).toBe(2)
    expect(returnFloat(-1.5, 0, true)).toBe(-2)
    expect(returnFloat('-0.2', 0, false, true)).toBe(-1)
  })

  it('shows "--" for a value that holds no number', () => {
    expect(returnFloat('abc', 2)).toBe('--')
    expect(returnFloat(NaN, 2)).toBe('--')
    expect(returnFloat(Infinity, 8, true)).toBe('--')
    // At 0 digits the result is a number even on failure, so NaN takes the place of "--".
    expect(returnFloat('', 0)).toBeNaN()
  })
})

describe('formatNumber', () => {
  it.each<[Args<typeof formatNumber>, string | number]>([
    [[12.3456789, 2], '12.34'],
    [[-1.23456, 2], '-1.23'],
    [[12.3, 4], '12.3'],
    [[12.3, 4, true], '12.3000'],
    [[5, 2], '5'],
    [[5, 2, true], '5.00'],
    [[1.5, 2, true, true], '+1.50'],
    [[-0.456, 2, true, true], '-0.45'],
    [[0, 2, true, true], '0.00'],
    [['0.00012340', 4], '0.0001'],
    [['1.20', 4], '1.20'],
    [['1.20', 4, true], '1.2000'],
    [[0.1 + 0.2, 4], '0.3000'],
    [[0.0000001, 8], '0.0000001'],
    [[0.0000001, 8, true], '0.00000010'],
    [[-0.0000001, 4], '-0.0000'],
    [[4.35, 2], '4.35'],
    [['2.5E-7', 8], '0.00000025'],
    [[1e21, 2], '1000000000000000000000'],
    [[-0, 2, true], '0.00'],
  ])('formatNumber(%j) gives %j', (args, expected) => {
    expect(formatNumber(...args)).toBe(expected)
  })

  it('gives numbers for a missing value and for digits of 0 or below', () => {
    expect(formatNumber()).toBe(0)
    expect(formatNumber(null, 2, true)).toBe(0)
    expect(formatNumber(12.9, 0)).toBe(12)
    expect(formatNumber(-12.9, 0)).toBe(-12)
    expect(formatNumber('7.5', -1)).toBe(7)
    // Rounding -0.5 toward zero leaves -0, which `toNumber` turns into 0; `Object.is` can tell the
    // two apart.
    expect(Object.is(formatNumber(-0.5, 0), 0)).toBe(true)
  })

  it('shows "--" for a value that holds no number', () => {
    expect(formatNumber('n/a', 2, true)).toBe('--')
    expect(formatNumber(NaN)).toBe('--')
  })
})

describe('numberSuffix', () => {
  // The quotient must exceed 1: 1e6 × 1e-6 is exactly 1, so M is passed over and 1e6 × 1e-3 gives
  // "1000K". A negative amount exceeds 1 at no scale and is shown in full.
  it.each<[Args<typeof numberSuffix>, string]>([
    [[1.5e9, 2], '1.5B'],
    [[2.5e6, 3, true], '2.500M'],
    [[1e6, 2], '1000K'],
    [[1e6, 2, true], '1000.00K'],
    [[1000, 2], '1000'],
    [[1000.5, 4], '1.0005K'],
    [[1500], '1.5K'],
    [[-5e6, 2], '-5000000'],
    [['1234567.891', 2, true], '1.23M'],
    [[1e9, 2], '1000M'],
    [[0, 2, true], '0.00'],
    [[2.5e9, 0], '2B'],
  ])('numberSuffix(%j) gives %j', (args, expected) => {
    expect(numberSuffix(...args)).toBe(expected)
  })
})

describe('fixed', () => {
  // 0.00000015 is below 0.000001, so its text is cut to "0.000000"; 0.00004 is not, so it floors
  // to zero at 2 digits and gives "0.0000".
  it.each<[Args<typeof fixed>, string | number]>([
    [[0, 8], '0.0000'],
    [['0.000', 2], '0.0000'],
    [[0.00000012, 8], '0.00000012'],
    [[0.0000001, 8], '0.0000001'],
    [[0.00000015, 6], '0.000000'],
    [[12.3456789, 2], 12.34],
    [[12.3, 6], 12.3],
    [[1.13, 2], 1.13],
    [[0.29, 2], 0.29],
    [[0.57, 2], 0.57],
    [[19.99, 2], 19.99],
    [[0.00004, 2], '0.0000'],
    [[-2.255, 2], -2.26],
    [[-0.5, 6], -0.5],
    [['123.456789', 0], 123],
  ])('fixed(%j) gives %j', (args, expected) => {
    expect(fixed(...args)).toBe(expected)
  })
})

describe('displayValue', () => {
  it('shows "--" for what is not a finite number', () => {
    for (const v of [NaN, Infinity, -Infinity, undefined, null, '', 'NaN', '--']) {
      expect(displayValue(v)).toBe('--')
    }
  })

  it('shows a number through the formatter it is given', () => {
    expect(displayValue(20.22, (v) => returnFloat(v, 8))).toBe('20.22000000')
    expect(displayValue('-5.00000000')).toBe('-5.00000000')
    expect(displayValue(0)).toBe('0')
  })
})

/*
 * Checks the contract calculator with hand-computed figures. Bracket lists are built from number
 * rows, and slider pairs a leverage with the largest position that maxNumAt finds for it, which
 * the calculations then use as their cap. An outcome is one of three kinds: "done" with formatted
 * texts, "toast" with a message, or "none" when there is nothing to calculate. The liquidation
 * price also takes the bracket list itself, so a test can vary the cap and the brackets
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { calcAvgPrice, calcEarn, calcFlatPrice, calcPositionNum, calcTargetPrice, maxNumAt, maxNumText, TOO_LARGE, WALLET_SHORT, ZERO_POSITION, type CalcBracket } from './calc'

/**
 * The columns are leverage, floor, cap, maintenance ratio and cum, in that order.
 */
const brackets = (rows: Array<[number, number, number, number, number]>): CalcBracket[] =>
  rows.map(([initialLeverage, notionalFloor, notionalCap, maintMarginRatio, cum]) => ({ initialLeverage, notionalFloor, notionalCap, maintMarginRatio, cum }))

/**
 * Each floor equals the cap before it, and cum keeps the maintenance margin continuous there: at
 * 50000 both 50000 × 0.004 - 0 and 50000 × 0.005 - 50 give 200. Keep this when changing a row.
 */
const BTC = brackets([
  [125, 0, 50000, 0.004, 0],
  [100, 50000, 250000, 0.005, 50],
  [50, 250000, 1000000, 0.01, 1300],
  [20, 1000000, 5000000, 0.025, 16300],
  [10, 5000000, 6000000, 0.05, 141300],
  [5, 6000000, 7000000, 0.1, 441300],
])

/**
 * An undefined list falls back to BTC, so a test without brackets has to pass an empty array.
 */
const slider = (leverage: number, list: CalcBracket[] | undefined = BTC) => ({ leverage, maxNum: maxNumAt(leverage, list) })

describe('largest position at a leverage', () => {
  // The cap comes from the last bracket whose leverage is still at least the chosen one: 101 fits
  // only the 125 row and gives 50000, while 100 reaches the next row and gives 250000.
  it.each([
    [125, '50000'],
    [101, '50000'],
    [100, '250000'],
    [75, '250000'],
    [21, '1000000'],
    [20, '5000000'],
    [3, '7000000'],
  ])('%i× gives %s', (v, cap) => expect(maxNumText(maxNumAt(v, BTC))).toBe(cap))

  // A list with no bracket high enough means nothing may be opened (0); no list at all means the
  // limit is unknown ("--").
  it('is 0 above the highest leverage and "--" without brackets', () => {
    expect(maxNumText(maxNumAt(150, BTC))).toBe('0')
    expect(maxNumText(maxNumAt(20, []))).toBe('--')
    expect(maxNumText(maxNumAt(20, undefined))).toBe('--')
  })
})

describe('profit and return', () => {
  const form = { openPrice: '100', closePrice: '110', quantity: '1', long: true }
  // At 75× the margin 100 / 75 is rounded to 1.33 first, and 10.00 / 1.33 gives 751.88%; unrounded
  // figures would give 750.00. The 1.005 case needs exact decimals, since the binary number lies
  // just below it and would round to 1.00.
  it.each([
    ['long at 75×: return from the two rounded results', form, 75, { initMargin: '1.33', earnings: '10.00', earnRate: '751.88' }],
    ['short loses when the price rises', { ...form, long: false }, 10, { initMargin: '10.00', earnings: '-10.00', earnRate: '-100.00' }],
    ['an empty close price counts as 0', { ...form, closePrice: '' }, 10, { initMargin: '10.00', earnings: '-100.00', earnRate: '-1000.00' }],
    ['half up at two decimals (1.005 -> 1.01)', { openPrice: '1.005', closePrice: '1.005', quantity: '1', long: true }, 1, { initMargin: '1.01', earnings: '0.00', earnRate: '0.00' }],
    ['an initial margin rounding to 0.00 gives "--"', { openPrice: '0.001', closePrice: '10', quantity: '1', long: true }, 2, { initMargin: '0.00', earnings: '10.00', earnRate: '--' }],
  ])('%s', (_name, f, lev, results) => expect(calcEarn(f, slider(lev))).toEqual({ kind: 'done', results }))

  it('checks the cap except at 1×; a value equal to the cap passes', () => {
    expect(calcEarn({ ...form, openPrice: '50000.01' }, slider(125))).toEqual({ kind: 'toast', text: TOO_LARGE })
    expect(calcEarn({ ...form, openPrice: '50000' }, slider(125)).kind).toBe('done')
    // 100 × 1000000 is far above even the largest cap of 7000000, so passing shows that 1× skips
    // the check.
    expect(calcEarn({ ...form, quantity: '1000000' }, slider(1)).kind).toBe('done')
    // No brackets: no check.
    expect(calcEarn({ ...form, quantity: '1000000' }, slider(125, [])).kind).toBe('done')
  })

  // Unlike the close price, which counts as 0 when empty, these two stop the calculation without a
  // toast.
  it('needs a quantity and an open price that hold numbers', () => {
    expect(calcEarn({ ...form, quantity: '' }, slider(10))).toEqual({ kind: 'none' })
    expect(calcEarn({ ...form, openPrice: 'abc' }, slider(10))).toEqual({ kind: 'none' })
  })
})

describe('target price', () => {
  // The rate is divided by the leverage: 50% at 10× moves the price 5%, to 105 or 95. For the
  // short at 1500% the move is 150%, and the resulting -50 is shown as 0.00.
  it.each([
    [{ openPrice: '100', rate: '50', long: true }, 10, '105.00'],
    [{ openPrice: '100', rate: '50', long: false }, 10, '95.00'],
    [{ openPrice: '100', rate: '1500', long: false }, 10, '0.00'],
    [{ openPrice: '', rate: '', long: true }, 1, '0.00'],
  ])('%o at %i× gives %s', (f, lev, price) => expect(calcTargetPrice(f, slider(lev))).toEqual({ kind: 'done', results: { targetPrice: price } }))
})

describe('liquidation price', () => {
  const base = { cross: false, long: true, walletNum: '1000', duoPrice: '10000', duoNum: '1', kongPrice: '', kongNum: '' }
  it('does nothing at 1×', () => expect(calcFlatPrice(base, slider(1), BTC)).toEqual({ kind: 'none' }))

  // The bracket follows the size of the position, not the slider: 10000 falls in the first row
  // with ratio 0.004, although 20× belongs to the row with 0.025.
  it('isolated long and short', () => {
    // (1000 + 0 - 10000) / (0.004 - 1)
    expect(calcFlatPrice(base, slider(20), BTC)).toEqual({ kind: 'done', results: { flatPrice: '9036.14' } })
    // (1000 + 0 + 10000) / (0.004 + 1)
    expect(calcFlatPrice({ ...base, long: false, kongPrice: '10000', kongNum: '1' }, slider(20), BTC)).toEqual({ kind: 'done', results: { flatPrice: '10956.18' } })
  })

  // The empty short fields count as 0 here and add nothing to either side of the division.
  it('cross with only the long pair equals isolated long', () => {
    expect(calcFlatPrice({ ...base, cross: true }, slider(20), BTC)).toEqual(calcFlatPrice(base, slider(20), BTC))
  })

  it('cross with both sides takes each side its own bracket', () => {
    // long 60000 (cum 50, mmr .005), short 10000 (0, .004): (1000+50+0-60000+10000)/(0.005+0.004-1+1)
    const r = calcFlatPrice({ ...base, cross: true, walletNum: '1000', duoPrice: '60000', duoNum: '1', kongPrice: '10000', kongNum: '1' }, slider(20), BTC)
    // The equal quantities cancel in the divisor, leaving -48950 / 0.009. The negative result is
    // shown as it is, whereas a target price stops at 0.
    expect(r).toEqual({ kind: 'done', results: { flatPrice: '-5438888.89' } })
  })

  // At 20× the cap is 5000000, and 600 × 10000 = 6000000 exceeds it.
  it.each([
    ['a zero position', { ...base, duoNum: '' }, ZERO_POSITION],
    ['a position over the cap', { ...base, duoNum: '600' }, TOO_LARGE],
    ['a wallet below the initial margin', { ...base, walletNum: '79' }, WALLET_SHORT],
  ])('toasts for %s', (_n, f, text) => expect(calcFlatPrice(f, slider(20), BTC)).toEqual({ kind: 'toast', text }))

  // A maintenance ratio of 1 makes the divisor of a long 1 - 1 = 0, so the result is "--" and not
  // an infinite price.
  it('stops silently without a bracket, and gives "--" for a zero divisor', () => {
    expect(calcFlatPrice(base, slider(20, []), [])).toEqual({ kind: 'none' })
    expect(calcFlatPrice(base, slider(20), brackets([[125, 0, 50000, 1, 0]]))).toEqual({ kind: 'done', results: { flatPrice: '--' } })
  })
})

describe('maximum open quantity', () => {
  // 100 × 10 = 1000, and 1000 / 30000 is given to six decimals. A zero price blanks only the coin
  // quantity, as the USDT figure does not depend on it.
  it.each([
    [{ walletNum: '100', openPrice: '30000' }, 10, { usdtNum: '1000.00', btcNum: '0.033333' }],
    [{ walletNum: '100', openPrice: '0' }, 10, { usdtNum: '1000.00', btcNum: '--' }],
  ])('%o at %i×', (f, lev, results) => expect(calcPositionNum(f, slider(lev))).toEqual({ kind: 'done', results }))
  it('needs both inputs', () => expect(calcPositionNum({ walletNum: '', openPrice: '1' }, slider(10))).toEqual({ kind: 'none' }))
})

describe('average open price', () => {
  // The mean is weighted by quantity: (100 × 1 + 200 × 2) / 3 = 166.666667, where a plain mean
  // would give 150. With no row holding both numbers there is nothing to divide by.
  it.each([
    [[{ price: '100', num: '1' }, { price: '200', num: '2' }], { kind: 'done', results: { avgPrice: '166.666667' } }],
    [[{ price: '100', num: 'x' }, { price: '', num: '' }], { kind: 'none' }],
    [[], { kind: 'none' }],
  ])('%o', (rows, outcome) => expect(calcAvgPrice(rows)).toEqual(outcome))
})

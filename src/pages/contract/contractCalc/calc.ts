// The futures calculator's five calculations on exact decimals. Inputs are the
// typed texts; a text that holds no number counts as empty. Results are texts
// with fixed decimals, rounded half up; "--" where a divisor is 0.
import Big from 'big.js'
import { decimalText, toBig } from '@/common/utils/decimal'

export const NO_VALUE = '--'

/** A leverage bracket as loaded; figures may be numbers or texts. */
export interface CalcBracket {
  initialLeverage: number | string
  notionalFloor?: number | string
  notionalCap?: number | string
  maintMarginRatio?: number | string
  cum?: number | string
  [field: string]: unknown
}

export type CalcOutcome<R> = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'done'; results: R }

export const TOO_LARGE = '下单数量超过做大下单量'
export const ZERO_POSITION = '开仓价格,成交数量不能为0'
export const WALLET_SHORT = '钱包余额不满足开此仓位最少起始保证金'

const NONE = { kind: 'none' } as const
const toast = (text: string) => ({ kind: 'toast', text }) as const

/** The number of a typed text, or null when it holds none. */
const input = (text: unknown): Big | null => toBig(text)
/** An input in arithmetic: empty and unreadable count as 0. */
const orZero = (text: unknown): Big => toBig(text) ?? new Big(0)
const round = (x: Big, dp: number) => x.round(dp, Big.roundHalfUp)
const fixed = (x: Big, dp: number) => round(x, dp).toFixed(dp)

/**
 * The largest position value at leverage `v`: the cap of the row whose leverage
 * is at least `v` while `v` is above the next row's (no bound below the last
 * row); 0 when none matches; null without brackets.
 */
export function maxNumAt(v: number, brackets: readonly CalcBracket[] | undefined): Big | null {
  if (!brackets?.length) return null
  for (let i = 0; i < brackets.length; i++) {
    const own = toBig(brackets[i].initialLeverage)
    const next = i + 1 < brackets.length ? toBig(brackets[i + 1].initialLeverage) : null
    if (own && own.gte(v) && (i + 1 >= brackets.length || (next !== null && next.lt(v)))) return toBig(brackets[i].notionalCap) ?? new Big(0)
  }
  return new Big(0)
}

/** The line under the slider: the cap as it stands, "--" without brackets. */
export const maxNumText = (maxNum: Big | null): string => (maxNum === null ? NO_VALUE : (decimalText(maxNum) ?? NO_VALUE))

/** The first bracket with floor < value ≤ cap. */
export function bracketOf(value: Big, brackets: readonly CalcBracket[]): CalcBracket | undefined {
  return brackets.find((b) => {
    const floor = toBig(b.notionalFloor)
    const cap = toBig(b.notionalCap)
    return floor !== null && cap !== null && floor.lt(value) && value.lte(cap)
  })
}

export interface Slider {
  leverage: number
  /** null while the contract has no brackets: the cap checks are skipped. */
  maxNum: Big | null
}

const overCap = (value: Big, s: Slider) => s.maxNum !== null && value.gt(s.maxNum)

export interface EarnInput {
  openPrice: string
  closePrice: string
  quantity: string
  long: boolean
}
export interface EarnResults {
  initMargin: string
  earnings: string
  earnRate: string
}

export function calcEarn(f: EarnInput, s: Slider): CalcOutcome<EarnResults> {
  const q = input(f.quantity)
  const open = input(f.openPrice)
  if (!q || !open) return NONE
  const value = round(q.times(open), 2)
  if (s.leverage !== 1 && overCap(value, s)) return toast(TOO_LARGE)
  const initMargin = round(q.times(open).div(s.leverage), 2)
  const close = orZero(f.closePrice)
  const earnings = round((f.long ? close.minus(open) : open.minus(close)).times(q), 2)
  const earnRate = earnings.eq(0) ? '0.00' : initMargin.eq(0) ? NO_VALUE : fixed(earnings.times(100).div(initMargin), 2)
  return { kind: 'done', results: { initMargin: initMargin.toFixed(2), earnings: earnings.toFixed(2), earnRate } }
}

export function calcTargetPrice(f: { openPrice: string; rate: string; long: boolean }, s: Slider): CalcOutcome<{ targetPrice: string }> {
  const lev = new Big(s.leverage)
  const rate = orZero(f.rate).div(100)
  const price = (f.long ? lev.plus(rate) : lev.minus(rate)).times(orZero(f.openPrice)).div(lev)
  const target = round(price, 2)
  return { kind: 'done', results: { targetPrice: (target.lt(0) ? new Big(0) : target).toFixed(2) } }
}

export interface FlatInput {
  cross: boolean
  long: boolean
  walletNum: string
  duoPrice: string
  duoNum: string
  kongPrice: string
  kongNum: string
}

export function calcFlatPrice(f: FlatInput, s: Slider, brackets: readonly CalcBracket[] | undefined): CalcOutcome<{ flatPrice: string }> {
  if (s.leverage === 1) return NONE
  const w = orZero(f.walletNum)
  const ql = orZero(f.duoNum)
  const pl = orZero(f.duoPrice)
  const qs = orZero(f.kongNum)
  const ps = orZero(f.kongPrice)
  const longValue = pl.times(ql)
  const shortValue = ps.times(qs)
  const n = f.cross ? longValue.plus(shortValue) : f.long ? longValue : shortValue
  if (n.eq(0)) return toast(ZERO_POSITION)
  if (overCap(n, s)) return toast(TOO_LARGE)
  const rows = brackets ?? []
  const bracket = bracketOf(n, rows)
  if (!bracket) return NONE
  const initial = toBig(bracket.initialLeverage)
  if (!initial || initial.eq(0)) return NONE
  if (n.div(initial).gt(w)) return toast(WALLET_SHORT)
  const terms = (b: CalcBracket | undefined) => ({ cum: orZero(b?.cum), mmr: orZero(b?.maintMarginRatio) })
  let top: Big
  let bottom: Big
  if (f.cross) {
    const l = terms(bracketOf(round(longValue, 2), rows))
    const sh = terms(bracketOf(round(shortValue, 2), rows))
    top = w.plus(l.cum).plus(sh.cum).minus(longValue).plus(shortValue)
    bottom = ql.times(l.mmr).plus(qs.times(sh.mmr)).minus(ql).plus(qs)
  } else {
    const { cum, mmr } = terms(bracket)
    if (f.long) {
      top = w.plus(cum).minus(longValue)
      bottom = ql.times(mmr).minus(ql)
    } else {
      top = w.plus(cum).plus(shortValue)
      bottom = qs.times(mmr).plus(qs)
    }
  }
  return { kind: 'done', results: { flatPrice: bottom.eq(0) ? NO_VALUE : fixed(top.div(bottom), 2) } }
}

export function calcPositionNum(f: { walletNum: string; openPrice: string }, s: Slider): CalcOutcome<{ usdtNum: string; btcNum: string }> {
  const w = input(f.walletNum)
  const open = input(f.openPrice)
  if (!w || !open) return NONE
  const usdt = round(w.times(s.leverage), 2)
  return { kind: 'done', results: { usdtNum: usdt.toFixed(2), btcNum: open.eq(0) ? NO_VALUE : fixed(usdt.div(open), 6) } }
}

export interface AvgRow {
  price: string
  num: string
}

/** Nothing while the quantities add up to 0 or less: the last average stays. */
export function calcAvgPrice(rows: readonly AvgRow[]): CalcOutcome<{ avgPrice: string }> {
  let sum = new Big(0)
  let count = new Big(0)
  for (const r of rows) {
    const q = orZero(r.num)
    sum = sum.plus(orZero(r.price).times(q))
    count = count.plus(q)
  }
  if (!count.gt(0)) return NONE
  return { kind: 'done', results: { avgPrice: fixed(sum.div(count), 6) } }
}

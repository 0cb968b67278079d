// The BTC calculator's figures on exact decimals: each rounded figure to 10
// places (halves away from zero); "--" for a figure that would divide by
// zero or whose inputs hold no number, and for every figure built on it.
import Big from 'big.js'
import type { PoolProductDetail } from '@/api/types'
import { toBig } from '@/common/utils/decimal'

export const PERIODS = ['30', '60', '90', '180', '360'] as const
export const START_PRICE = '10510'
export const START_PERIOD = '360'
export const NONE = '--'

export interface CalculatorInput {
  detail: PoolProductDetail | null
  /** Coin price as typed. */
  coinPrice: unknown
  /** Days, as a text. */
  period: unknown
  /** A power package bought: no electricity is charged. */
  powerPackage: boolean
}

export interface Refund {
  amount: string
  /** "USDT", or null for the miner (the caller shows `pool.calculator.miner`). */
  unit: 'USDT' | null
}

export interface CalculatorFigures {
  output: string
  electricity: string
  manager: string
  real: string
  daily: string
  totalPrice: string
  refund: Refund
  endEarnings: string
}

const ten = (n: Big) => n.round(10, Big.roundHalfUp)
const div = (a: Big | null, b: Big | null): Big | null => (a && b && !b.eq(0) ? a.div(b) : null)
const times = (a: Big | null, b: Big | null): Big | null => (a && b ? a.times(b) : null)
const text10 = (n: Big | null) => (n ? n.toFixed(10) : NONE)

export function calculate(input: CalculatorInput): CalculatorFigures {
  const d = input.detail
  const m = d?.machine ?? {}
  const g = d?.machineGoods ?? {}
  const N = toBig(g.elecFreeDayNum)
  const days = toBig(input.period)
  const P = toBig(input.coinPrice)
  const R = toBig(d?.otcPrice)
  const f = input.powerPackage ? new Big(0) : toBig(m.electricityfee)
  const E = (() => {
    const x = times(times(toBig(m.estimateoutput), N), days)
    return x && ten(x)
  })()
  // power / 1000 x 24 x f x d / R x N / P, left to right
  const C = (() => {
    const power = toBig(m.power)
    const x = div(times(div(times(times(times(power && power.div(1000), new Big(24)), f), days), R), N), P)
    return x && ten(x)
  })()
  const M = (() => {
    const fee = toBig(g.manaexpense)
    const x = E && fee ? E.times(fee).div(100) : null
    return x && ten(x)
  })()
  const S = E && C && M ? ten(E.minus(C).minus(M)) : null
  const D = (() => {
    const x = div(S, days)
    return x && ten(x)
  })()
  const T = times(N, toBig(g.unitprice))
  const kind = toBig(g.returnPrincipal)
  const refund: Refund = kind?.eq(1) ? { amount: '0', unit: 'USDT' } : kind?.eq(2) ? { amount: T ? T.toFixed() : NONE, unit: 'USDT' } : { amount: '', unit: null }
  const end = (() => {
    const base = times(S, P)
    if (!base) return null
    if (!kind?.eq(2)) return base
    return T ? base.plus(T) : null
  })()
  return {
    output: text10(E),
    electricity: text10(C),
    manager: text10(M),
    real: text10(S),
    daily: text10(D),
    totalPrice: T ? T.toFixed() : NONE,
    refund,
    endEarnings: end ? end.toFixed() : NONE,
  }
}

/** The FIL calculator's fixed figures, as the page shows them. */
export const FIL_FIGURES: ReadonlyArray<[key: string, figure: string]> = [
  ['pool.calculator.dailyMiningRevenue', String(0.148)],
  ['pool.calculator.preDayLock', '0.111000000'],
  ['pool.calculator.dayAccountBalance', '0.037000000'],
  ['pool.calculator.preDayTotalRevenue', String(0.148)],
  ['pool.calculator.preDayTotalManager', String(0.037)],
]

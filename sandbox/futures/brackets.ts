// Leverage brackets of the sandbox's contracts, highest leverage first, and
// the lookups the ledger makes with them.
import Big from 'big.js'
import type { FuturesContractSpec } from './contracts'

export interface Bracket {
  bracket: number
  initialLeverage: number
  notionalCap: number
  notionalFloor: number
  maintMarginRatio: number
  cum: number
}

/** [initial leverage, notional cap, maintenance margin rate]; floors and maintenance amounts follow. */
type Row = [number, number, string]

const MAJOR: Row[] = [
  [125, 50_000, '0.004'],
  [100, 250_000, '0.005'],
  [50, 1_000_000, '0.01'],
  [20, 5_000_000, '0.025'],
  [10, 6_000_000, '0.05'],
  [5, 7_000_000, '0.1'],
]
const LARGE: Row[] = [
  [100, 10_000, '0.005'],
  [75, 100_000, '0.0065'],
  [50, 500_000, '0.01'],
  [25, 1_000_000, '0.02'],
  [10, 2_000_000, '0.05'],
  [5, 5_000_000, '0.1'],
  [4, 10_000_000, '0.125'],
  [3, 20_000_000, '0.15'],
  [2, 40_000_000, '0.25'],
  [1, 100_000_000, '0.5'],
]
const SMALL: Row[] = [
  [50, 5_000, '0.01'],
  [25, 25_000, '0.025'],
  [10, 100_000, '0.05'],
  [5, 250_000, '0.1'],
  [4, 1_000_000, '0.125'],
  [2, 5_000_000, '0.25'],
  [1, 10_000_000, '0.5'],
]

/** Each bracket's maintenance amount makes the margin continuous at its floor. */
function build(rows: Row[]): Bracket[] {
  let floor = 0
  let cum = new Big(0)
  let prevRate = new Big(0)
  return rows.map(([initialLeverage, notionalCap, rate], i) => {
    const mmr = new Big(rate)
    cum = cum.plus(mmr.minus(prevRate).times(floor))
    prevRate = mmr
    const b = { bracket: i + 1, initialLeverage, notionalCap, notionalFloor: floor, maintMarginRatio: Number(rate), cum: cum.toNumber() }
    floor = notionalCap
    return b
  })
}

/** A contract whose highest leverage is 20, one of the maxima with slider marks of their own. */
const TWENTY: Row[] = [
  [20, 50_000, '0.025'],
  [10, 250_000, '0.05'],
  [5, 1_000_000, '0.1'],
  [2, 5_000_000, '0.25'],
  [1, 10_000_000, '0.5'],
]
/** A contract whose highest leverage, 8, has no slider marks of its own. */
const EIGHT: Row[] = [
  [8, 25_000, '0.05'],
  [5, 100_000, '0.1'],
  [2, 1_000_000, '0.25'],
  [1, 5_000_000, '0.5'],
]

const TABLES = { major: build(MAJOR), large: build(LARGE), small: build(SMALL), twenty: build(TWENTY), eight: build(EIGHT) }

export function bracketsOf(c: FuturesContractSpec): Bracket[] {
  if (c.symbol === 'LTCUSDT') return TABLES.twenty
  if (c.symbol === 'ADAUSDT') return TABLES.eight
  if (c.baseAsset === 'BTC') return TABLES.major
  if (c.baseAsset === 'ETH') return TABLES.large
  return TABLES.small
}

export const maxLeverage = (c: FuturesContractSpec) => bracketsOf(c)[0].initialLeverage

/** The largest position value allowed at a leverage: the cap of the last bracket that still allows it. */
export function maxNotional(c: FuturesContractSpec, leverage: number): number {
  const allowed = bracketsOf(c).filter((b) => b.initialLeverage >= leverage)
  return allowed.length ? allowed[allowed.length - 1].notionalCap : 0
}

/** The bracket a position value falls in (the last one beyond every cap). */
export function bracketFor(c: FuturesContractSpec, notional: Big): Bracket {
  const list = bracketsOf(c)
  return list.find((b) => notional.lte(b.notionalCap)) ?? list[list.length - 1]
}

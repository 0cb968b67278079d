// Futures-only figures derived from the engine's price path: index price,
// mark price, funding rate and the next funding time.
import Big from 'big.js'
import { HOUR_MS, type MarketEngine } from '../engine'
import type { FuturesContractSpec } from './contracts'

export const FUNDING_PERIOD_MS = 8 * HOUR_MS
/** The index follows the traded price a little late and a little lower. */
const INDEX_LAG_MS = 3000
const INDEX_DISCOUNT = '0.99985'
const MAX_FUNDING = new Big('0.0075')

/** Fundings fall at 00:00, 08:00 and 16:00 UTC. */
export const nextFundingTime = (t: number) => (Math.floor(t / FUNDING_PERIOD_MS) + 1) * FUNDING_PERIOD_MS

export interface MarkFigures {
  markPrice: string
  indexPrice: string
  fundingRate: string
  nextFundingTime: number
}

export function markFigures(engine: MarketEngine, c: FuturesContractSpec, t: number): MarkFigures {
  const last = new Big(engine.priceAt(c.symbol, t))
  const index = new Big(engine.priceAt(c.symbol, t - INDEX_LAG_MS)).times(INDEX_DISCOUNT)
  const mark = last.plus(index).div(2)
  let rate = mark.minus(index).div(index).div(8).plus(c.fundingBias)
  if (rate.gt(MAX_FUNDING)) rate = MAX_FUNDING
  if (rate.lt(MAX_FUNDING.neg())) rate = MAX_FUNDING.neg()
  return { markPrice: mark.toFixed(8), indexPrice: index.toFixed(8), fundingRate: rate.toFixed(8), nextFundingTime: nextFundingTime(t) }
}

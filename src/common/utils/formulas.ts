// Money arithmetic of futures orders and positions, on exact decimals.
// Fields may come as numbers or as texts (typed input, server fields). A
// record that cannot be costed (a side other than "BUY" or "SELL", a leverage
// of 0, a field that holds no number) gives NaN; screens show it through
// `displayValue`.
import Big from 'big.js'
import { toBig, toNumber, type NumericValue } from './decimal'
import { NO_VALUE, returnFloat } from './format'

export type OrderSide = 'BUY' | 'SELL'

export interface LimitCostInput {
  side: OrderSide | string
  count: NumericValue
  /** The order's price. */
  price: NumericValue
  /** The contract's current price. */
  markPrice: NumericValue
  /** Leverage. */
  times: NumericValue
}

export interface MarketCostInput {
  side: OrderSide | string
  count: NumericValue
  /** Reference price of the order form. */
  price: NumericValue
  /** Order-book price a buy is costed from. */
  sellPrice?: NumericValue
  /** Order-book price a sell is costed from, at the least. */
  buyPrice?: NumericValue
  times: NumericValue
}

export interface ProfitInput {
  /** Signed position amount: negative for a short position. */
  count: NumericValue
  /** Entry price. */
  price: NumericValue
  /** Price the profit is taken at. */
  markPrice: NumericValue
}

const BUY_FILL_FACTOR = new Big('1.0005')

function direction(side: string): number {
  return side === 'BUY' ? 1 : side === 'SELL' ? -1 : 0
}

/**
 * Margin at `fill` plus the loss the order opens with: count × the magnitude
 * of min(0, lossPerUnit / times). Null when a field is missing or times is 0.
 */
function cost(fill: Big | null, count: Big | null, lossPerUnit: Big | null, times: Big | null): Big | null {
  if (!fill || !count || !lossPerUnit || !times || times.eq(0)) return null
  const margin = fill.times(count).div(times)
  const loss = lossPerUnit.div(times)
  return loss.lt(0) ? margin.plus(count.times(loss.abs())) : margin
}

const asNumber = (b: Big | null): number => (b ? toNumber(b) : NaN)
const asText = (b: Big | null): string | null => (b ? b.toFixed() : null)

function limitCost({ side, count, price, markPrice, times }: LimitCostInput): Big | null {
  const dir = direction(side)
  const p = toBig(price)
  const mark = toBig(markPrice)
  if (!dir || !p || !mark) return null
  return cost(p, toBig(count), mark.minus(p).times(dir), toBig(times))
}

function marketCost({ side, count, sellPrice, buyPrice, price, times }: MarketCostInput): Big | null {
  const dir = direction(side)
  const p = toBig(price)
  if (!dir || !p) return null
  let fill: Big | null
  if (dir > 0) {
    const sell = toBig(sellPrice)
    fill = sell && sell.times(BUY_FILL_FACTOR)
  } else {
    const buy = toBig(buyPrice)
    fill = buy && (buy.gt(p) ? buy : p)
  }
  if (!fill) return null
  return cost(fill, toBig(count), p.minus(fill).times(dir), toBig(times))
}

/** Cost of an order at its own price, checked against the current price. */
export const calcLimitCost = (input: LimitCostInput): number => asNumber(limitCost(input))

/** `calcLimitCost` as its exact decimal text; null where that gives NaN. */
export const calcLimitCostText = (input: LimitCostInput): string | null => asText(limitCost(input))

/**
 * Cost of an order that fills at the book: a buy at 1.0005 × `sellPrice`, a
 * sell at the greater of `buyPrice` and `price`; the loss compares the
 * reference price with that fill.
 */
export const calcMarketCost = (input: MarketCostInput): number => asNumber(marketCost(input))

/** `calcMarketCost` as its exact decimal text; null where that gives NaN. */
export const calcMarketCostText = (input: MarketCostInput): string | null => asText(marketCost(input))

/**
 * Profit of a position between its entry price and `markPrice`, as a text
 * cut at 8 decimals with "-" before a loss; "--" when a field holds no number.
 */
export function calcProfit({ markPrice, price, count }: ProfitInput): string {
  const mark = toBig(markPrice)
  const entry = toBig(price)
  const amount = toBig(count)
  if (!mark || !entry || !amount) return NO_VALUE
  return returnFloat(amount.times(mark.minus(entry)).toFixed(), 8, true) as string
}

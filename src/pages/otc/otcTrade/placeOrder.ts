// The trade page's figures: the quantity/amount coupling, all-in, the limit
// check, the direction from the query and the 60 s countdown, on exact decimals.
import Big from 'big.js'
import { returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'

/** The trade direction from the query's advert type: 1 is a sale by the user, anything else a purchase. */
export function directionOf(advertType: unknown) {
  const sells = String(advertType) === '1'
  return { sells, title: sells ? '卖出' : '买入', allInLabel: sells ? '全部卖出' : '全部买入', orderType: sells ? 2 : 1 }
}

const decimalsOf = (text: string) => {
  const at = text.indexOf('.')
  return at < 0 ? 0 : text.length - at - 1
}

/** A typed text cut (never rounded) to `places` decimals when it has more; otherwise as typed. */
export function cutTyped(text: string, places: number): string {
  if (decimalsOf(text) <= places || toBig(text) === null) return text
  return String(returnFloat(text, places))
}

/** A price that can divide and multiply: above zero, else null. */
const usablePrice = (price: unknown): Big | null => {
  const p = toBig(price)
  return p && p.gt(0) ? p : null
}
/** A field's value; empty or no number counts as 0. */
const valueOf = (text: unknown) => toBig(text) ?? new Big(0)

/** Quantity × price, half up to the cent; "0.00" without a usable price. */
export function amountFor(count: string, price: unknown): string {
  const p = usablePrice(price)
  return p ? valueOf(count).times(p).round(2, Big.roundHalfUp).toFixed(2) : '0.00'
}

/** Amount ÷ price, half up to 0.01 of the coin; "0.00" without a usable price. */
export function countFor(money: string, price: unknown): string {
  const p = usablePrice(price)
  return p ? valueOf(money).div(p).round(2, Big.roundHalfUp).toFixed(2) : '0.00'
}

/** All-in: the basis (the user's balance for a sale, the advert's stock for a purchase) whole, and its exact amount cut to the cent. */
export function allIn(basis: unknown, price: unknown): { count: string; money: string } {
  const count = toBig(basis)?.toFixed() ?? '0'
  const p = usablePrice(price)
  return { count, money: String(returnFloat(p ? valueOf(count).times(p).toFixed() : '0', 2)) }
}

/** Whether an amount text (empty counts as 0) lies within the advert's limits, both ends included. */
export function withinLimits(money: string, downLine: unknown, highLine: unknown): boolean {
  const m = valueOf(money)
  return !m.lt(valueOf(downLine)) && !m.gt(valueOf(highLine))
}

/** The countdown's text for whole seconds left: "01:00" at the start, then "00:59" down to "00:00". */
export function countdownText(seconds: number): string {
  if (seconds >= 60) return '01:00'
  const s = Math.max(0, seconds)
  return s < 10 ? `00:0${s}` : `00:${s}`
}

export const TRADE_SECONDS = 60

// The spot order form's arithmetic: input cuts, the percent slider's fills,
// turnover, fiat value and the available balances. Exact decimals, then cut;
// nothing here rounds up.
import Big from 'big.js'
import { formatNumber, NO_VALUE, numberSuffix } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { WalletEntry } from '@/api/types'

/** The form's values; one per form, read and written by the trade block. */
export interface SpotOrderForm {
  /** Limit price as typed, in the quote coin; empty when nothing is entered. */
  tradeCnyPrice: string
  /** 0 limit, 1 market. */
  orderType: 0 | 1
  /** Market buy: the quote-coin sum; otherwise the base-coin quantity. Empty when nothing is entered. */
  tradeAmount: string | number
  orderTypeLabel: string
  /** Slider knob position, layout units from the left end. */
  slider: number
  /** 0 buy, 1 sell; set from the side on submit. */
  buyStatus: 0 | 1
}

/** What the form reads of the current pair. */
export interface FormPair {
  sellname: string
  buyname: string
  digit?: number
  qtyDigit?: number
  price?: unknown
}

export const DEFAULT_DIGITS = 4

export const initialForm = (limitLabel: string): SpotOrderForm => ({
  tradeCnyPrice: '',
  orderType: 0,
  tradeAmount: '',
  orderTypeLabel: limitLabel,
  slider: 0,
  buyStatus: 0,
})

/** A pair's decimals, the default where the pair has no whole number of them. */
export const digitsOf = (d: unknown): number => (typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : DEFAULT_DIGITS)
export const priceDigits = (pair: FormPair): number => digitsOf(pair.digit)
export const qtyDigits = (pair: FormPair): number => digitsOf(pair.qtyDigit)

const isMarketBuy = (orderType: number, side: number) => orderType === 1 && side === 0

/** Decimals of the amount: the price decimals for a market buy's quote sum, else the quantity decimals. */
export const amountDigits = (pair: FormPair, orderType: number, side: number): number => (isMarketBuy(orderType, side) ? priceDigits(pair) : qtyDigits(pair))

/** The coin after the order-type label: the quote coin for a market buy, else the base coin. */
export const coinLabel = (pair: FormPair, orderType: number, side: number): string => (isMarketBuy(orderType, side) ? pair.buyname : pair.sellname)

/** What a decimal keypad can type: the number fields' rule, digits and the first point. */
export { numberText as keypadText } from '@/common/utils/numberInput'

/**
 * A typed (or slider-written) value after the cut: unchanged while empty or
 * ending in "."; with more than `digits` decimals cut to `digits`, never rounded.
 */
export function cutTyped(value: string | number, digits: number): string | number {
  const text = String(value)
  if (text === '' || text.endsWith('.')) return value
  const decimals = text.split('.')[1] ?? ''
  return decimals.length > digits ? String(formatNumber(text, digits)) : value
}

/** A complete number of the form, or null while empty, unfinished ("12.") or not a number. */
export function formValue(value: string | number): Big | null {
  const text = String(value)
  if (text === '' || text.endsWith('.')) return null
  return toBig(text)
}

/** The wallet's available amount of a coin; null without a row or when the row's figure is not a number. */
export function walletTotal(list: readonly WalletEntry[] | undefined, coin: string): Big | null {
  const row = list?.find((r) => r.coinName === coin)
  return row ? toBig(row.total) : null
}

/** The two available lines: the quote coin to the price decimals, the base coin suffixed to the quantity decimals. */
export function availableTexts(loggedIn: boolean, list: readonly WalletEntry[] | undefined, pair: FormPair): { quote: string; base: string } {
  const quote = loggedIn ? walletTotal(list, pair.buyname) : null
  const base = loggedIn ? walletTotal(list, pair.sellname) : null
  return {
    quote: quote ? String(formatNumber(quote.toFixed(), priceDigits(pair), true)) : NO_VALUE,
    base: base ? numberSuffix(base.toFixed(), qtyDigits(pair), true) : NO_VALUE,
  }
}

export interface SliderInput {
  /** Whole percentage 0 to 100. */
  percent: number
  loggedIn: boolean
  orderType: number
  side: number
  price: string
  list: readonly WalletEntry[] | undefined
  pair: FormPair
}

/**
 * The amount the slider fills in, cut to the amount's decimals; null when the
 * slider does nothing (logged out, or a limit order without its price). A coin
 * without a wallet row counts as a balance of 0.
 */
export function sliderAmount({ percent, loggedIn, orderType, side, price, list, pair }: SliderInput): string | null {
  if (!loggedIn) return null
  const share = new Big(percent).div(100)
  const quote = (walletTotal(list, pair.buyname) ?? new Big(0)).round(priceDigits(pair), Big.roundDown)
  const base = (walletTotal(list, pair.sellname) ?? new Big(0)).round(qtyDigits(pair), Big.roundDown)
  let amount: Big
  if (orderType === 1) amount = (side === 0 ? quote : base).times(share)
  else {
    const p = formValue(price)
    if (side === 0) {
      if (!p || !p.gt(0)) return null
      amount = quote.div(p).times(share)
    } else {
      if (!p) return null
      amount = base.times(share)
    }
  }
  return amount.round(amountDigits(pair, orderType, side), Big.roundDown).toFixed()
}

/** Turnover of the entered order in the quote coin, to the price decimals and padded. */
export function turnoverText(form: Pick<SpotOrderForm, 'orderType' | 'tradeAmount' | 'tradeCnyPrice'>, side: number, pair: FormPair): string {
  const digits = priceDigits(pair)
  const amount = formValue(form.tradeAmount)
  let value = new Big(0)
  if (amount && amount.gt(0)) {
    if (form.orderType === 0) {
      const price = formValue(form.tradeCnyPrice)
      if (price && price.gt(0)) value = price.times(amount)
    } else if (side === 0) value = amount
    else value = amount.times(toBig(pair.price) ?? 0)
  }
  return String(formatNumber(value.toFixed(), digits, true))
}

/** The typed price in the price currency, 2 decimals, padded; 0.00 while no complete price is typed. */
export function fiatText(price: string, rate: unknown): string {
  // No rate: the quote coin's price is not known yet.
  if (rate === null) return '--'
  const p = formValue(price)
  const r = toBig(rate)
  return String(formatNumber(p && r ? p.times(r).toFixed() : '0', 2, true))
}

// Texts and colours of the chart pages' price panel.
import Big from 'big.js'
import { formatNumber, NO_VALUE, numberSuffix, returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'

export const RISE = '#01AC8F'
export const FALL = '#D6394D'

export interface PanelTexts {
  price: string
  /** Portrait only. */
  local: string
  change: string
  high: string
  low: string
  volume: string
  /** Colour of the price and the change. */
  color: string
}

/** Red below 0, green otherwise (also for a missing value). */
export const riseColor = (value: unknown): string => (toBig(value)?.lt(0) ? FALL : RISE)

const text = (x: unknown): string => (x === undefined || x === null || x === '' ? NO_VALUE : String(x))

/** price × rate on exact decimals; null when either is not a number. */
function times(price: unknown, rate: unknown): Big | null {
  const p = toBig(price)
  const r = toBig(rate)
  return p && r ? p.times(r) : null
}

export interface FuturesPanelInput {
  /** The panel's last price: the ticker's, then each running bar's close. */
  price: unknown
  /** The contract row: `priceChangePercent`, `highPrice`, `lowPrice`, `volume`. */
  symbol: { priceChangePercent?: unknown; highPrice?: unknown; lowPrice?: unknown; volume?: unknown }
  /** Close of the running bar; undefined before the first one (then the shown price is converted). */
  latestClose: unknown
  exchangeRate: unknown
  priceType: string
}

export function futuresPanel(i: FuturesPanelInput): PanelTexts {
  const hasBar = i.latestClose !== undefined && i.latestClose !== null && i.latestClose !== ''
  const local = times(hasBar ? i.latestClose : i.price, i.exchangeRate)
  return {
    price: `$ ${text(i.price)}`,
    local: `≈${local ? returnFloat(local.toFixed(), 2) : NO_VALUE} ${i.priceType}`,
    change: `${text(i.symbol.priceChangePercent)}%`,
    high: text(i.symbol.highPrice),
    low: text(i.symbol.lowPrice),
    volume: String(returnFloat((i.symbol.volume as string) ?? 0, 2)),
    color: riseColor(i.symbol.priceChangePercent),
  }
}

export interface SpotPair {
  /** The quote coin: "$" stands before the price of a USDT pair only. */
  buyname?: unknown
  price?: unknown
  rose?: unknown
  digit?: unknown
  qtyDigit?: unknown
  dayData?: unknown
}

export interface SpotPanelInput {
  isBnExchange: boolean
  /** The panel's last price (Binance mode). */
  price: unknown
  pair: SpotPair
  /** Binance mode: the rate from the pair's quote coin to the price currency (null while unknown). */
  exchangeRate: unknown
  priceType: string
  /** The own depth reply's formatted last price and local price. */
  nowPriceStr: string
  cnyNowPriceStr: string
}

const digitsOf = (x: unknown, fallback: number): number => (typeof x === 'number' && Number.isInteger(x) && x >= 0 ? x : fallback)

/** A member of the day data: by name for 24 h statistics, by position for an own day bar. */
function dayField(dayData: unknown, name: string, position: number): unknown {
  if (Array.isArray(dayData)) return dayData[position]
  if (typeof dayData === 'object' && dayData !== null) return (dayData as Record<string, unknown>)[name]
  return undefined
}

export function spotPanel(i: SpotPanelInput): PanelTexts {
  const digit = digitsOf(i.pair.digit, 4)
  const qtyDigit = digitsOf(i.pair.qtyDigit, 4)
  const d = i.pair.dayData
  const fmt = (v: unknown) => String(formatNumber(v as string, digit, true))
  let price: string
  let local: string
  if (i.isBnExchange) {
    const value = times(i.pair.price, i.exchangeRate)
    price = fmt(i.price)
    local = value ? fmt(value.toFixed()) : NO_VALUE
  } else {
    price = i.nowPriceStr || NO_VALUE
    local = i.cnyNowPriceStr || NO_VALUE
  }
  const quotedInUsdt = i.pair.buyname === undefined || i.pair.buyname === 'USDT'
  return {
    price: quotedInUsdt ? `$ ${price}` : price,
    local: `≈${local} ${i.priceType}`,
    change: `${formatNumber(i.pair.rose as string, 2, true)}%`,
    high: fmt(dayField(d, 'highPrice', 2)),
    low: fmt(dayField(d, 'lowPrice', 3)),
    volume: numberSuffix(dayField(d, 'volume', 5) as string, qtyDigit, true),
    color: riseColor(i.pair.rose),
  }
}

// The futures order form's rules, apart from its view: the request it builds,
// the quantities its sliders and stepper give, and the lines it shows.
import Big from 'big.js'
import { calcLimitCostText, calcMarketCostText, fixed, NO_VALUE, returnFloat, type NumericValue } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { ContractSymbol, DepthLevel, FuturesOrderRequest, FuturesOrderType, SymbolFilter } from '@/api/types'

/** Order types by index, in the order of the order store's type map. */
export const ORDER_TYPES: readonly FuturesOrderType[] = ['LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET']
export const MARGIN_TYPES = ['CROSSED', 'ISOLATED'] as const
const MARKET_TYPES: ReadonlySet<string> = new Set(['MARKET', 'STOP_MARKET', 'TAKE_PROFIT_MARKET'])
const PRICED_TYPES: ReadonlySet<string> = new Set(['LIMIT', 'STOP', 'TAKE_PROFIT'])

/** The codes of a label map in key order; `fallback` while the map is not there. */
export function codesOf<T extends string>(map: Record<string, unknown> | undefined, fallback: readonly T[]): readonly T[] {
  const keys = map ? Object.keys(map) : []
  return keys.length ? (keys as T[]) : fallback
}

export const isMarketType = (type: string | undefined): boolean => !!type && MARKET_TYPES.has(type)
export const isTriggerType = (type: string | undefined): boolean => !!type && type !== 'LIMIT' && type !== 'MARKET'

export interface FormData {
  /** Limit price as typed. */
  price: string
  /** Quantity: typed text, a stepper number or a slider's cut text. */
  count: NumericValue
  /** Trigger price as typed. */
  emitPrice: string
}

/** Side and position side of the form: tab 0 opens, tab 1 closes (a buy there closes a short). */
export function sideRule(navCurrent: number, barnCurrent: number): { side: 'BUY' | 'SELL'; positionSide: 'LONG' | 'SHORT' } {
  const t = navCurrent === 1 ? 1 - barnCurrent : barnCurrent
  return { side: barnCurrent === 0 ? 'BUY' : 'SELL', positionSide: t === 0 ? 'LONG' : 'SHORT' }
}

/** The place button's text key by tab and side. */
export function placeButtonKey(navCurrent: number, barnCurrent: number): string {
  if (navCurrent === 1) return barnCurrent === 0 ? 'contract.index.swap_ftype_1' : 'contract.index.swap_ftype_3'
  return barnCurrent === 0 ? 'contract.index.swap_ftype_0' : 'contract.index.swap_ftype_2'
}

/** The price the form prices with: the last price for the market types, else the typed one (empty counts as 0). */
export function formPrice(type: string, formData: FormData, lastPrice: unknown): NumericValue {
  if (isMarketType(type)) return (lastPrice as NumericValue | undefined) ?? ''
  return formData.price === '' ? 0 : formData.price
}

export interface RequestInput {
  navCurrent: number
  barnCurrent: number
  type: FuturesOrderType
  formData: FormData
}

/**
 * The order request in the form's field order (`placeOrder` puts `symbol`
 * first; the request layer adds its time and signature): positionSide, side, type,
 * quantity, then by type price and timeInForce (LIMIT), price and stopPrice
 * (STOP, TAKE_PROFIT) or stopPrice (the market triggers). Prices go out as typed.
 */
export function buildOrderRequest({ navCurrent, barnCurrent, type, formData }: RequestInput): FuturesOrderRequest {
  const { side, positionSide } = sideRule(navCurrent, barnCurrent)
  const request: FuturesOrderRequest = { positionSide, side, type, quantity: formData.count }
  if (PRICED_TYPES.has(type)) request.price = formData.price === '' ? 0 : formData.price
  if (type === 'LIMIT') request.timeInForce = 'GTC'
  if (isTriggerType(type)) request.stopPrice = formData.emitPrice
  return request
}

/** Whether a quantity is above 0 (an empty one is not). */
export function hasQuantity(count: NumericValue): boolean {
  const q = toBig(count)
  return !!q && q.gt(0)
}

const filterOf = (row: ContractSymbol, type: string): SymbolFilter | undefined =>
  Array.isArray(row.filters) ? row.filters.find((f) => f && f.filterType === type) : undefined

export interface LotSize {
  minQty: string
  maxQty: string
  stepSize: string
  /** Decimals of `minQty`. */
  minQtyLen: number
}

const decimalsOf = (text: string): number => {
  const at = text.indexOf('.')
  return at < 0 ? 0 : text.length - at - 1
}

/** The contract's LOT_SIZE, found by its type; "0.0" for both bounds when it has none. */
export function lotSize(row: ContractSymbol): LotSize {
  const lot = filterOf(row, 'LOT_SIZE')
  const minQty = typeof lot?.minQty === 'string' && toBig(lot.minQty) ? lot.minQty : '0.0'
  const maxQty = typeof lot?.maxQty === 'string' && toBig(lot.maxQty) ? lot.maxQty : '0.0'
  const stepSize = typeof lot?.stepSize === 'string' && toBig(lot.stepSize) ? lot.stepSize : minQty
  return { minQty, maxQty, stepSize, minQtyLen: decimalsOf(minQty) }
}

/** The contract's MIN_NOTIONAL `notional`, found by its type; "0" without one. */
export function minNotional(row: ContractSymbol): string {
  const n = filterOf(row, 'MIN_NOTIONAL')?.notional
  return typeof n === 'string' && toBig(n) ? n : '0'
}

/** Cuts toward zero at `lot.minQtyLen` decimals and to a multiple of a coarser step. */
export function cutQuantity(q: Big, lot: LotSize): Big {
  let cut = q.round(lot.minQtyLen, Big.roundDown)
  const step = toBig(lot.stepSize)
  if (step && step.gt(0)) cut = cut.div(step).round(0, Big.roundDown).times(step)
  return cut
}

const quantityText = (q: Big, lot: LotSize): NumericValue => (q.eq(0) ? 0 : q.toFixed(lot.minQtyLen))

const OPEN_SHARE = new Big('0.95')

export interface OpenSliderInput {
  percent: number
  /** The form's price: typed for the limit types, the last price for the market types. */
  price: NumericValue
  availableBalance: NumericValue
  leverage: NumericValue
  notional: NumericValue
  lot: LotSize
}

/**
 * The open tab's slider: p % of what the balance carries at the leverage and
 * price, kept at 95 %, cut; at least the minimum order value once above 0.
 * Null (nothing changes) while the price is empty or 0.
 */
export function openSliderQuantity({ percent, price, availableBalance, leverage, notional, lot }: OpenSliderInput): NumericValue | null {
  const p = toBig(price)
  if (!p || p.lte(0)) return null
  const smallest = cutQuantity((toBig(notional) ?? new Big(0)).div(p), lot)
  const largest = (toBig(availableBalance) ?? new Big(0)).times(toBig(leverage) ?? 0).div(p).times(OPEN_SHARE)
  const q = cutQuantity(largest.times(percent).div(100), lot)
  if (q.lte(0)) return 0
  return quantityText(q.gt(smallest) ? q : smallest, lot)
}

/** The close tab's slider: p % of the closeable amount, cut. */
export function closeSliderQuantity(percent: number, closeable: NumericValue, lot: LotSize): NumericValue {
  const amount = toBig(closeable) ?? new Big(0)
  return quantityText(cutQuantity(amount.abs().times(percent).div(100), lot), lot)
}

/** A typed or stepped quantity: kept when it has at most `minQtyLen` decimals, else rounded to them. */
export function typedQuantity(value: NumericValue, lot: LotSize): NumericValue {
  if (value === '') return ''
  const q = toBig(value)
  if (!q) return value
  const text = String(value)
  if (decimalsOf(text.includes('e') ? q.toFixed() : text) <= lot.minQtyLen) return value
  return q.round(lot.minQtyLen, Big.roundHalfUp).toFixed(lot.minQtyLen)
}

export interface PositionRow {
  positionSide: string
  positionAmt: string
}

/**
 * The closeable amount on the close tab: the size of the position that side 1
 * (a sell, so LONG) or side 0 (SHORT) closes, without trailing zeros; 0 with
 * `minQtyLen` decimals when there is none.
 */
export function closeableAmount(positions: readonly PositionRow[], barnCurrent: number, lot: LotSize): string {
  const wanted = barnCurrent === 1 ? 'LONG' : 'SHORT'
  const row = positions.find((p) => p.positionSide === wanted)
  const amount = row ? toBig(row.positionAmt) : null
  return amount ? amount.abs().toFixed() : new Big(0).toFixed(lot.minQtyLen)
}

/** The base asset named by a symbol: the part before "USDT"; "BTC" without a symbol. */
export function unitOf(symbol: string | undefined): string {
  if (!symbol) return 'BTC'
  const at = symbol.indexOf('USDT')
  return at < 0 ? symbol : symbol.slice(0, at) || 'BTC'
}

/** "≈" and price × rate cut to two decimals with the currency; "--" for an empty or zero price. */
export function localValueLine(price: NumericValue, rate: NumericValue, priceType: string): string {
  const p = toBig(price)
  const r = toBig(rate)
  if (!p || p.eq(0) || !r) return NO_VALUE
  return `≈${returnFloat(p.times(r).toFixed(), 2)}${priceType}`
}

const COST_DIGITS = 8

/** A cost text cut at eight decimals; "0" for no quantity, null when it cannot be costed. */
function cutCost(text: string | null): string | null {
  return text === null ? null : new Big(text).round(COST_DIGITS, Big.roundDown).toFixed(COST_DIGITS)
}

export interface LimitCostArgs {
  side: 'BUY' | 'SELL'
  count: NumericValue
  price: NumericValue
  leverage: NumericValue
  lastPrice: NumericValue
}

/** Cost of a limit-type order against the last price, cut at eight decimals. */
export function limitCost({ side, count, price, leverage, lastPrice }: LimitCostArgs): string | null {
  if (!hasQuantity(count)) return '0'
  return cutCost(calcLimitCostText({ side, count, price, markPrice: lastPrice, times: leverage }))
}

export interface MarketCostArgs {
  side: 'BUY' | 'SELL'
  count: NumericValue
  leverage: NumericValue
  lastPrice: NumericValue
  bids: readonly DepthLevel[]
  asks: readonly DepthLevel[]
}

/**
 * Cost of a market-type order: a buy from the best ask, a sell from the best
 * bid (or the last price when that is higher). Undefined while a side of the
 * book is empty: the cost then stays as it was.
 */
export function marketCost({ side, count, leverage, lastPrice, bids, asks }: MarketCostArgs): string | null | undefined {
  if (!bids.length || !asks.length) return undefined
  if (!hasQuantity(count)) return '0'
  return cutCost(calcMarketCostText({ side, count, price: lastPrice, buyPrice: bids[0][0], sellPrice: asks[0][0], times: leverage }))
}

/** The amount line's figure: the cost through `fixed` at six decimals. */
export const costFigure = (cost: string | null): string => (cost === null ? NO_VALUE : String(fixed(cost, 6)))

/** An available balance through `fixed` at six decimals. */
export const balanceFigure = (value: NumericValue): string => String(fixed(value, 6))

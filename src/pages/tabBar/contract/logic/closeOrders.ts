// The orders that close, reverse and protect a position, and the quantities
// and expected results of the close popups, on exact decimals: quantities
// are cut, never rounded up past the position.
import Big from 'big.js'
import { NO_VALUE, calcProfit, returnFloat } from '@/common/utils'
import { decimalText, toBig } from '@/common/utils/decimal'
import type { ContractSymbol, FuturesOrder, FuturesOrderRequest, PositionRow } from '@/api/types'
import { lotSize } from './orderForm'

type Side = 'BUY' | 'SELL'
type PositionSide = 'LONG' | 'SHORT'
type Position = Pick<PositionRow, 'symbol' | 'positionSide' | 'positionAmt'>

/** The side that closes a position: a sell for a long one (amount above 0), a buy otherwise. */
export function closingSide(positionAmt: unknown): Side {
  const amount = toBig(positionAmt)
  return amount && amount.gt(0) ? 'SELL' : 'BUY'
}

/** The whole quantity of a position: its amount's decimal text without the sign, never through a double. */
export function wholeQuantity(positionAmt: unknown): string {
  const text = decimalText(positionAmt)
  return text === null ? '' : text.replace(/^-/, '')
}

const sideOf = (row: Position) => row.positionSide as PositionSide

/** The market closes of close all, one per position, all stamped with `now`. */
export function closeAllRequests(rows: readonly Position[], now: number): FuturesOrderRequest[] {
  return rows.map((row) => ({
    symbol: row.symbol,
    type: 'MARKET',
    quantity: wholeQuantity(row.positionAmt),
    positionSide: sideOf(row),
    side: closingSide(row.positionAmt),
    timestamp: now,
  }))
}

/** The two legs of a reverse: close the position, then open as much on the other side; both on the closing side. */
export function reverseLegs(row: Position): [FuturesOrderRequest, FuturesOrderRequest] {
  const side = closingSide(row.positionAmt)
  const quantity = wholeQuantity(row.positionAmt)
  const other: PositionSide = row.positionSide === 'LONG' ? 'SHORT' : 'LONG'
  return [
    { positionSide: sideOf(row), side, symbol: row.symbol, quantity },
    { positionSide: other, side, symbol: row.symbol, quantity },
  ]
}

const PROTECTIVE_TYPES: ReadonlySet<string> = new Set(['TAKE_PROFIT_MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT'])

/** The take-profit and stop orders that protect one side of one contract. */
export function protectiveOrders<T extends Pick<FuturesOrder, 'symbol' | 'positionSide' | 'origType'>>(orders: readonly T[], row: Pick<PositionRow, 'symbol' | 'positionSide'>): T[] {
  return orders.filter((o) => o.symbol === row.symbol && o.positionSide === row.positionSide && PROTECTIVE_TYPES.has(o.origType ?? ''))
}

export interface CloseLot {
  /** Decimals a close quantity may carry. */
  minQtyLen: number
  /** The slider's step of the six-type close popup. */
  stepSize: string
}

const decimalsOf = (text: string): number => {
  const at = text.indexOf('.')
  return at < 0 ? 0 : text.length - at - 1
}

/** The quantity rule of a position's contract; without the contract, the decimals of the position's own amount. */
export function closeLot(contract: ContractSymbol | undefined, positionAmt: unknown): CloseLot {
  if (contract) {
    const lot = lotSize(contract)
    return { minQtyLen: lot.minQtyLen, stepSize: lot.stepSize }
  }
  const len = decimalsOf(wholeQuantity(positionAmt))
  return { minQtyLen: len, stepSize: new Big(1).div(new Big(10).pow(len)).toFixed() }
}

/** |amount × percent / 100| cut at `minQtyLen` decimals: written with exactly that many, a whole number at 0. */
export function closeShare(positionAmt: unknown, percent: number, minQtyLen: number): string | number {
  const amount = toBig(positionAmt)
  if (!amount) return 0
  return returnFloat(amount.abs().times(percent).div(100).toFixed(), minQtyLen)
}

/** A typed quantity with more decimals than `minQtyLen`, cut to them; others as typed. */
export function cutTypedQuantity(value: string | number, minQtyLen: number): string | number {
  const text = decimalText(value)
  if (text === null || decimalsOf(text) <= minQtyLen) return value
  return returnFloat(text, minQtyLen)
}

/** Whether a close quantity may be sent: a number above 0. */
export function sendableQuantity(amount: unknown): boolean {
  const q = toBig(amount)
  return !!q && q.gt(0)
}

/** The unrealised profit's share at `percent`, rounded half up to exactly 8 decimals; "--" without a profit. */
export function expectedResult(unRealizedProfit: unknown, percent: number): string {
  const p = toBig(unRealizedProfit)
  return p ? p.times(percent).div(100).round(8, Big.roundHalfUp).toFixed(8) : NO_VALUE
}

export interface UnwindInput {
  position: Position
  /** 0 limit, 1 market. */
  priceIndex: number
  price: string
  amount: string | number
}

/** The order of the close popup: market, or limit at the typed price with GTC. */
export function unwindRequest({ position, priceIndex, price, amount }: UnwindInput): FuturesOrderRequest {
  const request: FuturesOrderRequest = {
    symbol: position.symbol,
    positionSide: sideOf(position),
    side: closingSide(position.positionAmt),
    type: priceIndex === 0 ? 'LIMIT' : 'MARKET',
    quantity: amount,
  }
  if (priceIndex === 0) {
    request.price = price
    request.timeInForce = 'GTC'
  }
  return request
}

export const UNWIND_TYPES = ['LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET'] as const
export type UnwindType = (typeof UNWIND_TYPES)[number]

/** Whether the six-type popup's price field takes input for a type, and its trigger field. */
export const priceEnabled = (type: UnwindType): boolean => type === 'LIMIT' || type === 'STOP' || type === 'TAKE_PROFIT'
export const stopPriceEnabled = (type: UnwindType): boolean => type !== 'LIMIT' && type !== 'MARKET'

export interface TypedUnwindInput {
  position: Position
  type: UnwindType
  price: string
  stopPrice: string
  amount: string | number
}

/** The order of the six-type close popup: the fields of its type. */
export function typedUnwindRequest({ position, type, price, stopPrice, amount }: TypedUnwindInput): FuturesOrderRequest {
  const request: FuturesOrderRequest = { symbol: position.symbol, positionSide: sideOf(position), side: closingSide(position.positionAmt), type, quantity: amount }
  if (priceEnabled(type)) request.price = price
  if (type === 'LIMIT') request.timeInForce = 'GTC'
  if (stopPriceEnabled(type)) request.stopPrice = stopPrice
  return request
}

export type StopKind = 'TAKE_PROFIT_MARKET' | 'STOP_MARKET'
/** 0 last price, 1 mark price. */
const WORKING_TYPES = ['CONTRACT_PRICE', 'MARK_PRICE'] as const

/** A take-profit or stop-loss for the whole position on its closing side. */
export function stopRequest(position: Position, kind: StopKind, stopPrice: string, workingIndex: number): FuturesOrderRequest {
  return {
    symbol: position.symbol,
    positionSide: sideOf(position),
    side: closingSide(position.positionAmt),
    quantity: wholeQuantity(position.positionAmt),
    type: kind,
    stopPrice: stopPrice.trim(),
    workingType: WORKING_TYPES[workingIndex === 1 ? 1 : 0],
  }
}

/** The order a new take-profit or stop-loss replaces: the newest of its type on the same contract and side. */
export function olderStopOrder<T extends Pick<FuturesOrder, 'symbol' | 'positionSide' | 'origType'>>(orders: readonly T[], position: Pick<PositionRow, 'symbol' | 'positionSide'>, kind: StopKind): T | undefined {
  return orders.find((o) => o.symbol === position.symbol && o.origType === kind && o.positionSide === position.positionSide)
}

export interface StopResult {
  value: string
  rise: boolean
}

/** The result of closing the whole position at a trigger price: green with "+" from 0 up, red below; "--" in red while empty. */
export function stopResult(position: Pick<PositionRow, 'positionAmt' | 'entryPrice'>, price: string): StopResult {
  if (!price.trim()) return { value: NO_VALUE, rise: false }
  const profit = calcProfit({ count: position.positionAmt, price: position.entryPrice ?? '', markPrice: price.trim() })
  const b = toBig(profit)
  if (!b) return { value: NO_VALUE, rise: false }
  return b.gte(0) ? { value: `+${profit}`, rise: true } : { value: profit, rise: false }
}

const INFO_HEAD = '当 '
const INFO_REACH = '到达 '
const INFO_TAIL = (word: string) => ` 时， 将会触发市价${word}委托平仓当前仓位。预计盈利为`

/** The pieces of a block's information sentence around the expected result. */
export function stopInfo(kind: StopKind, selector: string, price: string): { before: string; after: string } {
  const shown = price.trim() ? price.trim() : NO_VALUE
  return { before: `${INFO_HEAD}${selector}${INFO_REACH}${shown}${INFO_TAIL(kind === 'TAKE_PROFIT_MARKET' ? '止盈' : '止损')}`, after: '。' }
}

// The futures accounts of the sandbox's users: wallets, positions, orders,
// fills and income records, all on exact decimals, and the figures the
// private endpoints report. One ledger per world, rebuilt by every reset.
import Big from 'big.js'
import { createRng } from '../rng'
import type { DemoUser } from '../seed'
import { bracketFor, maxLeverage, maxNotional } from './brackets'
import { contractBySymbol, FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import type { FuturesPrices } from './prices'

export type Side = 'BUY' | 'SELL'
export type PositionSide = 'LONG' | 'SHORT'
export type OrderType = 'LIMIT' | 'MARKET' | 'STOP' | 'STOP_MARKET' | 'TAKE_PROFIT' | 'TAKE_PROFIT_MARKET'
export type OrderStatus = 'NEW' | 'PARTIALLY_FILLED' | 'FILLED' | 'CANCELED' | 'EXPIRED'
export type WorkingType = 'CONTRACT_PRICE' | 'MARK_PRICE'

export const COMMISSION_RATE = new Big('0.0004')
export const DEFAULT_LEVERAGE = 20
const ZERO = new Big(0)
/** Divisions are rounded to this many decimals; sums and products stay exact. */
const DIVISION_DP = 8

export const div = (a: Big, b: Big | number) => a.div(b).round(DIVISION_DP, Big.roundHalfUp)
export const text = (x: Big) => x.toFixed()
const qtyText = (c: FuturesContractSpec, x: Big) => x.toFixed(c.quantityPrecision)

export interface FuturesOrderRecord {
  orderId: number
  symbol: string
  status: OrderStatus
  clientOrderId: string
  price: string
  avgPrice: string
  origQty: string
  executedQty: string
  cumQty: string
  cumQuote: string
  timeInForce: string
  type: OrderType
  reduceOnly: boolean
  closePosition: boolean
  side: Side
  positionSide: PositionSide
  stopPrice: string
  workingType: WorkingType
  priceProtect: boolean
  origType: OrderType
  time: number
  updateTime: number
}

export interface FillRecord {
  id: number
  orderId: number
  symbol: string
  side: Side
  positionSide: PositionSide
  price: string
  qty: string
  quoteQty: string
  realizedPnl: string
  commission: string
  commissionAsset: 'USDT'
  marginAsset: 'USDT'
  maker: boolean
  buyer: boolean
  time: number
}

/** The engine writes the first four; seeded history and control calls add the others. */
export type IncomeType = 'TRANSFER' | 'REALIZED_PNL' | 'COMMISSION' | 'FUNDING_FEE' | 'COMMISSION_REBATE' | 'WELCOME_BONUS' | 'INSURANCE_CLEAR' | 'INTERNAL_TRANSFER' | (string & {})

export interface IncomeRecord {
  symbol: string
  incomeType: IncomeType
  income: string
  asset: 'USDT'
  info: string
  time: number
  tranId: number
  tradeId: string
}

export interface Position {
  symbol: string
  side: PositionSide
  /** Size, never negative; the side gives the sign. */
  amt: Big
  entry: Big
  /** Margin moved out of the cross wallet for an isolated position. */
  isolatedWallet: Big
  updateTime: number
}

export interface SymbolSettings {
  leverage: number
  isolated: boolean
}

/** One figure set of a position, at the mark price of the moment. */
export interface PositionFigures {
  pos: Position
  c: FuturesContractSpec
  settings: SymbolSettings
  /** Signed size: negative for a short. */
  signedAmt: Big
  mark: Big
  notional: Big
  unrealized: Big
  initialMargin: Big
  maintMargin: Big
}

export interface AccountFigures {
  positions: PositionFigures[]
  crossWallet: Big
  totalWallet: Big
  crossUnPnl: Big
  totalUnPnl: Big
  positionInitialMargin: Big
  openOrderInitialMargin: Big
  maintMargin: Big
  available: Big
  maxWithdraw: Big
}

export const sign = (side: PositionSide) => (side === 'LONG' ? 1 : -1)
/** BUY on LONG and SELL on SHORT open or add to a position; the opposite side closes it. */
export const isOpening = (o: { side: Side; positionSide: PositionSide }) => (o.side === 'BUY') === (o.positionSide === 'LONG')
export const isTrigger = (t: OrderType) => t !== 'LIMIT' && t !== 'MARKET'

/** The price an order is valued at before it fills: its limit price, its stop price, or the last price. */
export function orderPrice(o: Pick<FuturesOrderRecord, 'type' | 'price' | 'stopPrice'>, last: Big): Big {
  if (o.type === 'MARKET') return last
  if (o.type === 'STOP_MARKET' || o.type === 'TAKE_PROFIT_MARKET') return new Big(o.stopPrice)
  return new Big(o.price)
}

export class FuturesAccount {
  crossWallet = ZERO
  readonly positions = new Map<string, Position>()
  readonly settings = new Map<string, SymbolSettings>()
  readonly orders: FuturesOrderRecord[] = []
  readonly fills: FillRecord[] = []
  readonly incomes: IncomeRecord[] = []

  constructor(
    readonly user: DemoUser,
    readonly key: string,
  ) {}

  settingsOf(symbol: string): SymbolSettings {
    let s = this.settings.get(symbol)
    if (!s) {
      // A contract whose highest leverage is below the default starts at its highest.
      const c = contractBySymbol(symbol)
      const leverage = c ? Math.min(DEFAULT_LEVERAGE, maxLeverage(c)) : DEFAULT_LEVERAGE
      this.settings.set(symbol, (s = { leverage, isolated: false }))
    }
    return s
  }

  position(symbol: string, side: PositionSide): Position {
    const k = `${symbol}:${side}`
    let p = this.positions.get(k)
    if (!p) this.positions.set(k, (p = { symbol, side, amt: ZERO, entry: ZERO, isolatedWallet: ZERO, updateTime: 0 }))
    return p
  }

  openOrders(): FuturesOrderRecord[] {
    return this.orders.filter((o) => o.status === 'NEW' || o.status === 'PARTIALLY_FILLED')
  }
}

/** Ids shared by every account of a ledger, so they never repeat within a world. */
export class IdSource {
  private order = 8_389_765_000
  private fill = 300_000_000
  private tran = 9_000_000_000
  constructor(private readonly rng = createRng(1)) {}
  orderId = () => ++this.order
  fillId = () => ++this.fill
  tranId = () => ++this.tran
  clientOrderId = () => 'sb' + this.rng.text(20, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789')
}

/** Figures of one position at the mark price of `now`. */
export function positionFigures(acc: FuturesAccount, pos: Position, prices: FuturesPrices, now: number): PositionFigures {
  const c = contractBySymbol(pos.symbol)!
  const settings = acc.settingsOf(pos.symbol)
  const mark = new Big(prices.mark(c, now))
  const signedAmt = pos.amt.times(sign(pos.side))
  const notional = signedAmt.times(mark)
  const b = bracketFor(c, notional.abs())
  return {
    pos,
    c,
    settings,
    signedAmt,
    mark,
    notional,
    unrealized: signedAmt.times(mark.minus(pos.entry)),
    initialMargin: div(pos.amt.times(mark), settings.leverage),
    maintMargin: pos.amt.gt(0) ? notional.abs().times(b.maintMarginRatio).minus(b.cum) : ZERO,
  }
}

/** Margin held by resting opening limit orders, at their own prices. */
export function orderMargin(acc: FuturesAccount, o: FuturesOrderRecord): Big {
  if (o.type !== 'LIMIT' || !isOpening(o)) return ZERO
  const left = new Big(o.origQty).minus(o.executedQty)
  return div(left.times(o.price), acc.settingsOf(o.symbol).leverage)
}

export function accountFigures(acc: FuturesAccount, prices: FuturesPrices, now: number): AccountFigures {
  const positions = [...acc.positions.values()].filter((p) => p.amt.gt(0)).map((p) => positionFigures(acc, p, prices, now))
  const cross = positions.filter((f) => !f.settings.isolated)
  const sum = (list: PositionFigures[], pick: (f: PositionFigures) => Big) => list.reduce((s, f) => s.plus(pick(f)), ZERO)
  const crossUnPnl = sum(cross, (f) => f.unrealized)
  const openOrderInitialMargin = acc.openOrders().reduce((s, o) => s.plus(orderMargin(acc, o)), ZERO)
  const isolatedWallets = [...acc.positions.values()].reduce((s, p) => s.plus(p.isolatedWallet), ZERO)
  let available = acc.crossWallet.plus(crossUnPnl).minus(sum(cross, (f) => f.initialMargin)).minus(openOrderInitialMargin)
  if (available.lt(0)) available = ZERO
  return {
    positions,
    crossWallet: acc.crossWallet,
    totalWallet: acc.crossWallet.plus(isolatedWallets),
    crossUnPnl,
    totalUnPnl: sum(positions, (f) => f.unrealized),
    positionInitialMargin: sum(positions, (f) => f.initialMargin),
    openOrderInitialMargin,
    maintMargin: sum(positions, (f) => f.maintMargin),
    available,
    maxWithdraw: available.lt(acc.crossWallet) ? available : acc.crossWallet.lt(0) ? ZERO : acc.crossWallet,
  }
}

/**
 * The price at which the position's margin balance meets its maintenance
 * margin, taking the position alone on its wallet (the isolated wallet, or
 * the cross wallet) and its bracket; 0 when there is none.
 */
export function liquidationPrice(f: PositionFigures, crossWallet: Big): Big {
  if (f.pos.amt.eq(0)) return ZERO
  const b = bracketFor(f.c, f.notional.abs())
  const wallet = f.settings.isolated ? f.pos.isolatedWallet : crossWallet
  const s = sign(f.pos.side)
  const q = f.pos.amt
  const denominator = q.times(b.maintMarginRatio).minus(q.times(s))
  if (denominator.eq(0)) return ZERO
  const lp = div(wallet.plus(b.cum).minus(q.times(f.pos.entry).times(s)), denominator)
  return lp.lt(0) ? ZERO : lp
}

/** Every position entry of the account record: one per contract and side. */
export function eachContractSide(acc: FuturesAccount): Position[] {
  return FUTURES_CONTRACTS.flatMap((c) => (['LONG', 'SHORT'] as const).map((side) => acc.position(c.symbol, side)))
}

export { qtyText }

/** The value of the position's contract at the leverage cap. */
export const capOf = (c: FuturesContractSpec, leverage: number) => new Big(maxNotional(c, leverage))

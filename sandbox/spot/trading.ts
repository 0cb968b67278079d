// The spot matching engine of the sandbox: the users' own-exchange and
// Binance-format orders against the market engine's price, on exact decimals.
// A limit order that crosses the price when it arrives fills at once at that
// price; otherwise it rests, freezing what it may spend, and fills in full at
// its own price once the market reaches it. Market orders fill at the price at
// once. No fee: a round trip moves balances by price × quantity exactly.
import Big from 'big.js'
import type { MarketEngine } from '../engine'
import type { SpotPairSeed } from '../seed'
import { SpotWallet } from './wallet'

export type Side = 'BUY' | 'SELL'
export type OrderKind = 'own' | 'bn'
/** open: resting (possibly partly filled); cancelling: a cancel is being processed (seeded only); expired: ended by the exchange (seeded only). */
export type OrderState = 'open' | 'filled' | 'cancelled' | 'cancelling' | 'expired'

export interface SpotOrder {
  id: number
  userId: number
  kind: OrderKind
  tradeId: number
  symbol: string
  base: string
  quote: string
  side: Side
  type: 'LIMIT' | 'MARKET'
  /** Limit price; null for a market order. */
  price: Big | null
  /** Ordered base quantity; for a market buy the quantity it bought. */
  qty: Big
  /** The quote sum of a market buy. */
  quoteQty: Big | null
  filled: Big
  /** Quote coin dealt. */
  turnover: Big
  /** Still frozen: quote coin for a buy, base coin for a sell. */
  frozen: Big
  state: OrderState
  createdAt: number
  updatedAt: number
  clientOrderId: string
  /** The type a Binance-format order reports when it is not its matching type (seeded orders of other types). */
  reportedType?: string
}

/** How an order changed, as the Binance user-data stream names it. */
export type ExecutionType = 'NEW' | 'TRADE' | 'CANCELED' | 'EXPIRED'

/** One change of a user's spot side: an order event (with the deal of a trade) and the wallet coins it moved. */
export interface SpotChange {
  userId: number
  /** The order event; absent for a wallet row replaced by hand. */
  order?: { order: SpotOrder; execution: ExecutionType; lastQty: Big; lastPrice: Big }
  at: number
  /** Coins whose wallet rows changed. */
  coins: string[]
}

export type SpotChangeListener = (change: SpotChange) => void

/** A plan (trigger) order: 0 normal, 1 completed, 2 withdrawn, 4 cancellation in progress. */
export interface PlanOrder {
  id: number
  userId: number
  tradeId: number
  side: Side
  price: Big
  touchPrice: Big
  qty: Big
  status: 0 | 1 | 2 | 3 | 4
  createdAt: number
}

export interface OrderInput {
  kind: OrderKind
  pair: SpotPairSeed
  side: Side
  type: 'LIMIT' | 'MARKET'
  price?: Big
  /** Base quantity: limit orders and market sells. */
  qty?: Big
  /** Quote sum: market buys. */
  quoteQty?: Big
}

export type PlaceResult = { order: SpotOrder } | { refused: 'noBalance' | 'belowMin' }

/** Smallest order value, in the quote coin. */
const MIN_VALUE: Readonly<Record<string, string>> = { USDT: '5', BTC: '0.0001' }
export const minValueOf = (quote: string): Big => new Big(MIN_VALUE[quote] ?? '0')

const ZERO = new Big(0)
const spotSymbol = (p: SpotPairSeed) => p.sellname + p.buyname
const FIRST_ORDER_ID = 100001

export class SpotTrading {
  private readonly wallets = new Map<number, SpotWallet>()
  private readonly orders: SpotOrder[] = []
  private readonly plans: PlanOrder[] = []
  private nextId = FIRST_ORDER_ID

  constructor(
    private readonly market: MarketEngine,
    private readonly pairs: readonly SpotPairSeed[],
    private readonly onChange: SpotChangeListener = () => undefined,
  ) {}

  private report(o: SpotOrder, execution: ExecutionType, at: number, walletMoved: boolean, lastQty: Big = ZERO, lastPrice: Big = ZERO): void {
    this.onChange({ userId: o.userId, order: { order: o, execution, lastQty, lastPrice }, at, coins: walletMoved ? [o.base, o.quote] : [] })
  }

  /** The user's wallet; an empty one for a user without a seed. */
  wallet(userId: number): SpotWallet {
    let w = this.wallets.get(userId)
    if (!w) this.wallets.set(userId, (w = new SpotWallet()))
    return w
  }

  seedWallet(userId: number, amounts: Readonly<Record<string, string>>): void {
    this.wallets.set(userId, new SpotWallet(amounts))
  }

  priceOf(pair: SpotPairSeed, now: number): Big {
    return new Big(this.market.priceAt(spotSymbol(pair), now))
  }

  pairOf(tradeId: number): SpotPairSeed | undefined {
    return this.pairs.find((p) => p.tradeId === tradeId)
  }

  /** The user's orders, oldest first; all orders when no user is named (control). */
  ordersOf(userId: number): SpotOrder[] {
    return this.orders.filter((o) => o.userId === userId)
  }

  plansOf(userId: number): PlanOrder[] {
    return this.plans.filter((o) => o.userId === userId)
  }

  order(userId: number, id: number | string): SpotOrder | undefined {
    return this.orders.find((o) => o.userId === userId && String(o.id) === String(id))
  }

  plan(userId: number, id: number | string): PlanOrder | undefined {
    return this.plans.find((o) => o.userId === userId && String(o.id) === String(id))
  }

  private takeId(): number {
    return this.nextId++
  }

  /**
   * Places an order whose fields the endpoint has checked: fills what crosses
   * the price at once, freezes what rests. Refuses an order below the quote
   * coin's minimum value or beyond the available balance.
   */
  place(userId: number, input: OrderInput, now: number): PlaceResult {
    const { pair, side, type } = input
    const wallet = this.wallet(userId)
    const last = this.priceOf(pair, now)
    const min = minValueOf(pair.buyname)
    const id = this.takeId()
    const order: SpotOrder = {
      id,
      userId,
      kind: input.kind,
      tradeId: pair.tradeId,
      symbol: spotSymbol(pair),
      base: pair.sellname,
      quote: pair.buyname,
      side,
      type,
      price: type === 'LIMIT' ? input.price! : null,
      qty: input.qty ?? ZERO,
      quoteQty: null,
      filled: ZERO,
      turnover: ZERO,
      frozen: ZERO,
      state: 'open',
      createdAt: now,
      updatedAt: now,
      clientOrderId: `qor${id.toString(36)}${(now % 46656).toString(36)}`,
    }

    if (type === 'MARKET' && side === 'BUY') {
      const sum = input.quoteQty!
      if (sum.lt(min)) return { refused: 'belowMin' }
      if (wallet.available(pair.buyname).lt(sum)) return { refused: 'noBalance' }
      // The quantity is cut to the pair's decimals; what the cut leaves of the sum stays available.
      const qty = sum.div(last).round(pair.qtyDigit, Big.roundDown)
      if (qty.lte(0)) return { refused: 'belowMin' }
      order.quoteQty = sum
      order.qty = qty
      this.settle(wallet, order, qty, last, false)
    } else if (type === 'MARKET') {
      const qty = order.qty
      if (qty.times(last).lt(min)) return { refused: 'belowMin' }
      if (wallet.available(pair.sellname).lt(qty)) return { refused: 'noBalance' }
      this.settle(wallet, order, qty, last, false)
    } else {
      const price = order.price!
      const qty = order.qty
      if (price.times(qty).lt(min)) return { refused: 'belowMin' }
      const lock = side === 'BUY' ? price.times(qty) : qty
      const coin = side === 'BUY' ? pair.buyname : pair.sellname
      if (wallet.available(coin).lt(lock)) return { refused: 'noBalance' }
      const crosses = side === 'BUY' ? price.gte(last) : price.lte(last)
      if (crosses) this.settle(wallet, order, qty, last, false)
      else {
        wallet.freeze(coin, lock)
        order.frozen = lock
      }
    }
    this.orders.push(order)
    if (order.state === 'filled') {
      // Placed and dealt at once: the new order, then its trade.
      this.report(order, 'NEW', now, false)
      this.report(order, 'TRADE', now, true, order.filled, order.filled.gt(0) ? order.turnover.div(order.filled) : last)
    } else this.report(order, 'NEW', now, true)
    return { order }
  }

  /**
   * Deals `qty` of an order at `price`: a resting order spends from what it
   * froze (a buy's lock is price × quantity at its own price, so nothing is
   * left over), an order filled on arrival from the available balance.
   */
  private settle(wallet: SpotWallet, o: SpotOrder, qty: Big, price: Big, fromFrozen: boolean): void {
    const value = qty.times(price)
    if (o.side === 'BUY') {
      if (fromFrozen) wallet.spendFrozen(o.quote, value)
      else wallet.debit(o.quote, value)
      wallet.credit(o.base, qty)
      if (fromFrozen) o.frozen = o.frozen.minus(value)
    } else {
      if (fromFrozen) wallet.spendFrozen(o.base, qty)
      else wallet.debit(o.base, qty)
      wallet.credit(o.quote, value)
      if (fromFrozen) o.frozen = o.frozen.minus(qty)
    }
    o.filled = o.filled.plus(qty)
    o.turnover = o.turnover.plus(value)
    if (o.filled.gte(o.qty)) o.state = 'filled'
  }

  /** Fills every resting limit order that the current price has reached, at its own price. */
  sweep(now: number): SpotOrder[] {
    const done: SpotOrder[] = []
    for (const o of this.orders) {
      if (o.state !== 'open' || o.type !== 'LIMIT') continue
      const pair = this.pairOf(o.tradeId)
      if (!pair) continue
      const last = this.priceOf(pair, now)
      const reached = o.side === 'BUY' ? last.lte(o.price!) : last.gte(o.price!)
      if (!reached) continue
      const rest = o.qty.minus(o.filled)
      this.settle(this.wallet(o.userId), o, rest, o.price!, true)
      o.updatedAt = now
      done.push(o)
      this.report(o, 'TRADE', now, true, rest, o.price!)
    }
    return done
  }

  /** Fills part of a resting order at its own price (control); the whole rest fills it. */
  fillPart(o: SpotOrder, qty: Big, now: number): void {
    if (o.state !== 'open' || o.type !== 'LIMIT') throw new Error('the order is not resting')
    const rest = o.qty.minus(o.filled)
    if (qty.lte(0) || qty.gt(rest)) throw new Error(`quantity must be above 0 and at most ${rest.toFixed()}`)
    this.settle(this.wallet(o.userId), o, qty, o.price!, true)
    o.updatedAt = now
    this.report(o, 'TRADE', now, true, qty, o.price!)
  }

  /** Withdraws a resting order and releases what it still froze. */
  cancel(o: SpotOrder, now: number): void {
    const coin = o.side === 'BUY' ? o.quote : o.base
    if (o.frozen.gt(0)) this.wallet(o.userId).release(coin, o.frozen)
    o.frozen = ZERO
    o.state = 'cancelled'
    o.updatedAt = now
    this.report(o, 'CANCELED', now, true)
  }

  /**
   * A finished order of the user's past (seed): recorded as it ended, its
   * deals already in the seeded wallet. `filled` of a cancelled or expired
   * order is what it dealt before it ended.
   */
  seedFinished(userId: number, pair: SpotPairSeed, f: { kind: OrderKind; side: Side; type: 'LIMIT' | 'MARKET'; price: string | null; qty: string; filled: string; state: 'filled' | 'cancelled' | 'expired'; at: number; reportedType?: string }): SpotOrder {
    const id = this.takeId()
    const filled = new Big(f.filled)
    const dealPrice = f.price ? new Big(f.price) : this.priceOf(pair, f.at)
    const order: SpotOrder = {
      id,
      userId,
      kind: f.kind,
      tradeId: pair.tradeId,
      symbol: spotSymbol(pair),
      base: pair.sellname,
      quote: pair.buyname,
      side: f.side,
      type: f.type,
      price: f.price ? new Big(f.price) : null,
      qty: new Big(f.qty),
      quoteQty: null,
      filled,
      turnover: filled.times(dealPrice).round(8, Big.roundDown),
      frozen: ZERO,
      state: f.state,
      createdAt: f.at,
      updatedAt: f.at,
      clientOrderId: `qor${id.toString(36)}${(f.at % 46656).toString(36)}`,
      reportedType: f.reportedType,
    }
    this.orders.push(order)
    return order
  }

  /** A resting order of the user's past, partly dealt (seed): the rest frozen from the seeded wallet, the deal already in it. */
  seedPartlyDealt(userId: number, pair: SpotPairSeed, kind: OrderKind, side: Side, price: string, qty: string, filled: string, at: number): SpotOrder {
    const order = this.seedFinished(userId, pair, { kind, side, type: 'LIMIT', price, qty, filled, state: 'filled', at })
    const rest = order.qty.minus(order.filled)
    const lock = side === 'BUY' ? rest.times(order.price!) : rest
    this.wallet(userId).freeze(side === 'BUY' ? pair.buyname : pair.sellname, lock)
    order.frozen = lock
    order.state = 'open'
    return order
  }

  /** A resting limit order placed as if by the user at `at`, with its lock frozen (seed). */
  seedResting(userId: number, pair: SpotPairSeed, side: Side, price: string, qty: string, at: number, state: OrderState = 'open'): SpotOrder {
    const result = this.place(userId, { kind: 'own', pair, side, type: 'LIMIT', price: new Big(price), qty: new Big(qty) }, at)
    if (!('order' in result) || result.order.state !== 'open') throw new Error('seed order did not rest')
    result.order.state = state
    return result.order
  }

  seedPlan(userId: number, plan: Omit<PlanOrder, 'id' | 'userId'>): PlanOrder {
    const p = { ...plan, id: this.takeId(), userId }
    this.plans.push(p)
    return p
  }
}

// The futures side of one sandbox world: every user's futures account, the
// order engine in hedge mode, funding and credits, and the events each change
// sends to its user's user-data stream once the REST replies show it.
import Big from 'big.js'
import { createRng, type Rng } from '../rng'
import type { DemoUser } from '../seed'
import { bracketsOf, maxLeverage } from './brackets'
import { contractBySymbol, FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import {
  accountFigures,
  capOf,
  COMMISSION_RATE,
  div,
  FuturesAccount,
  IdSource,
  isOpening,
  isTrigger,
  orderPrice,
  positionFigures,
  qtyText,
  sign,
  text,
  type FillRecord,
  type FuturesOrderRecord,
  type IncomeType,
  type OrderType,
  type Position,
  type Side,
  type WorkingType,
} from './ledger'
import { FuturesPrices } from './prices'
import { accountConfigUpdate, accountUpdate, orderTradeUpdate, type AccountUpdateReason, type ExecutionType } from './userEvents'

/** What an operation gives: its data, or the exchange's refusal. */
export type Outcome<T = unknown> = { ok: true; data: T } | { ok: false; code: number; msg: string }

const done = <T>(data: T): Outcome<T> => ({ ok: true, data })
/**
 * Outcome<never> fits wherever an Outcome<T> is expected, so every operation can return a refusal
 * without a cast.
 */
const refuse = (code: number, msg: string): Outcome<never> => ({ ok: false, code, msg })

/**
 * Also used for a value that was sent but lies outside its allowed set, such as an unknown
 * marginType.
 */
export const mandatory = (name: string) => refuse(-1102, `Mandatory parameter '${name}' was not sent, was empty/null, or malformed.`)
export const invalidSymbol = () => refuse(-1121, 'Invalid symbol.')

/** A user's events go out through this; the stream host plugs its sockets in. */
export type UserEventSink = (userId: number, frame: object) => void

/** Fields of a request, by name. */
export type FieldReader = (name: string) => string | undefined

const SIDES: Side[] = ['BUY', 'SELL']
const TYPES: OrderType[] = ['LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET']
const TIME_IN_FORCE = ['GTC', 'IOC', 'FOK', 'GTX']
const WORKING_TYPES: WorkingType[] = ['CONTRACT_PRICE', 'MARK_PRICE']
/**
 * Plain unsigned decimals only: '10' and '0.5' pass, while '', '-1', '.5' and '1e3' fail. Text
 * must pass this before it reaches new Big, which throws on malformed input.
 */
const DECIMAL = /^\d+(\.\d+)?$/
const OPENING_WALLET = '10000'
export const STREAM_KEY_LENGTH = 64

/** Decimals of a decimal text, trailing zeros aside. */
const decimalsOf = (t: string) => (t.includes('.') ? t.split('.')[1].replace(/0+$/, '').length : 0)

/**
 * Fires at or above the stop for BUY STOP and SELL TAKE_PROFIT (and their
 * market forms); at or below it for the other two.
 */
export function triggerMet(side: Side, type: OrderType, stop: Big, price: Big): boolean {
  // BUY STOP compares true with true and SELL TAKE_PROFIT false with false, so both fire upwards;
  // the mixed pairs fire downwards. A SELL STOP at 100 fires at 100 and at 99.9, but not at 100.1.
  // Pass trigger types only, since a LIMIT would be treated like a TAKE_PROFIT.
  const above = (side === 'BUY') === (type === 'STOP' || type === 'STOP_MARKET')
  return above ? price.gte(stop) : price.lte(stop)
}

/**
 * Holds one account per user id, in memory. Operations check first, then change the ledger, then
 * send events, because the event builders read the ledger as it is at that moment. A refusal
 * returns before any wallet, position or order has changed.
 */
export class FuturesWorld {
  readonly prices: FuturesPrices
  private readonly accounts = new Map<number, FuturesAccount>()
  private readonly ids: IdSource
  private readonly keyRng: Rng

  constructor(
    seed: number,
    users: DemoUser[],
    private readonly sink: UserEventSink,
    prices?: FuturesPrices,
  ) {
    this.prices = prices ?? FuturesPrices.seeded(seed)
    // Ids and stream keys draw from separate generators, so the number of orders placed has no
    // effect on the keys of accounts opened later.
    this.ids = new IdSource(createRng(seed ^ 0x5f5f))
    this.keyRng = createRng(seed ^ 0x1f2e3d)
    // The first demo user starts with an opened futures account and 10,000 USDT in it.
    const first = users[0]
    if (first) {
      const acc = this.open(first)
      // Credited without an announcement, so the sink is not called while the world is still being
      // built.
      this.credit(acc, OPENING_WALLET, Date.now(), false)
    }
    // Each price change works the resting orders of all accounts at once. Placing an order handles
    // only its own immediate fill, so triggers depend on this sweep to fire.
    this.prices.onChange(() => this.sweep(Date.now()))
  }

  /** Opens the user's futures account (once) and gives it; its stream key goes into the user record. */
  open(user: DemoUser): FuturesAccount {
    // A repeated call gives the same account back and draws no new key, so the token already
    // handed out keeps working.
    const had = this.accounts.get(user.id)
    if (had) return had
    const acc = new FuturesAccount(user, this.keyRng.text(STREAM_KEY_LENGTH, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'))
    this.accounts.set(user.id, acc)
    user.info.token = acc.key
    return acc
  }

  accountOf(userId: number): FuturesAccount | undefined {
    return this.accounts.get(userId)
  }

  /**
   * Scans the accounts for the key. It has the shape UserStreamHub expects of its resolver, where
   * undefined leads to a refused connection.
   */
  userByKey(key: string): number | undefined {
    for (const acc of this.accounts.values()) if (acc.key === key) return acc.user.id
    return undefined
  }

  private send(acc: FuturesAccount, frame: object): void {
    this.sink(acc.user.id, frame)
  }

  /**
   * The figures are computed here, at the time of the call, so this must run after the ledger
   * change it reports. An empty list of positions sends the balances alone.
   */
  private sendAccount(acc: FuturesAccount, reason: AccountUpdateReason, changed: Position[], now: number): void {
    const figures = accountFigures(acc, this.prices, now)
    this.send(acc, accountUpdate(reason, figures, changed.map((pos) => ({ pos, isolated: acc.settingsOf(pos.symbol).isolated })), now))
  }

  /**
   * Only writes the history entry; the caller moves the wallet itself. The amount is signed from
   * the user's side: a deposit is positive, while a withdrawal or commission is negative.
   */
  private income(acc: FuturesAccount, type: IncomeType, amount: Big, symbol: string, now: number, tradeId = ''): void {
    acc.incomes.push({ symbol, incomeType: type, income: text(amount), asset: 'USDT', info: type, time: now, tranId: this.ids.tranId(), tradeId })
  }

  /** A credit of the cross wallet (a transfer in); `announce` sends ACCOUNT_UPDATE. */
  credit(acc: FuturesAccount, amount: string, now: number, announce = true): Outcome<{ wallet: string }> {
    if (!DECIMAL.test(amount) || new Big(amount).lte(0)) return refuse(-4055, 'Amount must be positive.')
    acc.crossWallet = acc.crossWallet.plus(amount)
    this.income(acc, 'TRANSFER', new Big(amount), '', now)
    if (announce) this.sendAccount(acc, 'DEPOSIT', [], now)
    return done({ wallet: text(acc.crossWallet) })
  }

  /** A transfer out of the cross wallet, at most what may be withdrawn; `announce` sends ACCOUNT_UPDATE. */
  debit(acc: FuturesAccount, amount: string, now: number, announce = true): Outcome<{ wallet: string }> {
    if (!DECIMAL.test(amount) || new Big(amount).lte(0)) return refuse(-4055, 'Amount must be positive.')
    // The limit is the computed maxWithdraw and not the wallet balance. It is checked before the
    // subtraction, so a refused transfer leaves no trace in the history.
    if (new Big(amount).gt(accountFigures(acc, this.prices, now).maxWithdraw)) return refuse(-2019, 'Margin is insufficient.')
    acc.crossWallet = acc.crossWallet.minus(amount)
    this.income(acc, 'TRANSFER', new Big(amount).times(-1), '', now)
    if (announce) this.sendAccount(acc, 'WITHDRAW', [], now)
    return done({ wallet: text(acc.crossWallet) })
  }

  /** One funding round at the current mark price and rate: longs pay a positive rate, shorts receive it. */
  funding(now: number, only?: string): number {
    // Counts the settled positions, not the accounts: a user with both a long and a short adds
    // two.
    let paid = 0
    for (const acc of this.accounts.values()) {
      const touched: Position[] = []
      for (const pos of acc.positions.values()) {
        if (pos.amt.eq(0) || (only && pos.symbol !== only)) continue
        const c = contractBySymbol(pos.symbol)!
        const f = this.prices.figures(c, now)
        // For a long of 2 at mark 100 and rate 0.0001, 2 × 1 × 100 × 0.0001 is 0.02, negated to
        // -0.02, so the long pays. The same short gets +0.02. A negative rate turns both around.
        const fee = pos.amt.times(sign(pos.side)).times(f.markPrice).times(f.fundingRate).neg()
        acc.crossWallet = acc.crossWallet.plus(fee)
        this.income(acc, 'FUNDING_FEE', fee, pos.symbol, now)
        touched.push(pos)
        paid++
      }
      // One event per account, sent after all its positions are settled, so the wallet in it
      // already includes every fee of the round.
      if (touched.length) this.sendAccount(acc, 'FUNDING_FEE', touched, now)
    }
    return paid
  }

  // ---- settings -------------------------------------------------------------------------------

  changeLeverage(acc: FuturesAccount, get: FieldReader, now: number): Outcome {
    const c = this.contract(get('symbol'))
    if (!c) return invalidSymbol()
    const raw = get('leverage') ?? ''
    // Text such as '', '5.5' or '-3' becomes NaN. NaN fails both comparisons below, so the negated
    // range test refuses it; a test written as "below 1 or above the maximum" would let it
    // through.
    const leverage = /^\d+$/.test(raw) ? Number(raw) : NaN
    if (!(leverage >= 1 && leverage <= maxLeverage(c))) return refuse(-4028, `Leverage ${raw} is not valid`)
    const cap = capOf(c, leverage)
    for (const side of ['LONG', 'SHORT'] as const) {
      // Each side is held against the cap by itself; long and short are neither added nor netted.
      const pos = acc.position(c.symbol, side)
      if (pos.amt.gt(0) && positionFigures(acc, pos, this.prices, now).notional.abs().gt(cap)) return refuse(-2027, 'Exceeded the maximum allowable position at current leverage.')
    }
    // The setting belongs to the symbol, so it covers both sides. Margin already moved into an
    // isolated wallet stays as it is; the new leverage shapes later checks and fills.
    acc.settingsOf(c.symbol).leverage = leverage
    this.send(acc, accountConfigUpdate(c.symbol, leverage, now))
    return done({ leverage, maxNotionalValue: String(cap), symbol: c.symbol })
  }

  changeMarginType(acc: FuturesAccount, get: FieldReader, now: number): Outcome {
    const c = this.contract(get('symbol'))
    if (!c) return invalidSymbol()
    const type = get('marginType')
    if (type !== 'CROSSED' && type !== 'ISOLATED') return mandatory('marginType')
    const s = acc.settingsOf(c.symbol)
    // Tested before positions and orders, so asking for the type already in force gives -4046 even
    // while a position is open.
    if (s.isolated === (type === 'ISOLATED')) return refuse(-4046, 'No need to change margin type.')
    // Nothing here moves margin between the cross and isolated wallets, so the switch needs both
    // sides empty. Otherwise an open cross position would become isolated with no margin of its
    // own.
    if (acc.position(c.symbol, 'LONG').amt.gt(0) || acc.position(c.symbol, 'SHORT').amt.gt(0)) return refuse(-4048, 'Margin type cannot be changed if there exists position.')
    if (acc.openOrders().some((o) => o.symbol === c.symbol)) return refuse(-4047, 'Margin type cannot be changed if there exists open orders.')
    s.isolated = type === 'ISOLATED'
    // Both sides are reported, though both are empty, because the setting covers the whole symbol.
    // The flag is already switched, so the entries show the new type.
    this.sendAccount(acc, 'MARGIN_TYPE_CHANGE', [acc.position(c.symbol, 'LONG'), acc.position(c.symbol, 'SHORT')], now)
    return done({ code: 200, msg: 'success' })
  }

  adjustMargin(acc: FuturesAccount, get: FieldReader, now: number): Outcome {
    const c = this.contract(get('symbol'))
    if (!c) return invalidSymbol()
    const type = get('type')
    const side = get('positionSide')
    // When both fields are bad, the refusal names 'type', as it is tested first.
    if ((type !== '1' && type !== '2') || (side !== 'LONG' && side !== 'SHORT')) return mandatory(type !== '1' && type !== '2' ? 'type' : 'positionSide')
    if (!acc.settingsOf(c.symbol).isolated) return refuse(-4049, 'Add margin only support for isolated position.')
    const pos = acc.position(c.symbol, side)
    if (pos.amt.eq(0)) return refuse(-4054, 'Cannot add position margin: position is 0.')
    const raw = get('amount') ?? ''
    if (!DECIMAL.test(raw) || new Big(raw).lte(0)) return refuse(-4055, 'Amount must be positive.')
    const amount = new Big(raw)
    if (type === '1') {
      // Adding margin is limited by the available balance, which the ledger works out, rather than
      // by the raw cross wallet.
      if (amount.gt(accountFigures(acc, this.prices, now).available)) return refuse(-2019, 'Margin is insufficient.')
      acc.crossWallet = acc.crossWallet.minus(amount)
      pos.isolatedWallet = pos.isolatedWallet.plus(amount)
    } else {
      // Only the surplus over the initial margin may leave: with 60 in the isolated wallet and an
      // initial margin of 50, at most 10 can be taken back.
      const free = pos.isolatedWallet.minus(positionFigures(acc, pos, this.prices, now).initialMargin)
      if (amount.gt(free)) return refuse(-4051, 'Isolated balance insufficient.')
      pos.isolatedWallet = pos.isolatedWallet.minus(amount)
      acc.crossWallet = acc.crossWallet.plus(amount)
    }
    pos.updateTime = now
    this.sendAccount(acc, 'MARGIN_TRANSFER', [pos], now)
    return done({ code: 200, msg: 'Successfully modify position margin.', amount: amount.toNumber(), type: Number(type) })
  }

  // ---- orders ---------------------------------------------------------------------------------

  private contract(symbol: string | undefined): FuturesContractSpec | undefined {
    return symbol ? contractBySymbol(symbol) : undefined
  }

  /** The checks of a new order, in the exchange's order; the order record when it passes. */
  private check(acc: FuturesAccount, get: FieldReader, now: number): Outcome<FuturesOrderRecord> {
    // The first failed check decides the code, so moving a check changes what a request with
    // several faults gets back. Nothing is stored here; place adds the order once it has passed.
    const c = this.contract(get('symbol'))
    if (!c) return invalidSymbol()
    const positionSide = get('positionSide')
    if (positionSide !== 'LONG' && positionSide !== 'SHORT') return refuse(-4061, "Order's position side does not match user's setting.")
    // The cast proves nothing by itself; the lookup on the next line is what makes the value a
    // real Side. The order type below is handled the same way.
    const side = get('side') as Side
    if (!SIDES.includes(side)) return refuse(-1117, 'Invalid side.')
    const type = get('type') as OrderType
    if (!TYPES.includes(type)) return refuse(-1116, 'Invalid orderType.')
    // Presence alone is refused, so even reduceOnly=false fails.
    if (get('reduceOnly') !== undefined) return refuse(-1106, "Parameter 'reduceOnly' sent when not required.")
    if (get('closePosition') !== undefined) return refuse(-1106, "Parameter 'closePosition' sent when not required.")

    const quantity = get('quantity') ?? ''
    if (!DECIMAL.test(quantity) || new Big(quantity).lte(0)) return refuse(-4003, 'Quantity less than or equal to zero.')
    // Trailing zeros don't count: '1.500' has one decimal and passes a precision of 1, while
    // '1.25' does not.
    if (decimalsOf(quantity) > c.quantityPrecision) return refuse(-1111, 'Precision is over the maximum defined for this asset.')
    if (new Big(quantity).lt(c.minQty)) return refuse(-4004, 'Quantity less than min quantity.')
    if (new Big(quantity).gt(c.maxQty)) return refuse(-4005, 'Quantity greater than max quantity.')

    // The smallest price step, 0.01 for a pricePrecision of 2. As the lowest allowed price it also
    // turns away a price of 0, which DECIMAL lets through.
    const tick = new Big(10).pow(-c.pricePrecision)
    const priced = type === 'LIMIT' || type === 'STOP' || type === 'TAKE_PROFIT'
    const price = get('price')
    if (priced) {
      if (!price || !DECIMAL.test(price)) return mandatory('price')
      if (new Big(price).lt(tick)) return refuse(-4013, 'Price less than min price.')
      if (decimalsOf(price) > c.pricePrecision) return refuse(-4014, 'Price not increased by tick size.')
    }
    const stopPrice = get('stopPrice')
    // For other types a stopPrice that was sent is ignored and the record holds '0'.
    if (isTrigger(type)) {
      if (!stopPrice || !DECIMAL.test(stopPrice) || new Big(stopPrice).lte(0)) return mandatory('stopPrice')
      if (decimalsOf(stopPrice) > c.pricePrecision) return refuse(-4014, 'Price not increased by tick size.')
    }
    const tif = get('timeInForce')
    if (type === 'LIMIT' && !tif) return mandatory('timeInForce')
    if (tif !== undefined && !TIME_IN_FORCE.includes(tif)) return refuse(-1115, 'Invalid timeInForce.')
    const workingType = (get('workingType') ?? 'CONTRACT_PRICE') as WorkingType
    if (!WORKING_TYPES.includes(workingType)) return mandatory('workingType')

    const last = new Big(this.prices.last(c.symbol, now))
    // An order whose trigger is already met would fire at the very next sweep, so it is refused.
    // The price comes from watched, as in work, so both judge the trigger by the same source.
    if (isTrigger(type) && triggerMet(side, type, new Big(stopPrice!), this.watched(c, workingType, now))) return refuse(-2021, 'Order would immediately trigger.')

    // Built before the margin checks because isOpening and orderPrice take a whole record. An
    // order refused further down has therefore already used up its ids.
    const order: FuturesOrderRecord = {
      orderId: this.ids.orderId(),
      symbol: c.symbol,
      status: 'NEW',
      clientOrderId: this.ids.clientOrderId(),
      price: priced ? new Big(price!).toFixed(c.pricePrecision) : '0',
      avgPrice: '0.00000',
      origQty: qtyText(c, new Big(quantity)),
      executedQty: qtyText(c, new Big(0)),
      cumQty: qtyText(c, new Big(0)),
      cumQuote: '0',
      timeInForce: tif ?? 'GTC',
      type,
      reduceOnly: false,
      closePosition: false,
      side,
      positionSide,
      stopPrice: isTrigger(type) ? new Big(stopPrice!).toFixed(c.pricePrecision) : '0',
      workingType,
      priceProtect: false,
      origType: type,
      time: now,
      updateTime: now,
    }

    const qty = new Big(quantity)
    if (isOpening(order)) {
      const notional = qty.times(orderPrice(order, last))
      // Applies to opening orders only, so a small remainder of a position can still be closed.
      if (notional.lt(c.minNotional)) return refuse(-4164, `Order's notional must be no smaller than ${new Big(c.minNotional).toFixed(1)} (unless you choose reduce only)`)
      const settings = acc.settingsOf(c.symbol)
      // Initial margin plus commission: 0.5 at 2000 is a notional of 1000, which at leverage 10
      // needs 100 plus 1000 × COMMISSION_RATE.
      const needed = div(notional, settings.leverage).plus(notional.times(COMMISSION_RATE))
      if (needed.gt(accountFigures(acc, this.prices, now).available)) return refuse(-2019, 'Margin is insufficient.')
      const pos = acc.position(c.symbol, positionSide)
      const mark = new Big(this.prices.mark(c, now))
      // Unfilled parts of resting opening orders on the same side count towards the cap, or many
      // small orders could pass it together. The new order is not in the list yet, so it enters
      // the sum once, through notional: 1000 held, 300 pending and 200 new make 1500.
      const pending = acc
        .openOrders()
        .filter((o) => o.symbol === c.symbol && o.positionSide === positionSide && isOpening(o))
        .reduce((s, o) => s.plus(new Big(o.origQty).minus(o.executedQty).times(orderPrice(o, last))), new Big(0))
      if (pos.amt.times(mark).plus(pending).plus(notional).gt(capOf(c, settings.leverage))) return refuse(-2027, 'Exceeded the maximum allowable position at current leverage.')
    } else if (acc.position(c.symbol, positionSide).amt.lt(qty)) {
      // A closing order may not exceed the position when it is placed. The position can still
      // shrink while the order rests, which fill deals with by cutting the quantity.
      return refuse(-2022, 'ReduceOnly Order is rejected.')
    }
    return done(order)
  }

  /** The price a trigger order watches. */
  private watched(c: FuturesContractSpec, workingType: WorkingType, now: number): Big {
    return new Big(workingType === 'MARK_PRICE' ? this.prices.mark(c, now) : this.prices.last(c.symbol, now))
  }

  /** Places an order; the record as accepted, before any fill. */
  place(acc: FuturesAccount, get: FieldReader, now: number): Outcome<FuturesOrderRecord> {
    const checked = this.check(acc, get, now)
    if (!checked.ok) return checked
    const order = checked.data
    acc.orders.push(order)
    // fill changes the stored record in place, so the copy has to be taken first. The reply to a
    // market order thus still says NEW with nothing executed, and findOrder gives the later state.
    const accepted = { ...order }
    this.send(acc, orderTradeUpdate(order, 'NEW', now))
    // A market order, and a limit order that is marketable, fill at once at the last price.
    const last = new Big(this.prices.last(order.symbol, now))
    // The fill is at the last price and not the limit: a BUY LIMIT at 105 with the last price at
    // 100 fills at 100, as taker. Trigger types never fill here.
    if (order.type === 'MARKET' || (order.type === 'LIMIT' && this.marketable(order, last))) this.fill(acc, order, last, false, now)
    return done(accepted)
  }

  cancel(acc: FuturesAccount, symbol: string | undefined, clientOrderId: string | undefined, now: number): Outcome<FuturesOrderRecord> {
    // Searches open orders only, so one that is already finished gives the same refusal as one
    // that never existed.
    const order = acc.openOrders().find((o) => o.symbol === symbol && o.clientOrderId === clientOrderId)
    if (!order) return refuse(-2011, 'Unknown order sent.')
    this.finish(acc, order, 'CANCELED', now)
    return done({ ...order })
  }

  findOrder(acc: FuturesAccount, get: FieldReader): Outcome<FuturesOrderRecord> {
    const symbol = get('symbol')
    const client = get('origClientOrderId')
    const id = get('orderId')
    // The symbol must match, plus either of the two ids. Finished orders are found too, since the
    // search covers the whole order list.
    const order = acc.orders.find((o) => o.symbol === symbol && ((client !== undefined && o.clientOrderId === client) || (id !== undefined && String(o.orderId) === id)))
    return order ? done({ ...order }) : refuse(-2013, 'Order does not exist.')
  }

  private finish(acc: FuturesAccount, order: FuturesOrderRecord, status: 'CANCELED' | 'EXPIRED', now: number): void {
    // The event reads the status from the record, so it is set before sending. No wallet changes,
    // because placing an order reserves nothing in the ledger.
    order.status = status
    order.updateTime = now
    this.send(acc, orderTradeUpdate(order, status as ExecutionType, now))
  }

  /** Checks every open order of every account against the prices of `now`. */
  sweep(now: number): void {
    for (const acc of this.accounts.values()) this.sweepAccount(acc, now)
  }

  sweepAccount(acc: FuturesAccount, now: number): void {
    // Orders are worked one after another, each on the ledger the one before left behind. If two
    // orders close the same position, the first can use it up and the second then expires.
    for (const order of acc.openOrders()) this.work(acc, order, now)
  }

  /** What a resting order does at the prices of `now`: fire, fill, or go on resting. */
  private work(acc: FuturesAccount, order: FuturesOrderRecord, now: number): void {
    const c = contractBySymbol(order.symbol)!
    const last = new Big(this.prices.last(c.symbol, now))
    if (isTrigger(order.type)) {
      // The watched price, mark or last, decides only whether the order fires. The fill below uses
      // the last price in either case.
      if (!triggerMet(order.side, order.type, new Big(order.stopPrice), this.watched(c, order.workingType, now))) return
      if (order.type === 'STOP_MARKET' || order.type === 'TAKE_PROFIT_MARKET') {
        order.type = 'MARKET'
        return this.fill(acc, order, last, false, now)
      }
      // From now on the record counts as an ordinary limit order, so later sweeps skip the trigger
      // test and the stop cannot fire twice. origType keeps the type it was placed with.
      order.type = 'LIMIT'
      order.updateTime = now
      this.send(acc, orderTradeUpdate(order, 'NEW', now))
      // If the limit is already reached on firing, the order fills as taker at the last price.
      // Otherwise it rests, and a later sweep fills it as maker at its own price.
      if (this.marketable(order, last)) this.fill(acc, order, last, false, now)
      return
    }
    // A resting limit order fills at its own price once the last price reaches it.
    if (order.type === 'LIMIT' && this.marketable(order, last)) this.fill(acc, order, new Big(order.price), true, now)
  }

  private marketable(order: FuturesOrderRecord, last: Big): boolean {
    // Touching the limit is enough: a BUY at 100 is marketable at 100 and 99.9. A market order's
    // price is '0', so callers test the type before asking.
    return order.side === 'BUY' ? last.lte(order.price) : last.gte(order.price)
  }

  /** Fills the order whole at `price`; a closing order fills what is left of its position and the rest expires. */
  private fill(acc: FuturesAccount, order: FuturesOrderRecord, price: Big, maker: boolean, now: number): void {
    // The order of steps matters: position and wallets first, then the fill and income entries,
    // then the order record, and the events last, as they read all of these.
    const c = contractBySymbol(order.symbol)!
    const pos = acc.position(order.symbol, order.positionSide)
    const settings = acc.settingsOf(order.symbol)
    const wanted = new Big(order.origQty).minus(order.executedQty)
    const opening = isOpening(order)
    // A close is cut to what the position still holds: wanting 5 with 3 left fills 3. An opening
    // order takes its full remainder.
    const qty = opening ? wanted : wanted.gt(pos.amt) ? pos.amt : wanted
    // The position was closed by something else while this order rested. Leaving here avoids an
    // empty trade, and also a division by an executed quantity of zero further down.
    if (qty.eq(0)) return this.finish(acc, order, 'EXPIRED', now)

    const notional = qty.times(price)
    const commission = notional.times(COMMISSION_RATE)
    let realized = new Big(0)
    if (opening) {
      const size = pos.amt.plus(qty)
      // The entry is the size-weighted average: 2 at 100 plus 1 at 130 gives (200 + 130) / 3 =
      // 110. It needs the old amt, so it comes before the new size is stored.
      pos.entry = pos.amt.eq(0) ? price : div(pos.amt.times(pos.entry).plus(notional), size)
      pos.amt = size
      if (settings.isolated) {
        // The margin moves from the cross to the isolated wallet, using the leverage at the time
        // of the fill, which may differ from the one the order was checked with.
        const margin = div(notional, settings.leverage)
        acc.crossWallet = acc.crossWallet.minus(margin)
        pos.isolatedWallet = pos.isolatedWallet.plus(margin)
      }
    } else {
      // Closing a long of 2 from entry 100 at 110 realizes +20; the same short loses 20. The entry
      // is read before a full close resets it.
      realized = qty.times(price.minus(pos.entry)).times(sign(pos.side))
      // A partial close releases its share of the isolated margin: closing 1 of 3 with 90 set
      // aside returns 30. A full close takes the whole balance without dividing, so no rounding
      // remainder is left on an empty position.
      const back = qty.eq(pos.amt) ? pos.isolatedWallet : div(pos.isolatedWallet.times(qty), pos.amt)
      pos.isolatedWallet = pos.isolatedWallet.minus(back)
      acc.crossWallet = acc.crossWallet.plus(back)
      pos.amt = pos.amt.minus(qty)
      if (pos.amt.eq(0)) pos.entry = new Big(0)
    }
    // An opening fill has a realized profit of zero, so only the commission leaves here.
    acc.crossWallet = acc.crossWallet.plus(realized).minus(commission)
    pos.updateTime = now

    const fill: FillRecord = {
      id: this.ids.fillId(),
      orderId: order.orderId,
      symbol: order.symbol,
      side: order.side,
      positionSide: order.positionSide,
      price: price.toFixed(c.pricePrecision),
      qty: qtyText(c, qty),
      quoteQty: text(notional),
      realizedPnl: text(realized),
      commission: text(commission),
      commissionAsset: 'USDT',
      marginAsset: 'USDT',
      maker,
      buyer: order.side === 'BUY',
      time: now,
    }
    acc.fills.push(fill)
    // Written for closing fills even when the profit is zero. Both entries carry the fill's id,
    // which ties them to the trade.
    if (!opening) this.income(acc, 'REALIZED_PNL', realized, order.symbol, now, String(fill.id))
    this.income(acc, 'COMMISSION', commission.neg(), order.symbol, now, String(fill.id))

    const executed = new Big(order.executedQty).plus(qty)
    order.executedQty = qtyText(c, executed)
    order.cumQty = order.executedQty
    order.cumQuote = text(new Big(order.cumQuote).plus(notional))
    // Total quote over total quantity, so cumQuote must already include this fill.
    order.avgPrice = div(new Big(order.cumQuote), executed).toFixed()
    order.updateTime = now
    // Only a close that was cut to its position ends up partial; an opening fill is whole.
    const whole = executed.eq(order.origQty)
    order.status = whole ? 'FILLED' : 'PARTIALLY_FILLED'
    this.send(acc, orderTradeUpdate(order, 'TRADE', now, fill))
    this.sendAccount(acc, 'ORDER', [pos], now)
    // A cut close sends TRADE with PARTIALLY_FILLED, then the account update, then EXPIRED. The
    // record ends as EXPIRED while executedQty keeps the part that was filled.
    if (!whole) this.finish(acc, order, 'EXPIRED', now)
  }

  // ---- reports --------------------------------------------------------------------------------

  /** Brackets of every contract, highest leverage first. */
  brackets() {
    // Each bracket is copied, so a caller that changes the report leaves the source objects alone.
    return FUTURES_CONTRACTS.map((c) => ({ symbol: c.symbol, notionalCoef: 1, brackets: bracketsOf(c).map((b) => ({ ...b })) }))
  }
}

export { div, text }

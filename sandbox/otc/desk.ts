// The OTC desk: coins, adverts, payment methods, each user's OTC standing and
// the order state machine, on the operator clock (every method takes `now`).
// Quantities and prices on exact decimals; the coins themselves sit in the
// `otc` account of the asset ledger (available as `total`, reserved as
// `frozen`). Rebuilt from the seed on every reset.
import Big from 'big.js'
import type { AssetLedger } from '../assets/ledger'
import { recordTime } from '../assets/ledger'
import type { DemoUser } from '../seed'

export interface OtcCoin {
  id: number
  name: string
}

/** USDT first: the OTC market's coin. BTC is listed without adverts. */
export const OTC_COINS: readonly OtcCoin[] = [
  { id: 15, name: 'USDT' },
  { id: 1, name: 'BTC' },
]

/** Advert side: 1 the advertiser buys (a taker sells to it), 2 the advertiser sells (a taker buys). */
export type AdvertType = 1 | 2
/** 1 listed, 2 taken down, 3 withdrawn. */
export type AdvertStatus = 1 | 2 | 3

export interface Advert {
  id: number
  uid: number
  type: AdvertType
  coinid: number
  price: Big
  /** Quantity offered when published. */
  total: Big
  /** Quantity still open to orders (offered less what orders hold or took). */
  stock: Big
  downLine: Big
  highLine: Big
  status: AdvertStatus
  createdAt: number
}

/** 1 bank card, 2 WeChat, 3 Alipay. */
export type PaymentKind = 1 | 2 | 3
export const PAYMENT_NAMES: Record<PaymentKind, string> = { 1: '银行卡', 2: '微信', 3: '支付宝' }

export interface PaymentMethod {
  id: number
  uid: number
  paymentId: PaymentKind
  /** 1 the user's default method, 0 another; sent as a number or a numeric text, as the server's rows vary. */
  state: number | string
  realName: string
  openName: string
  cardNumber: string
  address: string
  /** 1 receiving, 2 paying, 3 both. */
  purpose?: number
  /** Reference of the uploaded QR picture (WeChat, Alipay). */
  code?: string
}

/** 1 unpaid, 2 paid, 3 completed, 4 cancelled, 5 locked, 55 appealable. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 55

export interface Order {
  id: number
  orderCode: string
  advertId: number
  coinid: number
  /** The user who took the advert. */
  takerId: number
  /** The advertiser. */
  shopId: number
  /** The taker's side: 1 the taker buys, 2 the taker sells. */
  type: 1 | 2
  price: Big
  num: Big
  total: Big
  status: OrderStatus
  createdAt: number
  /** The last change of status, on the operator clock; the payment window runs from here. */
  modifiedAt: number
  /** The payee's (seller's) methods as they stood when the order was placed. */
  payList: PaymentMethod[]
  /** Cancelled by the buyer (counted against them), not by the operator's expiry. */
  cancelledByBuyer: boolean
  /** The appeal filed on it, once there is one. */
  appeal?: { by: number; reason: string; picture: string; busUserName: string; at: number }
}

/** A user's standing at the desk. */
export interface OtcUser {
  /** 1 may trade, 0 may not. */
  state: number
  /** 1 merchant, 2 individual advertiser, 0 neither. */
  businessType: number
  /** 2 merchant. */
  bussinessStatus: number
  /** Completed orders before the seed, and the share of good reviews (a text such as "98.50"). */
  seededOrders: number
  praiserate: string
  wrongPasswords: number
  /** Orders are refused until then (operator clock); 0 none. */
  lockedUntil: number
  /** Reviews received. */
  comments: number
}

export const PAYMENT_WINDOW_MS = 20 * 60_000
export const APPEAL_AFTER_MS = 20 * 60_000
export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 30 * 60_000
export const BUYER_CANCELS_PER_DAY = 3
export const ORDER_PAGE_SIZE = 10

const ZERO = new Big(0)

export class OtcDesk {
  readonly adverts: Advert[] = []
  readonly payments: PaymentMethod[] = []
  readonly orders: Order[] = []
  private readonly standing = new Map<number, OtcUser>()
  private nextOrderId = 1001
  private nextPaymentId = 501

  constructor(
    readonly users: readonly DemoUser[],
    readonly ledger: AssetLedger,
  ) {}

  coinName(coinid: number): string {
    return OTC_COINS.find((c) => c.id === coinid)?.name ?? ''
  }

  userOf(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id)
  }

  standingOf(userId: number): OtcUser {
    let s = this.standing.get(userId)
    if (!s) {
      const user = this.userOf(userId)
      s = { state: user?.info.fhasrealvalidate ? 1 : 0, businessType: 0, bussinessStatus: 0, seededOrders: 0, praiserate: '0.00', wrongPasswords: 0, lockedUntil: 0, comments: 0 }
      this.standing.set(userId, s)
    }
    return s
  }

  addPayment(m: Omit<PaymentMethod, 'id'>): PaymentMethod {
    const method = { ...m, id: this.nextPaymentId++ }
    this.payments.push(method)
    return method
  }

  paymentsOf(userId: number): PaymentMethod[] {
    return this.payments.filter((p) => p.uid === userId)
  }

  /** Whether the user holds a method of this kind. */
  takes(userId: number, kind: PaymentKind): boolean {
    return this.payments.some((p) => p.uid === userId && p.paymentId === kind)
  }

  /** The completed orders of a user (as advertiser or taker), the seeded count included. */
  completedOrders(userId: number): number {
    return this.standingOf(userId).seededOrders + this.orders.filter((o) => o.status === 3 && (o.shopId === userId || o.takerId === userId)).length
  }

  advert(id: number): Advert | undefined {
    return this.adverts.find((a) => a.id === id)
  }

  /** Places an order row as it is; the caller has checked it and moved the coins. */
  private record(o: Omit<Order, 'id' | 'orderCode'>): Order {
    const id = this.nextOrderId++
    const order: Order = { ...o, id, orderCode: recordTime(o.createdAt).replace(/\D/g, '') + String(id).padStart(6, '0') }
    this.orders.unshift(order)
    return order
  }

  /** The seller and the buyer of an order. */
  parties(o: Order): { seller: number; buyer: number } {
    return o.type === 1 ? { seller: o.shopId, buyer: o.takerId } : { seller: o.takerId, buyer: o.shopId }
  }

  /** Reserves `num` of the advert for a new order: a purchase takes it from the sell advert's stock (frozen already), a sale also freezes the taker's coins. */
  open(advert: Advert, takerId: number, num: Big, total: Big, now: number): Order | null {
    const type = advert.type === 2 ? 1 : 2
    if (type === 2 && !this.ledger.otcFreeze(takerId, this.coinName(advert.coinid), num)) return null
    advert.stock = advert.stock.minus(num)
    const seller = type === 1 ? advert.uid : takerId
    return this.record({
      advertId: advert.id,
      coinid: advert.coinid,
      takerId,
      shopId: advert.uid,
      type,
      price: advert.price,
      num,
      total,
      status: 1,
      createdAt: now,
      modifiedAt: now,
      payList: this.paymentsOf(seller).map((p) => ({ ...p })),
      cancelledByBuyer: false,
    })
  }

  /**
   * Gives an open order's reservation back: to the advert's stock, and for a sale from
   * frozen to available. A sell advert that is down holds no frozen stock, so its part
   * goes back to the advertiser's available coins (frozen again when it is put up).
   */
  cancel(o: Order, now: number, byBuyer: boolean): void {
    const advert = this.advert(o.advertId)
    const coin = this.coinName(o.coinid)
    if (advert) advert.stock = advert.stock.plus(o.num)
    if (o.type === 2) this.ledger.otcUnfreeze(o.takerId, coin, o.num)
    else if (advert && advert.status !== 1) this.ledger.otcUnfreeze(advert.uid, coin, o.num)
    o.status = 4
    o.modifiedAt = now
    o.cancelledByBuyer = byBuyer
  }

  /** Release: the seller's frozen coins go to the buyer; the advert's reservation is used up. */
  release(o: Order, now: number): boolean {
    const { seller, buyer } = this.parties(o)
    if (!this.ledger.otcSettle(seller, buyer, this.coinName(o.coinid), o.num)) return false
    o.status = 3
    o.modifiedAt = now
    return true
  }

  markPaid(o: Order, now: number): void {
    o.status = 2
    o.modifiedAt = now
  }

  /** The operator's rules on time: an unpaid order past its window is cancelled, a paid one left unreleased becomes appealable. */
  sweep(now: number): void {
    for (const o of this.orders) {
      if (o.status === 1 && now - o.modifiedAt >= PAYMENT_WINDOW_MS) this.cancel(o, o.modifiedAt + PAYMENT_WINDOW_MS, false)
      else if (o.status === 2 && now - o.modifiedAt >= APPEAL_AFTER_MS) o.status = 55
    }
  }

  /** How many purchases the buyer cancelled on the operator day of `now` (UTC). */
  buyerCancelsToday(userId: number, now: number): number {
    const day = recordTime(now).slice(0, 10)
    return this.orders.filter((o) => o.cancelledByBuyer && this.parties(o).buyer === userId && recordTime(o.modifiedAt).slice(0, 10) === day).length
  }

  /** Orders of a user on either side, newest first. */
  ordersOf(userId: number): Order[] {
    return this.orders.filter((o) => o.takerId === userId || o.shopId === userId)
  }

  /** The user's side of an order: 1 bought, 2 sold. */
  sideOf(o: Order, userId: number): 1 | 2 {
    return this.parties(o).buyer === userId ? 1 : 2
  }

  /** A seeded order already paid, whose coins the seed froze. */
  seedOrder(o: Omit<Order, 'id' | 'orderCode' | 'payList' | 'cancelledByBuyer'>): Order {
    const advert = this.advert(o.advertId)
    if (advert) advert.stock = advert.stock.minus(o.num)
    const seller = o.type === 1 ? o.shopId : o.takerId
    return this.record({ ...o, payList: this.paymentsOf(seller).map((p) => ({ ...p })), cancelledByBuyer: false })
  }

  /** A listed sell advert's stock is frozen in its advertiser's wallet; false when the wallet holds too little. */
  publish(a: Omit<Advert, 'id' | 'stock'> & { id: number }): Advert {
    const advert: Advert = { ...a, stock: a.total }
    if (advert.status === 1 && advert.type === 2 && !this.ledger.otcFreeze(a.uid, this.coinName(a.coinid), a.total)) throw new Error('advertiser cannot cover the advert')
    this.adverts.push(advert)
    return advert
  }

  /** Makes `method` the user's only default of its kind. */
  makeDefault(method: PaymentMethod): void {
    for (const p of this.payments) if (p !== method && p.uid === method.uid && p.paymentId === method.paymentId && Number(p.state) === 1) p.state = 0
    method.state = 1
  }

  /** Whether an order neither completed nor cancelled was placed with this method among its payee's. */
  heldByOpenOrder(method: PaymentMethod): boolean {
    return this.orders.some((o) => o.status !== 3 && o.status !== 4 && o.payList.some((p) => p.id === method.id))
  }

  removePayment(method: PaymentMethod): void {
    this.payments.splice(this.payments.indexOf(method), 1)
  }

  nextAdvertId(): number {
    return Math.max(200, ...this.adverts.map((a) => a.id)) + 1
  }

  /** Takes a listed advert down (1 -> 2): a sell advert's unreserved stock goes back to available. */
  takeDown(a: Advert): void {
    if (a.type === 2) this.ledger.otcUnfreeze(a.uid, this.coinName(a.coinid), a.stock)
    a.status = 2
  }

  /** Puts an advert up again (2 -> 1): a sell advert's stock is frozen again; false when the wallet no longer covers it. */
  putUp(a: Advert): boolean {
    if (a.type === 2 && a.stock.gt(0) && !this.ledger.otcFreeze(a.uid, this.coinName(a.coinid), a.stock)) return false
    a.status = 1
    return true
  }

  /** Settles a locked order: released to the buyer, or cancelled with its reservation given back. */
  settleLocked(o: Order, release: boolean, now: number): boolean {
    if (o.status !== 5) return false
    if (release) return this.release(o, now)
    this.cancel(o, now, false)
    return true
  }

  /** Stock text of an advert, never below zero. */
  static amount(x: Big): string {
    return (x.lt(ZERO) ? ZERO : x).toFixed()
  }
}

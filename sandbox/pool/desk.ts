// The mining desk: the goods on sale, the purchases and the orders they make,
// and the orders' earnings as the operator clock moves. An order waits (2)
// until its delivery day, mines (3) one settlement a day for its term (for
// ever with a term of 0) and then ends (4). Money on exact decimals.
import Big from 'big.js'
import { recordTime, type AssetLedger } from '../assets/ledger'
import { COIN_IDS } from '../spot/coins'
import { COUPONS, OTC_PRICE, catalogue, picturePath, type GoodsSeed, type PoolLan } from './catalogue'

export const DAY_MS = 86_400_000
/** The USDT price of the mined coins, used to turn the day's electricity into the coin. */
export const COIN_USDT: Readonly<Record<'BTC' | 'FIL', string>> = { BTC: '10510', FIL: '25' }
const ZERO = new Big(0)
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/

export interface ElecPurchase {
  days: number
  amount: string
  begindata: string
}

export interface ProfitRow {
  remark: string
  coinname: string
  actual: string
  date: string
}

export interface DeskOrder {
  fid: number
  code: string
  userId: number
  goodsFid: number
  createdate: string
  paydate: string
  begindate: string
  /** ms since the epoch of the delivery (the first day of mining). */
  beginAt: number
  number: Big
  amount: Big
  cutamount: Big
  actamount: Big
  elecGiftNum: string
  fticketcode: string
  status: number
  /** Whole days settled so far. */
  minedDays: number
  /** Electricity days left. */
  elecday: number
  elecOrders: ElecPurchase[]
  profitList: ProfitRow[]
  totalProfit: Big
  totalManager: Big
  totalPower: Big
  totalElec: Big
}

export interface PurchaseFields {
  goodsId?: string
  goodsNum?: string
  elecGiftNum?: string
  goodsPrice?: string
  fticketcode?: string
}

/** A purchase refused (with the reply code and its reason) or the order it made. */
export type PurchaseResult = { ok: false; code: number; msg: string } | { ok: true; order: DeskOrder }

export const LOW_BALANCE = 350

const startOfDay = (t: number) => t - (((t % DAY_MS) + DAY_MS) % DAY_MS)
const decimal = (text: string | undefined): Big | null => (text !== undefined && PLAIN_DECIMAL.test(text.trim()) ? new Big(text.trim()) : null)
const orderSource = (g: GoodsSeed) => (g.source === 'FC' ? 0 : 1)

export class MiningDesk {
  readonly goods: GoodsSeed[] = catalogue()
  private readonly orders = new Map<number, DeskOrder[]>()
  private nextOrder = 70001

  /** A product by its product id or its goods id. */
  find(id: string | number | undefined): GoodsSeed | undefined {
    const n = Number(id)
    if (id === undefined || id === '' || !Number.isInteger(n)) return undefined
    return this.goods.find((g) => g.id === n || g.fid === n)
  }

  /** The goods on sale, in list order. */
  onSale(): GoodsSeed[] {
    return this.goods.filter((g) => g.onSale)
  }

  /** A user's orders, newest first. */
  ordersOf(userId: number): DeskOrder[] {
    return this.orders.get(userId) ?? []
  }

  order(userId: number, fid: string | number | undefined): DeskOrder | undefined {
    return this.ordersOf(userId).find((o) => String(o.fid) === String(fid))
  }

  couponAccepted(code: string): boolean {
    return COUPONS.includes(code.trim())
  }

  /** Checks and books a purchase: the pool USDT pays the goods' own price times the amount. */
  purchase(userId: number, f: PurchaseFields, now: number, ledger: AssetLedger): PurchaseResult {
    const refuse = (msg: string, code = 400): PurchaseResult => ({ ok: false, code, msg })
    const goods = this.goods.find((g) => String(g.fid) === (f.goodsId ?? '').trim())
    if (!goods) return refuse('商品不存在', 404)
    if (!goods.onSale) return refuse('商品已下架')
    const num = decimal(f.goodsNum)
    if (!num || num.lte(ZERO)) return refuse('购买数量必须大于0')
    const min = new Big(goods.minipurchase)
    if (min.gt(ZERO) && num.lt(min)) return refuse('购买数量不能小于最小下单量')
    if (min.gt(ZERO) && !num.mod(min).eq(ZERO)) return refuse('下单数量只能是最小下单量的整数倍')
    if (num.gt(goods.surplus)) return refuse('剩余算力不足')
    if (goods.activityNum !== undefined && num.gt(goods.activityNum)) return refuse('可售数量不足')
    const price = decimal(f.goodsPrice)
    if (!price || !price.eq(goods.unitprice)) return refuse('商品价格不符')
    const cost = new Big(goods.unitprice).times(num)
    if (!ledger.move(userId, 'pool', goods.buycoinname, cost.neg())) return refuse('账户余额不足', LOW_BALANCE)

    goods.surplus = new Big(goods.surplus).minus(num).toFixed()
    if (goods.activityNum !== undefined) goods.activityNum = new Big(goods.activityNum).minus(num).toFixed()
    const order = this.book(userId, goods, num, now)
    order.elecGiftNum = (f.elecGiftNum ?? '').trim()
    order.fticketcode = (f.fticketcode ?? '').trim()
    ledger.addRecord(userId, 'pool', COIN_IDS[goods.buycoinname], {
      type: 0,
      ftype_s: '购买矿机',
      fremark: goods.namezh,
      famount: cost.neg().toFixed(),
      fstatus: 1,
      fstatus_s: '成功',
      fcreatetime: order.createdate,
    })
    return { ok: true, order }
  }

  /** A new paid order of `num` T, waiting for its delivery day. */
  private book(userId: number, goods: GoodsSeed, num: Big, now: number): DeskOrder {
    const fid = this.nextOrder++
    const createdate = recordTime(now)
    const beginAt = startOfDay(now) + goods.calincomedatenum * DAY_MS
    const cost = new Big(goods.unitprice).times(num)
    const gift = goods.elecFreeDayNum
    const order: DeskOrder = {
      fid,
      code: `P${createdate.slice(0, 10).replace(/-/g, '')}${fid}`,
      userId,
      goodsFid: goods.fid,
      createdate,
      paydate: createdate,
      begindate: recordTime(beginAt),
      beginAt,
      number: num,
      amount: cost,
      cutamount: ZERO,
      actamount: cost,
      elecGiftNum: String(gift),
      fticketcode: '',
      status: 2,
      minedDays: 0,
      elecday: gift,
      elecOrders: gift > 0 ? [{ days: gift, amount: '0', begindata: createdate }] : [],
      profitList: [],
      totalProfit: ZERO,
      totalManager: ZERO,
      totalPower: ZERO,
      totalElec: ZERO,
    }
    this.orders.set(userId, [order, ...this.ordersOf(userId)])
    return order
  }

  /**
   * Brings every order to `now`: each whole day of mining since the last
   * settlement adds its earnings row and, with a ledger, credits the day's
   * net to the pool account with a record. Runs on every read, so it is
   * idempotent.
   */
  settle(now: number, ledger: AssetLedger | null): void {
    for (const orders of this.orders.values()) for (const o of orders) this.settleOrder(o, now, ledger)
  }

  private settleOrder(o: DeskOrder, now: number, ledger: AssetLedger | null): void {
    const goods = this.find(o.goodsFid)!
    const term = goods.actincomedatenum
    if (now < o.beginAt) return void (o.status = 2)
    const elapsed = Math.floor((now - o.beginAt) / DAY_MS)
    const target = term > 0 ? Math.min(elapsed, term) : elapsed
    for (let day = o.minedDays + 1; day <= target; day++) this.mineDay(o, goods, day, ledger)
    o.minedDays = Math.max(o.minedDays, target)
    o.status = term > 0 && o.minedDays >= term ? 4 : 3
  }

  private mineDay(o: DeskOrder, goods: GoodsSeed, day: number, ledger: AssetLedger | null): void {
    const coin = goods.profitcoinname
    const output = new Big(goods.machine.estimateoutput).times(o.number).round(10)
    const manager = output.times(goods.manaexpense).div(100).round(10)
    let power = ZERO
    if (o.elecday > 0) o.elecday -= 1
    else {
      // kW a T x 24 h x CNY per kWh -> USDT -> the mined coin
      const cny = new Big(goods.machine.power).div(1000).times(24).times(goods.machine.electricityfee).times(o.number)
      power = cny.div(OTC_PRICE).div(COIN_USDT[coin]).round(10)
    }
    const net = output.minus(manager).minus(power)
    o.totalProfit = o.totalProfit.plus(output)
    o.totalManager = o.totalManager.plus(manager)
    o.totalPower = o.totalPower.plus(power)
    const date = recordTime(o.beginAt + day * DAY_MS)
    o.profitList = [{ remark: '挖矿收益', coinname: coin, actual: net.toFixed(), date }, ...o.profitList]
    if (!ledger) return
    ledger.move(o.userId, 'pool', coin, net)
    ledger.addRecord(o.userId, 'pool', COIN_IDS[coin], { type: 0, ftype_s: '挖矿收益', fremark: `${goods.namezh} ${o.code}`, famount: net.toFixed(), fstatus: 1, fstatus_s: '成功', fcreatetime: date })
  }

  /** Days of the term left; a perpetual order counts 1 while it runs (it has no end). */
  private daysLeft(o: DeskOrder, goods: GoodsSeed): number {
    if (goods.actincomedatenum === 0) return 1
    return Math.max(0, goods.actincomedatenum - o.minedDays)
  }

  /** An order as a row of the order lists. */
  row(o: DeskOrder): Record<string, unknown> {
    const g = this.find(o.goodsFid)!
    const totalactual = o.totalProfit.minus(o.totalManager).minus(o.totalPower)
    return {
      fid: o.fid,
      code: o.code,
      createdate: o.createdate,
      paydate: o.paydate,
      namezh: g.namezh,
      source: orderSource(g),
      status: o.status,
      isaddelec: g.elec ? 1 : 0,
      profitcoinname: g.profitcoinname,
      actincomedatenum: g.actincomedatenum,
      number: o.number.toFixed(),
      actamount: o.actamount.toFixed(),
      totalElec: o.totalElec.toFixed(),
      totalProfit: o.totalProfit.toFixed(),
      totalPower: o.totalPower.toFixed(),
      totalManager: o.totalManager.toFixed(),
      totalactual: totalactual.toFixed(),
    }
  }

  /** An order's detail record; pictures are addresses on `origin`. */
  detailOf(o: DeskOrder, origin: string): Record<string, unknown> {
    const g = this.find(o.goodsFid)!
    return {
      poolOrder: {
        fid: o.fid,
        code: o.code,
        status: o.status,
        createdate: o.createdate,
        paydate: o.paydate,
        begindate: o.begindate,
        number: o.number.toFixed(),
        amount: o.amount.toFixed(),
        cutamount: o.cutamount.toFixed(),
        actamount: o.actamount.toFixed(),
        elecGiftNum: o.elecGiftNum,
      },
      machineGoods: {
        ...goodsRecord(g, origin),
        imgszh: origin + picturePath(g.fid, 'zh'),
      },
      machineGoodsElec: g.elec ? { ...g.elec } : null,
      elecOrderList: o.elecOrders.map((e) => ({ ...e })),
      elecday: o.elecday,
      day: this.daysLeft(o, g),
      profitList: o.profitList.map((p) => ({ ...p })),
      machineGoodsUpdate: {},
      machineOrderReturn: '',
    }
  }

  /** A product's detail record, as the product page reads it. */
  productDetail(g: GoodsSeed, origin: string): Record<string, unknown> {
    const detail: Record<string, unknown> = {
      fMachineSellOrder: '',
      machine: { ...g.machine },
      machineGoods: goodsRecord(g, origin),
      machineGoodsElec: g.elec ? { ...g.elec } : { fid: 0 },
      machineRelateGoods: {},
      otcPrice: Number(OTC_PRICE),
      activity_goodid: g.activityNum === undefined ? null : g.fid,
      activity_num: g.activityNum === undefined ? 0 : g.activityNum,
    }
    return detail
  }

  /** A product as a row of the product list. */
  productRow(g: GoodsSeed, origin: string): Record<string, unknown> {
    return {
      id: g.id,
      fid: g.fid,
      source: g.source,
      namezh: g.namezh,
      nameen: g.nameen,
      nameko: g.nameko,
      namejp: g.namejp,
      profitcoinname: g.profitcoinname,
      calincomedatenum: g.calincomedatenum,
      returnPrincipal: g.returnPrincipal,
      actincomedatenum: g.actincomedatenum,
      surplus: g.surplus,
      unitprice: g.unitprice,
      ...pictures(g, origin),
    }
  }

  /**
   * Seeded orders of the first demo user, placed on the clock at `now`: a
   * BTC order mining for 15 days with its gift and a bought electricity
   * package (so its last two days paid electricity), a 30-day BTC order that
   * has ended, and a FIL order waiting for its delivery. Their past earnings
   * are history: the seeded pool balances already hold them.
   */
  seedOrders(userId: number, now: number): void {
    const place = (fid: number, num: string, boughtDaysAgo: number): DeskOrder => {
      const goods = this.find(fid)!
      return this.book(userId, goods, new Big(num), now - boughtDaysAgo * DAY_MS)
    }
    const ended = place(9004, '5', 35)
    const mining = place(9001, '20', 16)
    const bought: ElecPurchase = { days: 10, amount: new Big('0.05').times(10).times(20).toFixed(), begindata: recordTime(mining.beginAt) }
    mining.elecOrders.push(bought)
    mining.elecday += bought.days
    mining.totalElec = new Big(bought.amount)
    place(9101, '4', 0)
    this.settle(now, null)
    void ended
  }
}

const pictures = (g: GoodsSeed, origin: string) => {
  const at = (lan: PoolLan) => origin + picturePath(g.fid, lan)
  return { imgszh: at('zh'), imgsen: at('en'), imgsko: at('ko') }
}

function goodsRecord(g: GoodsSeed, origin: string): Record<string, unknown> {
  return {
    fid: g.fid,
    namezh: g.namezh,
    nameen: g.nameen,
    nameko: g.nameko,
    namejp: g.namejp,
    unitprice: g.unitprice,
    buycoinname: g.buycoinname,
    minipurchase: g.minipurchase,
    buyuinit: g.buyuinit,
    surplus: g.surplus,
    manaexpense: g.manaexpense,
    giftrate: g.giftrate,
    elecFreeDayNum: g.elecFreeDayNum,
    returnPrincipal: g.returnPrincipal,
    source: g.source,
    calincomedatenum: g.calincomedatenum,
    actincomedatenum: g.actincomedatenum,
    profitcoinname: g.profitcoinname,
    ...pictures(g, origin),
  }
}

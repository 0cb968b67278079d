// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { createAssetControl, type AssetControl } from '../assets/client'
import { createPoolControl, type PoolControl } from '../pool/client'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'
import { ok, publicEndpoint } from './endpoint'

/**
 * Drives the mining desk through the app API and checks the replies against the ledger and orders
 * seen by the control clients. Before each test the sandbox is reset and two seeded users get
 * fresh sessions; `api` and `buy` act for the first unless given another token. The second user
 * starts without orders, so earnings tests use that account when every balance change must come
 * from one order. Time moves either through the control client or through an added endpoint that
 * advances the clock alone.
 */
const KEY = 'T3stK1'
const P = '/app/v1/uni/pool/'
let sb: Sandbox
let control: Control
let assets: AssetControl
let pool: PoolControl
let token: string
let second: string
let secondId: number

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }
/**
 * The default token is read at call time, so it is the one the latest `beforeEach` stored. Passing
 * '' makes the call without a session, as the catalogue tests do.
 */
const api = (path: string, fields: Record<string, string | number> = {}, t = token) => apiJson(sb.hosts.api, KEY, P + path, fields, { token: t }) as Promise<Reply>
const poolUsdt = async (userId?: number) => (await assets.ledger({ userId })).userWalletListPool.find((r) => r.coinName === 'USDT')
/**
 * By default this buys 3 units at 0.1, a cost of 0.3 USDT. The caller's fields are spread last, so
 * a case overrides only what it is about.
 */
const buy = (fields: Record<string, string | number>, t = token) => api('insertPoolOrder', { goodsId: 9001, goodsNum: 3, elecGiftNum: 3, goodsPrice: '0.1', fticketcode: '', ...fields }, t)

beforeAll(async () => {
  // Time passing on its own: the clock moves and nothing else runs.
  const endpoints = { '/app/v1/test/timePasses': publicEndpoint(({ state, fields }) => (state.clock.advance(Number(fields.get('ms'))), ok(undefined))) }
  sb = await startSandbox({ signatureKey: KEY, quiet: true, endpoints })
  control = createControl(sb.controlUrl)
  assets = createAssetControl(sb.controlUrl)
  pool = createPoolControl(sb.controlUrl)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // The reset comes first, so that the users and both tokens belong to the state the test will run
  // on.
  await control.reset()
  const users = await control.users()
  secondId = users[1].fid
  token = (await control.session(users[0].fid)).token
  second = (await control.session(secondId)).token
})

describe('mining desk catalogue', () => {
  it('should list the goods on sale for any of the four list languages and find a detail by product id or goods id', async () => {
    const list = await api('selectMachineGoods.json', { currentPage: 1, orderDirection: 'desc', lanType: 'kr' }, '')
    expect(list.code).toBe(200)
    // Goods 9004 exist, since a seeded order refers to them, but they are off sale and so missing
    // from this list.
    expect(list.data.list.map((r: { fid: number }) => r.fid)).toEqual([9001, 9002, 9003, 9101, 9102])
    // `ko_KR` is valid for the coupon check but not here, where Korean is `kr`.
    expect((await api('selectMachineGoods.json', { currentPage: 1, lanType: 'ko_KR' }, '')).code).toBe(400)
    // 101 is the product id and 9001 the goods id of one product, so both lookups must give the
    // same detail.
    const [byId, byFid] = await Promise.all([api('selectMachineGoodsDetail.json', { id: 101 }, ''), api('selectMachineGoodsDetail.json', { id: 9001 }, '')])
    expect(byId.data).toEqual(byFid.data)
    expect(byId.data.machineGoods).toMatchObject({ fid: 9001, unitprice: '0.1', minipurchase: '0.1' })
    expect((await api('selectMachineGoodsDetail.json', { id: 555 }, '')).code).toBe(404)
  })
})

describe('purchase', () => {
  it('should take the exact cost from the pool USDT, lower the surplus and leave a waiting order with its record', async () => {
    const before = await poolUsdt()
    const reply = await buy({})
    expect(reply).toMatchObject({ code: 200, msg: '购买成功' })
    const after = await poolUsdt()
    // 50 − 3 × 0.1 = 49.7, compared as text, so a floating-point remainder would fail.
    expect([before!.total, after!.total]).toEqual(['50', '49.7'])
    const detail = await api('selectMachineGoodsDetail.json', { id: 9001 }, '')
    expect(detail.data.machineGoods.surplus).toBe('497.5')
    // The first user already has seeded orders; taking the first entry relies on the newest order
    // being listed first.
    const [order] = await pool.poolOrders()
    expect(order).toMatchObject({ goodsId: 9001, status: 2, source: 1, number: '3', actamount: '0.3', elecday: 3, fticketcode: '' })
    const records = await apiJson(sb.hosts.api, KEY, '/app/v1/finance/transCoinList', { coinid: 15, type: 0, currentPage: 1 }, { token })
    expect((records.data as Array<{ famount: string }>)[0].famount).toBe('-0.3')
  })

  // The minimum of goods 9001 is 0.1, so 0.25 is two and a half times it. Some rows would also
  // exceed the 50 USDT balance: 600 × 0.1 = 60, yet the surplus message is expected. The balance
  // is therefore checked after the amount, sale and surplus rules. The last row costs 30,500 and
  // is the only one to reach code 350.
  it.each([
    ['not a multiple of the minimum', { goodsNum: '0.25' }, 400, '整数倍'],
    ['below the minimum', { goodsId: 9002, goodsNum: 1, goodsPrice: '85.5' }, 400, '最小下单量'],
    ['above the surplus', { goodsNum: '600' }, 400, '剩余算力不足'],
    ['a wrong goods price', { goodsPrice: '0.01' }, 400, '价格'],
    ['unknown goods', { goodsId: 1234 }, 404, '商品不存在'],
    ['goods off sale', { goodsId: 9004, goodsPrice: '60', goodsNum: 1 }, 400, '下架'],
    ['no amount', { goodsNum: 'abc' }, 400, '大于0'],
    ['a balance that does not cover the cost', { goodsNum: '1000', goodsId: 9101, goodsPrice: '30.5' }, 350, '账户余额不足'],
  ])('should refuse %s and move nothing', async (_name, fields, code, msg) => {
    const before = await poolUsdt()
    const reply = await buy(fields)
    expect(reply.code).toBe(code)
    expect(reply.msg).toContain(msg)
    expect((await poolUsdt())!.total).toEqual(before!.total)
  })

  // Goods 9102 have a minimum of 0, where a multiple-of-the-minimum test would divide by zero. The
  // amount 0 must still be refused by the above-zero rule.
  it('should take a minimum of 0 as no divisor: any amount above 0 is bought', async () => {
    expect((await buy({ goodsId: 9102, goodsNum: '0.3', goodsPrice: '12.8' })).code).toBe(200)
    expect((await buy({ goodsId: 9102, goodsNum: '0', goodsPrice: '12.8' })).code).toBe(400)
  })
})

describe('order reads', () => {
  it('should answer each list by its own page field and refuse a request that lacks it', async () => {
    // The two lists return the same rows but name the page differently, `current_page` here and
    // `currentPage` below. Sending the other list's name counts as sending no page.
    const a = await api('selectMachineOrderList.json', { current_page: 1 })
    const b = await api('selectMachineOrder.json', { currentPage: 1 })
    expect(a.data.list.length).toBeGreaterThan(0)
    expect(b.data.list).toEqual(a.data.list)
    expect((await api('selectMachineOrderList.json', { currentPage: 1 })).code).toBe(400)
    expect((await api('selectMachineOrder.json', { current_page: 1 })).code).toBe(400)
  })

  it("should show an order's detail to its owner only", async () => {
    const [order] = await pool.poolOrders()
    const mine = await api('selectMachineOrderDetail', { order_id: order.fid })
    expect(mine.data.poolOrder.code).toBe(order.code)
    const other = await api('selectMachineOrderDetail', { order_id: order.fid }, second)
    // Another user's order gets the same 404 as an unknown one, with no data, so the reply does
    // not reveal that it exists.
    expect(other.code).toBe(404)
    expect(other.data).toBeUndefined()
  })
})

describe('coupons', () => {
  // The language is checked before the code: `en` is refused even with a valid coupon, although
  // the catalogue accepts it. Refusals of a coupon come in the requested language as well.
  it.each([
    ['cn', 'QOR2024', 200, '优惠券兑换成功'],
    ['en-US', 'QOR2024', 200, 'Coupon redeemed'],
    ['ja_JP', 'NOPE', 400, 'クーポンが存在しないか期限切れです'],
    ['en', 'QOR2024', 400, '不支持的语言'],
  ])('lanType %s, code %s gives %i', async (lanType, code, status, msg) => {
    expect(await api('selectMachine', { PreferenceCode: code, lanType })).toMatchObject({ code: status, msg })
  })
})

describe('earnings on the operator clock', () => {
  const DAY = 86_400_000
  const detailOf = async (fid: number) => (await api('selectMachineOrderDetail', { order_id: fid })).data

  it('mines one row a day after the delivery, free electricity days first, and credits each net to the pool account with a record', async () => {
    // The second demo user holds no other order, so every BTC move is this order's.
    expect((await buy({}, second)).code).toBe(200)
    const [order] = await pool.poolOrders({ userId: secondId })
    // An account without a BTC row counts as 0.
    const btc = async () => new Big(String((await assets.ledger({ userId: secondId })).userWalletListPool.find((r) => r.coinName === 'BTC')?.total ?? 0))
    const records = async () => (await apiJson(sb.hosts.api, KEY, '/app/v1/finance/transCoinList', { coinid: 1, type: 0, currentPage: 1 }, { token: second })).data as Array<{ ftype_s: string; famount: string }>
    expect(await records()).toEqual([])
    // One day passes before delivery and each later day yields a row, so 6 days give 5 rows.
    await control.advanceClock(6 * DAY)
    const d = (await api('selectMachineOrderDetail', { order_id: order.fid }, second)).data
    expect([d.poolOrder.status, d.profitList.length, d.elecday]).toEqual([3, 5, 0])
    const [row] = (await api('selectMachineOrderList.json', { current_page: 1 }, second)).data.list
    // Oldest first: three gift days without electricity, then two that paid it.
    const nets = [...d.profitList].reverse().map((p: { actual: string }) => new Big(p.actual))
    expect(nets.slice(0, 3).every((n: Big) => n.eq(nets[0]))).toBe(true)
    // Once the three gift days are used up, electricity is deducted, so the fourth and fifth nets
    // are equal and lower than the first three.
    expect(nets[3].lt(nets[0]) && nets[4].eq(nets[3])).toBe(true)
    const net = nets.reduce((sum: Big, n: Big) => sum.plus(n), new Big(0))
    // Five equal days of 0.00003 make 0.00015, and the management fee of 0.0000075 is 5% of that.
    expect([row.totalProfit, row.totalManager]).toEqual(['0.00015', '0.0000075'])
    expect(new Big(row.totalactual).eq(new Big(row.totalProfit).minus(row.totalManager).minus(row.totalPower))).toBe(true)
    // The same net must appear in four places: the sum of the daily rows, the order's total, the
    // BTC balance and the sum of the wallet records.
    expect(net.eq(row.totalactual)).toBe(true)
    expect((await btc()).eq(net)).toBe(true)
    const credited = await records()
    // Each mined day is credited by its own record, even though all five were settled at once.
    expect(credited.map((r) => r.ftype_s)).toEqual(Array(5).fill('挖矿收益'))
    expect(credited.reduce((sum, r) => sum.plus(r.famount), new Big(0)).eq(net)).toBe(true)
  })

  it('credits the days mined to the pool account when only the assets are read, as time passes', async () => {
    expect((await buy({}, second)).code).toBe(200)
    // Only the clock moves here, so the credit has to come from the assets request that follows.
    // The orders are read after it, so that their reading cannot be what settled them.
    await apiJson(sb.hosts.api, KEY, '/app/v1/test/timePasses', { ms: 4 * DAY })
    const summary = (await apiJson(sb.hosts.api, KEY, '/app/v1/uniGetAssetsData', { priceType: 'CNY' }, { token: second })).data as { userWalletListPool: Array<{ coinName: string; total: string }> }
    const [order] = await pool.poolOrders({ userId: secondId })
    // Four days less the one before delivery leave 3 mined days.
    expect(order.profitDays).toBe(3)
    expect(summary.userWalletListPool.find((r) => r.coinName === 'BTC')?.total).toBe(order.totalactual)
  })

  it('waits until the delivery day, then mines for the term and ends', async () => {
    // One unit costs 120 USDT and the account starts with 50, so the purchase needs this credit.
    await assets.credit({ account: 'pool', coin: 'USDT', amount: '200' })
    expect((await buy({ goodsId: 9003, goodsNum: 1, goodsPrice: '120' })).code).toBe(200)
    const [order] = await pool.poolOrders()
    await control.advanceClock(DAY)
    expect((await detailOf(order.fid)).poolOrder.status).toBe(2)
    await control.advanceClock(DAY)
    // Delivery falls on the second day. The order is then mining but has no row yet, and its full
    // term of 180 days is still ahead.
    expect(await detailOf(order.fid)).toMatchObject({ poolOrder: { status: 3 }, profitList: [], day: 180 })
    // 200 days overshoot the term of 180, so the order must stop at 180 rows and not mine for the
    // extra time.
    await control.advanceClock(200 * DAY)
    const ended = await detailOf(order.fid)
    expect(ended).toMatchObject({ poolOrder: { status: 4 }, day: 0 })
    expect(ended.profitList).toHaveLength(180)
  })

  it('seeds the first user a mining BTC order with electricity, an ended BTC order and a waiting FIL order; the second none', async () => {
    const orders = await pool.poolOrders()
    // Newest first, as in the purchase test; `orders[1]` below is therefore the mining order.
    expect(orders.map((o) => [o.goodsId, o.status])).toEqual([
      [9101, 2],
      [9001, 3],
      [9004, 4],
    ])
    const mining = await detailOf(orders[1].fid)
    expect(mining.elecOrderList).toHaveLength(2)
    expect(mining.machineGoodsElec.fid).toBe(31)
    expect(mining.profitList.length).toBeGreaterThan(0)
    expect(await pool.poolOrders({ userId: secondId })).toEqual([])
  })
})

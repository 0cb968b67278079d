// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as the wire sends them */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../accounts'
import { FIRST, INDIVIDUAL, MERCHANT, SECOND, THIRD, otcDesk } from '../otc/testDesk'

/**
 * Orders carry the digest of the trade password, not its text; tests for a wrong password override
 * tradePwd with another digest.
 */
const PWD = passwordDigest('123456')
/**
 * The figures below count on the seeded state at the start of a test: FIRST holds 1200 USDT plus
 * 50 frozen, and advert 201 has 3000.5 in stock.
 */
const desk = otcDesk()
const { api, idOf } = desk

/**
 * The type is the taker's side, 1 to buy and 2 to sell, so it must be the opposite of the advert's
 * own side. Fields in extra come last and replace the defaults.
 */
const order = (who: number, advertId: number, type: 1 | 2, num: string, total: string, extra: Record<string, string> = {}) =>
  api(who, '/app/v1/uni/finance/addOrder', { coinid: '15', type, advertId, tradePwd: PWD, num, total, lanType: 'cn', ...extra })
/**
 * Status 1 is sent by the buyer to mark the order paid, 2 by the seller to release the coins.
 */
const toPayment = (who: number, orderId: number, status: number) => api(who, '/app/v1/finance/toPayment', { orderId, status })
const detail = (who: number, orderId: number) => api(who, '/app/v1/finance/payment', { orderId })
/**
 * The advert must belong to owner; otherwise find gives undefined and the read of stock throws.
 */
const stock = async (advertId: number, owner: number) => (await desk.otc.otcAccount(idOf(owner))).adverts.find((a) => a.id === advertId)!.stock
/**
 * Here total leaves out the frozen part: freezing 20.5 turns 1200 and 50 into 1179.5 and 70.5.
 */
const usdt = async (who: number) => {
  const account = await api(who, '/app/v1/uni/otcUser/getAccountInfo', { lanType: 'cn', coinid: 15 })
  return account.data.userCoinWallet as { total: string; frozen: string }
}

describe('the OTC desk', () => {
  it('lists both sides by coin, with filters, and only listed adverts with stock', async () => {
    // The list is read without a user, and a 0 in the filter fields means no filter.
    const info = await api(null, '/app/v1/uni/transaction/tradeInfo', { payType: 0, money_type: 0, business_type: 0, type: 1, lanType: 'cn' })
    // The two sides are separate objects in a fixed order, buy first and sell second.
    const [{ buy }, { sell }] = info.data.datalist
    expect(buy.map((g: any) => g.name)).toEqual(['USDT', 'BTC'])
    expect(buy[0].dataList.map((a: any) => [a.id, a.business_type, a.buyisbank, a.buyisweixin, a.buyisalipay])).toEqual([
      [201, 1, 1, 1, 0],
      [205, 2, 1, 0, 1],
    ])
    // A coin without adverts keeps its group with an empty list, so it does not vanish from the
    // side.
    expect(buy[1].dataList).toEqual([])
    expect(sell[0].dataList.map((a: any) => [a.id, a.sellisbank, a.price])).toEqual([[202, 1, '6.98']])
    const ids = async (f: Record<string, number>) =>
      (await api(null, '/app/v1/uni/transaction/tradeInfo', { payType: 0, money_type: 0, business_type: 0, type: 1, ...f })).data.datalist[0].buy[0].dataList.map((a: any) => a.id)
    // Filter 3 finds the advert with buyisalipay set and filter 2 the one with buyisweixin,
    // matching the flags listed above.
    expect(await ids({ payType: 3 })).toEqual([205])
    expect(await ids({ payType: 2 })).toEqual([201])
    expect(await ids({ business_type: 2 })).toEqual([205])
    expect(await ids({ money_type: 2 })).toEqual([])
  })

  it('settles a purchase exactly: placed, marked paid by the buyer, released by the seller', async () => {
    // Advert 201 sells at 7.05, so 100 buys 100 / 7.05 = 14.184397 at six decimals. The stock
    // falls at once, before any payment: 3000.5 - 14.184397 = 2986.315603.
    const placed = await order(FIRST, 201, 1, '14.184397', '100')
    expect(placed).toMatchObject({ code: 200 })
    const id = placed.data as number
    expect(await stock(201, MERCHANT)).toBe('2986.315603')
    // The text in status_s depends on who reads: for the same unpaid order the buyer sees the
    // action to take and the seller sees that they must wait.
    expect((await detail(FIRST, id)).data.order).toMatchObject({ status: 1, afterStatus: 1, status_s: '我已付款', type: 1 })
    expect((await detail(MERCHANT, id)).data.order.status_s).toBe('等待买家付款')
    expect(await toPayment(FIRST, id, 1)).toMatchObject({ code: 200 })
    const seen = (await detail(MERCHANT, id)).data
    expect(seen.order).toMatchObject({ status: 2, status_s: '确认放行', afterStatus: 0 })
    expect(seen.payList.map((p: any) => p.paymentName)).toEqual(['银行卡', '微信'])
    expect(seen.user.frealname).toBe('张伟')
    expect(await toPayment(MERCHANT, id, 2)).toMatchObject({ code: 200 })
    expect(await usdt(FIRST)).toEqual(expect.objectContaining({ total: '1214.184397', frozen: '50' }))
    // The merchant's coins leave the frozen part, which held the advert's stock, so total stays at
    // 8000. The stock below must not drop a second time on release.
    expect(await usdt(MERCHANT)).toEqual(expect.objectContaining({ total: '8000', frozen: '2986.315603' }))
    expect(await stock(201, MERCHANT)).toBe('2986.315603')
    expect((await detail(FIRST, id)).data.order.status_s).toBe('已完成')
  })

  it('settles a sale to a buy advert, the taker\'s coins frozen until the release', async () => {
    // At 6.98 each, 20.5 coins come to 143.09. The taker sells here, so FIRST's coins are frozen
    // on placing, and the advert's stock goes from 1950 to 1929.5.
    const placed = await order(FIRST, 202, 2, '20.5', '143.09')
    expect(placed.code).toBe(200)
    expect(await usdt(FIRST)).toEqual(expect.objectContaining({ total: '1179.5', frozen: '70.5' }))
    expect(await stock(202, MERCHANT)).toBe('1929.5')
    // On a buy advert the roles are swapped: the merchant is the buyer and marks the payment, and
    // FIRST releases.
    expect(await toPayment(MERCHANT, placed.data, 1)).toMatchObject({ code: 200 })
    expect(await toPayment(FIRST, placed.data, 2)).toMatchObject({ code: 200 })
    expect(await usdt(FIRST)).toEqual(expect.objectContaining({ total: '1179.5', frozen: '50' }))
    expect((await usdt(MERCHANT)).total).toBe('8020.5')
  })

  it('refuses what a real desk refuses, each with its reason', async () => {
    // A valid order at 20 x 7.05 = 141, which the payment and reading cases further down act on.
    const placed = (await order(FIRST, 201, 1, '20', '141')).data as number
    // The calls are functions so that they run one by one in this order. The order matters: the
    // release case first marks the placed order paid, and the stale-status case relies on that.
    const cases: [string, () => Promise<{ code: number; msg: string; data?: unknown }>, RegExp][] = [
      ['wrong trade password', () => order(FIRST, 201, 1, '20', '141', { tradePwd: passwordDigest('654321') }), /交易密码错误/],
      ['below the lower limit', () => order(FIRST, 201, 1, '1', '7.05'), /限额/],
      ['above the upper limit', () => order(INDIVIDUAL, 201, 1, '8000', '56400'), /限额|不足/],
      ['outside the tolerance', () => order(FIRST, 201, 1, '20', '142'), /不符/],
      ['too many decimals', () => order(FIRST, 201, 1, '14.123456789', '99.57'), /数量/],
      ['total with three decimals', () => order(FIRST, 201, 1, '20', '141.001'), /金额/],
      ['above the stock', () => order(FIRST, 205, 1, '520.76', '3686.98'), /不足|限额/],
      ['own advert', () => order(MERCHANT, 201, 1, '20', '141'), /自己/],
      ['the same side as the advert', () => order(FIRST, 201, 2, '20', '141'), /方向/],
      ['trading state 0', () => order(SECOND, 201, 1, '20', '141'), /用户等级/],
      ['a sale without a payment method', () => order(THIRD, 202, 2, '15', '104.7'), /余额|收款/],
      ['mark-paid by the seller', () => toPayment(MERCHANT, placed, 1), /买家/],
      ['release by the buyer', async () => (await toPayment(FIRST, placed, 1), toPayment(FIRST, placed, 2)), /卖家/],
      ['a stale status', () => toPayment(FIRST, placed, 1), /状态/],
      ['a third user reading the order', () => detail(THIRD, placed), /订单不存在/],
    ]
    for (const [label, call, msg] of cases) {
      const reply = await call()
      // The label is passed to expect so that a failure names its case, since the whole table runs
      // in a single test.
      expect(reply.code, label).not.toBe(200)
      expect(reply.msg, label).toMatch(msg)
    }
    // A refused read must not carry the order along with its message.
    expect((await detail(THIRD, placed)).data).toBeUndefined()
  })

  it('locks orders for 30 minutes after five wrong trade passwords in a row; a right one resets the count', async () => {
    const wrong = () => order(FIRST, 201, 1, '20', '141', { tradePwd: passwordDigest('000000') })
    // Four wrong tries stay under the limit, and the accepted order after them clears the count,
    // so the lock needs five new ones in a row.
    for (let i = 0; i < 4; i++) await wrong()
    expect((await order(FIRST, 201, 1, '20', '141')).code).toBe(200)
    for (let i = 0; i < 5; i++) await wrong()
    // The password is right this time; during the lock even that is refused.
    expect((await order(FIRST, 201, 1, '20', '141')).msg).toMatch(/30分钟/)
    await desk.control.advanceClock(30 * 60_000)
    expect((await order(FIRST, 201, 1, '20', '141')).code).toBe(200)
    // Guesses sent side by side get no more than five tries: the right one behind them is refused.
    const replies = await Promise.all([...Array.from({ length: 8 }, wrong), order(FIRST, 201, 1, '20', '141')])
    // The right password was sent last, behind eight wrong ones, so it must meet the lock.
    expect(replies.filter((r) => r.code === 200)).toEqual([])
    // Only tries that leave some over carry this text. With a limit of five that is at most four,
    // and the fifth sets the lock.
    expect(replies.filter((r) => /还可尝试/.test(r.msg)).length).toBeLessThanOrEqual(4)
  })

  it('gives the reservation back on cancel, and lets only the buyer cancel an unpaid order', async () => {
    // Advert 202 buys, so the merchant is the buyer of this order and the one allowed to cancel
    // it.
    const sale = (await order(FIRST, 202, 2, '15', '104.7')).data
    expect((await api(MERCHANT, '/app/v1/finance/canelOrder', { orderId: sale })).code).toBe(200)
    // The 15 coins frozen for the sale are free again: total is back at 1200 and frozen at 50.
    expect(await usdt(FIRST)).toEqual(expect.objectContaining({ total: '1200', frozen: '50' }))
    expect(await stock(202, MERCHANT)).toBe('1950')
    const buy = (await order(FIRST, 205, 1, '10.25', '72.57')).data
    // The seller of an unpaid order is turned away; the cancel by the buyer below then succeeds
    // and restores the stock to 520.75.
    expect((await api(INDIVIDUAL, '/app/v1/finance/canelOrder', { orderId: buy })).msg).toMatch(/买家/)
    expect((await api(FIRST, '/app/v1/finance/canelOrder', { orderId: buy })).code).toBe(200)
    expect(await stock(205, INDIVIDUAL)).toBe('520.75')
  })

  it('cancels an unpaid order 20 minutes on, uncounted, and makes an unreleased paid one appealable', async () => {
    const unpaid = (await order(FIRST, 201, 1, '20', '141')).data
    // Placed on another advert, so that the stock of 201 checked below reflects the unpaid order
    // alone.
    const paid = (await order(FIRST, 205, 1, '10', '70.8')).data
    await toPayment(FIRST, paid, 1)
    // One minute short of the limit nothing may change yet; the further minute below reaches
    // exactly 20, which already cancels.
    await desk.control.advanceClock(19 * 60_000)
    expect((await detail(FIRST, unpaid)).data.order).toMatchObject({ status: 1, afterStatus: 1 })
    await desk.control.advanceClock(60_000)
    expect((await detail(FIRST, unpaid)).data.order).toMatchObject({ status: 4, afterStatus: 0, status_s: '已取消' })
    expect(await stock(201, MERCHANT)).toBe('3000.5')
    const appeal = (await detail(FIRST, paid)).data.order
    // The order was marked paid, so the time limit does not cancel it but makes it appealable,
    // shown as status 55.
    expect(appeal).toMatchObject({ status: 55, status_s: '申诉' })
    expect(appeal.desctrion).toContain('“*”')
    // The seeded order, paid five minutes before the reset, is appealable too by now.
    const list = await api(FIRST, '/app/v1/uni/finance/orderList', { currentPage: 1, type: 0, status: 6, coinid: 15, lanType: 'cn' })
    // Filter value 6 selects the appealable orders, whose own status reads 55: the one paid above
    // and the seeded one.
    expect(list.data.map((o: any) => o.status)).toEqual([55, 55])
    // Operator cancels do not count against the buyer: three cancels of its own still may come.
    for (let i = 0; i < 3; i++) await api(FIRST, '/app/v1/finance/canelOrder', { orderId: (await order(FIRST, 201, 1, '20', '141')).data })
    // The buyer has cancelled three orders by now, and the next one is refused with the limit of
    // three named in the reply.
    expect((await order(FIRST, 201, 1, '20', '141')).msg).toMatch(/3笔/)
  })

  it('pages the order list newest first and filters it by the user\'s side', async () => {
    // Eleven orders are one more than a page holds, which gives 10 rows on the first page and 1 on
    // the second.
    for (let i = 0; i < 11; i++) await order(FIRST, 201, 1, '20', '141')
    const page = (p: number, type: number, who = FIRST) => api(who, '/app/v1/uni/finance/orderList', { currentPage: p, type, status: 0, coinid: 15, lanType: 'cn' })
    const first = (await page(1, 1)).data
    expect(first).toHaveLength(10)
    expect(first[0].id).toBeGreaterThan(first[1].id)
    expect((await page(2, 1)).data).toHaveLength(1)
    // The loop only buys, so the one sale listed for FIRST comes from the seed.
    expect((await page(1, 2)).data.map((o: any) => o.type)).toEqual([2])
    // The type follows the user who asks: the purchases FIRST made are sales, type 2, in the
    // merchant's list.
    expect((await page(1, 2, MERCHANT)).data.every((o: any) => o.type === 2 && o.shopName === '星辰商行')).toBe(true)
  })
})

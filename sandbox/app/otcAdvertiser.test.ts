// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as the wire sends them */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../accounts'
import { FIRST, MERCHANT, SECOND, THIRD, otcDesk } from '../otc/testDesk'

/**
 * A real picture from the app's assets, sent as a data URL. Resolving it against import.meta.url
 * makes the path independent of the directory the tests start in.
 */
const PNG = 'data:image/png;base64,' + readFileSync(new URL('../../src/static/otc/card.png', import.meta.url)).toString('base64')
/**
 * One desk serves the whole file, yet the tests count on seeded data at their start: two of them
 * publish an advert and both expect it to get id 206.
 */
const desk = otcDesk()
const { api, idOf } = desk
/**
 * The reference of the stored picture comes back in msg, not in data.
 */
const upload = async (who: number) => (await api(who, '/app/v1/uni/uploadpicture', { pictureStr: PNG })).msg
/**
 * The two figures don't overlap: total is what the user can still use, frozen what is reserved.
 * The merchant starts with 8000 and 3000.5.
 */
const usdt = async (who: number) => (await api(who, '/app/v1/uni/otcUser/getAccountInfo', { lanType: 'cn', coinid: 15 })).data.userCoinWallet as { total: string; frozen: string }
const methods = async (who: number) => (await api(who, '/app/v1/uni/otcUser/selectPayment', { lanType: 'cn' })).data.listSystemPay as any[]
/**
 * The defaults form a card that is accepted for the first user, so a case that overrides one field
 * is refused for that field alone.
 */
const bankCard = (extra: Record<string, string | number> = {}) => ({ paymentId: 1, state: 0, lanType: 'cn', purpose: 3, code: '', realName: '张伟', openName: '建设银行', cardNumber: '6217000011112222', address: '北京分行', ...extra })

describe('the merchant record', () => {
  it('answers for any user id, from the advertiser\'s record, and refuses an unknown one', async () => {
    // A null actor sends the call without a user, which the uni path accepts.
    const reply = await api(null, '/app/v1/uni/otcUser/buyOut', { shopId: idOf(MERCHANT), lanType: 'cn' })
    expect(reply.data.shopInfo).toMatchObject({ fnickname: '星辰商行', businessType: 1, praiserate: '98.50', fhasrealvalidate: true, fistelephonebind: true, fismailbind: true })
    expect(reply.data.shopInfo.fregistertime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // buyList holds the adverts in which the merchant buys, sellList those in which the merchant
    // sells. The flags of 201 show bank card and WeChat accepted, Alipay not.
    expect(reply.data.buyList.map((a: any) => a.id)).toEqual([202])
    expect(reply.data.sellList.map((a: any) => [a.id, a.isbank, a.isweixin, a.isalipay])).toEqual([[201, 1, 1, 0]])
    // The second path needs a user. The record asked for belongs to someone without adverts, which
    // gives an empty list and not a refusal.
    expect((await api(SECOND, '/app/v1/otcUser/buyOut', { shopId: idOf(FIRST) })).data.buyList).toEqual([])
    expect((await api(null, '/app/v1/uni/otcUser/buyOut', { shopId: 1 })).code).not.toBe(200)
  })
})

describe('payment methods', () => {
  it('adds only what a real desk accepts', async () => {
    const mine = await upload(FIRST)
    const theirs = await upload(MERCHANT)
    // Each row gives a label, the acting user, the fields and the expected refusal; null means the
    // method is accepted. The rows run on one desk in this order, so the accepted ones show up in
    // the list checked at the end.
    const cases: [string, number, Record<string, string | number>, RegExp | null][] = [
      ['a good bank card', FIRST, bankCard(), null],
      ['a short card number', FIRST, bankCard({ cardNumber: '62170000' }), /12到19/],
      ['a name that is not the certified one', FIRST, bankCard({ realName: '李四' }), /实名/],
      ['an uncertified user', SECOND, bankCard({ realName: '' }), /实名认证/],
      ['WeChat without a picture', FIRST, { ...bankCard({ paymentId: 2, cardNumber: 'wx_zw', openName: '', address: '' }) }, /微信收付款码/],
      ["WeChat with another user's picture", FIRST, { ...bankCard({ paymentId: 2, cardNumber: 'wx_zw', code: theirs }) }, /微信收付款码/],
      ['WeChat with its own picture', FIRST, { ...bankCard({ paymentId: 2, cardNumber: 'wx_zw', code: mine }) }, null],
      ['a purpose out of range', FIRST, bankCard({ purpose: 4 }), /类型/],
    ]
    for (const [label, who, fields, refusal] of cases) {
      const reply = await api(who, '/app/v1/uni/otcUser/insertPayment', fields)
      // The label is passed to expect so that a failure names its row.
      if (refusal) expect(reply.msg, label).toMatch(refusal)
      else expect(reply.code, label).toBe(200)
    }
    const list = await methods(FIRST)
    // The two seeded methods come first, then the two accepted ones in the order they were added.
    // The WeChat row was sent with the bank name from bankCard's defaults, yet lists the fixed
    // name for its kind. Both were added with state 0, so the seeded card stays the default.
    expect(list.map((m) => [m.paymentId, m.openName, Number(m.state)])).toEqual([
      [1, '中国工商银行', 1],
      [3, '支付宝支付', 0],
      [1, '建设银行', 0],
      [2, '微信支付', 0],
    ])
  })

  it('switches and removes only the user\'s own, one default per kind, and keeps a method an open order holds', async () => {
    // Adding a card with state 1 must take the default away from the seeded card of the same kind.
    await api(FIRST, '/app/v1/uni/otcUser/insertPayment', bankCard({ state: 1 }))
    let list = await methods(FIRST)
    expect(list.filter((m) => Number(m.state) === 1).map((m) => m.openName)).toEqual(['建设银行'])
    const old = list.find((m) => m.openName === '中国工商银行')
    // The id exists but belongs to the first user, so the merchant's call has to fail.
    expect((await api(MERCHANT, '/app/v1/otcUser/pay/updateSystemPayState', { payment_id: 1, state: 1, id: old.id, purpose: 1 })).code).not.toBe(200)
    // payment_id must name the method's own kind: 3 for a bank card is refused.
    expect((await api(FIRST, '/app/v1/otcUser/pay/updateSystemPayState', { payment_id: 3, state: 1, id: old.id, purpose: 1 })).msg).toMatch(/类型/)
    // Switching the old card on again must switch the new one off, which the next list confirms.
    expect((await api(FIRST, '/app/v1/otcUser/pay/updateSystemPayState', { payment_id: 1, state: 1, id: old.id, purpose: 1 })).code).toBe(200)
    list = await methods(FIRST)
    expect(list.filter((m) => Number(m.state) === 1).map((m) => m.openName)).toEqual(['中国工商银行'])
    expect((await api(MERCHANT, '/app/v1/uni/otcUser/deletePayment', { id: old.id, lanType: 'cn' })).code).not.toBe(200)
    // The seeded sale of the first user carries its bank card as the payee's method.
    expect((await api(FIRST, '/app/v1/uni/otcUser/deletePayment', { id: old.id, lanType: 'cn' })).msg).toMatch(/进行中/)
    // No order carries the newly added card, so it can be deleted, and the list is back to the two
    // seeded methods.
    const fresh = list.find((m) => m.openName === '建设银行')
    expect((await api(FIRST, '/app/v1/uni/otcUser/deletePayment', { id: fresh.id, lanType: 'cn' })).code).toBe(200)
    expect((await methods(FIRST)).map((m) => m.openName)).toEqual(['中国工商银行', '支付宝支付'])
  })
})

describe('adverts', () => {
  // A sell advert for 100.5 USDT at 7.10 that the merchant can publish; each case changes what it
  // needs to fail.
  const publish = (who: number, extra: Record<string, string | number> = {}) => api(who, '/app/v1/finance/saveAdvertise', { coinID: 15, type: 2, total: '100.5', price: '7.10', highLine: '5000', downLine: '100', ...extra })

  it('publishes for merchants only, with sound figures, and reserves a sell advert\'s quantity', async () => {
    // The last row asks for 0.01 more than the 8000 available, so it tests the exact edge of the
    // balance check.
    const cases: [string, number, Record<string, string | number>, RegExp][] = [
      ['a non-merchant', FIRST, {}, /商家/],
      ['equal limits', MERCHANT, { highLine: '100' }, /最大限额/],
      ['inverted limits', MERCHANT, { downLine: '500', highLine: '60' }, /最大限额/],
      ['a three-decimal price', MERCHANT, { price: '7.105' }, /单价/],
      ['a sell advert beyond the balance', MERCHANT, { total: '8000.01' }, /余额/],
    ]
    for (const [label, who, fields, refusal] of cases) expect((await publish(who, fields)).msg, label).toMatch(refusal)
    expect((await publish(MERCHANT)).code).toBe(200)
    // Publishing moves 100.5 from available to frozen: 8000 - 100.5 = 7899.5 and 3000.5 + 100.5 =
    // 3101. The refused attempts before it have moved nothing.
    expect(await usdt(MERCHANT)).toEqual(expect.objectContaining({ total: '7899.5', frozen: '3101' }))
    const info = await api(null, '/app/v1/uni/transaction/tradeInfo', { payType: 0, money_type: 0, business_type: 0, type: 1 })
    // The merchant's sell advert shows up in the buy group, since the lists are named from the
    // viewer's side.
    expect(info.data.datalist[0].buy[0].dataList.map((a: any) => a.id)).toContain(206)
    const own = await api(MERCHANT, '/app/v1/finance/selectOrder', { currentPage: 1, type: 2, coinid: 15, status: 1, coinname: 'USDT' })
    expect(own.data[0]).toMatchObject({ id: 206, type_s: '出售', balance: '100.5', status: 1 })
  })

  it('takes an advert down and up with its stock exact, an order in progress keeping its reservation', async () => {
    await publish(MERCHANT)
    // total and price are sent as 0 because this call changes only the status; the override with
    // price 1 below is refused.
    const change = (status: number, extra: Record<string, string | number> = {}) => api(MERCHANT, '/app/v1/finance/changeOrder', { id: 206, total: 0, price: 0, status, ...extra })
    // 20 at 7.10 is exactly 142, which leaves 80.5 of the advert's 100.5 in stock.
    const order = await api(FIRST, '/app/v1/uni/finance/addOrder', { coinid: 15, type: 1, advertId: 206, tradePwd: passwordDigest('123456'), num: '20', total: '142', lanType: 'cn' })
    expect(order.code).toBe(200)
    expect((await change(2, { price: 1 })).code).not.toBe(200)
    // The advert is already up, so putting it up again is refused.
    expect((await change(1)).msg).toMatch(/状态/)
    expect((await change(2)).code).toBe(200)
    // Only the unsold 80.5 is given back: 7899.5 + 80.5 = 7980 and 3101 - 80.5 = 3020.5. The 20
    // held for the open order stay frozen.
    expect(await usdt(MERCHANT)).toEqual(expect.objectContaining({ total: '7980', frozen: '3020.5' }))
    // Cancelled while the advert is down: its quantity comes back to stock and to available.
    expect((await api(FIRST, '/app/v1/finance/canelOrder', { orderId: order.data })).code).toBe(200)
    // The cancelled order's 20 are released too, which restores the starting figures of 8000 and
    // 3000.5.
    expect(await usdt(MERCHANT)).toEqual(expect.objectContaining({ total: '8000', frozen: '3000.5' }))
    expect((await change(1)).code).toBe(200)
    // Putting the advert up reserves the full 100.5 again, so the cancelled 20 did return to its
    // stock.
    expect(await usdt(MERCHANT)).toEqual(expect.objectContaining({ total: '7899.5', frozen: '3101' }))
    expect((await desk.otc.otcAccount(idOf(MERCHANT))).adverts.find((a) => a.id === 206)!.stock).toBe('100.5')
    // 204 is a withdrawn advert of the merchant, a final state that can't be put up again.
    expect((await api(MERCHANT, '/app/v1/finance/changeOrder', { id: 204, total: 0, price: 0, status: 1 })).msg).toMatch(/撤销/)
    expect((await api(FIRST, '/app/v1/finance/changeOrder', { id: 206, total: 0, price: 0, status: 2 })).code).not.toBe(200)
  })
})

describe('appeals', () => {
  it('lets a party appeal an appealable order with its own picture, locks it, and settles it either way', async () => {
    const placed = await api(FIRST, '/app/v1/uni/finance/addOrder', { coinid: 15, type: 1, advertId: 201, tradePwd: passwordDigest('123456'), num: '20', total: '141', lanType: 'cn' })
    const orderId = placed.data as number
    // The buyer marks the payment, which moves the order from status 1 to 2.
    await api(FIRST, '/app/v1/finance/toPayment', { orderId, status: 1 })
    const mine = await upload(FIRST)
    const appeal = (who: number, extra: Record<string, string | number> = {}) =>
      api(who, '/app/v1/uni/otcUser/complaintContent', { orderId, contentComplaint: '已付款未放行', busUserId: idOf(MERCHANT), busUserName: '星辰商行', appealPicture: mine, lanType: 'cn', ...extra })
    // A paid order can't be appealed at once; it first has to pass the seller's time limit.
    expect((await appeal(FIRST)).msg).toMatch(/状态/)
    // Twenty minutes on, the next call's sweep finds the release overdue and makes the order
    // appealable.
    await desk.control.advanceClock(20 * 60_000)
    // A stranger, another user's picture, a wrong merchant and a reason of 201 characters are
    // refused in turn. None of them may change the order, or the valid appeal after them would
    // fail.
    expect((await appeal(THIRD)).code).not.toBe(200)
    expect((await appeal(FIRST, { appealPicture: await upload(MERCHANT) })).msg).toMatch(/图片/)
    expect((await appeal(FIRST, { busUserId: idOf(SECOND) })).msg).toMatch(/商家/)
    expect((await appeal(FIRST, { contentComplaint: 'x'.repeat(201) })).msg).toMatch(/200/)
    expect((await appeal(FIRST)).code).toBe(200)
    const detail = (await api(FIRST, '/app/v1/finance/payment', { orderId })).data.order
    expect(detail).toMatchObject({ status: 5, status_s: '申诉中' })
    // Settling with true completes the order (status 3), and the buyer's 1220 includes the 20
    // bought.
    expect(await desk.otc.settleOrder(orderId, true)).toBe(3)
    expect((await usdt(FIRST)).total).toBe('1220')
    // The order has left the locked state, so it can't be settled a second time.
    await expect(desk.otc.settleOrder(orderId, false)).rejects.toThrow(/not locked/)
  })

  it('serves an uploaded picture at its reference, typed by its bytes', async () => {
    const ref = await upload(FIRST)
    // The reference is a path that is appended to the API host as it stands.
    const res = await fetch(desk.sandbox.hosts.api + ref)
    // nosniff tells the browser to keep to the declared type and not guess one from the content.
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff'])
    expect((await fetch(desk.sandbox.hosts.api + '/upload/1/999.png')).status).toBe(404)
  })
})

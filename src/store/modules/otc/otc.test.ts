// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import * as otcApi from '@/api/otcApi'
import type { OtcOrder } from '@/api/types'
import { assetSuite, fieldNames, fieldsOf } from '@test/assetTestkit'

/**
 * Runs the otc store against the test desk of the asset suite and checks both the requests that
 * arrive and the state that results. The first tests follow adverts, orders and payment methods
 * through a logged-in session, including paging, failed loads, overtaken replies and log-out.
 * Where the order of two replies matters, an API function is mocked for one call and its promise
 * is released by hand. The getter tests at the end commit their own data and send no request.
 */
const suite = assetSuite()
/**
 * Expected at the end of the field names of each request checked by name, after the action's own
 * fields.
 */
const SIGNED = ['signal', 'timer']
const users = () => suite.control.users()
/**
 * Gives the latest request to the path, so it has to be read right after the dispatch under test.
 * The `!` means that a path without requests yields undefined and the test fails on it.
 */
const sent = async (path: string) => (await suite.requestsTo(path)).at(-1)!

describe('otc store against the desk', () => {
  it('sends the fields of each action in order and keeps what comes back', async () => {
    const store = suite.store
    await suite.logIn()
    store.commit('otc/setPayType', 1)
    store.commit('otc/setBusinessType', 2)
    store.commit('otc/setCurrentTradeType', 1)
    await store.dispatch('otc/getTradeInfo')
    // The filters are committed as numbers and arrive as text. The sell side is index 1 in the
    // store but goes out as type '2'.
    expect(fieldsOf(await sent('/app/v1/uni/transaction/tradeInfo'))).toMatchObject({ payType: '1', money_type: '0', business_type: '2', type: '2', lanType: 'cn' })
    // The individual has no buy advert: the sell side's USDT tab is empty, yet both sides are there.
    expect(store.state.otc.tradeInfo[1].sell.map((g) => [g.name, g.dataList.length])).toEqual([
      ['USDT', 0],
      ['BTC', 0],
    ])
    await store.dispatch('otc/handleReset')
    store.commit('otc/setCurrentTradeType', 0)
    await store.dispatch('otc/getTradeInfo')
    // currentCoin needs the loaded trade lists, and getAccountInfo below takes its coin from what
    // is loaded by now: without any coin it sends nothing, as a later test shows.
    expect(store.getters['otc/currentCoin']).toMatchObject({ id: 201, coinname: 'USDT' })

    await store.dispatch('otc/getAccountInfo')
    // toEqual on the names also fixes their order, so moving a field in the API call breaks this
    // line.
    expect(fieldNames(await sent('/app/v1/uni/otcUser/getAccountInfo'))).toEqual(['lanType', 'coinid', ...SIGNED])
    expect([store.state.otc.userState, store.state.otc.userTotal]).toEqual([1, '1200'])
    await store.dispatch('otc/getUserInfo')
    expect(fieldNames(await sent('/app/v1/otcUser/getUserInfo'))).toEqual(SIGNED)
    expect(store.state.otc.bussiness).toBe(0)

    // Uses the fourth seeded user as the advert's owner, the one the log-out test calls merchant.
    await store.dispatch('otc/trade/getTransactionInfoByID', { id: 201, uid: (await users())[3].fid, type: 2 })
    expect(fieldNames(await sent('/app/v1/uni/transaction/getTransactionInfoByID'))).toEqual(['lanType', 'uid', 'id', 'type', ...SIGNED])
    expect(store.state.otc.trade.businessInfo).toMatchObject({ price: '7.05', balance: '3000.5', isbank: 1, isweixin: 1, isalipay: 0 })

    // The coin types have to be loaded before the order lists, which send nothing without a coin;
    // coinid 15 in the next requests depends on this step.
    await store.dispatch('otc/order/getCoinTyps')
    expect(fieldNames(await sent('/app/v1/uni/transaction/coinTyps'))).toEqual(SIGNED)
    await store.dispatch('otc/order/unfinishedList', 1)
    // The unfinished list asks for status 6. It shares its path with the filtered order list
    // below, so each request is checked before the next dispatch replaces it as the latest.
    expect(fieldsOf(await sent('/app/v1/uni/finance/orderList'))).toMatchObject({ currentPage: '1', type: '0', status: '6', coinid: '15', lanType: 'cn' })
    expect(store.state.otc.order.unfinOrderList).toHaveLength(1)
    store.commit('otc/order/setTypeCurrent', 1)
    store.commit('otc/order/setStatusCurrent', 0)
    await store.dispatch('otc/order/getOTCrderList', 1)
    // Type index 1 is sent as '2', while status index 0 stays '0'.
    expect(fieldsOf(await sent('/app/v1/uni/finance/orderList'))).toMatchObject({ type: '2', status: '0', coinid: '15' })
    // The detail test needs a real order, so the list loaded just before must hold at least one.
    const [seeded] = store.state.otc.order.orderList
    await store.dispatch('otc/order/getOrderDetail', seeded.id)
    expect(fieldNames(await sent('/app/v1/finance/payment'))).toEqual(['orderId', ...SIGNED])
    expect(store.state.otc.order.orderDetail.order).toMatchObject({ id: seeded.id, status_s: '确认放行' })

    await store.dispatch('otc/collectionType/getCollectionTypeList')
    // The two getters split one loaded list: the bank card is a default method, the Alipay one is
    // not.
    expect(store.getters['otc/collectionType/defaultCollectionTypeList'].map((r: { name: string }) => r.name)).toEqual(['中国工商银行'])
    expect(store.getters['otc/collectionType/otherCollectionTypeList'].map((r: { name: string }) => r.name)).toEqual(['支付宝支付'])
    await store.dispatch('otc/selectOrder', { currentPage: 1, type: 0, coinid: 15, status: 0, coinname: 'USDT' })
    // The fields follow the order of the query object, with no language field added.
    expect(fieldNames(await sent('/app/v1/finance/selectOrder'))).toEqual(['currentPage', 'type', 'coinid', 'status', 'coinname', ...SIGNED])
    expect(store.state.otc.advertisingData).toEqual([])
  })

  it('appends later pages, replaces on page 1, and empties a list on a failed load', async () => {
    const store = suite.store
    await suite.logIn()
    // Eleven orders are one more than a page holds: page 1 gives 10 and page 2 gives 1. The total
    // is the amount times the advert's price, 20 × 7.05 = 141.
    for (let i = 0; i < 11; i++) await otcApi.addOrder({ coinid: 15, type: 1, advertId: 201, tradePwd: '4QrcOUm6Wau+VuBX8g+IPg==', num: '20', total: '141', lanType: 'cn' })
    await store.dispatch('otc/order/getCoinTyps')
    store.commit('otc/order/setStatusCurrent', 1)
    await store.dispatch('otc/order/getOTCrderList', 1)
    await store.dispatch('otc/order/getOTCrderList', 2)
    const ids = store.state.otc.order.orderList.map((o) => o.id)
    expect(ids).toHaveLength(11)
    // Eleven distinct ids show that page 2 was appended without repeating a row of page 1.
    expect(new Set(ids).size).toBe(11)
    await store.dispatch('otc/order/getOTCrderList', 1)
    // Loading page 1 again drops the appended row, so 11 becomes 10.
    expect(store.state.otc.order.orderList).toHaveLength(10)
    // The count is 2 because both loads below go to this path and each uses up one fault.
    await suite.control.fault({ path: '/app/v1/uni/finance/orderList', kind: 'code', code: 500, msg: 'busy', count: 2 } as never)
    await store.dispatch('otc/order/getOTCrderList', 2)
    await store.dispatch('otc/order/unfinishedList', 1)
    // The failed load of page 2 empties the whole list, including the 10 rows of page 1 that were
    // shown.
    expect([store.state.otc.order.orderList, store.state.otc.order.unfinOrderList]).toEqual([[], []])
  })

  it('empties another order before loading an order, and gives the failure of a load instead of keeping the earlier one', async () => {
    const store = suite.store
    await suite.logIn()
    // Places an order and gives its id, which the reply carries directly in data.
    const order = async (advertId: number, num: string, total: string) =>
      Number(((await otcApi.addOrder({ coinid: 15, type: 1, advertId, tradePwd: '4QrcOUm6Wau+VuBX8g+IPg==', num, total, lanType: 'cn' })) as { data: number }).data)
    // The totals fit the prices of the two adverts: 14.18 × 7.05 is 99.97, about 100, and 10 ×
    // 7.08 is 70.8.
    const a = await order(201, '14.18', '100')
    const b = await order(205, '10', '70.8')
    // A successful load resolves to undefined; a failed one resolves to the text to show, so
    // callers tell them apart by the result.
    expect(await store.dispatch('otc/order/getOrderDetail', a)).toBeUndefined()
    const shownA = store.state.otc.order.orderDetail
    expect(shownA.order?.id).toBe(a)
    // The same order read again keeps what is shown while its reply is on the way.
    const again = store.dispatch('otc/order/getOrderDetail', a)
    // Checked before the await and by reference: reading the order already shown must not replace
    // or empty the detail meanwhile.
    expect(store.state.otc.order.orderDetail).toBe(shownA)
    await again
    // Each row pairs a fault with the text the action gives. The 403 keeps the server's message,
    // the reply that is not JSON gives the network text, and the last body, which has no payList,
    // gives the general one.
    for (const [fault, text] of [
      [{ kind: 'code', code: 500 }, '订单加载失败'],
      [{ kind: 'code', code: 403, msg: '订单不存在' }, '订单不存在'],
      [{ kind: 'nonJson' }, '网络请求超时'],
      [{ kind: 'body', body: { code: 200, msg: 'ok', data: { order: { id: a } } } }, '订单加载失败'],
    ] as const) {
      // Order a is loaded anew in each round; otherwise the detail would still be empty from the
      // previous round and the check after the dispatch would prove nothing.
      await store.dispatch('otc/order/getOrderDetail', a)
      await suite.control.fault({ path: '/app/v1/finance/payment', ...fault } as never)
      const loading = store.dispatch('otc/order/getOrderDetail', b)
      // Runs before the reply is awaited, so the emptying has to happen in the synchronous part of
      // the action.
      expect(store.state.otc.order.orderDetail).toEqual({ payList: [] })
      expect(await loading).toBe(text)
      expect(store.state.otc.order.orderDetail).toEqual({ payList: [] })
    }
    expect(await suite.requestsTo('/app/v1/finance/toPayment')).toEqual([])
  })

  it('sends nothing without a coin, and keeps the lists when a reply is malformed or overtaken', async () => {
    const store = suite.store
    await suite.logIn()
    // Neither the coin types nor the trade lists are loaded at this point, so no action has a coin
    // to send.
    await store.dispatch('otc/order/getOTCrderList', 1)
    await store.dispatch('otc/order/unfinishedList', 1)
    await store.dispatch('otc/getAccountInfo')
    expect(await suite.requestsTo('/app/v1/uni/finance/orderList')).toEqual([])
    expect(await suite.requestsTo('/app/v1/uni/otcUser/getAccountInfo')).toEqual([])

    await store.dispatch('otc/getTradeInfo')
    const good = store.state.otc.tradeInfo
    // Only the next call gets this reply, in which buy is an object instead of a list and the sell
    // side is absent; later calls reach the real function again.
    const spy = vi.spyOn(otcApi, 'getTradeInfo').mockResolvedValueOnce({ datalist: [{ buy: {} }] } as never)
    await store.dispatch('otc/getTradeInfo')
    // toBe compares the reference, so even an equal copy written by the action would fail here.
    expect(store.state.otc.tradeInfo).toBe(good)
    // A slow first reply lands after the second: the second's lists stay.
    let release!: (v: unknown) => void
    // The executor stores its resolver in release, which lets the test choose when the first reply
    // lands.
    spy.mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    const slow = store.dispatch('otc/getTradeInfo')
    await store.dispatch('otc/getTradeInfo')
    // The late reply has both sides as lists and could be stored by its shape; only its age keeps
    // it out. If it were kept, buy[0] would not exist.
    release({ datalist: [{ buy: [] }, { sell: [] }] })
    await slow
    expect(store.state.otc.tradeInfo[0].buy[0].dataList).toHaveLength(2)
    // Own adverts: the reply of an earlier filter landing last does not replace the newer list.
    const query = { currentPage: 1, type: 0, coinid: 15, status: 0, coinname: 'USDT' }
    vi.spyOn(otcApi, 'selectOrder').mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    const slowAdverts = store.dispatch('otc/selectOrder', { ...query, status: 1 })
    // This newer query is answered with an empty list, so the single advert released afterwards
    // would show up at once if it were stored.
    await store.dispatch('otc/selectOrder', query)
    release({ code: 200, msg: '', data: [{ id: 9, status: 1 }] })
    await slowAdverts
    expect(store.state.otc.advertisingData).toEqual([])
  })

  it('clears the user\'s figures and lists at log-out, keeps filters and the merchant flag, and drops replies of the old session', async () => {
    const store = suite.store
    // Skips the first three seeded users; the merchant is the fourth and the owner of advert 205
    // is the fifth.
    const [, , , merchant, other] = await users()
    await suite.logIn(merchant.fid)
    await store.dispatch('otc/getTradeInfo')
    await store.dispatch('otc/getUserInfo')
    await store.dispatch('otc/getAccountInfo')
    await store.dispatch('otc/order/getCoinTyps')
    await store.dispatch('otc/order/unfinishedList', 1)
    await store.dispatch('otc/order/getOTCrderList', 1)
    // Takes its id from the unfinished list, so that load has to come first.
    await store.dispatch('otc/order/getOrderDetail', store.state.otc.order.unfinOrderList[0].id)
    await store.dispatch('otc/selectOrder', { currentPage: 1, type: 0, coinid: 15, status: 0, coinname: 'USDT' })
    await store.dispatch('otc/collectionType/getCollectionTypeList')
    await store.dispatch('otc/trade/getTransactionInfoByID', { id: 205, uid: other.fid, type: 2 })
    // Each of the user's figures and lists holds something before the log-out.
    const held = store.state.otc
    const sizes = [held.advertisingData, held.collectionType.collectionTypeList, held.order.unfinOrderList, held.order.orderList, held.order.orderDetail.payList].map((list) => list.length)
    // includes(0) being false means that none of the five lists is empty. userTotal arrives as
    // text and is turned into a number for the comparison.
    expect([held.userState, Number(held.userTotal) > 0, sizes.includes(0), held.trade.businessInfo.price]).toEqual([1, true, false, '7.08'])
    store.commit('otc/order/setTypeCurrent', 1)
    expect(store.state.otc.bussiness).toBe(2)
    let release!: (v: unknown) => void
    // Holds the order list's reply back until after the log-out, so that it belongs to a session
    // that has ended.
    vi.spyOn(otcApi, 'getOTCrderList').mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    const late = store.dispatch('otc/order/getOTCrderList', 1)
    await store.dispatch('auth/logout')
    // The API function resolves to the bare list here, so one row is enough to show whether the
    // late reply was stored.
    release([{ id: 1 } as OtcOrder])
    await late
    const { otc } = store.state
    // userTotal is the number 0 again, not text, and the detail is back to an empty payList
    // without an order.
    expect([otc.userState, otc.userTotal, otc.advertisingData, otc.collectionType.collectionTypeList, otc.order.unfinOrderList, otc.order.orderList, otc.order.orderDetail, otc.trade.businessInfo.price]).toEqual([0, 0, [], [], [], [], { payList: [] }, 0])
    // The merchant flag 2, the type filter 1 and the two coin groups of the buy side outlive the
    // session.
    expect([otc.bussiness, otc.order.typeCurrent, otc.tradeInfo[0].buy.length]).toEqual([2, 1, 2])
  })
})

describe('otc getters', () => {
  // The columns after the name are the side, the buy tab, the sell tab and the expected id. In the
  // third row side 1 with sell tab 1 picks the group holding b2, whatever the buy tab says.
  it.each([
    ['buy side, first tab', 0, 0, 0, 'a1'],
    ['buy side, a missing tab', 0, 3, 0, undefined],
    ['sell side reads its own tab', 1, 0, 1, 'b2'],
    ['sell side without a group', 1, 0, 2, undefined],
  ])('currentCoin: %s', (_n, side, buyTab, sellTab, id) => {
    const store = suite.store
    const group = (ids: string[]) => ({ name: 'USDT', dataList: ids.map((x) => ({ id: x })) })
    // One buy group and two sell groups: buy tab 3 and sell tab 2 lie past the end and must give
    // undefined instead of throwing.
    store.commit('otc/setTradeInfo', [{ buy: [group(['a1', 'a2'])] }, { sell: [group(['b1']), group(['b2'])] }])
    store.commit('otc/setCurrentTradeType', side)
    store.commit('otc/setCurrentBuyType', buyTab)
    store.commit('otc/setCurrentSellType', sellTab)
    expect(store.getters['otc/currentCoin']?.id).toBe(id)
  })

  it('sorts payment methods by their state as a number; other states are in neither list', () => {
    const store = suite.store
    const m = (id: number, state: unknown, paymentId = 1) => ({ id, paymentId, state, openName: `m${id}`, cardNumber: `c${id}` })
    // The states mix numbers and text on purpose: 1 and '1' are default, 0 and '0' are other,
    // while 2 and 'x' belong to neither.
    store.commit('otc/collectionType/setCollectionTypeList', [m(1, 1), m(2, '1', 3), m(3, 0, 2), m(4, '0'), m(5, 2), m(6, 'x')])
    // The state is compared as a number but handed on unchanged, so m2 keeps '1' as text. The
    // image follows the payment id: 1 gives the bank picture, 3 the Alipay one.
    expect(store.getters['otc/collectionType/defaultCollectionTypeList']).toEqual([
      { name: 'm1', number: 'c1', img: 'bankPay.png', id: 1, status: 1, payId: 1 },
      { name: 'm2', number: 'c2', img: 'zhifubaoPay.png', id: 2, status: '1', payId: 3 },
    ])
    expect(store.getters['otc/collectionType/otherCollectionTypeList'].map((r: { id: number }) => r.id)).toEqual([3, 4])
  })
})

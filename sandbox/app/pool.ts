// Mining desk endpoints: the catalogue and a product's detail for anyone; the
// token's user's orders, an order's detail, a purchase and the coupon check.
// Orders are settled up to the operator clock before every read.
import type { SandboxState } from '../state'
import type { DemoUser } from '../seed'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type EndpointTable, type Fields } from './endpoint'

/**
 * Maps each mining desk path to a thin handler that checks the request fields, passes the work to
 * `state.world.pool` and turns the result into a reply. Handlers concerned with a user's orders go
 * through `settledOrders`, which settles first and so writes to the shared asset state even on a
 * plain read. Catalogue handlers skip this, as they depend on no order.
 */
const BASE = '/app/v1/uni/pool/'
/**
 * The catalogue names languages differently from the coupon check below: `kr` here, `ko_KR` there.
 * The two sets are not interchangeable.
 */
const LIST_LAN_TYPES = new Set(['cn', 'en', 'kr', 'jp'])
const badParam = (msg: string) => fail(CODE.badParam, msg)

type CouponLan = 'cn' | 'en-US' | 'ko_KR' | 'ja_JP'
/**
 * The coupon handler unpacks each pair by position, so the accepted text must stay first.
 */
const COUPON_MSG: Record<CouponLan, [accepted: string, refused: string]> = {
  cn: ['优惠券兑换成功', '优惠券不存在或已失效'],
  'en-US': ['Coupon redeemed', 'The coupon does not exist or has expired'],
  ko_KR: ['쿠폰이 교환되었습니다', '쿠폰이 존재하지 않거나 만료되었습니다'],
  ja_JP: ['クーポンを引き換えました', 'クーポンが存在しないか期限切れです'],
}
/**
 * `Object.hasOwn` ignores inherited names, so a request for `toString` is not taken for a
 * language.
 */
const isCouponLan = (x: string | undefined): x is CouponLan => x !== undefined && Object.hasOwn(COUPON_MSG, x)

/** The operator clock's time. */
const deskNow = (state: SandboxState): number => state.clock.now()

/** Brings every pool order's earnings up to the operator clock, crediting the pool accounts. */
export function settlePool(state: SandboxState): void {
  state.world.pool.settle(deskNow(state), state.world.assets)
}

/** The user's orders, settled to the clock. */
function settledOrders(state: SandboxState, user: DemoUser) {
  // Settling must come first; otherwise the orders would show the status and earnings of the last
  // settlement.
  settlePool(state)
  return state.world.pool.ordersOf(user.id)
}

const pageField = (fields: Fields, name: string) => {
  const text = fields.get(name)
  // "1" and "12" pass, while "0", "01", "1.5", an empty text and a missing field all give null,
  // which callers answer with 400.
  return text !== undefined && /^[1-9]\d*$/.test(text) ? Number(text) : null
}

/** Page 1 holds every order; the pool asks for no other. */
function orderList(name: string) {
  return userEndpoint(({ state, user, fields }) => {
    const page = pageField(fields, name)
    if (page === null) return badParam('页码错误')
    // A later page is not an error: page 2 gives an empty list with `totalPages` 1, and nothing is
    // settled for it.
    const rows = page === 1 ? settledOrders(state, user).map((o) => state.world.pool.row(o)) : []
    return ok({ list: rows, currentPage: page, totalPages: 1 })
  })
}

export const poolEndpoints: EndpointTable = {
  [`${BASE}selectMachineGoods.json`]: publicEndpoint(({ state, fields, origin }) => {
    if (!LIST_LAN_TYPES.has(fields.get('lanType') ?? '')) return badParam('不支持的语言')
    const page = pageField(fields, 'currentPage')
    if (page === null) return badParam('页码错误')
    const desk = state.world.pool
    const list = page === 1 ? desk.onSale().map((g) => desk.productRow(g, origin)) : []
    return ok({ list, currentPage: page, totalPages: 1 })
  }),

  [`${BASE}selectMachineGoodsDetail.json`]: publicEndpoint(({ state, fields, origin }) => {
    const goods = state.world.pool.find(fields.get('id'))
    return goods ? ok(state.world.pool.productDetail(goods, origin)) : fail(CODE.notFound, '商品不存在')
  }),

  [`${BASE}selectMachineOrder.json`]: orderList('currentPage'),
  [`${BASE}selectMachineOrderList.json`]: orderList('current_page'),

  [`${BASE}selectMachineOrderDetail`]: userEndpoint(({ state, user, fields, origin }) => {
    const id = fields.get('order_id')
    if (!id) return badParam('缺少订单号')
    // Called for the settlement alone; the returned list is not needed. The lookup after it then
    // sees the current status and earnings.
    settledOrders(state, user)
    // The lookup takes the user's id too, so another user's order ends in the same 404 as an
    // unknown number.
    const order = state.world.pool.order(user.id, id)
    return order ? ok(state.world.pool.detailOf(order, origin)) : fail(CODE.notFound, '订单不存在')
  }),

  [`${BASE}insertPoolOrder`]: userEndpoint(({ state, user, fields }) => {
    // Credits earnings due so far before the purchase works on the same accounts.
    settledOrders(state, user)
    // The fields go in as raw text, possibly undefined. `purchase` judges them itself and supplies
    // both the code and the message of a refusal.
    const result = state.world.pool.purchase(
      user.id,
      { goodsId: fields.get('goodsId'), goodsNum: fields.get('goodsNum'), elecGiftNum: fields.get('elecGiftNum'), goodsPrice: fields.get('goodsPrice'), fticketcode: fields.get('fticketcode') },
      deskNow(state),
      state.world.assets,
    )
    return result.ok ? ok(undefined, '购买成功') : fail(result.code, result.msg)
  }),

  [`${BASE}selectMachine`]: userEndpoint(({ state, fields }) => {
    const lan = fields.get('lanType')
    if (!isCouponLan(lan)) return badParam('不支持的语言')
    const code = fields.get('PreferenceCode') ?? ''
    const [accepted, refused] = COUPON_MSG[lan]
    return state.world.pool.couponAccepted(code) ? ok(undefined, accepted) : fail(CODE.badParam, refused)
  }),
}

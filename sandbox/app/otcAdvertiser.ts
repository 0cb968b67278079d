// The OTC desk's advertiser side: the merchant page's record, payment
// methods (add, remove, default switch), publishing and taking adverts down
// or up, and appeals. The actor is always the token's user.
import Big from 'big.js'
import { recordTime } from '../assets/ledger'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import { OtcDesk, type Advert, type PaymentKind, type PaymentMethod } from '../otc/desk'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type ApiReply, type EndpointTable, type Fields } from './endpoint'
import { UPLOAD_PATH, pictureEndpoints } from './pictures'

const refuse = (msg: string) => fail(CODE.badParam, msg)
/**
 * Kinds 2 and 3 get a fixed name whatever the client sends; a bank card (1) has no entry because
 * it keeps the bank name the user typed.
 */
const OPEN_NAMES: Partial<Record<PaymentKind, string>> = { 2: '微信支付', 3: '支付宝支付' }
/** Registration days are spread from here by user id, so they stay the same across resets. */
const REGISTERED_FROM = Date.UTC(2023, 0, 10, 9, 30, 0)

const flag = (on: boolean) => (on ? 1 : 0)
/**
 * A missing field counts as not allowed, so callers need no separate check for it.
 */
const oneOf = (text: string | undefined, allowed: string[]) => text !== undefined && allowed.includes(text)

/** A decimal above 0 with at most `places` decimals; null for anything else. */
function positive(text: string | undefined, places: number): Big | null {
  // The pattern comes first because Big throws on text that is no number. With places 2, "7.10"
  // passes and "7.105" gives null; "0" and "0.00" match the pattern but are dropped by the test
  // for above zero.
  if (text === undefined || !new RegExp(`^\\d+(\\.\\d{1,${places}})?$`).test(text)) return null
  const b = new Big(text)
  return b.gt(0) ? b : null
}

/**
 * Unlike the home list's rows, these carry one set of method flags, whichever side the advert is
 * on.
 */
function shopAdvertRow(desk: OtcDesk, a: Advert) {
  return {
    id: a.id,
    fuid: a.uid,
    type: a.type,
    price: a.price.toFixed(2),
    balance: OtcDesk.amount(a.stock),
    downLine: a.downLine.toFixed(),
    highLine: a.highLine.toFixed(),
    isbank: flag(desk.takes(a.uid, 1)),
    isweixin: flag(desk.takes(a.uid, 2)),
    isalipay: flag(desk.takes(a.uid, 3)),
  }
}

function businessInfo(fields: Fields, state: SandboxState): ApiReply {
  const desk = state.world.otc
  const now = state.clock.now()
  // The sweep comes before the adverts and completed orders are read, so both reflect the time
  // rules up to now.
  desk.sweep(now)
  const shop = state.world.users.find((u) => String(u.id) === fields.get('shopId'))
  if (!shop) return fail(CODE.notFound, '商家不存在')
  const standing = desk.standingOf(shop.id)
  // Only adverts that are up are shown. One with no stock left is still listed here, whereas the
  // home lists drop it.
  const listed = (type: 1 | 2) => desk.adverts.filter((a) => a.uid === shop.id && a.type === type && a.status === 1).map((a) => shopAdvertRow(desk, a))
  // Two times are computed, not stored. The registration day is the id modulo 365 days after the
  // start: id 400 gives 35 days, so 14 February 2023. The last login is two hours before the
  // current clock.
  return ok({
    shopInfo: {
      fnickname: shop.info.fnickname,
      businessType: standing.businessType,
      fregistertime: recordTime(REGISTERED_FROM + (shop.id % 365) * 86_400_000),
      flastlogintime: recordTime(now - 2 * 3_600_000),
      orderCount: desk.completedOrders(shop.id),
      praiserate: standing.praiserate,
      fhasrealvalidate: shop.info.fhasrealvalidate,
      fistelephonebind: !!shop.info.ftelephone,
      fismailbind: !!shop.info.femail,
    },
    buyList: listed(1),
    sellList: listed(2),
    countComment: standing.comments,
  })
}

function insertPayment(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const desk = state.world.otc
  // Comes before the name comparison, so an uncertified user is told to get certified instead of
  // getting a name mismatch.
  if (!user.info.fhasrealvalidate) return refuse('请先完成实名认证')
  const kind = fields.get('paymentId')
  if (!oneOf(kind, ['1', '2', '3'])) return refuse('收款方式不正确')
  if (!oneOf(fields.get('purpose'), ['1', '2', '3'])) return refuse('收付款类型不正确')
  if (!oneOf(fields.get('state'), ['0', '1'])) return refuse('默认状态不正确')
  // A missing name counts as empty, and the match is exact: nothing is trimmed on either side.
  if ((fields.get('realName') ?? '') !== user.info.frealname) return refuse('真实姓名与实名认证不一致')
  const paymentId = Number(kind) as PaymentKind
  const cardNumber = (fields.get('cardNumber') ?? '').trim()
  let openName = (fields.get('openName') ?? '').trim()
  const address = (fields.get('address') ?? '').trim()
  const code = fields.get('code') ?? ''
  if (paymentId === 1) {
    if (!/^\d{12,19}$/.test(cardNumber)) return refuse('银行卡号应为12到19位数字')
    if (!openName) return refuse('开户行不能为空')
    if (!address) return refuse('开户行支行不能为空')
  } else {
    if (!cardNumber) return refuse(paymentId === 2 ? '微信账号不能为空' : '支付宝账号不能为空')
    // The picture must be one this user uploaded; another user's reference is refused like a
    // missing one.
    if (!state.accounts.pictures.isOwnedBy(code, user.id)) return refuse(paymentId === 2 ? '请上传微信收付款码' : '请上传支付宝收付款码')
    openName = OPEN_NAMES[paymentId]!
  }
  // The method is stored with state 0 first, and makeDefault then switches it on where asked, so
  // that one default per kind is kept in a single place. Address is kept only for bank cards and
  // the picture only for the other two kinds.
  const method = desk.addPayment({ uid: user.id, paymentId, state: 0, realName: user.info.frealname, openName, cardNumber, address: paymentId === 1 ? address : '', purpose: Number(fields.get('purpose')), code: paymentId === 1 ? '' : code })
  if (fields.get('state') === '1') desk.makeDefault(method)
  return ok(undefined, '添加成功')
}

/**
 * Ownership is part of the lookup: another user's method is simply not found, and callers need no
 * further check.
 */
const ownMethod = (state: SandboxState, user: DemoUser, id: string | undefined): PaymentMethod | undefined =>
  state.world.otc.payments.find((p) => p.uid === user.id && String(p.id) === id)

function deletePayment(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const desk = state.world.otc
  // Orders whose time has run out must be dealt with before asking whether an open order still
  // holds the method.
  desk.sweep(state.clock.now())
  const method = ownMethod(state, user, fields.get('id'))
  if (!method) return fail(CODE.notFound, '支付方式不存在')
  if (desk.heldByOpenOrder(method)) return refuse('该支付方式有进行中的订单，无法删除')
  desk.removePayment(method)
  return ok(undefined, '删除成功')
}

function switchDefault(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const method = ownMethod(state, user, fields.get('id'))
  if (!method) return fail(CODE.notFound, '支付方式不存在')
  // The client repeats the method's kind, and a mismatch with the stored one is refused before
  // anything changes.
  if (fields.get('payment_id') !== String(method.paymentId)) return refuse('支付方式类型不符')
  if (fields.get('purpose') !== '1') return refuse('收付款类型不正确')
  const next = fields.get('state')
  if (!oneOf(next, ['0', '1'])) return refuse('默认状态不正确')
  // Switching on goes through the desk, because the previous default of that kind has to give way.
  // Switching off touches this method alone and may leave the kind without a default.
  if (next === '1') state.world.otc.makeDefault(method)
  else method.state = 0
  return ok(undefined, '设置成功')
}

function saveAdvertise(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const desk = state.world.otc
  // Converted with Number, so the status compares the same whether it is held as text or as a
  // number.
  if (Number(desk.standingOf(user.id).bussinessStatus) !== 2) return refuse('只有商家可以发布广告')
  // 15 is USDT. The balance lookup by name and the coinid given to publish below rest on the same
  // choice, so the three must change together.
  if (fields.get('coinID') !== '15') return refuse('币种不正确')
  const type = fields.get('type')
  if (!oneOf(type, ['1', '2'])) return refuse('广告方向不正确')
  const price = positive(fields.get('price'), 2)
  if (!price) return refuse('单价应为大于0且最多两位小数的数字')
  const total = positive(fields.get('total'), 6)
  if (!total) return refuse('数量应为大于0且最多六位小数的数字')
  const downLine = positive(fields.get('downLine'), 2)
  const highLine = positive(fields.get('highLine'), 2)
  if (!downLine || !highLine) return refuse('限额应为大于0的数字')
  // Equal limits are refused too: 100 to 100 fails, 100 to 100.01 passes.
  if (highLine.lte(downLine)) return refuse('最大限额必须大于最小限额')
  const available = state.world.assets.holdings(user.id, 'otc').find(([c]) => c === 'USDT')?.[1].total ?? new Big(0)
  // Only a sell advert needs coins behind it; a buy advert may exceed the user's balance.
  if (type === '2' && total.gt(available)) return refuse('可用余额不足')
  desk.publish({ id: desk.nextAdvertId(), uid: user.id, type: Number(type) as 1 | 2, coinid: 15, price, total, downLine, highLine, status: 1, createdAt: state.clock.now() })
  return ok(undefined, '发布成功')
}

function changeOrder(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const desk = state.world.otc
  desk.sweep(state.clock.now())
  // Searching among the user's own adverts makes someone else's id look like one that doesn't
  // exist.
  const advert = desk.adverts.find((a) => a.uid === user.id && String(a.id) === fields.get('id'))
  if (!advert) return fail(CODE.notFound, '广告不存在')
  // This call changes the status only. Both figures must arrive as the text "0", so an attempt to
  // edit them is refused and not silently ignored.
  if (fields.get('total') !== '0' || fields.get('price') !== '0') return refuse('参数错误')
  const next = fields.get('status')
  if (advert.status === 3) return refuse('广告已撤销，无法修改')
  // The comma expression runs takeDown first and then returns the reply. It gives the unsold stock
  // back to available, while open orders keep their share reserved.
  if (next === '2' && advert.status === 1) return desk.takeDown(advert), ok(undefined, '下架成功')
  // Going up reserves the stock again, and this can fail if the coins were used while the advert
  // was down.
  if (next === '1' && advert.status === 2) return desk.putUp(advert) ? ok(undefined, '上架成功') : refuse('可用余额不足，无法上架')
  return refuse('广告状态不正确')
}

function complaint(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const desk = state.world.otc
  const now = state.clock.now()
  desk.sweep(now)
  const o = desk.orders.find((x) => String(x.id) === fields.get('orderId'))
  if (!o || (o.takerId !== user.id && o.shopId !== user.id)) return fail(CODE.forbidden, '订单不存在')
  // 55 is set by the time rules once the seller is late with the release, which is why the sweep
  // has to run first.
  if (o.status !== 55) return refuse('订单当前状态不能申诉')
  const reason = fields.get('contentComplaint') ?? ''
  // Spreading the text counts code points, not UTF-16 units: an emoji whose length is 2 counts as
  // one character towards the 200.
  const length = [...reason].length
  if (length < 1 || length > 200) return refuse('申诉理由应为1到200个字')
  const picture = fields.get('appealPicture') ?? ''
  if (!state.accounts.pictures.isOwnedBy(picture, user.id)) return refuse('请上传申诉图片')
  // The merchant named by the client must be the owner of the order's advert, even when the
  // merchant is the one appealing.
  if (fields.get('busUserId') !== String(o.shopId)) return refuse('商家信息与订单不符')
  // These writes go straight to the shared order and come after every check, so a refused appeal
  // leaves it untouched. Status 5 locks the order: toPayment and cancelOrder both refuse it until
  // it is settled.
  o.appeal = { by: user.id, reason, picture, busUserName: fields.get('busUserName') ?? '', at: now }
  o.status = 5
  o.modifiedAt = now
  return ok(undefined, '申诉已提交，客服将尽快处理')
}

/**
 * buyOut is served under two paths by the same handler, with and without a user. The handler
 * doesn't use the actor, so both give the same record for a shopId.
 */
export const otcAdvertiserEndpoints: EndpointTable = {
  '/app/v1/uni/otcUser/buyOut': publicEndpoint(({ fields, state }) => businessInfo(fields, state)),
  '/app/v1/otcUser/buyOut': userEndpoint(({ fields, state }) => businessInfo(fields, state)),
  '/app/v1/uni/otcUser/insertPayment': userEndpoint(({ user, fields, state }) => insertPayment(user, fields, state)),
  '/app/v1/uni/otcUser/deletePayment': userEndpoint(({ user, fields, state }) => deletePayment(user, fields, state)),
  '/app/v1/otcUser/pay/updateSystemPayState': userEndpoint(({ user, fields, state }) => switchDefault(user, fields, state)),
  '/app/v1/finance/saveAdvertise': userEndpoint(({ user, fields, state }) => saveAdvertise(user, fields, state)),
  '/app/v1/finance/changeOrder': userEndpoint(({ user, fields, state }) => changeOrder(user, fields, state)),
  '/app/v1/uni/otcUser/complaintContent': userEndpoint(({ user, fields, state }) => complaint(user, fields, state)),
  // No screen calls it; it answers as the shared upload does.
  '/app/v1/otcUser/uploadpicture': pictureEndpoints[UPLOAD_PATH],
}

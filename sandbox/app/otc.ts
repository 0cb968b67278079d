// The OTC desk's endpoints: adverts, the user's standing and balance, orders
// and their state machine, payment methods and own adverts. The actor is
// always the token's user; an order is shown to its two parties only.
import Big from 'big.js'
import { recordTime } from '../assets/ledger'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import {
  BUYER_CANCELS_PER_DAY,
  OTC_COINS,
  ORDER_PAGE_SIZE,
  OtcDesk,
  PASSWORD_LOCK_MS,
  PASSWORD_TRIES,
  PAYMENT_NAMES,
  PAYMENT_WINDOW_MS,
  type Advert,
  type Order,
  type PaymentKind,
} from '../otc/desk'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type ApiReply, type EndpointTable, type Fields } from './endpoint'

/**
 * Refusals built here all carry the badParam code, so only their text tells them apart;
 * transactionInfo and ownOrder answer with notFound and forbidden instead.
 */
const refuse = (msg: string) => fail(CODE.badParam, msg)
const amount = OtcDesk.amount
/**
 * Pads as well as rounds, so a price of 7.1 goes out as "7.10".
 */
const price = (x: Big) => x.toFixed(2)

/** The desk after the operator's time rules have run. */
function deskAt(state: SandboxState): { desk: OtcDesk; now: number } {
  // The clock is read once: the sweep and the caller's own time checks then judge by the same
  // instant.
  const now = state.clock.now()
  // Must run before any status is read. Handlers compare statuses directly, so without the sweep
  // they could act on an order whose time has already run out.
  state.world.otc.sweep(now)
  return { desk: state.world.otc, now }
}

/**
 * Accepts plain digits only, so "-1", "1.5", an empty text and a missing field all give null, and
 * each caller picks its own fallback.
 */
const intField = (fields: Fields, name: string): number | null => {
  const text = fields.get(name)
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null
}

/** A decimal text with at most `places` decimals; null for anything else. */
function decimalOf(text: string | undefined, places: number): Big | null {
  // The pattern runs before Big sees the text, because Big throws on non-numeric input. With
  // places 2, "7.10" passes while "7.105", ".5", "-1" and "1e3" give null. Zero passes, so a
  // caller that needs a positive figure has to test for it.
  if (text === undefined || !new RegExp(`^\\d+(\\.\\d{1,${places}})?$`).test(text)) return null
  return new Big(text)
}

const flag = (on: boolean) => (on ? 1 : 0)

/** One advert row of the home lists; the flags of the row's side follow the advertiser's methods. */
function advertRow(desk: OtcDesk, a: Advert) {
  const owner = desk.userOf(a.uid)
  const standing = desk.standingOf(a.uid)
  const bank = flag(desk.takes(a.uid, 1))
  const weixin = flag(desk.takes(a.uid, 2))
  const alipay = flag(desk.takes(a.uid, 3))
  // A type 2 advert means its owner sells, so a viewer buys from it. Its method flags go into the
  // buyis fields and the sellis fields stay 0; a type 1 advert does the reverse.
  const buySide = a.type === 2
  return {
    id: a.id,
    fuid: a.uid,
    type: a.type,
    coinid: a.coinid,
    coinname: desk.coinName(a.coinid),
    f_user_name: owner?.info.fnickname ?? '',
    business_type: standing.businessType,
    f_user_orders: desk.completedOrders(a.uid),
    praiserate: standing.praiserate,
    price: price(a.price),
    balance: amount(a.stock),
    downLine: a.downLine.toFixed(),
    highLine: a.highLine.toFixed(),
    buyisbank: buySide ? bank : 0,
    buyisweixin: buySide ? weixin : 0,
    buyisalipay: buySide ? alipay : 0,
    sellisbank: buySide ? 0 : bank,
    sellisweixin: buySide ? 0 : weixin,
    sellisalipay: buySide ? 0 : alipay,
  }
}

function tradeInfo(fields: Fields, state: SandboxState): ApiReply {
  const { desk } = deskAt(state)
  // For all three filters a missing or malformed value becomes 0, which means no restriction.
  const payType = intField(fields, 'payType') ?? 0
  const moneyType = intField(fields, 'money_type') ?? 0
  const businessType = intField(fields, 'business_type') ?? 0
  // An advert must pass every condition. The range test on payType comes before the cast, so takes
  // is asked only about kinds 1 to 3, and a payType of 4 matches nothing.
  const matches = (a: Advert) =>
    a.status === 1 &&
    a.stock.gt(0) &&
    // Every advert is in CNY: KRW and JPY find nothing.
    (moneyType === 0 || moneyType === 1) &&
    (payType === 0 || (payType >= 1 && payType <= 3 && desk.takes(a.uid, payType as PaymentKind))) &&
    (businessType === 0 || desk.standingOf(a.uid).businessType === businessType)
  // Each coin keeps its group even when no advert matches; its dataList is then empty.
  const groups = (advertType: 1 | 2) =>
    OTC_COINS.map((c) => ({
      name: c.name,
      coinid: c.id,
      dataList: desk.adverts.filter((a) => a.type === advertType && a.coinid === c.id && matches(a)).map((a) => advertRow(desk, a)),
    }))
  // The sides are named from the viewer's position: adverts whose owner sells (type 2) are listed
  // under buy, those whose owner buys (type 1) under sell. Buy stays first, because the list is
  // read by position.
  return ok({ datalist: [{ buy: groups(2) }, { sell: groups(1) }] })
}

function accountInfo(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const { desk } = deskAt(state)
  const coinid = intField(fields, 'coinid')
  // A missing or malformed coinid is null here, equals no coin's id and ends in the refusal below.
  const coin = OTC_COINS.find((c) => c.id === coinid)
  if (!coin) return refuse('币种不存在')
  // The holdings are name and figures pairs. A coin the user has no entry for is not an error:
  // both figures are reported as '0'.
  const holding = state.world.assets.holdings(user.id, 'otc').find(([name]) => name === coin.name)?.[1]
  return ok({
    state: desk.standingOf(user.id).state,
    userCoinWallet: { coinid: coin.id, coinname: coin.name, total: holding ? holding.total.toFixed() : '0', frozen: holding ? holding.frozen.toFixed() : '0' },
  })
}

function transactionInfo(fields: Fields, state: SandboxState): ApiReply {
  const { desk } = deskAt(state)
  // Since intField accepts digits only, it can't return a negative number itself; -1 marks the
  // case of no usable id.
  const a = desk.advert(intField(fields, 'id') ?? -1)
  // The caller must name the advert's owner and side as well as its id. They are compared as text,
  // so "02" does not match type 2, and every mismatch gives the same reply as an advert that is
  // gone.
  if (!a || a.status !== 1 || String(a.uid) !== fields.get('uid') || String(a.type) !== fields.get('type')) return fail(CODE.notFound, '广告不存在或已下架')
  return ok({
    id: a.id,
    coinid: a.coinid,
    coinname: desk.coinName(a.coinid),
    type: a.type,
    price: price(a.price),
    balance: amount(a.stock),
    downLine: a.downLine.toFixed(),
    highLine: a.highLine.toFixed(),
    isbank: flag(desk.takes(a.uid, 1)),
    isweixin: flag(desk.takes(a.uid, 2)),
    isalipay: flag(desk.takes(a.uid, 3)),
  })
}

/**
 * Checks run from advert and standing through the trade password to the figures. The password
 * comparison is the only await; everything after it runs in one go, so stock, balance and limits
 * can't change between their checks and desk.open. Adding another await further down would break
 * that.
 */
async function addOrder(user: DemoUser, fields: Fields, state: SandboxState): Promise<ApiReply> {
  const { desk, now } = deskAt(state)
  const a = desk.advert(intField(fields, 'advertId') ?? -1)
  if (!a || a.status !== 1) return refuse('广告不存在或已下架')
  if (a.uid === user.id) return refuse('不能与自己的广告交易')
  // The taker stands on the opposite side of the advert: a sell advert (type 2) makes the taker a
  // buyer (1), and a buy advert makes the taker a seller (2).
  const type = a.type === 2 ? 1 : 2
  if (fields.get('type') !== String(type)) return refuse('交易方向与广告不符')
  if (fields.get('coinid') !== String(a.coinid)) return refuse('币种与广告不符')
  const standing = desk.standingOf(user.id)
  if (standing.state === 0) return refuse('用户等级不满足条件，无法交易')
  // The lock ends exactly at lockedUntil: at that instant the user may try again.
  if (standing.lockedUntil > now) return refuse('交易密码错误次数过多，请30分钟后再试')
  if (!state.accounts.hasTradePassword(user)) return refuse('请先设置交易密码')
  const matches = await state.accounts.tradePasswordMatches(user, fields.get('tradePwd') ?? '')
  // The comparison takes time: guesses sent side by side must not slip past a lock
  // that an earlier one set meanwhile, nor an order land on an advert taken down meanwhile.
  const later = deskAt(state).now
  // This must stay ahead of the result check. During a lock even a correct password is refused,
  // and a wrong one is not counted.
  if (standing.lockedUntil > later) return refuse('交易密码错误次数过多，请30分钟后再试')
  if (!matches) {
    standing.wrongPasswords += 1
    if (standing.wrongPasswords >= PASSWORD_TRIES) {
      // Resetting the count together with setting the lock gives the user the full number of tries
      // once the lock ends.
      standing.wrongPasswords = 0
      standing.lockedUntil = later + PASSWORD_LOCK_MS
      return refuse('交易密码错误次数过多，请30分钟后再试')
    }
    // At least one try is left here, because reaching the limit returned above.
    return refuse(`交易密码错误，还可尝试${PASSWORD_TRIES - standing.wrongPasswords}次`)
  }
  // A correct password clears earlier misses even if the order is refused further down.
  standing.wrongPasswords = 0
  // The advert was checked before the await, but its status may have changed during it, so it is
  // read again.
  if (a.status !== 1) return refuse('广告不存在或已下架')
  const num = decimalOf(fields.get('num'), 8)
  // decimalOf lets "0" through, so zero is refused here.
  if (!num || num.lte(0)) return refuse('数量不正确')
  const total = decimalOf(fields.get('total'), 2)
  if (!total) return refuse('金额不正确')
  // Both limits are inclusive: a total equal to downLine or highLine is accepted.
  if (total.lt(a.downLine) || total.gt(a.highLine)) return refuse('购买总额不在限额范围内')
  // The client sends quantity and total separately, and rounding keeps them from matching exactly.
  // The allowance is 0.005 of a coin at the advert's price, but at least 0.01. At 7.10 it is
  // 0.0355: for a total of 100, a quantity of 14.08 gives 99.968 and passes, while 14.07 gives
  // 99.897 and is refused. Up to a price of 2 the 0.01 floor applies.
  const byPrice = a.price.times('0.005')
  const tolerance = byPrice.gt('0.01') ? byPrice : new Big('0.01')
  if (num.times(a.price).minus(total).abs().gt(tolerance)) return refuse('数量与金额不符')
  if (num.gt(a.stock)) return refuse('广告剩余数量不足')
  // Only a selling taker has to own the coins and have a method to be paid by; a buying taker is
  // held to the daily cancel limit instead.
  if (type === 2) {
    // The total of a holding excludes what is frozen: reserving a quantity lowers total and raises
    // frozen by the same amount. It can therefore be compared directly with the quantity to sell.
    const available = state.world.assets.holdings(user.id, 'otc').find(([c]) => c === desk.coinName(a.coinid))?.[1].total ?? new Big(0)
    if (num.gt(available)) return refuse('用户余额不足，无法出售')
    if (desk.paymentsOf(user.id).length === 0) return refuse('请先设置收款方式')
  } else if (desk.buyerCancelsToday(user.id, now) >= BUYER_CANCELS_PER_DAY) {
    return refuse('您今日已取消3笔订单，今日无法再购买')
  }
  // open can still decline by returning nothing, which is reported as a lack of balance. On
  // success the reply's data is the bare order id, which later calls send back as orderId.
  const order = desk.open(a, user.id, num, total, now)
  return order ? ok(order.id, '下单成功') : refuse('用户余额不足，无法出售')
}

/** The order of `orderId` when the user is one of its parties. */
function ownOrder(desk: OtcDesk, user: DemoUser, fields: Fields): Order | ApiReply {
  // Ids are compared as text, so a missing orderId matches no order. An order of two other users
  // gets the same reply as one that doesn't exist.
  const o = desk.orders.find((x) => String(x.id) === fields.get('orderId'))
  if (!o || (o.takerId !== user.id && o.shopId !== user.id)) return fail(CODE.forbidden, '订单不存在')
  return o
}
/**
 * An order is told from a refusal by its orderCode key alone, so a reply must not gain a top-level
 * field of that name.
 */
const isOrder = (x: Order | ApiReply): x is Order => 'orderCode' in x

/**
 * These texts read the same for both parties. Statuses 1 and 2 are missing because their text
 * depends on the side and comes from statusText.
 */
const DONE_TEXTS: Partial<Record<number, string>> = { 3: '已完成', 4: '已取消', 5: '申诉中', 55: '申诉' }

/** The text of the actor's next step. */
function statusText(o: Order, buyer: boolean): string {
  if (o.status === 1) return buyer ? '我已付款' : '等待买家付款'
  if (o.status === 2) return buyer ? '等待卖家放行' : '确认放行'
  return DONE_TEXTS[o.status] ?? ''
}

function tipOf(o: Order, buyer: boolean): string {
  if (o.status === 55) return '卖家超时未放行，如有疑问请点击“*”提交申诉，客服将介入处理'
  if (o.status === 1) return buyer ? '请在20分钟内使用卖家的收款方式完成付款，付款后点击“我已付款”' : '买家付款后请及时核对到账并放行'
  if (o.status === 2) return buyer ? '已通知卖家放行，请耐心等待' : '请确认收到款项后再点击“确认放行”'
  return ''
}

function orderDetail(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const { desk, now } = deskAt(state)
  const o = ownOrder(desk, user, fields)
  if (!isOrder(o)) return o
  // parties gives buyer and seller, while shopId and takerId say who owns the advert and who
  // answered it. Either of those two can be the seller, so the pairs must not be swapped for one
  // another.
  const { buyer, seller } = desk.parties(o)
  const shop = desk.userOf(o.shopId)
  const taker = desk.userOf(o.takerId)
  // The money goes to the seller, so the username in the reply is the seller's real name, whether
  // that is the advert's owner or the taker.
  const payee = desk.userOf(seller)
  // Runs only while status is 1 and counts from modifiedAt. The comparison is strict, so
  // afterStatus is already 0 once exactly PAYMENT_WINDOW_MS has passed.
  const windowRuns = o.status === 1 && now - o.modifiedAt < PAYMENT_WINDOW_MS
  // nowServiceTime comes from the same instant that decided afterStatus. Together with modifytime
  // it lets a client work out the time left without its own clock.
  return ok({
    order: {
      id: o.id,
      orderCode: o.orderCode,
      type: o.type,
      status: o.status,
      status_s: statusText(o, buyer === user.id),
      afterStatus: windowRuns ? 1 : 0,
      price: price(o.price),
      num: o.num.toFixed(),
      total: o.total.toFixed(2),
      coinname: desk.coinName(o.coinid),
      modifytime: recordTime(o.modifiedAt),
      shopid: o.shopId,
      username: payee?.info.frealname ?? '',
      desctrion: tipOf(o, buyer === user.id),
    },
    shopUser: { fid: o.shopId, fnickname: shop?.info.fnickname ?? '', ftelephone: shop?.info.ftelephone ?? '' },
    user: { fid: o.takerId, frealname: taker?.info.frealname ?? '', ftelephone: taker?.info.ftelephone ?? '' },
    payList: o.payList.map((p) => ({ id: p.id, paymentId: p.paymentId, paymentName: PAYMENT_NAMES[p.paymentId], realName: p.realName, openName: p.openName, cardNumber: p.cardNumber, address: p.address })),
    nowServiceTime: recordTime(now),
  })
}

/**
 * One call serves two steps: the buyer moves status 1 on by marking the payment, the seller moves
 * status 2 on by releasing the coins.
 */
function toPayment(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const { desk, now } = deskAt(state)
  const o = ownOrder(desk, user, fields)
  if (!isOrder(o)) return o
  // The client must send the status it is looking at. A second tap that still sends 1 after the
  // order has moved to 2 is refused here and can't trigger the next step.
  if (fields.get('status') !== String(o.status)) return refuse('订单状态已变化，请刷新')
  const { buyer, seller } = desk.parties(o)
  if (o.status === 1) {
    if (user.id !== buyer) return refuse('只有买家可以标记付款')
    desk.markPaid(o, now)
    return ok(undefined, '已标记付款，请等待卖家放行')
  }
  if (o.status === 2) {
    if (user.id !== seller) return refuse('只有卖家可以放行')
    return desk.release(o, now) ? ok(undefined, '放行成功') : refuse('放行失败')
  }
  // Reached for 3, 4, 5 and 55; none of them can be advanced by this call.
  return refuse(o.status === 55 ? '订单已进入申诉期' : '订单已结束')
}

function cancelOrder(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const { desk, now } = deskAt(state)
  const o = ownOrder(desk, user, fields)
  if (!isOrder(o)) return o
  if (desk.parties(o).buyer !== user.id) return refuse('只有买家可以取消订单')
  // The time rules have already run, so an order they moved out of status 1 can't be cancelled
  // here.
  if (o.status !== 1) return refuse('订单当前状态不能取消')
  desk.cancel(o, now, true)
  return ok(undefined, '订单已取消')
}

/** The page and the three filters of the list calls; 0 (or no coin) means all. */
function listFilter(fields: Fields) {
  // Page 0 or a missing page becomes 1, which keeps the slice in pageOf from starting at a
  // negative index.
  return { page: Math.max(1, intField(fields, 'currentPage') ?? 1), type: intField(fields, 'type') ?? 0, status: intField(fields, 'status') ?? 0, coinid: intField(fields, 'coinid') }
}

/**
 * Pages count from 1, and a page past the end gives an empty list, not an error.
 */
const pageOf = <T>(rows: T[], page: number) => rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE)

function orderList(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const { desk } = deskAt(state)
  const { page, type, status, coinid } = listFilter(fields)
  // type is matched against the user's own side of each order, so one order can be a purchase for
  // one party and a sale for the other. Status 6 is no stored status: it selects whatever is
  // neither completed (3) nor cancelled (4), such as 1, 2, 5 and 55.
  const rows = desk
    .ordersOf(user.id)
    .filter((o) => type === 0 || desk.sideOf(o, user.id) === type)
    .filter((o) => status === 0 || (status === 6 ? o.status !== 3 && o.status !== 4 : o.status === status))
    .filter((o) => coinid === null || o.coinid === coinid)
  return ok(
    pageOf(rows, page).map((o) => ({
      id: o.id,
      orderCode: o.orderCode,
      status: o.status,
      type: desk.sideOf(o, user.id),
      coinname: desk.coinName(o.coinid),
      price: price(o.price),
      num: o.num.toFixed(),
      total: o.total.toFixed(2),
      shopName: desk.userOf(o.shopId)?.info.fnickname ?? '',
      modifytime: recordTime(o.modifiedAt),
    })),
  )
}

function ownAdverts(user: DemoUser, fields: Fields, state: SandboxState): ApiReply {
  const { desk } = deskAt(state)
  const { page, type, status, coinid } = listFilter(fields)
  // filter returns a new array, so the sort, newest first, leaves the desk's own advert order
  // alone. Adverts that are down are included, unlike in the public lists.
  const rows = desk.adverts
    .filter((a) => a.uid === user.id && (type === 0 || a.type === type) && (status === 0 || a.status === status) && (coinid === null || coinid === 0 || a.coinid === coinid))
    .sort((x, y) => y.createdAt - x.createdAt)
  // balance is the quantity still on offer, total the advert's full quantity.
  return ok(
    pageOf(rows, page).map((a) => ({
      id: a.id,
      type: a.type,
      type_s: a.type === 1 ? '购买' : '出售',
      coinname: desk.coinName(a.coinid),
      balance: amount(a.stock),
      total: a.total.toFixed(),
      price: price(a.price),
      createtime: recordTime(a.createdAt),
      status: a.status,
    })),
  )
}

/**
 * Clients call these paths letter for letter, so spellings such as canelOrder and coinTyps must
 * stay. Calls that need no actor are public, the rest take the user from the endpoint wrapper.
 * selectPayment and getUserInfo read the desk without running the time rules first.
 */
export const otcEndpoints: EndpointTable = {
  '/app/v1/uni/transaction/tradeInfo': publicEndpoint(({ fields, state }) => tradeInfo(fields, state)),
  '/app/v1/uni/otcUser/getAccountInfo': userEndpoint(({ user, fields, state }) => accountInfo(user, fields, state)),
  '/app/v1/uni/transaction/getTransactionInfoByID': publicEndpoint(({ fields, state }) => transactionInfo(fields, state)),
  '/app/v1/uni/finance/addOrder': userEndpoint(({ user, fields, state }) => addOrder(user, fields, state)),
  '/app/v1/uni/finance/orderList': userEndpoint(({ user, fields, state }) => orderList(user, fields, state)),
  '/app/v1/uni/transaction/coinTyps': publicEndpoint(() => ok({ coinList: OTC_COINS.map((c) => ({ id: c.id, shortName: c.name })) })),
  '/app/v1/uni/otcUser/selectPayment': userEndpoint(({ user, state }) =>
    ok({
      listSystemPay: state.world.otc.paymentsOf(user.id).map((p) => ({ id: p.id, paymentId: p.paymentId, paymentName: PAYMENT_NAMES[p.paymentId], state: p.state, realName: p.realName, openName: p.openName, cardNumber: p.cardNumber, address: p.address })),
    }),
  ),
  '/app/v1/finance/payment': userEndpoint(({ user, fields, state }) => orderDetail(user, fields, state)),
  '/app/v1/finance/toPayment': userEndpoint(({ user, fields, state }) => toPayment(user, fields, state)),
  '/app/v1/finance/canelOrder': userEndpoint(({ user, fields, state }) => cancelOrder(user, fields, state)),
  '/app/v1/otcUser/getUserInfo': userEndpoint(({ user, state }) => ok({ bussinessStatus: state.world.otc.standingOf(user.id).bussinessStatus, businessType: state.world.otc.standingOf(user.id).businessType })),
  '/app/v1/finance/selectOrder': userEndpoint(({ user, fields, state }) => ownAdverts(user, fields, state)),
}

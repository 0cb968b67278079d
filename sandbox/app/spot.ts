// App API endpoints of the private spot side: own-exchange orders (place,
// cancel, list) and Binance-format orders (place). Every call reads and
// moves only the token's user's wallet and orders.
import Big from 'big.js'
import type { SpotPairSeed } from '../seed'
import { spotSymbol } from '../seed'
import type { SandboxState } from '../state'
import { langOf, text, type Lang, type TextKey } from '../spot/texts'
import { type PlanOrder, type SpotOrder, type SpotTrading } from '../spot/trading'
import { CODE, fail, ok, userEndpoint, type ApiReply, type EndpointTable, type Fields } from './endpoint'

/** A plain decimal text at or above 0 with its decimal count; null for anything else. */
export function decimalField(value: string | undefined): { value: Big; decimals: number } | null {
  // Signs, exponents, spaces and a bare leading or trailing point all fail: "-1", "1e3", ".5" and
  // "1." give null. What passes is certain to parse as a Big.
  if (value === undefined || !/^\d+(?:\.\d+)?$/.test(value)) return null
  // Decimals are counted in the text, since a Big drops trailing zeros. "0.0100" therefore has 4
  // decimals (6 characters, point at index 1) and is refused where 3 are allowed.
  return { value: new Big(value), decimals: value.includes('.') ? value.length - value.indexOf('.') - 1 : 0 }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function dateTime(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Own-order refusals share one code and differ in their text alone; the Binance-format side
 * answers from BN instead.
 */
const refuse = (key: TextKey, lang: Lang): ApiReply => fail(CODE.badParam, text(key, lang))

/** An own pair open for trading (status 1 or 10) by its tradeId. */
function ownTradingPair(state: SandboxState, id: string | undefined): SpotPairSeed | undefined {
  // The id is compared as text, so a missing field or one with leading zeros matches no pair.
  return state.world.spotPairs.find((p) => (p.status === 1 || p.status === 10) && String(p.tradeId) === id)
}

/** The six fields of an own order, checked in their order; the path fixes the side. */
function placeOwnOrder(state: SandboxState, userId: number, fields: Fields, pathSide: 0 | 1): ApiReply {
  const lang = langOf(fields.get('lanType'))
  const spot = state.world.spot
  const now = Date.now()
  // The engine is swept before the first check, with the same instant that is later passed to
  // place.
  spot.sweep(now)
  const pair = ownTradingPair(state, fields.get('symbol'))
  if (!pair) return refuse('noPair', lang)
  const orderType = fields.get('orderType')
  if (orderType !== '0' && orderType !== '1') return refuse('badOrderType', lang)
  // The request repeats the side that the path already fixed; a mismatch is refused rather than
  // resolved in favour of one of them.
  if (fields.get('buyStatus') !== String(pathSide)) return refuse('badSide', lang)
  const market = orderType === '1'
  const priceText = fields.get('tradeCnyPrice')
  // Stays undefined for a market order, whose price field must still be sent and be zero.
  let price: Big | undefined
  if (market) {
    const p = decimalField(priceText)
    if (!p || !p.value.eq(0)) return refuse('marketPrice', lang)
  } else {
    const p = decimalField(priceText)
    if (!p || p.value.lte(0)) return refuse('badPrice', lang)
    // Excess decimals are refused, not rounded: with 2 price decimals, "50000.123" fails.
    if (p.decimals > pair.digit) return refuse('priceDigits', lang)
    price = p.value
  }
  const amount = decimalField(fields.get('tradeAmount'))
  if (!amount || amount.value.lte(0)) return refuse('badAmount', lang)
  // A market buy's amount is a sum in the quote coin, priced to the pair's price decimals.
  const quoteSum = market && pathSide === 0
  // For a pair with 2 price and 4 quantity decimals, a market buy of "100.123" is refused because
  // it is a sum, while a market sell of "0.0123" passes because it is a quantity.
  if (amount.decimals > (quoteSum ? pair.digit : pair.qtyDigit)) return refuse('amountDigits', lang)
  const side = pathSide === 0 ? 'BUY' : 'SELL'
  // The checks above look at the request alone. The engine may still refuse, for example for lack
  // of balance, and then returns a text key in place of an order.
  const result = spot.place(
    userId,
    quoteSum
      ? { kind: 'own', pair, side, type: 'MARKET', quoteQty: amount.value }
      : { kind: 'own', pair, side, type: market ? 'MARKET' : 'LIMIT', price, qty: amount.value },
    now,
  )
  if ('refused' in result) return refuse(result.refused, lang)
  return ok({ fid: result.order.id }, text('placed', lang))
}

/**
 * An open order stays 0 even when partly filled. Code 4 for a cancel in progress agrees with the
 * plan orders' own status numbers.
 */
const STATUS_CODE: Record<SpotOrder['state'], number> = { open: 0, filled: 1, cancelled: 2, cancelling: 4, expired: 2 }
/**
 * Own-order rows carry amounts as JSON numbers, unlike bnOrderView, which keeps them as exact
 * texts.
 */
const num = (b: Big) => Number(b.toFixed())

function orderStatusText(o: SpotOrder, lang: Lang): string {
  // Only this text tells a partly filled order from an untouched one, as both have the same status
  // code.
  if (o.state === 'open') return text(o.filled.gt(0) ? 'partial' : 'unfilled', lang)
  if (o.state === 'filled') return text('filled', lang)
  return text(o.state === 'cancelling' ? 'cancellingStatus' : 'cancelledStatus', lang)
}

/** An own order as the order lists take it; the order price is a text at the pair's price decimals. */
function entrustRow(o: SpotOrder, lang: Lang, digit: number) {
  // The order's sum in the quote coin. A limit order gives price × quantity, so 55000.5 × 0.02 is
  // 1100.01; a market buy gives the sum it asked for. A market sell has neither and falls back to
  // what it has traded so far. The assertion relies on limit orders having a price.
  const ordered = o.type === 'LIMIT' ? o.price!.times(o.qty) : (o.quoteQty ?? o.turnover)
  // An order without a price shows the number 0, not a text. The remaining count is the quantity
  // less the filled part, and flast is the traded sum, not a price.
  return {
    fid: o.id,
    ftype: o.side === 'BUY' ? 0 : 1,
    ftype_s: text(o.side === 'BUY' ? 'buy' : 'sell', lang),
    fcreatetime: dateTime(o.createdAt),
    orderType: o.type === 'LIMIT' ? 0 : 1,
    fprize: o.price ? o.price.toFixed(digit) : 0,
    ftouchprice: 0,
    fcount: num(o.qty),
    famount: num(ordered),
    fleftcount: num(o.qty.minus(o.filled)),
    flast: num(o.turnover),
    fstatus: STATUS_CODE[o.state],
    fstatus_s: orderStatusText(o, lang),
  }
}

/**
 * Status 3 has no text, so planRow shows an empty one for it.
 */
const PLAN_TEXT: Record<PlanOrder['status'], TextKey | null> = { 0: 'planNormal', 1: 'planDone', 2: 'cancelledStatus', 3: null, 4: 'cancellingStatus' }

/**
 * Plan rows have the same fields as order rows, so one list can show both. A plan records no
 * partial execution: it has its whole quantity left until status 1, then 0, and the traded sum is
 * 0 throughout.
 */
function planRow(p: PlanOrder, lang: Lang, digit: number) {
  const key = PLAN_TEXT[p.status]
  return {
    fid: p.id,
    ftype: p.side === 'BUY' ? 0 : 1,
    ftype_s: text(p.side === 'BUY' ? 'buy' : 'sell', lang),
    fcreatetime: dateTime(p.createdAt),
    orderType: 0,
    fprize: p.price.toFixed(digit),
    ftouchprice: p.touchPrice.toFixed(digit),
    fcount: num(p.qty),
    famount: num(p.qty),
    fleftcount: p.status === 1 ? 0 : num(p.qty),
    flast: 0,
    fstatus: p.status,
    fstatus_s: key ? text(key, lang) : '',
  }
}

/**
 * Used by both the grouped list and the separate history endpoint, so their pages stay alike.
 */
export const HISTORY_PAGE_SIZE = 10
/**
 * Sorts by id in place of time, which relies on later orders having higher ids.
 */
const newestFirst = <T extends { id: number }>(a: T, b: T) => b.id - a.id

/**
 * The page number cuts the history only; current orders and plans come back in full on every page.
 */
function entrustGroups(spot: SpotTrading, userId: number, pair: SpotPairSeed, page: number, lang: Lang) {
  const mine = spot.ordersOf(userId).filter((o) => o.tradeId === pair.tradeId && o.kind === 'own')
  // An order whose cancel is still in progress counts as current, not as history. The filter makes
  // a new array, so the sort leaves the engine's list as it was.
  const current = mine.filter((o) => o.state === 'open' || o.state === 'cancelling').sort(newestFirst)
  // Page 2 takes indexes 10 to 19 of the sorted rows. A page past the end is empty, not an error.
  const history = mine
    .filter((o) => o.state === 'filled' || o.state === 'cancelled')
    .sort(newestFirst)
    .slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE)
  const plans = spot
    .plansOf(userId)
    .filter((p) => p.tradeId === pair.tradeId)
    .sort(newestFirst)
  const group = (status: number, entrustList: unknown[]) => ({ status, pricepoint: pair.digit, coinpoint: pair.qtyDigit, entrustList })
  // The group order is fixed, and empty groups are kept, so a group's position always equals its
  // status number.
  return [group(0, current.map((o) => entrustRow(o, lang, pair.digit))), group(1, history.map((o) => entrustRow(o, lang, pair.digit))), group(2, plans.map((p) => planRow(p, lang, pair.digit)))]
}

/**
 * The flag decides where the id is looked up: 0 among the orders, 1 among the plans. An id from
 * the other side is reported as not found.
 */
function cancelOwn(state: SandboxState, userId: number, fields: Fields): ApiReply {
  const lang = langOf(fields.get('lanType'))
  const spot = state.world.spot
  const now = Date.now()
  spot.sweep(now)
  const flag = fields.get('flag')
  if (flag !== '0' && flag !== '1') return refuse('badFlag', lang)
  const pairId = fields.get('symbolId')
  const id = fields.get('tradeId') ?? ''
  if (flag === '1') {
    // The lookup takes the user's id, so another user's plan is answered like an unknown one. A
    // plan of another pair gets the same text.
    const plan = spot.plan(userId, id)
    if (!plan || String(plan.tradeId) !== pairId) return refuse('noOrder', lang)
    if (plan.status === 1) return refuse('finished', lang)
    if (plan.status === 2) return refuse('withdrawn', lang)
    // Catches the remaining statuses, 3 and 4, after the finished and withdrawn ones have had
    // their own texts.
    if (plan.status !== 0) return refuse('cancelling', lang)
    // A plan is withdrawn by changing its status in place; an order, below, has to go through the
    // engine's cancel.
    plan.status = 2
    return ok(null, text('cancelled', lang))
  }
  const order = spot.order(userId, id)
  // The kind check keeps Binance-format orders out of this path; they have their own cancel, which
  // asks for more identifying fields.
  if (!order || order.kind !== 'own' || String(order.tradeId) !== pairId) return refuse('noOrder', lang)
  if (order.state === 'filled') return refuse('finished', lang)
  if (order.state === 'cancelled') return refuse('withdrawn', lang)
  if (order.state === 'cancelling') return refuse('cancelling', lang)
  spot.cancel(order, now)
  return ok(null, text('cancelled', lang))
}

// Binance-format spot orders, checked as that format's REST does, with its codes and texts.
const BN = {
  // Serves for absent fields and also for present ones with an unusable value, so -1102 does not
  // prove that a field was missing.
  mandatory: (name: string) => ({ code: -1102, msg: `Mandatory parameter '${name}' was not sent, was empty/null, or malformed.` }),
  precision: { code: -1111, msg: 'Precision is over the maximum defined for this asset.' },
  minimum: { code: -1013, msg: 'Filter failure: NOTIONAL' },
  balance: { code: -2010, msg: 'Account has insufficient balance for requested action.' },
  symbol: { code: -1121, msg: 'Invalid symbol.' },
  badLimit: { code: -1130, msg: "Invalid data sent for a parameter: 'limit'." },
  unknownOrder: { code: -2011, msg: 'Unknown order sent.' },
}

/**
 * Inclusive: a limit of 1000 is accepted and 1001 is answered with badLimit.
 */
const ALL_ORDERS_LIMIT = 1000

/** The listed Binance-format pair a request's `symbol` names, or the error reply. */
function bnPairOf(state: SandboxState, fields: Fields): SpotPairSeed | ApiReply {
  const symbol = fields.get('symbol')
  if (!symbol) return BN.mandatory('symbol')
  // Status 11 marks the Binance-format pairs. An own pair such as BTCUSDT is thus an invalid
  // symbol here, although it exists.
  return state.world.spotPairs.find((p) => p.status === 11 && spotSymbol(p) === symbol) ?? BN.symbol
}

/**
 * Tells the two results of bnPairOf apart by a field that replies lack. A reply type that gained a
 * tradeId would break this.
 */
const isPair = (x: SpotPairSeed | ApiReply): x is SpotPairSeed => 'tradeId' in x

/** The user's Binance-format orders of a pair, oldest first. */
function bnOrdersOf(state: SandboxState, userId: number, pair: SpotPairSeed): SpotOrder[] {
  // Swept before reading, so the list reflects the state as of this request.
  state.world.spot.sweep(Date.now())
  return state.world.spot
    .ordersOf(userId)
    .filter((o) => o.kind === 'bn' && o.tradeId === pair.tradeId)
    .sort((a, b) => a.id - b.id)
}

/** Cancels a resting Binance-format order only when the symbol, the pair's id, the order id and the client order id all name it. */
function cancelBnOrder(state: SandboxState, userId: number, fields: Fields): ApiReply {
  const pair = bnPairOf(state, fields)
  if (!isPair(pair)) return pair
  // The first missing field in this order is the one reported. The pair's id is spelled tradeid
  // here, but tradeId when placing an order.
  for (const name of ['tradeid', 'orderSide', 'orderID', 'origClientOrderId']) if (!fields.get(name)) return BN.mandatory(name)
  const spot = state.world.spot
  const now = Date.now()
  spot.sweep(now)
  const order = spot.order(userId, fields.get('orderID')!)
  const named =
    order &&
    order.kind === 'bn' &&
    order.tradeId === pair.tradeId &&
    fields.get('tradeid') === String(pair.tradeId) &&
    order.clientOrderId === fields.get('origClientOrderId')
  // A wrong id, a mismatched field and an order that is no longer open all get the same answer, so
  // the caller cannot tell which it was.
  if (!order || !named || order.state !== 'open') return BN.unknownOrder
  spot.cancel(order, now)
  // The view is built after the cancel call, so it is not a picture of the order from before it.
  return ok(bnOrderView(order), text('cancelled', 'cn'))
}

/**
 * Amounts are plain decimal texts, neither rounded nor padded; a missing price or quote sum
 * becomes '0'. A reportedType on the order takes precedence over the type it was placed with.
 */
export function bnOrderView(o: SpotOrder) {
  const status = bnStatusOf(o)
  return {
    symbol: o.symbol,
    orderId: o.id,
    clientOrderId: o.clientOrderId,
    transactTime: o.createdAt,
    time: o.createdAt,
    updateTime: o.updatedAt,
    price: o.price ? o.price.toFixed() : '0',
    origQty: o.qty.toFixed(),
    executedQty: o.filled.toFixed(),
    cummulativeQuoteQty: o.turnover.toFixed(),
    origQuoteOrderQty: o.quoteQty ? o.quoteQty.toFixed() : '0',
    status,
    timeInForce: o.type === 'LIMIT' ? 'GTC' : '',
    type: o.reportedType ?? o.type,
    side: o.side,
  }
}

/** The Binance-format status of an order. */
export function bnStatusOf(o: SpotOrder): string {
  if (o.state === 'filled') return 'FILLED'
  if (o.state === 'cancelled') return 'CANCELED'
  if (o.state === 'expired') return 'EXPIRED'
  // Open orders and those being cancelled both end here, told apart only by whether something has
  // been filled.
  return o.filled.gt(0) ? 'PARTIALLY_FILLED' : 'NEW'
}

/**
 * The order of the checks decides which code a request with several faults receives: symbol, pair
 * id, side and type come first, then the amounts, and the balance last through the engine.
 */
function placeBnOrder(state: SandboxState, userId: number, fields: Fields): ApiReply {
  const spot = state.world.spot
  const now = Date.now()
  spot.sweep(now)
  const symbol = fields.get('symbol')
  if (!symbol) return BN.mandatory('symbol')
  const pair = state.world.spotPairs.find((p) => p.status === 11 && spotSymbol(p) === symbol)
  if (!pair) return BN.symbol
  const tradeId = fields.get('tradeId')
  if (!tradeId || !/^\d+$/.test(tradeId)) return BN.mandatory('tradeId')
  // Symbol and id must name the same pair: BNBUSDT with 86 is refused. The comparison is numeric,
  // so "0301" passes as 301, unlike the text comparison for own pairs.
  if (Number(tradeId) !== pair.tradeId) return BN.symbol
  const side = fields.get('side')
  if (side !== 'BUY' && side !== 'SELL') return BN.mandatory('side')
  const type = fields.get('orderType')
  if (type !== 'LIMIT' && type !== 'MARKET') return BN.mandatory('orderType')
  // Reads a positive amount as either an error or a value. Missing, malformed and zero all count
  // as mandatory; too many decimals have their own code, so "500.123" at 2 digits gives -1111.
  const field = (name: string, digits: number) => {
    const raw = fields.get(name)
    const d = decimalField(raw)
    if (!d || d.value.lte(0)) return { error: BN.mandatory(name) }
    if (d.decimals > digits) return { error: BN.precision }
    return { value: d.value }
  }
  // The type is taken from the engine's place, so a change to its input shows up here when
  // compiling.
  let input: Parameters<SpotTrading['place']>[1]
  if (type === 'LIMIT') {
    // Only GTC is supported; any other value is answered like a missing field.
    if (fields.get('timeInForce') !== 'GTC') return BN.mandatory('timeInForce')
    const qty = field('quantity', pair.qtyDigit)
    if (qty.error) return qty.error
    const price = field('price', pair.digit)
    if (price.error) return price.error
    input = { kind: 'bn', pair, side, type, price: price.value, qty: qty.value }
  } else if (side === 'BUY') {
    // Tests for presence, not content: even an empty quantity is refused, and the error names the
    // field that a market buy must use instead.
    if (fields.get('quantity') !== undefined) return BN.mandatory('quoteOrderQty')
    // The sum is in the quote coin and so is held to the price decimals, as for own market buys.
    const sum = field('quoteOrderQty', pair.digit)
    if (sum.error) return sum.error
    input = { kind: 'bn', pair, side, type, quoteQty: sum.value }
  } else {
    // The reverse of the buy: a market sell takes a quantity and must not send a quote sum.
    if (fields.get('quoteOrderQty') !== undefined) return BN.mandatory('quantity')
    const qty = field('quantity', pair.qtyDigit)
    if (qty.error) return qty.error
    input = { kind: 'bn', pair, side, type, qty: qty.value }
  }
  const result = spot.place(userId, input, now)
  // The engine's reasons shrink to two codes: no balance gives -2010, and every other refusal is
  // reported as the minimum-value filter.
  if ('refused' in result) return result.refused === 'noBalance' ? BN.balance : BN.minimum
  // The request names no language: the message is in Chinese, as everywhere a request names none.
  return ok(bnOrderView(result.order), text('placed', langOf(fields.get('lanType'))))
}

/**
 * The user comes from userEndpoint, never from a request field, and is what confines each handler
 * to one account. For own orders the path supplies the side.
 */
export const spotEndpoints: EndpointTable = {
  '/app/v1/uni/buyCoinSubmit': userEndpoint(({ state, user, fields }) => placeOwnOrder(state, user.id, fields, 0)),
  '/app/v1/uni/sellCoinSubmit': userEndpoint(({ state, user, fields }) => placeOwnOrder(state, user.id, fields, 1)),
  '/app/v1/unicancelEntrust': userEndpoint(({ state, user, fields }) => cancelOwn(state, user.id, fields)),

  '/app/v1/uniGetEntrust': userEndpoint(({ state, user, fields }) => {
    const lang = langOf(fields.get('lanType'))
    // Any pair that is not Binance-format will do, so orders of a pair closed to trading can still
    // be listed even though new ones are refused.
    const pair = state.world.spotPairs.find((p) => p.status !== 11 && String(p.tradeId) === fields.get('symbol'))
    if (!pair) return refuse('noPair', lang)
    // A missing page means the first one. An empty text becomes 0 and is refused, as are fractions
    // and negative numbers.
    const page = Number(fields.get('pageNum') ?? 1)
    if (!Number.isInteger(page) || page < 1) return fail(CODE.badParam, 'pageNum')
    state.world.spot.sweep(Date.now())
    return ok({ entrustList: entrustGroups(state.world.spot, user.id, pair, page, lang) })
  }),

  '/app/v1/uni/bianMarketOrder': userEndpoint(({ state, user, fields }) => placeBnOrder(state, user.id, fields)),

  '/app/v1/uni/getSpotGoodsOrder': userEndpoint(({ state, user, fields }) => {
    const pair = bnPairOf(state, fields)
    if (!isPair(pair)) return pair
    // Partly filled orders are included, since their state is still open.
    return ok(bnOrdersOf(state, user.id, pair).filter((o) => o.state === 'open').map(bnOrderView))
  }),

  '/app/v1/uni/spotGoodsAllorder': userEndpoint(({ state, user, fields }) => {
    const pair = bnPairOf(state, fields)
    if (!isPair(pair)) return pair
    const raw = fields.get('limit')
    if (!raw) return BN.mandatory('limit')
    const limit = Number(raw)
    // The pattern is needed besides the range, because Number would read "1e2" as 100.
    if (!/^\d+$/.test(raw) || limit < 1 || limit > ALL_ORDERS_LIMIT) return BN.badLimit
    // The list is oldest first, so cutting from the end keeps the newest orders, still in
    // ascending order. The lower bound of 1 matters: slice(-0) would return the whole list.
    return ok(bnOrdersOf(state, user.id, pair).slice(-limit).map(bnOrderView))
  }),

  '/app/v1/uni/cancelOrder': userEndpoint(({ state, user, fields }) => cancelBnOrder(state, user.id, fields)),

  '/app/v1/uni/getHistoryEntrust': userEndpoint(({ state, user, fields }) => {
    // This endpoint reads no language field; its texts are in Chinese throughout.
    const pair = state.world.spotPairs.find((p) => p.status !== 11 && String(p.tradeId) === fields.get('symbol'))
    if (!pair) return refuse('noPair', 'cn')
    const page = Number(fields.get('pageNum') ?? 1)
    if (!Number.isInteger(page) || page < 1) return fail(CODE.badParam, 'pageNum')
    state.world.spot.sweep(Date.now())
    // Selects, sorts and pages like the history group of uniGetEntrust; a change to one should be
    // made in both.
    const rows = state.world.spot
      .ordersOf(user.id)
      .filter((o) => o.kind === 'own' && o.tradeId === pair.tradeId && (o.state === 'filled' || o.state === 'cancelled'))
      .sort(newestFirst)
      .slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE)
    // The rows are a flat list here, so the pair's decimals stand beside it instead of inside each
    // group.
    return ok({ entrustList: rows.map((o) => entrustRow(o, 'cn', pair.digit)), pricepoint: pair.digit, coinpoint: pair.qtyDigit })
  }),
}

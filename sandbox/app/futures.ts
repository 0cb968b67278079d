// The private futures endpoints under /app/v1/uni/: the operator's relay to
// the exchange, answered from the token user's futures account. Refusals
// carry the exchange's code and English text twice: in the reply and in
// `data`, where the app's screens look the code up.
import type { DemoUser } from '../seed'
import type { FuturesAccount } from '../futures/ledger'
import { accountRecord, balances, positionRisk, timeBound, within } from '../futures/reports'
import { invalidSymbol, mandatory, type FieldReader, type FuturesWorld, type Outcome } from '../futures/world'
import { contractBySymbol } from '../futures/contracts'
import { CODE, fail, ok, userEndpoint, type ApiReply, type EndpointCall, type EndpointTable } from './endpoint'

/**
 * Answers the app's futures calls from the user's account in `state.futures`. Nearly all go
 * through futuresEndpoint, which checks the method, finds the account and sweeps it before the
 * handler runs; getBinanceToken goes around it and calls `open` itself, so it needs no account
 * beforehand. Actions return an Outcome that `reply` turns into the answer, while the lists read
 * the account's own arrays through listQuery and `within`.
 */
const NO_ACCOUNT = fail(CODE.badParam, '未开通合约账户')
const POST_ONLY = fail(CODE.badParam, '请求方式错误')

/**
 * `msg` is used for a success only; a refusal keeps the text it came with.
 */
const reply = (o: Outcome, msg = 'success'): ApiReply => (o.ok ? ok(o.data, msg) : { code: o.code, msg: o.msg, data: { code: o.code, msg: o.msg } })

interface FuturesCall {
  world: FuturesWorld
  acc: FuturesAccount
  get: FieldReader
  /**
   * One reading of the time per request, shared by the sweep and the handler so that both work at
   * the same moment.
   */
  now: number
}

/** A POST of a logged-in user with an opened futures account; open orders are brought up to date first. */
function futuresEndpoint(handle: (c: FuturesCall) => ApiReply) {
  return userEndpoint((call: EndpointCall<DemoUser>) => {
    if (call.method !== 'POST') return POST_ONLY
    const world = call.state.futures
    const acc = world.accountOf(call.user.id)
    if (!acc) return NO_ACCOUNT
    const now = Date.now()
    // Has to come before the handler, because several handlers read `acc` directly and would
    // otherwise show orders as they stood at an earlier call.
    world.sweepAccount(acc, now)
    return handle({ world, acc, get: (n) => call.fields.get(n), now })
  })
}

/** A list query: a known symbol (when `needsSymbol`), time bounds and a limit. */
function listQuery(get: FieldReader, needsSymbol: boolean, defaultLimit: number, maxLimit: number) {
  const symbol = get('symbol')
  if (needsSymbol && !symbol) return mandatory('symbol')
  if (symbol && !contractBySymbol(symbol)) return invalidSymbol()
  // Null marks a bound that cannot be used and is refused below; other results are handed on.
  const start = timeBound(get('startTime'))
  const end = timeBound(get('endTime'))
  if (start === null) return mandatory('startTime')
  if (end === null) return mandatory('endTime')
  const rawLimit = get('limit')
  // With a default of 500 and a maximum of 1000, "" gives 500, "2000" gives 1000, and "-5" or
  // "abc" gives NaN.
  const limit = rawLimit === undefined || rawLimit === '' ? defaultLimit : /^\d+$/.test(rawLimit) ? Math.min(Number(rawLimit), maxLimit) : NaN
  // Written as a negation because NaN fails every comparison: `limit <= 0` would let it through.
  if (!(limit > 0)) return mandatory('limit')
  return { ok: true as const, data: { symbol: symbol || undefined, start, end, limit } }
}

export const futuresEndpoints: EndpointTable = {
  '/app/v1/uni/getBinanceToken': userEndpoint(({ method, user, state }) => (method === 'POST' ? ok(state.futures.open(user).key) : POST_ONLY)),
  '/app/v1/uni/postSwapFee': futuresEndpoint(() => ok(null)),
  '/app/v1/uni/leverageBracket': futuresEndpoint(({ world }) => ok(world.brackets())),
  '/app/v1/uni/changeLeverage': futuresEndpoint(({ world, acc, get, now }) => reply(world.changeLeverage(acc, get, now))),
  '/app/v1/uni/changeMarginType': futuresEndpoint(({ world, acc, get, now }) => reply(world.changeMarginType(acc, get, now))),
  '/app/v1/uni/addPositionMargin': futuresEndpoint(({ world, acc, get, now }) => reply(world.adjustMargin(acc, get, now))),
  '/app/v1/uni/planceOrder': futuresEndpoint(({ world, acc, get, now }) => reply(world.place(acc, get, now), '下单成功')),
  '/app/v1/uni/getcancelOrder': futuresEndpoint(({ world, acc, get, now }) => reply(world.cancel(acc, get('symbol'), get('origClientOrderId'), now))),
  '/app/v1/uni/getOrder': futuresEndpoint(({ world, acc, get }) => reply(world.findOrder(acc, get))),
  '/app/v1/uni/getAllOrders': futuresEndpoint(({ acc, get }) => {
    const q = listQuery(get, true, 500, 1000)
    // Copies each order, so the reply does not hold the account's own objects.
    return q.ok ? ok(within(acc.orders, q.data).map((o) => ({ ...o }))) : reply(q)
  }),
  '/app/v1/uni/getOpenOrders': futuresEndpoint(({ acc }) => ok(acc.openOrders().map((o) => ({ ...o })))),
  '/app/v1/uni/getAccountTrades': futuresEndpoint(({ acc, get }) => {
    const q = listQuery(get, true, 500, 1000)
    return q.ok ? ok(within(acc.fills, q.data).map((f) => ({ ...f }))) : reply(q)
  }),
  '/app/v1/uni/getPositionRisk': futuresEndpoint(({ world, acc, now }) => ok(positionRisk(acc, world.prices, now))),
  '/app/v1/uni/getBianBalance': futuresEndpoint(({ world, acc, now }) => ok(balances(acc, world.prices, now))),
  '/app/v1/uni/getBianAccount': futuresEndpoint(({ world, acc, now }) => ok(accountRecord(acc, world.prices, now))),
  '/app/v1/uni/getIncome': futuresEndpoint(({ acc, get }) => {
    // Unlike orders and trades, income may be asked for without a symbol, and the default limit is
    // 100.
    const q = listQuery(get, false, 100, 1000)
    if (!q.ok) return reply(q)
    const type = get('incomeType')
    // Filters by type before `within` gets the list, so the limit applies to rows of the asked
    // type and is not spent on others. An empty type keeps all rows.
    return ok(within(type ? acc.incomes.filter((r) => r.incomeType === type) : acc.incomes, q.data).map((r) => ({ ...r })))
  }),
}

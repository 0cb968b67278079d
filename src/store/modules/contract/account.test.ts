// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { accountSuite, failAction, fakeTimers, futuresRequests, logIn, recordDispatches, until } from '@test/accountTestkit'
import { recordCommits } from '@test/futuresTestkit'
import type { FuturesOrder } from '@/api/types'

// Runs the contract trading actions of the store against a sandbox exchange and checks three sides
// of them: what they return, what they send and what ends up in the state. Orders travel from an
// action to the sandbox, whose stream events start a refresh that loads open orders, account and
// positions again, so tests poll the state after a trade. Prices are pinned by hand to make orders
// fill, and faults are armed per path to test refusals, lost replies and late replies. A table of
// actions crossed with kinds of reply covers the return values. The toast is replaced by a stub
// whose show does nothing.
vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: () => undefined }) }))

const suite = accountSuite()
const state = () => suite.store.state
/**
 * The type parameter is an unchecked cast; the caller vouches for the shape of the result.
 */
const dispatch = <T = unknown>(path: string, payload?: unknown) => suite.store.dispatch(path, payload) as Promise<T>
/**
 * Names no symbol, so the action fills in the current contract, BTCUSDT in these tests.
 */
const limitBuy = (price: string, quantity = '0.010') => dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity, price, timeInForce: 'GTC' })
const openOrders = () => state().contract.order.allOpenOrders
/**
 * The slash before the name keeps out a longer endpoint name that merely ends with the same
 * letters.
 */
const requestsTo = async (name: string) => (await futuresRequests(suite.app)).filter((r) => r.path.endsWith('/' + name))

describe('the order road', () => {
  it('fills an opening limit order placed away from the market by a pin, and the stream events bring exact figures to the store', async () => {
    await logIn(suite)
    expect(state().binanceAccountRest.totalCrossWalletBalance).toBe('10000')
    // 0.010 at 64000 is worth 640. The available balance awaited below, 9968, is 10000 less 32,
    // one twentieth of that value.
    const placed = await limitBuy('64000')
    expect(placed).toMatchObject({ code: 200, msg: '下单成功', data: { symbol: 'BTCUSDT', status: 'NEW', origType: 'LIMIT' } })
    // The NEW event starts a refresh that lists the order.
    await until(() => openOrders().length === 1 && state().binanceAccountRest.availableBalance === '9968')
    expect(openOrders()[0]).toMatchObject({ clientOrderId: placed && (placed as { data: FuturesOrder }).data.clientOrderId, price: '64000.00' })

    // The price falls below the limit of 64000, so the resting buy fills, at its own limit price
    // and not at 63990.
    await suite.futures.pinPrice('BTCUSDT', '63990')
    // Positions, open orders and account come from separate loads, so all three must have arrived.
    // The wallet shows 10000 less the commission of 0.256, which is 0.04 % of 640.
    await until(() => state().contract.position.positionRisk.length === 1 && openOrders().length === 0 && state().binanceAccountRest.totalCrossWalletBalance === '9999.744')
    expect(state().contract.position.positionRisk[0]).toMatchObject({ symbol: 'BTCUSDT', positionSide: 'LONG', positionAmt: '0.010', entryPrice: '64000', marginType: 'cross' })
    // The unrealized profit is (63990 - 64000) × 0.010 = -0.1.
    expect(state().binanceAccountRest.accountData).toMatchObject({ totalWalletBalance: '9999.744', totalUnrealizedProfit: '-0.1' })
    expect(state().binanceAccountRest.totalCrossUnPnl).toBe('-0.1')

    // The getter takes the mark price of a row from this list. It comes with eight decimals and is
    // shown with two.
    suite.store.commit('contract/panel/setPremiumIndexList', [{ symbol: 'BTCUSDT', markPrice: '63990.00000000' }])
    // The profit rate sets the profit against the margin of 32: -0.1 / 32 is -0.3125 %, shown as
    // -0.31.
    const [row] = suite.store.getters['contract/position/currentPosition']
    // Margin balance: the cross wallet cut to the price digits, 9999.74, plus the cross profit of the account load, -0.1.
    expect(row).toMatchObject({ markPrice: '63990.00', unRealizedProfit: '-0.10', entryPrice: '64000.00', calcMargin: '9999.64000000', profitRate: '-0.31' })

    await expect(dispatch('contract/order/getUserTrades')).resolves.toMatchObject({ code: 200 })
    expect(state().contract.order.userTrades).toEqual([expect.objectContaining({ price: '64000.00', qty: '0.010', commission: '0.256', maker: true })])
    // This run's income; the seeded history lies before 2025.
    await dispatch('binanceAccountRest/getIncome', { startTime: Date.UTC(2025, 0, 1) })
    // The first three rows add up to the opening balance, 10250 - 200 - 50 = 10000; the commission
    // of this run's fill follows them.
    expect(state().binanceAccountRest.incomes.map((r) => [r.incomeType, r.income])).toEqual([
      ['TRANSFER', '10250'],
      ['INTERNAL_TRANSFER', '-200'],
      ['STRATEGY_UMFUTURES_TRANSFER', '-50'],
      ['COMMISSION', '-0.256'],
    ])
  })

  it('fires a take-profit on the mark price while the last price stands, and cancels only the stops of that side', async () => {
    await logIn(suite)
    await dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity: '0.010' })
    // Opens the opposite side as well, so that a clean-up reaching beyond the LONG side would be
    // noticed.
    await dispatch('contract/order/placeOrder', { positionSide: 'SHORT', side: 'SELL', type: 'MARKET', quantity: '0.010' })
    // The given fields are spread last, so a caller can override the symbol or quantity.
    const unwind = (fields: Record<string, string>) => dispatch('contract/order/placeUnwindOrder', { symbol: 'BTCUSDT', quantity: '0.010', ...fields })
    await unwind({ positionSide: 'LONG', side: 'SELL', type: 'TAKE_PROFIT_MARKET', stopPrice: '66000', workingType: 'MARK_PRICE' })
    await unwind({ positionSide: 'LONG', side: 'SELL', type: 'STOP_MARKET', stopPrice: '64000', workingType: 'MARK_PRICE' })
    // Has the same stop price as the take-profit above but watches the contract price, which is
    // what keeps it alive when just the mark price reaches 66000.
    await unwind({ positionSide: 'SHORT', side: 'BUY', type: 'STOP_MARKET', stopPrice: '66000', workingType: 'CONTRACT_PRICE' })
    await until(() => openOrders().length === 3 && state().contract.position.positionRisk.length === 2)
    // The assertion at the end relies on the wait above: with all three orders listed, each pair
    // of side and type used below finds one.
    const byType = (side: string, type: string) => openOrders().find((o) => o.positionSide === side && o.origType === type)!
    const longStop = byType('LONG', 'STOP_MARKET')
    const longTake = byType('LONG', 'TAKE_PROFIT_MARKET')
    const shortStop = byType('SHORT', 'STOP_MARKET')

    // Sets the last price to 65000 and the mark price to 66000. The LONG take-profit fires on the
    // mark price, the LONG stop at 64000 is not reached, and the SHORT stop still sees 65000.
    await suite.futures.pinPrice('BTCUSDT', '65000', '66000')
    await until(() => openOrders().length === 1 && state().contract.position.positionRisk.length === 1)
    expect(openOrders()[0].clientOrderId).toBe(shortStop.clientOrderId)
    // The cancels sent name both LONG orders, the filled take-profit included. Both sides are
    // sorted because the order of sending is not part of the rule.
    const cancels = (await requestsTo('getcancelOrder')).map((r) => Object.fromEntries(r.fields).origClientOrderId)
    expect(cancels.sort()).toEqual([longTake.clientOrderId, longStop.clientOrderId].sort())
    // The ledger gives the server's view: the cancel sent for the take-profit leaves it FILLED,
    // and the other LONG stop is CANCELED.
    const ledger = await suite.futures.ledger()
    expect(ledger.orders.filter((o) => o.positionSide === 'LONG' && o.origType !== 'MARKET').map((o) => [o.origType, o.status])).toEqual([
      ['TAKE_PROFIT_MARKET', 'FILLED'],
      ['STOP_MARKET', 'CANCELED'],
    ])
  })
})

describe('log-out', () => {
  it('empties the open orders, the positions and the trades of a user who logs out with a resting order beside a position', async () => {
    await logIn(suite)
    await dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity: '0.010' })
    await limitBuy('60000')
    // All three lists must hold something before the log-out, or finding them empty afterwards
    // would prove nothing.
    await until(() => openOrders().length === 1 && state().contract.position.positionRisk.length === 1)
    await dispatch('contract/order/getUserTrades')
    expect(state().contract.order.userTrades).toHaveLength(1)
    await dispatch('auth/logout')
    expect([openOrders(), state().contract.position.positionRisk, state().contract.order.userTrades]).toEqual([[], [], []])
  })
})

/**
 * The kinds of answer an action can meet: a normal one, a refusal with a data record, a refusal
 * without data, no reply at all, and an expired session, which also ends the log-in.
 */
type Kind = 'ok' | 'record' | 'noData' | 'transport' | 'expired'
const RECORD = { code: -2019, msg: 'Margin is insufficient.' }
/**
 * The faults to arm for each kind; ok has none, hence the Exclude. The record kind carries code
 * and message twice, at the top level and inside data, so a test can tell which of the two an
 * action hands back.
 */
const FAULTS: Record<Exclude<Kind, 'ok'>, object> = {
  record: { kind: 'body', body: { ...RECORD, data: RECORD } },
  noData: { kind: 'code', code: 400, msg: '参数错误' },
  transport: { kind: 'transport' },
  expired: { kind: 'code5001' },
}
/**
 * What an action hands back when the request itself fails; the code is made on the client side,
 * since no reply came.
 */
const NETWORK = { code: -1, msg: '网络请求超时' }
/**
 * A matcher and not a plain object: it passes with whatever further fields the reply has, and
 * works with toEqual but not with toBe.
 */
const reply200 = expect.objectContaining({ code: 200 })

/** What each kind gives, per group of actions. */
const GROUPS = {
  change: { ok: false, record: RECORD, noData: { code: 400, msg: '参数错误' }, transport: NETWORK, expired: undefined },
  cancel: { ok: false, record: { ...RECORD, data: RECORD }, noData: { code: 400, msg: '参数错误' }, transport: NETWORK, expired: undefined },
  reply: { ok: reply200, record: { ...RECORD, data: RECORD }, noData: { code: 400, msg: '参数错误' }, transport: NETWORK, expired: undefined },
  positions: { ok: undefined, record: false, noData: false, transport: false, expired: undefined },
  margin: { ok: { code: 200, msg: 'Successfully modify position margin.', amount: 5, type: 1 }, record: RECORD, noData: { code: 400, msg: '参数错误' }, transport: NETWORK, expired: undefined },
  nothing: { ok: undefined, record: undefined, noData: undefined, transport: undefined, expired: undefined },
} as const

/**
 * One row per action. The path is the last segment of the endpoint, used to arm the fault, and the
 * group picks the row of expected results in GROUPS.
 */
interface ActionRow {
  action: string
  path: string
  group: keyof typeof GROUPS
  /** Builds the payload, after any setup the code-200 case needs. */
  payload: () => unknown | Promise<unknown>
}

/**
 * Rests a buy far below the market, so the cancel rows have a live order to name.
 */
const placeLimit = async () => ((await limitBuy('60000')) as { data: FuturesOrder }).data
/**
 * 17 rows, crossed below with the five kinds, make 85 tests. A new action needs a row here and, if
 * its results differ from the existing ones, a new group.
 */
const ACTIONS: ActionRow[] = [
  { action: 'contract/order/getLeverage', path: 'changeLeverage', group: 'change', payload: () => 10 },
  { action: 'contract/order/changeMarginType', path: 'changeMarginType', group: 'change', payload: () => 'ISOLATED' },
  { action: 'contract/order/cancelOrderGeneral', path: 'getcancelOrder', group: 'change', payload: async () => ({ symbol: 'BTCUSDT', origClientOrderId: (await placeLimit()).clientOrderId }) },
  { action: 'contract/order/cancelOrder', path: 'getcancelOrder', group: 'cancel', payload: async () => (await placeLimit()).clientOrderId },
  { action: 'contract/order/placeOrder', path: 'planceOrder', group: 'reply', payload: () => ({ positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', price: '60000', timeInForce: 'GTC' }) },
  { action: 'contract/order/placeUnwindOrder', path: 'planceOrder', group: 'reply', payload: () => ({ symbol: 'ETHUSDT', positionSide: 'SHORT', side: 'SELL', type: 'LIMIT', quantity: '1', price: '9000', timeInForce: 'GTC' }) },
  { action: 'contract/order/placeReverseOrder', path: 'planceOrder', group: 'reply', payload: () => ({ symbol: 'BTCUSDT', positionSide: 'SHORT', side: 'SELL', quantity: '0.010' }) },
  { action: 'contract/order/getAllOrders', path: 'getAllOrders', group: 'reply', payload: () => undefined },
  { action: 'contract/order/getUserTrades', path: 'getAccountTrades', group: 'reply', payload: () => undefined },
  { action: 'binanceAccountRest/getIncome', path: 'getIncome', group: 'reply', payload: () => ({}) },
  { action: 'contract/position/getPositionRisk', path: 'getPositionRisk', group: 'positions', payload: () => false },
  {
    action: 'contract/position/changePositionMargin',
    path: 'addPositionMargin',
    group: 'margin',
    // The margin type is switched before the position is opened, so that the position is isolated
    // when margin is added to it. The amount goes out as the text '5' and comes back as the number
    // 5.
    payload: async () => {
      await dispatch('contract/order/changeMarginType', 'ISOLATED')
      await dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity: '0.010' })
      return { type: 1, symbol: 'BTCUSDT', amount: '5', positionSide: 'LONG' }
    },
  },
  { action: 'contract/order/getLeverageBracket', path: 'leverageBracket', group: 'nothing', payload: () => undefined },
  { action: 'contract/order/getAllOpenOrders', path: 'getOpenOrders', group: 'nothing', payload: () => undefined },
  { action: 'contract/order/postSwapFee', path: 'postSwapFee', group: 'nothing', payload: () => undefined },
  { action: 'binanceAccountRest/getBalance', path: 'getBianBalance', group: 'nothing', payload: () => undefined },
  { action: 'binanceAccountRest/getAccount', path: 'getBianAccount', group: 'nothing', payload: () => undefined },
]
const KINDS: Kind[] = ['ok', 'record', 'noData', 'transport', 'expired']

describe('what the actions give', () => {
  it.each(ACTIONS.flatMap((row) => KINDS.map((kind) => ({ ...row, kind }))))('$action on $kind', async ({ action, path, group, payload, kind }) => {
    await logIn(suite)
    // The payload is built before the fault is armed, so the orders it places are answered
    // normally.
    const arg = await payload()
    // The cast to never switches off the type check on the merged object, so a misspelt fault
    // field shows up when the test runs, not when it compiles.
    if (kind !== 'ok') await suite.app.fault({ path: `/app/v1/uni/${path}`, ...FAULTS[kind] } as never)
    const out = await dispatch(action, arg)
    const expected = GROUPS[group][kind]
    // False and undefined are compared strictly because they mean different things. In the change
    // and cancel groups false stands for success, in the positions group for failure, and
    // undefined marks an expired session in every group.
    if (expected === undefined || expected === false) expect(out).toBe(expected)
    else expect(out).toEqual(expected)
    // Polls, because the log-out caused by the expired session may finish after the action has
    // returned.
    if (kind === 'expired') await until(() => state().auth.loginData === null)
  })

  it('commits nothing on a refusal and keeps the lists of a reply of the wrong shape', async () => {
    await logIn(suite)
    await limitBuy('60000')
    // The order's NEW event brings a refresh.
    await until(() => openOrders().length === 1)
    // Stops the stream events, so no refresh can use up the faults armed below. The order list
    // stays filled, as the next lines check.
    await dispatch('binanceAccount/clearUserData')
    // Keeps the reference, so the later check can show that no new array was committed at all.
    const listed = openOrders()
    expect(listed).toHaveLength(1)
    await suite.app.fault({ path: '/app/v1/uni/getOpenOrders', kind: 'body', body: { code: 200, msg: 'success', data: { not: 'a list' } } })
    await dispatch('contract/order/getAllOpenOrders')
    await suite.app.fault({ path: '/app/v1/uni/getOpenOrders', kind: 'code', code: 400, msg: 'x' })
    await dispatch('contract/order/getAllOpenOrders')
    // The account data is expected as an object; a list in its place must leave the balance at
    // 10000.
    await suite.app.fault({ path: '/app/v1/uni/getBianAccount', kind: 'body', body: { code: 200, msg: 'success', data: [] } })
    await dispatch('binanceAccountRest/getAccount')
    expect(openOrders()).toBe(listed)
    expect(state().binanceAccountRest.totalCrossWalletBalance).toBe('10000')
    // A code of 200 with no data counts as an empty list and does clear the orders, unlike the
    // object of the wrong shape above, which leaves them.
    await suite.app.fault({ path: '/app/v1/uni/getOpenOrders', kind: 'body', body: { code: 200, msg: 'success' } })
    await dispatch('contract/order/getAllOpenOrders')
    expect(openOrders()).toEqual([])
  })
})

describe('what the actions send', () => {
  // Turns the fields of the latest request to that endpoint into an object. It throws if no such
  // request was sent, and of a repeated field just the last value survives.
  const sent = async (name: string) => Object.fromEntries((await requestsTo(name)).at(-1)!.fields)

  it('names the current contract, the leverage asked for and the filter times as they stand', async () => {
    await logIn(suite)
    // No stream events, so no refresh runs beside the actions.
    await dispatch('binanceAccount/clearUserData')
    await suite.app.clearRequests()
    // A payload of 0 is not sent as it stands: the request asks for 125.
    await dispatch('contract/order/getLeverage', 0)
    expect(await sent('changeLeverage')).toMatchObject({ symbol: 'BTCUSDT', leverage: '125' })
    // With the bracket emptied, both payloads of the loop go out with a leverage of 20.
    suite.store.commit('contract/order/setLeverageBracket', {})
    for (const none of [undefined, '']) {
      await dispatch('contract/order/getLeverage', none)
      expect((await sent('changeLeverage')).leverage).toBe('20')
    }
    await dispatch('contract/order/getAllOrders')
    // Compares a list of pairs and not an object because the order of the fields matters here.
    // Both times are sent although no filter is set, and fields after the fourth are left
    // unchecked.
    expect((await requestsTo('getAllOrders')).at(-1)!.fields.map(([k, v]) => `${k}=${v}`).slice(0, 4)).toEqual(['symbol=BTCUSDT', 'limit=50', 'startTime=', 'endTime='])
    // The start time is set as a number and goes out as text with the same digits; the end time
    // stays unset and is still sent.
    suite.store.commit('binanceContract/setStartTimeHistory', 1700000000000)
    await dispatch('contract/order/getUserTrades')
    expect((await requestsTo('getAccountTrades')).at(-1)!.fields.map(([k]) => k).slice(0, 4)).toEqual(['symbol', 'startTime', 'endTime', 'limit'])
    expect(await sent('getAccountTrades')).toMatchObject({ startTime: '1700000000000', endTime: '', limit: '500' })

    await dispatch('contract/order/placeOrder', { symbol: 'ETHUSDT', positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity: '0.01' })
    expect((await sent('planceOrder')).symbol).toBe('ETHUSDT')
    await dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity: '0.010' })
    // With no symbol in the payload the current contract is put in front as the first field, while
    // the order above kept its own ETHUSDT.
    expect((await requestsTo('planceOrder')).at(-1)!.fields[0]).toEqual(['symbol', 'BTCUSDT'])
    await dispatch('contract/order/placeReverseOrder', { symbol: 'BTCUSDT', positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', price: '60000', timeInForce: 'GTC' })
    // A type given in the payload is kept by the reverse order, though a row in ACTIONS leaves it
    // out.
    expect((await sent('planceOrder')).type).toBe('LIMIT')

    // A cancel names the current contract whatever the order's own.
    const eth = await dispatch<{ data: FuturesOrder }>('contract/order/placeOrder', { symbol: 'ETHUSDT', positionSide: 'SHORT', side: 'SELL', type: 'LIMIT', quantity: '1', price: '9000', timeInForce: 'GTC' })
    // Recording starts after the order is placed, so the list holds what the two cancels dispatch.
    const seen = recordDispatches(suite.store)
    // The cancel asks for an ETHUSDT order under BTCUSDT, so it is refused with -2011 and the
    // positions are not reloaded.
    expect(await dispatch('contract/order/cancelOrder', eth.data.clientOrderId)).toMatchObject({ code: -2011 })
    expect(await sent('getcancelOrder')).toMatchObject({ symbol: 'BTCUSDT', origClientOrderId: eth.data.clientOrderId })
    expect(seen).not.toContain('contract/position/getPositionRisk')
    // The order is still resting, and this action passes on the symbol it is given. The cancel
    // succeeds, reported as false, and brings a positions load.
    expect(await dispatch('contract/order/cancelOrderGeneral', { symbol: 'ETHUSDT', origClientOrderId: eth.data.clientOrderId })).toBe(false)
    expect(seen).toContain('contract/position/getPositionRisk')

    await dispatch('contract/order/postSwapFee')
    expect(await sent('postSwapFee')).toMatchObject({ symbol: 'BTCUSDT', subAccount: String(suite.users[0].accountUid) })
  })

  it('subscribes the mark price of every kept position row while the market stream has a socket, and drops zero and unreadable rows', async () => {
    await logIn(suite)
    const sends: string[] = []
    suite.store.commit('binanceContract/setSocketTask', { readyState: 'open', send: (t: string) => void sends.push(t) })
    // The SHORT row with -0.010 must survive: rows are dropped for a zero or unreadable amount,
    // not for a negative one.
    const rows = [
      { symbol: 'BTCUSDT', positionSide: 'LONG', positionAmt: '0.010', leverage: '20' },
      { symbol: 'BTCUSDT', positionSide: 'SHORT', positionAmt: '-0.010', leverage: '20' },
      { symbol: 'ETHUSDT', positionSide: 'LONG', positionAmt: '0.000', leverage: '20' },
      { symbol: 'ETHUSDT', positionSide: 'SHORT', positionAmt: 'n/a', leverage: '20' },
    ]
    await suite.app.fault({ path: '/app/v1/uni/getPositionRisk', kind: 'body', body: { code: 200, msg: 'success', data: rows } })
    await dispatch('contract/position/getPositionRisk')
    // Taken away before the checks, so a failing expectation does not leave the stub in the store.
    suite.store.commit('binanceContract/setSocketTask', null)
    expect(state().contract.position.positionRisk.map((r) => r.positionAmt)).toEqual(['0.010', '-0.010'])
    // The same subscription is sent twice because it goes out per kept row and not per symbol.
    // Nothing is sent for the two dropped ETHUSDT rows.
    expect(sends).toEqual([JSON.stringify({ method: 'SUBSCRIBE', params: ['btcusdt@markPrice@1s'] }), JSON.stringify({ method: 'SUBSCRIBE', params: ['btcusdt@markPrice@1s'] })])
  })
})

describe('the account refresh', () => {
  // Used to filter the recorded dispatches, so other actions running in between do not disturb the
  // order check.
  const REFRESH_LOADS = ['contract/order/getAllOpenOrders', 'binanceAccountRest/getAccount', 'contract/position/getPositionRisk']

  // False waits for the account load and then asks for the positions; true does it the other way
  // round. The open orders go out in the first pair in both cases.
  it.each([
    [false, ['getOpenOrders', 'getBianAccount'], 'getBianAccount', 'getPositionRisk'],
    [true, ['getOpenOrders', 'getPositionRisk'], 'getPositionRisk', 'getBianAccount'],
  ])('with the flag %s awaits the one load before the other', async (flag, first, delayed, after) => {
    await logIn(suite)
    await suite.app.fault({ path: `/app/v1/uni/${delayed}`, kind: 'delay', ms: 400 })
    await suite.app.clearRequests()
    const done = dispatch('contract/initAccountData', flag)
    await until(async () => (await futuresRequests(suite.app)).length === 2)
    // Waits 150 ms, well inside the 400 ms delay, so a third request that did not wait for the
    // held reply would show up in the list below.
    await new Promise((r) => setTimeout(r, 150))
    expect((await futuresRequests(suite.app)).map((r) => r.path.split('/').pop()).sort()).toEqual([...first].sort())
    await done
    // Polls for the remaining load, since the refresh may resolve before that request reaches the
    // server.
    await until(async () => (await futuresRequests(suite.app)).some((r) => r.path.endsWith(after)))
  })

  it('retries 5 s later with the same flag while an awaited step throws, and log-out cancels the retry', async () => {
    await logIn(suite)
    // The first attempt and its retry both have to meet a failing positions load, hence 2.
    const failing = failAction(suite.store, 'contract/position/getPositionRisk', 2)
    // Switched on after the log-in, which needs real time, and before the refresh, so that the
    // retry timer is a faked one.
    fakeTimers()
    const seen = recordDispatches(suite.store)
    // The failure is swallowed: the caller gets undefined, and the retry is the sole sign of it.
    await expect(dispatch('contract/initAccountData', true)).resolves.toBeUndefined()
    expect(failing.calls).toBe(1)
    // 4999 ms and then 1 ms pin the delay down to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(failing.calls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => failing.calls === 2)
    // One entry is the call above, the other the retry, which goes through the same action again.
    expect(seen.filter((p) => p === 'contract/initAccountData')).toHaveLength(2)
    // The retry runs positions first again: its account load follows the failed positions load, not before.
    expect(seen.filter((p) => REFRESH_LOADS.includes(p)).slice(0, 3)).toEqual(['contract/order/getAllOpenOrders', 'contract/position/getPositionRisk', 'contract/order/getAllOpenOrders'])

    // A third attempt is pending; log-out cancels it.
    const out = dispatch('auth/logout')
    // The clock has to move while the log-out is under way, because timers are faked and it could
    // otherwise wait forever.
    await vi.advanceTimersByTimeAsync(1000)
    await out
    await suite.app.clearRequests()
    // Twice the retry delay, with the request log cleared first, so a surviving timer would show
    // as a third call or a request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(failing.calls).toBe(2)
    expect(await futuresRequests(suite.app)).toEqual([])
  })

  it('sends nothing while nobody is logged in', async () => {
    await suite.futures.reset()
    // The request list of the futures host is checked as well: without a user not even the server
    // time may be asked for.
    await dispatch('contract/initAccountData')
    expect(await futuresRequests(suite.app)).toEqual([])
    expect((await suite.futures.requests()).filter((r) => r.path === '/fapi/v1/time')).toEqual([])
  })

  it('drops a reply older than the newest request of its kind', async () => {
    await logIn(suite)
    const newer = [{ symbol: 'BTCUSDT', clientOrderId: 'newer', origType: 'LIMIT', status: 'NEW' }]
    // Armed faults are used up in order, one per request: the first load gets the delay, the
    // second the short list.
    await suite.app.fault({ path: '/app/v1/uni/getOpenOrders', kind: 'delay', ms: 300 })
    await suite.app.fault({ path: '/app/v1/uni/getOpenOrders', kind: 'body', body: { code: 200, msg: 'success', data: newer } })
    await suite.app.clearRequests()
    const commits = recordCommits(suite.store)
    const first = dispatch('contract/order/getAllOpenOrders')
    // The first request must have reached the server before the second is sent, or the two faults
    // could swap places.
    await until(async () => (await requestsTo('getOpenOrders')).length === 1)
    await dispatch('contract/order/getAllOpenOrders')
    await first
    expect(openOrders()).toEqual(newer)
    // Counts the commits because the final list alone would not show an old reply that was written
    // and then overwritten.
    expect(commits.filter((c) => c.type === 'contract/order/setAllOpenOrders')).toHaveLength(1)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { createUserStreamControl, type UserStreamControl } from '../../../../sandbox/control'
import { getConfig } from '@/config/runtime'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import type { CurrencyItem } from '@/api/types'
import { marketSuite, settle, until, useLoopTimers, type MarketSandbox } from '@test/marketTestkit'
import { logInDemoUser } from '@test/spotTestkit'
import { HEARTBEAT_TEXT } from './modules/accountSocket'

/**
 * Tests the spot market's order lists and the user-data socket that reloads them, against a
 * sandbox server whose stream side is steered through a control. Requests go out through store
 * actions; their effect is read both from the store state and from what the server recorded. Each
 * test starts with no open stream, two known pairs, BNBUSDT as the current one and a logged-in
 * user. The socket tests run on faked timers, so waits of 3 s or 30 s pass at once, while network
 * steps are awaited by polling.
 */
const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
let streams: UserStreamControl
/**
 * Key of the first sandbox user. It must appear in the socket's path and must not appear in the
 * console output.
 */
let spotToken: string

/**
 * Holds just a subset of the pair's fields, hence the cast through unknown; the compiler will not
 * report a field that the store starts to need later.
 */
const pair = (sellname: string, tradeId: number): CurrencyItem => ({ sellname, buyname: 'USDT', tradeId, digit: 2, qtyDigit: 3, status: 11, dayData: {} }) as unknown as CurrencyItem
const OPEN = '/app/v1/uni/getSpotGoodsOrder'
const ALL = '/app/v1/uni/spotGoodsAllorder'
/**
 * Compares the whole path, so the counts for the open list and the full list cannot mix.
 */
const count = async (path: string) => (await env.paths()).filter((p) => p === path).length
const orders = () => store.state.binanceMarket.order
const sock = () => store.state.binanceMarket.accountSocket
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Asks the server which sessions are open, so a socket that the store has forgotten but not closed
 * still shows up here.
 */
const openSessions = async () => (await streams.streams()).filter((s) => s.open)
/**
 * Needs faked timers. The dispatch is awaited after the clock has moved 1000 ms, because a timer
 * that the log-out waits for would not fire on a standing clock.
 */
const logOut = async () => {
  const out = store.dispatch('auth/logout')
  await tick(1000)
  await out
}

beforeEach(async () => {
  ;({ env, store } = suite)
  streams = createUserStreamControl(env.sandbox.hosts.spotRest)
  // Ends sessions left from an earlier test, which would spoil the checks for exactly one or zero
  // open sessions.
  await streams.dropStreams({ mode: 'terminate' })
  store.commit('binanceMarket/exchange/setBnCurrencyList', [pair('BNB', 301), pair('SOL', 303)])
  store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
  spotToken = (await env.control.users())[0].spotToken
  await logInDemoUser(store, env.control)
})
afterEach(async () => {
  // Real time comes back first, so that the clean-up below does not wait on a frozen clock.
  vi.useRealTimers()
  await store.dispatch('binanceMarket/accountSocket/clearUserData')
  vi.restoreAllMocks()
})

describe('binanceMarket/order', () => {
  it('keeps both lists newest first, empties them on an empty list and on log-out', async () => {
    await store.dispatch('binanceMarket/order/getAllOrders', 0)
    const ids = orders().allOrders.map((o) => o.orderId)
    expect(ids.length).toBe(7)
    // The spread copies the ids because sort works in place; without it the list would be compared
    // with itself and pass in whatever order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect((await env.control.requests()).find((r) => r.path === ALL)?.fields).toEqual(expect.arrayContaining([['symbol', 'BNBUSDT'], ['limit', '100']]))
    // Puts an order in first, so the empty list expected below proves that the load replaced the
    // content.
    store.commit('binanceMarket/order/setOpenOrders', [orders().allOrders[0]])
    await store.dispatch('binanceMarket/order/getOpenOrders', 0)
    expect(orders().openOrders).toEqual([])
    // A resting order in the list when the user logs out.
    store.commit('binanceMarket/order/setOpenOrders', [orders().allOrders[0]])
    useLoopTimers()
    await logOut()
    expect([orders().openOrders, orders().allOrders]).toEqual([[], []])
  })

  it.each([
    ['a refused load', { path: ALL, kind: 'code', code: -1121, msg: 'Invalid symbol.' }],
    ['a transport failure', { path: ALL, kind: 'transport' }],
    ['a reply that is no list', { path: ALL, kind: 'body', body: { code: 200, msg: 'ok', data: { rows: [] } } }],
    ['rows without the fields read', { path: ALL, kind: 'body', body: { code: 200, msg: 'ok', data: [{ orderId: 1 }] } }],
  ] as const)('keeps the list on %s', async (_n, fault) => {
    await store.dispatch('binanceMarket/order/getAllOrders', 0)
    const before = orders().allOrders
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    await env.fault({ ...fault })
    await store.dispatch('binanceMarket/order/getAllOrders', 0)
    // Compares by identity: a failed load must leave the very same array in the state, not commit
    // an equal copy.
    expect(orders().allOrders).toBe(before)
  })

  it('drops a reply overtaken by a newer load or meant for a pair no longer current', async () => {
    // The delay meets the first load, for BNBUSDT. The SOLUSDT load then finishes earlier, and the
    // late reply must not put BNBUSDT orders back.
    await env.fault({ path: ALL, kind: 'delay', ms: 150 })
    const slow = store.dispatch('binanceMarket/order/getAllOrders', 0)
    store.commit('binanceMarket/setCurrentSymbol', 'SOLUSDT')
    await store.dispatch('binanceMarket/order/getAllOrders', 0)
    await slow
    expect(orders().allOrders.map((o) => o.symbol)).toEqual(['SOLUSDT'])
    await env.fault({ path: OPEN, kind: 'delay', ms: 150 })
    // No second load follows this one. The change of pair while the request is under way is what
    // makes its reply stale.
    const other = store.dispatch('binanceMarket/order/getOpenOrders', 0)
    store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
    await other
    expect(orders().openOrders).toEqual([])
  })
})

describe('binanceMarket/accountSocket', () => {
  // Runs after the outer beforeEach, so the log-in there is done on real time.
  beforeEach(() => useLoopTimers())

  it('opens nothing without a user or a spot stream token', async () => {
    const user = store.state.auth.loginData!.userinfo
    // The user stays and just the token field is replaced, which tests the token condition apart
    // from the missing user below.
    store.commit('auth/setLoginData', { userinfo: { ...user, spotToken: '' } })
    expect(await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')).toBe(false)
    store.commit('auth/setLoginData', null)
    expect(await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')).toBe(false)
    expect(sock().socketTask).toBeNull()
  })

  it('keeps the key out of the log when the socket cannot even be made', async () => {
    // Spies on the console itself, so text written through any wrapper around it is caught too.
    const logs = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined))
    const hosts = getConfig().hosts
    const good = hosts.spotStream
    // An address the socket refuses to take: its error quotes the address, key included.
    hosts.spotStream = 'not an address'
    try {
      expect(await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')).toBe(false)
    } finally {
      // The hosts object is shared configuration; left changed, it would break the start below and
      // later tests.
      hosts.spotStream = good
    }
    expect(sock().socketTask).toBeNull()
    // Something must have been logged, or the absence of the key checked next would prove nothing.
    expect(logs.some((spy) => spy.mock.calls.length > 0)).toBe(true)
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(spotToken)
    // A failed start must leave no state behind that blocks the next one.
    expect(await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')).toBe(true)
    await until(async () => (await openSessions()).length === 1)
  })

  it('opens one socket at /ws/<key>, sends the heartbeat every 30 s, and a second start opens none', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')
    // Comes while the first socket may still be connecting; the third start further down meets an
    // open one.
    await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')
    await until(async () => (await openSessions()).length === 1)
    expect((await openSessions()).map((s) => s.url)).toEqual([`/ws/${spotToken}`])
    // The interval must exist before the clock moves, otherwise part of the 30 s would pass
    // uncounted and the heartbeat would come late.
    await until(() => sock().pongInterval !== null)
    await tick(30_000)
    await until(async () => (await openSessions())[0].received.length === 1)
    await tick(30_000)
    await until(async () => (await openSessions())[0].received.length === 2)
    expect((await openSessions())[0].received).toEqual([HEARTBEAT_TEXT, HEARTBEAT_TEXT])
    await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')
    // Gives a wrongly opened second socket time to reach the server before the sessions are
    // counted.
    await settle()
    expect(await openSessions()).toHaveLength(1)
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(spotToken)
  })

  it('reloads both lists on an execution report, also without the server time, ignores other frames and logs a garbage frame as dropped', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')
    await until(() => sock().socketTask?.readyState === 'open')
    // Of these four frames just the first is unreadable. The others are valid JSON without an
    // execution report and must pass without a reload or a dropped-frame warning.
    for (const frame of ['not json', { e: 'outboundAccountPosition' }, { result: null, id: 10 }, { no: 'event' }]) await streams.sendFrame(frame)
    await settle(150)
    expect([await count(OPEN), await count(ALL)]).toEqual([0, 0])
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('spot user-data frame dropped'))).toEqual([['spot user-data frame dropped: not JSON']])
    // Makes the server time request fail, so the reload below has to work without it.
    await env.fault({ path: '/fapi/v1/time', kind: 'transport', host: 'futures' })
    await streams.sendFrame({ e: 'executionReport', s: 'BNBUSDT' })
    await until(async () => (await count(OPEN)) === 1 && (await count(ALL)) === 1)
  })

  it('reconnects once 3 s after a server close and after an error followed by a close, heartbeat restarted', async () => {
    await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')
    await until(() => sock().socketTask?.readyState === 'open')
    await streams.dropStreams()
    await until(() => sock().timer !== null && !!sock().timer)
    expect(sock().pongInterval).toBeNull()
    // 2900 ms and then 100 ms bracket the 3000 ms wait: nothing may open before it ends, and one
    // session must open after it.
    await tick(2900)
    expect(await openSessions()).toHaveLength(0)
    await tick(100)
    await until(async () => (await openSessions()).length === 1)
    await until(() => sock().pongInterval !== null)
    expect(sock().connectCount).toBe(1)
    await store.dispatch('binanceMarket/accountSocket/onCloseOrError', sock().socketTask)
    // Stands for the close that follows an error. Both calls together may schedule one reconnect,
    // so the count goes from 1 to 2, not 3.
    await store.dispatch('binanceMarket/accountSocket/onCloseOrError', sock().socketTask)
    await tick(3000)
    expect(sock().connectCount).toBe(2)
  })

  it.each([
    ['open', async () => until(() => sock().socketTask?.readyState === 'open')],
    ['connecting', async () => undefined],
    ['waiting to reconnect', async () => {
      await until(() => sock().socketTask?.readyState === 'open')
      await streams.dropStreams()
      await until(() => !!sock().timer)
    }],
  ])('log-out while %s leaves no socket and no attempt', async (_n, reach) => {
    await store.dispatch('binanceMarket/accountSocket/initBinanceAccountSocket')
    await reach()
    await logOut()
    // More than three times the 3 s reconnect wait, so a timer that survived the log-out would
    // have fired.
    await tick(10_000)
    await settle(150)
    expect(await openSessions()).toHaveLength(0)
    expect(sock().socketTask).toBeNull()
    expect(sock().isHandleClose).toBe(false)
  })
})

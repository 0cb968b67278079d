// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import type { SocketTask } from '@/platform'
import { getBinanceToken } from '@/api/commonApi'
import { accountSuite, fakeTimers, logIn, recordDispatches, stubAction, until, userSessions, userSessionsOpen } from '@test/accountTestkit'
import { recordCommits } from '@test/futuresTestkit'
import { orderState } from '../contract/modules/order'
import { binanceAccountRestState } from '../binanceAccountRest'

// The stream's own figures, stated here so that a changed figure in the module fails.
const HEARTBEAT_MS = 30_000
const RECONNECT_MS = 3000

vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: () => undefined }) }))

// Every socket the app opens, with a way to fire its error callbacks as the platform would.
const sockets = vi.hoisted(() => [] as Array<{ url: string; task: SocketTask; fireError: () => void }>)
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    connectSocket: (url: string) => {
      const task = real.connectSocket(url)
      const onError: Array<(e: { message: string }) => void> = []
      sockets.push({ url, task, fireError: () => onError.forEach((fn) => fn({ message: 'socket error' })) })
      return {
        ...task,
        get readyState() {
          return task.readyState
        },
        onError: (fn: (e: { message: string }) => void) => (onError.push(fn), task.onError(fn)),
      }
    },
  }
})

const suite = accountSuite()
/** The sockets opened on the futures stream host (the spot user-data stream has its own host). */
const futuresSockets = () => sockets.filter((s) => s.url.startsWith(`${suite.env.sandbox.hosts.futuresStream}/`))
const stream = () => suite.store.state.binanceAccount
const dispatch = <T = unknown>(path: string, payload?: unknown) => suite.store.dispatch(path, payload) as Promise<T>
const refreshes = (seen: string[]) => seen.filter((p) => p === 'contract/initAccountData').length
const userId = () => suite.users[0].fid
const countsAsEvent = (frame: unknown) => typeof frame === 'object' && frame !== null && !Array.isArray(frame)
/**
 * Sends a frame to the user, then a marker event; frames of one socket are
 * handled in order, so once the marker's refresh has started the frame has
 * been handled. Checks that the frame started one refresh, or none.
 */
async function deliver(frame: unknown, seen: string[]): Promise<void> {
  const expected = refreshes(seen) + (countsAsEvent(frame) ? 2 : 1)
  await suite.futures.sendUserFrame(userId(), frame)
  await suite.futures.sendUserFrame(userId(), { e: 'MARKER' })
  await until(() => refreshes(seen) >= expected)
  expect(refreshes(seen)).toBe(expected)
}
async function logOut(): Promise<void> {
  const out = dispatch('auth/logout')
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000)
  await out
}
const realSetTimeout = globalThis.setTimeout
/** Waits by real time, whatever timers the test fakes. */
const wait = (ms: number) => new Promise((r) => realSetTimeout(r, ms))

describe('connection', () => {
  it('opens nothing without a stream key, nor for a key that is not a non-empty text', async () => {
    await logIn(suite, 1)
    await wait(100)
    expect(await userSessions(suite.futures)).toEqual([])
    expect(stream().socketTask).toBeNull()
    for (const token of ['', { code: -1, msg: '网络请求超时' }, 42]) {
      suite.store.commit('auth/setLoginData', { userinfo: { ...suite.users[1], token } })
      expect(await dispatch('binanceAccount/initSocket', {})).toBe(false)
    }
    expect(futuresSockets()).toEqual([])
  })

  it('opens exactly one socket, on the key escaped as one path segment, when the futures account is opened and the start-up runs again', async () => {
    sockets.length = 0
    await logIn(suite, 1)
    const key = await getBinanceToken({})
    expect(key).toMatch(/^[A-Za-z0-9]{64}$/)
    suite.store.commit('auth/setLoginData', { userinfo: { ...suite.store.state.auth.loginData!.userinfo, token: key } })
    await dispatch('auth/initAccountData', [null])
    await dispatch('auth/initAccountData', [null])
    const [session] = await userSessionsOpen(suite.futures, 1)
    expect(session).toMatchObject({ userId: suite.users[1].fid, url: `/ws/${key}` })
    await wait(100)
    expect(await userSessions(suite.futures)).toHaveLength(1)
    expect(futuresSockets().map((s) => s.url)).toEqual([`${suite.env.sandbox.hosts.futuresStream}/ws/${key}`])

    // Another key: the socket on the old one goes without a reconnection.
    suite.store.commit('auth/setLoginData', { userinfo: { ...suite.store.state.auth.loginData!.userinfo, token: suite.users[0].token } })
    await dispatch('binanceAccount/initSocket')
    await until(async () => (await userSessions(suite.futures)).map((s) => s.userId).join() === String(suite.users[0].fid))
    await wait(100)
    expect(await userSessions(suite.futures)).toHaveLength(1)
    expect(stream().timer).toBeNull()

    // A key that needs escaping stays one path segment.
    suite.store.commit('auth/setLoginData', { userinfo: { ...suite.store.state.auth.loginData!.userinfo, token: 'a/b?c d' } })
    await dispatch('binanceAccount/initSocket')
    expect(futuresSockets().at(-1)!.url).toBe(`${suite.env.sandbox.hosts.futuresStream}/ws/a%2Fb%3Fc%20d`)
  })

  it('sends HeartBeat every 30 s while the socket is open, and nothing else', async () => {
    await logIn(suite)
    fakeTimers()
    await dispatch('binanceAccount/clearUserData')
    await dispatch('binanceAccount/initSocket')
    await until(() => stream().socketTask?.readyState === 'open')
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    expect((await userSessions(suite.futures))[0].received).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(async () => (await userSessions(suite.futures))[0]?.received.length === 1)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    await until(async () => (await userSessions(suite.futures))[0]?.received.length === 2)
    expect((await userSessions(suite.futures))[0].received).toEqual(['HeartBeat', 'HeartBeat'])
  })
})

describe('events', () => {
  it.each([
    ['ACCOUNT_UPDATE', { e: 'ACCOUNT_UPDATE', a: { m: 'DEPOSIT' } }],
    ['ORDER_TRADE_UPDATE', { e: 'ORDER_TRADE_UPDATE', o: { s: 'BTCUSDT', X: 'NEW', ot: 'LIMIT' } }],
    ['ORDER_TRADE_UPDATE without o', { e: 'ORDER_TRADE_UPDATE' }],
    ['ACCOUNT_CONFIG_UPDATE', { e: 'ACCOUNT_CONFIG_UPDATE', ac: { s: 'ETHUSDT', l: 10 } }],
    ['listenKeyExpired', { e: 'listenKeyExpired' }],
    ['an unknown type', { e: 'SOMETHING_NEW' }],
    ['no type', { hello: 1 }],
  ])('%s starts exactly one account refresh', async (_name, frame) => {
    await logIn(suite)
    const seen = recordDispatches(suite.store)
    await deliver(frame, seen)
    expect(seen.filter((p) => p === 'contract/order/cancelOrderGeneral')).toEqual([])
  })

  it.each([['not JSON', 'HeartBeat ok'], ['a JSON array', [1, 2]], ['a JSON number', '42'], ['JSON null', 'null']])('%s is dropped without a refresh', async (_name, frame) => {
    await logIn(suite)
    const seen = recordDispatches(suite.store)
    await deliver(frame, seen)
  })

  it('commits the leverage of the current contract at once, before the refresh replies, and only a positive number', async () => {
    await logIn(suite)
    const commits = recordCommits(suite.store)
    expect(await dispatch('contract/order/getLeverage', 25)).toBe(false)
    await until(() => commits.some((c) => c.type === 'contract/order/setLeverageTimes'))
    const at = commits.findIndex((c) => c.type === 'contract/order/setLeverageTimes')
    expect(commits[at].payload).toBe(25)
    await until(() => commits.some((c, i) => i > at && c.type === 'binanceAccountRest/setAccountData'))
    const seen = recordDispatches(suite.store)
    for (const ac of [{ s: 'ETHUSDT', l: 5 }, { s: 'BTCUSDT', l: '30' }, { s: 'BTCUSDT', l: 0 }, { s: 'BTCUSDT' }]) await deliver({ e: 'ACCOUNT_CONFIG_UPDATE', ac }, seen)
    expect(suite.store.state.contract.order.leverageTimes).toBe(25)
  })

  it('cancels the take-profit and stop orders of the filled order contract and side, from the list held when the event came', async () => {
    await logIn(suite)
    const open = (symbol: string, origType: string, positionSide: string, clientOrderId: string) => ({ symbol, origType, positionSide, clientOrderId, status: 'NEW' })
    suite.store.commit('contract/order/setAllOpenOrders', [
      open('ETHUSDT', 'STOP_MARKET', 'LONG', 'a'),
      open('ETHUSDT', 'TAKE_PROFIT', 'LONG', 'b'),
      open('ETHUSDT', 'LIMIT', 'LONG', 'c'),
      open('ETHUSDT', 'STOP', 'SHORT', 'd'),
      open('BTCUSDT', 'STOP_MARKET', 'LONG', 'e'),
    ])
    // Refreshes and cancels are seen, not run, so the list stays as committed here.
    stubAction(suite.store, 'contract/initAccountData')
    stubAction(suite.store, 'contract/order/cancelOrderGeneral')
    const cancels: unknown[] = []
    suite.store.subscribeAction((a) => void (a.type === 'contract/order/cancelOrderGeneral' && cancels.push(a.payload)))
    const seen = recordDispatches(suite.store)
    await deliver({ e: 'ORDER_TRADE_UPDATE', o: { s: 'ETHUSDT', X: 'FILLED', ot: 'STOP_MARKET', ps: 'LONG' } }, seen)
    expect(cancels).toEqual([
      { symbol: 'ETHUSDT', origClientOrderId: 'a' },
      { symbol: 'ETHUSDT', origClientOrderId: 'b' },
    ])
    cancels.length = 0
    // Without a side, every take-profit and stop order of the contract.
    suite.store.commit('contract/order/setAllOpenOrders', [open('ETHUSDT', 'STOP_MARKET', 'LONG', 'a'), open('ETHUSDT', 'STOP', 'SHORT', 'd')])
    await deliver({ e: 'ORDER_TRADE_UPDATE', o: { s: 'ETHUSDT', X: 'FILLED', ot: 'TAKE_PROFIT' } }, seen)
    expect(cancels.map((c) => (c as { origClientOrderId: string }).origClientOrderId)).toEqual(['a', 'd'])
    cancels.length = 0
    for (const o of [{ s: 'ETHUSDT', X: 'FILLED', ot: 'LIMIT' }, { s: 'ETHUSDT', X: 'NEW', ot: 'TAKE_PROFIT_MARKET' }, { s: 'ETHUSDT', X: 'EXPIRED', ot: 'STOP' }]) {
      suite.store.commit('contract/order/setAllOpenOrders', [open('ETHUSDT', 'STOP_MARKET', 'LONG', 'a')])
      await deliver({ e: 'ORDER_TRADE_UPDATE', o }, seen)
    }
    expect(cancels).toEqual([])
  })
})

describe('reconnection', () => {
  it('reconnects 3 s after a drop, on the same key', async () => {
    await logIn(suite)
    const [first] = await userSessions(suite.futures)
    fakeTimers()
    await suite.futures.dropUserStreams()
    await until(() => stream().timer !== null && stream().timer !== 0 && toRaw(stream().socketTask)?.readyState === 'closed')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(await userSessions(suite.futures)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const [again] = await userSessionsOpen(suite.futures, 1)
    expect(again.url).toBe(first.url)
    expect(stream().connectCount).toBe(1)
  })

  it('gives one reconnection for an error followed by a close, 3 s after the latest', async () => {
    await logIn(suite)
    fakeTimers()
    const mine = futuresSockets().at(-1)!
    mine.fireError()
    // The error ends the socket; its close follows and restarts the wait.
    await until(async () => (await userSessions(suite.futures)).length === 0 && mine.task.readyState === 'closed')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    await userSessionsOpen(suite.futures, 1)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    await wait(100)
    expect(await userSessions(suite.futures)).toHaveLength(1)
    expect((await suite.futures.userStreams()).length).toBe(2)
  })
})

describe('log-out', () => {
  const atStart = () => {
    const s = suite.store.state
    expect(s.binanceAccount.socketTask).toBeNull()
    expect(s.binanceAccount.timer).toBeNull()
    expect(s.binanceAccount.pongInterval).toBeNull()
    const order = orderState()
    expect(s.contract.order).toEqual(order)
    expect(s.binanceAccountRest).toEqual(binanceAccountRestState())
    expect(s.contract.position.positionRisk).toEqual([])
    expect(s.contract.panel.premiumIndexList).toEqual([])
  }
  const noSocketAfter = async () => {
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2)
    await wait(100)
    expect(await userSessions(suite.futures)).toEqual([])
  }

  it('while the socket is open: the socket closes, its close clears the mark, and every futures field is back at its start', async () => {
    await logIn(suite)
    await suite.futures.credit('1')
    suite.store.commit('contract/panel/setPremiumIndexList', [{ symbol: 'BTCUSDT', markPrice: '1' }])
    await dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity: '0.010' })
    await until(() => suite.store.state.contract.position.positionRisk.length === 1)
    fakeTimers()
    await logOut()
    atStart()
    await until(() => stream().isHandleClose === false)
    await noSocketAfter()
  })

  it('while connecting', async () => {
    await logIn(suite)
    await dispatch('binanceAccount/clearUserData')
    fakeTimers()
    void dispatch('binanceAccount/initSocket')
    expect(toRaw(stream().socketTask)?.readyState).toBe('connecting')
    await logOut()
    atStart()
    await noSocketAfter()
  })

  it('during the reconnection wait: the pending reconnection is cancelled and the mark stays clear', async () => {
    await logIn(suite)
    fakeTimers()
    await suite.futures.dropUserStreams()
    await until(() => !!stream().timer)
    await logOut()
    atStart()
    expect(stream().isHandleClose).toBe(false)
    await noSocketAfter()
  })

  it('and a quick log-in again: one socket, whose first drop reconnects', async () => {
    await logIn(suite)
    const out = dispatch('auth/logout')
    await logIn(suite)
    await out
    await userSessionsOpen(suite.futures, 1)
    expect(stream().isHandleClose).toBe(false)
    await wait(100)
    expect(await userSessions(suite.futures)).toHaveLength(1)
    fakeTimers()
    await suite.futures.dropUserStreams()
    await until(() => !!stream().timer)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    await userSessionsOpen(suite.futures, 1)
  })
})

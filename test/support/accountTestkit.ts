// Helpers of the futures account tests: a sandbox with a store built like the
// app's, a seeded user logged in over the wire (so the account start-up runs
// for real), the user-data connections the sandbox holds, and a clean end of
// every socket and timer after each test. Only tests import this file.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { Store } from 'vuex'
import type { Control, FuturesControl, LoggedRequest, UserStreamSession } from '../../sandbox/control'
import type { DemoUserInfo } from '../../sandbox/seed'
import { createMemoryCredentialBackend, loadCredentials, logger } from '@/platform'
import { resetNavigation, switchTab } from '@/platform/pages/stack'
import type { RootState } from '@/store'
import { dispatchEveryNamed, setDispatchTarget } from '@/store/dispatch'
import { logInSeededUser } from './authTestkit'
import { freshStore, openSandbox, stopStream, type FuturesSandbox } from './futuresTestkit'
import { until } from './marketTestkit'

export { until }

export interface AccountSuite {
  readonly env: FuturesSandbox
  readonly app: Control
  readonly futures: FuturesControl
  readonly store: Store<RootState>
  readonly users: DemoUserInfo[]
}

/** Fake timers for the store's waits; sockets and the sandbox keep real time. */
export const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/** Ends the store's user sockets, loops and timers (as log-out does) and its market stream, without a reconnection. */
export async function shutStore(store: Store<RootState>): Promise<void> {
  setDispatchTarget(store as Store<unknown>)
  await Promise.all(dispatchEveryNamed('clearUserData', () => undefined))
  stopStream(store)
}

/**
 * Hooks of a test file against one sandbox: started once; before each test
 * the sandbox back to its seed with BTCUSDT pinned at 65000, no user-data
 * connections, empty storage and a fresh store with the contract list loaded.
 */
export function accountSuite(): AccountSuite {
  const suite = {} as { env: FuturesSandbox; app: Control; futures: FuturesControl; store: Store<RootState>; users: DemoUserInfo[] }
  beforeAll(async () => {
    suite.env = await openSandbox()
    suite.app = suite.env.app
    suite.futures = suite.env.futures
  })
  afterAll(() => suite.env.sandbox.close())
  beforeEach(async () => {
    await suite.futures.dropUserStreams({ mode: 'terminate' })
    await suite.app.reset()
    await suite.futures.reset()
    await suite.futures.pinPrice('BTCUSDT', '65000')
    suite.users = await suite.app.users()
    await loadCredentials(createMemoryCredentialBackend())
    resetNavigation()
    switchTab('/pages/tabBar/home/home')
    suite.store = freshStore()
    await suite.store.dispatch('contract/exchange/getTickerPrice')
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    vi.useRealTimers()
    // Nothing of this test's session may send again or start the expired-log-in road in the next one.
    suite.store.commit('auth/setLoginData', null)
    await shutStore(suite.store)
    await loadCredentials(createMemoryCredentialBackend())
    vi.restoreAllMocks()
  })
  return suite
}

/** The user-data connections open now. */
export const userSessions = async (futures: FuturesControl): Promise<UserStreamSession[]> => (await futures.userStreams()).filter((s) => s.open)

/** Waits until the sandbox holds exactly `n` open user-data connections and gives them. */
export async function userSessionsOpen(futures: FuturesControl, n: number): Promise<UserStreamSession[]> {
  let open: UserStreamSession[] = []
  await until(async () => (open = await userSessions(futures)).length === n)
  return open
}

/**
 * Logs a seeded user in (the first demo user unless told) and waits until the
 * start-up's account load has landed and, when the user has a stream key,
 * the user-data stream is open.
 */
export async function logIn(suite: AccountSuite, which = 0): Promise<DemoUserInfo> {
  const { user } = await logInSeededUser(suite.store, suite.app, which)
  if (user.token) {
    await until(() => (suite.store.state.binanceAccountRest.accountData.positions?.length ?? 0) > 0)
    await until(() => suite.store.state.binanceAccount.socketTask?.readyState === 'open')
  }
  return user
}

/** App API requests on futures paths since the log was last cleared. */
export const futuresRequests = async (app: Control): Promise<LoggedRequest[]> => (await app.requests()).filter((r) => r.path.startsWith('/app/v1/uni/') && FUTURES_PATHS.has(r.path.slice('/app/v1/uni/'.length)))

const FUTURES_PATHS = new Set([
  'leverageBracket', 'changeLeverage', 'changeMarginType', 'planceOrder', 'getcancelOrder', 'getOrder', 'getAllOrders', 'getOpenOrders',
  'getAccountTrades', 'getPositionRisk', 'addPositionMargin', 'getBianBalance', 'getBianAccount', 'getIncome', 'postSwapFee', 'getBinanceToken',
])

/** Replaces a registered action by one that throws, `times` times; gives how often it was called. */
export function failAction(store: Store<RootState>, path: string, times = Infinity): { calls: number } {
  const actions = (store as unknown as { _actions: Record<string, Array<(payload: unknown) => unknown>> })._actions
  const original = actions[path]
  const seen = { calls: 0 }
  actions[path] = [
    (payload: unknown) => {
      seen.calls++
      if (seen.calls <= times) return Promise.reject(new Error('step failed'))
      return original[0](payload)
    },
  ]
  return seen
}

/** Root action paths in the order they were dispatched from now on. */
export function recordDispatches(store: Store<RootState>): string[] {
  const seen: string[] = []
  store.subscribeAction({ before: (a) => void seen.push(a.type) })
  return seen
}

/** Replaces a registered action by one that does nothing (its dispatches are still seen by subscribers). */
export function stubAction(store: Store<RootState>, path: string): void {
  const actions = (store as unknown as { _actions: Record<string, Array<(payload: unknown) => unknown>> })._actions
  actions[path] = [() => Promise.resolve(undefined)]
}

// Test helpers of the market stores: a sandbox with the app pointed at it,
// and a store of the market modules. Only tests import this file.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createControl, type Control, type FaultSpec } from '../../sandbox/control'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryBackend, logger, setStorageBackend } from '@/platform'
import type { RootState } from '@/store'
import { setDispatchTarget } from '@/store/dispatch'
import auth from '@/store/modules/auth'
import binanceMarket from '@/store/modules/binanceMarket'
import huobiMarket from '@/store/modules/huobiMarket'
import polling from '@/store/modules/polling'
import system from '@/store/modules/system'
import market from '@/store/modules/market'

export interface MarketSandbox {
  sandbox: Sandbox
  control: Control
  /** Plans a fault; on the app API host unless a host is named. */
  fault(fault: FaultSpec): Promise<void>
  /** Paths of the app API requests received so far. */
  paths(): Promise<string[]>
}

export async function startMarketSandbox(): Promise<MarketSandbox> {
  const sandbox = await startSandbox({ quiet: true })
  const control = createControl(sandbox.controlUrl)
  applyRuntimeConfig({ hosts: sandbox.hosts })
  return {
    sandbox,
    control,
    fault: (f) => control.fault(f),
    paths: async () => (await control.requests()).map((r) => r.path),
  }
}

/** A store of the market modules (with system and auth), the dispatch target of the request layer; fresh storage. */
export function buildMarketStore(): Store<RootState> {
  setStorageBackend(createMemoryBackend())
  const store = createStore<RootState>({ modules: { system, auth, market, polling, binanceMarket, huobiMarket } as never })
  setDispatchTarget(store as Store<unknown>)
  return store
}

export interface MarketSuite {
  readonly env: MarketSandbox
  readonly store: Store<RootState>
}

/**
 * Hooks of a test file against one sandbox: started once, reset before each
 * test, with a fresh store and warnings kept off the output.
 */
export function marketSuite(): MarketSuite {
  const suite = {} as { env: MarketSandbox; store: Store<RootState> }
  beforeAll(async () => {
    suite.env = await startMarketSandbox()
  })
  afterAll(() => suite.env.sandbox.close())
  beforeEach(async () => {
    await suite.env.control.reset()
    suite.store = buildMarketStore()
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })
  return suite
}

/** Fake timers that leave sockets and the sandbox alone. */
export const useLoopTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/** Waits, by real time, until `check` holds (requests over real sockets finish meanwhile). */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = performance.now() + ms
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error('condition not reached in time')
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** Lets requests under way settle: real time passes while the fake clock stands still. */
export const settle = (ms = 60) => new Promise((resolve) => setImmediate(() => resolve(undefined))).then(() => realSleep(ms))

const realSleep = (ms: number) => {
  const deadline = performance.now() + ms
  return until(() => performance.now() >= deadline, ms + 1000)
}

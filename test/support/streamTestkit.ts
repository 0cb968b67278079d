// Test helpers of the market streams over real sockets: the sandbox's stream
// controls, the sessions it saw, and shutting a store's streams after a test.
// Only tests import this file.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Store } from 'vuex'
import { createStreamControl, type MarketStreamSession, type StreamControl } from '../../sandbox/control'
import type { RootState } from '@/store'
import { marketSuite, until, useLoopTimers, type MarketSuite } from './marketTestkit'
import type { StreamSocketState } from '@/store/modules/market/streamSocket'

export type StreamModule = 'binanceMarket/generalSocket' | 'huobiMarket'

export interface StreamSuite extends MarketSuite {
  readonly spot: StreamControl
  readonly huobi: StreamControl
}

const socketState = (store: Store<RootState>, m: StreamModule): StreamSocketState =>
  m === 'huobiMarket' ? store.state.huobiMarket : store.state.binanceMarket.generalSocket

/** The store's stream ends without a reconnection: the socket is let go before it is closed. */
export function shutStream(store: Store<RootState>, m: StreamModule): void {
  const { socketTask, timer } = socketState(store, m)
  store.commit(`${m}/setSocketTask`, null)
  if (timer !== null) clearTimeout(timer)
  store.commit(`${m}/setTimer`, null)
  socketTask?.close()
}

/**
 * A market suite whose streams start from no sockets in every test, under
 * fake timers that leave sockets alone; the store's streams are shut after it.
 */
export function streamSuite(): StreamSuite {
  const base = marketSuite()
  const suite = {
    get env() {
      return base.env
    },
    get store() {
      return base.store
    },
  } as StreamSuite & { spot: StreamControl; huobi: StreamControl }
  beforeEach(async () => {
    suite.spot = createStreamControl(base.env.sandbox.hosts.spotRest)
    suite.huobi = createStreamControl(base.env.sandbox.hosts.huobiRest)
    for (const c of [suite.spot, suite.huobi]) {
      await c.dropStreams({ mode: 'terminate' })
      await c.reset()
    }
    useLoopTimers()
  })
  afterEach(() => {
    shutStream(base.store, 'binanceMarket/generalSocket')
    shutStream(base.store, 'huobiMarket')
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return suite
}

export const openSessions = async (c: StreamControl) => (await c.streams()).filter((s) => s.open)

/** Waits until the sandbox holds exactly `n` open sessions and gives them. */
export async function sessionsOpen(c: StreamControl, n: number): Promise<MarketStreamSession[]> {
  let open: MarketStreamSession[] = []
  await until(async () => (open = await openSessions(c)).length === n)
  return open
}

/** Waits until the store's socket has ended and its reconnection is waiting. */
export const reconnectWaiting = (store: Store<RootState>, m: StreamModule) =>
  until(() => {
    const s = socketState(store, m)
    return s.timer !== null && s.socketTask?.readyState === 'closed'
  })

/** Waits until the store's socket is open. */
export const streamOpen = (store: Store<RootState>, m: StreamModule) => until(() => socketState(store, m).socketTask?.readyState === 'open')

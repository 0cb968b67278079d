// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import type { Store } from 'vuex'
import type { SocketTask } from '@/platform'
import type { RootState } from '@/store'
import { setDispatchTarget } from '@/store/dispatch'
import { freshStore, openSandbox, openSessions, recordCommits, requestsOf, stopStream, type FuturesSandbox } from '@test/futuresTestkit'

/** Waits with room for a loaded machine. */
const WAIT = { timeout: 10_000, interval: 50 }

// Every socket the module opens, with a way to fire its error callbacks as the platform would.
const sockets = vi.hoisted(() => [] as Array<{ task: SocketTask; fireError: () => void }>)
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    connectSocket: (url: string) => {
      const task = real.connectSocket(url)
      const onError: Array<(e: { message: string }) => void> = []
      sockets.push({ task, fireError: () => onError.forEach((fn) => fn({ message: 'socket error' })) })
      return { ...task, get readyState() { return task.readyState }, onError: (fn: (e: { message: string }) => void) => (onError.push(fn), task.onError(fn)) }
    },
  }
})

const realSetTimeout = globalThis.setTimeout
let sb: FuturesSandbox
let store: Store<RootState>
const log: string[] = []

beforeAll(async () => {
  sb = await openSandbox()
})
afterAll(() => sb.sandbox.close())
beforeEach(async () => {
  stopAll()
  await sb.futures.dropStreams()
  await sb.futures.reset()
  sockets.length = 0
  log.length = 0
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(' ')))
  store = freshStore()
  await store.dispatch('contract/exchange/getTickerPrice')
})
afterEach(() => {
  stopAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
  expect(log.filter((l) => l.includes(sb.sandbox.hosts.futuresStream))).toEqual([])
})
const stores: Store<RootState>[] = []
function stopAll() {
  if (store) stores.push(store)
  for (const s of stores.splice(0)) stopStream(s)
}

const SIX = ['!ticker@arr', '!markPrice@arr@1s', 'btcusdt@markPrice@1s', 'btcusdt@aggTrade', 'btcusdt@depth10@500ms', 'btcusdt@kline_15m']
const contract = () => store.state.contract
const openStream = async () => {
  await store.dispatch('binanceContract/initSocket')
  await vi.waitFor(async () => expect(requestsOf((await openSessions(sb.futures))[0] ?? { received: [] })).toHaveLength(1), WAIT)
  return (await openSessions(sb.futures))[0]
}
/** Sends a frame to the app and waits until it has been handled: frames of one socket are handled in order. */
let markers = 0
const deliver = async (frame: unknown) => {
  const seen = recordCommits(store)
  const marker = `MARK${++markers}`
  await sb.futures.sendFrame(frame)
  await sb.futures.sendFrame([{ e: '24hrTicker', s: marker, c: '1', v: '1', h: '1', l: '1', P: '1' }])
  await vi.waitFor(() => expect(seen.some((m) => (m.payload as Array<{ s?: string }>)?.[0]?.s === marker)).toBe(true), WAIT)
}

describe('connection', () => {
  it('subscribes six streams in one request without an id, on the connection of the path stream', async () => {
    void store.dispatch('binanceContract/initSocket')
    const session = await openStream()
    expect(await openSessions(sb.futures)).toHaveLength(1)
    expect(sockets).toHaveLength(1)
    expect(session.received.map((t) => JSON.parse(t))).toEqual([{ method: 'SUBSCRIBE', params: SIX }])
    expect(session.streams).toEqual(['btcusdt@aggTrade', ...SIX.filter((s) => s !== 'btcusdt@aggTrade')])
  })

  it('routes every event kind of the live stream into its store', async () => {
    store.commit('contract/position/setPositionRisk', [{ symbol: 'DOGEUSDT', positionSide: 'LONG', positionAmt: '10', leverage: '5' }])
    await store.dispatch('contract/trade/getTrades')
    const firstTrade = contract().trade.tradeList[0]
    const list = toRaw(contract().exchange.drawerData)
    const btcPrice = list[0].price
    await openStream()
    await vi.waitFor(
      () => {
        const c = contract()
        expect(c.depth.buyDepthList).toHaveLength(10)
        expect(c.panel.premiumIndex).toMatchObject({ symbol: 'BTCUSDT', nextFundingTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/) })
        expect(c.panel.premiumIndexList.map((p) => p.symbol)).toEqual(['DOGEUSDT'])
        expect(c.kline.latestData).toMatchObject({ id: expect.any(Number), count: expect.any(String) })
        expect(c.trade.tradeList[0].T).toBeGreaterThan(firstTrade.T)
        expect(list[0].price).not.toBe(btcPrice)
      },
      { timeout: 15_000, interval: 100 },
    )
    // Each contract's index price is cut with its own digits.
    expect(contract().panel.premiumIndexList[0].indexPrice).toMatch(/^\d+\.\d{6}$/)
    expect(contract().panel.premiumIndex.indexPrice).toMatch(/^\d+\.\d{2}$/)
    expect(contract().trade.tradeList).toHaveLength(10)
    expect(toRaw(contract().exchange.drawerData)).toBe(list)
  })

  it('applies the frames of its choice: tickers in place, a negative funding rate with its sign, garbage and early trades dropped', async () => {
    await openStream()
    const seen = recordCommits(store)
    await deliver('not json')
    expect(log.some((l) => l.includes('not JSON'))).toBe(true)
    await deliver({ e: 'markPriceUpdate', s: 'BTCUSDT', p: '1' })
    await deliver([{ e: '24hrTicker', s: 'ETHUSDT', c: '9.99', v: '7', h: '11', l: '8', P: '-1.5' }, { e: '24hrTicker', s: 'ZZZUSDT', c: '1', v: '1', h: '1', l: '1', P: '1' }])
    expect(contract().exchange.drawerData.find((r) => r.symbol === 'ETHUSDT')).toMatchObject({ price: '9.99', lastPrice: '9.99', volume: '7', highPrice: '11', lowPrice: '8', priceChangePercent: '-1.5' })
    await deliver({ e: 'markPriceUpdate', s: 'BTCUSDT', p: '65000.5', i: '64999.98765', r: '-0.00012345', T: Date.now() + 3_605_000 })
    await deliver({ e: 'markPriceUpdate', s: 'ETHUSDT', p: '1', i: '1', r: '0.5', T: 0 })
    const marks = seen.filter((m) => m.type === 'contract/panel/setPremiumIndex').map((m) => m.payload as Record<string, string>)
    const mine = marks.find((m) => m.markPrice === '65000.5')
    expect(mine).toMatchObject({ symbol: 'BTCUSDT', indexPrice: '64999.98', lastFundingRate: '-0.0123', nextFundingTime: expect.stringMatching(/^01:00:0[45]$/) })
    expect(marks.some((m) => m.symbol === 'ETHUSDT')).toBe(false)
    await deliver({ e: 'aggTrade', s: 'BTCUSDT', p: '1', q: '1', T: 1, m: true })
    expect(contract().trade.tradeList).toEqual([])
  })
})

describe('trade list', () => {
  it('holds each aggregate trade once, newest first, at the load length, whichever of the load and the stream comes first', async () => {
    await store.dispatch('contract/trade/getTrades')
    await openStream()
    const ids = () => contract().trade.tradeList.map((t) => t.a)
    const [head] = contract().trade.tradeList
    // The stream repeats the newest loaded trade, then brings a new one.
    await deliver({ e: 'aggTrade', E: head.T, s: 'BTCUSDT', a: head.a, p: head.p, q: head.q, f: head.a, l: head.a, T: head.T, m: head.m })
    const next = (head.a as number) + 1_000_000
    await deliver({ e: 'aggTrade', E: head.T + 1, s: 'BTCUSDT', a: next, p: '1', q: '1', f: next, l: next, T: head.T + 1, m: false })
    await vi.waitFor(() => expect(ids()[0]).toBe(next), WAIT)
    expect(new Set(ids()).size).toBe(10)
    // A reload while the stream runs takes nothing twice either.
    await store.dispatch('contract/trade/getTrades')
    const list = contract().trade.tradeList
    expect(list).toHaveLength(10)
    expect(new Set(ids()).size).toBe(10)
    expect(list.map((t) => t.T)).toEqual([...list.map((t) => t.T)].sort((x, y) => y - x))
    expect(ids()).toContain(next)
  })
})

describe('running K-line bars', () => {
  it('applies every second running bar and every closed bar, only of the chart period', async () => {
    const { handleStreamMessage } = await import('./route')
    const ctx = {
      state: store.state.binanceContract,
      rootState: store.state,
      getters: { currentSymbol: store.getters['binanceContract/currentSymbol'] },
      commit: (type: string, payload: unknown, opts?: unknown) => store.commit(opts ? type : `binanceContract/${type}`, payload),
    }
    const applied: number[] = []
    store.subscribe((m) => m.type === 'contract/kline/setLatestData' && applied.push((m.payload as { id: number }).id))
    const bar = (t: number, x = false, i = '15m') => JSON.stringify({ e: 'kline', s: 'BTCUSDT', k: { t: t * 1000, i, o: '1', h: '1', l: '1', c: '1', v: '1', n: 1, x } })
    for (const frame of [bar(1), bar(2), bar(3, true), bar(4), bar(5, false, '1h'), bar(6), bar(7)]) handleStreamMessage(ctx as never, frame)
    expect(applied).toEqual([1, 3, 4, 7])
  })
})

describe('switchContract', () => {
  it('gives up the old streams, reloads, then takes the new streams, leverage and account even when a reload fails', async () => {
    const session = await openStream()
    const accountRefresh = vi.fn()
    setDispatchTarget({ _actions: { 'contract/initAccountData': [] }, dispatch: accountRefresh } as never)
    store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
    store.commit('binanceAccountRest/setAccountData', { positions: [{ symbol: 'ETHUSDT', positionSide: 'LONG', leverage: '7' }] })
    const eth = contract().exchange.drawerData.findIndex((r) => r.symbol === 'ETHUSDT')
    await sb.futures.fault({ path: '/fapi/v1/premiumIndex', kind: 'transport' })
    await expect(store.dispatch('binanceContract/switchContract', eth)).rejects.toThrow()
    expect(store.getters['binanceContract/currentSymbol'].symbol).toBe('ETHUSDT')
    expect(contract().order.leverageTimes).toBe('7')
    expect(accountRefresh).toHaveBeenCalledWith('contract/initAccountData', false)
    expect(Number(contract().depth.buyDepthList[0][0])).toBeLessThan(10_000)
    await vi.waitFor(async () => expect((await openSessions(sb.futures))[0].received).toHaveLength(4), WAIT)
    const [after] = await openSessions(sb.futures)
    expect(after.id).toBe(session.id)
    expect(requestsOf(after).slice(1)).toEqual([
      { method: 'UNSUBSCRIBE', params: ['btcusdt@markPrice@1s', 'btcusdt@depth10@500ms', 'btcusdt@kline_15m', 'btcusdt@aggTrade'] },
      { method: 'SUBSCRIBE', params: ['ethusdt@kline_15m'] },
      { method: 'SUBSCRIBE', params: ['ethusdt@markPrice@1s', 'ethusdt@depth10@500ms', 'ethusdt@kline_15m', 'ethusdt@aggTrade'] },
    ])
    await store.dispatch('binanceContract/switchContract', 99)
    expect(store.state.binanceContract.current).toBe(eth)
  })

  it("never shows the old contract's market data under the new one after failed reloads; a failed reload of the same contract keeps its data", async () => {
    const LOADS = ['contract/depth/getDepth', 'contract/trade/getTrades', 'contract/panel/getPremiumIndex', 'contract/kline/getKlines']
    const failAll = () => Promise.all(['/fapi/v1/depth', '/fapi/v1/aggTrades', '/fapi/v1/premiumIndex', '/fapi/v1/klines'].map((path) => sb.futures.fault({ path, kind: 'transport' })))
    const market = () => {
      const c = contract()
      return { bids: c.depth.buyDepthList, asks: c.depth.sellDepthList, trades: c.trade.tradeList, premium: c.panel.premiumIndex, bars: c.kline.klineData, running: c.kline.latestData }
    }
    await Promise.all(LOADS.map((a) => store.dispatch(a)))
    store.commit('contract/kline/setLatestData', { id: 1, open: '1', high: '1', low: '1', close: '1', vol: '1', amount: '1', count: '1' })
    expect(Object.values(market()).every((v) => Object.keys(v).length > 0)).toBe(true)
    const eth = contract().exchange.drawerData.findIndex((r) => r.symbol === 'ETHUSDT')
    await failAll()
    await expect(store.dispatch('binanceContract/switchContract', eth)).rejects.toThrow()
    expect(market()).toEqual({ bids: [], asks: [], trades: [], premium: {}, bars: [], running: {} })
    const ethTrade = { e: 'aggTrade', s: 'ETHUSDT', a: 1, p: '3000', q: '1', T: Date.now(), m: false }
    store.commit('contract/trade/addTrade', ethTrade)
    expect(contract().trade.tradeList).toEqual([])

    await store.dispatch('binanceContract/switchContract', eth)
    const loaded = market()
    expect(loaded.premium).toMatchObject({ symbol: 'ETHUSDT' })
    expect(loaded.trades).toHaveLength(10)
    store.commit('contract/trade/addTrade', { ...ethTrade, s: 'BTCUSDT', T: Date.now() + 60_000 })
    expect(contract().trade.tradeList).toBe(loaded.trades)
    await failAll()
    await expect(store.dispatch('binanceContract/switchContract', eth)).rejects.toThrow()
    expect(market()).toEqual(loaded)
    expect(contract().depth.buyDepthList).toBe(loaded.bids)
  })
})

describe('reconnection', () => {
  const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const }
  // vi.waitFor moves fake time on every check; these waits must leave the clock alone.
  const until = async (check: () => unknown) => {
    for (let i = 0; i < 200; i++) {
      try {
        await check()
        return
      } catch {
        await new Promise((r) => realSetTimeout(r, 20))
      }
    }
    await check()
  }
  const waitForAttempts = (n: number) => until(() => expect(sockets).toHaveLength(n))

  it('keeps the socket alive, and 3 s after a close subscribes the streams of the contract current then', async () => {
    vi.useFakeTimers({ toFake: [...FAKE.toFake] })
    await openStream()
    vi.advanceTimersByTime(600_000)
    await until(async () => expect((await openSessions(sb.futures))[0].received.at(-1)).toBe('pong'))
    expect(await sb.futures.dropStreams()).toBe(1)
    await until(() => expect(store.state.binanceContract.timer).not.toBe(0))
    expect(store.state.binanceContract.pongInterval).toBe(0)
    store.commit('binanceContract/setCurrent', contract().exchange.drawerData.findIndex((r) => r.symbol === 'ETHUSDT'))
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(store.state.binanceContract.connectCount).toBe(1)
    await until(async () => expect((await openSessions(sb.futures))[0]?.received).toHaveLength(1))
    const [again] = await openSessions(sb.futures)
    expect(requestsOf(again)[0].params).toEqual(SIX.map((s) => s.replace('btcusdt', 'ethusdt')))
  })

  it('waits 3 s from the latest of a close and a later error: one new connection', async () => {
    vi.useFakeTimers({ toFake: [...FAKE.toFake] })
    await openStream()
    expect(await sb.futures.dropStreams()).toBe(1)
    await until(() => expect(store.state.binanceContract.timer).not.toBe(0))
    vi.advanceTimersByTime(1000)
    sockets[0].fireError()
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await waitForAttempts(2)
    vi.advanceTimersByTime(9000)
    await until(async () => expect(await openSessions(sb.futures)).toHaveLength(1))
    expect(sockets).toHaveLength(2)
    expect(store.state.binanceContract.connectCount).toBe(1)
  })

  it('makes one new attempt per refused connection, and never two live sockets', async () => {
    vi.useFakeTimers({ toFake: [...FAKE.toFake] })
    await openStream()
    await sb.futures.refuseStreams(60_000)
    await sb.futures.dropStreams('terminate')
    for (const n of [2, 3]) {
      await until(() => expect(store.state.binanceContract.timer).not.toBe(0))
      vi.advanceTimersByTime(3000)
      await waitForAttempts(n)
      await until(() => expect(sockets[n - 1].task.readyState).toBe('closed'))
    }
    await sb.futures.reset()
    await until(() => expect(store.state.binanceContract.timer).not.toBe(0))
    vi.advanceTimersByTime(3000)
    await until(async () => expect(await openSessions(sb.futures)).toHaveLength(1))
    await store.dispatch('binanceContract/initSocket')
    expect(sockets).toHaveLength(4)
    expect(store.state.binanceContract.connectCount).toBe(3)
  })

  it('closes a socket that reports an error without closing, then reconnects once', async () => {
    vi.useFakeTimers({ toFake: [...FAKE.toFake] })
    await openStream()
    sockets[0].fireError()
    await until(async () => expect(await openSessions(sb.futures)).toHaveLength(0))
    await until(() => expect(sockets[0].task.readyState).toBe('closed'))
    vi.advanceTimersByTime(3000)
    await until(async () => expect(await openSessions(sb.futures)).toHaveLength(1))
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })
})

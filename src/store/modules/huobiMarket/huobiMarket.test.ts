// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { settle, until } from '@test/marketTestkit'
import { reconnectWaiting, sessionsOpen, streamOpen, streamSuite } from '@test/streamTestkit'
import { huobiReconnectDelay } from './index'

/**
 * Drives the Huobi-format stream through the store and a controllable host, then compares what the
 * host received with what reached `latestData`. Most cases call `openOn` first, which picks the
 * current pair before the socket opens, because the open handler decides from that pair whether to
 * subscribe. Ticks for another channel are dropped without a log, so `marker` sends a ping behind
 * them and its pong shows that they have been handled.
 */
const suite = streamSuite()
const ETH_15MIN = 'market.ethusdt.kline.15min'

/** The own lists loaded, the own pair at [1, row] current (row 0 BTC/USDT of status 1, row 1 ETH/USDT of status 10), a socket open. */
async function openOn(row: number, pause = true): Promise<Store<RootState>> {
  const { store } = suite
  await store.dispatch('polling/currencyType/getSectorData')
  store.commit('polling/currencyType/setCurrentCurrencyIndex', [1, row])
  // Pausing comes before the socket opens, so that the host's own ticks cannot overwrite
  // `latestData` or disturb the counts of a test.
  if (pause) await suite.huobi.pauseStreams(600_000)
  await store.dispatch('huobiMarket/initHuobiSocket')
  await streamOpen(store, 'huobiMarket')
  await sessionsOpen(suite.huobi, 1)
  return store
}

const received = async () => (await sessionsOpen(suite.huobi, 1))[0].received
const send = (frame: unknown, encoding?: 'text' | 'gzip' | 'truncatedGzip') => suite.huobi.sendFrame(frame, encoding ? { encoding } : {})
/**
 * Carries the seven figures `isHuobiBar` requires, plus `count`; a single figure that is not a
 * finite number gets the whole tick dropped.
 */
const tick = (ch: string, id: number) => ({ ch, ts: 1, tick: { id, open: 1, close: 2, low: 0.5, high: 3, amount: 10, vol: 20, count: 4 } })
/** A ping: once its pong is in, every frame sent before it was handled. */
async function marker() {
  // Counted before the ping goes out; a count taken later could already include the pong and the
  // wait would never end.
  const before = (await received()).length
  await send({ ping: 1 })
  await until(async () => (await received()).length > before)
}
const latest = (store: Store<RootState>) => store.state.market.kline.latestData

describe('Huobi-format stream', () => {
  it('subscribes the current pair of status 10 on open and applies its ticks in own-exchange mode only', async () => {
    const store = await openOn(1, false)
    await until(async () => (await received()).length === 1)
    expect(await received()).toEqual([`{"sub":"${ETH_15MIN}","id":"kline"}`])
    // The host's own ticks are kept as sent.
    await until(() => 'id' in latest(store), 4000)
    expect(latest(store)).toEqual({ id: expect.any(Number), open: expect.any(Number), close: expect.any(Number), low: expect.any(Number), high: expect.any(Number), amount: expect.any(Number), vol: expect.any(Number), count: expect.any(Number) })
    await suite.huobi.pauseStreams(600_000)

    // Emptied so that a tick wrongly applied below would show.
    store.commit('market/kline/setLatestData', {})
    store.commit('binanceMarket/setIsBnExchange', true)
    await send(tick(ETH_15MIN, 1))
    await marker()
    expect(latest(store)).toEqual({})
    store.commit('binanceMarket/setIsBnExchange', false)
    // The live channel follows the period in the state, so it is now the 1min one and the 15min
    // tick with id 2 no longer matches.
    store.commit('huobiMarket/setCurrentPeriod', '1min')
    await send(tick(ETH_15MIN, 2))
    await marker()
    expect(latest(store)).toEqual({})
    await send(tick('market.ethusdt.kline.1min', 3))
    await until(() => (latest(store) as { id?: number }).id === 3)
    // Setting the period by mutation sends no request: the 1min tick was applied because it
    // matches the state, not because its channel was asked for.
    expect((await received()).filter((t) => t.includes('"sub"'))).toHaveLength(1)
  })

  it('asks for no channel on open while the current pair takes its bars from the app API, and drops its ticks', async () => {
    const store = await openOn(0)
    await send(tick('market.btcusdt.kline.15min', 1))
    await marker()
    // The only text received is the marker's own pong, so the open sent no `sub`.
    expect(await received()).toEqual([expect.stringMatching(/^\{"pong":\d+\}$/)])
    expect(latest(store)).toEqual({})
  })

  it('answers every ping with the phone\'s time, whatever the ping carried', async () => {
    await openOn(1)
    const before = Date.now()
    await send({ ping: 123 })
    await send({ ping: 123 })
    await until(async () => (await received()).filter((t) => t.startsWith('{"pong"')).length === 2)
    const pongs = (await received()).filter((t) => t.startsWith('{"pong"')).map((t) => JSON.parse(t).pong as number)
    // An echo of the ping would give 123, far below `before`.
    for (const p of pongs) expect(p).toBeGreaterThanOrEqual(before)
    expect(pongs.every((p) => p <= Date.now())).toBe(true)
  })

  it('drops and logs frames that do not inflate, parse or name a channel, reads UTF-8, and applies the next good frame', async () => {
    const store = await openOn(1)
    const warn = vi.mocked(logger.warn)
    await send({ ping: 1 }, 'truncatedGzip')
    await send('not json', 'text')
    await send('not json')
    await send({ hello: 1 })
    await send(tick(ETH_15MIN, 'x' as unknown as number))
    // A tick holding only its time: no figures to draw.
    await send({ ch: ETH_15MIN, ts: 1, tick: { id: 8 } })
    // A refusal is logged under its own message, so it is not among the six drops counted below;
    // `err-msg` wins over `err-code`.
    await send({ status: 'error', 'err-code': 'bad-request', 'err-msg': '无效的主题 ✓', id: 'kline' })
    await send(tick(ETH_15MIN, 9))
    // Frames are handled in order, so once id 9 is in, the bad frames before it have been logged.
    await until(() => (latest(store) as { id?: number }).id === 9)
    expect(warn.mock.calls.filter((c) => c[0] === 'Huobi-format stream frame dropped:')).toHaveLength(6)
    expect(warn).toHaveBeenCalledWith('Huobi-format stream request refused', '无效的主题 ✓')
    expect(store.state.huobiMarket.socketTask?.readyState).toBe('open')
  })

  it('waits 3 s for the first 20 reconnections, 10 s for the next 30 and 450 s after, never resetting the count', async () => {
    expect([0, 19, 20, 49, 50, 500].map(huobiReconnectDelay)).toEqual([3000, 3000, 10_000, 10_000, 450_000, 450_000])
    const store = await openOn(1)
    // Refusing comes before dropping; otherwise the first reconnection could succeed and end the
    // run of waits.
    await suite.huobi.refuseStreams(3_600_000)
    await suite.huobi.dropStreams()
    for (let count = 0; count <= 50; count++) {
      await reconnectWaiting(store, 'huobiMarket')
      const wait = count < 20 ? 3000 : count < 50 ? 10_000 : 450_000
      // One millisecond short of the wait the count must stand still, and the next millisecond
      // must raise it: at count 20 nothing fires by 9999 ms, and 10,000 ms gives 21.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(store.state.huobiMarket.connectCount).toBe(count)
      // A connection that opens in between changes nothing of the count.
      if (count === 10) await suite.huobi.reset()
      await vi.advanceTimersByTimeAsync(1)
      expect(store.state.huobiMarket.connectCount).toBe(count + 1)
      // The eleventh reconnection gets through; the stream is then dropped again, and the next
      // pass expects 11, which a reset on open would break.
      if (count === 10) {
        await streamOpen(store, 'huobiMarket')
        await suite.huobi.refuseStreams(3_600_000)
        await suite.huobi.dropStreams()
      }
    }
    await settle(10)
  }, 20_000)
})

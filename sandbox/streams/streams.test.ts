// @vitest-environment node
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createStreamControl, type StreamControl } from '../control'
import { buildWorld, DEFAULT_SEED, spotSymbol } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import type { ChannelFrames, HubSession } from './hub'
import { HEARTBEAT_CLOSE, huobiStreamProtocol } from './huobiStream'

/**
 * One sandbox serves the whole suite, and most tests talk to it over real WebSockets: `open`
 * collects what a socket receives, `until` polls those frames, and the control clients pause,
 * drop, refuse or inspect connections on their host. Both hosts are cleared before each test, so a
 * test can take the first entry of `streams()` as its own first connection. The heartbeat tests
 * leave the sandbox aside and step the Huobi protocol object through invented time, so half a
 * minute of pings costs no waiting.
 */
let sb: Sandbox
let spot: StreamControl
let huobi: StreamControl
/**
 * Expected ticker symbols, in order, from a world built here out of the default seed. They match
 * the sandbox only as long as it starts from that same seed.
 */
const listed = buildWorld(DEFAULT_SEED).spotPairs.filter((p) => p.status === 11).map(spotSymbol)

beforeAll(async () => {
  sb = await startSandbox({ quiet: true })
  spot = createStreamControl(sb.hosts.spotRest)
  huobi = createStreamControl(sb.hosts.huobiRest)
})
afterAll(() => sb.close())
// Some tests leave sockets open or set a pause or refusal of 60 s, which would run on into the
// next test. Each host has its own control client, so both are cleared.
beforeEach(async () => {
  for (const c of [spot, huobi]) {
    await c.dropStreams({ mode: 'terminate' })
    await c.reset()
  }
})

interface Client {
  ws: WebSocket
  /** Frames as parsed JSON; binary ones inflated first; anything else as the raw text or bytes. */
  frames: unknown[]
  raw: Array<string | Buffer>
}

/**
 * Resolves once the handshake succeeds, while `frames` and `raw` keep filling afterwards. A
 * refused handshake rejects with the HTTP status as its message, which is what the refusal tests
 * match. The message listener is attached before the open event, so a frame pushed right after the
 * handshake is not lost.
 */
const open = (url: string) =>
  new Promise<Client>((resolve, reject) => {
    const ws = new WebSocket(url)
    const client: Client = { ws, frames: [], raw: [] }
    ws.on('message', (d: Buffer, isBinary: boolean) => {
      client.raw.push(isBinary ? d : d.toString())
      // Inflating and parsing share one try, so plain text and a damaged gzip body both end up in
      // the catch as received. Each message thus adds one entry to `raw` and one to `frames`, and
      // their indexes agree.
      try {
        client.frames.push(JSON.parse(isBinary ? gunzipSync(d).toString('utf8') : d.toString()))
      } catch {
        client.frames.push(isBinary ? d : d.toString())
      }
    })
    ws.on('open', () => resolve(client))
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
    ws.on('error', reject)
  })

/**
 * Repeats `check` every 50 ms until it stops throwing, then gives its value. The deadline is
 * looked at only after a failure, so `check` runs at least once and a timeout surfaces as the last
 * assertion error.
 */
const until = async <T>(check: () => T | Promise<T>, ms = 10_000): Promise<T> => {
  const end = Date.now() + ms
  for (;;) {
    try {
      return await check()
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 50))
    }
  }
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

type Framed = { stream?: string; data?: unknown; result?: unknown; id?: unknown }
/**
 * Unwraps `{stream, data}` envelopes of one stream in order of arrival. Replies such as `{result:
 * null, id: 1}` carry no `stream` and drop out.
 */
const ofStream = (c: Client, name: string) => (c.frames as Framed[]).filter((f) => f.stream === name).map((f) => f.data)

describe('spot combined stream', () => {
  it('serves every stream named in the URL, K-lines after a SUBSCRIBE and none after an UNSUBSCRIBE', async () => {
    const c = await open(`${sb.hosts.spotStream}/stream?streams=!ticker@arr/bnbusdt@depth10@1000ms/xrpusdt@depth10@1000ms/bnbusdt@aggTrade/xrpusdt@aggTrade`)
    const tickers = await until(() => {
      // The first element is undefined until a ticker frame has arrived; the assertion then
      // throws, and `until` tries again.
      const [list] = ofStream(c, '!ticker@arr') as Array<Array<Record<string, unknown>>>
      expect(list).toBeDefined()
      return list
    })
    expect(tickers.map((t) => t.s)).toEqual(listed)
    expect(tickers[0]).toMatchObject({ e: '24hrTicker', c: expect.any(String), p: expect.any(String), P: expect.any(String), o: expect.any(String), h: expect.any(String), l: expect.any(String), v: expect.any(String), q: expect.any(String) })
    const book = await until(() => {
      const [b] = ofStream(c, 'xrpusdt@depth10@1000ms') as Array<{ bids: string[][]; asks: string[][] }>
      expect(b).toBeDefined()
      return b
    })
    expect([book.bids.length, book.asks.length]).toEqual([10, 10])
    // Prices arrive as strings, and comparing them as text would put "10" below "9", hence the
    // conversion. The best bid has to stay under the best ask.
    expect(Number(book.bids[0][0])).toBeLessThan(Number(book.asks[0][0]))
    await until(() => expect(ofStream(c, 'bnbusdt@aggTrade')[0]).toMatchObject({ e: 'aggTrade', s: 'BNBUSDT', p: expect.any(String), q: expect.any(String), f: expect.any(Number), T: expect.any(Number), m: expect.any(Boolean) }))

    c.ws.send(JSON.stringify({ method: 'SUBSCRIBE', params: ['bnbusdt@kline_15m'], id: 1 }))
    await until(() => expect(c.frames).toContainEqual({ result: null, id: 1 }))
    const bar = await until(() => {
      const [k] = ofStream(c, 'bnbusdt@kline_15m') as Array<{ k: Record<string, unknown> }>
      expect(k).toBeDefined()
      return k.k
    })
    expect(bar).toMatchObject({ t: expect.any(Number), o: expect.any(String), h: expect.any(String), l: expect.any(String), c: expect.any(String), v: expect.any(String), i: '15m' })
    // The bar's start is in milliseconds and must fall on a quarter hour: 1,700,000,100,000 is
    // exactly 1,888,889 times 900,000, so it would pass.
    expect((bar.t as number) % (15 * 60_000)).toBe(0)

    c.ws.send(JSON.stringify({ method: 'UNSUBSCRIBE', params: ['bnbusdt@kline_15m'], id: 2 }))
    await until(() => expect(c.frames).toContainEqual({ result: null, id: 2 }))
    // Counted only after the reply to the UNSUBSCRIBE has come in. A socket keeps its order, so
    // K-lines sent before that reply are already included, and a higher count after the wait means
    // one was sent later.
    const seen = ofStream(c, 'bnbusdt@kline_15m').length
    await sleep(1300)
    expect(ofStream(c, 'bnbusdt@kline_15m')).toHaveLength(seen)
    // The connection record keeps the URL as it was opened, while its channels follow later
    // requests.
    expect((await spot.streams())[0]).toMatchObject({ open: true, url: expect.stringMatching(/^\/stream\?streams=!ticker@arr\/bnbusdt/), channels: expect.not.arrayContaining(['bnbusdt@kline_15m']) })
    c.ws.close()
  })

  // One bad name refuses the whole URL, even next to the valid `!ticker@arr`. Under `/ws/` the
  // last path part is read as a user's key, so a stream name there matches no user and gives 401
  // instead of 400.
  it.each([
    ['/stream?streams=!ticker@arr/ethusdt@depth10@1000ms', '400'],
    ['/stream?streams=!ticker@arr/BNBUSDT@aggTrade', '400'],
    ['/ws/bnbusdt@aggTrade', '401'],
  ])('refuses %s with %s', async (path, status) => {
    await expect(open(sb.hosts.spotStream + path)).rejects.toThrow(status)
  })

  it('answers bad requests with an error record that names no stream', async () => {
    const c = await open(`${sb.hosts.spotStream}/stream?streams=!ticker@arr`)
    // Silences the ticker pushes so that `frames` can hold exactly the two replies; answers to
    // requests still go out during a pause.
    await spot.pauseStreams(60_000)
    c.ws.send('not json')
    c.ws.send(JSON.stringify({ method: 'SUBSCRIBE', params: ['nosuch@kline_1m'], id: 5 }))
    await until(() => expect(c.frames).toHaveLength(2))
    // Text that can't be parsed yields no id to echo, hence null. The second request is valid
    // JSON, so its id 5 comes back with the error.
    expect(c.frames).toEqual([{ error: { code: 3, msg: expect.any(String) }, id: null }, { error: { code: 2, msg: expect.any(String) }, id: 5 }])
  })
})

describe('Huobi-format stream', () => {
  it('pings every 5 s, answers sub and unsub, and sends K-line ticks of subscribed channels only', async () => {
    const c = await open(`${sb.hosts.huobiStream}/ws`)
    expect((await huobi.streams())[0]).toMatchObject({ open: true, url: '/ws' })
    c.ws.send(JSON.stringify({ sub: 'market.ethusdt.kline.15min', id: 'kline' }))
    await until(() => expect(c.frames).toContainEqual({ id: 'kline', status: 'ok', subbed: 'market.ethusdt.kline.15min', ts: expect.any(Number) }))
    // Replies are compressed binary frames here too, not only the market data.
    expect(c.raw.every((r) => Buffer.isBuffer(r))).toBe(true)
    const tick = await until(() => {
      const f = (c.frames as Array<{ ch?: string; tick?: Record<string, number> }>).find((x) => x.ch === 'market.ethusdt.kline.15min')
      expect(f).toBeDefined()
      return f!.tick!
    })
    expect(tick).toEqual({ id: expect.any(Number), open: expect.any(Number), close: expect.any(Number), low: expect.any(Number), high: expect.any(Number), amount: expect.any(Number), vol: expect.any(Number), count: expect.any(Number) })
    // Here the bar's start is in seconds, so a 15-minute bar must be a multiple of 900, as
    // 1,700,000,100 is.
    expect(tick.id % 900).toBe(0)

    c.ws.send(JSON.stringify({ unsub: 'market.ethusdt.kline.15min', id: 'kline' }))
    // Sent right behind the unsub without waiting. Once the refusal of this topic is in, the
    // earlier unsub has been answered too, so its reply can be checked without polling.
    c.ws.send(JSON.stringify({ sub: 'market.ethusdt.kline.7min', id: 'kline' }))
    await until(() => expect(c.frames).toContainEqual(expect.objectContaining({ status: 'error', 'err-code': 'bad-request', 'err-msg': 'invalid topic market.ethusdt.kline.7min' })))
    expect(c.frames).toContainEqual(expect.objectContaining({ status: 'ok', unsubbed: 'market.ethusdt.kline.15min' }))
    const ticks = () => (c.frames as Array<{ ch?: string }>).filter((x) => x.ch).length
    // The wait for the ping below doubles as the quiet period in which no further tick may arrive.
    const seen = ticks()

    // Six seconds leave room for one ping interval of 5 s, wherever in it the wait begins.
    const ping = await until(() => {
      const p = (c.frames as Array<{ ping?: number }>).find((x) => x.ping !== undefined)
      expect(p).toBeDefined()
      return p!.ping!
    }, 6000)
    expect(Math.abs(ping - Date.now())).toBeLessThan(2000)
    expect(ticks()).toBe(seen)
    // Any number counts as a pong, not just the one pinged. The control record keeps the text as
    // received, so the exact string can be looked up.
    c.ws.send(JSON.stringify({ pong: 42 }))
    await until(async () => expect((await huobi.streams())[0].received).toContain('{"pong":42}'))
    c.ws.close()
  }, 15_000)
})

describe('Huobi-format heartbeat', () => {
  // The stubs supply no bars and no symbols, since these tests exercise only pings, pongs and the
  // close.
  const protocol = huobiStreamProtocol({ engine: () => ({ bars: () => [] }) as never, symbolOf: () => undefined, bar: () => ({}) })
  const noFrames: ChannelFrames = () => []

  /**
   * A session stepped by the hub's 250 ms tick for `ms`, answering the pings
   * whose number (1 for the first) `answer` gives a pong for. Gives the times
   * of the pings and of the close, if any.
   */
  function heartbeat(ms: number, answer: (n: number) => unknown) {
    const closes: unknown[][] = []
    // Holds just the fields listed here, hence the cast. Its `close` records the arguments instead
    // of closing anything, which is how the loop below learns of a close.
    const session = { id: 1, openedAt: 0, open: true, closedAt: null, channels: new Set<string>(), received: [], ws: { close: (...a: unknown[]) => void closes.push(a) } } as unknown as HubSession
    const pings: number[] = []
    const replies: string[] = []
    let closedAt: number | null = null
    // Each step hands `tick` the window from the previous time to the current one. The loop ends
    // with the step that closes the session, so `closedAt` is a multiple of 250.
    for (let now = 250; now <= ms && closedAt === null; now += 250) {
      const pinged = protocol.tick(session, now - 250, now, noFrames).some((f) => f.includes('"ping"'))
      if (closes.length) closedAt = now
      if (pinged) {
        pings.push(now)
        const pong = answer(pings.length)
        // The pong takes the same route as text from a real socket and carries the time of its
        // ping. An undefined answer means silence.
        if (pong !== undefined) replies.push(...protocol.onText(session, JSON.stringify({ pong }), now))
      }
    }
    return { pings, closedAt, closes, replies }
  }

  // Two pings in a row may go unanswered; the close comes when the next is due. In the third case
  // the pong at 5000 clears the count, the pings at 10,000 and 15,000 stay unanswered, and the
  // session closes at 20,000.
  it.each([
    ['closes a session that answers no ping when the third is due', () => undefined, [5000, 10_000], 15_000],
    ['keeps a session that answers every ping', () => Date.now(), [5000, 10_000, 15_000, 20_000, 25_000, 30_000], null],
    ['counts from the last pong', (n: number) => (n === 1 ? 1 : undefined), [5000, 10_000, 15_000], 20_000],
    ['takes a pong without a number for no answer', () => '42', [5000, 10_000], 15_000],
  ])('%s', (_, answer, pings, closedAt) => {
    const run = heartbeat(30_000, answer)
    // Comparing the pings as well shows that the closing step sends none: with a close at 15,000
    // the last ping is the one at 10,000.
    expect([run.pings, run.closedAt]).toEqual([pings, closedAt])
    if (closedAt !== null) expect(run.closes).toEqual([[HEARTBEAT_CLOSE.code, HEARTBEAT_CLOSE.reason]])
  })

  it('refuses a pong without a number', () => {
    // A run of 5000 ms ends on the first ping, so exactly one reply is expected.
    expect(heartbeat(5000, () => 'soon').replies.map((r) => JSON.parse(r))).toEqual([expect.objectContaining({ status: 'error', 'err-msg': 'invalid pong' })])
  })
})

describe('stream control', () => {
  it('sends frames of the test\'s choosing: texts, gzip and gzip cut short', async () => {
    const c = await open(`${sb.hosts.huobiStream}/ws`)
    // Without the pause, the host's own pings would mix with the three frames sent here and break
    // the count.
    await huobi.pauseStreams(60_000)
    expect(await huobi.sendFrame({ ch: 'x', tick: { id: 1 } })).toBe(1)
    expect(await huobi.sendFrame('plain', { encoding: 'text' })).toBe(1)
    expect(await huobi.sendFrame({ ping: 1 }, { encoding: 'truncatedGzip' })).toBe(1)
    await until(() => expect(c.raw).toHaveLength(3))
    expect(c.frames.slice(0, 2)).toEqual([{ ch: 'x', tick: { id: 1 } }, 'plain'])
    const cut = c.raw[2] as Buffer
    // The cut frame must be both shorter than the full gzip of the same JSON and impossible to
    // inflate.
    expect(cut.length).toBeLessThan(gzipSync('{"ping":1}').length)
    expect(() => gunzipSync(cut)).toThrow()
    c.ws.close()
  })

  it('pauses the host\'s own frames, closes sockets and refuses connections for a while', async () => {
    const url = `${sb.hosts.spotStream}/stream?streams=!ticker@arr`
    const c = await open(url)
    await spot.pauseStreams(1500)
    const before = c.frames.length
    // Stays 300 ms inside the pause of 1500 ms, so a frame that shows up now was sent in spite of
    // it.
    await sleep(1200)
    expect(c.frames.length).toBe(before)
    await until(() => expect(c.frames.length).toBeGreaterThan(before))

    const other = await open(url)
    const [first] = await spot.streams()
    // The close listener has to be in place before the drop, or the event could pass unseen.
    const closed = new Promise<number>((r) => c.ws.on('close', (code) => r(code)))
    expect(await spot.dropStreams({ id: first.id })).toBe(1)
    expect(await closed).toBe(1001)
    // Dropping by id must spare the other socket on the same URL.
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    await spot.refuseStreams(60_000)
    await expect(open(url)).rejects.toThrow('503')
    await spot.reset()
    const again = await open(url)
    // Two are open: `other`, which outlived both the refusal and the reset, and `again`, which
    // shows that the reset lifted the refusal.
    expect((await spot.streams()).filter((s) => s.open)).toHaveLength(2)
    again.ws.close()
    other.ws.close()
  })
})

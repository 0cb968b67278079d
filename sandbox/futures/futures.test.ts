// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createFuturesControl, type FuturesControl } from '../control'
import { startSandbox, type Sandbox } from '../server'
import { FUNDING_PERIOD_MS, nextFundingTime } from './figures'

/**
 * One sandbox serves the whole file, so whatever a test changes in it would reach the next test
 * without the reset in beforeEach.
 */
let sb: Sandbox
let control: FuturesControl
/**
 * fetch rejects only when the request itself fails, not on a 400, so refusals come back as values
 * and tests can compare status and body together.
 */
const get = async (path: string) => {
  const res = await fetch(sb.hosts.futuresRest + path)
  return { status: res.status, body: await res.json() }
}

beforeAll(async () => {
  // The control client needs the address of a running sandbox, so the start has to be awaited
  // first.
  sb = await startSandbox({ quiet: true })
  control = createFuturesControl(sb.hosts.futuresRest)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // Sockets left by an earlier test go first; later tests count open sessions and expect exactly
  // one. The reset then clears planned faults and refused connections.
  await control.dropStreams('terminate')
  await control.reset()
})

describe('futures REST', () => {
  it('lists the contracts with their rules, lot size second, and a delivery contract among the tickers', async () => {
    const info = (await get('/fapi/v1/exchangeInfo')).body
    const tickers = (await get('/fapi/v1/ticker/24hr')).body as Array<{ symbol: string; lastPrice: string }>
    // toEqual compares order too: the tickers must list the same symbols as the exchange info, in
    // the same sequence.
    expect(tickers.map((t) => t.symbol)).toEqual(info.symbols.map((s: { symbol: string }) => s.symbol))
    expect(tickers.some((t) => t.symbol.includes('_'))).toBe(true)
    for (const s of info.symbols) expect(s.filters[1].filterType).toBe('LOT_SIZE')
    expect(info.symbols[0]).toMatchObject({ symbol: 'BTCUSDT', pricePrecision: 2, baseAsset: 'BTC', quoteAsset: 'USDT' })
  })

  it('answers the market data of one contract in the exchange formats', async () => {
    // The symbol is sent in lower case here and for the trades, in upper case for the bars; both
    // must be accepted.
    const depth = (await get('/fapi/v1/depth?symbol=btcusdt&limit=10')).body
    expect([depth.bids.length, depth.asks.length]).toEqual([10, 10])
    const trades = (await get('/fapi/v1/aggTrades?symbol=btcusdt&limit=10')).body
    expect(trades).toHaveLength(10)
    // toEqual fixes the set of keys, so an extra field in a trade row fails as well as a missing
    // one.
    expect(trades[0]).toEqual({ a: expect.any(Number), p: expect.any(String), q: expect.any(String), f: expect.any(Number), l: expect.any(Number), T: expect.any(Number), m: expect.any(Boolean) })
    const bars = (await get('/fapi/v1/klines?symbol=BTCUSDT&interval=15m&limit=500')).body
    expect(bars).toHaveLength(500)
    // The difference is positive, which also proves that bars come oldest first.
    expect(bars[1][0] - bars[0][0]).toBe(15 * 60_000)
    const premium = (await get('/fapi/v1/premiumIndex?symbol=ETHUSDT')).body
    expect(premium).toMatchObject({ symbol: 'ETHUSDT', markPrice: expect.stringMatching(/^\d+\.\d{8}$/), indexPrice: expect.stringMatching(/^\d+\.\d{8}$/) })
    // On a flat price the premium part of the rate is about +0.0000094 (0.000075 / 0.99985 / 8),
    // so the sign here comes from the contract's fundingBias.
    expect(Number(premium.lastFundingRate)).toBeLessThan(0)
    expect(premium.nextFundingTime % FUNDING_PERIOD_MS).toBe(0)
    const { serverTime } = (await get('/fapi/v1/time')).body
    expect(Math.abs(serverTime - Date.now())).toBeLessThan(5000)
  })

  // Each request has one fault: an unknown symbol, a missing symbol, an interval outside the
  // table, and a limit that is not a number.
  it.each([
    ['/fapi/v1/premiumIndex?symbol=NOPEUSDT', -1121],
    ['/fapi/v1/depth?limit=10', -1102],
    ['/fapi/v1/klines?symbol=BTCUSDT&interval=7m', -1120],
    ['/fapi/v1/aggTrades?symbol=btcusdt&limit=x', -1100],
  ])('refuses %s with code %i', async (path, code) => {
    expect(await get(path)).toEqual({ status: 400, body: { code, msg: expect.any(String) } })
  })

  it('plays planned faults in the exchange error format', async () => {
    await control.fault({ path: '/fapi/v1/premiumIndex', kind: 'code', code: -1121, msg: 'Invalid symbol.' })
    expect(await get('/fapi/v1/premiumIndex?symbol=BTCUSDT')).toEqual({ status: 400, body: { code: -1121, msg: 'Invalid symbol.' } })
    // A planned fault is used up by one request; the same call succeeds the second time.
    expect((await get('/fapi/v1/premiumIndex?symbol=BTCUSDT')).status).toBe(200)
  })

  it('counts the funding time to the next of 00:00, 08:00 and 16:00 UTC', () => {
    expect(nextFundingTime(Date.UTC(2024, 0, 1, 7, 59, 59))).toBe(Date.UTC(2024, 0, 1, 8))
    // A time exactly on a boundary counts to the following one, because the formula adds a whole
    // period after rounding down: 16:00 gives midnight, not 16:00 again.
    expect(nextFundingTime(Date.UTC(2024, 0, 1, 16))).toBe(Date.UTC(2024, 0, 2, 0))
  })
})

describe('futures market stream', () => {
  const open = (path: string) =>
    new Promise<{ ws: WebSocket; frames: unknown[] }>((resolve, reject) => {
      // The message listener is attached before the socket opens, so frames sent right after the
      // handshake are kept. A refused handshake rejects with the bare HTTP status as its message,
      // which the tests match as '503' and '404'.
      const ws = new WebSocket(sb.hosts.futuresStream + path)
      const frames: unknown[] = []
      ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
      ws.on('open', () => resolve({ ws, frames }))
      ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
      ws.on('error', reject)
    })
  const until = async (check: () => void, ms = 15_000) => {
    const end = Date.now() + ms
    for (;;) {
      try {
        return check()
      } catch (e) {
        // Past the deadline the check's own error is thrown, so the report shows the unmet
        // expectation and not just a timeout.
        if (Date.now() > end) throw e
        await new Promise((r) => setTimeout(r, 50))
      }
    }
  }

  it('serves every event kind the app reads, replies to requests and takes "pong" silently', async () => {
    const { ws, frames } = await open('/ws/btcusdt@aggTrade')
    // This request has no id, and its reply must then carry "id":null, which is the last entry of
    // the wanted list.
    ws.send(JSON.stringify({ method: 'SUBSCRIBE', params: ['!ticker@arr', '!markPrice@arr@1s', 'btcusdt@markPrice@1s', 'btcusdt@depth10@500ms', 'btcusdt@kline_1m'] }))
    ws.send('pong')
    ws.send(JSON.stringify({ method: 'LIST_SUBSCRIPTIONS', id: 7 }))
    // Names each frame by kind: an array by the event of its first entry, an event by its e, and
    // anything else, such as a reply to a request, by its whole JSON text. The set folds repeated
    // events into one.
    const kinds = () => new Set(frames.map((f) => (Array.isArray(f) ? `list ${f[0].e}` : ((f as { e?: string }).e ?? JSON.stringify(f)))))
    const wanted = ['aggTrade', 'depthUpdate', 'kline', 'list 24hrTicker', 'list markPriceUpdate', 'markPriceUpdate', '{"result":null,"id":null}']
    await until(() => expect([...kinds()]).toEqual(expect.arrayContaining([...wanted, expect.stringContaining('"id":7')])))
    const marks = frames.find((f) => Array.isArray(f) && f[0].e === 'markPriceUpdate') as Array<{ s: string; T: number }>
    // The connection named only btcusdt, so another symbol here proves that the array stream
    // covers more than the contract in the URL.
    expect(marks.map((m) => m.s)).toContain('DOGEUSDT')
    const depth = frames.find((f) => (f as { e?: string }).e === 'depthUpdate') as { b: unknown[]; a: unknown[] }
    expect([depth.b.length, depth.a.length]).toEqual([10, 10])
    const [session] = (await control.streams()).filter((s) => s.open)
    expect(session.received).toContain('pong')
    ws.send(JSON.stringify({ method: 'UNSUBSCRIBE', params: ['!ticker@arr'] }))
    await until(async () => expect((await control.streams()).find((x) => x.id === session.id)?.streams).not.toContain('!ticker@arr'))
    ws.close()
  })

  it('reports sessions as {id, open, streams, received} and takes a binary message as an empty text', async () => {
    const { ws, frames } = await open('/ws/btcusdt@aggTrade')
    // The bytes are valid JSON, yet the server must answer as for bad JSON and record '' because
    // the message is binary.
    ws.send(Buffer.from(JSON.stringify({ method: 'LIST_SUBSCRIPTIONS', id: 1 })), { binary: true })
    await until(() => expect(frames).toContainEqual({ code: 3, msg: 'Invalid JSON' }))
    const [session] = (await control.streams()).filter((s) => s.open)
    expect(session).toEqual({ id: expect.any(Number), open: true, streams: ['btcusdt@aggTrade'], received: [''] })
    ws.close()
  })

  it('lets tests send frames, drop sockets and refuse connections', async () => {
    const { ws, frames } = await open('/ws/btcusdt@aggTrade')
    // The close listener is set before the drop, so the event cannot be missed.
    const closed = new Promise((r) => ws.on('close', r))
    expect(await control.sendFrame({ e: 'test' })).toBe(1)
    await until(() => expect(frames).toContainEqual({ e: 'test' }))
    expect(await control.dropStreams()).toBe(1)
    await closed
    // The refusal would last a minute; the reset below lifts it early, so the last connection
    // fails for its unknown stream with 404 and not with 503.
    await control.refuseStreams(60_000)
    await expect(open('/ws/btcusdt@aggTrade')).rejects.toThrow('503')
    await control.reset()
    await expect(open('/ws/nosuch@stream')).rejects.toThrow('404')
  })
})

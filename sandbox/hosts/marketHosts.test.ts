// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { buildWorld, DEFAULT_SEED, spotSymbol } from '../seed'
import { startSandbox, type Sandbox } from '../server'

/**
 * One sandbox serves the whole file, so tests share its state and depend on the reset before each
 * one.
 */
let sb: Sandbox
let control: Control
/**
 * A second world built in the test process. Its prices can be compared with the HTTP replies
 * because both sides start from the same seed and the engine is asked for the same symbol and
 * time.
 */
const engine = buildWorld(DEFAULT_SEED).spotMarket
/**
 * Kept in seed order: the ticker test compares it with `toEqual`, which checks order as well as
 * content.
 */
const listed = buildWorld(DEFAULT_SEED).spotPairs.filter((p) => p.status === 11).map(spotSymbol)

/**
 * The body is always parsed as JSON, so a reply without valid JSON rejects here instead of
 * reaching the assertions. It is typed `unknown`, and each test casts it to the shape it expects.
 */
const get = async (path: string, host: 'spotRest' | 'huobiRest' = 'spotRest') => {
  const res = await fetch(sb.hosts[host] + path)
  return { status: res.status, body: (await res.json()) as unknown }
}

beforeAll(async () => {
  sb = await startSandbox({ quiet: true })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
// Clears what an earlier test planned, so a fault that was never taken cannot hit the next test's
// requests.
beforeEach(() => control.reset())

describe('Binance-format spot REST', () => {
  it('gives the 24 h statistics of every listed pair, priced on the engine', async () => {
    const { status, body } = await get('/api/v3/ticker/24hr')
    expect(status).toBe(200)
    const list = body as Array<Record<string, string | number>>
    expect(list.map((t) => t.symbol)).toEqual(listed)
    for (const t of list) {
      // The time comes from the reply itself, not from the test's clock, so the comparison holds
      // however long the request took.
      expect(t.lastPrice).toBe(engine.priceAt(t.symbol as string, t.closeTime as number))
      expect(t.openPrice).toBe(engine.priceAt(t.symbol as string, t.openTime as number))
      // The change must carry as many decimals as the last price: "612.30" asks for two, and a
      // price without a point falls back to zero.
      expect(t.priceChange).toBe(new Big(t.lastPrice).minus(t.openPrice).toFixed((t.lastPrice as string).split('.')[1]?.length ?? 0))
      expect(Object.keys(t)).toEqual(expect.arrayContaining(['priceChangePercent', 'highPrice', 'lowPrice', 'volume', 'quoteVolume', 'count']))
    }
    // Asking with `symbol` gives a bare object, while the request above without it gave an array.
    const one = await get('/api/v3/ticker/24hr?symbol=BNBUSDT')
    expect(one.body).toMatchObject({ symbol: 'BNBUSDT' })
  })

  it('gives a book of the asked depth, best levels first', async () => {
    const { body } = await get('/api/v3/depth?symbol=BNBUSDT&limit=10')
    const { bids, asks, lastUpdateId } = body as { bids: [string, string][]; asks: [string, string][]; lastUpdateId: number }
    expect([bids.length, asks.length, typeof lastUpdateId]).toEqual([10, 10, 'number'])
    // The best bid must lie below the best ask. Prices arrive as strings, so Big compares them by
    // value; as text "9" would sort above "10".
    expect(new Big(bids[0][0]).lt(asks[0][0])).toBe(true)
    expect(new Big(bids[0][0]).gt(bids[9][0])).toBe(true)
  })

  it('gives trades oldest first and K-line rows in the public layout', async () => {
    const trades = (await get('/api/v3/trades?symbol=XRPUSDT&limit=10')).body as Array<{ id: number; price: string; qty: string; time: number; isBuyerMaker: boolean }>
    expect(trades).toHaveLength(10)
    // Equal times are allowed, since two trades may fall in the same millisecond.
    expect(trades[9].time).toBeGreaterThanOrEqual(trades[0].time)
    for (const t of trades) expect(t.price).toBe(engine.priceAt('XRPUSDT', t.time))
    const rows = (await get('/api/v3/klines?symbol=XRPUSDT&interval=1h&limit=500')).body as unknown[][]
    expect(rows).toHaveLength(500)
    const [openTime, open, high, low, close, volume, closeTime] = rows[0] as [number, string, string, string, string, string, number]
    // A bar closes on its last millisecond, one before the next bar opens: 3,599,999 ms after its
    // own opening for 1h.
    expect(closeTime - openTime).toBe(3_600_000 - 1)
    expect([open, high, low, close, volume].every((v) => typeof v === 'string')).toBe(true)
    expect(rows[0]).toHaveLength(12)
  })

  it.each([
    ['an unknown symbol', '/api/v3/depth?symbol=NOPEUSDT', -1121],
    ['an own pair', '/api/v3/trades?symbol=BTCUSDT', -1121],
    ['a pair outside the listing', '/api/v3/ticker/24hr?symbol=ETHUSDT', -1121],
    ['no symbol', '/api/v3/klines?interval=1m', -1102],
    ['an unknown interval', '/api/v3/klines?symbol=BNBUSDT&interval=2m', -1120],
    ['a malformed limit', '/api/v3/depth?symbol=BNBUSDT&limit=ten', -1100],
  ])('answers %s with HTTP 400 and a code/msg body', async (_, path, code) => {
    const { status, body } = await get(path)
    expect(status).toBe(400)
    // `toEqual` also rejects extra keys, so the error body must hold exactly these two fields.
    expect(body).toEqual({ code, msg: expect.any(String) })
  })
})

describe('Huobi-format REST', () => {
  it('gives K-lines of an own pair newest first', async () => {
    const { body } = await get('/market/history/kline?symbol=ethusdt&period=15min&size=500', 'huobiRest')
    const reply = body as { status: string; ch: string; data: Array<{ id: number; open: number; close: number; amount: number }> }
    expect([reply.status, reply.ch, reply.data.length]).toEqual(['ok', 'market.ethusdt.kline.15min', 500])
    // Ids are opening times in seconds, so neighbouring 15-minute bars differ by 15 * 60 = 900.
    // The positive sign proves that the newest comes first.
    expect(reply.data[0].id - reply.data[1].id).toBe(900)
    // The second bar is compared because the newest one may still be forming. Its id is multiplied
    // by 1000 because the engine takes milliseconds.
    const [bar] = engine.bars('ETHUSDT', 900_000, { startTime: reply.data[1].id * 1000, limit: 1 })
    expect(reply.data[1]).toMatchObject({ open: Number(bar.open), close: Number(bar.close), amount: Number(bar.volume) })
  })

  it('lists the coins of the own pairs', async () => {
    const { body } = await get('/v1/common/currencys', 'huobiRest')
    expect(body).toMatchObject({ status: 'ok', data: expect.arrayContaining(['btc', 'eth', 'usdt']) })
  })

  it.each([
    ['/market/history/kline?symbol=bnbusdt&period=15min', 'invalid symbol'],
    ['/market/history/kline?symbol=ethusdt&period=2min', 'invalid period'],
  ])('answers %s in its error format', async (path, msg) => {
    // The first case is a pair the spot host lists, but its status is neither 1 nor 10, so this
    // host refuses it.
    expect(await get(path, 'huobiRest')).toEqual({ status: 400, body: { status: 'error', 'err-code': 'invalid-parameter', 'err-msg': msg } })
  })
})

describe('faults on the market hosts', () => {
  it('drops the connection, then answers normally', async () => {
    await control.fault({ host: 'spot', path: '/api/v3/depth', kind: 'transport' })
    await expect(fetch(sb.hosts.spotRest + '/api/v3/depth?symbol=BNBUSDT')).rejects.toThrow()
    // The planned fault was used up by the request above, so the same path answers again without a
    // reset.
    expect((await get('/api/v3/depth?symbol=BNBUSDT')).status).toBe(200)
  })

  it.each([
    ['spot', 'spotRest', '/api/v3/ticker/24hr', { code: -1003, msg: 'Too many requests.' }],
    ['huobi', 'huobiRest', '/market/history/kline', { status: 'error', 'err-code': '-1003', 'err-msg': 'Too many requests.' }],
  ] as const)('answers an error reply in the %s format', async (host, root, path, body) => {
    await control.fault({ host, path, kind: 'code', code: -1003, msg: 'Too many requests.' })
    // The Huobi path is asked without symbol or period, which would normally give
    // `invalid-parameter`. Getting the planned code shows that the fault is played before the
    // route runs. The code stays a number for Binance and becomes a string for Huobi.
    expect(await get(path, root)).toEqual({ status: 400, body })
  })

  it('sends a planned body, and keeps faults of one host off the others', async () => {
    await control.fault({ host: 'spot', path: '*', kind: 'body', body: { bids: 'none' } })
    await control.fault({ path: '/api/v3/trades', kind: 'empty' })
    expect(await get('/api/v3/depth?symbol=BNBUSDT')).toEqual({ status: 200, body: { bids: 'none' } })
    expect((await get('/api/v3/trades?symbol=BNBUSDT')).status).toBe(200)
  })

  it('delays a reply', async () => {
    await control.fault({ host: 'huobi', path: '/v1/common/currencys', kind: 'delay', ms: 120 })
    // Started after the fault is planned, so the time of the control call is not counted.
    const started = performance.now()
    expect((await get('/v1/common/currencys', 'huobiRest')).status).toBe(200)
    // The limit sits 10 ms under the planned 120 ms to allow for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110)
  })

  it('refuses an unknown host', async () => {
    // The cast gets the bad name past the type checker, so the refusal has to happen at run time.
    await expect(control.fault({ host: 'moon' as never, path: '*', kind: 'empty' })).rejects.toThrow(/host/)
  })
})

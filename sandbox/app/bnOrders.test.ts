// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createControl, createUserStreamControl, type Control, type UserStreamControl } from '../control'
import type { DemoUserInfo } from '../seed'
import { SEEDED_BN_HISTORY, SEEDED_OWN_HISTORY } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let streams: UserStreamControl
let users: DemoUserInfo[]
let token: string
let second: string

type Order = { orderId: number; clientOrderId: string; status: string; type: string; side: string; symbol: string; price: string; executedQty: string }
type Reply<T> = { code: number; msg: string; data: T }
/**
 * T only types the reply for the compiler; the cast checks nothing at run time. As t defaults to
 * token at each call, the session made by beforeEach is used.
 */
const api = <T>(path: string, fields: Record<string, string | number>, t = token) => apiJson(sb.hosts.api, KEY, path, fields, { token: t }) as Promise<Reply<T>>
const openOrders = (symbol = 'BNBUSDT', t = token) => api<Order[]>('/app/v1/uni/getSpotGoodsOrder', { symbol }, t)
const allOrders = (symbol = 'BNBUSDT', limit = 100, t = token) => api<Order[]>('/app/v1/uni/spotGoodsAllorder', { symbol, limit }, t)
/**
 * A limit buy of 0.1 BNB. At a price of 500 it locks 0.1 × 500 = 50 USDT, the amount that the
 * balance checks below trace.
 */
const place = (price: string, t = token) => api<Order>('/app/v1/uni/bianMarketOrder', { tradeId: 301, symbol: 'BNBUSDT', side: 'BUY', orderType: 'LIMIT', timeInForce: 'GTC', quantity: '0.100', price }, t)
/**
 * f is spread last, so a test can replace one identifying field and leave the others as they were
 * in the order.
 */
const cancel = (o: Order, f: Record<string, string | number> = {}, t = token) =>
  api<Order>('/app/v1/uni/cancelOrder', { symbol: o.symbol, tradeid: 301, orderSide: o.type, orderID: o.orderId, origClientOrderId: o.clientOrderId, ...f }, t)

interface Client {
  ws: WebSocket
  frames: unknown[]
}
/**
 * Resolves once the socket is open. The message handler is attached before that, so frames sent
 * right after the handshake are kept. A refused handshake rejects with the HTTP status as its
 * message, which lets tests match '401'.
 */
const connect = (key: string) =>
  new Promise<Client>((resolve, reject) => {
    const ws = new WebSocket(`${sb.hosts.spotStream}/ws/${key}`)
    const client: Client = { ws, frames: [] }
    ws.on('message', (d: Buffer) => {
      try {
        client.frames.push(JSON.parse(d.toString()))
      } catch {
        // A frame that is not JSON is kept as text instead of throwing inside the handler.
        client.frames.push(d.toString())
      }
    })
    ws.on('open', () => resolve(client))
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
    ws.on('error', reject)
  })
/**
 * Stream frames arrive independently of the HTTP replies, so tests poll for them every 20 ms.
 * After ms milliseconds it throws, which gives a clear failure instead of a hanging test.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('not reached')
    await new Promise((r) => setTimeout(r, 20))
  }
}
const events = (c: Client, e: string) => c.frames.filter((f) => (f as { e?: string }).e === e) as Record<string, unknown>[]

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  streams = createUserStreamControl(sb.hosts.spotRest)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // Sockets left over from the previous test are dropped before the state is reset; an open one
  // would otherwise show up in the test that lists open streams.
  await streams.dropStreams({ mode: 'terminate' })
  await control.reset()
  users = await control.users()
  token = (await control.session(users[0].fid)).token
  second = (await control.session(users[1].fid)).token
  // Pins the market at 580, so a buy limit of 500 rests in the book until a test moves the price.
  await control.setSpotQuote({ symbol: 'BNBUSDT', price: '580' })
})

describe('Binance-format order lists and cancel', () => {
  it('lists the seeded orders oldest first, open ones apart, and only the token user’s', async () => {
    const all = (await allOrders()).data
    expect(all).toHaveLength(SEEDED_BN_HISTORY)
    expect(all.map((o) => o.status)).toContain('EXPIRED')
    expect(all.map((o) => o.type)).toEqual(expect.arrayContaining(['MARKET', 'LIMIT_MAKER']))
    // The spread copies the ids because sort works in place. The comparator is needed because the
    // default sort compares as text and would put 10 before 9.
    expect(all.map((o) => o.orderId)).toEqual([...all.map((o) => o.orderId)].sort((a, b) => a - b))
    expect((await openOrders()).data).toEqual([])
    expect((await openOrders('SOLUSDT')).data).toMatchObject([{ status: 'PARTIALLY_FILLED', executedQty: '0.5' }])
    // The limit keeps the newest orders but not in reverse: the last three of the full list, still
    // oldest first.
    expect((await allOrders('BNBUSDT', 3)).data.map((o) => o.orderId)).toEqual(all.slice(-3).map((o) => o.orderId))
    expect((await allOrders('BNBUSDT', 100, second)).data).toEqual([])
  })

  // BTCUSDT counts as unknown on these spot endpoints. An unknown symbol and an absent parameter
  // must give different codes.
  it.each([
    ['an unknown symbol', '/app/v1/uni/getSpotGoodsOrder', { symbol: 'BTCUSDT' }, -1121],
    ['a missing symbol', '/app/v1/uni/getSpotGoodsOrder', {}, -1102],
    ['a missing limit', '/app/v1/uni/spotGoodsAllorder', { symbol: 'BNBUSDT' }, -1102],
  ])('refuses %s', async (_n, path, fields, code) => {
    expect((await api(path, fields)).code).toBe(code)
  })

  it('cancels only the order all four fields name, releasing its lock', async () => {
    const placed = (await place('500')).data
    expect((await openOrders()).data.map((o) => o.orderId)).toEqual([placed.orderId])
    // Each of the next three attempts gets one thing wrong: the client order id, the trade id,
    // then the user. All give the same answer and leave the order open, so the correct call
    // afterwards can still succeed.
    expect(await cancel(placed, { origClientOrderId: 'other' })).toMatchObject({ code: -2011, msg: 'Unknown order sent.' })
    expect(await cancel(placed, { tradeid: 302 })).toMatchObject({ code: -2011 })
    expect(await cancel(placed, {}, second)).toMatchObject({ code: -2011 })
    expect(await cancel(placed)).toMatchObject({ code: 200, data: { status: 'CANCELED' } })
    expect((await openOrders()).data).toEqual([])
    // total is the free part here, so 24700 + 300 = 25000. While the order was open, 50 USDT had
    // moved across, giving 24650 and 350; cancelling moves it back.
    expect((await control.spotAccount()).wallet.USDT).toEqual({ total: '24700', frozen: '300' })
    // A cancelled order is no longer open, so a second cancel is treated like an unknown order.
    expect(await cancel(placed)).toMatchObject({ code: -2011 })
  })
})

describe('own order history pages', () => {
  it('gives ten finished orders a page, newest first, and an empty page past the end', async () => {
    const page = async (n: number) => (await api<{ entrustList: { fid: number; orderType: number }[]; pricepoint: number; coinpoint: number }>('/app/v1/uni/getHistoryEntrust', { symbol: 86, pageNum: n })).data
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // This holds only while SEEDED_OWN_HISTORY is between 20 and 30: two full pages, the remainder
    // on the third, nothing on the fourth.
    expect(pages.map((p) => p.entrustList.length)).toEqual([10, 10, SEEDED_OWN_HISTORY - 20, 0])
    expect(pages[0]).toMatchObject({ pricepoint: 2, coinpoint: 4 })
    // Flattening the pages before checking the order also catches a row repeated or misplaced
    // across a page boundary.
    const ids = pages.flatMap((p) => p.entrustList.map((r) => r.fid))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(pages.flatMap((p) => p.entrustList).some((r) => r.orderType === 1)).toBe(true)
  })
})

describe('user-data stream', () => {
  it('takes only the key of a user with a live token', async () => {
    await expect(connect('not-a-key')).rejects.toThrow('401')
    // The second user's key itself is unchanged, so the 401 that follows comes from the expired
    // token and not from a malformed key.
    await control.expireTokens(users[1].fid)
    await expect(connect(users[1].spotToken)).rejects.toThrow('401')
    const c = await connect(users[0].spotToken)
    // Refused connections must not be listed as open; only the first user's stream remains.
    expect((await streams.streams()).filter((s) => s.open).map((s) => s.url)).toEqual([`/ws/${users[0].spotToken}`])
    c.ws.close()
  })

  it('answers the heartbeat and reports the user’s own order changes only', async () => {
    const mine = await connect(users[0].spotToken)
    const theirs = await connect(users[1].spotToken)
    // The heartbeat is an ordinary SUBSCRIBE request. The reply has to echo its id, and comparing
    // serialised text also fixes the key order.
    mine.ws.send('{"method":"SUBSCRIBE","params":["pong"],"id":10}')
    await until(() => mine.frames.some((f) => JSON.stringify(f) === '{"result":null,"id":10}'))
    const placed = (await place('500')).data
    await until(() => events(mine, 'executionReport').length === 1)
    // The quantity was sent as '0.100' and comes back as '0.1', without trailing zeros.
    expect(events(mine, 'executionReport')[0]).toMatchObject({ s: 'BNBUSDT', S: 'BUY', o: 'LIMIT', x: 'NEW', X: 'NEW', i: placed.orderId, c: placed.clientOrderId, q: '0.1', p: '500' })
    // The order locks 0.1 × 500 = 50 USDT, so free goes from 24700 to 24650 and locked from 300 to
    // 350.
    expect(events(mine, 'outboundAccountPosition')[0]).toMatchObject({ B: expect.arrayContaining([{ a: 'USDT', f: '24650', l: '350' }]) })
    // Falling to 499 crosses the buy limit of 500. The whole 0.1 fills at the limit price, so L is
    // '500' and not the new quote.
    await control.setSpotQuote({ symbol: 'BNBUSDT', price: '499' })
    await until(() => events(mine, 'executionReport').length === 2)
    expect(events(mine, 'executionReport')[1]).toMatchObject({ x: 'TRADE', X: 'FILLED', l: '0.1', z: '0.1', L: '500' })
    // Checked after both of the first user's events have arrived, so a server sending them to
    // every stream would have had its chance to show here.
    expect(theirs.frames).toEqual([])
    for (const c of [mine, theirs]) c.ws.close()
  })
})

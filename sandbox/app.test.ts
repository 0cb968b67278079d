// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ok, userEndpoint } from './app/endpoint'
import { createControl, type Control } from './control'
import { startSandbox, type Sandbox } from './server'
import { apiCall, apiJson, FORM } from './testkit'

/**
 * Drives the sandbox's API over HTTP as the app would, covering rates, signatures, tokens,
 * routing, the request log and CORS. One server serves the whole run, and a control reset before
 * each test drops the sessions and logged requests of the previous one. Most calls go through
 * `api`, which signs with KEY; the signature tests post hand-made bodies with `send`, because they
 * need signatures that the helper would not produce.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
const api = (path: string, fields?: Record<string, string | number>, opts?: Parameters<typeof apiJson>[4]) => apiJson(sb.hosts.api, KEY, path, fields, opts)
const RATE = '/app/v1/uni/exchangeRate'

beforeAll(async () => {
  sb = await startSandbox({
    signatureKey: KEY,
    quiet: true,
    allowOrigins: ['https://app.example.test'],
    // Reflects the resolved user, to see what handlers are given.
    endpoints: { '/app/v1/test/whoami': userEndpoint(({ user }) => ok({ id: user.id, nickname: user.info.fnickname })) },
  })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
// The log test reads the first three entries as its own, so it depends on starting from an empty
// log.
beforeEach(() => control.reset())

describe('exchange rate', () => {
  it.each([
    ['CNY', 7.12],
    ['USD', 1],
    ['KRW', 1380.5],
    ['JPY', 155.2],
  ])('%s gives %s', async (priceType, rate) => {
    expect(await api(RATE, { priceType })).toEqual({ code: 200, msg: 'success', data: rate })
  })

  // Codes are case-sensitive: 'CNY' has a rate and 'cny' has none. 'toString' is a name that plain
  // objects inherit, so a bare property lookup in a rate table would find a function there instead
  // of nothing.
  it.each([['EUR'], ['cny'], ['toString'], ['']])('refuses currency %j', async (priceType) => {
    const reply = await api(RATE, { priceType })
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeUndefined()
  })

  it('answers a signed GET with the fields in the query', async () => {
    // The signature fields travel in the query as well, so this also shows that a GET is verified
    // from there.
    expect((await api(RATE, { priceType: 'JPY' }, { method: 'GET' })).data).toBe(155.2)
  })
})

describe('signature', () => {
  const md5 = (text: string) => createHash('md5').update(text).digest('hex')
  // Posts the body exactly as given and adds no signature, so a test can break one part of it at a
  // time.
  const send = (body: string, contentType = FORM) =>
    fetch(sb.hosts.api + RATE, { method: 'POST', headers: { 'content-type': contentType }, body }).then((r) => r.json())

  it('accepts a timer four minutes off either way', async () => {
    // 240,000 ms is four minutes. Together with the six-minute cases below, this puts the limit
    // somewhere between the two, for clocks that run behind as well as ahead.
    for (const offset of [-240_000, 240_000]) {
      expect((await api(RATE, { priceType: 'USD' }, { timer: Date.now() + offset })).code).toBe(200)
    }
  })

  it('refuses a bad or stale signature', async () => {
    const now = Date.now()
    // Each body has one flaw and is otherwise right. Sums run from left to right, so `now + 1 +
    // KEY` adds the numbers before joining the key: with now = 1000 it hashes '1001' followed by
    // KEY. In the two six-minute cases the digest fits its timer, so only the age can cause the
    // refusal.
    const cases = [
      `priceType=USD&signal=${md5(now + 'wrong1')}&timer=${now}`, // other key
      `priceType=USD&signal=${md5(now + KEY).toUpperCase()}&timer=${now}`, // upper-case digest
      `priceType=USD&signal=${md5(now + 1 + KEY)}&timer=${now}`, // digest of another time
      `priceType=USD&timer=${now}`, // no signal
      `priceType=USD&signal=${md5(now + KEY)}`, // no timer
      `priceType=USD&signal=${md5(now - 360_000 + KEY)}&timer=${now - 360_000}`, // six minutes old
      `priceType=USD&signal=${md5(now + 360_000 + KEY)}&timer=${now + 360_000}`, // six minutes ahead
      `priceType=USD&signal=${md5(`${now}.5` + KEY)}&timer=${now}.5`, // not whole milliseconds
    ]
    // The body is passed as the assertion message, so a failure names the case. The exact match
    // also means that every flaw gets the same answer, with no hint of which check failed.
    for (const body of cases) expect(await send(body), body).toEqual({ code: 4001, msg: '签名错误' })
  })

  it('does not read a body that is not form-encoded', async () => {
    const now = Date.now()
    // The digest and the time are both valid here, so the refusal can only come from the content
    // type: the fields are not read, and the call counts as unsigned.
    const body = JSON.stringify({ priceType: 'USD', signal: md5(now + KEY), timer: now })
    expect((await send(body, 'application/json')).code).toBe(4001)
  })
})

describe('token and user', () => {
  const whoami = (token?: string) => api('/app/v1/test/whoami', {}, { token })

  it('resolves each token to its own user', async () => {
    const users = await control.users()
    expect(users).toHaveLength(5)
    const sessions = await Promise.all(users.map((u) => control.session(u.fid)))
    // `Promise.all` keeps the order of its input, so session i belongs to user i even though the
    // sessions are opened at the same time.
    for (const [i, s] of sessions.entries()) expect((await whoami(s.token)).data).toEqual({ id: users[i].fid, nickname: users[i].fnickname })
  })

  it('gives code 5001 without a live session', async () => {
    const { token } = await control.session()
    expect((await whoami(token)).code).toBe(200)
    for (const t of [undefined, '', 'no-such-token']) expect((await whoami(t)).code).toBe(5001)
    // The same token that just worked must die with the reset; a client has to open a new session
    // afterwards.
    await control.reset()
    expect((await whoami(token)).code).toBe(5001)
  })

  it('refuses a session for an unknown user', async () => {
    await expect(control.session(1)).rejects.toThrow(/unknown user/)
  })

  it('builds the same demo users from the same seed', async () => {
    // Two servers with seed 7 must agree on every user field, while their ids must differ from
    // those of the shared server, which was started without a seed option. `other` is closed in
    // the finally block, so a failed comparison does not leave it running.
    const other = await startSandbox({ signatureKey: KEY, quiet: true, seed: 7 })
    try {
      const again = await startSandbox({ signatureKey: KEY, quiet: true, seed: 7 })
      const [x, y] = await Promise.all([createControl(other.controlUrl).users(), createControl(again.controlUrl).users()])
      await again.close()
      expect(x).toEqual(y)
      expect(x.map((u) => u.fid)).not.toEqual((await control.users()).map((u) => u.fid))
    } finally {
      await other.close()
    }
  })
})

describe('routing', () => {
  it('answers an unknown endpoint with a failure record', async () => {
    const res = await apiCall(sb.hosts.api, KEY, '/app/v1/uni/noSuchThing')
    // The failure is told in the JSON `code`; the HTTP status stays 200, so a client must not
    // judge by the status alone.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('logs requests with their fields in order and their headers', async () => {
    const { token } = await control.session()
    // The fixed timer makes the expected `signal` computable. It lies far outside the accepted
    // window, so this also shows that a request is logged even when its signature is stale. The
    // value '&=' checks that fields are split before they are decoded.
    await apiCall(sb.hosts.api, KEY, RATE, { priceType: 'USD', b: 'x y', a: '&=' }, { token, timer: 1_700_000_000_000 })
    await apiCall(sb.hosts.api, KEY, RATE, {}, { token: '', method: 'GET' })
    await apiCall(sb.hosts.api, KEY, '/app/v1/uni/noSuchThing')
    const [first, second, third] = await control.requests()
    expect(first).toEqual({
      method: 'POST',
      path: RATE,
      fields: [
        ['priceType', 'USD'],
        ['b', 'x y'],
        ['a', '&='],
        ['signal', createHash('md5').update('1700000000000' + KEY).digest('hex')],
        ['timer', '1700000000000'],
      ],
      hasToken: true,
      token,
      contentType: FORM,
    })
    // An empty token header still counts as sent: `hasToken` is true with an empty text, whereas a
    // request without the header gives false and null.
    expect(second).toMatchObject({ method: 'GET', hasToken: true, token: '' })
    expect(third).toMatchObject({ path: '/app/v1/uni/noSuchThing', hasToken: false, token: null })
    await control.clearRequests()
    expect(await control.requests()).toEqual([])
  })
})

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(sb.hosts.api + RATE, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })

  it.each(['http://localhost:5173', 'http://127.0.0.1:8080', 'https://app.example.test'])('allows %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    // The request names the headers without a space after the comma, so a plain echo of its header
    // would not pass.
    expect(res.headers.get('access-control-allow-headers')).toBe('token, content-type')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST')
  })

  it('refuses a foreign origin', async () => {
    const res = await preflight('https://evil.example.test')
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    // This host name begins with 'localhost' but belongs to another domain, so matching origins by
    // prefix would wrongly let it in. On an ordinary call the refusal shows as a missing CORS
    // header.
    const reply = await apiCall(sb.hosts.api, KEY, RATE, { priceType: 'USD' }, { origin: 'http://localhost.evil.test' })
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('marks normal replies for an allowed origin', async () => {
    const res = await apiCall(sb.hosts.api, KEY, RATE, { priceType: 'USD' }, { origin: 'http://localhost:5173' })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
  })
})

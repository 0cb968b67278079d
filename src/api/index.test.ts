// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { createControl, type Control, type FaultSpec } from '../../sandbox/control'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryCredentialBackend, loadCredentials, setCredential } from '@/platform'
import { setDispatchTarget } from '@/store/dispatch'
import { isPayload, isTransportFailure, request, requestGet, requestMsg } from './index'

const events = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pages/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages/stack')>()),
  navigateTo: (url: string, opts: unknown) => events.push(`push ${url} ${JSON.stringify(opts)}`),
}))
vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: (t: string) => events.push(`toast ${t}`) }) }))

const RATE = '/app/v1/uni/exchangeRate'
let sandbox: Sandbox
let control: Control
let store: Store<unknown>

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true })
  control = createControl(sandbox.controlUrl)
  applyRuntimeConfig({ hosts: sandbox.hosts })
  store = createStore({
    modules: {
      auth: {
        namespaced: true,
        actions: {
          async logout() {
            events.push('logout start')
            await new Promise((r) => setTimeout(r, 30))
            events.push('logout end')
          },
        },
      },
    },
  }) as Store<unknown>
  setDispatchTarget(store)
})
afterAll(() => sandbox.close())

beforeEach(async () => {
  events.length = 0
  await control.reset()
  await loadCredentials(createMemoryCredentialBackend())
})

const fault = (f: Omit<FaultSpec, 'path'> & { path?: string }) => control.fault({ path: RATE, ...f })
const lastRequest = async () => (await control.requests()).at(-1)!

describe('results by reply', () => {
  const failure = { code: -1, msg: '网络请求超时' }
  const refused = { code: 4002, msg: '余额不足' }
  // [case, planned fault, request result, requestMsg/requestGet result]
  const rows: Array<[string, Omit<FaultSpec, 'path'> | null, unknown, unknown]> = [
    ['code 200', null, 7.12, { code: 200, msg: 'success', data: 7.12 }],
    ['code 200 without data', { kind: 'body', body: { code: 200, msg: 'ok' } }, undefined, { code: 200, msg: 'ok' }],
    ['another code', { kind: 'code', ...refused }, false, refused],
    ['a code given as text', { kind: 'body', body: { code: '200', data: 1 } }, false, { code: '200', data: 1 }],
    ['a body without code', { kind: 'body', body: { data: 1 } }, false, { data: 1 }],
    ['an HTTP 500 error page', { kind: 'nonJson' }, false, expect.stringContaining('Internal Server Error')],
    ['an empty body', { kind: 'empty' }, false, ''],
    ['a transport failure', { kind: 'transport' }, failure, failure],
  ]

  it.each(rows)('request, requestMsg and requestGet on %s', async (_, f, viaRequest, viaMsg) => {
    const results: unknown[] = []
    for (const fn of [request, requestMsg, requestGet]) {
      if (f) await fault(f)
      results.push(await fn(RATE, { priceType: 'CNY' }))
    }
    expect(results).toEqual([viaRequest, viaMsg, viaMsg])
    expect(events).toEqual([])
  })

  it('should give a GET reply with success true unchanged, even with code 5001, and log nobody out', async () => {
    await fault({ kind: 'body', body: { code: 5001, success: true, msg: 'done' } })
    expect(await requestGet(RATE, { priceType: 'CNY' })).toEqual({ code: 5001, success: true, msg: 'done' })
    expect(events).toEqual([])
  })

  it('should tell a payload from false, the empty result and the failure record', async () => {
    await fault({ kind: 'transport' })
    const lost = await request(RATE, { priceType: 'CNY' })
    expect(isTransportFailure(lost)).toBe(true)
    expect([7.12, 0, '', false, undefined, lost, { code: -1, msg: '网络请求超时' }].map((x) => isPayload(x))).toEqual([true, true, true, false, false, false, true])
  })

  it('should end a request that outlives the time-out as a transport failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault({ kind: 'delay', ms: 60_000 })
      const pending = request(RATE, { priceType: 'CNY' })
      await vi.advanceTimersByTimeAsync(20_000)
      expect(isTransportFailure(await pending)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('signing and headers', () => {
  it.each([
    ['no caller fields', {}, ['signal', 'timer']],
    ['caller fields', { priceType: 'USD', lanType: 'cn' }, ['priceType', 'lanType', 'signal', 'timer']],
    ['caller fields named timer and signal', { timer: 1, a: 'x', signal: 'old' }, ['timer', 'a', 'signal']],
  ])('should send %s in order, then signal and timer', async (_, params, order) => {
    const before = Date.now()
    await requestMsg(RATE, params)
    const sent = await lastRequest()
    expect(sent.fields.map(([k]) => k)).toEqual(order)
    expect(Number((params as Record<string, unknown>).timer)).toBeGreaterThanOrEqual(before)
    expect((params as Record<string, unknown>).signal).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.fields).toEqual(Object.entries(params).map(([k, v]) => [k, String(v)]))
  })

  it('should send the fields of a GET in the query', async () => {
    await requestGet(RATE, { priceType: 'KRW' })
    const sent = await lastRequest()
    expect(sent.method).toBe('GET')
    expect(sent.fields.map(([k]) => k)).toEqual(['priceType', 'signal', 'timer'])
  })

  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a token', 'tok-abc', true],
  ])('should send the token header only with a non-empty token (%s)', async (_, token, sent) => {
    await setCredential('qorToken', token)
    await request(RATE, { priceType: 'CNY' })
    const req = await lastRequest()
    expect(req.hasToken).toBe(sent)
    expect(req.contentType).toBe('application/x-www-form-urlencoded')
    if (sent) expect(req.token).toBe(token)
  })

  it('should be refused by the server when signed with another constant', async () => {
    applyRuntimeConfig({ signatureKey: 'zzzzzz' })
    try {
      expect(await request(RATE, { priceType: 'CNY' })).toBe(false)
    } finally {
      applyRuntimeConfig({ signatureKey: (await import('../../config/app.config.json')).default.signatureKey })
    }
  })
})

describe('expired log-in', () => {
  const ROAD = ['logout start', 'logout end', 'push /pages/login/login {"animationType":"slide-in-bottom","animationDuration":400}', 'toast 登陆失效，请重新登录']

  it.each([
    ['request', request],
    ['requestMsg', requestMsg],
    ['requestGet', requestGet],
  ])('%s should await the log-out, then open the log-in page, then toast, and give nothing', async (_, fn) => {
    await fault({ kind: 'code5001' })
    expect(await fn(RATE, { priceType: 'CNY' })).toBeUndefined()
    expect(events).toEqual(ROAD)
  })

  it('should take no road for a late 5001 to a request sent under a token replaced since', async () => {
    await setCredential('qorToken', 'old-session')
    await fault({ kind: 'code5001' })
    const late = request(RATE, { priceType: 'CNY' })
    // A new log-in lands while the old session's request is on its way.
    await setCredential('qorToken', 'new-session')
    expect(await late).toBeUndefined()
    expect(events).toEqual([])
  })

  it('should still open the log-in page and toast when the log-out fails', async () => {
    const failing = createStore({ modules: { auth: { namespaced: true, actions: { logout: () => Promise.reject(new Error('boom')) } } } })
    setDispatchTarget(failing as Store<unknown>)
    try {
      await fault({ kind: 'code5001' })
      expect(await request(RATE, { priceType: 'CNY' })).toBeUndefined()
      expect(events).toEqual(ROAD.slice(2))
    } finally {
      setDispatchTarget(store as Store<unknown>)
    }
  })

  it('should take the road once for two 5001 replies arriving together', async () => {
    await fault({ kind: 'code5001', count: 2 })
    const results = await Promise.all([request(RATE, { priceType: 'CNY' }), requestMsg(RATE, { priceType: 'CNY' })])
    expect(results).toEqual([undefined, undefined])
    expect(events).toEqual(ROAD)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from './control'
import { startSandbox, type Sandbox } from './server'
import { createOtcControl } from './otc/client'
import { apiCall } from './testkit'

/**
 * The sandbox is started with this key as its signatureKey and apiCall gets the same one, so the
 * two must stay equal for the calls below to be accepted.
 */
const KEY = 'T3stK1'
const RATE = '/app/v1/uni/exchangeRate'
let sb: Sandbox
let control: Control

/** One call of the exchange rate: status and raw body text. */
const rate = async () => {
  const res = await apiCall(sb.hosts.api, KEY, RATE, { priceType: 'USD' })
  // The body is kept as raw text because some faults send HTML or nothing at all, which parsing
  // here would turn into an exception before a test could look at it.
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() }
}
/**
 * Compared as exact text, so the order of the keys matters as well as their values.
 */
const NORMAL = JSON.stringify({ code: 200, msg: 'success', data: 1 })

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
// All tests but one share a single sandbox, and some leave a fault with count -1 behind; without
// this reset it would stay planned for the tests that follow.
beforeEach(() => control.reset())

describe('faults', () => {
  it('replaces the next reply by a failure code, then answers normally', async () => {
    await control.fault({ path: RATE, kind: 'code5001' })
    expect(JSON.parse((await rate()).text)).toMatchObject({ code: 5001 })
    await control.fault({ path: RATE, kind: 'code', code: -2019, msg: 'Margin is insufficient.' })
    expect(JSON.parse((await rate()).text)).toEqual({ code: -2019, msg: 'Margin is insufficient.' })
    expect((await rate()).text).toBe(NORMAL)
  })

  it('drops the connection without a reply', async () => {
    await control.fault({ path: RATE, kind: 'transport' })
    await expect(rate()).rejects.toThrow()
    expect((await rate()).text).toBe(NORMAL)
  })

  it('lets an endpoint act and then drops the connection instead of its reply', async () => {
    const { token } = await control.session()
    const order = () => apiCall(sb.hosts.api, KEY, '/app/v1/uni/finance/addOrder', { coinid: 15, type: 1, advertId: 201, tradePwd: '4QrcOUm6Wau+VuBX8g+IPg==', num: '14.18', total: '100', lanType: 'cn' }, { token })
    const orders = async () => (await createOtcControl(sb.controlUrl).otcAccount()).orders.length
    const before = await orders()
    await control.fault({ path: '/app/v1/uni/finance/addOrder', kind: 'dropReply' })
    await expect(order()).rejects.toThrow()
    // The fault lets the endpoint run, so the order exists although the caller saw an error.
    // Counting from `before` keeps the test independent of orders the account already holds.
    expect(await orders()).toBe(before + 1)
    expect((await order()).status).toBe(200)
    // Repeating the same call after a lost reply places a second order; the endpoint does not
    // merge the two.
    expect(await orders()).toBe(before + 2)
  })

  it('answers an HTML error page or an empty body', async () => {
    await control.fault({ path: RATE, kind: 'nonJson' })
    // Faults on one path queue up in the order they were added: the first call below takes the
    // HTML page, the second the empty body.
    await control.fault({ path: RATE, kind: 'empty' })
    const page = await rate()
    expect(page.status).toBe(500)
    expect(page.type).toMatch(/^text\/html/)
    expect(() => JSON.parse(page.text)).toThrow()
    expect(await rate()).toMatchObject({ status: 200, text: '' })
  })

  it('delays the normal reply', async () => {
    await control.fault({ path: RATE, kind: 'delay', ms: 150 })
    const started = performance.now()
    expect((await rate()).text).toBe(NORMAL)
    // The bound sits 10 ms under the planned 150 ms, so a timer that fires slightly early does not
    // fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('counts replies: a number of them, or until cleared', async () => {
    await control.fault({ path: RATE, kind: 'empty', count: 2 })
    // The awaits run one after another, left to right: count goes 2, 1, 0, the fault is removed,
    // and the third call gets the normal reply.
    expect([(await rate()).text, (await rate()).text, (await rate()).text]).toEqual(['', '', NORMAL])
    await control.fault({ path: '*', kind: 'code', code: 500, msg: 'down', count: -1 })
    for (let i = 0; i < 3; i++) expect(JSON.parse((await rate()).text).code).toBe(500)
    await control.clearFaults()
    expect((await rate()).text).toBe(NORMAL)
  })

  it('touches only its own path', async () => {
    await control.fault({ path: '/app/v1/uni/other', kind: 'empty', count: -1 })
    expect((await rate()).text).toBe(NORMAL)
  })

  it.each([
    [{ path: RATE, kind: 'broken' }, /kind/],
    [{ path: RATE, kind: 'code' }, /code/],
    [{ path: RATE, kind: 'delay' }, /ms/],
    [{ path: RATE, kind: 'empty', count: 0 }, /count/],
    [{ kind: 'empty' }, /path/],
    [{ path: '/api/v3/depth', kind: 'dropReply', host: 'spot' }, /app API host/],
  ])('refuses an unusable fault %j', async (fault, error) => {
    // The cast lets specs through that the types forbid; each pattern matches a part of the text
    // parseFault returns for that case.
    await expect(control.fault(fault as never)).rejects.toThrow(error)
  })

  it('ends a pending delay when the sandbox closes', async () => {
    // This test closes its sandbox, so it starts its own instead of ending the shared one.
    const other = await startSandbox({ signatureKey: KEY, quiet: true })
    await createControl(other.controlUrl).fault({ path: RATE, kind: 'delay', ms: 60_000 })
    const pending = apiCall(other.hosts.api, KEY, RATE, { priceType: 'USD' }).then((r) => r.text())
    // Gives the request time to reach the delay, so that closing interrupts a wait already under
    // way.
    await new Promise((r) => setTimeout(r, 50))
    await other.close()
    await expect(pending).rejects.toThrow()
  })
})

describe('reset', () => {
  it('clears faults and the request log', async () => {
    await control.fault({ path: RATE, kind: 'empty', count: -1 })
    await rate()
    await control.reset()
    // Read before the next rate() call, which would put a new entry in the log.
    expect(await control.requests()).toEqual([])
    expect((await rate()).text).toBe(NORMAL)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isTransportFailure } from './index'
import * as futuresApi from './futuresApi'
import * as futuresAccountApi from './futuresAccountApi'
import { getServerTime, getVersion, postSwapFee, getBinanceToken } from './commonApi'
import { openSandbox, type FuturesSandbox } from '@test/futuresTestkit'

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not while the tables below
 * are being built. `app` and `futures` each plan faults and list requests for one host.
 */
let sb: FuturesSandbox
beforeAll(async () => {
  sb = await openSandbox()
})
afterAll(() => sb.sandbox.close())
// Both hosts are reset, since the private calls go to one and the public calls to the other. The
// tests plan faults on both, and a leftover one would change the reply of a later test.
beforeEach(async () => {
  await sb.app.reset()
  await sb.futures.reset()
})

/**
 * The second parameter is in the type so that the table test can pass a server time to each
 * function and prove it is dropped.
 */
type Call = (params?: Record<string, unknown>, serverTime?: unknown) => Promise<unknown>
/**
 * Title, function and expected path. The paths are written out again here, so a changed path in
 * the API modules fails its row. They don't follow the export names: `getLeverage` posts to
 * `changeLeverage` and `placeOrder` to `planceOrder`, letter for letter.
 */
const relayed: Array<[string, Call, string]> = [
  ['getLeverageBracket', futuresApi.getLeverageBracket, '/app/v1/uni/leverageBracket'],
  ['getLeverage', futuresApi.getLeverage, '/app/v1/uni/changeLeverage'],
  ['changeMarginType', futuresApi.changeMarginType, '/app/v1/uni/changeMarginType'],
  ['placeOrder', futuresApi.placeOrder, '/app/v1/uni/planceOrder'],
  ['cancelOrder', futuresApi.cancelOrder, '/app/v1/uni/getcancelOrder'],
  ['getOrder', futuresApi.getOrder, '/app/v1/uni/getOrder'],
  ['getAllOrders', futuresApi.getAllOrders, '/app/v1/uni/getAllOrders'],
  ['getAllOpenOrders', futuresApi.getAllOpenOrders, '/app/v1/uni/getOpenOrders'],
  ['getUserTrades', futuresApi.getUserTrades, '/app/v1/uni/getAccountTrades'],
  ['getPositionRisk', futuresApi.getPositionRisk, '/app/v1/uni/getPositionRisk'],
  ['changePositionMargin', futuresApi.changePositionMargin, '/app/v1/uni/addPositionMargin'],
  ['getBalance', futuresAccountApi.getBalance, '/app/v1/uni/getBianBalance'],
  ['getAccount', futuresAccountApi.getAccount, '/app/v1/uni/getBianAccount'],
  ['getIncome', futuresAccountApi.getIncome, '/app/v1/uni/getIncome'],
  ['postSwapFee', postSwapFee, '/app/v1/uni/postSwapFee'],
  ['getBinanceToken', getBinanceToken, '/app/v1/uni/getBinanceToken'],
]

describe('private futures calls', () => {
  it.each(relayed)('%s posts the caller fields, signed, to its path; a server time passed along is not sent', async (_, call, path) => {
    const params = { symbol: 'BTCUSDT' }
    await call(params, 1_700_000_000_000)
    const sent = (await sb.app.requests()).at(-1)!
    expect(sent).toMatchObject({ method: 'POST', path })
    // Signing assigns `signal` and then `timer` to the record, so both come after the caller's
    // field. A server time that leaked into the body would show up as a fourth name.
    expect(sent.fields.map(([k]) => k)).toEqual(['symbol', 'signal', 'timer'])
    // Signing writes into the record it is given. `relayed` spreads the parameters into a new one
    // first; without that copy this object would come back with `signal` and `timer` in it.
    expect(params).toEqual({ symbol: 'BTCUSDT' })
  })

  it('posts only the signing fields when a call has no parameters', async () => {
    await futuresApi.getPositionRisk()
    expect((await sb.app.requests()).at(-1)!.fields.map(([k]) => k)).toEqual(['signal', 'timer'])
  })

  // `requestMsg` hands such a body on unchanged. It is `requestReply` that finds no `code` in it
  // and puts the failure record in its place, so this covers the step that sets `relayed` apart
  // from a plain `requestMsg` call.
  it.each(['nonJson', 'empty'] as const)('gives the transport-failure record for a body that is no reply record (%s)', async (kind) => {
    await sb.app.fault({ path: '/app/v1/uni/planceOrder', kind })
    const result = await futuresApi.placeOrder({ symbol: 'BTCUSDT' })
    expect(isTransportFailure(result)).toBe(true)
  })

  it('gives the transport-failure record, not false, when the app API host cannot be reached', async () => {
    await sb.app.fault({ path: '/app/v1/version', kind: 'transport' })
    const result = await getVersion({ lanType: 'cn', phonetype: 1, version: '2.3.5' })
    expect(isTransportFailure(result)).toBe(true)
    // The mark that `isTransportFailure` looks for is a non-enumerable symbol property, which
    // `toEqual` passes over. A look-alike record would pass here, so the line above is the one
    // that checks the mark.
    expect(result).toEqual({ code: -1, msg: '网络请求超时' })
  })
})

describe('public futures calls', () => {
  it('sends the order book query unsigned to the futures REST host', async () => {
    const body = (await futuresApi.getDepth({ limit: 10, symbol: 'btcusdt' })) as { bids: unknown[] }
    expect(body.bids).toHaveLength(10)
    // The whole log entry is compared, so an added `signal` or `timer` would fail. The number 10
    // arrives as the text '10', and the symbol keeps its lower case.
    expect((await sb.futures.requests()).at(-1)).toEqual({ path: '/fapi/v1/depth', query: [['limit', '10'], ['symbol', 'btcusdt']] })
  })

  it('gives an exchange error body as it is, and false when no reply comes', async () => {
    expect(await futuresApi.getPremiumIndex({ symbol: 'NOPEUSDT' })).toEqual({ code: -1121, msg: 'Invalid symbol.' })
    await sb.futures.fault({ path: '/fapi/v1/premiumIndex', kind: 'transport' })
    // A valid symbol is used here, so the false can come from the planned fault but not from a
    // refused symbol.
    expect(await futuresApi.getPremiumIndex({ symbol: 'BTCUSDT' })).toBe(false)
  })

  // Each check judges the result of one fault. If the server clock reads 1700000000000, the result
  // is 1700000001000; taking 1000 off gives the clock back, which must lie within 5 seconds of the
  // local one. The other rows need `Number.isNaN`, as NaN equals nothing, itself included.
  it.each([
    ['a reply', null, (t: number) => Math.abs(t - 1000 - Date.now()) < 5000],
    ['no reply', { kind: 'transport' as const }, Number.isNaN],
    ['a body without serverTime', { kind: 'body' as const, body: {} }, Number.isNaN],
  ])('gives the server time plus one second on %s', async (_, fault, check) => {
    if (fault) await sb.futures.fault({ path: '/fapi/v1/time', ...fault })
    expect(check(await getServerTime())).toBe(true)
  })
})

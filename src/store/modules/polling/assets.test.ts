// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { logger, setStorage } from '@/platform'
import { assetSuite, fieldsOf } from '@test/assetTestkit'
import { initialAccountData } from './modules/account'

/**
 * Checks the four loads of the polling account module against the test server. One table describes
 * each load by its action, path, state field, a good payload and one that lacks what the load
 * needs; every row runs through the same success and failure tests. The tests at the end cover the
 * price currency sent with the summary and what a log-out resets.
 */
const suite = assetSuite()

/**
 * Starts from the initial data so that the payload has every field the state has, and the stored
 * result can be compared as a whole.
 */
const SUMMARY = { ...initialAccountData(), totalAsset: '1', userWalletList: [{ coinId: 15, coinName: 'USDT', total: '1', frozen: '0', rateBorrow: '7.12' }] }
/**
 * The lacking payloads still arrive with code 200, so only the action's own check of the content
 * can turn them away.
 */
const LOADS = [
  { action: 'getAssetsData', path: '/app/v1/uniGetAssetsData', field: 'accountData', good: SUMMARY, lacking: { totalAsset: '1' } },
  { action: 'getFILSum', path: '/app/v1/trade/selectFILSum', field: 'fiLSum', good: [{ productName: 'P', status: 1 }], lacking: { list: [] } },
  { action: 'getfILEarnings', path: '/app/v1/uni/trade/fILEarnings', field: 'filData', good: [{ status: 1, amount: '0.1' }], lacking: 'none' },
  { action: 'getCurrencyList', path: '/app/v1/uniRecord', field: 'currencyList', good: { fvirtualcointype: [{ id: 15, name: 'USDT', recharge: true, withdraw: true }] }, lacking: { list: { data: [] } } },
] as const

/**
 * The names complete the test title; the kind decides below how the fault is built.
 */
const FAILURES = [
  ['false', { kind: 'code', code: 500, msg: '系统繁忙' }],
  ['the transport failure', { kind: 'transport' }],
  ['nothing after 5001', { kind: 'code5001' }],
  ['a payload without the list', { kind: 'body' }],
] as const

describe.each(LOADS)('$action', ({ action, path, field, good, lacking }) => {
  const state = () => suite.store.state.polling.account as unknown as Record<string, unknown>
  // The currency list is stored without its wrapper: the state holds the inner array, while the
  // other three fields hold the payload as it came.
  const expected = field === 'currencyList' ? (good as { fvirtualcointype: unknown }).fvirtualcointype : good

  it('should keep a payload', async () => {
    await suite.logIn()
    await suite.control.fault({ path, kind: 'body', body: { code: 200, msg: 'ok', data: good } })
    await suite.store.dispatch(`polling/account/${action}`)
    expect(state()[field]).toEqual(expected)
  })

  it.each(FAILURES)('should keep the last good state after %s', async (_name, fault) => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined)
    await suite.logIn()
    // A good load comes first, so that keeping the last state can be told from never having
    // loaded.
    await suite.control.fault({ path, kind: 'body', body: { code: 200, msg: 'ok', data: good } })
    await suite.store.dispatch(`polling/account/${action}`)
    // The 'body' row carries no body itself, because the lacking payload differs from one load to
    // the next.
    await suite.control.fault(fault.kind === 'body' ? { path, kind: 'body', body: { code: 200, msg: 'ok', data: lacking } } : { path, ...fault })
    // After 5001 the log-out resets the private lists; the state is then the start state.
    await suite.store.dispatch(`polling/account/${action}`)
    if (fault.kind === 'code5001') expect(suite.store.state.auth.loginData).toBeNull()
    else expect(state()[field]).toEqual(expected)
  })
})

describe('asset summary', () => {
  it('should send the stored price currency, "CNY" without one, and nothing while logged out', async () => {
    await suite.store.dispatch('polling/account/getAssetsData')
    // Loading while logged out leaves the stop flag set.
    expect(suite.store.state.polling.account.stoppedExternally).toBe(true)
    await suite.logIn()
    await suite.store.dispatch('polling/account/getAssetsData')
    setStorage('priceType', 'USD')
    await suite.store.dispatch('polling/account/getAssetsData')
    // Three loads give two requests: the logged-out one sent nothing, and the stored currency is
    // read anew on each load.
    expect((await suite.requestsTo('/app/v1/uniGetAssetsData')).map((r) => fieldsOf(r).priceType)).toEqual(['CNY', 'USD'])
  })

  it('log-out should reset the summary and the FIL figures, keep the coin list, and drop a late reply', async () => {
    await suite.logIn()
    const load = () => Promise.all(['getAssetsData', 'getFILSum', 'getfILEarnings', 'getCurrencyList'].map((a) => suite.store.dispatch(`polling/account/${a}`)))
    await load()
    const s = suite.store.state.polling.account
    expect(s.fiLSum).toHaveLength(2)
    expect(s.filData.length).toBeGreaterThan(0)
    await suite.control.fault({ path: '/app/v1/uniGetAssetsData', kind: 'delay', ms: 300 })
    const late = suite.store.dispatch('polling/account/getAssetsData')
    // Gives the delayed request time to leave before the log-out; 50 ms is well inside its delay
    // of 300 ms.
    await new Promise((r) => setTimeout(r, 50))
    const coins = s.currencyList
    const out = suite.store.dispatch('auth/logout')
    // The late reply has to be settled before the checks, or they would pass simply because
    // nothing had arrived yet.
    await late
    expect(s.accountData).toEqual(initialAccountData())
    expect(s.fiLSum).toEqual([])
    expect(s.filData).toEqual([])
    // The coin list must be the very same array, neither reset nor loaded again.
    expect(s.currencyList).toBe(coins)
    await out
  })
})

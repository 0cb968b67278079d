// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { setStorage } from '@/platform'
import type { RootState } from '@/store'
import { marketSuite, settle, until, useLoopTimers, type MarketSandbox } from '@test/marketTestkit'
import { logInDemoUser } from '@test/spotTestkit'
import { initialAccountData } from './modules/account'
import { entrustState } from './modules/entrust'

const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
beforeEach(async () => {
  ;({ env, store } = suite)
  useLoopTimers()
  await logInDemoUser(store, env.control)
})
afterEach(() => {
  // A test may end with its loop still running, so both are cancelled before the real timers
  // return; `loop` is null when none runs.
  for (const m of [store.state.polling.entrust, store.state.polling.account]) m.loop?.cancel()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const ENTRUST = '/app/v1/uniGetEntrust'
const ASSETS = '/app/v1/uniGetAssetsData'
const count = async (path: string) => (await env.paths()).filter((p) => p === path).length
/**
 * Waits for at least n requests, lets things settle, then demands exactly n. The loose wait lets a
 * surplus request reach the final check and fail there with its real count, instead of running
 * into a timeout.
 */
const expectCount = async (path: string, n: number) => {
  await until(async () => (await count(path)) >= n)
  await settle()
  expect(await count(path)).toBe(n)
}
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** Log-out with its closing pause passed on the fake clock. */
const logOut = async () => {
  // The dispatch is not awaited at once: its closing pause runs on the fake clock, so it could not
  // finish before `tick` moves that clock on.
  const out = store.dispatch('auth/logout')
  await tick(1000)
  await out
}

/**
 * `module` is a function of the state because the store is only assigned before each test, after
 * this table has been built.
 */
const LOOPS = [
  { name: 'own orders', start: 'polling/entrust/startEntrustExternally', stop: 'polling/entrust/stopEntrustExternally', path: ENTRUST, module: (s: RootState) => s.polling.entrust },
  { name: 'assets', start: 'polling/account/startAccountExternally', stop: 'polling/account/stopAccountExternally', path: ASSETS, module: (s: RootState) => s.polling.account },
]

describe.each(LOOPS)('$name loop', ({ start, stop, path, module }) => {
  it('runs one loop for two starts, every 3 s, and one more cycle after a stop', async () => {
    await store.dispatch(start)
    // A second loop would send its own request, making the count 2 where exactly 1 is expected.
    await store.dispatch(start)
    await expectCount(path, 1)
    await tick(3000)
    await expectCount(path, 2)
    await store.dispatch(stop)
    await tick(3000)
    await expectCount(path, 3)
    // Three more periods pass without a request, so the third one was the single cycle that
    // follows a stop.
    await tick(9000)
    await expectCount(path, 3)
    expect(module(store.state).loop).toBeNull()
  })

  it('sends nothing without a log-in and ends at its first cycle', async () => {
    // The shared setup has logged the user in, so the test has to log out first.
    await logOut()
    await store.dispatch(start)
    await tick(3000)
    await settle()
    expect(await count(path)).toBe(0)
    expect(module(store.state).loop).toBeNull()
  })

  it('goes on after a failed cycle and keeps the last good state meanwhile', async () => {
    await store.dispatch(start)
    await expectCount(path, 1)
    // The state is kept as text, so later changes to the live object can't alter what it is
    // compared with.
    const good = JSON.stringify(module(store.state))
    await env.fault({ path, kind: 'transport' })
    await tick(3000)
    await expectCount(path, 2)
    expect(JSON.stringify(module(store.state))).toBe(good)
    // One body serves both loops: `entrustList` is a text instead of a list for the orders, and
    // `userWalletList` is null for the assets. The reply's code is 200, so it has to be turned
    // down for its content.
    await env.fault({ path, kind: 'body', body: { code: 200, msg: '', data: { entrustList: 'none', userWalletList: null } } })
    await tick(3000)
    await expectCount(path, 3)
    expect(JSON.stringify(module(store.state))).toBe(good)
    // No fault is set for this cycle; a fourth request shows that neither failure ended the loop.
    await tick(3000)
    await expectCount(path, 4)
  })

  it('drops a reply to a request sent before the log-out and resets on log-out', async () => {
    await store.dispatch(start)
    await expectCount(path, 1)
    await env.fault({ path, kind: 'delay', ms: 300 })
    await tick(3000)
    // The delayed request must have been sent before the log-out, or there would be no reply
    // crossing it.
    await until(async () => (await count(path)) === 2)
    await logOut()
    // 400 outlasts the reply's delay of 300 ms, so the late answer has landed by the time the
    // state is checked.
    await settle(400)
    expect(store.state.polling.account.accountData).toEqual(initialAccountData())
    expect(store.state.polling.entrust.entrust.every((g) => g.entrustList.length === 0)).toBe(true)
  })
})

describe('own orders store', () => {
  const groups = () => store.state.polling.entrust.entrust

  it('adds the display fields by group: the plan group shows famount as its quantity', async () => {
    // `fcount` and `famount` differ on purpose: the plan row must show 0.0200 from `famount`, not
    // 0.5000 from `fcount`.
    const plan = { fid: 1, ftype_s: '买入', fcreatetime: '', orderType: 0, fprize: 59900, ftouchprice: 60000.129, fcount: 0.5, famount: 0.02, fleftcount: 0.5, flast: 0, fstatus: 0, fstatus_s: '' }
    const open = { ...plan, fid: 2, fprize: '61000.5', fcount: 0.123456, famount: 7000, fleftcount: 0.1, ftouchprice: 'x' }
    const group = (status: number, rows: object[]) => ({ status, pricepoint: 2, coinpoint: 4, entrustList: rows })
    await env.fault({ path: ENTRUST, kind: 'body', body: { code: 200, msg: '', data: { entrustList: [group(0, [open]), group(1, []), group(2, [plan])] } } })
    await store.dispatch('polling/entrust/getEntrust')
    // The quantity 0.123456 is cut to 4 digits, and the dealt amount is the quantity less what is
    // left: 0.123456 - 0.1 = 0.023456, cut to 0.0234. A touch price that is no number shows as
    // "--".
    expect(groups()[0].entrustList[0]).toMatchObject({ fprizeStr: '61000.5', ftouchpriceStr: '--', fcountStr: '0.1234', realDealAmountStr: '0.0234' })
    // The touch price 60000.129 is cut to 2 digits, while `fprizeStr` keeps the number 59900 as it
    // came. The dealt amount still comes from `fcount`: 0.5 - 0.5 = 0.
    expect(groups()[2].entrustList[0]).toMatchObject({ fprizeStr: 59900, ftouchpriceStr: '60000.12', fcountStr: '0.0200', realDealAmountStr: '0.0000' })
    expect(store.state.polling.entrust.entrustSymbol).toBe(86)
  })

  it('sets historyBut after a history fetch and clears it on the first fetch of another page', async () => {
    store.commit('polling/entrust/setEntrustType', 1)
    await store.dispatch('polling/entrust/getEntrust')
    expect(store.state.polling.entrust.historyBut).toBe(true)
    store.commit('polling/entrust/setEntrustType', 2)
    // Left unawaited so that the next line sees the flag cleared at the start of the fetch, before
    // its reply.
    const fetch = store.dispatch('polling/entrust/getEntrust')
    expect(store.state.polling.entrust.historyBut).toBe(false)
    await fetch
    const sent = (await env.control.requests()).filter((r) => r.path === ENTRUST).map((r) => Object.fromEntries(r.fields))
    expect(sent.map((f) => [f.symbol, f.pageNum, f.lanType, f.entrustType])).toEqual([
      ['86', '1', 'cn', '1'],
      ['86', '1', 'cn', '2'],
    ])
  })

  it('drops a reply overtaken by a newer fetch and one for a pair that is no longer current', async () => {
    // Only the group with status 0 gets a row, and its `fid` tells which reply the store ended up
    // with.
    const body = (fid: number) => ({ code: 200, msg: '', data: { entrustList: [0, 1, 2].map((status) => ({ status, pricepoint: 2, coinpoint: 4, entrustList: status ? [] : [{ fid }] })) } })
    await env.fault({ path: ENTRUST, kind: 'delay', ms: 200 })
    const slow = store.dispatch('polling/entrust/getEntrust')
    await env.fault({ path: ENTRUST, kind: 'body', body: body(2) })
    await until(async () => (await count(ENTRUST)) === 1)
    await store.dispatch('polling/entrust/getEntrust')
    await slow
    // The slow reply has landed by now too, and the row of the newer fetch must still stand.
    expect(groups()[0].entrustList.map((r) => r.fid)).toEqual([2])

    await store.dispatch('polling/currencyType/getSectorData')
    await env.fault({ path: ENTRUST, kind: 'delay', ms: 200 })
    const before = store.dispatch('polling/entrust/getEntrust')
    await until(async () => (await count(ENTRUST)) === 3)
    // The pair changes without a newer fetch being sent, so the reply can only be dropped for its
    // pair, not for its age.
    store.commit('polling/currencyType/setCurrentCurrencyIndex', [1, 2])
    await before
    expect(groups()[0].entrustList.map((r) => r.fid)).toEqual([2])
    expect(store.state.polling.entrust.entrustSymbol).toBe(86)
  })
})

describe('own orders log-out', () => {
  it('sends every user field back to its start, the page included, so the next user asks for page 1', async () => {
    // Page and type are moved off their start values first, otherwise a log-out that forgot them
    // would go unnoticed.
    store.commit('polling/entrust/setCurrentPage', 3)
    store.commit('polling/entrust/setEntrustType', 1)
    await store.dispatch('polling/entrust/getEntrust')
    expect(store.state.polling.entrust).toMatchObject({ historyBut: true, entrustSymbol: 86 })
    await logOut()
    // The stop flag is the loop's, set by the log-out itself.
    expect(store.state.polling.entrust).toEqual({ ...entrustState(), stoppedExternally: expect.any(Boolean) })
    await logInDemoUser(store, env.control)
    await store.dispatch('polling/entrust/getEntrust')
    const sent = (await env.control.requests()).filter((r) => r.path === ENTRUST).map((r) => Object.fromEntries(r.fields))
    // The first request carries page 3 and type 1 as set above; the one after the new log-in is
    // back at page 1 and type 0.
    expect(sent.map((f) => [f.pageNum, f.entrustType])).toEqual([
      ['3', '1'],
      ['1', '0'],
    ])
  })
})

describe('asset store', () => {
  it('asks in the stored price currency, CNY when none', async () => {
    await store.dispatch('polling/account/getAssetsData')
    setStorage('priceType', 'USD')
    await store.dispatch('polling/account/getAssetsData')
    const sent = (await env.control.requests()).filter((r) => r.path === ASSETS).map((r) => r.fields.filter(([n]) => n === 'priceType'))
    // Each inner list holds all `priceType` fields of one request, so a field sent twice would
    // fail as well.
    expect(sent).toEqual([[['priceType', 'CNY']], [['priceType', 'USD']]])
    expect(store.state.polling.account.accountData.userWalletList.map((r) => r.coinName)).toContain('QOR')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lookup } from '@/common/i18n'
import type { FuturesOrder } from '@/api/types'
import { accountSuite, logIn } from '@test/accountTestkit'
import { closeLong, openIsolatedLong, recordingScreen, sentFields } from '@test/futuresPagesTestkit'
import { loadCapitalFlow, loadOrders } from './loads'
import { incomeQuery } from './records'

const suite = accountSuite()
/**
 * Cuts the recorded paths down to their last part and keeps just the three loads under test, in
 * the order sent; requests of the log-in or of opening a position drop out.
 */
const paths = async () => (await suite.app.requests()).map((r) => r.path.replace('/app/v1/uni/', '')).filter((p) => ['getAccountTrades', 'getAllOrders', 'getIncome'].includes(p))
/**
 * Built anew at each call, so a filter committed just before a load is part of its query.
 */
const flowQuery = () => incomeQuery(suite.store.state.binanceContract, 'BTCUSDT')
/**
 * Passed as functions because loadCapitalFlow reads both after its reply has come, when the
 * store's list and log-in state may have changed.
 */
const source = () => ({ incomes: () => suite.store.state.binanceAccountRest.incomes, loggedIn: () => !!suite.store.state.auth.loginData })

describe('all-orders loads against the sandbox', () => {
  it('loads trades, then order history, under the overlay, with empty bounds', async () => {
    await logIn(suite)
    await openIsolatedLong(suite.store)
    await suite.futures.pinPrice('BTCUSDT', '66000')
    await closeLong(suite.store)
    // Drops the requests of the set-up, so that `paths` and `sentFields` see only what loadOrders
    // sends.
    await suite.app.clearRequests()
    const screen = recordingScreen(suite.store)
    await loadOrders(screen)
    expect(screen.log).toEqual(['show', 'hide'])
    expect(await paths()).toEqual(['getAccountTrades', 'getAllOrders'])
    // Unset bounds are still sent, as empty strings, not left out.
    expect(await sentFields(suite.app, 'getAccountTrades')).toEqual([{ symbol: 'BTCUSDT', startTime: '', endTime: '', limit: '500' }])
    expect(await sentFields(suite.app, 'getAllOrders')).toEqual([{ symbol: 'BTCUSDT', limit: '50', startTime: '', endTime: '' }])
    const { userTrades } = suite.store.state.contract.order
    // The closing sell comes first, and only it carries a profit; the pinned price keeps that
    // profit at a fixed 10.
    expect(userTrades.map((t) => [t.side, t.positionSide, t.realizedPnl])).toEqual([['SELL', 'LONG', '10'], ['BUY', 'LONG', '0']])
    // The order type narrows the loaded history at once, with no request.
    await suite.app.clearRequests()
    suite.store.commit('binanceContract/setTradeTypeIndex', 1)
    // Both orders are MARKET orders, so type 1 hides them and type 2 below brings them back from
    // the same loaded list.
    expect((suite.store.getters['contract/order/historyOrders'] as FuturesOrder[]).length).toBe(0)
    suite.store.commit('binanceContract/setTradeTypeIndex', 2)
    expect((suite.store.getters['contract/order/historyOrders'] as FuturesOrder[]).map((o) => o.origType)).toEqual(['MARKET', 'MARKET'])
    expect(await paths()).toEqual([])
  })

  it('a start after the end is refused with the catalogue text of -1023; the history still loads', async () => {
    await logIn(suite)
    suite.store.commit('binanceContract/setStartTimeHistory', 2_000_000_000_000)
    suite.store.commit('binanceContract/setEndTimeHistory', 1_000_000_000_000)
    await suite.app.clearRequests()
    const screen = recordingScreen(suite.store)
    await loadOrders(screen)
    // A refusal toasts but does not end the load: loadOne gives `go: false` only for an expired
    // log-in. The toast therefore falls between show and hide, and both requests are sent.
    expect(screen.log).toEqual(['show', `toast ${lookup('bnError.-1023' as never)}`, 'hide'])
    expect(await paths()).toEqual(['getAccountTrades', 'getAllOrders'])
  })

  it('an expired log-in ends the load without a toast and hides the overlay', async () => {
    await logIn(suite)
    // The fault hits the first of the two loads, so `go` is false and getAllOrders is never sent;
    // the `finally` in loadOrders still hides the overlay.
    await suite.app.fault({ path: '/app/v1/uni/getAccountTrades', kind: 'code', code: 5001 } as never)
    await suite.app.clearRequests()
    const screen = recordingScreen(suite.store)
    await loadOrders(screen)
    expect(screen.log).toEqual(['show', 'hide'])
    expect(await paths()).toEqual(['getAccountTrades'])
  })
})

describe('capital flow against the sandbox', () => {
  it('shows the reply newest first, sends the chosen type, and keeps the list when a load fails', async () => {
    await logIn(suite)
    // Only this test's records: the seeded history is older.
    const since = Date.now() - 1
    // The start bound lies one millisecond before the clock reading, so a record stamped in that
    // same millisecond still counts.
    suite.store.commit('binanceContract/setStartTimeTransfer', since)
    await openIsolatedLong(suite.store)
    await closeLong(suite.store)
    const screen = recordingScreen(suite.store)
    suite.store.commit('binanceContract/setTransferTypeIndex', 0)
    const all = await loadCapitalFlow(screen, flowQuery(), source())
    // Opening the position leaves one fee, closing it a realised profit and a second fee.
    expect(all?.map((r) => r.title)).toEqual(['手续费', '实现收益', '手续费'])
    // The seeded movements belong to no contract: the contract's query leaves them out.
    suite.store.commit('binanceContract/setTransferTypeIndex', 4)
    await suite.app.clearRequests()
    // An empty list is a successful load and is to be shown; null, as after the failure below,
    // tells the page to keep its rows.
    expect(await loadCapitalFlow(screen, flowQuery(), source())).toEqual([])
    // Index 4 adds the `incomeType` field, which index 0 leaves out, and the numeric start arrives
    // as text.
    expect(await sentFields(suite.app, 'getIncome')).toEqual([{ symbol: 'BTCUSDT', startTime: String(since), endTime: '', incomeType: 'FUNDING_FEE' }])
    await suite.app.fault({ path: '/app/v1/uni/getIncome', kind: 'code', code: -1000, msg: 'An unknown error occured while processing the request.' } as never)
    expect(await loadCapitalFlow(screen, flowQuery(), source())).toBeNull()
    // The same recorder served all three loads, so this also shows that the two good ones raised
    // no toast and that none of them touched the overlay.
    expect(screen.log).toEqual([`toast ${lookup('bnError.-1000' as never)}`])
  })

  it('an expired log-in gives nothing to show and no toast', async () => {
    await logIn(suite)
    await suite.app.fault({ path: '/app/v1/uni/getIncome', kind: 'code', code: 5001 } as never)
    const screen = recordingScreen(suite.store)
    // The log-in is still in the store when the query is built; the null comes from the reply's
    // code.
    expect(await loadCapitalFlow(screen, flowQuery(), source())).toBeNull()
    expect(screen.log).toEqual([])
  })
})

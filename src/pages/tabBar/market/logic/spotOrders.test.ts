// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { lookup } from '@/common/i18n'
import type { RootState } from '@/store'
import { marketSuite, settle, until, type MarketSandbox } from '@test/marketTestkit'
import { createFuturesControl, logInDemoUser } from '@test/spotTestkit'
import { initialForm, type SpotOrderForm } from './orderForm'
import { tradeBlock } from './spotOrders'

const suite = marketSuite()
let env: MarketSandbox
let store: Store<RootState>
let events: string[]
/**
 * Built anew before each test, because the order-in-flight flag and the set of running cancels
 * live in the closure of `tradeBlock`; a shared block would carry them from one test into the
 * next.
 */
let block: ReturnType<typeof tradeBlock>

const BUY = '/app/v1/uni/buyCoinSubmit'
const SELL = '/app/v1/uni/sellCoinSubmit'
const BN = '/app/v1/uni/bianMarketOrder'
const CANCEL = '/app/v1/unicancelEntrust'
/**
 * Later spreads win: the defaults, then price 50000 and amount 0.01, then `over`. With no argument
 * this is a limit buy that passes both field checks, so a case names just the fields it changes.
 */
const form = (over: Partial<SpotOrderForm> = {}): SpotOrderForm => ({ ...initialForm('限价单'), tradeCnyPrice: '50000', tradeAmount: '0.01', ...over })
/**
 * "toast:" is six characters long, so `slice(6)` leaves the bare text; the overlay's "show" and
 * "hide" entries are filtered out.
 */
const toasts = () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6))
/** Fields of the requests to `path`, without the signing fields. */
const sent = async (path: string) =>
  (await env.control.requests()).filter((r) => r.path === path).map((r) => r.fields.filter(([n]) => n !== 'signal' && n !== 'timer'))
/**
 * Makes `orderContext` choose the Binance-format road. The symbol has to equal sellname + buyname
 * of the listed pair, and its tradeId 301 is what the expected requests carry. Call it before
 * `handleBuy`, which reads the store once at its start.
 */
const bnMode = () => {
  store.commit('binanceMarket/exchange/setBnCurrencyList', [{ tradeId: 301, coinid: 3, sellname: 'BNB', buyname: 'USDT', digit: 2, qtyDigit: 3, status: 11 }])
  store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
  store.commit('binanceMarket/setIsBnExchange', true)
}

beforeEach(async () => {
  ;({ env, store } = suite)
  events = []
  // Toasts and overlay calls go into one list, so a test can also check their order relative to
  // each other.
  block = tradeBlock({ store, toast: (text) => events.push(`toast:${text}`), loading: { show: () => events.push('show'), hide: () => events.push('hide') }, t: (k) => lookup(k) })
  await logInDemoUser(store, env.control)
  // With the market at 60000, a limit buy at 50000 lies below it and a limit sell at 70000 above
  // it, so neither is due to fill at once; the tests that look for an open order need this.
  await env.control.setSpotQuote({ symbol: 'BTCUSDT', price: '60000' })
})
afterEach(() => vi.restoreAllMocks())

describe('handleBuy checks', () => {
  // The second case leaves both fields empty and expects just the price text, which pins the order
  // of the checks: log-in, price, amount.
  it.each<[string, boolean, Partial<SpotOrderForm>, string]>([
    ['logged out', false, {}, '请登录'],
    ['a limit order without price, before the amount', true, { tradeCnyPrice: '', tradeAmount: '' }, '请输入交易价'],
    ['an empty amount', true, { tradeAmount: '' }, '请输入交易量'],
  ])('%s', async (_n, loggedIn, over, text) => {
    if (!loggedIn) store.commit('auth/setLoginData', null)
    await block.handleBuy(form(over))
    expect(toasts()).toEqual([text])
    // A refused form returns before either road starts, so no order request may have gone out.
    expect((await env.paths()).filter((p) => p === BUY || p === BN)).toEqual([])
  })

  it('lets a market order without price pass', async () => {
    // The price check applies to orderType 0 alone, so the empty price is no obstacle here.
    await block.handleBuy(form({ orderType: 1, tradeCnyPrice: '', tradeAmount: '100' }))
    expect(toasts()).toEqual(['下单成功'])
  })
})

describe('order requests', () => {
  // The fields are compared as an ordered list of pairs, so a changed order fails just as a
  // changed value does. In the market buy the form still holds 50000, yet 0 is sent.
  it.each<[string, boolean, Partial<SpotOrderForm>, string, [string, string][]]>([
    ['own limit buy', false, {}, BUY, [['symbol', '86'], ['tradeAmount', '0.01'], ['tradeCnyPrice', '50000'], ['orderType', '0'], ['buyStatus', '0'], ['lanType', 'cn']]],
    ['own market buy: price 0 whatever the field holds', false, { orderType: 1, tradeAmount: '100' }, BUY, [['symbol', '86'], ['tradeAmount', '100'], ['tradeCnyPrice', '0'], ['orderType', '1'], ['buyStatus', '0'], ['lanType', 'cn']]],
    ['own limit sell', false, { buyStatus: 1, tradeCnyPrice: '70000' }, SELL, [['symbol', '86'], ['tradeAmount', '0.01'], ['tradeCnyPrice', '70000'], ['orderType', '0'], ['buyStatus', '1'], ['lanType', 'cn']]],
    ['Binance-format limit buy', true, { tradeCnyPrice: '500', tradeAmount: '1' }, BN, [['tradeId', '301'], ['symbol', 'BNBUSDT'], ['side', 'BUY'], ['orderType', 'LIMIT'], ['timeInForce', 'GTC'], ['quantity', '1'], ['price', '500']]],
    ['Binance-format market buy by quote sum', true, { orderType: 1, tradeAmount: '58' }, BN, [['tradeId', '301'], ['symbol', 'BNBUSDT'], ['side', 'BUY'], ['orderType', 'MARKET'], ['quoteOrderQty', '58']]],
    ['Binance-format market sell by quantity', true, { orderType: 1, buyStatus: 1, tradeAmount: '0.5' }, BN, [['tradeId', '301'], ['symbol', 'BNBUSDT'], ['side', 'SELL'], ['orderType', 'MARKET'], ['quantity', '0.5']]],
  ])('%s', async (_n, bn, over, path, fields) => {
    if (bn) bnMode()
    await block.handleBuy(form(over))
    expect(await sent(path)).toEqual([fields])
  })

  it('sends one own order for a double tap', async () => {
    // The first call sets the in-flight flag before its first await, so the second call already
    // finds it set and returns without a request or a toast.
    await Promise.all([block.handleBuy(form()), block.handleBuy(form())])
    expect(await sent(BUY)).toHaveLength(1)
    expect((await env.control.spotAccount()).orders.filter((o) => o.state === 'open' && o.kind === 'own')).toHaveLength(1)
  })

  it('sends one Binance-format order for a double tap, and takes the next tap once it is answered', async () => {
    bnMode()
    await env.control.setSpotQuote({ symbol: 'BNBUSDT', price: '580' })
    const bnForm = form({ tradeCnyPrice: '500', tradeAmount: '1' })
    await Promise.all([block.handleBuy(bnForm), block.handleBuy(bnForm)])
    expect(await sent(BN)).toHaveLength(1)
    // The flag is cleared in a `finally` once the whole road has ended, so this tap, made after
    // both calls have settled, goes out as the second request.
    await block.handleBuy(bnForm)
    expect(await sent(BN)).toHaveLength(2)
  })
})

describe('reply toasts', () => {
  // A null fault leaves the sandbox's normal answer in place. An empty message is silent with code
  // 200 but becomes the catalogue's failure text with 400.
  const own: [string, object | null, string[]][] = [
    ['200 with its message', null, ['下单成功']],
    ['200 without a message', { kind: 'body', body: { code: 200, msg: '', data: null } }, []],
    ['a refusal with a message', { kind: 'code', code: 400, msg: '余额不足' }, ['余额不足']],
    ['a refusal without a message', { kind: 'code', code: 400, msg: '' }, ['失败']],
    ['a negative code: its message, no catalogue text', { kind: 'code', code: -2010, msg: '余额不足' }, ['余额不足']],
    ['a transport failure', { kind: 'transport' }, ['网络请求超时']],
    ['an expired log-in', { kind: 'code5001' }, []],
  ]
  it.each(own)('own road: %s', async (_n, fault, out) => {
    if (fault) await env.fault({ path: BUY, ...(fault as { kind: 'code' }) })
    await block.handleBuy(form())
    expect(toasts()).toEqual(out)
  })

  // Unlike the own road, negative codes are looked up in the catalogue first, and -1 counts as a
  // transport failure whatever its message. Code 0 is not negative, so its message is shown.
  const bn: [string, object | null, string[]][] = [
    ['200: the server\'s message, in Chinese as no language is named, twice', null, ['下单成功', '下单成功']],
    ['-2010: the catalogue text', { kind: 'code', code: -2010, msg: 'Account has insufficient balance' }, ['新订单被拒绝']],
    ['a negative code without catalogue text: its message', { kind: 'code', code: -9999, msg: 'odd' }, ['odd']],
    ['code 0 with a message', { kind: 'code', code: 0, msg: 'paused' }, ['paused']],
    ['another code without a message', { kind: 'code', code: 400, msg: '' }, ['失败']],
    ['code -1', { kind: 'code', code: -1, msg: 'x' }, ['网络请求超时']],
    ['a transport failure', { kind: 'transport' }, ['网络请求超时']],
    ['an expired log-in', { kind: 'code5001' }, []],
  ]
  it.each(bn)('Binance-format road: %s, the overlay hidden first', async (_n, fault, out) => {
    bnMode()
    await env.control.setSpotQuote({ symbol: 'BNBUSDT', price: '580' })
    if (fault) await env.fault({ path: BN, ...(fault as { kind: 'code' }) })
    await block.handleBuy(form({ tradeCnyPrice: '500', tradeAmount: '1' }))
    expect(toasts()).toEqual(out)
    // The overlay is hidden in a `finally` before the reply is looked at, so this holds for
    // failures and for the silent expired log-in too.
    expect(events.slice(0, 2)).toEqual(['show', 'hide'])
  })

  it('Binance-format success fetches the server time', async () => {
    bnMode()
    await block.handleBuy(form({ tradeCnyPrice: '500', tradeAmount: '1' }))
    const futures = createFuturesControl(env.sandbox.hosts.futuresRest)
    // `handleBuy` awaits the server time before it resolves, so the request is already recorded
    // here without polling.
    expect((await futures.requests()).map((r) => r.path)).toContain('/fapi/v1/time')
  })
})

describe('own cancel', () => {
  it('posts flag 0 from the current page and reloads the assets after code 200; flag 1 from the plan page', async () => {
    await block.handleBuy(form())
    const { orders, plans } = await env.control.spotAccount()
    const open = orders.find((o) => o.state === 'open' && o.kind === 'own')!
    const row = { fid: open.id } as never
    // The row's id is marked as being cancelled before the first await, so the second call returns
    // at once: one request and one toast.
    await Promise.all([block.handleCancelTrust(row, 0), block.handleCancelTrust(row, 0)])
    // The assets reload is dispatched without being awaited, so it may come after
    // `handleCancelTrust` has resolved and has to be polled for.
    await until(async () => (await env.paths()).includes('/app/v1/uniGetAssetsData'))
    expect(await sent(CANCEL)).toEqual([[['tradeId', String(open.id)], ['symbolId', '86'], ['flag', '0'], ['lanType', 'cn']]])
    expect(toasts()).toEqual(['下单成功', '撤单成功'])

    // Empties the request log so that index 0 below is the plan order's cancel and not the earlier
    // one.
    await env.control.clearRequests()
    const plan = plans.find((p) => p.status === 0)!
    await block.handleCancelTrust({ fid: plan.id } as never, 2)
    expect((await sent(CANCEL))[0]).toContainEqual(['flag', '1'])
    await env.fault({ path: CANCEL, kind: 'code', code: 400, msg: '委托单已撤销' })
    await env.control.clearRequests()
    // The same id can be cancelled again because its mark is removed when the earlier call ends.
    // This time code 400 must show its message and start no reload.
    await block.handleCancelTrust({ fid: plan.id } as never, 2)
    await settle()
    expect((await env.paths()).filter((p) => p === '/app/v1/uniGetAssetsData')).toEqual([])
    expect(toasts().at(-1)).toBe('委托单已撤销')
  })
})

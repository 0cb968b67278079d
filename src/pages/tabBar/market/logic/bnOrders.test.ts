// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Store } from 'vuex'
import { placeOrder } from '@/api/binanceSpotApi'
import type { BnSpotOrder, CurrencyItem } from '@/api/types'
import type { RootState } from '@/store'
import { marketSuite, until, type MarketSandbox } from '@test/marketTestkit'
import { logInDemoUser } from '@test/spotTestkit'
import { bnCancelRoad, bnOrderRows, finishedOrders, FINISHED_SHOWN } from './bnOrders'
import { rowsHeight } from './trustRows'

/**
 * Parsed in local time without an offset. orderTime formats in local time too, so the time text
 * expected below holds in whatever zone the tests run.
 */
const T = dayjs('2026-12-28 09:05:07').valueOf()
/**
 * A complete open limit buy. The overrides are spread last, so each case names just the fields it
 * is about.
 */
const order = (f: Partial<BnSpotOrder>): BnSpotOrder => ({ symbol: 'BNBUSDT', orderId: 1, clientOrderId: 'c1', price: '580.5', origQty: '1234.5', executedQty: '0.1', status: 'NEW', type: 'LIMIT', side: 'BUY', time: T, ...f })
const BNB = { sellname: 'BNB', digit: 2, qtyDigit: 3 }

describe('Binance-format order rows', () => {
  // The expected cells follow the destructured order title, buy, price, count, dealt, type,
  // status. The count 1234.5 becomes 1.2345K and is cut, not rounded, to 1.234K. The dealt 0.1
  // stays unpadded because the list style passes pad as false for that cell. "NEW" has no entry in
  // the status table, so an open order's status text is empty, as for an unknown one. A figure
  // toBig cannot read gives "--", except that a market order never reaches its price figure.
  it.each<[string, Partial<BnSpotOrder>, [string, boolean, string, string, string, string, string]]>([
    ['a limit buy', {}, ['买单BNB', true, '580.50', '1.234K', '0.1', '限价单', ''], ],
    ['a market sell', { side: 'SELL', type: 'MARKET', status: 'FILLED' }, ['卖单BNB', false, '市价', '1.234K', '0.1', '市价单', '完全成交']],
    ['an expired stop order', { type: 'STOP_LOSS_LIMIT', status: 'EXPIRED' }, ['买单BNB', true, '580.50', '1.234K', '0.1', '止损计划单', '强平单']],
    ['a type and status outside the tables', { type: 'LIMIT_MAKER', status: 'PENDING_CANCEL' }, ['买单BNB', true, '580.50', '1.234K', '0.1', '', '']],
    ['figures that are no numbers', { price: 'x', origQty: '', executedQty: 'n/a', status: 'PARTIALLY_FILLED', type: 'TAKE_PROFIT_LIMIT' }, ['买单BNB', true, '--', '--', '--', '止赢计划单', '部分成交']],
  ])('%s', (_n, f, [title, buy, price, count, dealt, type, status]) => {
    const [r] = bnOrderRows([order(f)], BNB, 'list')
    expect([r.title, r.buy, r.price, r.count, r.dealt, r.typeText, r.statusText]).toEqual([title, buy, price, count, dealt, type, status])
    expect(r.time).toBe('2026-12-28 09:05:07')
  })

  it('cuts every cell through returnFloat on the history page', () => {
    // The same dealt 0.1 that a list row leaves alone is padded to 0.100 here, and 580.567 loses
    // its last digit instead of rounding up to 580.57.
    const [r] = bnOrderRows([order({ price: '580.567', origQty: '2', executedQty: '0.1' })], BNB, 'history')
    expect([r.price, r.count, r.dealt]).toEqual(['580.56', '2.000', '0.100'])
  })

  // Columns are the finished orders, the rows shown and whether the link appears. The cases sit on
  // both sides of the limit: exactly 5 still fits without a link.
  it.each([
    [5, 5, false],
    [6, 5, true],
    [7, 5, true],
  ])('%i finished orders show %i and the link: %s', (n, shown, link) => {
    // The open order comes first, so if the filter let it through, id 99 would head the result and
    // shift the ids compared below.
    const all = [order({ orderId: 99 }), ...Array.from({ length: n }, (_, i) => order({ orderId: i, status: 'FILLED' }))]
    const finished = finishedOrders(all)
    // finishedOrders does not limit its result. The caller slices it, and the full length is still
    // needed to decide on the link.
    expect(finished.slice(0, FINISHED_SHOWN).map((o) => o.orderId)).toEqual([...Array(shown).keys()])
    expect(finished.length > FINISHED_SHOWN).toBe(link)
  })

  // With rows the height is 104 px each plus 60: 1 × 104 + 60 = 164 and 3 × 104 + 60 = 372. An
  // empty list has its own height of 260, taller than a single row.
  it.each([
    [0, 260],
    [1, 164],
    [3, 372],
  ])('%i rows are %i px tall on a 390 px screen', (n, px) => expect(rowsHeight(n, 390)).toBe(px))
})

describe('Binance-format cancel', () => {
  const suite = marketSuite()
  let env: MarketSandbox
  let store: Store<RootState>
  const toasts: string[] = []
  const overlay: string[] = []
  let cancel: (o: BnSpotOrder) => Promise<void>
  beforeEach(async () => {
    ;({ env, store } = suite)
    // The tradeId 301 has to come back as tradeid in the cancel request, since the cancel takes it
    // from the current pair's getter and not from the order.
    store.commit('binanceMarket/exchange/setBnCurrencyList', [{ sellname: 'BNB', buyname: 'USDT', tradeId: 301, digit: 2, qtyDigit: 3, status: 11, dayData: {} } as unknown as CurrencyItem])
    store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
    await logInDemoUser(store, env.control)
    // The quote stays above the 500 limit of the buy placed below, a price at which such an order
    // waits in the book and can still be cancelled.
    await env.control.setSpotQuote({ symbol: 'BNBUSDT', price: '580' })
    // Both arrays are emptied in place, because the callbacks passed to bnCancelRoad write to
    // these same arrays.
    toasts.length = overlay.length = 0
    // A new road for each test also means a new set of ids under way, so no cancel of an earlier
    // test can block this one.
    cancel = bnCancelRoad({ store, toast: (t) => void toasts.push(t), loading: { show: () => void overlay.push('show'), hide: () => void overlay.push('hide') } })
  })

  // Places a buy and loads the open orders, so the tests cancel an order with the ids the server
  // gave it.
  const placed = async () => {
    await placeOrder({ tradeId: 301, symbol: 'BNBUSDT', side: 'BUY', orderType: 'LIMIT', timeInForce: 'GTC', quantity: '0.100', price: '500' })
    await store.dispatch('binanceMarket/order/getOpenOrders', 0)
    return store.state.binanceMarket.order.openOrders[0]
  }

  it('posts the order’s ids with its type as orderSide, toasts the message and reloads both lists', async () => {
    const o = await placed()
    // Drops the requests made by placing and loading, so the checks below see just what the cancel
    // sends.
    await env.control.clearRequests()
    await cancel(o)
    const sent = (await env.control.requests()).find((r) => r.path === '/app/v1/uni/cancelOrder')!.fields
    expect(sent.slice(0, 5)).toEqual([['symbol', 'BNBUSDT'], ['tradeid', '301'], ['orderSide', 'LIMIT'], ['orderID', String(o.orderId)], ['origClientOrderId', o.clientOrderId]])
    expect(toasts).toEqual(['撤单成功'])
    expect(overlay).toEqual(['show', 'hide'])
    // The cancel resolves without waiting for the two list reloads it starts, so the emptied list
    // has to be waited for.
    await until(() => store.state.binanceMarket.order.openOrders.length === 0)
    // The filter leaves out the cancel itself and the server time request that precedes the
    // reloads.
    expect((await env.paths()).filter((p) => p.includes('Goods'))).toEqual(['/app/v1/uni/getSpotGoodsOrder', '/app/v1/uni/spotGoodsAllorder'])
  })

  // The three ways to a failure text: the server's own message, the fallback text when that
  // message is empty, and the fixed transport text.
  it.each([
    ['a refusal', { kind: 'code', code: -2011, msg: 'Unknown order sent.' }, 'Unknown order sent.'],
    ['a refusal without a message', { kind: 'code', code: -2011, msg: '' }, '失败'],
    ['a transport failure', { kind: 'transport' }, '网络请求超时'],
  ] as const)('toasts %s and reloads nothing', async (_n, fault, text) => {
    const o = await placed()
    await env.control.clearRequests()
    await env.fault({ path: '/app/v1/uni/cancelOrder', ...fault })
    // The first call records the order id before its first await, so the second finds it there and
    // returns at once. That is why one toast and one request are expected for two taps.
    await Promise.all([cancel(o), cancel(o)])
    expect(toasts).toEqual([text])
    expect((await env.paths()).filter((p) => p !== '/app/v1/uni/cancelOrder')).toEqual([])
    expect((await env.paths()).length).toBe(1)
  })
})

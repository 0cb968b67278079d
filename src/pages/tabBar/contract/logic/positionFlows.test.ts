// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { accountSuite, futuresRequests, logIn, until } from '@test/accountTestkit'
import { lookup } from '@/common/i18n'
import type { FuturesOrder, FuturesOrderRequest, PositionRow } from '@/api/types'
import { cancelFromList, cancelFromPanel, closeAll, reverse, sendStops, type FlowScreen } from './positionFlows'

// Vitest hoists this call above the imports, so code that asks for a toast from this module gets
// one whose `show` does nothing. The flows' own toasts don't pass through here; they go to the
// recorder's log.
vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: () => undefined }) }))

const suite = accountSuite()
/**
 * This and the readers below are functions so that a poll in `until` sees the store as it is at
 * that moment, not a snapshot taken when the test began.
 */
const state = () => suite.store.state
const dispatch = <T = unknown>(path: string, payload?: unknown) => suite.store.dispatch(path, payload) as Promise<T>
const openOrders = () => state().contract.order.allOpenOrders
/**
 * Positions of every contract, whereas `currentPosition` holds the selected one's: the ETHUSDT row
 * is looked up here while BTCUSDT stays current.
 */
const positions = () => suite.store.getters['contract/position/positionList'] as PositionRow[]
const currentPosition = () => suite.store.getters['contract/position/currentPosition'] as PositionRow[]

/** A screen that writes down its toasts and waits, in order; waits pass at once. */
function recorder(): FlowScreen & { log: string[] } {
  // Toasts, waits and overlay changes share one array, so a single `toEqual` checks their order
  // against each other as well as their texts.
  const log: string[] = []
  return {
    log,
    dispatch: (path, payload) => suite.store.dispatch(path, payload),
    openOrders: () => suite.store.getters['contract/order/newOrders'] as FuturesOrder[],
    toast: (text) => void log.push(text),
    t: (key) => lookup(key),
    // Resolves without a delay but records the length, so the 200 ms pauses are asserted without
    // being spent.
    wait: async (ms) => void log.push(`wait ${ms}`),
    showLoading: () => void log.push('loading'),
    hideLoading: () => void log.push('loaded'),
  }
}

/**
 * The slash before the name keeps a longer endpoint name with the same ending from matching.
 * Values are compared as the text that went out, and the counts cover what was sent since the last
 * `clearRequests`.
 */
const sentFields = async (name: string) => (await futuresRequests(suite.app)).filter((r) => r.path.endsWith('/' + name)).map((r) => Object.fromEntries(r.fields))

/**
 * Opens or enlarges a position, so LONG buys and SHORT sells; `protect` uses the opposite sides
 * because its orders reduce one.
 */
const market = (symbol: string, positionSide: 'LONG' | 'SHORT', quantity: string) =>
  dispatch('contract/order/placeUnwindOrder', { symbol, positionSide, side: positionSide === 'LONG' ? 'BUY' : 'SELL', type: 'MARKET', quantity })

/** A take-profit or stop by last price on one side, far enough not to fire. */
async function protect(symbol: string, positionSide: 'LONG' | 'SHORT', type: 'TAKE_PROFIT_MARKET' | 'STOP_MARKET', stopPrice: string, quantity: string): Promise<string> {
  const reply = await dispatch<{ code: number; data: FuturesOrder }>('contract/order/placeUnwindOrder', { symbol, positionSide, side: positionSide === 'LONG' ? 'SELL' : 'BUY', type, quantity, stopPrice, workingType: 'CONTRACT_PRICE' })
  // A refused order stops the test here, not later as a missing id or a wait that never ends.
  expect(reply.code).toBe(200)
  return reply.data.clientOrderId
}

/** Logs in, opens a long and a short of 0.010 BTCUSDT, each with a take-profit, and waits until the store lists them. */
async function hedged(): Promise<{ longTp: string; shortTp: string }> {
  await logIn(suite)
  await market('BTCUSDT', 'LONG', '0.010')
  await market('BTCUSDT', 'SHORT', '0.010')
  // The take-profits sit on either side of the market: a long's fires on a rise to 70000, a
  // short's on a fall to 60000. Both stay open only while the price lies between the two.
  const longTp = await protect('BTCUSDT', 'LONG', 'TAKE_PROFIT_MARKET', '70000', '0.010')
  const shortTp = await protect('BTCUSDT', 'SHORT', 'TAKE_PROFIT_MARKET', '60000', '0.010')
  await dispatch('contract/initAccountData')
  // The flows pick the orders to cancel from the store's list, so a test that began before both
  // orders were listed could miss a cancellation.
  await until(() => openOrders().length === 2 && currentPosition().length === 2)
  // Comes last so that the opening orders of this setup don't count among the requests a test
  // inspects.
  await suite.app.clearRequests()
  return { longTp, shortTp }
}

/**
 * Asks the exchange side's ledger, not the store, so a cancellation is proved where the order
 * lives and not just in the local list.
 */
const openIds = async () => (await suite.futures.ledger()).orders.filter((o) => o.status === 'NEW').map((o) => o.clientOrderId)

describe('close all', () => {
  it('should close both sides at market, say so, and cancel both sides’ take-profits', async () => {
    const { longTp, shortTp } = await hedged()
    const screen = recorder()
    // The fixed time is handed to `closeAllRequests` and turns up as the timestamp of both orders.
    await closeAll(screen, currentPosition(), 1700000000000)
    const orders = await sentFields('planceOrder')
    // The two closes are sent together, so their order of arrival is left open.
    expect(orders.map((o) => [o.side, o.positionSide, o.type, o.quantity, o.timestamp])).toEqual(
      expect.arrayContaining([
        ['SELL', 'LONG', 'MARKET', '0.010', '1700000000000'],
        ['BUY', 'SHORT', 'MARKET', '0.010', '1700000000000'],
      ]),
    )
    expect(screen.log).toEqual(['loading', 'loaded', 'wait 200', '已全部平仓'])
    // `closeAll` starts the cancellations without waiting for them, so they may still be under way
    // when it returns.
    await until(async () => (await openIds()).length === 0)
    expect((await sentFields('getcancelOrder')).map((c) => c.origClientOrderId).sort()).toEqual([longTp, shortTp].sort())
    await until(() => currentPosition().length === 0)
  })

  it('should show the first refusal, not the all-closed text, and keep the refused side’s take-profit', async () => {
    const { longTp, shortTp } = await hedged()
    // The short as the screen last saw it: larger than what is still open, so its close is refused.
    const rows = currentPosition().map((r) => (r.positionSide === 'SHORT' ? { ...r, positionAmt: '-0.020' } : r))
    const screen = recorder()
    // Replies are matched to rows by index: the long's is accepted and its take-profit cancelled,
    // while the short's refusal supplies the toast and leaves its own order in place.
    await closeAll(screen, rows)
    expect(screen.log).toEqual(['loading', 'loaded', 'wait 200', lookup('bnError.-2022')])
    await until(async () => !(await openIds()).includes(longTp))
    expect((await sentFields('getcancelOrder')).map((c) => c.origClientOrderId)).toEqual([longTp])
    expect(await openIds()).toEqual([shortTp])
    await until(() => currentPosition().length === 1 && currentPosition()[0].positionSide === 'SHORT')
  })
})

describe('reverse', () => {
  it('should wait 200 ms and show the catalogue text of a refused first leg, sending nothing more', async () => {
    await hedged()
    // Set after `hedged`, whose own orders use the same endpoint and would be refused too. The
    // negative code sends `failureText` to the catalogue, so the toast is not the English `msg`.
    await suite.app.fault({ path: '/app/v1/uni/planceOrder', kind: 'body', body: { code: -2019, msg: 'Margin is insufficient.', data: { code: -2019, msg: 'Margin is insufficient.' } } })
    const screen = recorder()
    await reverse(screen, currentPosition().find((r) => r.positionSide === 'LONG')!)
    expect(screen.log).toEqual(['正在执行...', 'wait 200', '杠杆账户余额不足'])
    expect(await sentFields('planceOrder')).toHaveLength(1)
    expect(await sentFields('getcancelOrder')).toEqual([])
  })

  it('should close the long, cancel only the long’s take-profit and open a short of the same quantity', async () => {
    const { longTp, shortTp } = await hedged()
    const screen = recorder()
    await reverse(screen, currentPosition().find((r) => r.positionSide === 'LONG')!)
    // No wait appears here: `reverse` pauses only before the toast of a refused first leg.
    expect(screen.log).toEqual(['正在执行...', '反向开仓成功'])
    const legs = (await sentFields('planceOrder')).map((o) => [o.symbol, o.side, o.positionSide, o.type, o.quantity])
    // The order is exact because the second leg is sent only after the first is accepted. Both
    // sell: one closes the long, the other adds to the short.
    expect(legs).toEqual([
      ['BTCUSDT', 'SELL', 'LONG', 'MARKET', '0.010'],
      ['BTCUSDT', 'SELL', 'SHORT', 'MARKET', '0.010'],
    ])
    await until(async () => (await openIds()).length === 1)
    expect(await openIds()).toEqual([shortTp])
    expect((await sentFields('getcancelOrder')).map((c) => c.origClientOrderId)).toEqual([longTp])
    // The short was already 0.010, so the second leg brings it to 0.010 + 0.010 = 0.020, shown as
    // negative.
    await until(() => currentPosition().length === 1 && currentPosition()[0].positionAmt === '-0.020')
  })

  it('should leave the current contract’s orders alone when reversing another contract', async () => {
    const { longTp, shortTp } = await hedged()
    await market('ETHUSDT', 'LONG', '0.100')
    const ethTp = await protect('ETHUSDT', 'LONG', 'TAKE_PROFIT_MARKET', '9000', '0.100')
    await dispatch('contract/initAccountData')
    // Two BTCUSDT positions plus the new ETHUSDT one, each with one take-profit, make three of
    // both.
    await until(() => positions().length === 3 && openOrders().length === 3)
    await suite.app.clearRequests()
    await reverse(recorder(), positions().find((r) => r.symbol === 'ETHUSDT')!)
    expect((await sentFields('getcancelOrder')).map((c) => [c.symbol, c.origClientOrderId])).toEqual([['ETHUSDT', ethTp]])
    // Three open orders less the cancelled ETHUSDT one leave two; the legs of the reversal are
    // market orders and don't stay open.
    await until(async () => (await openIds()).length === 2)
    expect((await openIds()).sort()).toEqual([longTp, shortTp].sort())
  })
})

describe('take-profit and stop-loss', () => {
  // A price left out becomes an empty string, which `sendStops` skips. Index 0 sends
  // CONTRACT_PRICE as the working type, and index 1 sends MARK_PRICE.
  const stops = (position: PositionRow, fields: { tp?: string; sl?: string; tpIndex?: number; slIndex?: number }) =>
    ({ position, takeProfit: fields.tp ?? '', stopLoss: fields.sl ?? '', takeProfitIndex: fields.tpIndex ?? 0, stopLossIndex: fields.slIndex ?? 0 })

  it('should replace the same side’s take-profit once the new one is accepted, leaving the other side’s and another contract’s', async () => {
    const { longTp, shortTp } = await hedged()
    await market('ETHUSDT', 'LONG', '0.100')
    const ethTp = await protect('ETHUSDT', 'LONG', 'TAKE_PROFIT_MARKET', '9000', '0.100')
    await dispatch('contract/initAccountData')
    await until(() => openOrders().length === 3)
    await suite.app.clearRequests()
    const screen = recorder()
    const long = currentPosition().find((r) => r.positionSide === 'LONG')!
    // The spaces around the price are deliberate: `sendStops` trims them, and 71000 goes out bare.
    expect(await sendStops(screen, stops(long, { tp: ' 71000 ' }))).toBe(true)
    expect(screen.log).toEqual(['正在下单中...', '下单成功'])
    const [placed] = await sentFields('planceOrder')
    expect(placed).toMatchObject({ symbol: 'BTCUSDT', positionSide: 'LONG', side: 'SELL', quantity: '0.010', type: 'TAKE_PROFIT_MARKET', stopPrice: '71000', workingType: 'CONTRACT_PRICE' })
    await until(async () => !(await openIds()).includes(longTp))
    expect((await sentFields('getcancelOrder')).map((c) => c.origClientOrderId)).toEqual([longTp])
    // The replacement order is open as well, under an id this test doesn't hold, so the list is
    // checked for containing these two and not for equality.
    expect(await openIds()).toEqual(expect.arrayContaining([shortTp, ethTp]))
  })

  it('should send only the stop-loss when only it is filled, by mark price', async () => {
    await hedged()
    const screen = recorder()
    const short = currentPosition().find((r) => r.positionSide === 'SHORT')!
    expect(await sendStops(screen, stops(short, { sl: '69000', slIndex: 1 }))).toBe(true)
    // Comparing the whole list also proves that no take-profit was sent. The short's stop lies
    // above the market and buys to close.
    expect((await sentFields('planceOrder')).map((o) => [o.type, o.side, o.positionSide, o.stopPrice, o.workingType])).toEqual([['STOP_MARKET', 'BUY', 'SHORT', '69000', 'MARK_PRICE']])
    expect(screen.log.at(-1)).toBe('下单成功')
  })

  it('should send nothing with both fields empty or blank', async () => {
    await hedged()
    const screen = recorder()
    // Two spaces trim to nothing, so this counts as empty and returns before the toast that
    // announces an order.
    expect(await sendStops(screen, stops(currentPosition()[0], { tp: '  ', sl: '' }))).toBe(false)
    expect(screen.log).toEqual(['请输入止盈止损价格'])
    expect(await sentFields('planceOrder')).toEqual([])
  })

  it('should show the catalogue text of a trigger that would fire at once and keep the older take-profit', async () => {
    const { longTp } = await hedged()
    const screen = recorder()
    const long = currentPosition().find((r) => r.positionSide === 'LONG')!
    // The market is already above 60000, so a long's take-profit there would fire at once and is
    // refused. The older order is cancelled only after an acceptance, so the position keeps its
    // protection.
    expect(await sendStops(screen, stops(long, { tp: '60000' }))).toBe(false)
    expect(screen.log).toEqual(['正在下单中...', '订单会被立即触发'])
    expect(await sentFields('getcancelOrder')).toEqual([])
    expect(await openIds()).toContain(longTp)
  })
})

describe('cancels', () => {
  // A buy at 60000, below the market, so it rests and there is something to cancel. No symbol is
  // given: `placeOrder` adds the current contract's.
  const limit = async (): Promise<FuturesOrder> => {
    const reply = await dispatch<{ data: FuturesOrder }>('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', price: '60000', timeInForce: 'GTC' } satisfies FuturesOrderRequest)
    return reply.data
  }

  it('should cancel from the panel by symbol and id, and show the catalogue text for an unknown order', async () => {
    await logIn(suite)
    const order = await limit()
    await suite.app.clearRequests()
    const screen = recorder()
    await cancelFromPanel(screen, order)
    // The cancel action gives `false` for success, which is what leads to this toast; other
    // results go through `failureText`.
    expect(screen.log).toEqual(['loading', 'loaded', 'wait 200', '撤销成功'])
    expect((await sentFields('getcancelOrder')).map((c) => [c.symbol, c.origClientOrderId])).toEqual([['BTCUSDT', order.clientOrderId]])
    expect((await sentFields('getOpenOrders')).length).toBeGreaterThan(0)

    const again = recorder()
    // The order is already gone, so the same call is now refused. The overlay and wait entries
    // match the first run; only the toast differs.
    await cancelFromPanel(again, order)
    expect(again.log).toEqual(['loading', 'loaded', 'wait 200', '取消订单被拒绝'])
  })

  it('should cancel from the lists, reload both lists after a success, and reload nothing after a refusal', async () => {
    await logIn(suite)
    const order = await limit()
    await suite.app.clearRequests()
    const screen = recorder()
    await cancelFromList(screen, order.clientOrderId)
    // Unlike the panel's cancel, this one also waits 200 ms while the overlay is still up, hence
    // the entry before "loaded".
    expect(screen.log).toEqual(['loading', 'wait 200', 'loaded', 'wait 200', '撤销成功'])
    // The reload is started without being awaited, so the request may arrive after
    // `cancelFromList` has returned.
    await until(async () => (await sentFields('getAllOrders')).length === 1)
    await suite.app.clearRequests()
    const again = recorder()
    await cancelFromList(again, order.clientOrderId)
    expect(again.log.at(-1)).toBe('取消订单被拒绝')
    expect(await sentFields('getAllOrders')).toEqual([])
  })

  it.each([
    ['panel', (s: FlowScreen, o: FuturesOrder) => cancelFromPanel(s, o)],
    ['lists', (s: FlowScreen, o: FuturesOrder) => cancelFromList(s, o.clientOrderId)],
  ])('should toast nothing from the %s after an expired log-in', async (_where, cancel) => {
    await logIn(suite)
    const order = await limit()
    await suite.app.fault({ path: '/app/v1/uni/getcancelOrder', kind: 'code5001' })
    const screen = recorder()
    await cancel(screen, order)
    // The two flows log different waits, so these and the overlay entries are filtered out; what
    // is left would be toasts. With no reply, `failureText` gives null and nothing is shown.
    expect(screen.log.filter((l) => !l.startsWith('wait') && l !== 'loading' && l !== 'loaded')).toEqual([])
    await until(() => state().auth.loginData === null)
  })
})

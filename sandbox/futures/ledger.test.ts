// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies of many shapes are read field by field */
import Big from 'big.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createControl, createFuturesControl, type Control, type FuturesControl } from '../control'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'
import { UNKNOWN_KEY_CLOSE } from './userStream'

const KEY = 'Fut0res'
let sb: Sandbox
let control: Control
let futures: FuturesControl
/**
 * Set again in beforeEach after every reset, so no test relies on a session or key from the one
 * before.
 */
let token: string
let firstId: number
let streamKey: string

/**
 * A refusal by the app itself, such as a missing futures account, has only code and msg; a refusal
 * in the exchange's style repeats both inside data.
 */
type Reply = { code: number; msg: string; data?: any }
/**
 * The default for the last argument is evaluated at each call, so it picks up the token that the
 * latest beforeEach stored. Passing another token makes the call as a different user.
 */
const api = async (name: string, fields: Record<string, string | number> = {}, as = token) => (await apiJson(sb.hosts.api, KEY, '/app/v1/uni/' + name, fields, { token: as })) as Reply
/**
 * The fields are spread last, so a test can override the default symbol, as the unknown-symbol
 * case does.
 */
const order = (fields: Record<string, string>) => api('planceOrder', { symbol: 'BTCUSDT', ...fields })
/**
 * With the last price pinned at 65000, a lower price rests in the book and a higher one fills at
 * once.
 */
const limitBuy = (price: string, quantity = '0.010') => order({ positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity, price, timeInForce: 'GTC' })
/**
 * Side and position side together decide the effect: BUY on LONG opens or adds to a long position,
 * SELL on LONG closes it.
 */
const market = (side: 'BUY' | 'SELL', positionSide: 'LONG' | 'SHORT', quantity = '0.010') => order({ positionSide, side, type: 'MARKET', quantity })
const openOrders = async () => (await api('getOpenOrders', { limit: 1000 })).data as Array<Record<string, string>>
/**
 * A contract without a holding still has a row, with amount '0.000', so the lookup also works
 * before the first fill. A symbol that is not listed gives undefined despite the assertion, and
 * the expectation on it then fails.
 */
const position = async (side = 'LONG', symbol = 'BTCUSDT') => ((await api('getPositionRisk')).data as Array<Record<string, string>>).find((p) => p.symbol === symbol && p.positionSide === side)!
const account = async () => (await api('getBianAccount')).data
/** Income of this run only: the seeded history lies before it. */
const SINCE_SEED = { startTime: Date.UTC(2025, 0, 1) }

const until = async <T>(check: () => T | Promise<T>, ms = 3000): Promise<T> => {
  const end = Date.now() + ms
  for (;;) {
    try {
      // The await has to stay inside the try: a promise returned bare would reject outside the
      // catch, and the check would not be repeated.
      return await check()
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 25))
    }
  }
}

/** A user-data connection and the events it got. */
function connect(key: string) {
  // The events array is live and keeps growing while a test holds it. All listeners are attached
  // before the function returns, so early frames and an early close are not lost; closed resolves
  // with the close code for tests that compare it.
  const ws = new WebSocket(`${sb.hosts.futuresStream}/ws/${key}`)
  const events: any[] = []
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  ws.on('message', (d) => events.push(JSON.parse(d.toString())))
  const opened = new Promise<void>((r, j) => (ws.on('open', () => r()), ws.on('error', j)))
  return { ws, events, closed, opened }
}

beforeAll(async () => {
  // The server and every apiJson call must use the same signature key.
  sb = await startSandbox({ quiet: true, signatureKey: KEY })
  control = createControl(sb.controlUrl)
  futures = createFuturesControl(sb.hosts.futuresRest)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // The order matters: old user streams end before the state is wiped, ids and tokens are read
  // only after both resets, and the pin comes last. Every amount worked out below starts from
  // BTCUSDT at 65000 and a wallet of 10000.
  await futures.dropUserStreams({ mode: 'terminate' })
  await control.reset()
  await futures.reset()
  const users = await control.users()
  firstId = users[0].fid
  streamKey = users[0].token
  token = (await control.session()).token
  await futures.pinPrice('BTCUSDT', '65000')
})

describe('futures accounts', () => {
  it('opens the first demo user with 10,000 USDT from a transfer, cross margin and leverage 20', async () => {
    expect(streamKey).toMatch(/^[A-Za-z0-9]{64}$/)
    const acc = await account()
    expect(acc).toMatchObject({ totalWalletBalance: '10000', availableBalance: '10000', totalCrossWalletBalance: '10000', totalCrossUnPnl: '0' })
    expect(acc.positions).toHaveLength(18)
    // ADAUSDT starts at 8 because its first bracket allows no more than 8, as checked at the end
    // of this test.
    expect(acc.positions.every((p: any) => p.leverage === (p.symbol === 'ADAUSDT' ? '8' : '20') && p.isolated === false)).toBe(true)
    // The three entries add up to the opening balance: 10250 - 200 - 50 = 10000.
    expect((await api('getIncome', SINCE_SEED)).data.map((r: any) => [r.incomeType, r.income, r.symbol])).toEqual([['TRANSFER', '10250', ''], ['INTERNAL_TRANSFER', '-200', ''], ['STRATEGY_UMFUTURES_TRANSFER', '-50', '']])
    const rows = (await api('getPositionRisk')).data
    expect(rows).toHaveLength(18)
    expect(rows.find((r: any) => r.symbol === 'BTCUSDT')).toMatchObject({ positionAmt: '0.000', marginType: 'cross' })
    const brackets = (await api('leverageBracket')).data as { symbol: string; brackets: { initialLeverage: number; notionalCap: number }[] }[]
    const bracketRows = (symbol: string) => brackets.find((b) => b.symbol === symbol)!.brackets.map((b) => [b.initialLeverage, b.notionalCap])
    // Each pair is a leverage and the largest notional it allows, highest leverage first. Later
    // tests rest on these rows: 125 stops at 50000, 50 at 1000000 and 20 at 5000000.
    expect(bracketRows('BTCUSDT')).toEqual([
      [125, 50000],
      [100, 250000],
      [50, 1000000],
      [20, 5000000],
      [10, 6000000],
      [5, 7000000],
    ])
    expect(bracketRows('LTCUSDT')[0][0]).toBe(20)
    expect(bracketRows('ADAUSDT')[0][0]).toBe(8)
  })

  it('refuses every call of a user without a futures account until the stream key is asked for, and checks the session', async () => {
    const users = await control.users()
    // An empty stream key marks a user who has no futures account yet.
    expect(users[1].token).toBe('')
    const second = (await control.session(users[1].fid)).token
    for (const name of ['getBianAccount', 'getOpenOrders', 'planceOrder', 'postSwapFee']) expect(await api(name, {}, second)).toEqual({ code: 400, msg: expect.any(String) })
    // Asking for the stream key is what opens the account. Asking again must return the same key,
    // and the new account starts at zero, without the demo transfers.
    const opened = await api('getBinanceToken', {}, second)
    expect(opened).toMatchObject({ code: 200, data: expect.stringMatching(/^[A-Za-z0-9]{64}$/) })
    expect((await control.users())[1].token).toBe(opened.data)
    expect((await api('getBinanceToken', {}, second)).data).toBe(opened.data)
    expect((await api('getBianAccount', {}, second)).data).toMatchObject({ totalWalletBalance: '0', availableBalance: '0' })
    // An unknown session has its own code, 5001, apart from the 400 for a missing account. The GET
    // after it is refused although its token is valid.
    expect((await api('getBianAccount', {}, 'nosuchtoken')).code).toBe(5001)
    expect((await apiJson(sb.hosts.api, KEY, '/app/v1/uni/getBianAccount', {}, { token, method: 'GET' })).code).toBe(400)
  })
})

describe('order engine', () => {
  it('fills a resting limit order at its own price when a pin reaches it, moving the wallet exactly', async () => {
    const placed = await limitBuy('64000.00')
    expect(placed).toMatchObject({ code: 200, msg: '下单成功', data: { status: 'NEW', type: 'LIMIT', origType: 'LIMIT', positionSide: 'LONG', clientOrderId: expect.any(String), origQty: '0.010', price: '64000.00' } })
    expect(await openOrders()).toHaveLength(1)
    // Margin of the resting order: 640 / 20.
    expect((await account()).availableBalance).toBe('9968')
    // The pin passes below the limit, but the fill stays at 64000, so the position starts with
    // (63990 - 64000) x 0.010 = -0.1. The commission is 640 x 0.0004 = 0.256.
    await futures.pinPrice('BTCUSDT', '63990')
    expect(await openOrders()).toEqual([])
    expect(await position()).toMatchObject({ positionAmt: '0.010', entryPrice: '64000', markPrice: '63990', unRealizedProfit: '-0.1' })
    const fills = (await api('getAccountTrades', { symbol: 'BTCUSDT' })).data
    expect(fills).toEqual([expect.objectContaining({ price: '64000.00', qty: '0.010', commission: '0.256', realizedPnl: '0', maker: true })])

    await futures.pinPrice('BTCUSDT', '66000')
    expect((await market('SELL', 'LONG')).code).toBe(200)
    const acc = await account()
    // 10000 - 0.256 + 0.01 x (66000 - 64000) - 0.01 x 66000 x 0.0004
    expect(acc.totalWalletBalance).toBe('10019.48')
    expect(acc.availableBalance).toBe('10019.48')
    const incomes = (await api('getIncome', SINCE_SEED)).data.map((r: any) => [r.incomeType, r.income])
    // Opening books only a commission; closing books the profit first and then its commission. The
    // list adds up to the wallet: 10000 - 0.256 + 20 - 0.264 = 10019.48.
    expect(incomes).toEqual([['TRANSFER', '10250'], ['INTERNAL_TRANSFER', '-200'], ['STRATEGY_UMFUTURES_TRANSFER', '-50'], ['COMMISSION', '-0.256'], ['REALIZED_PNL', '20'], ['COMMISSION', '-0.264']])
    expect((await api('getAllOrders', { symbol: 'BTCUSDT', startTime: '', endTime: '' })).data.map((o: any) => o.status)).toEqual(['FILLED', 'FILLED'])
  })

  it('fills a marketable limit order at once at the last price as taker', async () => {
    // The limit lies above the last price of 65000, so the order takes the better market price and
    // counts as taker.
    await limitBuy('65500.00')
    const [fill] = (await api('getAccountTrades', { symbol: 'BTCUSDT' })).data
    expect(fill).toMatchObject({ price: '65000.00', maker: false })
  })

  it('expires what a closing order cannot close', async () => {
    await market('BUY', 'LONG')
    const tp = (qty: string) => order({ positionSide: 'LONG', side: 'SELL', type: 'TAKE_PROFIT_MARKET', quantity: qty, stopPrice: '66000' })
    // Each closing order is checked alone against the position of 0.010: 0.020 is too much, but
    // two orders of 0.010 are both accepted although together they exceed it. When the pin fires
    // them, the first closes the position and the second finds nothing left, so it expires with
    // nothing executed.
    expect((await tp('0.020')).code).toBe(-2022)
    expect((await tp('0.010')).code).toBe(200)
    expect((await tp('0.010')).code).toBe(200)
    await futures.pinPrice('BTCUSDT', '66000')
    const all = (await api('getAllOrders', { symbol: 'BTCUSDT' })).data
    expect(all.map((o: any) => [o.origType, o.status, o.executedQty])).toEqual([
      ['MARKET', 'FILLED', '0.010'],
      ['TAKE_PROFIT_MARKET', 'FILLED', '0.010'],
      ['TAKE_PROFIT_MARKET', 'EXPIRED', '0.000'],
    ])
  })

  // Each row changes one aspect of a valid resting order, and undefined removes the field
  // altogether. The amounts are chosen to meet one limit: 0.001 x 4000 = 4 lies under the minimum
  // of 5, and 4 x 64000 / 20 = 12800 needs more margin than the 10000 available.
  it.each([
    ['unknown symbol', { symbol: 'NOPEUSDT' }, -1121],
    ['position side BOTH', { positionSide: 'BOTH' }, -4061],
    ['no position side', { positionSide: undefined }, -4061],
    ['bad side', { side: 'HOLD' }, -1117],
    ['bad type', { type: 'TRAILING_STOP_MARKET' }, -1116],
    ['reduceOnly sent', { reduceOnly: 'true' }, -1106],
    ['zero quantity', { quantity: '0' }, -4003],
    ['quantity digits', { quantity: '0.0101' }, -1111],
    ['quantity above the lot maximum', { quantity: '100001' }, -4005],
    ['limit without price', { price: undefined }, -1102],
    ['a price off the tick', { price: '64000.001' }, -4014],
    ['empty limit price sent as 0', { price: '0' }, -4013],
    ['limit without timeInForce', { timeInForce: undefined }, -1102],
    ['notional under 5 USDT', { quantity: '0.001', price: '4000' }, -4164],
    ['more margin than available', { quantity: '4', price: '64000' }, -2019],
    ['above the cap of leverage 20', { quantity: '300', price: '64000' }, -2027],
    ['stop without stopPrice', { type: 'STOP_MARKET', price: undefined, timeInForce: undefined }, -1102],
    ['stop already met', { type: 'STOP_MARKET', stopPrice: '64000', price: undefined, timeInForce: undefined }, -2021],
    ['closing without a position', { side: 'SELL' }, -2022],
  ])('refuses %s', async (_cause, change, code) => {
    // 300 x 64000 is 19.2 million, over the cap of 5 million. Its margin of 960000 would also
    // exceed the wallet, so the account is topped up first to let the cap be the reason for the
    // refusal.
    if (code === -2027) await futures.credit('100000000')
    const base: Record<string, string | undefined> = { positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', price: '64000', timeInForce: 'GTC', ...change }
    // Fields set to undefined are taken out, so the server sees them as missing and not as empty
    // text.
    const fields = Object.fromEntries(Object.entries(base).filter((e): e is [string, string] => e[1] !== undefined))
    const reply = await order(fields)
    expect(reply).toEqual({ code, msg: expect.any(String), data: { code, msg: reply.msg } })
    // A refused order must leave nothing behind in the book.
    expect(await openOrders()).toEqual([])
  })

  // Fires at or above the stop: BUY STOP(_MARKET), SELL TAKE_PROFIT(_MARKET); at or below for the other two.
  const triggerRows = (['STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET'] as const).flatMap((type) =>
    (['BUY', 'SELL'] as const).flatMap((side) => (['CONTRACT_PRICE', 'MARK_PRICE'] as const).map((workingType) => ({ type, side, workingType, above: (side === 'BUY') === type.startsWith('STOP') }))),
  )
  // Four types, two sides and two watched prices make 16 cases. For SELL TAKE_PROFIT both
  // comparisons behind above are false, hence equal, so it fires upwards; for SELL STOP they
  // differ, so it fires downwards.
  it.each(triggerRows)('fires $side $type on the $workingType only', async ({ type, side, workingType, above }) => {
    const stop = above ? '65100.00' : '64900.00'
    const beyond = above ? '65200' : '64800'
    // BUY goes with LONG and SELL with SHORT, so every order opens a position. A closing order
    // would be refused with -2022, as no position exists yet.
    const positionSide = side === 'BUY' ? 'LONG' : 'SHORT'
    const fields: Record<string, string> = { positionSide, side, type, quantity: '0.010', stopPrice: stop, workingType }
    if (!type.endsWith('MARKET')) fields.price = stop
    expect((await order(fields)).code).toBe(200)
    // The second argument of pinPrice sets the last price and the third the mark price, so the two
    // are swapped according to which one the order watches.
    const pin = (watched: string, other: string) => (workingType === 'MARK_PRICE' ? futures.pinPrice('BTCUSDT', other, watched) : futures.pinPrice('BTCUSDT', watched, other))
    // The price the order does not watch moves beyond the stop: nothing happens.
    await pin('65000', beyond)
    expect((await openOrders()).map((o) => o.type)).toEqual([type])
    // The watched price moves beyond it: the order fires.
    await pin(beyond, '65000')
    const [fired] = (await api('getAllOrders', { symbol: 'BTCUSDT' })).data
    // origType keeps the type as placed, while type becomes what the order turned into when it
    // fired.
    expect(fired).toMatchObject({ origType: type, type: type.endsWith('MARKET') ? 'MARKET' : 'LIMIT' })
    // Only the market kinds have a certain outcome. A fired limit order may rest: a BUY at 65100
    // does not meet a last price of 65200, but it does meet 65000 when only the mark price moved.
    if (type.endsWith('MARKET')) expect(fired.status).toBe('FILLED')
  })
})

describe('margin and settings', () => {
  it('keeps an isolated position on its own wallet, with the one-position liquidation price', async () => {
    // Margin type and leverage are set while there is no position; once one is open, the change of
    // type is refused with -4048. Setting the type that already holds is an error too, not a
    // silent success.
    expect((await api('changeMarginType', { symbol: 'BTCUSDT', marginType: 'ISOLATED' })).data).toEqual({ code: 200, msg: 'success' })
    expect((await api('changeMarginType', { symbol: 'BTCUSDT', marginType: 'ISOLATED' })).code).toBe(-4046)
    expect((await api('changeLeverage', { symbol: 'BTCUSDT', leverage: 10 })).data).toEqual({ leverage: 10, maxNotionalValue: '6000000', symbol: 'BTCUSDT' })
    await market('BUY', 'LONG')
    // 650 / 10 moved out of the cross wallet; the commission 0.26 from it.
    expect(await position()).toMatchObject({ marginType: 'isolated', isolatedWallet: '65', isolatedMargin: '65', liquidationPrice: '58734.93975904' })
    expect((await account()).totalCrossWalletBalance).toBe('9934.74')
    expect((await api('changeMarginType', { symbol: 'BTCUSDT', marginType: 'CROSSED' })).code).toBe(-4048)
    // Type 1 adds margin and type 2 takes it out.
    const adjust = (type: number, amount: string) => api('addPositionMargin', { symbol: 'BTCUSDT', positionSide: 'LONG', type, amount })
    expect((await adjust(1, '10')).data).toEqual({ code: 200, msg: 'Successfully modify position margin.', amount: 10, type: 1 })
    // The wallet now holds 75 and the position needs 650 / 10 = 65, so exactly 10 can be taken out
    // and 10.01 cannot.
    expect((await adjust(2, '10.01')).code).toBe(-4051)
    expect((await adjust(2, '10')).code).toBe(200)
    expect((await adjust(1, '-1')).code).toBe(-4055)
    expect((await adjust(1, '1000000')).code).toBe(-2019)
    // The sides are separate: the long position does not help a request for SHORT, which is empty.
    expect((await api('addPositionMargin', { symbol: 'BTCUSDT', positionSide: 'SHORT', type: 1, amount: '1' })).code).toBe(-4054)
    await futures.pinPrice('BTCUSDT', '66000')
    await market('SELL', 'LONG')
    // 10000 - 0.26 + 10 - 0.264: the isolated wallet comes back whole.
    expect((await account()).totalCrossWalletBalance).toBe('10009.476')
  })

  // The margin type must be spelled in the exchange's own words, so 'cross' is refused as a bad
  // parameter, while 'CROSSED' is understood and refused because it already holds. Adding margin
  // fails with -4049 here because the account starts in cross margin.
  it.each([
    ['changeLeverage', { symbol: 'NOPE', leverage: 5 }, -1121],
    ['changeLeverage', { symbol: 'BTCUSDT', leverage: 126 }, -4028],
    ['changeLeverage', { symbol: 'ETHUSDT', leverage: 0 }, -4028],
    ['changeMarginType', { symbol: 'BTCUSDT', marginType: 'cross' }, -1102],
    ['changeMarginType', { symbol: 'BTCUSDT', marginType: 'CROSSED' }, -4046],
    ['addPositionMargin', { symbol: 'BTCUSDT', positionSide: 'LONG', type: 1, amount: '1' }, -4049],
    ['addPositionMargin', { symbol: 'BTCUSDT', positionSide: 'BOTH', type: 1, amount: '1' }, -1102],
    ['getcancelOrder', { symbol: 'BTCUSDT', origClientOrderId: 'nosuch' }, -2011],
    ['getOrder', { symbol: 'BTCUSDT', origClientOrderId: 'nosuch' }, -2013],
  ])('%s refuses %j with %i', async (name, fields, code) => {
    expect(await api(name, fields)).toEqual({ code, msg: expect.any(String), data: { code, msg: expect.any(String) } })
  })

  it('refuses a leverage whose cap the position exceeds, and a margin type change with an open order', async () => {
    await futures.credit('1000000')
    await market('BUY', 'LONG', '1.000')
    // The position is worth 65000, above the 50000 allowed at 125 but well under the 1000000
    // allowed at 50.
    expect((await api('changeLeverage', { symbol: 'BTCUSDT', leverage: 125 })).code).toBe(-2027)
    expect((await api('changeLeverage', { symbol: 'BTCUSDT', leverage: 50 })).code).toBe(200)
    // A sale priced far above the market stays open, which is what blocks the change of margin
    // type; -4047 stands for an open order, -4048 for an open position.
    await api('planceOrder', { symbol: 'ETHUSDT', positionSide: 'SHORT', side: 'SELL', type: 'LIMIT', quantity: '1.000', price: '9000', timeInForce: 'GTC' })
    expect((await api('changeMarginType', { symbol: 'ETHUSDT', marginType: 'ISOLATED' })).code).toBe(-4047)
  })

  it("cancels only the token user's own open orders", async () => {
    const placed = (await limitBuy('60000.00')).data
    const users = await control.users()
    const second = (await control.session(users[1].fid)).token
    // The second user needs an account first, otherwise both calls would fail with 400 and prove
    // nothing about ownership.
    await api('getBinanceToken', {}, second)
    // Another user's order gets the same codes as one that does not exist, so the reply does not
    // reveal it. The owner's second cancel also gets -2011, because the order is no longer open.
    expect((await api('getcancelOrder', { symbol: 'BTCUSDT', origClientOrderId: placed.clientOrderId }, second)).code).toBe(-2011)
    expect((await api('getOrder', { symbol: 'BTCUSDT', orderId: placed.orderId }, second)).code).toBe(-2013)
    expect((await api('getcancelOrder', { symbol: 'BTCUSDT', origClientOrderId: placed.clientOrderId })).data).toMatchObject({ status: 'CANCELED' })
    expect((await api('getcancelOrder', { symbol: 'BTCUSDT', origClientOrderId: placed.clientOrderId })).code).toBe(-2011)
  })

  it('pays funding at the mark price and rate, exactly, into the wallet and the income list', async () => {
    await market('BUY', 'LONG')
    const before = new Big((await account()).totalWalletBalance)
    const indexRate = (await (await fetch(`${sb.hosts.futuresRest}/fapi/v1/premiumIndex?symbol=BTCUSDT`)).json()).lastFundingRate
    // The count is 1 for the single position opened above.
    expect(await futures.funding('BTCUSDT')).toBe(1)
    const [paid] = (await api('getIncome', { incomeType: 'FUNDING_FEE', ...SINCE_SEED })).data
    expect(paid).toMatchObject({ symbol: 'BTCUSDT', incomeType: 'FUNDING_FEE' })
    // -amount x mark x rate, the rate in eight decimals and of the sign the premium index shows.
    const rate = new Big(paid.income).div('-650')
    // The position is worth 0.010 x 65000 = 650, so dividing the income by -650 gives the rate
    // back; an income of -0.065 would mean 0.0001. A rate with more than eight decimals, or a mark
    // price other than 65000, would normally leave a remainder here.
    expect(rate.eq(rate.round(8))).toBe(true)
    expect(rate.gt(0)).toBe(Number(indexRate) > 0)
    // The sum is made with Big and compared as text, so a rounding error in the last digit would
    // fail.
    expect((await account()).totalWalletBalance).toBe(before.plus(paid.income).toFixed())
  })
})

describe('user-data stream', () => {
  it('serves a known key its own events after the REST replies show them, takes HeartBeat silently and closes an unknown key', async () => {
    const mine = connect(streamKey)
    await mine.opened
    // A bare text, not JSON. That it gets no answer shows below, where exactly three events have
    // arrived after three changes.
    mine.ws.send('HeartBeat')
    await futures.credit('5')
    // Events arrive on their own connection, not with the reply, so the test polls; the rejected
    // promise makes until try again while the list is empty.
    const [deposit] = await until(() => (mine.events.length ? mine.events : Promise.reject(new Error('none'))))
    expect(deposit).toMatchObject({ e: 'ACCOUNT_UPDATE', a: { m: 'DEPOSIT', B: [{ a: 'USDT', wb: '10005', cw: '10005' }] } })
    await api('changeLeverage', { symbol: 'BTCUSDT', leverage: 25 })
    await limitBuy('60000.00')
    await until(() => expect(mine.events).toHaveLength(3))
    expect(mine.events[1]).toMatchObject({ e: 'ACCOUNT_CONFIG_UPDATE', ac: { s: 'BTCUSDT', l: 25 } })
    expect(mine.events[2]).toMatchObject({ e: 'ORDER_TRADE_UPDATE', o: { s: 'BTCUSDT', S: 'BUY', o: 'LIMIT', ot: 'LIMIT', ps: 'LONG', x: 'NEW', X: 'NEW', q: '0.010', p: '60000.00', wt: 'CONTRACT_PRICE' } })
    const sessions = await futures.userStreams()
    // Exactly one session may be listed, which holds because beforeEach ended the earlier ones.
    expect(sessions).toEqual([expect.objectContaining({ userId: firstId, open: true, url: `/ws/${streamKey}`, received: ['HeartBeat'] })])

    // The key has the right form but belongs to no user. The connection is closed with a code of
    // its own, which lets a client tell this case from an ordinary drop.
    const stranger = connect('A'.repeat(64))
    expect(await stranger.closed).toBe(UNKNOWN_KEY_CLOSE)
    // Both calls return how many connections they reached. The stranger's socket is already
    // closed, so only the first user's counts.
    expect(await futures.sendUserFrame(firstId, { e: 'listenKeyExpired' })).toBe(1)
    await until(() => expect(mine.events.at(-1)).toEqual({ e: 'listenKeyExpired' }))
    expect(await futures.dropUserStreams()).toBe(1)
    await mine.closed
  })
})

describe('a price pin on the market', () => {
  const rest = async (path: string) => (await (await fetch(`${sb.hosts.futuresRest}${path}`)).json()) as any

  it('holds the REST book, trades and bars at the pin, fills a resting order it crosses, and goes on from the pin once released', async () => {
    await futures.pinPrice('ETHUSDT', '3400.00')
    expect((await rest('/fapi/v1/depth?symbol=ethusdt&limit=5')).bids[0][0]).toBe('3400.00')
    const [bar] = (await rest('/fapi/v1/klines?symbol=ETHUSDT&interval=1m&limit=1')) as string[][]
    // Index 4 of a bar row is the close, so the current bar must end at the pin.
    expect(bar[4]).toBe('3400.00')
    const trades = await until(async () => {
      const list = (await rest('/fapi/v1/aggTrades?symbol=ethusdt&limit=3')) as { p: string; T: number }[]
      // The newest trade may still be from before the pin, so the list is read again until a trade
      // at the pinned price appears, for up to five seconds.
      if (list.at(-1)!.p !== '3400.00') throw new Error('no trade since the pin yet')
      return list
    }, 5000)
    expect(trades.at(-1)!.p).toBe('3400.00')

    const placed = await api('planceOrder', { symbol: 'ETHUSDT', positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.100', price: '3350.00', timeInForce: 'GTC' })
    expect(placed.code).toBe(200)
    // 3340 lies below the resting buy at 3350, so the pin crosses it and the whole 0.100 must
    // fill.
    await futures.pinPrice('ETHUSDT', '3340.00')
    await until(async () => expect((await position('LONG', 'ETHUSDT')).positionAmt).toBe('0.100'))

    await futures.releasePrice('ETHUSDT')
    const after = Number((await rest('/fapi/v1/ticker/price?symbol=ETHUSDT')).price)
    // After the release the price goes on from 3340 and does not jump back; one percent, or 33.4,
    // leaves room for its normal movement since then.
    expect(Math.abs(after - 3340) / 3340).toBeLessThan(0.01)
    // A pin below one tick of the contract would leave the last price apart from the book's: refused.
    await expect(futures.pinPrice('ETHUSDT', '0.001')).rejects.toThrow(/below one tick/)
    // The refused pin must also leave the price as it was.
    expect((await rest('/fapi/v1/ticker/price?symbol=ETHUSDT')).price).not.toBe('0.001')
  })
})

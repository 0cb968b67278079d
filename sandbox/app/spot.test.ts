// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * Starts one sandbox server, drives it through its app API as a signed-in user and through its
 * control channel as the operator, and compares replies with the state the control channel
 * reports. The hooks start the server once but reset its state before each test, so a test may
 * rely on seeded balances and on a BTC price of 60000. Requests go through the shared call
 * helpers, whose defaults describe a valid order; a test passes just the fields it wants to
 * differ. The signature key given to the server at start must be the one used for each call.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let token: string
let second: string

/**
 * One shape serves both order rows and wallet rows: the f-fields belong to orders, coinName and
 * rateBorrow to wallets. The index signature lets a test name further fields, typed as unknown.
 */
interface Row {
  fid: number
  fstatus: number
  fcount: number
  coinName: string
  rateBorrow: string
  [field: string]: unknown
}
interface Group {
  status: number
  pricepoint: number
  coinpoint: number
  entrustList: Row[]
}
/** The fields these tests read of the replies. */
interface Data {
  fid: number
  entrustList: Group[]
  userWalletList: Row[]
  orderId: number
  clientOrderId: string
}
/**
 * The cast in api is not checked at run time. A refusal carries no data, so read data only where
 * the call is expected to succeed.
 */
type Reply = { code: number; msg: string; data: Data }
const api = (path: string, fields: Record<string, string | number>, t = token) => apiJson(sb.hosts.api, KEY, path, fields, { token: t }) as Promise<Reply>
/**
 * The defaults make a limit buy of 0.01 at 50000, a sum of 500 USDT. With the price at 60000 it
 * rests instead of filling. The caller's fields are spread last, so a test can even contradict the
 * path's side through buyStatus.
 */
const order = (side: 'buy' | 'sell', f: Record<string, string | number>) =>
  api(`/app/v1/uni/${side}CoinSubmit`, { symbol: 86, tradeAmount: '0.01', tradeCnyPrice: '50000', orderType: 0, buyStatus: side === 'buy' ? 0 : 1, lanType: 'cn', ...f })
/**
 * The token is a separate argument so that a test can ask the same question as the second user.
 */
const entrust = (f: Record<string, string | number> = {}, t = token) => api('/app/v1/uniGetEntrust', { symbol: 86, pageNum: 1, lanType: 'cn', entrustType: 0, ...f }, t)

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
// The order matters: the reset comes first, so the sessions and the quote are set on the fresh
// state. Tokens are renewed for each test and none may be kept across tests.
beforeEach(async () => {
  await control.reset()
  const users = await control.users()
  token = (await control.session(users[0].fid)).token
  second = (await control.session(users[1].fid)).token
  await control.setSpotQuote({ symbol: 'BTCUSDT', price: '60000' })
})

describe('own spot orders', () => {
  // Each row spoils an otherwise valid order. The numbers sit just past a limit: 0.0001 × 49999.99
  // is 4.999999 USDT, under the minimum of 5, and 0.00001 has five decimals where the pair takes
  // four.
  it.each<[string, 'buy' | 'sell', Record<string, string | number>, string]>([
    ['a delisted pair', 'buy', { symbol: 89 }, '交易对不存在或暂停交易'],
    ['a Binance-format pair', 'buy', { symbol: 301 }, '交易对不存在或暂停交易'],
    ['order type 2', 'buy', { orderType: 2 }, '订单类型错误'],
    ['a side that is not the path', 'sell', { buyStatus: 0 }, '买卖方向错误'],
    ['a limit price of 0', 'buy', { tradeCnyPrice: '0' }, '请输入正确的价格'],
    ['a price with 3 decimals on a 2-decimal pair', 'buy', { tradeCnyPrice: '50000.123' }, '价格小数位过多'],
    ['a market order with a price', 'buy', { orderType: 1, tradeCnyPrice: '50000', tradeAmount: '100' }, '市价单价格须为0'],
    ['an amount that is no number', 'buy', { tradeAmount: '1e3' }, '请输入正确的数量'],
    ['5 amount decimals', 'buy', { tradeAmount: '0.00001' }, '数量小数位过多'],
    ['a market buy sum with 3 decimals', 'buy', { orderType: 1, tradeCnyPrice: 0, tradeAmount: '100.123' }, '数量小数位过多'],
    ['an order under 5 USDT', 'buy', { tradeAmount: '0.0001', tradeCnyPrice: '49999.99' }, '低于最小下单额'],
    ['more BTC than held', 'sell', { tradeAmount: '3', tradeCnyPrice: '70000' }, '可用余额不足'],
  ])('refuses %s in the asked language', async (_n, side, fields, msg) => {
    const reply = await order(side, fields)
    expect(reply).toEqual({ code: 400, msg })
    // Counting open own orders shows that the refusal left nothing behind. The seeded order being
    // cancelled has another state and does not disturb the count.
    expect((await control.spotAccount()).orders.filter((o) => o.state === 'open' && o.kind === 'own')).toHaveLength(0)
  })

  it('answers in English for lanType "en"', async () => {
    // A sell of 3 BTC exceeds the holding, so this checks a refusal text; the next line checks a
    // success text.
    expect((await order('sell', { tradeAmount: '3', lanType: 'en' })).msg).toBe('Insufficient available balance')
    expect((await order('buy', { lanType: 'en' })).msg).toBe('Order placed')
  })

  it('lists a resting order as current, then in the history once the price reaches it, with the wallet moved exactly', async () => {
    const before = (await control.spotAccount()).wallet
    // The limit lies under the market price of 60000, so the order must rest first. Its price has
    // one decimal, which the list shows padded as 55000.50.
    expect(await order('buy', { tradeAmount: '0.02', tradeCnyPrice: '55000.5' })).toMatchObject({ code: 200, msg: '下单成功' })
    const groups = (await entrust()).data.entrustList
    expect(groups.map((g) => [g.status, g.pricepoint, g.coinpoint])).toEqual([
      [0, 2, 4],
      [1, 2, 4],
      [2, 2, 4],
    ])
    // Rows are newest first, so the order just placed is at the top, ahead of the seeded one.
    const row = groups[0].entrustList[0]
    expect(row).toMatchObject({ ftype_s: '买入', orderType: 0, fprize: '55000.50', fcount: 0.02, fleftcount: 0.02, flast: 0, fstatus: 0, fstatus_s: '未成交' })
    expect(row.fcreatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The seeded order whose cancellation is in progress is current too; the plan orders are in the third group.
    expect(groups[0].entrustList.map((r) => r.fstatus)).toEqual([0, 4])
    expect(groups[2].entrustList.map((r) => r.fstatus).sort()).toEqual([0, 2, 4])

    // The quote falls just below the limit of 55000.5, which fills the order at its own price:
    // 0.02 × 55000.5 = 1100.01. At the quote it would have been 1100.00, so the sum tells the two
    // apart.
    await control.setSpotQuote({ symbol: 'BTCUSDT', price: '55000' })
    // The reply has the same three groups whatever entrustType says, which is why both current
    // orders and history can be read from this one call.
    const after = (await entrust({ entrustType: 1 })).data.entrustList
    expect(after[0].entrustList.map((r) => r.fid)).not.toContain(row.fid)
    expect(after[1].entrustList[0]).toMatchObject({ fid: row.fid, fstatus: 1, fstatus_s: '完全成交', flast: 1100.01, fleftcount: 0 })
    const wallet = (await control.spotAccount()).wallet
    expect(wallet.USDT.total).toBe(String(Number(before.USDT.total) - 1100.01))
    expect(wallet.BTC.total).toBe('0.52')
  })

  it('cancels an open order (flag 0) and a plan order (flag 1), refuses the rest', async () => {
    const { data } = await order('buy', {})
    const cancel = (f: Record<string, string | number>, t = token) => api('/app/v1/unicancelEntrust', { symbolId: 86, flag: 0, lanType: 'cn', ...f }, t)
    // Another user's order gets the same answer as an unknown id, and so does the right id under a
    // wrong pair.
    expect(await cancel({ tradeId: data.fid }, second)).toEqual({ code: 400, msg: '委托单不存在' })
    expect(await cancel({ tradeId: data.fid, symbolId: 88 })).toEqual({ code: 400, msg: '委托单不存在' })
    expect(await cancel({ tradeId: data.fid })).toMatchObject({ code: 200, msg: '撤单成功' })
    expect(await cancel({ tradeId: data.fid })).toEqual({ code: 400, msg: '委托单已撤销' })
    const { orders, plans, wallet } = await control.spotAccount()
    // The order had tied up 500 USDT; the cancel must bring the wallet back to its seeded split of
    // 24700 and 300.
    expect(wallet.USDT).toEqual({ total: '24700', frozen: '300' })
    const seeded = orders.find((o) => o.state === 'cancelling')!
    expect(await cancel({ tradeId: seeded.id })).toEqual({ code: 400, msg: '撤单处理中' })
    const normal = plans.find((p) => p.status === 0)!
    // The flag selects where the id is looked up, so a plan's id is unknown under flag 0 and found
    // under flag 1.
    expect(await cancel({ tradeId: normal.id })).toEqual({ code: 400, msg: '委托单不存在' })
    expect(await cancel({ tradeId: normal.id, flag: 1 })).toMatchObject({ code: 200 })
    expect(await cancel({ tradeId: normal.id, flag: 1 })).toEqual({ code: 400, msg: '委托单已撤销' })
  })

  it('pages the history ten a page, newest first', async () => {
    await control.setSpotWallet('USDT', '100000')
    // A limit of 61000 is above the market, so each buy fills at once and enters the history. The
    // amounts run from 0.0010 to 0.0021, one step per order, so an amount identifies its order.
    for (let i = 0; i < 12; i++) await order('buy', { tradeCnyPrice: '61000', tradeAmount: `0.0${String(i + 10).padStart(3, '0')}` })
    const page = async (n: number) => (await entrust({ pageNum: n, entrustType: 1 })).data.entrustList[1].entrustList.map((r) => r.fcount)
    expect(await page(1)).toHaveLength(10)
    // Page 1 holds 0.0021 down to 0.0012, which leaves the two oldest of the twelve for page 2.
    expect((await page(1))[0]).toBe(0.0021)
    // The seeded history follows the new orders.
    expect((await page(2)).slice(0, 2)).toEqual([0.0011, 0.001])
  })

  it('scopes orders and wallets to the token', async () => {
    await order('buy', {})
    // The three groups are present even when they are empty.
    expect((await entrust({}, second)).data.entrustList.map((g) => g.entrustList.length)).toEqual([0, 0, 0])
    const mine = (await api('/app/v1/uniGetAssetsData', { priceType: 'CNY' })).data.userWalletList.map((r) => r.coinName)
    const theirs = (await api('/app/v1/uniGetAssetsData', { priceType: 'CNY' }, second)).data.userWalletList.map((r) => r.coinName)
    expect(mine).toEqual(['USDT', 'BTC', 'ETH', 'BNB', 'LTC', 'QOR', 'KRW', 'ADA', 'SOL'])
    expect(theirs).toEqual(['USDT', 'ETH', 'FIL'])
  })
})

describe('asset summary', () => {
  it('values the spot wallet at the seeded reference price (not the moved engine price) and the asked rate, and refuses an unknown currency', async () => {
    // The expected 32000.00 is 0.5 × 64000, the reference price; the engine's 60000 would give
    // 30000.00.
    await control.setSpotWallet('BTC', '0.5')
    const usd = (await api('/app/v1/uniGetAssetsData', { priceType: 'USD' })).data
    const btc = usd.userWalletList.find((r) => r.coinName === 'BTC')
    expect(btc).toMatchObject({ coinId: 1, total: '0.5', frozen: '0', rateBorrow: '32000.00' })
    // The value covers both parts of the wallet: total leaves out the frozen coins, so 24700 + 300
    // gives 25000.00.
    expect(usd.userWalletList.find((r) => r.coinName === 'USDT')).toMatchObject({ coinId: 15, total: '24700', frozen: '300', rateBorrow: '25000.00' })
    const cny = (await api('/app/v1/uniGetAssetsData', { priceType: 'CNY' })).data
    // The same 32000 at 7.12 yuan to the dollar.
    expect(cny.userWalletList.find((r) => r.coinName === 'BTC')?.rateBorrow).toBe('227840.00')
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(cny)).toEqual(['totalAsset', 'totalMain', 'totalContract', 'totalOtc', 'totalPool', 'totalPoolFil', 'totalPoolOther', 'userWalletList', 'userWalletListOtc', 'userWalletListPool', 'userContractList'])
    expect((await api('/app/v1/uniGetAssetsData', { priceType: 'EUR' })).code).toBe(400)
  })
})

describe('Binance-format spot orders', () => {
  // By default a valid limit buy of 1 BNB at 500. An override of '' still sends the field, so this
  // helper cannot leave one out.
  const bn = (f: Record<string, string | number>) => api('/app/v1/uni/bianMarketOrder', { tradeId: 301, symbol: 'BNBUSDT', side: 'BUY', orderType: 'LIMIT', timeInForce: 'GTC', quantity: '1', price: '500', ...f })
  // The codes separate the kinds of fault: 0.001 × 500 is worth 0.5 USDT and falls under the
  // minimum, while 100 × 500 needs 50000 USDT and exceeds the balance.
  it.each<[string, Record<string, string | number>, number]>([
    ['a limit order without price', { price: '' }, -1102],
    ['a limit order without timeInForce', { timeInForce: '' }, -1102],
    ['a malformed quantity', { quantity: 'abc' }, -1102],
    ['a price with 3 decimals', { price: '500.123' }, -1111],
    ['a quantity with 4 decimals', { quantity: '1.0001' }, -1111],
    ['a value under the minimum', { quantity: '0.001' }, -1013],
    ['more USDT than held', { quantity: '100' }, -2010],
    ['an unknown symbol', { symbol: 'FOOUSDT' }, -1121],
    ['an own pair', { symbol: 'BTCUSDT', tradeId: 86 }, -1121],
  ])('answers %s with its code', async (_n, f, code) => {
    expect((await bn(f)).code).toBe(code)
  })

  it('accepts a limit order and a market buy with quoteOrderQty, kept with their ids and statuses', async () => {
    // At 580 the limit buy at 500 rests with status NEW, and a market buy for 58 USDT gets exactly
    // 0.1 BNB.
    await control.setSpotQuote({ symbol: 'BNBUSDT', price: '580' })
    const limit = await bn({})
    expect(limit).toMatchObject({ code: 200, data: { symbol: 'BNBUSDT', status: 'NEW', side: 'BUY', type: 'LIMIT', origQty: '1', price: '500' } })
    expect(limit.data.clientOrderId).toEqual(expect.any(String))
    const market = await bn({ orderType: 'MARKET', quantity: '', timeInForce: '', price: '', quoteOrderQty: '58' })
    expect(market.code).toBe(-1102) // quantity present, though empty
    // Called without the helper, because a market buy must not contain a quantity field at all.
    const buy = await api('/app/v1/uni/bianMarketOrder', { tradeId: 301, symbol: 'BNBUSDT', side: 'BUY', orderType: 'MARKET', quoteOrderQty: '58' })
    expect(buy.data).toMatchObject({ status: 'FILLED', executedQty: '0.1', cummulativeQuoteQty: '58' })
    const o = (await control.spotAccount()).orders.find((x) => x.id === limit.data.orderId)!
    // Fills 0.4 of the resting order's 1 BNB. The balance checked next includes this and the 0.1
    // bought at market; a buy freezes USDT, so no BNB is frozen.
    await control.fillSpotOrder(o.id, '0.4')
    expect((await control.spotAccount()).wallet.BNB).toEqual({ total: '12.5', frozen: '0' })
  })
})

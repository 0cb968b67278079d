// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../../sandbox/control'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { applyRuntimeConfig } from '@/config/runtime'
import * as binanceSpotApi from './binanceSpotApi'
import * as huobiApi from './huobiApi'
import * as pollingApi from './pollingApi'
import * as spotApi from './spotApi'

/**
 * Both are set in `beforeAll`. The tables below therefore hold arrow functions rather than
 * results: nothing may be sent before the hosts point at the sandbox.
 */
let sandbox: Sandbox
let control: Control
beforeAll(async () => {
  // The order matters: the control address and the hosts are known once the sandbox has started,
  // and the hosts must be applied before the first call. The API modules may be imported earlier,
  // because their base addresses are getters that read the configuration at each call.
  sandbox = await startSandbox({ quiet: true })
  control = createControl(sandbox.controlUrl)
  applyRuntimeConfig({ hosts: sandbox.hosts })
})
afterAll(() => sandbox.close())
// The tests below read the first logged request, so the log must start empty. The transport fault
// planned in the last test must not outlive it either.
beforeEach(() => control.reset())

/**
 * Takes no parameters, as each row binds its own arguments. This lets functions with quite
 * different parameter records share one table.
 */
type Call = () => Promise<unknown>
// [export, its call, the app API path it posts to]
const APP_CALLS: Array<[string, Call, string]> = [
  ['getSectorData', () => pollingApi.getSectorData({ priceType: 'CNY' }), '/app/v1/getSectorData'],
  ['getDayData', () => pollingApi.getDayData({ step: '86400' }), '/app/v1/uni/getAllLastKLine'],
  ['getMarketDepth', () => pollingApi.getMarketDepth({ symbol: 86, buysellcount: 10, priceType: 'CNY' }), '/app/v1/uniGetMarketDepth'],
  ['getEntrust', () => pollingApi.getEntrust({ symbol: 86, pageNum: 1, lanType: 'cn', entrustType: 0 }), '/app/v1/uniGetEntrust'],
  ['getHistoryEntrust', () => pollingApi.getHistoryEntrust({ symbol: 86, pageNum: 1 }), '/app/v1/uni/getHistoryEntrust'],
  ['getAssetsData', () => pollingApi.getAssetsData({ priceType: 'CNY' }), '/app/v1/uniGetAssetsData'],
  ['getFILSum', () => pollingApi.getFILSum(), '/app/v1/trade/selectFILSum'],
  ['getfILEarnings', () => pollingApi.getfILEarnings(), '/app/v1/uni/trade/fILEarnings'],
  ['getKLine', () => spotApi.getKLine({ symbol: 86, step: 900 }), '/app/v1/uni/getKLine'],
  ['getLastKLine', () => spotApi.getLastKLine({ symbol: 86, step: 900 }), '/app/v1/uni/getLastKLine'],
  ['getMarket', () => spotApi.getMarket({ symbol: 86, successcount: 10 }), '/app/v1/uni/getMarket'],
  ['buyCoinSubmit', () => spotApi.buyCoinSubmit(), '/app/v1/uni/buyCoinSubmit'],
  ['sellCoinSubmit', () => spotApi.sellCoinSubmit(), '/app/v1/uni/sellCoinSubmit'],
  ['cancelEntrust', () => spotApi.cancelEntrust(), '/app/v1/unicancelEntrust'],
  ['getMarketData', () => spotApi.getMarketData(), '/app/v1/getMarketData'],
  ['planEntrustAdd', () => spotApi.planEntrustAdd(), '/app/v1/uni/trade/planEntrustAdd'],
  ['placeOrder', () => binanceSpotApi.placeOrder(), '/app/v1/uni/bianMarketOrder'],
  ['getOpenOrders', () => binanceSpotApi.getOpenOrders(), '/app/v1/uni/getSpotGoodsOrder'],
  ['getAllOrders', () => binanceSpotApi.getAllOrders(), '/app/v1/uni/spotGoodsAllorder'],
  ['cancelOrder', () => binanceSpotApi.cancelOrder(), '/app/v1/uni/cancelOrder'],
  ['cancelAllOrder', () => binanceSpotApi.cancelAllOrder(), '/app/v1/uni/cancelAllOrder'],
]

describe('app API calls', () => {
  // Paths are compared letter for letter. Some run `uni` and the name together, as in
  // `uniGetEntrust` and `unicancelEntrust`, while others put a slash between them, so one row's
  // spelling is no guide to another's.
  it.each(APP_CALLS)('%s posts to its path', async (_, call, path) => {
    await call()
    const [logged] = await control.requests()
    expect([logged.method, logged.path]).toEqual(['POST', path])
  })

  // Calling without an argument must still send a signed request. The exact list of names also
  // shows that no placeholder field is sent for the absent record.
  it('posts an order call without a record with only the signing fields', async () => {
    await binanceSpotApi.placeOrder()
    const [logged] = await control.requests()
    expect(logged.fields.map(([name]) => name)).toEqual(['signal', 'timer'])
  })

  it('gives the K-line history as a text and the market data as records', async () => {
    // The type check also rules out failures: a refused call would give false, a boolean, and a
    // lost one a record. Callers receive the history as a text and have to parse it themselves.
    expect(typeof (await spotApi.getKLine({ symbol: 86, step: 900 }))).toBe('string')
    // `toMatchObject` allows further fields in the reply, so just the precision and the presence
    // of `tradingMarket` are fixed here.
    expect(await pollingApi.getMarketDepth({ symbol: 86, buysellcount: 10, priceType: 'CNY' })).toMatchObject({ pricepoint: 2, tradingMarket: expect.any(Object) })
  })
})

describe('public market reads', () => {
  it('reads the 24 h statistics of every symbol when none is named', async () => {
    const list = (await binanceSpotApi.get24hr()) as Array<{ symbol: string }>
    // Order counts as well as content. A symbol added to the sandbox's spot list has to be added
    // here, and the two counts of 6 in the table below may need to follow.
    expect(list.map((t) => t.symbol)).toEqual(['BNBUSDT', 'XRPUSDT', 'SOLUSDT', 'ADAUSDT', 'DOGEBTC', 'ARBUSDT'])
  })

  // Each row has a `pick` that cuts a large reply down to one small value, so 500 K-line rows are
  // compared as the number 500. The asked `limit` or `size` is the expected length. `getPrice` and
  // `getExchangeInfo` name no symbol and expect 6 entries.
  it.each([
    ['getDepth', () => binanceSpotApi.getDepth({ limit: 10, symbol: 'BNBUSDT' }), (r: unknown) => (r as { bids: unknown[] }).bids.length, 10],
    ['getTrades', () => binanceSpotApi.getTrades({ symbol: 'BNBUSDT', limit: 10 }), (r: unknown) => (r as unknown[]).length, 10],
    ['getBnKlines', () => binanceSpotApi.getBnKlines({ symbol: 'BNBUSDT', interval: '15m', limit: 500 }), (r: unknown) => (r as unknown[]).length, 500],
    ['getPrice', () => binanceSpotApi.getPrice(), (r: unknown) => (r as unknown[]).length, 6],
    ['getExchangeInfo', () => binanceSpotApi.getExchangeInfo(), (r: unknown) => (r as { symbols: unknown[] }).symbols.length, 6],
    ['getKlines', () => huobiApi.getKlines({ symbol: 'ethusdt', period: '15min', size: 500 }), (r: unknown) => (r as { data: unknown[] }).data.length, 500],
    ['getCurrencys', () => huobiApi.getCurrencys(), (r: unknown) => (r as { status: string }).status, 'ok'],
  ] as Array<[string, Call, (r: unknown) => unknown, unknown]>)('%s reads its endpoint', async (_, call, pick, expected) => {
    // A failed read can't slip through: on false, `pick` either throws, as with `bids.length`, or
    // gives undefined, which equals none of the expected values.
    expect(pick(await call())).toEqual(expected)
  })

  it('gives an error reply as its body and a transport failure as false', async () => {
    // An error reply is an ordinary object, so a caller that tests for false alone would take it
    // for an order book. It has to look for the expected field or for `code` as well.
    expect(await binanceSpotApi.getDepth({ limit: 10, symbol: 'NOPE' })).toEqual({ code: -1121, msg: 'Invalid symbol.' })
    // The fault names its host because this path is not on the app API, which is where faults
    // planned without a host apply.
    await control.fault({ host: 'huobi', path: '/market/history/kline', kind: 'transport' })
    // The same arguments give 500 bars in the table above, so the false comes from the fault and
    // not from the query.
    expect(await huobiApi.getKlines({ symbol: 'ethusdt', period: '15min', size: 500 })).toBe(false)
  })
})

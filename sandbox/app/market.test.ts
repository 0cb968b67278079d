// @vitest-environment node
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildWorld, DEFAULT_SEED } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * Calls the market endpoints over HTTP and compares the replies with each other and with a second
 * world built in this process from the default seed. The server has its own world, so the
 * comparison relies on both starting from the same seed. Prices move with time: figures from one
 * reply are compared exactly, figures from separate replies only closely, and trades by id.
 */
const KEY = 'T3stK1'
let sb: Sandbox
const world = buildWorld(DEFAULT_SEED)
const engine = world.spotMarket
const call = async (path: string, fields: Record<string, string | number> = {}) => apiJson(sb.hosts.api, KEY, path, fields)

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
})
afterAll(() => sb.close())

/**
 * `price` is a text for own pairs and the number 0 for pairs of status 11, hence the union.
 */
type Row = { tradeId: number; status: number; sellname: string; buyname: string; price: string | number; rose: number; change: string }

describe('sector data', () => {
  it('lists the sectors with own and Binance-format rows, priced in the asked currency', async () => {
    const { code, data } = await call('/app/v1/getSectorData', { priceType: 'CNY' })
    const { currency, tradeType } = data as { currency: Array<{ tradeTypeName: string; currencyList: Row[] }>; tradeType: string[] }
    expect(code).toBe(200)
    expect(tradeType).toEqual(['自选', 'USDT', 'BTC', 'INNOVATION'])
    expect(currency.map((s) => s.tradeTypeName)).toEqual(tradeType)
    // Index 1 is the USDT sector, as index 0 is the favourites placeholder. Sets are compared, so
    // each status must occur but its number of rows is free.
    expect(new Set(currency[1].currencyList.map((r) => r.status))).toEqual(new Set([1, 5, 10, 11]))
    const btc = currency[1].currencyList.find((r) => r.tradeId === 86)!
    expect([btc.sellname, btc.buyname, typeof btc.price, typeof btc.rose]).toEqual(['BTC', 'USDT', 'string', 'number'])
    // The value is cut, not rounded: a price of 0.99 gives 7.0488 and so "7.04". Exact equality
    // works because both figures come from one reply.
    expect(btc.change).toBe(new Big(btc.price).times(7.12).round(2, Big.roundDown).toFixed(2))
    expect(currency[1].currencyList.find((r) => r.status === 11)).toMatchObject({ price: 0, rose: 0 })
  })

  it('gives every own pair its day bar first, numbers throughout', async () => {
    // Taken before the call, so the lower bound below still holds if a new day begins while the
    // request is under way.
    const before = Date.now()
    const { data } = await call('/app/v1/uni/getAllLastKLine', { step: '86400' })
    const map = data as Record<string, number[][]>
    const own = world.spotPairs.filter((p) => p.status !== 11).map((p) => String(p.tradeId))
    // Both sides are sorted as texts, so only the set of pairs matters and not the order of the
    // map's keys.
    expect(Object.keys(map).sort()).toEqual(own.sort())
    const [today] = map['86']
    // Rounds down to the start of the UTC day, where a day bar opens.
    expect(today[0]).toBeGreaterThanOrEqual(Math.floor(before / 86_400_000) * 86_400_000)
    expect(today[0]).toBeLessThanOrEqual(Date.now())
    expect(today).toHaveLength(6)
    expect(today.every((v) => typeof v === 'number')).toBe(true)
  })

  it('prices a BTC-quoted pair through the BTC price: the row\'s local value and the book\'s rate', async () => {
    const { data } = await call('/app/v1/getSectorData', { priceType: 'CNY' })
    // Joins all sectors, so pair 86 occurs twice, as placeholder and in its own sector. `find`
    // takes the first; both are priced at the same moment.
    const rows = (data as { currency: Array<{ currencyList: Row[] }> }).currency.flatMap((s) => s.currencyList)
    const btc = rows.find((r) => r.tradeId === 86)!
    const ethBtc = rows.find((r) => r.tradeId === 120)!
    // With BTC at 60,000 USDT the rate is 427,200 CNY, so an ETH price of 0.05 BTC should show
    // about 21,360.
    const rate = new Big(btc.price).times(7.12)
    // Prices move with time between the two answers: compare to one part in a thousand.
    expect(Number(ethBtc.change) / new Big(ethBtc.price).times(rate).toNumber()).toBeCloseTo(1, 2)
    const book = (await call('/app/v1/uniGetMarketDepth', { symbol: 120, buysellcount: 10, priceType: 'CNY' })).data as { exchangeRate: number }
    expect(book.exchangeRate / rate.toNumber()).toBeCloseTo(1, 2)
    const usdtBook = (await call('/app/v1/uniGetMarketDepth', { symbol: 86, buysellcount: 10, priceType: 'CNY' })).data as { exchangeRate: number }
    // A USDT-quoted pair takes the currency's rate as it is, with no moving price in it, so this
    // can be exact.
    expect(usdtBook.exchangeRate).toBe(7.12)
  })

  it('refuses an unknown price currency', async () => {
    expect(await call('/app/v1/getSectorData', { priceType: 'EUR' })).toMatchObject({ code: 400 })
  })
})

describe('own order book, trades and K-lines', () => {
  it('gives the book with the last price, the rate and the digits', async () => {
    const { data } = await call('/app/v1/uniGetMarketDepth', { symbol: 86, buysellcount: 10, priceType: 'USD' })
    const d = data as { tradingMarket: { buys: Array<{ id: number; price: number; amount: string }>; sells: unknown[]; p_new: number }; exchangeRate: number; pricepoint: number; coinpoint: number }
    expect([d.tradingMarket.buys.length, d.tradingMarket.sells.length, d.exchangeRate, d.pricepoint, d.coinpoint]).toEqual([10, 10, 1, 2, 4])
    expect(d.tradingMarket.buys[0]).toEqual({ id: 1, price: expect.any(Number), amount: expect.any(String) })
    // The best bid may equal the last price but not exceed it; both come from one reply and so
    // from one moment.
    expect(d.tradingMarket.buys[0].price).toBeLessThanOrEqual(d.tradingMarket.p_new)
  })

  it('gives the latest trades newest first, a trade whose buyer made the price shown as a sell', async () => {
    const { data } = await call('/app/v1/uni/getMarket', { symbol: 86, successcount: 10 })
    const trades = (data as { trades: Array<{ id: number; time: string; type: string; en_type: string; price: number }> }).trades
    expect(trades).toHaveLength(10)
    expect(trades[0].id).toBeGreaterThan(trades[9].id)
    // Asks for 50 trades where the call asked for 10, leaving room for trades made between the two
    // readings.
    const byId = new Map(engine.trades('BTCUSDT', Date.now(), 50).map((t) => [t.id, t]))
    // Skips ids the local engine did not return, so only trades known to both sides are compared.
    for (const t of trades.filter((row) => byId.has(row.id))) {
      // True when the buyer was the maker, which means that the taker sold.
      const seller = byId.get(t.id)!.buyerMaker
      expect([t.en_type, t.type]).toEqual(seller ? ['ask', '卖出'] : ['bid', '买入'])
      expect(t.time).toMatch(/^\d\d:\d\d:\d\d$/)
    }
  })

  it('gives the history as a text holding the list, oldest first, and the running bar first', async () => {
    // Parsed a second time because `data` is itself a JSON text, unlike the last bars below, which
    // arrive as a list.
    const history = JSON.parse((await call('/app/v1/uni/getKLine', { symbol: 87, step: 900 })).data as string) as number[][]
    expect(history.length).toBe(300)
    // The step is sent in seconds and the bars carry milliseconds: 900 becomes 900,000.
    expect(history[1][0] - history[0][0]).toBe(900_000)
    const before = Date.now()
    const last = (await call('/app/v1/uni/getLastKLine', { symbol: 87, step: 900 })).data as number[][]
    expect(last[0][0]).toBeGreaterThanOrEqual(Math.floor(before / 900_000) * 900_000)
    expect(last[0][0]).toBeLessThanOrEqual(Date.now())
    // The first row is one step later than the second: newest first, the reverse of the history.
    expect(last[0][0] - last[1][0]).toBe(900_000)
  })

  // Each row has one fault only, the pair in the first two and the step in the third, so the
  // refusal can be put down to it.
  it.each([
    ['/app/v1/uniGetMarketDepth', { symbol: 301, buysellcount: 10, priceType: 'CNY' }],
    ['/app/v1/uni/getMarket', { symbol: 9999, successcount: 10 }],
    ['/app/v1/uni/getKLine', { symbol: 86, step: 120 }],
  ])('refuses %s for a pair or step it does not serve', async (path, fields) => {
    expect(await call(path, fields)).toMatchObject({ code: 400 })
  })
})

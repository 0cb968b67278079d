// App API market endpoints of the own spot pairs: sectors with their pair
// lists, the day bars, the order book and the latest trades. All figures come
// from the spot market engine, so they agree with the market hosts.
import Big from 'big.js'
import type { Bar } from '../engine'
import { spotSymbol, type SpotPairSeed } from '../seed'
import type { SandboxState } from '../state'
import { CODE, fail, ok, publicEndpoint, type ApiReply, type EndpointTable, type Fields } from './endpoint'

export const NO_PAIR = fail(CODE.badParam, '交易对不存在')
const NO_CURRENCY = fail(CODE.badParam, '不支持的币种')

/** An own pair (any status but 11) by the `symbol` field (its tradeId). */
export function ownPairOf(fields: Fields, state: SandboxState): SpotPairSeed | undefined {
  const id = fields.get('symbol')
  return state.world.spotPairs.find((p) => p.status !== 11 && String(p.tradeId) === id)
}

function rateOf(fields: Fields, state: SandboxState): number | undefined {
  const priceType = fields.get('priceType') ?? ''
  return Object.hasOwn(state.world.exchangeRates, priceType) ? state.world.exchangeRates[priceType] : undefined
}

/** A whole number of a field in [1, max]; `fallback` when absent. */
export function countOf(fields: Fields, name: string, fallback: number, max: number): number {
  const n = Number(fields.get(name) ?? fallback)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** A bar as the app API sends it: open time in ms, open, high, low, close, base volume, all numbers. */
export const klineRow = (b: Bar): number[] => [b.openTime, Number(b.open), Number(b.high), Number(b.low), Number(b.close), Number(b.volume)]

/** "HH:mm:ss" in the server's local time. */
const clock = (t: number) => {
  const d = new Date(t)
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
}

/**
 * The rate from a quote coin to the price currency: the coin's USDT price times the
 * currency's USDT rate (a BTC pair's price is in BTC). Null for a coin without a USDT pair.
 */
export function quoteRate(state: SandboxState, quote: string, rate: number, now: number): Big | null {
  if (quote === 'USDT') return new Big(rate)
  const usdtPair = state.world.spotPairs.find((p) => p.sellname === quote && p.buyname === 'USDT')
  return usdtPair ? new Big(state.world.spotMarket.priceAt(spotSymbol(usdtPair), now)).times(rate) : null
}

/**
 * A pair row of the sector data. Own pairs carry the server's last price (a
 * text), 24 h change in percent (a number) and the price in the asked
 * currency (through the quote coin's USDT price); Binance-format pairs carry
 * zeros, the app prices them itself.
 */
function pairRow(p: SpotPairSeed, state: SandboxState, rate: number, now: number) {
  const base = { tradeId: p.tradeId, coinid: p.coinid, sellname: p.sellname, buyname: p.buyname, status: p.status, isHot: p.isHot, digit: p.digit, qtyDigit: p.qtyDigit }
  if (p.status === 11) return { ...base, price: 0, rose: 0, change: '0.00' }
  const t = state.world.spotMarket.ticker24h(spotSymbol(p), now)
  const local = quoteRate(state, p.buyname, rate, now)
  return { ...base, price: t.last, rose: Number(new Big(t.changePercent).toFixed(2)), change: local ? new Big(t.last).times(local).round(2, Big.roundDown).toFixed(2) : '0.00' }
}

export const marketEndpoints: EndpointTable = {
  '/app/v1/getSectorData': publicEndpoint(({ fields, state }) => {
    const rate = rateOf(fields, state)
    if (rate === undefined) return NO_CURRENCY
    const now = Date.now()
    const { sectorNames, spotPairs } = state.world
    const rows = (sector: number) => spotPairs.filter((p) => p.sector === sector).map((p) => pairRow(p, state, rate, now))
    // Position 0 is a placeholder that the app fills with the user's favourites; it still carries a row.
    const placeholder = spotPairs.filter((p) => p.tradeId === 86).map((p) => pairRow(p, state, rate, now))
    return ok({
      currency: sectorNames.map((name, i) => ({ tradeTypeName: name, currencyList: i === 0 ? placeholder : rows(i) })),
      tradeType: [...sectorNames],
    })
  }),

  '/app/v1/uni/getAllLastKLine': publicEndpoint(({ state }) => {
    const now = Date.now()
    const map: Record<string, number[][]> = {}
    for (const p of state.world.spotPairs) {
      if (p.status === 11) continue
      map[p.tradeId] = state.world.spotMarket.bars(spotSymbol(p), 86_400_000, { limit: 2, now }).reverse().map(klineRow)
    }
    return ok(map)
  }),

  '/app/v1/uniGetMarketDepth': publicEndpoint(({ fields, state }) => {
    const pair = ownPairOf(fields, state)
    if (!pair) return NO_PAIR
    const rate = rateOf(fields, state)
    if (rate === undefined) return NO_CURRENCY
    const now = Date.now()
    const symbol = spotSymbol(pair)
    const { bids, asks } = state.world.spotMarket.book(symbol, now, countOf(fields, 'buysellcount', 10, 50))
    const rows = (levels: typeof bids, first: number) => levels.map((l, i) => ({ id: first + i, price: Number(l.price), amount: l.qty }))
    return ok({
      tradingMarket: { buys: rows(bids, 1), sells: rows(asks, 1 + bids.length), p_new: Number(state.world.spotMarket.priceAt(symbol, now)) },
      // The rate from the pair's quote coin, as the reply defines it.
      exchangeRate: Number(quoteRate(state, pair.buyname, rate, now) ?? 0),
      coinpoint: pair.qtyDigit,
      pricepoint: pair.digit,
    })
  }),

  // The taker of a trade whose buyer was the maker sold: such a trade is a sell.
  '/app/v1/uni/getMarket': publicEndpoint(({ fields, state }): ApiReply => {
    const pair = ownPairOf(fields, state)
    if (!pair) return NO_PAIR
    const trades = state.world.spotMarket.trades(spotSymbol(pair), Date.now(), countOf(fields, 'successcount', 10, 50))
    return ok({
      trades: trades.reverse().map((t) => ({
        id: t.id,
        price: Number(t.price),
        amount: Number(t.qty),
        time: clock(t.time),
        en_type: t.buyerMaker ? 'ask' : 'bid',
        type: t.buyerMaker ? '卖出' : '买入',
      })),
    })
  }),

  '/app/v1/getMarketData': publicEndpoint(({ state }) => {
    const now = Date.now()
    const rows = state.world.spotPairs.filter((p) => p.status === 1 || p.status === 10).map((p) => pairRow(p, state, 1, now))
    return ok(rows.map(({ tradeId, sellname, buyname, price, rose }) => ({ tradeId, sellname, buyname, price, rose })))
  }),
}

// The public futures REST endpoints under /fapi/v1/, answered from the engine
// at the moment of the request.
import type { FuturesPrices } from './prices'
import { illegal, invalidSymbol, isReply, klineQuery, missing, ok } from '../hosts/binance'
import type { MarketReply, MarketRoute } from '../hosts/market'
import { intParam } from '../hosts/query'
import { contractBySymbol, FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import { aggTradeRow, depthRest, exchangeInfo, klineRow, premiumIndexRest, tickerRest } from './format'

/**
 * The contract named by `symbol`, or the error reply. The order book and
 * trade requests name it in lower case (`lowerCase`); every other path takes
 * the symbol only as the exchange lists it.
 */
function contractOf(q: URLSearchParams, lowerCase = false): FuturesContractSpec | MarketReply {
  const raw = q.get('symbol')
  if (!raw) return missing('symbol')
  return contractBySymbol(lowerCase ? raw.toUpperCase() : raw) ?? invalidSymbol()
}

/** One record for `symbol`, or the list of every contract without it. */
function perContract(build: (c: FuturesContractSpec, now: number) => unknown): MarketRoute {
  return (q, _req, { now }) => {
    if (!q.get('symbol')) return ok(FUTURES_CONTRACTS.map((c) => build(c, now)))
    const c = contractOf(q)
    return isReply(c) ? c : ok(build(c, now))
  }
}

/** The routes, reading the prices of the moment (a reset of the sandbox replaces them). */
export function futuresRestRoutes(pricesNow: () => FuturesPrices): Record<string, MarketRoute> {
  const engine = () => pricesNow().engine
  return {
    '/fapi/v1/ping': () => ok({}),
    '/fapi/v1/time': (_q, _r, { now }) => ok({ serverTime: now }),
    '/fapi/v1/exchangeInfo': (_q, _r, { now }) => ok(exchangeInfo(now)),
    '/fapi/v1/ticker/24hr': perContract((c, now) => tickerRest(pricesNow(), c, now)),
    '/fapi/v1/ticker/price': perContract((c, now) => ({ symbol: c.symbol, price: pricesNow().last(c.symbol, now), time: now })),
    '/fapi/v1/premiumIndex': perContract((c, now) => premiumIndexRest(pricesNow(), c, now)),
    '/fapi/v1/depth': (q, _r, { now }) => {
      const c = contractOf(q, true)
      if (isReply(c)) return c
      const limit = intParam(q, 'limit', 500, 1, 1000)
      return limit === null ? illegal('limit') : ok(depthRest(engine(), c, now, limit))
    },
    '/fapi/v1/aggTrades': (q, _r, { now }) => {
      const c = contractOf(q, true)
      if (isReply(c)) return c
      const limit = intParam(q, 'limit', 500, 1, 1000)
      return limit === null ? illegal('limit') : ok(engine().trades(c.symbol, now, limit).map(aggTradeRow))
    },
    '/fapi/v1/klines': (q, _r, { now }) => {
      const c = contractOf(q)
      if (isReply(c)) return c
      const k = klineQuery(q, 1500)
      if (isReply(k)) return k
      return ok(engine().bars(c.symbol, k.ms, { ...k.bars, now }).map(klineRow))
    },
  }
}

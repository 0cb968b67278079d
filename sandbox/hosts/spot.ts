// Binance-format spot REST host: public market data of the listed pairs under
// /api/v3/, computed from the spot market engine at the moment of the request.
import Big from 'big.js'
import { spotTickerEntry } from '../engine/spotFormat'
import type { SandboxState } from '../state'
import { spotSymbol } from '../seed'
import { binanceError, binanceNotFound, illegal, invalidSymbol, isReply, klineQuery, missing, ok, spotDepth } from './binance'
import { createMarketHost, type MarketContext, type MarketReply, type MarketRoute } from './market'
import { intParam } from './query'
import type { Host } from '../http'
import { STREAM_CALLS, withStream } from '../streams/control'
import { StreamHub } from '../streams/hub'
import { spotStreamProtocol } from '../streams/spotStream'
import { feedUserData, userDataProtocol } from '../streams/userDataStream'
import { serveControlCall, type ControlCall } from './controlApi'

/** The Binance-format pairs (status 11) in seed order. */
export function listedSpotPairs(state: SandboxState) {
  // Read from the current world on each call, so a replaced world takes effect at once for REST
  // and streams alike.
  return state.world.spotPairs.filter((p) => p.status === 11)
}

/** The listed symbol named by `symbol`, or the error reply. */
function symbolOf(query: URLSearchParams, ctx: MarketContext): string | MarketReply {
  const symbol = query.get('symbol')
  // An empty `symbol=` counts as missing too. The match below is case-sensitive, so `bnbusdt` is
  // refused where `BNBUSDT` is accepted.
  if (!symbol) return missing('symbol')
  return listedSpotPairs(ctx.state).some((p) => spotSymbol(p) === symbol) ? symbol : invalidSymbol()
}

/** The symbols of a `symbols` list (JSON array), all listed ones when absent, or the error reply. */
function symbolsOf(query: URLSearchParams, ctx: MarketContext): string[] | MarketReply {
  const listed = listedSpotPairs(ctx.state).map(spotSymbol)
  // `symbol` wins when both parameters are sent. Testing for null rather than emptiness sends
  // `symbol=` to the missing-parameter error instead of returning the whole list.
  if (query.get('symbol') !== null) {
    const one = symbolOf(query, ctx)
    return typeof one === 'string' ? [one] : one
  }
  const raw = query.get('symbols')
  if (raw === null) return listed
  let names: unknown
  try {
    names = JSON.parse(raw)
  } catch {
    return illegal('symbols')
  }
  // Valid JSON of another shape, such as `{}` or `[1]`, is malformed input, which is a different
  // error from an unknown name.
  if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) return illegal('symbols')
  // One unlisted name refuses the whole request. Otherwise the caller's order and repeats are
  // kept, and `[]` gives an empty list.
  return names.every((n) => listed.includes(n)) ? (names as string[]) : invalidSymbol()
}

/** Either a single record (asked with `symbol`) or a list. */
function perSymbol(query: URLSearchParams, ctx: MarketContext, entry: (symbol: string) => unknown): MarketReply {
  const symbols = symbolsOf(query, ctx)
  // The success value is an array and the error reply a plain object, so this check tells them
  // apart.
  if (!Array.isArray(symbols)) return symbols
  const list = symbols.map(entry)
  // The shape follows the parameter, not the count: `symbols=["BNBUSDT"]` still gives an array of
  // one.
  return ok(query.get('symbol') !== null ? list[0] : list)
}

/**
 * Larger values are cut to the limit, not refused: a depth limit of 9000 becomes 5000, while 0 is
 * an error.
 */
const BOOK_LIMIT = 5000
const TRADE_LIMIT = 1000
const KLINE_LIMIT = 1000

/**
 * Paths are matched exactly. The filters in `exchangeInfo` are powers of ten from the pair's
 * digits: a `digit` of 2 gives a tick size and minimum price of "0.01000000".
 */
export const spotRoutes: Record<string, MarketRoute> = {
  '/api/v3/ping': () => ok({}),
  '/api/v3/time': (_q, _r, ctx) => ok({ serverTime: ctx.now }),
  '/api/v3/exchangeInfo': (_q, _r, ctx) =>
    ok({
      timezone: 'UTC',
      serverTime: ctx.now,
      symbols: listedSpotPairs(ctx.state).map((p) => ({
        symbol: spotSymbol(p),
        status: 'TRADING',
        baseAsset: p.sellname,
        baseAssetPrecision: 8,
        quoteAsset: p.buyname,
        quotePrecision: 8,
        filters: [
          { filterType: 'PRICE_FILTER', minPrice: new Big(10).pow(-p.digit).toFixed(8), maxPrice: '1000000.00000000', tickSize: new Big(10).pow(-p.digit).toFixed(8) },
          { filterType: 'LOT_SIZE', minQty: new Big(10).pow(-p.qtyDigit).toFixed(8), maxQty: '9000000.00000000', stepSize: new Big(10).pow(-p.qtyDigit).toFixed(8) },
        ],
      })),
    }),
  '/api/v3/ticker/24hr': (query, _r, ctx) => perSymbol(query, ctx, (s) => spotTickerEntry(ctx.state.world.spotMarket, ctx.state.world.spotMarket.ticker24h(s, ctx.now))),
  '/api/v3/ticker/price': (query, _r, ctx) => perSymbol(query, ctx, (s) => ({ symbol: s, price: ctx.state.world.spotMarket.priceAt(s, ctx.now) })),
  '/api/v3/depth': (query, _r, ctx) => {
    // The symbol is checked before the limit, so a request with both wrong gets the symbol error.
    const symbol = symbolOf(query, ctx)
    if (typeof symbol !== 'string') return symbol
    const limit = intParam(query, 'limit', 100, 1, BOOK_LIMIT)
    if (limit === null) return illegal('limit')
    return ok(spotDepth(ctx.state.world.spotMarket.book(symbol, ctx.now, limit)))
  },
  '/api/v3/trades': (query, _r, ctx) => {
    const symbol = symbolOf(query, ctx)
    if (typeof symbol !== 'string') return symbol
    const limit = intParam(query, 'limit', 500, 1, TRADE_LIMIT)
    if (limit === null) return illegal('limit')
    return ok(
      ctx.state.world.spotMarket.trades(symbol, ctx.now, limit).map((t) => ({
        id: t.id,
        price: t.price,
        qty: t.qty,
        quoteQty: new Big(t.price).times(t.qty).toFixed(),
        time: t.time,
        isBuyerMaker: t.buyerMaker,
        isBestMatch: true,
      })),
    )
  },
  '/api/v3/klines': (query, _r, ctx) => {
    const symbol = symbolOf(query, ctx)
    if (typeof symbol !== 'string') return symbol
    const k = klineQuery(query, KLINE_LIMIT)
    if (isReply(k)) return k
    // The assertion relies on `symbolOf` having accepted the symbol just above.
    const qtyDigits = ctx.state.world.spotMarket.spec(symbol)!.quantityPrecision
    return ok(
      ctx.state.world.spotMarket.bars(symbol, k.ms, { ...k.bars, now: ctx.now }).map((b) => {
        // The taker's share is taken as half the volume, rounded down to the pair's quantity
        // digits: 5.01 with two digits gives 2.505, then 2.50. At a close of 10 the quote column
        // reads "25.00000000".
        const takerBase = new Big(b.volume).div(2).round(qtyDigits, Big.roundDown)
        // Clients read these twelve columns by position, so their order and number must not
        // change.
        return [b.openTime, b.open, b.high, b.low, b.close, b.volume, b.closeTime, b.quoteVolume, b.trades, takerBase.toFixed(qtyDigits), takerBase.times(b.close).toFixed(8), '0']
      }),
    )
  },
}

/** The combined stream of the listed pairs, made from the engine of the state's current world. */
export function createSpotStream(state: SandboxState): StreamHub {
  return new StreamHub(
    spotStreamProtocol({
      // Passed as functions so that the hub looks up the engine and pairs when it needs them and
      // keeps working after the world is replaced.
      engine: () => state.world.spotMarket,
      symbols: () => listedSpotPairs(state).map(spotSymbol),
      ticker: (symbol, now) => spotTickerEntry(state.world.spotMarket, state.world.spotMarket.ticker24h(symbol, now)),
    }),
  )
}

/** The market stream and the user-data stream of the spot stream host. */
interface SpotStreams {
  market: StreamHub
  user: StreamHub
}

/**
 * Adapts a control call written for a single hub to the pair of hubs by handing it the market one;
 * `onUser` does the same for the user-data hub.
 */
const onMarket =
  (call: ControlCall<StreamHub>): ControlCall<SpotStreams> =>
  (b, s) =>
    call(b, s.market)
const onUser =
  (call: ControlCall<StreamHub>): ControlCall<SpotStreams> =>
  (b, s) =>
    call(b, s.user)

/** The market stream's calls as they were, and the same calls on the user-data sockets under "user" names. */
const SPOT_STREAM_CALLS: Record<string, ControlCall<SpotStreams>> = {
  ...Object.fromEntries(Object.entries(STREAM_CALLS).map(([name, call]) => [name, onMarket(call)])),
  // Must stay below the spread, whose own `reset` would otherwise win and reach only the market
  // hub. Both hubs are reset, and the market's result is the one returned.
  reset: (b, s) => (STREAM_CALLS.reset(b, s.user), STREAM_CALLS.reset(b, s.market)),
  userStreams: onUser(STREAM_CALLS.streams),
  dropUserStreams: onUser(STREAM_CALLS.dropStreams),
  refuseUserStreams: onUser(STREAM_CALLS.refuseStreams),
  sendUserFrame: onUser(STREAM_CALLS.sendFrame),
}

/**
 * REST under /api/v3/ and, with a state, the combined stream under /stream
 * and the user-data stream under /ws/<key>, with their control calls.
 */
export function createSpotHost(state?: SandboxState, closing?: AbortSignal): Host {
  const host = createMarketHost({
    name: 'spot',
    routes: spotRoutes,
    notFound: binanceNotFound,
    errorReply: (code, msg) => binanceError(400, code, msg),
    state,
    closing,
  })
  // The streams draw their engine, pairs and user data from the state, so without one the host is
  // REST only.
  if (!state) return host
  const streams: SpotStreams = { market: createSpotStream(state), user: new StreamHub(userDataProtocol(state)) }
  // Keeps the function that ends the feed, which `close` below has to call.
  const stopFeed = feedUserData(state, streams.user)
  const withMarket = withStream(host, streams.market, (req, res, name) => serveControlCall(req, res, name, SPOT_STREAM_CALLS, streams))
  return {
    ...withMarket,
    // Replaces the upgrade handler from `withStream`, which knows only the market hub. Any path
    // not starting with `/ws/` goes to the market hub.
    upgrade: (req, socket, head) => (new URL(req.url ?? '/', 'http://sandbox').pathname.startsWith('/ws/') ? streams.user : streams.market).upgrade(req, socket, head),
    // The feed stops first so that it does not send into a closed hub. The user hub is closed here
    // because `withStream` was never given it.
    close: () => {
      stopFeed()
      streams.user.close()
      withMarket.close?.()
    },
  }
}

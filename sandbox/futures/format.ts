// Replies and stream events in the Binance futures formats, all derived from
// the engine so that REST replies and stream frames agree.
import type { Bar, BarOptions, EngineTrade, MarketEngine } from '../engine'
import { BINANCE_INTERVALS, intervalOf } from '../engine/intervals'
import { levels, ticker24hEntry, ticker24hEvent } from '../hosts/binance'
import { FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import type { FuturesPrices } from './prices'

/** Bars of a Binance-format interval text; empty for a text that is not one. */
export function barsOf(engine: MarketEngine, symbol: string, interval: string, opts: BarOptions): Bar[] {
  // An unknown interval gives the same empty list as a range without bars, so a caller that must
  // refuse a bad interval has to check the text itself.
  const ms = intervalOf(BINANCE_INTERVALS, interval)
  return ms === undefined ? [] : engine.bars(symbol, ms, opts)
}

/** A bar whose close time has passed is closed. */
export const klineRow = (b: Bar) => [b.openTime, b.open, b.high, b.low, b.close, b.volume, b.closeTime, b.quoteVolume, b.trades, '0', '0', '0']

/**
 * x turns true only when now is past the close time: a bar with closeTime 59999 is still open at
 * now = 59999 and closed at 60000. The trade ids f and L and the volumes V and Q are constants, so
 * nothing can be worked out from them.
 */
export function klineEvent(symbol: string, interval: string, b: Bar, now: number) {
  return {
    e: 'kline',
    E: now,
    s: symbol,
    k: { t: b.openTime, T: b.closeTime, s: symbol, i: interval, f: 0, L: 0, o: b.open, c: b.close, h: b.high, l: b.low, v: b.volume, n: b.trades, x: b.closeTime < now, q: b.quoteVolume, V: '0', Q: '0', B: '0' },
  }
}

/** The 24 h ticker; a pinned last price stands in for the path's. */
export function tickerRest(prices: FuturesPrices, c: FuturesContractSpec, now: number) {
  const { engine } = prices
  const t = engine.ticker24h(c.symbol, now)
  // With no trade up to now the list is empty, and the quantity falls back to '0' instead of
  // undefined.
  const lastQty = engine.trades(c.symbol, now, 1)[0]?.qty ?? '0'
  return ticker24hEntry(t, c.pricePrecision, { lastPrice: prices.last(c.symbol, now), lastQty }, { firstId: 0, lastId: t.count })
}

/**
 * Built from the REST reply for the same now, so a change to the ticker's figures is made once, in
 * tickerRest, and reaches both forms.
 */
export const tickerEvent = (prices: FuturesPrices, c: FuturesContractSpec, now: number) => ticker24hEvent(tickerRest(prices, c, now), now)

export function premiumIndexRest(prices: FuturesPrices, c: FuturesContractSpec, now: number) {
  // One call supplies all the prices, so mark, index and rate belong to the same instant. The
  // settle price repeats the index price, and the interest rate is a constant that takes no part
  // in the funding rate.
  const f = prices.figures(c, now)
  return {
    symbol: c.symbol,
    markPrice: f.markPrice,
    indexPrice: f.indexPrice,
    estimatedSettlePrice: f.indexPrice,
    lastFundingRate: f.fundingRate,
    interestRate: '0.00010000',
    nextFundingTime: f.nextFundingTime,
    time: now,
  }
}

export function markPriceEvent(prices: FuturesPrices, c: FuturesContractSpec, now: number) {
  const f = prices.figures(c, now)
  // The case of the keys matters: p is the mark price, while P and i both carry the index price.
  return { e: 'markPriceUpdate', E: now, s: c.symbol, p: f.markPrice, P: f.indexPrice, i: f.indexPrice, r: f.fundingRate, T: f.nextFundingTime }
}

export function depthRest(engine: MarketEngine, c: FuturesContractSpec, now: number, limit: number) {
  const book = engine.book(c.symbol, now, limit)
  return { lastUpdateId: book.lastUpdateId, E: now, T: now, bids: levels(book.bids), asks: levels(book.asks) }
}

export function depthEvent(engine: MarketEngine, c: FuturesContractSpec, now: number, limit: number) {
  const book = engine.book(c.symbol, now, limit)
  // First and last update id are the same, and pu is one less: for a book with id 500, U and u are
  // 500 and pu is 499.
  return { e: 'depthUpdate', E: now, T: now, s: c.symbol, U: book.lastUpdateId, u: book.lastUpdateId, pu: book.lastUpdateId - 1, b: levels(book.bids), a: levels(book.asks) }
}

/**
 * Each engine trade stands as its own aggregate, so the first and last trade ids f and l equal the
 * aggregate id a.
 */
export const aggTradeRow = (t: EngineTrade) => ({ a: t.id, p: t.price, q: t.qty, f: t.id, l: t.id, T: t.time, m: t.buyerMaker })

/**
 * E is the time of sending, while T, from the row, stays the time of the trade.
 */
export const aggTradeEvent = (symbol: string, t: EngineTrade, now: number) => ({ e: 'aggTrade', E: now, s: symbol, ...aggTradeRow(t) })

/** Filters in the exchange's order: lot size second. */
function filters(c: FuturesContractSpec) {
  // A precision of 2 gives '0.01'. toFixed keeps the text in plain decimals; String would turn 10
  // ** -7 into '1e-7'.
  const tick = (10 ** -c.pricePrecision).toFixed(c.pricePrecision)
  // The tick is also the lowest price and the smallest quantity is also the step, so with minQty
  // '0.001' the valid quantities are its multiples. Readers pick the lot size by its index, so new
  // filters belong after it.
  return [
    { filterType: 'PRICE_FILTER', minPrice: tick, maxPrice: '1000000', tickSize: tick },
    { filterType: 'LOT_SIZE', minQty: c.minQty, maxQty: c.maxQty, stepSize: c.minQty },
    { filterType: 'MARKET_LOT_SIZE', minQty: c.minQty, maxQty: c.maxQty, stepSize: c.minQty },
    { filterType: 'MAX_NUM_ORDERS', limit: 200 },
    { filterType: 'MAX_NUM_ALGO_ORDERS', limit: 10 },
    { filterType: 'MIN_NOTIONAL', notional: c.minNotional },
    { filterType: 'PERCENT_PRICE', multiplierUp: '1.0500', multiplierDown: '0.9500', multiplierDecimal: '4' },
  ]
}

/**
 * Symbols keep the order of FUTURES_CONTRACTS. The pair is the part before the underscore, or the
 * whole symbol when there is none. Contracts that are not perpetual all share one delivery date;
 * Date.UTC counts months from zero, so its 2 means March.
 */
export function exchangeInfo(now: number) {
  return {
    timezone: 'UTC',
    serverTime: now,
    futuresType: 'U_MARGINED',
    rateLimits: [{ rateLimitType: 'REQUEST_WEIGHT', interval: 'MINUTE', intervalNum: 1, limit: 2400 }],
    exchangeFilters: [],
    assets: [{ asset: 'USDT', marginAvailable: true, autoAssetExchange: '-10000' }],
    symbols: FUTURES_CONTRACTS.map((c) => ({
      symbol: c.symbol,
      pair: c.symbol.split('_')[0],
      contractType: c.contractType,
      deliveryDate: c.contractType === 'PERPETUAL' ? 4133404800000 : Date.UTC(2025, 2, 28, 8),
      onboardDate: 1569398400000,
      status: 'TRADING',
      baseAsset: c.baseAsset,
      quoteAsset: c.quoteAsset,
      marginAsset: 'USDT',
      pricePrecision: c.pricePrecision,
      quantityPrecision: c.quantityPrecision,
      baseAssetPrecision: 8,
      quotePrecision: 8,
      underlyingType: 'COIN',
      triggerProtect: '0.0500',
      filters: filters(c),
      orderTypes: ['LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET', 'TRAILING_STOP_MARKET'],
      timeInForce: ['GTC', 'IOC', 'FOK', 'GTX'],
    })),
  }
}

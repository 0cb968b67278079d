// Frames of the spot combined stream: the stream names, the connection path,
// the subscription requests, and one handler per kind of frame received.
import Big from 'big.js'
import { toRaw } from 'vue'
import type { Commit } from 'vuex'
import { toBig } from '@/common/utils/decimal'
import { logger, type SocketData } from '@/platform'
import type { RootState } from '@/store'
import { barFromKlineEvent } from '../market/klineBars'
import type { BnDayData, CurrencyItem, DepthLevel } from '@/api/types'
import { bnSymbolOf, quoteRateOf, rowPrices, tickerPrices, USDT, type SymbolPrice } from '../polling/sectorData'
import { tradeRow } from './rows'
import { listedTickers } from './tickerFrame'

export const TICKERS_STREAM = '!ticker@arr'
const DEPTH_SUFFIX = '@depth10@1000ms'
const TRADE_SUFFIX = '@aggTrade'
const KLINE_INFIX = '@kline_'

/** A pair's name in stream names: base and quote coin in lower case (bnbusdt). */
export const streamPair = (symbol: string) => symbol.toLowerCase()
export const depthStream = (pair: string) => pair + DEPTH_SUFFIX
export const aggTradeStream = (pair: string) => pair + TRADE_SUFFIX
export const klineStream = (pair: string, interval: string) => pair + KLINE_INFIX + interval

/** Path and query of the connection: all tickers, then the books, then the trades of the pairs, in list order. */
export function combinedStreamPath(rows: readonly Pick<CurrencyItem, 'sellname' | 'buyname'>[]): string {
  const pairs = rows.map((r) => streamPair(bnSymbolOf(r)))
  return '/stream?streams=' + [TICKERS_STREAM, ...pairs.map(depthStream), ...pairs.map(aggTradeStream)].join('/')
}

export const SUBSCRIBE_ID = 1
export const UNSUBSCRIBE_ID = 2

/** The K-line request of one stream: subscriptions carry id 1, unsubscriptions id 2. */
export const klineRequest = (method: 'SUBSCRIBE' | 'UNSUBSCRIBE', stream: string) =>
  JSON.stringify({ method, params: [stream], id: method === 'SUBSCRIBE' ? SUBSCRIBE_ID : UNSUBSCRIBE_ID })

/** The members of a 24 h ticker that are read. */
export interface StreamTicker {
  s: string
  c: string
  p: string
  P: string
  o: string
  h: string
  l: string
  v: string
  q: string
}

export type SpotFrame =
  | { kind: 'tickers'; tickers: unknown[] }
  | { kind: 'depth'; stream: string; data: unknown }
  | { kind: 'aggTrade'; stream: string; data: unknown }
  | { kind: 'kline'; stream: string; data: unknown }
  /** A reply to a subscription: no `stream`, changes nothing; a refusal carries its error. */
  | { kind: 'reply'; error?: unknown }
  | { kind: 'unknown'; reason: string }

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

const text = (data: SocketData) => (typeof data === 'string' ? data : new TextDecoder().decode(data))

/** What a frame is; anything the stream should not send is `unknown`, with the reason. */
export function parseSpotFrame(data: SocketData): SpotFrame {
  let body: unknown
  try {
    body = JSON.parse(text(data))
  } catch {
    return { kind: 'unknown', reason: 'not JSON' }
  }
  if (!isRecord(body)) return { kind: 'unknown', reason: 'not an object' }
  const { stream } = body
  if (stream === undefined) return 'id' in body ? { kind: 'reply', error: body.error } : { kind: 'unknown', reason: 'no stream' }
  if (typeof stream !== 'string') return { kind: 'unknown', reason: 'stream not a name' }
  if (!('data' in body)) return { kind: 'unknown', reason: `no data on ${stream}` }
  const { data: payload } = body
  if (stream === TICKERS_STREAM) return Array.isArray(payload) ? { kind: 'tickers', tickers: payload } : { kind: 'unknown', reason: 'tickers not a list' }
  if (stream.endsWith(DEPTH_SUFFIX)) return { kind: 'depth', stream, data: payload }
  if (stream.endsWith(TRADE_SUFFIX)) return { kind: 'aggTrade', stream, data: payload }
  if (stream.includes(KLINE_INFIX)) return { kind: 'kline', stream, data: payload }
  return { kind: 'unknown', reason: `stream ${stream} not read` }
}

const dayDataOf = (t: StreamTicker): BnDayData => ({
  symbol: t.s,
  priceChange: t.p,
  priceChangePercent: t.P,
  openPrice: t.o,
  highPrice: t.h,
  lowPrice: t.l,
  volume: t.v,
  quoteVolume: t.q,
})

/** The last price in the price currency, cut (not rounded) to two decimals; null when the price is no number. */
function localPriceOf(price: unknown, rate: Big): string | null {
  if (typeof price !== 'string' && typeof price !== 'number') return null
  try {
    return new Big(price).times(rate).round(2, Big.roundDown).toFixed(2)
  } catch {
    return null
  }
}

/**
 * The rows with the figures of their ticker: the first ticker of each symbol
 * counts, found through one map instead of a search per row. Rows without a
 * usable ticker keep their values. Null when no row changed.
 */
export function applyTickers(rows: readonly CurrencyItem[], tickers: readonly unknown[], rate: number, held: readonly SymbolPrice[] = []): CurrencyItem[] | null {
  const bySymbol = new Map<string, StreamTicker>()
  for (const t of tickers) {
    const s = isRecord(t) ? t.s : undefined
    if (typeof s === 'string' && !bySymbol.has(s)) bySymbol.set(s, t as unknown as StreamTicker)
  }
  const exactRate = toBig(rate)
  if (!exactRate) return null
  let changed = false
  // A pair quoted in another coin is valued through that coin's USDT price ("--" while it is not known).
  let prices: SymbolPrice[] | null = null
  const quoted = (t: StreamTicker, quote: string) => {
    if (quote === USDT) return localPriceOf(t.c, exactRate)
    prices ??= [...tickerPrices(tickers, 'c'), ...held]
    const r = quoteRateOf(quote, rate, prices)
    return r ? localPriceOf(t.c, r) : '--'
  }
  const out = rows.map((row) => {
    const t = bySymbol.get(bnSymbolOf(row))
    const change = t ? quoted(t, row.buyname) : null
    const rose = t ? Number(t.P) : NaN
    if (!t || change === null || !Number.isFinite(rose)) return row
    changed = true
    return { ...row, dayData: dayDataOf(t), price: Number(t.c), change, rose }
  })
  return changed ? out : null
}

const isLevels = (x: unknown): x is DepthLevel[] => Array.isArray(x) && x.every((l) => Array.isArray(l) && l.length >= 2 && toBig(l[0]) !== null && toBig(l[1]) !== null)

export interface FrameContext {
  rootState: RootState
  commit: Commit
}

const root = { root: true } as const
const dropped = (what: string, detail: string) => logger.warn('spot stream frame dropped:', what, detail)

/** The current Binance-format pair's stream name in Binance-format mode; null in own-exchange mode. */
function livePair({ rootState }: FrameContext): string | null {
  const { isBnExchange, currentSymbol } = rootState.binanceMarket
  return isBnExchange && currentSymbol ? streamPair(currentSymbol) : null
}

function onTickers(ctx: FrameContext, tickers: unknown[]): void {
  // The rows are read, never changed, so the reactive wrapping is passed by.
  const bnRows = toRaw(ctx.rootState.binanceMarket.exchange.bnCurrencyList)
  const held = bnRows.some((r) => r.buyname !== USDT) ? rowPrices([...bnRows, ...toRaw(ctx.rootState.polling.currencyType.currency).flatMap((sector) => sector.currencyList)]) : []
  const rows = applyTickers(bnRows, tickers, ctx.rootState.system.exchangeRate, held)
  if (rows) ctx.commit('binanceMarket/exchange/setBnCurrencyList', rows, root)
}

function onDepth(ctx: FrameContext, stream: string, data: unknown): void {
  const pair = livePair(ctx)
  if (!pair || stream !== depthStream(pair)) return
  const { bids, asks } = isRecord(data) ? data : {}
  if (!isLevels(bids) || !isLevels(asks)) return dropped('book', stream)
  ctx.commit('binanceMarket/depth/setBuyDepthList', bids, root)
  ctx.commit('binanceMarket/depth/setSellDepthList', asks, root)
}

function onAggTrade(ctx: FrameContext, stream: string, data: unknown): void {
  const pair = livePair(ctx)
  if (!pair || stream !== aggTradeStream(pair)) return
  const t = isRecord(data) ? data : {}
  if (toBig(t.p) === null || toBig(t.q) === null || typeof t.f !== 'number' || typeof t.T !== 'number' || typeof t.m !== 'boolean') return dropped('trade', stream)
  ctx.commit('binanceMarket/trade/addTradeRow', tradeRow(t.f, t.p as string, t.q as string, t.T, t.m), root)
}

function onKline(ctx: FrameContext, stream: string, data: unknown): void {
  const pair = livePair(ctx)
  if (!pair || stream !== klineStream(pair, ctx.rootState.binanceMarket.currentPeriod)) return
  const bar = barFromKlineEvent(isRecord(data) ? data.k : undefined)
  if (!bar) return dropped('K-line', stream)
  ctx.commit('market/kline/setLatestData', bar, root)
}

/**
 * Applies one frame. Frames of other pairs or periods change nothing; an unusable frame is logged and dropped.
 * The all-ticker frame builds only the tickers of the listed pairs.
 */
export function handleSpotFrame(ctx: FrameContext, data: SocketData): void {
  const body = text(data)
  const listed = listedTickers(body, () => new Set(toRaw(ctx.rootState.binanceMarket.exchange.bnCurrencyList).map(bnSymbolOf)))
  if (listed) return onTickers(ctx, listed)
  const frame = parseSpotFrame(body)
  switch (frame.kind) {
    case 'tickers':
      return onTickers(ctx, frame.tickers)
    case 'depth':
      return onDepth(ctx, frame.stream, frame.data)
    case 'aggTrade':
      return onAggTrade(ctx, frame.stream, frame.data)
    case 'kline':
      return onKline(ctx, frame.stream, frame.data)
    case 'reply':
      if (frame.error !== undefined) logger.warn('spot stream request refused', JSON.stringify(frame.error))
      return
    default:
      return dropped('frame', frame.reason)
  }
}

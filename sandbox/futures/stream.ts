// The futures market stream on a stream hub: raw streams at /ws/<name>,
// SUBSCRIBE and UNSUBSCRIBE requests, and frames made from the engine on the
// hub's tick.
import type { FuturesPrices } from './prices'
import { BINANCE_INTERVALS, intervalOf } from '../engine/intervals'
import { due, type MarketStreamSession, type StreamProtocol } from '../streams/hub'
import { contractBySymbol, FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import { aggTradeEvent, barsOf, depthEvent, klineEvent, markPriceEvent, tickerEvent } from './format'

export type StreamSpec =
  | { kind: 'tickers'; every: number }
  | { kind: 'markPrices'; every: number }
  | { kind: 'markPrice'; contract: FuturesContractSpec; every: number }
  | { kind: 'depth'; contract: FuturesContractSpec; levels: number; every: number }
  | { kind: 'aggTrade'; contract: FuturesContractSpec }
  | { kind: 'kline'; contract: FuturesContractSpec; interval: string; every: number }

/** What a stream name asks for; null for a name this host does not serve. */
export function parseStreamName(name: string): StreamSpec | null {
  // Whole-market names carry no contract, so they are matched before the name is split.
  if (name === '!ticker@arr') return { kind: 'tickers', every: 1000 }
  if (name === '!markPrice@arr' || name === '!markPrice@arr@1s') return { kind: 'markPrices', every: name.endsWith('@1s') ? 1000 : 3000 }
  const [id, ...rest] = name.split('@')
  const contract = contractBySymbol(id.toUpperCase())
  // The lookup runs in upper case, but the name itself must be lower case: 'ethusdt@aggTrade' can
  // pass where 'ETHUSDT@aggTrade' gives null.
  if (!contract || id !== id.toLowerCase()) return null
  // Joining the rest again keeps a speed suffix with its kind, so 'depth20@100ms' is matched as
  // one text below.
  const kind = rest.join('@')
  if (kind === 'markPrice' || kind === 'markPrice@1s') return { kind: 'markPrice', contract, every: kind.endsWith('@1s') ? 1000 : 3000 }
  if (kind === 'aggTrade') return { kind: 'aggTrade', contract }
  // Anchored at both ends, so 'depth7' or 'depth5@50ms' is refused. Without a speed the group is
  // undefined and 250 ms applies.
  const depth = /^depth(5|10|20)(?:@(100|250|500)ms)?$/.exec(kind)
  if (depth) return { kind: 'depth', contract, levels: Number(depth[1]), every: Number(depth[2] ?? 250) }
  const kline = /^kline_(.+)$/.exec(kind)
  if (kline && intervalOf(BINANCE_INTERVALS, kline[1]) !== undefined) return { kind: 'kline', contract, interval: kline[1], every: 500 }
  return null
}

/** A stream session as the futures control interface reports it. */
export interface StreamSessionInfo {
  id: number
  open: boolean
  streams: string[]
  /** Texts the client sent, oldest first. */
  received: string[]
}

export const streamSessionInfo = (s: MarketStreamSession): StreamSessionInfo => ({ id: s.id, open: s.open, streams: s.channels, received: s.received })

/**
 * The fields are unknown because they come straight from the client's JSON; onText checks method
 * and params before using them.
 */
type Request = { method?: unknown; params?: unknown; id?: unknown }

/**
 * Prices are fetched through pricesNow for each frame set, so replaced prices take effect on the
 * next tick. The barOpen map lives as long as the protocol and is keyed by stream name, not by
 * session.
 */
export function futuresStreamProtocol(pricesNow: () => FuturesPrices): StreamProtocol {
  /** Open time of the last bar sent per K-line stream, to send each bar once more when it closes. */
  const barOpen = new Map<string, number>()

  /** The frames of one stream for the tick (prev, now]. */
  function framesOf(name: string, prev: number, now: number): string[] {
    const spec = parseStreamName(name)
    if (!spec) return []
    const prices = pricesNow()
    const { engine } = prices
    switch (spec.kind) {
      case 'tickers':
        return due(spec.every, prev, now) ? [JSON.stringify(FUTURES_CONTRACTS.map((c) => tickerEvent(prices, c, now)))] : []
      case 'markPrices':
        return due(spec.every, prev, now) ? [JSON.stringify(FUTURES_CONTRACTS.map((c) => markPriceEvent(prices, c, now)))] : []
      case 'markPrice':
        return due(spec.every, prev, now) ? [JSON.stringify(markPriceEvent(prices, spec.contract, now))] : []
      case 'depth':
        return due(spec.every, prev, now) ? [JSON.stringify(depthEvent(engine, spec.contract, now, spec.levels))] : []
      case 'aggTrade':
        // No interval applies here: each trade in the window becomes its own frame, and a tick
        // without trades sends nothing.
        return engine.tradesBetween(spec.contract.symbol, prev, now).map((t) => JSON.stringify(aggTradeEvent(spec.contract.symbol, t, now)))
      case 'kline': {
        if (!due(spec.every, prev, now)) return []
        const [before, running] = barsOf(engine, spec.contract.symbol, spec.interval, { limit: 2, now })
        const out: string[] = []
        const sent = barOpen.get(name)
        // When the last bar sent opened at 12:00 and the running one opens at 12:01, the 12:00 bar
        // goes out once more with its closing values, ahead of the new bar. On the first send
        // nothing is stored yet, so only the running bar goes out.
        if (sent !== undefined && running && before && running.openTime > sent) out.push(JSON.stringify(klineEvent(spec.contract.symbol, spec.interval, before, now)))
        if (running) {
          barOpen.set(name, running.openTime)
          out.push(JSON.stringify(klineEvent(spec.contract.symbol, spec.interval, running, now)))
        }
        return out
      }
    }
  }

  return {
    encoding: 'text',
    textOnly: true,
    closedSessionsKept: 50,
    accept(url) {
      const name = url.pathname.startsWith('/ws/') ? decodeURIComponent(url.pathname.slice(4)) : ''
      // The path's stream becomes the session's first channel; a name that parseStreamName rejects
      // is answered with 404.
      return parseStreamName(name) ? [name] : 404
    },
    onText(session, text) {
      // A bare pong is not JSON and would otherwise draw the Invalid JSON reply.
      if (text === 'pong') return []
      let req: Request
      try {
        req = JSON.parse(text) as Request
      } catch {
        return [JSON.stringify({ code: 3, msg: 'Invalid JSON' })]
      }
      // Valid JSON may still be null, hence the optional chaining; such a text falls through to
      // the Invalid request reply with a null id.
      const id = req?.id ?? null
      if (req?.method === 'LIST_SUBSCRIPTIONS') return [JSON.stringify({ result: [...session.channels], id })]
      // One entry that is not a string voids the whole list, so a request is never applied in
      // part. An empty list passes and is acknowledged without any change.
      const params = Array.isArray(req?.params) && req.params.every((p) => typeof p === 'string') ? (req.params as string[]) : null
      if ((req?.method !== 'SUBSCRIBE' && req?.method !== 'UNSUBSCRIBE') || !params) return [JSON.stringify({ code: 2, msg: 'Invalid request', id })]
      for (const p of params) {
        // Names are not parsed at this point: an unknown one is acknowledged and listed, but
        // framesOf returns no frames for it.
        if (req.method === 'SUBSCRIBE') session.channels.add(p)
        else session.channels.delete(p)
      }
      return [JSON.stringify({ result: null, id })]
    },
    tick(session, prev, now, frames) {
      const out: string[] = []
      // The builder is handed over as a function because framesOf moves barOpen for K-lines: a
      // second run for the same name in one tick would no longer find the closing bar.
      for (const name of session.channels) out.push(...frames(name, () => framesOf(name, prev, now)))
      return out
    },
  }
}

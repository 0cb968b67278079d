// The Binance-format spot combined stream: /stream?streams=a/b/c, every frame
// {"stream": name, "data": payload}; K-line streams are added and removed with
// SUBSCRIBE and UNSUBSCRIBE, whose replies carry no `stream`.
import type { MarketEngine } from '../engine'
import { BINANCE_INTERVALS, intervalOf } from '../engine/intervals'
import { aggTradeEvent, barsOf, klineEvent } from '../futures/format'
import { spotDepth, ticker24hEvent } from '../hosts/binance'
import type { SpotTicker } from '../engine/spotFormat'
import { due, type ChannelFrames, type HubSession, type StreamProtocol } from './hub'

export interface SpotStreamSource {
  engine(): MarketEngine
  /** The listed symbols (BNBUSDT), in list order. */
  symbols(): string[]
  /** The 24 h statistics of a symbol as the REST host gives them. */
  ticker(symbol: string, now: number): SpotTicker
}

/** The REST host's 24 h statistics entry, which the stream's ticker event restates. */
export type { SpotTicker }

export type SpotStreamSpec =
  | { kind: 'tickers' }
  | { kind: 'depth'; symbol: string; levels: number; every: number }
  | { kind: 'aggTrade'; symbol: string }
  | { kind: 'kline'; symbol: string; interval: string }

export const TICKERS_STREAM = '!ticker@arr'
const KLINE_EVERY = 1000

/** What a stream name asks for; null for a name the host does not serve (pair names are lower case). */
export function parseSpotStream(name: string, symbols: readonly string[]): SpotStreamSpec | null {
  if (name === TICKERS_STREAM) return { kind: 'tickers' }
  const at = name.indexOf('@')
  const id = name.slice(0, at)
  const symbol = at > 0 && id === id.toLowerCase() ? symbols.find((s) => s.toLowerCase() === id) : undefined
  if (!symbol) return null
  const kind = name.slice(at + 1)
  if (kind === 'aggTrade') return { kind: 'aggTrade', symbol }
  const depth = /^depth(5|10|20)(?:@(100|1000)ms)?$/.exec(kind)
  if (depth) return { kind: 'depth', symbol, levels: Number(depth[1]), every: Number(depth[2] ?? 1000) }
  const kline = /^kline_(.+)$/.exec(kind)
  if (kline && intervalOf(BINANCE_INTERVALS, kline[1]) !== undefined) return { kind: 'kline', symbol, interval: kline[1] }
  return null
}

const framed = (stream: string, data: unknown) => JSON.stringify({ stream, data })

/** The payloads of one stream for the tick (prev, now]. */
function payloads(source: SpotStreamSource, spec: SpotStreamSpec, prev: number, now: number): unknown[] {
  const engine = source.engine()
  switch (spec.kind) {
    case 'tickers':
      return due(1000, prev, now) ? [source.symbols().map((s) => ticker24hEvent(source.ticker(s, now), now))] : []
    case 'depth': {
      if (!due(spec.every, prev, now)) return []
      return [spotDepth(engine.book(spec.symbol, now, spec.levels))]
    }
    case 'aggTrade':
      return engine.tradesBetween(spec.symbol, prev, now).map((t) => ({ ...aggTradeEvent(spec.symbol, t, now), M: true }))
    case 'kline': {
      if (!due(KLINE_EVERY, prev, now)) return []
      const [before, running] = barsOf(engine, spec.symbol, spec.interval, { limit: 2, now })
      if (!running) return []
      // A bar that opened since the last event: its predecessor goes once more, closed.
      const closed = before && running.openTime > now - KLINE_EVERY ? [klineEvent(spec.symbol, spec.interval, before, now)] : []
      return [...closed, klineEvent(spec.symbol, spec.interval, running, now)]
    }
  }
}

type Request = { method?: unknown; params?: unknown; id?: unknown }

export function spotStreamProtocol(source: SpotStreamSource): StreamProtocol {
  const valid = (name: string) => parseSpotStream(name, source.symbols()) !== null
  return {
    encoding: 'text',
    accept(url) {
      if (url.pathname !== '/stream') return 404
      const names = (url.searchParams.get('streams') ?? '').split('/')
      return names.every(valid) ? names : 400
    },
    onText(session: HubSession, text: string) {
      let req: Request
      try {
        req = JSON.parse(text) as Request
      } catch {
        return [JSON.stringify({ error: { code: 3, msg: 'Invalid JSON' }, id: null })]
      }
      const id = req?.id ?? null
      if (req?.method === 'LIST_SUBSCRIPTIONS') return [JSON.stringify({ result: [...session.channels], id })]
      const params = Array.isArray(req?.params) && req.params.every((p) => typeof p === 'string' && valid(p)) ? (req.params as string[]) : null
      if ((req?.method !== 'SUBSCRIBE' && req?.method !== 'UNSUBSCRIBE') || !params) return [JSON.stringify({ error: { code: 2, msg: 'Invalid request' }, id })]
      for (const p of params) {
        if (req.method === 'SUBSCRIBE') session.channels.add(p)
        else session.channels.delete(p)
      }
      return [JSON.stringify({ result: null, id })]
    },
    tick(session: HubSession, prev: number, now: number, frames: ChannelFrames) {
      const out: string[] = []
      for (const name of session.channels) {
        const spec = parseSpotStream(name, source.symbols())
        if (spec) out.push(...frames(name, () => payloads(source, spec, prev, now).map((data) => framed(name, data))))
      }
      return out
    },
  }
}

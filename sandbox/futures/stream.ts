// The futures market stream: raw streams at /ws/<name>, SUBSCRIBE and
// UNSUBSCRIBE requests, and frames made from the engine on a shared tick.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { MarketEngine } from '../engine'
import { contractBySymbol, FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import { BINANCE_INTERVALS, intervalOf } from '../engine/intervals'
import { aggTradeEvent, barsOf, depthEvent, klineEvent, markPriceEvent, tickerEvent } from './format'

// Taken at load time: tests that fake the app's timers leave the sandbox's running.
const clock = { setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval }

const TICK_MS = 250
const RECEIVED_LOG = 200
const CLOSED_SESSIONS_KEPT = 50

export type StreamSpec =
  | { kind: 'tickers'; every: number }
  | { kind: 'markPrices'; every: number }
  | { kind: 'markPrice'; contract: FuturesContractSpec; every: number }
  | { kind: 'depth'; contract: FuturesContractSpec; levels: number; every: number }
  | { kind: 'aggTrade'; contract: FuturesContractSpec }
  | { kind: 'kline'; contract: FuturesContractSpec; interval: string; every: number }

/** What a stream name asks for; null for a name this host does not serve. */
export function parseStreamName(name: string): StreamSpec | null {
  if (name === '!ticker@arr') return { kind: 'tickers', every: 1000 }
  if (name === '!markPrice@arr' || name === '!markPrice@arr@1s') return { kind: 'markPrices', every: name.endsWith('@1s') ? 1000 : 3000 }
  const [id, ...rest] = name.split('@')
  const contract = contractBySymbol(id.toUpperCase())
  if (!contract || id !== id.toLowerCase()) return null
  const kind = rest.join('@')
  if (kind === 'markPrice' || kind === 'markPrice@1s') return { kind: 'markPrice', contract, every: kind.endsWith('@1s') ? 1000 : 3000 }
  if (kind === 'aggTrade') return { kind: 'aggTrade', contract }
  const depth = /^depth(5|10|20)(?:@(100|250|500)ms)?$/.exec(kind)
  if (depth) return { kind: 'depth', contract, levels: Number(depth[1]), every: Number(depth[2] ?? 250) }
  const kline = /^kline_(.+)$/.exec(kind)
  if (kline && intervalOf(BINANCE_INTERVALS, kline[1]) !== undefined) return { kind: 'kline', contract, interval: kline[1], every: 500 }
  return null
}

interface Session {
  id: number
  ws: WebSocket
  open: boolean
  streams: Set<string>
  received: string[]
}

export interface StreamSessionInfo {
  id: number
  open: boolean
  streams: string[]
  /** Texts the client sent, oldest first. */
  received: string[]
}

const due = (every: number, prev: number, now: number) => Math.floor(now / every) > Math.floor(prev / every)

export class FuturesStream {
  private wss = new WebSocketServer({ noServer: true })
  private sessions: Session[] = []
  private nextId = 1
  private refuseUntil = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private lastTick = Date.now()
  /** Open time of the last bar sent per K-line stream, to send each bar once more when it closes. */
  private barOpen = new Map<string, number>()

  constructor(private readonly engine: MarketEngine) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://sandbox').pathname
    const name = path.startsWith('/ws/') ? decodeURIComponent(path.slice(4)) : ''
    if (Date.now() < this.refuseUntil) return void socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    if (!parseStreamName(name)) return void socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, name))
  }

  private attach(ws: WebSocket, name: string): void {
    const session: Session = { id: this.nextId++, ws, open: true, streams: new Set([name]), received: [] }
    this.sessions.push(session)
    ws.on('message', (data: RawData, isBinary: boolean) => this.onMessage(session, isBinary ? '' : data.toString()))
    ws.on('close', () => {
      session.open = false
      const closed = this.sessions.filter((s) => !s.open)
      if (closed.length > CLOSED_SESSIONS_KEPT) this.sessions.splice(this.sessions.indexOf(closed[0]), 1)
      if (!this.sessions.some((s) => s.open)) this.stopTicking()
    })
    ws.on('error', () => ws.terminate())
    this.startTicking()
  }

  private onMessage(s: Session, text: string): void {
    s.received.push(text)
    if (s.received.length > RECEIVED_LOG) s.received.shift()
    if (text === 'pong') return
    let req: { method?: unknown; params?: unknown; id?: unknown }
    try {
      req = JSON.parse(text)
    } catch {
      return void s.ws.send(JSON.stringify({ code: 3, msg: 'Invalid JSON' }))
    }
    const id = req?.id ?? null
    const params = Array.isArray(req?.params) && req.params.every((p) => typeof p === 'string') ? (req.params as string[]) : null
    if (req?.method === 'LIST_SUBSCRIPTIONS') return void s.ws.send(JSON.stringify({ result: [...s.streams], id }))
    if ((req?.method !== 'SUBSCRIBE' && req?.method !== 'UNSUBSCRIBE') || !params) return void s.ws.send(JSON.stringify({ code: 2, msg: 'Invalid request', id }))
    for (const p of params) {
      if (req.method === 'SUBSCRIBE') s.streams.add(p)
      else s.streams.delete(p)
    }
    s.ws.send(JSON.stringify({ result: null, id }))
  }

  private startTicking(): void {
    if (this.timer) return
    this.lastTick = Date.now()
    this.timer = clock.setInterval(() => this.tick(), TICK_MS)
  }

  private stopTicking(): void {
    if (this.timer) clock.clearInterval(this.timer)
    this.timer = null
  }

  /** The frames of one stream for the tick (prev, now]. */
  private frames(name: string, prev: number, now: number): string[] {
    const spec = parseStreamName(name)
    if (!spec) return []
    const e = this.engine
    switch (spec.kind) {
      case 'tickers':
        return due(spec.every, prev, now) ? [JSON.stringify(FUTURES_CONTRACTS.map((c) => tickerEvent(e, c, now)))] : []
      case 'markPrices':
        return due(spec.every, prev, now) ? [JSON.stringify(FUTURES_CONTRACTS.map((c) => markPriceEvent(e, c, now)))] : []
      case 'markPrice':
        return due(spec.every, prev, now) ? [JSON.stringify(markPriceEvent(e, spec.contract, now))] : []
      case 'depth':
        return due(spec.every, prev, now) ? [JSON.stringify(depthEvent(e, spec.contract, now, spec.levels))] : []
      case 'aggTrade':
        return e.tradesBetween(spec.contract.symbol, prev, now).map((t) => JSON.stringify(aggTradeEvent(spec.contract.symbol, t, now)))
      case 'kline': {
        if (!due(spec.every, prev, now)) return []
        const [before, running] = barsOf(e, spec.contract.symbol, spec.interval, { limit: 2, now })
        const out: string[] = []
        const sent = this.barOpen.get(name)
        if (sent !== undefined && running && before && running.openTime > sent) out.push(JSON.stringify(klineEvent(spec.contract.symbol, spec.interval, before, now)))
        if (running) {
          this.barOpen.set(name, running.openTime)
          out.push(JSON.stringify(klineEvent(spec.contract.symbol, spec.interval, running, now)))
        }
        return out
      }
    }
  }

  private tick(): void {
    const now = Date.now()
    const prev = this.lastTick
    this.lastTick = now
    const made = new Map<string, string[]>()
    for (const s of this.sessions) {
      if (!s.open) continue
      for (const name of s.streams) {
        let frames = made.get(name)
        if (!frames) made.set(name, (frames = this.frames(name, prev, now)))
        for (const f of frames) s.ws.send(f)
      }
    }
  }

  /** Closes every open socket: "close" with a close frame, "terminate" by dropping the connection. */
  drop(mode: 'close' | 'terminate' = 'close'): number {
    const open = this.sessions.filter((s) => s.open)
    for (const s of open) {
      if (mode === 'terminate') s.ws.terminate()
      else s.ws.close(1001, 'going away')
    }
    return open.length
  }

  /** New connections are refused (HTTP 503) for `ms`. */
  refuse(ms: number): void {
    this.refuseUntil = Date.now() + ms
  }

  /** Sends a text to every open socket, or only to those subscribed to `stream`. */
  send(frame: string, stream?: string): number {
    const to = this.sessions.filter((s) => s.open && (!stream || s.streams.has(stream)))
    for (const s of to) s.ws.send(frame)
    return to.length
  }

  info(): StreamSessionInfo[] {
    return this.sessions.map((s) => ({ id: s.id, open: s.open, streams: [...s.streams], received: [...s.received] }))
  }

  /** Forgets closed sessions and lifts a refusal; open sockets stay. */
  reset(): void {
    this.sessions = this.sessions.filter((s) => s.open)
    for (const s of this.sessions) s.received = []
    this.refuseUntil = 0
  }

  close(): void {
    for (const s of this.sessions) if (s.open) s.ws.terminate()
    this.stopTicking()
    this.wss.close()
  }
}

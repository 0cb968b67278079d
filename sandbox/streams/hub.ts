// One stream host's sockets: upgrades (refused for a while on request), the
// sessions with what each client sent, frames made on a shared tick, and the
// hooks tests use to misbehave (drop, refuse, pause, send).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { gzipSync } from 'node:zlib'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'

// Taken at load time: tests that fake the app's timers leave the sandbox's running.
const clock = { setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval }

const TICK_MS = 250
const RECEIVED_LOG = 200
const CLOSED_SESSIONS_KEPT = 100

export interface HubSession {
  readonly id: number
  readonly ws: WebSocket
  /** Path and query the client asked for. */
  readonly url: string
  readonly openedAt: number
  open: boolean
  closedAt: number | null
  /** Streams or channels the session is served. */
  readonly channels: Set<string>
  /** Texts the client sent, oldest first. */
  received: string[]
}

/** A session as the control interface reports it. */
export interface MarketStreamSession {
  id: number
  url: string
  open: boolean
  openedAt: number
  closedAt: number | null
  channels: string[]
  received: string[]
}

/** How a frame that a test sends goes on the wire: as a text, gzip-compressed, or gzip cut short. */
export type FrameEncoding = 'text' | 'gzip' | 'truncatedGzip'

/** Frames of one channel for the current tick, made once and shared by every session of that channel. */
export type ChannelFrames = (channel: string, make: () => string[]) => string[]

export interface StreamProtocol {
  /** The channels a connection to this URL starts with; a number is the HTTP status that refuses it. */
  accept(url: URL): string[] | number
  /** The replies to a text the client sent. */
  onText(session: HubSession, text: string, now: number): string[]
  /** What the session gets for the tick (prev, now]. */
  tick(session: HubSession, prev: number, now: number, frames: ChannelFrames): string[]
  /** The protocol's own way of putting a text on the wire. */
  encoding: FrameEncoding
  /** A binary message reaches onText, and the session's log, as an empty text rather than as its bytes read as UTF-8. */
  textOnly?: boolean
  /** How many closed sessions the control interface still reports; 100 unless told. */
  closedSessionsKept?: number
}

export function encodeFrame(text: string, encoding: FrameEncoding): string | Buffer {
  if (encoding === 'text') return text
  const packed = gzipSync(text)
  return encoding === 'gzip' ? packed : packed.subarray(0, Math.max(1, packed.length >> 1))
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found', 503: 'Service Unavailable' }
const refuseUpgrade = (socket: Duplex, status: number) =>
  socket.end(`HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)

/** Whether a period of `every` ms begins within (prev, now]. */
export const due = (every: number, prev: number, now: number) => Math.floor(now / every) > Math.floor(prev / every)

export class StreamHub {
  private wss = new WebSocketServer({ noServer: true })
  private sessions: HubSession[] = []
  private nextId = 1
  private refuseUntil = 0
  private pauseUntil = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private lastTick = Date.now()

  constructor(private readonly protocol: StreamProtocol) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (Date.now() < this.refuseUntil) return void refuseUpgrade(socket, 503)
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const channels = this.protocol.accept(url)
    if (typeof channels === 'number') return void refuseUpgrade(socket, channels)
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, url.pathname + url.search, channels))
  }

  private attach(ws: WebSocket, url: string, channels: string[]): void {
    const session: HubSession = { id: this.nextId++, ws, url, openedAt: Date.now(), open: true, closedAt: null, channels: new Set(channels), received: [] }
    this.sessions.push(session)
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const text = isBinary && this.protocol.textOnly ? '' : data.toString()
      session.received.push(text)
      if (session.received.length > RECEIVED_LOG) session.received.shift()
      for (const reply of this.protocol.onText(session, text, Date.now())) this.put(session, reply)
    })
    ws.on('close', () => {
      session.open = false
      session.closedAt = Date.now()
      const closed = this.sessions.filter((s) => !s.open)
      if (closed.length > (this.protocol.closedSessionsKept ?? CLOSED_SESSIONS_KEPT)) this.sessions.splice(this.sessions.indexOf(closed[0]), 1)
      if (!this.sessions.some((s) => s.open)) this.stopTicking()
    })
    ws.on('error', () => ws.terminate())
    this.startTicking()
  }

  private put(session: HubSession, text: string, encoding: FrameEncoding = this.protocol.encoding): void {
    if (session.open) session.ws.send(encodeFrame(text, encoding))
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

  private tick(): void {
    const now = Date.now()
    const prev = this.lastTick
    this.lastTick = now
    if (now < this.pauseUntil) return
    const made = new Map<string, string[]>()
    const frames: ChannelFrames = (channel, make) => {
      let list = made.get(channel)
      if (!list) made.set(channel, (list = make()))
      return list
    }
    for (const s of this.sessions) if (s.open) for (const f of this.protocol.tick(s, prev, now, frames)) this.put(s, f)
  }

  /** Closes the open sockets (or the one of `id`): "close" with a close frame, "terminate" by dropping the connection. */
  drop(mode: 'close' | 'terminate' = 'close', id?: number): number {
    const open = this.sessions.filter((s) => s.open && (id === undefined || s.id === id))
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

  /** No frames of the host's own (market data, pings) for `ms`; replies to requests still go; 0 resumes. */
  pause(ms: number): void {
    this.pauseUntil = Date.now() + ms
  }

  /** Sends a text to every open socket, or to those served `channel`; gives how many. */
  send(text: string, opts: { channel?: string; encoding?: FrameEncoding } = {}): number {
    const to = this.sessions.filter((s) => s.open && (!opts.channel || s.channels.has(opts.channel)))
    for (const s of to) this.put(s, text, opts.encoding)
    return to.length
  }

  info(): MarketStreamSession[] {
    return this.sessions.map((s) => ({ id: s.id, url: s.url, open: s.open, openedAt: s.openedAt, closedAt: s.closedAt, channels: [...s.channels], received: [...s.received] }))
  }

  /** Forgets closed sessions, lifts a refusal and a pause; open sockets stay. */
  reset(): void {
    this.sessions = this.sessions.filter((s) => s.open)
    for (const s of this.sessions) s.received = []
    this.refuseUntil = 0
    this.pauseUntil = 0
  }

  close(): void {
    for (const s of this.sessions) if (s.open) s.ws.terminate()
    this.stopTicking()
    this.wss.close()
  }
}

// The Huobi-format market stream at /ws: every frame gzip-compressed JSON, a
// ping every 5 s that the client answers with a pong carrying a number (a
// session that leaves two pings in a row unanswered is closed when the next
// one is due), `sub`/`unsub` of K-line channels and their ticks.
import type { Bar, MarketEngine } from '../engine'
import { HUOBI_PERIODS, intervalOf } from '../engine/intervals'
import { due, type ChannelFrames, type HubSession, type StreamProtocol } from './hub'

export interface HuobiStreamSource {
  engine(): MarketEngine
  /** The engine symbol (ETHUSDT) of a lower-case pair name the host serves, or undefined. */
  symbolOf(pairName: string): string | undefined
  /** A bar in the host's public format. */
  bar(b: Bar): Record<string, number>
}

export const PING_EVERY = 5000
/** Pings in a row a session may leave unanswered; at the next one due it is closed instead. */
export const PINGS_MISSED_ALLOWED = 2
/** Close code and reason of a session that stopped answering pings. */
export const HEARTBEAT_CLOSE = { code: 1008, reason: 'heartbeat missed' } as const
const TICK_EVERY = 1000

/** The engine symbol and interval of a K-line channel ("market.ethusdt.kline.15min"), or null. */
export function parseHuobiChannel(channel: string, source: HuobiStreamSource): { symbol: string; ms: number } | null {
  const m = /^market\.([a-z0-9]+)\.kline\.([a-z0-9]+)$/.exec(channel)
  const symbol = m ? source.symbolOf(m[1]) : undefined
  const ms = m ? intervalOf(HUOBI_PERIODS, m[2]) : undefined
  return symbol && ms ? { symbol, ms } : null
}

type Request = { sub?: unknown; unsub?: unknown; pong?: unknown; ping?: unknown; id?: unknown }

export function huobiStreamProtocol(source: HuobiStreamSource): StreamProtocol {
  const error = (msg: string, id: unknown, now: number) => JSON.stringify({ status: 'error', ts: now, id, 'err-code': 'bad-request', 'err-msg': msg })
  /** Pings sent to a session since its last pong. */
  const unanswered = new WeakMap<HubSession, number>()
  return {
    encoding: 'gzip',
    accept: (url) => (url.pathname === '/ws' ? [] : 404),
    onText(session: HubSession, text: string, now: number) {
      let req: Request
      try {
        req = JSON.parse(text) as Request
      } catch {
        return [error('invalid json', null, now)]
      }
      const id = req?.id ?? null
      if (req?.pong !== undefined) {
        if (typeof req.pong !== 'number' || !Number.isFinite(req.pong)) return [error('invalid pong', id, now)]
        unanswered.delete(session)
        return []
      }
      if (req?.ping !== undefined) return [JSON.stringify({ pong: req.ping })]
      const channel = typeof req?.sub === 'string' ? req.sub : typeof req?.unsub === 'string' ? req.unsub : null
      if (channel === null) return [error('unsupported request', id, now)]
      if (!parseHuobiChannel(channel, source)) return [error(`invalid topic ${channel}`, id, now)]
      if (typeof req.sub === 'string') {
        session.channels.add(channel)
        return [JSON.stringify({ id, status: 'ok', subbed: channel, ts: now })]
      }
      session.channels.delete(channel)
      return [JSON.stringify({ id, status: 'ok', unsubbed: channel, ts: now })]
    },
    tick(session: HubSession, prev: number, now: number, frames: ChannelFrames) {
      const out: string[] = []
      if (due(PING_EVERY, prev - session.openedAt, now - session.openedAt)) {
        const missed = unanswered.get(session) ?? 0
        if (missed >= PINGS_MISSED_ALLOWED) {
          session.ws.close(HEARTBEAT_CLOSE.code, HEARTBEAT_CLOSE.reason)
          return []
        }
        unanswered.set(session, missed + 1)
        out.push(JSON.stringify({ ping: now }))
      }
      if (!due(TICK_EVERY, prev, now)) return out
      for (const ch of session.channels) {
        out.push(
          ...frames(ch, () => {
            const spec = parseHuobiChannel(ch, source)
            const [running] = spec ? source.engine().bars(spec.symbol, spec.ms, { limit: 1, now }) : []
            return running ? [JSON.stringify({ ch, ts: now, tick: source.bar(running) })] : []
          }),
        )
      }
      return out
    },
  }
}

// Control calls of the futures host, for tests: faults on its REST paths, its
// request log, and the market stream's sockets.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { FaultTable, parseFault } from '../faults'
import { readBody, sendJson } from '../http'
import type { FuturesStream } from './stream'

export const FUTURES_CONTROL_PREFIX = '/__control/'

/** One futures REST request as the control interface reports it. */
export interface FuturesRequest {
  path: string
  query: [string, string][]
}

export interface FuturesControlState {
  faults: FaultTable
  requests: FuturesRequest[]
  stream: FuturesStream
}

type Call = (body: Record<string, unknown>, s: FuturesControlState) => { status?: number; body: unknown }

const done = { body: { ok: true } }
const refused = (error: string) => ({ status: 400, body: { error } })

const CALLS: Record<string, Call> = {
  reset: (_b, s) => {
    s.faults.clear()
    s.requests.length = 0
    s.stream.reset()
    return done
  },
  fault: (b, s) => {
    const fault = parseFault({ ...b, host: 'futures' })
    if (typeof fault === 'string') return refused(fault)
    s.faults.add(fault)
    return done
  },
  clearFaults: (_b, s) => (s.faults.clear(), done),
  requests: (_b, s) => ({ body: { requests: s.requests.slice() } }),
  streams: (_b, s) => ({ body: { streams: s.stream.info() } }),
  dropStreams: (b, s) => {
    if (b.mode !== undefined && b.mode !== 'close' && b.mode !== 'terminate') return refused('mode must be "close" or "terminate"')
    return { body: { dropped: s.stream.drop(b.mode as 'close' | 'terminate' | undefined) } }
  },
  refuseStreams: (b, s) => {
    if (typeof b.ms !== 'number' || b.ms < 0) return refused('ms must be a number >= 0')
    s.stream.refuse(b.ms)
    return done
  },
  sendFrame: (b, s) => {
    if (!('frame' in b)) return refused('frame is required')
    if (b.stream !== undefined && typeof b.stream !== 'string') return refused('stream must be a stream name')
    const text = typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame)
    return { body: { sent: s.stream.send(text, b.stream as string | undefined) } }
  },
}

export async function handleFuturesControl(req: IncomingMessage, res: ServerResponse, name: string, s: FuturesControlState): Promise<void> {
  const call = Object.hasOwn(CALLS, name) ? CALLS[name] : undefined
  if (!call) return sendJson(res, 404, { error: `unknown control call "${name}"` })
  const text = req.method === 'POST' ? await readBody(req) : ''
  let body: Record<string, unknown>
  try {
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {}
  } catch {
    return sendJson(res, 400, { error: 'body is not JSON' })
  }
  const out = call(body, s)
  sendJson(res, out.status ?? 200, out.body)
}

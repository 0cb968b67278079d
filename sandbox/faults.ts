import type { ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import { CODE, EXPIRED_MSG } from './app/replyCodes'
import { sendJson } from './http'

/**
 * "truncate": a file is cut off part-way (other paths drop the connection as "transport" does).
 * "dropReply": an app API endpoint acts, then the connection is cut instead of its reply (a
 * file drops the connection as "transport" does).
 */
export type FaultKind = 'code5001' | 'code' | 'body' | 'transport' | 'nonJson' | 'empty' | 'delay' | 'truncate' | 'dropReply'
export type FaultHost = 'api' | 'spot' | 'futures' | 'huobi'

/** A planned misbehaviour of one host for the next replies on one path. */
export interface FaultSpec {
  /** Endpoint path such as "/app/v1/uni/exchangeRate" or "/api/v3/depth", or "*" for every path of the host. */
  path: string
  kind: FaultKind
  /** The host whose replies misbehave; the app API host when not given. */
  host?: FaultHost
  /** For kind "code": the reply's code and message (a market host answers in its own error format). */
  code?: number
  msg?: string
  /** For kind "body": the JSON reply body, sent as it is. */
  body?: unknown
  /** For kinds "body" and "code": the HTTP status. Default: 200 for a body; for a code, that of the host's error replies. */
  status?: number
  /** For kind "delay": the wait before the normal reply. */
  ms?: number
  /** How many next replies; -1 until cleared. Default 1. */
  count?: number
}

const KINDS: FaultKind[] = ['code5001', 'code', 'body', 'transport', 'nonJson', 'empty', 'delay', 'truncate', 'dropReply']
const HOSTS: FaultHost[] = ['api', 'spot', 'futures', 'huobi']

/** Checks a fault coming from the control interface; gives an error text when it is unusable. */
export function parseFault(input: unknown): FaultSpec | string {
  const f = (input ?? {}) as Partial<FaultSpec>
  if (typeof f.path !== 'string' || !f.path) return 'path is required'
  if (!KINDS.includes(f.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`
  if (f.kind === 'code' && typeof f.code !== 'number') return 'kind "code" needs a numeric code'
  if (f.kind === 'delay' && !(typeof f.ms === 'number' && f.ms >= 0)) return 'kind "delay" needs ms >= 0'
  const count = f.count ?? 1
  if (!Number.isInteger(count) || (count < 1 && count !== -1)) return 'count must be a positive integer or -1'
  if (f.kind === 'body' && !('body' in f)) return 'kind "body" needs a body'
  const host = f.host ?? 'api'
  if (!HOSTS.includes(host)) return `host must be one of ${HOSTS.join(', ')}`
  if (f.kind === 'dropReply' && host !== 'api') return 'kind "dropReply" is for the app API host'
  if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 200 && f.status <= 599)) return 'status must be an HTTP status'
  return { path: f.path, kind: f.kind as FaultKind, host, code: f.code, msg: f.msg, body: f.body, status: f.status, ms: f.ms, count }
}

export class FaultTable {
  private faults: FaultSpec[] = []

  add(fault: FaultSpec): void {
    this.faults.push({ ...fault, count: fault.count ?? 1 })
  }

  /** The first fault planned for this path of the host, used up by one reply. */
  take(path: string, host: FaultHost = 'api'): FaultSpec | undefined {
    const at = this.faults.findIndex((f) => (f.host ?? 'api') === host && (f.path === path || f.path === '*'))
    if (at < 0) return undefined
    const fault = this.faults[at]
    if (fault.count !== -1) {
      fault.count = (fault.count ?? 1) - 1
      if (fault.count <= 0) this.faults.splice(at, 1)
    }
    return fault
  }

  clear(): void {
    this.faults = []
  }
}

const ERROR_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>'

/** A host's own error reply for a code and a message. */
export type ErrorReply = (code: number, msg: string) => { status: number; body: unknown }

const appError: ErrorReply = (code, msg) => ({ status: 200, body: { code, msg } })

/**
 * Plays a fault on a reply. Gives true when the fault has answered (or
 * dropped) the request, false when the normal reply is to follow (after a
 * delay; for "dropReply" the host cuts the connection in its place). A market
 * host passes its own error format.
 */
export async function applyFault(fault: FaultSpec, res: ServerResponse, signal: AbortSignal, errorReply: ErrorReply = appError): Promise<boolean> {
  const error = (code: number, msg: string) => {
    const reply = errorReply(code, msg)
    sendJson(res, fault.status ?? reply.status, reply.body)
  }
  switch (fault.kind) {
    case 'code5001':
      error(CODE.expired, fault.msg ?? EXPIRED_MSG)
      return true
    case 'code':
      error(fault.code as number, fault.msg ?? '')
      return true
    case 'body':
      sendJson(res, fault.status ?? 200, fault.body)
      return true
    case 'transport':
    case 'truncate':
      res.socket?.destroy()
      return true
    case 'nonJson':
      res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' }).end(ERROR_PAGE)
      return true
    case 'empty':
      res.writeHead(200, { 'content-length': '0' }).end()
      return true
    case 'dropReply':
      return false
    case 'delay':
      try {
        await sleep(fault.ms ?? 0, undefined, { signal })
      } catch {
        return true // the sandbox is closing
      }
      return false
  }
}

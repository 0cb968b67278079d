import type { ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import { CODE, EXPIRED_MSG } from './app/endpoint'
import { sendJson } from './http'

export type FaultKind = 'code5001' | 'code' | 'body' | 'transport' | 'nonJson' | 'empty' | 'delay'

/** A planned misbehaviour of the app API host for the next replies on one path. */
export interface FaultSpec {
  /** Endpoint path such as "/app/v1/uni/exchangeRate", or "*" for every path. */
  path: string
  kind: FaultKind
  /** For kind "code": the reply's code and message. */
  code?: number
  msg?: string
  /** For kind "body": the JSON reply body, sent as it is with HTTP 200. */
  body?: unknown
  /** For kind "delay": the wait before the normal reply. */
  ms?: number
  /** How many next replies; -1 until cleared. Default 1. */
  count?: number
}

const KINDS: FaultKind[] = ['code5001', 'code', 'body', 'transport', 'nonJson', 'empty', 'delay']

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
  return { path: f.path, kind: f.kind as FaultKind, code: f.code, msg: f.msg, body: f.body, ms: f.ms, count }
}

export class FaultTable {
  private faults: FaultSpec[] = []

  add(fault: FaultSpec): void {
    this.faults.push({ ...fault, count: fault.count ?? 1 })
  }

  /** The first fault planned for this path, used up by one reply. */
  take(path: string): FaultSpec | undefined {
    const at = this.faults.findIndex((f) => f.path === path || f.path === '*')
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

/**
 * Plays a fault on a reply. Gives true when the fault has answered (or
 * dropped) the request, false when the normal reply is to follow.
 */
export async function applyFault(fault: FaultSpec, res: ServerResponse, signal: AbortSignal): Promise<boolean> {
  switch (fault.kind) {
    case 'code5001':
      sendJson(res, 200, { code: CODE.expired, msg: fault.msg ?? EXPIRED_MSG })
      return true
    case 'code':
      sendJson(res, 200, { code: fault.code, msg: fault.msg ?? '' })
      return true
    case 'body':
      sendJson(res, 200, fault.body)
      return true
    case 'transport':
      res.socket?.destroy()
      return true
    case 'nonJson':
      res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' }).end(ERROR_PAGE)
      return true
    case 'empty':
      res.writeHead(200, { 'content-length': '0' }).end()
      return true
    case 'delay':
      try {
        await sleep(fault.ms ?? 0, undefined, { signal })
      } catch {
        return true // the sandbox is closing
      }
      return false
  }
}

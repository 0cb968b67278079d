import type { IncomingMessage } from 'node:http'
import { applyFault, type FaultHost } from '../faults'
import { sendJson, type Host } from '../http'
import type { SandboxState } from '../state'

export interface MarketReply {
  status: number
  body: unknown
}

/** What a route may read besides its query: the sandbox state (when the host was given it) and the moment of the request. */
export interface MarketContext {
  state: SandboxState
  now: number
}

/** A public GET endpoint of a market host: the query in, a status and JSON body out. */
export type MarketRoute = (query: URLSearchParams, req: IncomingMessage, ctx: MarketContext) => MarketReply | Promise<MarketReply>

export interface MarketHostSpec {
  name: FaultHost
  /** Path -> endpoint. */
  routes: Record<string, MarketRoute>
  /** The host's own error reply for a path it does not serve. */
  notFound: (path: string) => MarketReply
  /** The host's own error reply for a code and message; planned faults of kind "code" answer with it. */
  errorReply?: (code: number, msg: string) => MarketReply
  /** With a state, faults planned for this host are played and routes get the state. */
  state?: SandboxState
  /** Aborted when the sandbox closes, ending delayed replies. */
  closing?: AbortSignal
  upgrade?: Host['upgrade']
  close?: Host['close']
}

const NEVER = new AbortController().signal

/** A market REST host (and later its streams) answering in its own public formats. */
export function createMarketHost(spec: MarketHostSpec): Host {
  return {
    name: spec.name,
    upgrade: spec.upgrade,
    close: spec.close,
    async request(req, res) {
      const url = new URL(req.url ?? '/', 'http://sandbox')
      const { state } = spec
      const fault = state?.faults.take(url.pathname, spec.name)
      if (fault && (await applyFault(fault, res, spec.closing ?? NEVER, spec.errorReply))) return
      const route = Object.hasOwn(spec.routes, url.pathname) ? spec.routes[url.pathname] : undefined
      const reply = route ? await route(url.searchParams, req, { state: state as SandboxState, now: Date.now() }) : spec.notFound(url.pathname)
      sendJson(res, reply.status, reply.body)
    },
  }
}

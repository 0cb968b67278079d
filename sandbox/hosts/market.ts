import type { IncomingMessage } from 'node:http'
import { sendJson, type Host } from '../http'

export interface MarketReply {
  status: number
  body: unknown
}

/** A public GET endpoint of a market host: the query in, a status and JSON body out. */
export type MarketRoute = (query: URLSearchParams, req: IncomingMessage) => MarketReply | Promise<MarketReply>

export interface MarketHostSpec {
  name: string
  /** Path -> endpoint. */
  routes: Record<string, MarketRoute>
  /** The host's own error reply for a path it does not serve. */
  notFound: (path: string) => MarketReply
  upgrade?: Host['upgrade']
  close?: Host['close']
}

/** A market REST host (and later its streams) answering in its own public formats. */
export function createMarketHost(spec: MarketHostSpec): Host {
  return {
    name: spec.name,
    upgrade: spec.upgrade,
    close: spec.close,
    async request(req, res) {
      const url = new URL(req.url ?? '/', 'http://sandbox')
      const route = Object.hasOwn(spec.routes, url.pathname) ? spec.routes[url.pathname] : undefined
      const reply = route ? await route(url.searchParams, req) : spec.notFound(url.pathname)
      sendJson(res, reply.status, reply.body)
    },
  }
}

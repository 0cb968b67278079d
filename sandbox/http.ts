import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import type { Duplex } from 'node:stream'

/** One host of the sandbox: its HTTP requests and, for stream hosts, WebSocket upgrades. */
export interface Host {
  name: string
  request(req: IncomingMessage, res: ServerResponse): void | Promise<void>
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Ends what the host keeps open besides HTTP connections (stream sockets, timers). */
  close?(): void
}

export interface ServeOptions {
  port: number
  /** Origins allowed besides loopback ones. */
  allowOrigins: readonly string[]
  /** Access log of method, path and status; never bodies, queries or headers. */
  log?: (line: string) => void
}

/** Largest request body a host keeps, in bytes, unless a path allows more. */
export const BODY_LIMIT = 1024 * 1024

/** A body above its path's limit: it was read to its end and dropped, and the reply is due (HTTP 413). */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super('body too large')
    this.name = 'BodyTooLarge'
  }
}

/**
 * The request body as text. Above `limit` the rest is still read, without keeping it, and
 * the promise rejects with BodyTooLarge once the body has ended: the client, still sending,
 * then gets a reply instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else chunks.length = 0
    })
    req.on('end', () => (size > limit ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks).toString('utf8'))))
    req.on('error', reject)
  })
}

/** Replies shorter than this go as they are, as a production server's gzip threshold does. */
export const GZIP_MIN_BYTES = 1024

const takesGzip = (req: IncomingMessage | undefined) => /\bgzip\b/.test(String(req?.headers['accept-encoding'] ?? ''))

/** A JSON reply, gzipped for a client that takes it once it is worth it, as the operator's servers do. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body))
  const vary = [res.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', ')
  const headers: Record<string, string | number> = { 'content-type': 'application/json; charset=utf-8', vary }
  let sent = text
  if (text.length >= GZIP_MIN_BYTES && takesGzip(res.req)) {
    sent = gzipSync(text, { level: 6 })
    headers['content-encoding'] = 'gzip'
  }
  headers['content-length'] = sent.length
  res.writeHead(status, headers).end(sent)
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const h = new URL(origin).hostname
    return h === 'localhost' || h === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(h)
  } catch {
    return false
  }
}

/**
 * Sets the CORS headers for an allowed origin and answers a pre-flight.
 * Gives true when the request was a pre-flight and has been answered.
 */
function handleCors(req: IncomingMessage, res: ServerResponse, allowOrigins: readonly string[]): boolean {
  const origin = req.headers.origin
  const allowed = !!origin && (isLoopbackOrigin(origin) || allowOrigins.includes(origin))
  res.setHeader('vary', 'Origin')
  if (allowed) res.setHeader('access-control-allow-origin', origin)
  if (req.method !== 'OPTIONS') return false
  if (allowed) {
    res.writeHead(204, {
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'token, content-type',
      'access-control-max-age': '600',
    })
  } else res.writeHead(403)
  res.end()
  return true
}

function rejectUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
}

/** Starts one host on 127.0.0.1; port 0 takes a free port. */
export function serveHost(host: Host, opts: ServeOptions): Promise<Server> {
  const server = createServer((req, res) => {
    if (opts.log) {
      const path = (req.url ?? '/').split('?')[0]
      res.on('finish', () => opts.log!(`${host.name} ${req.method} ${path} ${res.statusCode}`))
    }
    if (handleCors(req, res, opts.allowOrigins)) return
    Promise.resolve(host.request(req, res)).catch((err: unknown) => {
      opts.log?.(`${host.name} handler failed: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) sendJson(res, 500, { error: 'sandbox handler failed' })
      else res.destroy()
    })
  })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (host.upgrade) host.upgrade(req, socket, head)
    else rejectUpgrade(socket)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve(server)
    })
  })
}

export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port
}

/** Stops a server and drops its open connections (keep-alive ones included). */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

import { networkTimeout } from '@/config/app'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** POST: sent form-encoded in the body; GET: sent as the query string. Field order is kept. */
  data?: Record<string, unknown>
  /** ms; the app-wide request time-out when omitted. */
  timeout?: number
  /** Passed to the browser's cache mode (e.g. "no-store"). */
  cache?: RequestCache
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or its raw text when it is not JSON (an empty body gives ""). */
  data: unknown
}

/** No reply at all: refused, dropped, timed out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Form encoding in the record's own field order. */
export function encodeForm(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) params.append(k, encodeValue(v))
  return params.toString()
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * One HTTP exchange. Resolves with whatever the server answered, whatever its
 * status; rejects with TransportError only when no reply arrived.
 */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timeout = req.timeout ?? networkTimeout.request
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const form = encodeForm(req.data)
  let url = req.url
  if (req.method === 'GET' && form) url += (url.includes('?') ? '&' : '?') + form
  try {
    const res = await globalThis.fetch(url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? form : undefined,
      signal: controller.signal,
      cache: req.cache,
    })
    const text = await res.text()
    return { status: res.status, data: parseBody(text) }
  } catch (e) {
    throw new TransportError(timedOut ? 'timeout' : e instanceof Error ? e.message : String(e), timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** Opens connections to the origins of `urls` ahead of their first request (http and https only, each once). */
export function preconnect(urls: readonly string[]): void {
  const doc = globalThis.document
  if (!doc?.head) return
  const origins = new Set<string>()
  for (const url of urls) {
    try {
      const { origin, protocol } = new URL(url)
      if (protocol === 'http:' || protocol === 'https:') origins.add(origin)
    } catch {
      // not an address: nothing to open
    }
  }
  for (const origin of origins) {
    const link = doc.createElement('link')
    link.rel = 'preconnect'
    link.href = origin
    link.crossOrigin = 'anonymous'
    doc.head.appendChild(link)
  }
}

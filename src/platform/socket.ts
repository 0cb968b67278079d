// WebSocket client of the shell: text and binary frames, open/message/close/error
// callbacks, and a connection time-out after which a socket that has not
// opened fails.
import { gunzipSync, strFromU8 } from 'fflate'
import { networkTimeout } from '@/config/app'

export type SocketData = string | ArrayBuffer

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  send(data: SocketData): void
  close(code?: number, reason?: string): void
  readonly readyState: 'connecting' | 'open' | 'closing' | 'closed'
  onOpen(fn: () => void): void
  onMessage(fn: (data: SocketData) => void): void
  onClose(fn: (e: SocketCloseEvent) => void): void
  onError(fn: (e: { message: string }) => void): void
}

/** The minimum of the browser's WebSocket that this layer uses (the `ws` package fits it too). */
interface WebSocketLike {
  binaryType: string
  readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: SocketData): void
  close(code?: number, reason?: string): void
}
type WebSocketCtor = new (url: string) => WebSocketLike

let Impl: WebSocketCtor | null = (globalThis as { WebSocket?: WebSocketCtor }).WebSocket ?? null

/** Swaps the socket implementation (tests under Node, a phone build). */
export function setSocketImplementation(ctor: WebSocketCtor): void {
  Impl = ctor
}

const STATES = ['connecting', 'open', 'closing', 'closed'] as const

function toArrayBuffer(data: unknown): SocketData {
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data
  if (ArrayBuffer.isView(data)) return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer
  return String(data)
}

/** Opens a socket; callbacks may be attached right after the call. */
export function connectSocket(url: string, opts: { timeout?: number } = {}): SocketTask {
  if (!Impl) throw new Error('No WebSocket implementation')
  const ws = new Impl(url)
  ws.binaryType = 'arraybuffer'
  const on = { open: [] as Array<() => void>, message: [] as Array<(d: SocketData) => void>, close: [] as Array<(e: SocketCloseEvent) => void>, error: [] as Array<(e: { message: string }) => void> }
  let closedReported = false
  const reportClose = (e: SocketCloseEvent) => {
    if (closedReported) return
    closedReported = true
    on.close.forEach((fn) => fn(e))
  }
  const timer = setTimeout(() => {
    if (ws.readyState !== 0) return
    on.error.forEach((fn) => fn({ message: 'connect timeout' }))
    // The abandoned attempt reports nothing more (its late error is absorbed, not left unhandled).
    const quiet = () => undefined
    ws.onerror = ws.onclose = ws.onopen = ws.onmessage = quiet
    try {
      ws.close()
    } catch {
      // already failing
    }
    reportClose({ code: 1006, reason: 'connect timeout' })
  }, opts.timeout ?? networkTimeout.connectSocket)
  ws.onopen = () => {
    clearTimeout(timer)
    on.open.forEach((fn) => fn())
  }
  ws.onmessage = (ev) => {
    const data = toArrayBuffer(ev.data)
    on.message.forEach((fn) => fn(data))
  }
  ws.onerror = () => on.error.forEach((fn) => fn({ message: 'socket error' }))
  ws.onclose = (ev) => {
    clearTimeout(timer)
    reportClose({ code: ev.code, reason: ev.reason })
  }
  return {
    send: (data) => ws.send(data),
    close: (code, reason) => {
      clearTimeout(timer)
      ws.close(code, reason)
    },
    get readyState() {
      return STATES[ws.readyState] ?? 'closed'
    },
    onOpen: (fn) => void on.open.push(fn),
    onMessage: (fn) => void on.message.push(fn),
    onClose: (fn) => void on.close.push(fn),
    onError: (fn) => void on.error.push(fn),
  }
}

/** Inflates a gzip frame and decodes it as UTF-8; throws on a damaged frame. */
export function inflateGzipText(data: ArrayBuffer | Uint8Array): string {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
  return strFromU8(gunzipSync(bytes))
}

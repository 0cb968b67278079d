// File download with progress and abort. The body is read to the end and
// checked against the announced length: a body cut short is a failure, never
// a finished download.
import { networkTimeout } from '@/config/app'

export type DownloadFailure = 'abort' | 'timeout' | 'fail'

export type DownloadResult =
  | { ok: true; status: number; bytes: Uint8Array; contentType: string }
  | { ok: false; reason: DownloadFailure }

export interface DownloadProgress {
  /** Per cent, 0 to 100; null when the total is not known. */
  progress: number | null
  received: number
  total: number | null
}

export interface DownloadTask {
  done: Promise<DownloadResult>
  abort(): void
}

export interface DownloadOptions {
  url: string
  /** ms without completion before the download fails; the app-wide download time-out when omitted. */
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

function announcedLength(res: Response): number | null {
  const raw = res.headers.get('content-length')
  const n = raw === null ? NaN : Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : null
}

async function readAll(res: Response, total: number | null, onProgress?: (p: DownloadProgress) => void): Promise<Uint8Array> {
  const reader = res.body?.getReader()
  if (!reader) return new Uint8Array(await res.arrayBuffer())
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    onProgress?.({ progress: total ? Math.min(100, Math.floor((received * 100) / total)) : null, received, total })
  }
  const out = new Uint8Array(received)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

/** Starts a download; `done` never rejects. */
export function downloadFile(opts: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  let reason: DownloadFailure | null = null
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, opts.timeout ?? networkTimeout.downloadFile)
  const done = (async (): Promise<DownloadResult> => {
    try {
      const res = await globalThis.fetch(opts.url, { signal: controller.signal, cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' })
      const total = announcedLength(res)
      const bytes = await readAll(res, total, opts.onProgress)
      if (total !== null && bytes.length !== total) return { ok: false, reason: 'fail' }
      return { ok: true, status: res.status, bytes, contentType: res.headers.get('content-type') ?? '' }
    } catch {
      return { ok: false, reason: reason ?? 'fail' }
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    done,
    abort() {
      if (reason === null) reason = 'abort'
      controller.abort()
    },
  }
}

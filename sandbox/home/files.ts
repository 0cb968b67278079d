// Files on the app API host: the banner pictures (one per banner and
// language), an address that is gone, and the update package, sent at a pace
// that lets a download's progress and cancel be seen. Planned faults reach
// these paths too.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { applyFault } from '../faults'
import type { SandboxState } from '../state'
import { LAN_LABEL, isLanType } from './content'
import { PICTURE_LANS, pictureSvg, type PoolLan } from '../pool/catalogue'

/**
 * createAppHost sends paths with this prefix to serveFile, whose patterns spell the prefix out
 * again, so a change here must be made in them too.
 */
export const FILES_ROOT = '/files/'
/**
 * The banner pattern wants letters, a hyphen and a digit, so this address matches no route and
 * ends in the 404.
 */
export const GONE_PICTURE = '/files/banner/gone.svg'
export const PACKAGE_BYTES = 640 * 1024
/**
 * 655360 bytes in 32 chunks are 20480 bytes each, with 31 pauses of 62 ms between them, 1922 ms in
 * all.
 */
const PACKAGE_CHUNKS = 32
/** The whole package takes about two seconds. */
const CHUNK_PAUSE_MS = 62

const COLOURS = [
  ['#1f4fd1', '#3f8cff'],
  ['#0c8a6e', '#25c29a'],
  ['#7a2fd0', '#c05bff'],
]

/** A 706 x 280 banner showing its language and number. */
export function bannerSvg(lan: string, n: number): string {
  // Numbers start at 1, so 1 takes the first pair and 4 would take it again. 0 would give index -1
  // and fail in the destructuring; serveFile passes 1 to 3.
  const [a, b] = COLOURS[(n - 1) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="706" height="280" viewBox="0 0 706 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="706" height="280" fill="url(#g)"/>
<circle cx="600" cy="60" r="120" fill="#ffffff" fill-opacity="0.08"/><circle cx="640" cy="250" r="90" fill="#ffffff" fill-opacity="0.08"/>
<text x="48" y="120" font-family="Helvetica, Arial, sans-serif" font-size="54" font-weight="700" fill="#ffffff">QOR</text>
<text x="48" y="180" font-family="Helvetica, Arial, sans-serif" font-size="32" fill="#ffffff" fill-opacity="0.9">Banner ${n} · ${LAN_LABEL[lan as keyof typeof LAN_LABEL]}</text>
</svg>`
}

/** The package: deterministic bytes. */
export function packageBytes(): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES)
  // Adding i >> 8 shifts the pattern from one 256-byte block to the next: byte 0 is 0 and byte 256
  // is 1.
  for (let i = 0; i < out.length; i++) out[i] = (i * 31 + (i >> 8)) & 0xff
  return out
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
}

function sendPaced(res: ServerResponse, body: Buffer, cutAt: number | null): void {
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': body.length })
  const size = Math.ceil(body.length / PACKAGE_CHUNKS)
  let at = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  // A client that cancels closes the response; without this the pending timer would go on writing
  // to it.
  res.on('close', () => timer && clearTimeout(timer))
  const next = () => {
    // The header has already promised the full length, so destroying the socket makes the client
    // see a broken transfer, not a shorter file.
    if (cutAt !== null && at >= cutAt) return void res.socket?.destroy()
    res.write(body.subarray(at, at + size))
    at += size
    if (at >= body.length) return void res.end()
    timer = setTimeout(next, CHUNK_PAUSE_MS)
  }
  next()
}

/** Answers a GET under /files/; the request log records it. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, path: string, state: SandboxState, closing: AbortSignal): Promise<void> {
  // Logged before the method check and the faults, so refused and dropped requests are in the log
  // too.
  state.logRequest({ method: req.method ?? '', path, fields: [], hasToken: req.headers.token !== undefined, token: null, contentType: null })
  if (req.method !== 'GET') return notFound(res)
  const fault = state.faults.take(path)
  const truncate = fault?.kind === 'truncate'
  if (fault?.kind === 'dropReply') return void res.socket?.destroy()
  // A truncate fault is held back for the branches below, which know the body to cut.
  if (fault && !truncate && (await applyFault(fault, res, closing))) return

  const banner = /^\/files\/banner\/([a-z]+)-([1-9])\.svg$/.exec(path)
  // The pattern lets 4 to 9 through, but there are three banners, so those numbers fall on to the
  // 404.
  if (banner && isLanType(banner[1]) && Number(banner[2]) <= 3) {
    const text = Buffer.from(bannerSvg(banner[1], Number(banner[2])))
    if (truncate) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': text.length })
      res.write(text.subarray(0, text.length >> 1))
      return void res.socket?.destroy()
    }
    return void res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': text.length, 'cache-control': 'no-store' }).end(text)
  }
  const pool = /^\/files\/pool\/(\d+)-([a-z]+)\.svg$/.exec(path)
  const goods = pool && PICTURE_LANS.includes(pool[2] as PoolLan) ? state.world.pool.goods.find((g) => g.fid === Number(pool[1])) : undefined
  if (goods) {
    const text = Buffer.from(pictureSvg(goods, pool![2] as PoolLan))
    return void res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': text.length, 'cache-control': 'no-store' }).end(text)
  }
  // A cut package stops at 327680 bytes, after 16 of the 32 chunks.
  if (/^\/files\/app\/qor-[\w.-]+\.apk$/.test(path)) return sendPaced(res, packageBytes(), truncate ? PACKAGE_BYTES >> 1 : null)
  notFound(res)
}

// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveApp, type ServedApp } from '../scripts/serve'

const INDEX = '<!doctype html><title>app</title>'
/**
 * 26 characters times 40 gives 1040, all ASCII, so the string length is also the byte length that
 * the HEAD test expects.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(40)
const CONFIG = { hosts: { api: 'http://127.0.0.1:1' } }

let root: string
let app: ServedApp

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets/app-3f2a1b.js'), SCRIPT)
  writeFileSync(join(dist, 'assets/app-3f2a1b.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dist, 'assets/app-3f2a1b.js.gz'), gzipSync(SCRIPT))
  // Lies beside `dist`, not in it, so `../secret.txt` names a real file. A path that climbed out
  // would return this text instead of the index page.
  writeFileSync(join(root, 'secret.txt'), 'not for the app')
  app = await serveApp({ dir: dist, config: CONFIG })
})

afterAll(async () => {
  // `app` is unset when the setup failed before the server started; the optional call still lets
  // the folder be removed.
  await app?.close()
  rmSync(root, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One request as sent, the path untouched, the body as it came on the wire. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(app.url)
  return new Promise((resolve, reject) => {
    // `path` goes to node's `request` as a plain string, because building a URL from it would
    // resolve `..` before sending. Nothing is decompressed on the way back either, so bodies can
    // be compared byte for byte.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the app server', () => {
  it.each([
    ['br, gzip', 'br', brotliCompressSync(SCRIPT)],
    ['gzip, deflate', 'gzip', gzipSync(SCRIPT)],
    ['', undefined, Buffer.from(SCRIPT)],
  ])('sends a hashed file for Accept-Encoding "%s" as %s, kept a year', async (accept, encoding, body) => {
    // The empty case leaves the header out altogether; the expected `content-encoding` is then
    // undefined, meaning absent.
    const res = await get('/assets/app-3f2a1b.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    expect(res.headers['cache-control']).toBe('public,max-age=31536000,immutable')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.body.equals(body)).toBe(true)
  })

  it('answers 304 to a matching ETag, and HEAD without a body', async () => {
    const first = await get('/index.html')
    expect(first.headers['cache-control']).toBe('no-cache')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/"/)
    const again = await get('/index.html', { 'if-none-match': etag })
    expect([again.status, again.body.length]).toEqual([304, 0])
    const head = await get('/assets/app-3f2a1b.js', {}, 'HEAD')
    // Without an accepted encoding the length is that of the plain script, 1040, although no body
    // follows.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(SCRIPT.length), 0])
  })

  // Three kinds of path share one answer: app routes, a missing asset, and attempts to leave
  // `dist` by plain, encoded or backslash dots. Each gets status 200 with the index page, not a
  // 404.
  it.each(['/', '/pages/tabBar/home/home', '/assets/missing-1234.js', '/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/..\\secret.txt'])(
    'gives the app, checked on each load, for %s',
    async (path) => {
      const res = await get(path)
      expect(res.status).toBe(200)
      expect(res.body.toString()).toBe(INDEX)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // Matters most for the missing asset: with the one-year header of real assets, a browser
      // could keep this HTML under a script's address.
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('serves the runtime configuration from memory, never stored', async () => {
    // The setup writes no `config.json`, so the reply can come only from the object given to
    // `serveApp`. The query must not change the match.
    for (const path of ['/config.json', '/config.json?t=1']) {
      const res = await get(path, { 'accept-encoding': 'br, gzip' })
      expect(res.headers['cache-control']).toBe('no-store')
      // Parsing the raw bytes also shows that the reply is uncompressed, even though the request
      // accepts br and gzip.
      expect(JSON.parse(res.body.toString())).toEqual(CONFIG)
    }
  })
})

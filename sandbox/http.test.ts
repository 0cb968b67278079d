// @vitest-environment node
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from 'node:http'
import { closeServer, GZIP_MIN_BYTES, portOf, sendJson, serveHost } from './http'

/**
 * Each row takes at least 39 bytes as JSON, so 200 rows pass 7,800 bytes, far above the 1024 of
 * GZIP_MIN_BYTES; `small` is only 23 bytes.
 */
const big = { rows: Array.from({ length: 200 }, (_, i) => ({ symbol: `COIN${i}USDT`, price: '1.2345' })) }
const small = { code: 200, msg: 'ok' }

/**
 * Uses node:http rather than fetch, which would add its own Accept-Encoding and unpack the body;
 * here the test sees the raw bytes and exactly the headers it sent.
 */
function get(port: number, path: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request({ port, host: '127.0.0.1', path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('JSON replies', () => {
  let server: Server
  beforeAll(async () => {
    server = await serveHost({ name: 'test', request: (req, res) => sendJson(res, 200, req.url === '/big' ? big : small) }, { port: 0, allowOrigins: [] })
  })
  afterAll(() => closeServer(server))

  it('gzips a reply worth it for a client that takes gzip, and keeps the CORS vary', async () => {
    expect(JSON.stringify(big).length).toBeGreaterThan(GZIP_MIN_BYTES)
    const r = await get(portOf(server), '/big', { 'accept-encoding': 'gzip, deflate, br', origin: 'http://127.0.0.1:5173' })
    expect(r.headers['content-encoding']).toBe('gzip')
    // The length must count the compressed bytes, or the client would wait for more than is sent.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    // handleCors sets Origin first and sendJson appends to it; a plain overwrite in sendJson would
    // lose Origin.
    expect(String(r.headers.vary)).toMatch(/Origin.*Accept-Encoding/)
    expect(JSON.parse(gunzipSync(r.body).toString('utf8'))).toEqual(big)
  })

  // Each row fails one condition for gzip: a missing header is read as empty text, `br` does not
  // match, and the small reply stays under the threshold.
  it.each([
    ['a client that sends no Accept-Encoding', '/big', {}],
    ['a client that takes only brotli', '/big', { 'accept-encoding': 'br' }],
    ['a reply below the threshold', '/small', { 'accept-encoding': 'gzip' }],
  ])('sends plain JSON to %s', async (_case, path, headers) => {
    const r = await get(portOf(server), path, headers)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(r.body.toString('utf8'))).toEqual(path === '/big' ? big : small)
  })
})

// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { BODY_LIMIT } from '../http'
import { startSandbox, type Sandbox } from '../server'
import { FORM, signedForm } from '../testkit'
import { UPLOAD_BODY_LIMIT } from './app'

/**
 * Shared by the server and signedForm; with different keys the requests within the limit would
 * fail on their signature.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let token: string

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  // With no user named, the control call opens the session for the first seeded user.
  control = createControl(sb.controlUrl)
  ;({ token } = await control.session())
})
afterAll(() => sb.close())

/** A signed form of exactly `size` bytes: its last field padded with "A". */
function formOf(size: number, field: string): Buffer {
  // The length counts characters, which equal bytes only while the head is ASCII. A size below the
  // head's length would make repeat throw.
  const head = `${signedForm({}, KEY)}&${field}=`
  return Buffer.from(head + 'A'.repeat(size - head.length))
}

/** Posts a body over a plain socket, sent in pieces as a slow client does; a reset connection rejects. */
function post(url: string, body: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port, pathname } = new URL(url)
    const req = request({ host: hostname, port, path: pathname, method: 'POST', headers: { 'content-type': FORM, 'content-length': body.length, token } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    const PIECE = 256 * 1024
    // The body one byte over 4 MiB goes out in 17 pieces, the last of a single byte, so the server
    // meets the limit in the middle of a stream.
    for (let at = 0; at < body.length; at += PIECE) req.write(body.subarray(at, at + PIECE))
    req.end()
  })
}

describe('the body limit of each path', () => {
  // Functions and not plain texts, because the table below is built before beforeAll has started
  // the server.
  const upload = () => `${sb.hosts.api}/app/v1/uni/uploadpicture`
  const otcUpload = () => `${sb.hosts.api}/app/v1/otcUser/uploadpicture`
  const other = () => `${sb.hosts.api}/app/v1/uni/vilidateStatus`

  // The limits are inclusive: 4194304 bytes pass on the upload path and 4194305 do not. The 3.8 MB
  // picture grows by 4/3 in Base64 to 5066667 bytes, and 200 more stand for the other fields.
  it.each([
    ['the upload path, at its limit', upload, UPLOAD_BODY_LIMIT, 'pictureStr', 200, null],
    ['the upload path, one byte over', upload, UPLOAD_BODY_LIMIT + 1, 'pictureStr', 413, '图片不能超过2M'],
    ['the upload path, a 3.8 MB picture', upload, Math.ceil((3.8e6 * 4) / 3) + 200, 'pictureStr', 413, '图片不能超过2M'],
    ['the OTC upload path, one byte over', otcUpload, UPLOAD_BODY_LIMIT + 1, 'pictureStr', 413, '图片不能超过2M'],
    ['another path, at the hosts\' limit', other, BODY_LIMIT, 'pad', 200, null],
    ['another path, one byte over', other, BODY_LIMIT + 1, 'pad', 413, '请求内容过大'],
  ])('%s', async (_name, url, size, field, status, msg) => {
    const reply = await post(url(), formOf(size, field))
    expect(reply.status).toBe(status)
    const record = JSON.parse(reply.body) as { code: number; msg: string }
    // The padding is no real picture, so the endpoint may still refuse it; the test rules out just
    // the size refusal.
    if (msg === null) expect(record.code).not.toBe(413)
    else expect(record).toEqual({ code: 413, msg })
  })

  it('keeps the connection for the next request after a refused body, and logs the request without its fields', async () => {
    // Empties the log so that its first entry is the refused upload.
    await control.clearRequests()
    expect((await post(upload(), formOf(UPLOAD_BODY_LIMIT + 1, 'pictureStr'))).status).toBe(413)
    const after = await fetch(other(), { method: 'POST', headers: { 'content-type': FORM, token }, body: signedForm({}, KEY) })
    expect((await after.json()) as unknown).toMatchObject({ code: 200 })
    const [refused] = await control.requests()
    // The body was never parsed, so the log falls back to the query's fields, and this address has
    // none.
    expect([refused.path, refused.fields]).toEqual(['/app/v1/uni/uploadpicture', []])
  })

  it('answers a control call above the limit with 413 too', async () => {
    // The padding alone is as long as the limit and the JSON around it adds 10 bytes. The form
    // content type does no harm, as control calls read any POST body as JSON.
    const reply = await post(`${sb.controlUrl}/users`, Buffer.from(JSON.stringify({ pad: 'A'.repeat(BODY_LIMIT) })))
    expect([reply.status, JSON.parse(reply.body)]).toEqual([413, { error: 'body too large' }])
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPictureControl, type PictureControl } from '../accounts/picturesClient'
import { decodePictureText, pictureTypeOf } from '../accounts/pictures'
import { sampleBmp, sampleGif, sampleJpeg, samplePng, sampleWebp } from '../accounts/pictureSamples'
import { createControl, type Control } from '../control'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * Checks how picture bytes are typed, how upload text is decoded, and what the upload endpoint
 * stores or refuses. The first two are plain function calls; the upload tests run against one
 * sandbox server shared by the file. There `upload` sends requests through the app API with the
 * same key the server was started with, while session tokens and the list of stored pictures come
 * from two control clients. Each upload test therefore compares the API's reply with what the
 * store holds afterwards.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let pictures: PictureControl
/**
 * Without a token the options object stays empty, which is not the same as sending an empty token;
 * the log-in test depends on this.
 */
const upload = (pictureStr: string, token?: string) => apiJson(sb.hosts.api, KEY, '/app/v1/uni/uploadpicture', { pictureStr }, token === undefined ? {} : { token })

/**
 * Twelve bytes are enough for typing and decoding, but they are not a whole picture, so tests that
 * expect an upload to succeed use the samples instead.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const b64 = (bytes: number[] | Uint8Array) => Buffer.from(bytes).toString('base64')
/** A whole JPEG of exactly `size` bytes. */
const jpegOf = (size: number) => sampleJpeg(size)
const PNG = samplePng()

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  pictures = createPictureControl(sb.controlUrl)
})
afterAll(() => sb.close())
// The refusal tests expect the store to be empty, which holds only if pictures kept by earlier
// tests are gone.
beforeEach(() => control.reset())

describe('picture bytes', () => {
  // The rows are only the starts of files, so typing must not require a whole picture. The WebP
  // row even carries a size of 0 and still counts as WebP, whereas the upload test further down
  // refuses a WebP with a wrong size.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xdb]],
    ['png', PNG_HEAD],
    ['gif', [...Buffer.from('GIF89a'), 1, 0]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]],
    ['bmp', [0x42, 0x4d, ...new Array(30).fill(0)]],
    [null, [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')]],
    [null, [...Buffer.from('%PDF-1.7')]],
  ])('should judge %s by the leading bytes', (type, bytes) => {
    expect(pictureTypeOf(Buffer.from(bytes))).toBe(type)
  })

  // The media type in the prefix is not held against the bytes: PNG bytes labelled as JPEG decode
  // to the same 12 bytes. A prefix with nothing after it counts as undecodable, just like an empty
  // text.
  it.each([
    ['data:image/png;base64,' + b64(PNG_HEAD), PNG_HEAD.length],
    [b64(PNG_HEAD), PNG_HEAD.length],
    ['data:image/jpeg;base64,' + b64(PNG_HEAD), PNG_HEAD.length],
    ['not base64 at all!', null],
    ['data:image/png;base64,', null],
    ['', null],
  ])('should decode %j', (text, length) => {
    // A refused text becomes null here, while an empty buffer would give 0, so the null rows also
    // fail if decoding returns zero bytes instead of refusing.
    expect(decodePictureText(text)?.length ?? null).toBe(length)
  })
})

describe('uploadpicture', () => {
  it('should keep a picture under the token user, whatever the prefix says, and answer its reference', async () => {
    const [first, second] = await control.users()
    const { token } = await control.session(first.fid)
    // The prefix says JPEG but the bytes are PNG; the reference must end in `.png`, so the type
    // comes from the bytes.
    const a = await upload('data:image/jpeg;base64,' + b64(PNG), token)
    const b = await upload(b64(jpegOf(1000)), token)
    // References are not guessable from one another: the pictures are served to anyone who has one.
    expect(a).toMatchObject({ code: 200, msg: expect.stringMatching(new RegExp(`^/upload/${first.fid}/[0-9a-f]{32}\\.png$`)) })
    expect(b).toMatchObject({ code: 200, msg: expect.stringMatching(new RegExp(`^/upload/${first.fid}/[0-9a-f]{32}\\.jpg$`)) })
    // Random digits: two references agree in about 2 of their 32 places, a count or a clock in nearly all.
    const [x, y] = [a.msg, b.msg].map((ref) => String(ref).slice(-36, -4))
    // `slice(-36, -4)` drops the four-character extension and keeps the 32 hex digits before it.
    // Asking for more than 16 differing places leaves random digits a wide margin.
    expect([...x].filter((digit, i) => digit !== y[i]).length).toBeGreaterThan(16)
    // `toEqual` also fixes the order, oldest upload first, and the size, which counts decoded
    // bytes (1000) and not Base64 characters.
    expect(await pictures.pictures(first.fid)).toEqual([
      { ref: a.msg, userId: first.fid, type: 'png', size: PNG.length },
      { ref: b.msg, userId: first.fid, type: 'jpg', size: 1000 },
    ])
    expect(await pictures.pictures(second.fid)).toEqual([])
  })

  // The last row is 2,097,153 bytes, one above the limit; the test of exactly 2 MiB below covers
  // the other side of that boundary.
  it.each([
    ['an empty text', ''],
    ['a text that is not Base64', 'data:image/png;base64,@@@@'],
    ['a text that is not a picture', 'data:image/png;base64,' + Buffer.from('hello, world').toString('base64')],
    ['a picture above 2 MiB', b64(jpegOf(2 * 1024 * 1024 + 1))],
  ])('should refuse %s and keep nothing', async (_name, text) => {
    const { token } = await control.session()
    const reply = await upload(text, token)
    // Only a failing code and some message are required here, so these rows do not fix the wording
    // of each refusal.
    expect(reply.code).not.toBe(200)
    expect(typeof reply.msg === 'string' && reply.msg.length > 0).toBe(true)
    expect(await pictures.pictures()).toEqual([])
  })

  // `subarray` gives a view on the same memory, not a copy, so the result should only be read.
  const cut = (bytes: Buffer, n: number) => bytes.subarray(0, bytes.length - n)
  // Writes into a copy, leaving the sample as it was. The length does not change, so the
  // overwritten field is the only difference from a whole picture.
  const withBytes = (bytes: Buffer, at: number, value: number[]) => {
    const out = Buffer.from(bytes)
    out.set(value, at)
    return out
  }
  /** A 4 x 4 BMP of 32-bit pixels whose masks follow the header, with `rows` of its 4 rows. */
  const bitFieldBmp = (rows: number) => {
    // Copied because the next lines overwrite header fields.
    const head = Buffer.from(sampleBmp(4, 4).subarray(0, 54))
    head.set([3, 0, 0, 0], 30)
    head.writeUInt16LE(32, 28)
    // The pixel rows start after the 54 header bytes and the 12 mask bytes: 54 + 12 = 66.
    head.writeUInt32LE(66, 10)
    const masks = Buffer.from([0, 0, 0xff, 0, 0, 0xff, 0, 0, 0xff, 0, 0, 0])
    // Four pixels of 4 bytes each make 16 bytes a row.
    const out = Buffer.concat([head, masks, Buffer.alloc(16 * rows, 0x80)])
    // The stated size follows the real length: 114 bytes for 3 rows, 130 for 4. With 3 rows the
    // size field is therefore consistent, and the picture can only be refused by working out how
    // many rows its dimensions need.
    out.writeUInt32LE(out.length, 2)
    return out
  }
  const SCRIPT = Buffer.from('<script>alert(1)</script><html><body>x</body></html>')
  // The third column is the stored type, or null for a refusal. Bytes after the end are judged by
  // format: a PNG with a trailer is refused, a JPEG with one is kept. Most refused rows are whole
  // samples with a single defect, so each aims at one check.
  it.each([
    ['a whole PNG', samplePng(3, 2), 'png'],
    ['a whole JPEG', sampleJpeg(), 'jpg'],
    ['a whole BMP', sampleBmp(3, 2), 'bmp'],
    ['a whole GIF', sampleGif(), 'gif'],
    ['a whole WebP', sampleWebp(), 'webp'],
    ['a PNG without its end chunk', cut(samplePng(), 12), null],
    ['a PNG cut inside its data', cut(samplePng(8, 8), 20), null],
    ['a PNG with a script after its end', Buffer.concat([samplePng(), SCRIPT]), null],
    ['a PNG of width 0', withBytes(samplePng(), 16, [0, 0, 0, 0]), null],
    ['a PNG signature followed by a script', Buffer.concat([samplePng().subarray(0, 8), SCRIPT]), null],
    ['a JPEG start followed by HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), SCRIPT]), null],
    ['a JPEG without its end marker', cut(sampleJpeg(), 2), null],
    ['a JPEG cut inside a segment', sampleJpeg().subarray(0, 40), null],
    ['a JPEG with a trailer after its end marker, as phone cameras write', Buffer.concat([sampleJpeg(), Buffer.from('MotionPhoto_Data')]), 'jpg'],
    ['a JPEG without a frame header', Buffer.concat([sampleJpeg().subarray(0, 71), sampleJpeg().subarray(84)]), null],
    ['"BM" followed by a script', Buffer.concat([Buffer.from('BM'), SCRIPT]), null],
    ['a BMP cut short of its stated size', cut(sampleBmp(4, 4), 4), null],
    ['a BMP of an unknown header length', withBytes(sampleBmp(), 14, [41, 0, 0, 0]), null],
    ['a BMP of an unknown compression', withBytes(sampleBmp(), 30, [9, 0, 0, 0]), null],
    ['a BMP of bit-field colours cut short of its rows', bitFieldBmp(3), null],
    ['a whole BMP of bit-field colours', bitFieldBmp(4), 'bmp'],
    ['a GIF header followed by a script', Buffer.concat([Buffer.from('GIF89a'), SCRIPT]), null],
    ['a GIF without its trailer', cut(sampleGif(), 1), null],
    ['a WebP whose RIFF size is wrong', withBytes(sampleWebp(), 4, [0xff, 0, 0, 0]), null],
  ])('should store %s only when whole', async (_name, bytes, type) => {
    const { token } = await control.session()
    const reply = await upload(b64(bytes), token)
    // Every null row must give the same refusal, code 400 with the not-a-picture message, whatever
    // the defect was.
    expect(reply).toEqual(type ? { code: 200, msg: expect.stringMatching(new RegExp(`\\.${type}$`)) } : { code: 400, msg: '文件不是图片' })
    expect((await pictures.pictures()).map((p) => p.type)).toEqual(type ? [type] : [])
  })

  it('should take a picture of exactly 2 MiB through the host, which other paths would refuse by size', async () => {
    const { token } = await control.session()
    // Base64 turns 2,097,152 bytes into 2,796,204 characters, so the request body is well above 2
    // MiB although the picture is not. The limit has to apply to the decoded bytes.
    const big = 'data:image/jpeg;base64,' + b64(jpegOf(2 * 1024 * 1024))
    expect(await upload(big, token)).toMatchObject({ code: 200 })
    // A server may drop the connection while a large body is still being sent, which makes `fetch`
    // reject. That counts as a refusal too, hence the null.
    const elsewhere = await fetch(`${sb.hosts.api}/app/v1/uni/vilidateStatus`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', token }, body: new URLSearchParams({ pictureStr: big }) }).catch(() => null)
    expect(elsewhere === null || elsewhere.status !== 200).toBe(true)
  })

  it('should need a log-in', async () => {
    // These bytes would fail the whole-picture check with 400, so the answer 5001 shows that the
    // log-in is judged first.
    expect((await upload(b64(PNG_HEAD))).code).toBe(5001)
  })
})

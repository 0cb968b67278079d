// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { passwordDigest } from '../accounts'
import { aesEcbEncrypt } from '.'
import { createControl, type CaptchaChallenge, type Control } from '../control'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'
import { FONT_CHARS } from './clickWord'

const KEY = 'T3stK1'
/**
 * Both are assigned in `beforeAll`; the helpers below read them only when called, so they must not
 * run while the tests are being collected.
 */
let sb: Sandbox
let control: Control
const api = (path: string, fields: Record<string, string | number>) => apiJson(sb.hosts.api, KEY, path, fields) as unknown as Promise<{ repCode: string; repData: Record<string, unknown>; code?: number }>
const get = () => api('/app/v1/uni/captcha/get', { captchaType: 'clickWord', clientUid: '', ts: Date.now() })
/**
 * Encrypts the points with the challenge's own key, or sends them as plain JSON when `secretKey`
 * is empty.
 */
const check = (c: CaptchaChallenge, points: { x: number; y: number }[]) => {
  const text = JSON.stringify(points)
  return api('/app/v1/uni/captcha/check', { captchaType: 'clickWord', pointJson: c.secretKey ? aesEcbEncrypt(text, c.secretKey) : text, token: c.token, ts: Date.now() })
}
/**
 * Keeps the order of `words`, which is the order the taps are judged in.
 */
const centres = (c: CaptchaChallenge) => (c.words ?? []).map(({ x, y }) => ({ x, y }))

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
beforeEach(() => control.reset())

describe('click-word captcha', () => {
  it('serves a 310 × 155 picture with five characters, three of them asked for, reported by the control call', async () => {
    const { repCode, repData } = await get()
    expect(repCode).toBe('0000')
    const png = Buffer.from(String(repData.originalImageBase64), 'base64')
    // A PNG has its name in bytes 1 to 3, and the header chunk holds width and height as
    // big-endian 32-bit numbers at offsets 16 and 20.
    expect([png.subarray(1, 4).toString(), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['PNG', 310, 155])
    expect(repData.secretKey).toMatch(/^[A-Za-z0-9]{16}$/)
    const c = await control.captcha()
    expect(c.type).toBe('clickWord')
    expect(c.chars).toHaveLength(5)
    expect(new Set(c.chars?.map((p) => p.char)).size).toBe(5)
    expect(c.chars?.every((p) => FONT_CHARS.includes(p.char) && p.x > 0 && p.x < 310 && p.y > 0 && p.y < 155)).toBe(true)
    expect(repData.wordList).toEqual(c.words?.map((w) => w.char))
    // Each asked word must be one of the shown characters at the same centre, otherwise taps on
    // `words` would miss the picture.
    expect(c.words?.every((w) => c.chars?.some((p) => p.char === w.char && p.x === w.x && p.y === w.y))).toBe(true)
  })

  // The radius of 20 is inclusive: a shift of (12, -16) gives √(144 + 256) = 20 and passes, while
  // 21 on one tap fails all three. Swapped taps miss because centres are at least 2 × 20 + 8 = 48
  // apart, and two points are refused by their count before any distance is measured.
  it.each([
    ['on the three centres in order', (p: { x: number; y: number }[]) => p, '0000'],
    ['each 20 away', (p: { x: number; y: number }[]) => p.map(({ x, y }) => ({ x: x + 12, y: y - 16 })), '0000'],
    ['one 21 away', (p: { x: number; y: number }[]) => [{ ...p[0], x: p[0].x + 21 }, p[1], p[2]], '6111'],
    ['in another order', (p: { x: number; y: number }[]) => [p[1], p[0], p[2]], '6111'],
    ['two points only', (p: { x: number; y: number }[]) => p.slice(0, 2), '6111'],
  ])('should judge taps %s', async (_, taps, code) => {
    // The challenge has to be drawn first, since the control call then reports its token, key and
    // centres.
    await get()
    const c = await control.captcha()
    expect((await check(c, taps(centres(c)))).repCode).toBe(code)
  })

  it('should remember a pass once, for the log-in, plain without a key', async () => {
    // Has to come before `get()`, so that the challenge is drawn without a key and `check` sends
    // plain points.
    await control.captchaKeys(false)
    await get()
    const c = await control.captcha()
    expect(c.secretKey).toBe('')
    expect((await check(c, centres(c))).repCode).toBe('0000')
    const [user] = await control.users()
    const login = (captchaVerification: string) =>
      api('/app/v1/uni/login', {
        loginname: user.floginname,
        password: passwordDigest('demo1234'),
        type: 0,
        invitationcode: '',
        lanType: 'cn',
        captchaVerification,
        deviceType: 'Pixel-google',
        deviceCode: 'device-a',
        logintype: 2,
      })
    // The log-in names the passed challenge by its token, three dashes and the same points text
    // that was checked.
    const verification = `${c.token}---${JSON.stringify(centres(c))}`
    // The first log-in uses the pass up, so the identical text must be refused the second time.
    expect((await login(verification)).code).toBe(200)
    expect((await login(verification)).code).not.toBe(200)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { passwordDigest } from '../accounts'
import { createMoveControl } from '../assets/movesClient'
import { aesEcbDecrypt, aesEcbEncrypt } from '../captcha'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let phoneUser: DemoUserInfo
let mailUser: DemoUserInfo
/**
 * Without a token argument the option is left out altogether, which is how the tests make a call
 * that is not logged in.
 */
const api = (path: string, fields: Record<string, string | number> = {}, token?: string) => apiJson(sb.hosts.api, KEY, path, fields, token === undefined ? {} : { token })
/**
 * The cast is needed because captcha replies carry repCode and repData instead of the code, msg
 * and data of the other endpoints.
 */
const get = (captchaType = 'blockPuzzle') => api('/app/v1/uni/captcha/get', { captchaType, clientUid: '', ts: Date.now() }) as unknown as Promise<{ repCode: string; repData: Record<string, string> }>
const check = (token: string, pointJson: string) => api('/app/v1/uni/captcha/check', { captchaType: 'blockPuzzle', pointJson, token, ts: Date.now() }) as unknown as Promise<{ repCode: string }>

/** Solves a challenge as the app does; gives the verification text. */
async function solve(offset = 0): Promise<{ repCode: string; verification: string }> {
  // Opens a new challenge, then reads its answer through the control channel. No token is named
  // there, so two solves must not overlap.
  await get()
  const c = await control.captcha()
  // The offset shifts x away from the gap to test the tolerance; y is the same in every solve.
  const point = JSON.stringify({ x: c.x + offset, y: 5 })
  // With a key the point travels encrypted; when keys are switched off secretKey is empty and the
  // JSON goes as it is.
  const { repCode } = await check(c.token, c.secretKey ? aesEcbEncrypt(point, c.secretKey) : point)
  // The log-in expects the token and the very point that was checked, joined by three dashes and
  // encrypted as a whole, for example <token>---{"x":120,"y":5} before encryption.
  const plain = `${c.token}---${point}`
  return { repCode, verification: c.secretKey ? aesEcbEncrypt(plain, c.secretKey) : plain }
}

/**
 * Fields of a correct log-in without its captcha. The type is 1 for an e-mail name and 0 for a
 * phone number, and extra comes last so that a test can override any field.
 */
const loginFields = (u: DemoUserInfo, extra: Record<string, string> = {}) => ({
  loginname: u.floginname,
  password: passwordDigest('demo1234'),
  type: u.floginname.includes('@') ? 1 : 0,
  invitationcode: '',
  lanType: 'cn',
  deviceType: 'Pixel-google',
  deviceCode: 'device-a',
  logintype: 2,
  ...extra,
})
/**
 * Solves a new challenge for every attempt, since a verification works once even if the log-in
 * fails.
 */
const login = async (u: DemoUserInfo, extra: Record<string, string> = {}) => api('/app/v1/uni/login', loginFields(u, { captchaVerification: (await solve()).verification, ...extra }))

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  ;[phoneUser, mailUser] = await control.users()
})
afterAll(() => sb.close())
// Locks, bound devices and switched settings would otherwise carry over from one test to the next.
beforeEach(() => control.reset())

describe('block-puzzle captcha', () => {
  it('serves two PNGs of the right size with a 16-character key, and a gap a drag can reach', async () => {
    const { repCode, repData } = await get()
    expect(repCode).toBe('0000')
    // Reads the size from the PNG header: bytes 1 to 3 spell PNG, and width and height are
    // big-endian 32-bit numbers at offsets 16 and 20.
    const size = (b64: string) => {
      const png = Buffer.from(b64, 'base64')
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      return [png.readUInt32BE(16), png.readUInt32BE(20)]
    }
    expect(size(repData.originalImageBase64)).toEqual([310, 155])
    expect(size(repData.jigsawImageBase64)[1]).toBe(155)
    expect(repData.secretKey).toMatch(/^[A-Za-z0-9]{16}$/)
    const c = await control.captcha(repData.token)
    expect(c).toMatchObject({ type: 'blockPuzzle', token: repData.token, secretKey: repData.secretKey })
    expect(c.x).toBeGreaterThanOrEqual(0)
    // The bound works out as 278 * 310 / 330 = 261.15, rounded down to 261.
    expect(c.x).toBeLessThanOrEqual(Math.floor(((330 - 52) * 310) / 330))
  })

  it.each([
    ['on the gap', 0, '0000'],
    ['5 off', 5, '0000'],
    ['-5 off', -5, '0000'],
    ['6 off', 6, '6111'],
  ])('passes a point %s only within 5', async (_, offset, code) => {
    // The tolerance includes its edge on both sides: 5 and -5 pass, 6 does not.
    expect((await solve(offset)).repCode).toBe(code)
  })

  it('takes one check per challenge and refuses an unknown token or a point it cannot read', async () => {
    await get()
    const c = await control.captcha()
    // 40 off is far beyond the tolerance of 5, so the first check fails and uses the challenge up.
    const point = aesEcbEncrypt(JSON.stringify({ x: c.x + 40, y: 5 }), c.secretKey)
    expect((await check(c.token, point)).repCode).toBe('6111')
    // The right point comes too late: the challenge is gone, and the reply is the 6110 of an
    // unknown token.
    expect((await check(c.token, aesEcbEncrypt(JSON.stringify({ x: c.x, y: 5 }), c.secretKey))).repCode).toBe('6110')
    await get()
    const d = await control.captcha()
    // A point that cannot be decrypted counts as a wrong one (6111), as the token itself is known.
    expect((await check(d.token, 'not-base64-cipher')).repCode).toBe('6111')
    expect((await check('nope', 'x')).repCode).toBe('6110')
  })

  it('speaks plain text when keys are switched off', async () => {
    await control.captchaKeys(false)
    const { repData } = await get()
    expect(repData.secretKey).toBe('')
    const { repCode, verification } = await solve()
    expect(repCode).toBe('0000')
    // The pattern also pins the key order and the lack of spaces that JSON.stringify gives the
    // point.
    expect(verification).toMatch(/^[0-9a-f]{32}---\{"x":\d+,"y":5\}$/)
    expect((await api('/app/v1/uni/login', loginFields(phoneUser, { captchaVerification: verification }))).code).toBe(200)
  })

  it('reads back what it encrypts', () => {
    expect(aesEcbDecrypt(aesEcbEncrypt('{"x":1,"y":5}', 'abcdefghijklmnop'), 'abcdefghijklmnop')).toBe('{"x":1,"y":5}')
  })
})

describe('log-in', () => {
  it('logs the phone and the e-mail user in; the token reaches the private calls', async () => {
    for (const u of [phoneUser, mailUser]) {
      const reply = await login(u)
      expect(reply).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
      const token = (reply.data as { token: string }).token
      // The private call must return the same user record that the control channel listed.
      expect((await api('/app/v1/uni/getUser', {}, token)).data).toEqual(u)
    }
  })

  it('refuses in the order captcha, account and password, reset flag, in the language asked', async () => {
    const plain = loginFields(phoneUser)
    // Account and password are right in both calls, so only the captcha can be the reason for the
    // refusal.
    expect(await api('/app/v1/uni/login', { ...plain, captchaVerification: '' })).toEqual({ code: 4101, msg: '请先完成安全验证' })
    expect(await api('/app/v1/uni/login', { ...plain, lanType: 'en', captchaVerification: 'made-up' })).toEqual({ code: 4101, msg: 'Please complete the security check first' })
    await control.mustReset(phoneUser.fid, true)
    // A wrong password of a flagged account is still a wrong password.
    const wrong: Record<string, string>[] = [{ password: passwordDigest('demo12345') }, { loginname: '13800000000' }, { type: '1' }]
    // A wrong password, an unknown name and a phone number sent as an e-mail log-in get the same
    // reply, which does not tell whether the account exists.
    for (const extra of wrong) {
      expect(await login(phoneUser, extra)).toEqual({ code: 4102, msg: '账号或密码错误' })
    }
    expect(await login(phoneUser)).toEqual({ code: 301, msg: '为保障账户安全，请重置登录密码' })
    await control.mustReset(phoneUser.fid, false)
    expect((await login(phoneUser)).code).toBe(200)
  })

  it('uses the verification up, whatever the outcome', async () => {
    const { verification } = await solve()
    const fields = loginFields(phoneUser, { captchaVerification: verification })
    // Reply 4102 shows that the captcha was accepted here. The second call has the right password
    // but fails on the spent verification.
    expect((await api('/app/v1/uni/login', { ...fields, password: 'wrong' })).code).toBe(4102)
    expect((await api('/app/v1/uni/login', fields)).code).toBe(4101)
  })

  it('binds the first device, then asks a new one for an SMS code', async () => {
    expect((await login(phoneUser)).code).toBe(200)
    // An account without devices binds the first one without asking for a code.
    expect(await control.devices(phoneUser.fid)).toEqual(['device-a'])
    const other = { deviceCode: 'device-b' }
    expect(await login(phoneUser, other)).toMatchObject({ code: 333, data: phoneUser.ftelephone })
    const [first] = await control.smsCodes()
    expect(first).toMatchObject({ phone: phoneUser.ftelephone, code: expect.stringMatching(/^\d{6}$/) })
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = first.code === '000000' ? '000001' : '000000'
    expect(await login(phoneUser, { ...other, SMSCode: wrong })).toMatchObject({ code: 4103, msg: '验证码错误' })
    // An empty code asks for a new one; the old one no longer counts.
    expect((await login(phoneUser, { ...other, SMSCode: '' })).code).toBe(333)
    const second = (await control.smsCodes())[1]
    // Two random codes can be equal, and then the old one would rightly be accepted, so the check
    // is skipped in that case.
    if (second.code !== first.code) expect((await login(phoneUser, { ...other, SMSCode: first.code })).code).toBe(4103)
    expect((await login(phoneUser, { ...other, SMSCode: second.code })).code).toBe(200)
    expect(await control.devices(phoneUser.fid)).toEqual(['device-a', 'device-b'])
    // One use only.
    expect((await login(phoneUser, { deviceCode: 'device-c', SMSCode: second.code })).code).toBe(4103)
  })

  it('never asks an account without a phone for a code', async () => {
    // With another device bound, this log-in comes from a new one, which would make an account
    // with a phone answer 333.
    await control.devices(mailUser.fid, ['elsewhere'])
    expect((await login(mailUser)).code).toBe(200)
  })

  it('binds a device code of 128 characters, and refuses a longer one before the log-in', async () => {
    expect(await login(phoneUser, { deviceCode: 'd'.repeat(100_000) })).toEqual({ code: 400, msg: '设备信息不能超过128个字符' })
    // Still no device: the over-long code was refused before the log-in could bind anything.
    expect(await control.devices(phoneUser.fid)).toEqual([])
    expect((await login(phoneUser, { deviceCode: 'd'.repeat(128) })).code).toBe(200)
    expect(await control.devices(phoneUser.fid)).toEqual(['d'.repeat(128)])
  })
})

describe('limits on guessing at the log-in', () => {
  const LOCKED = { code: 4104, msg: '登录密码错误次数过多，请30分钟后再试' }
  const WRONG = { code: 4102, msg: '账号或密码错误' }
  const badPassword = { password: passwordDigest('demo12345') }
  const nobody = { loginname: '13800000000' }
  /** Tries in turn; gives the replies without their tokens. */
  const tries = async (u: DemoUserInfo, list: Record<string, string>[]) => {
    const out: unknown[] = []
    // One after another on purpose: the outcome depends on the order of wrong and right tries.
    for (const extra of list) {
      const reply = await login(u, extra)
      // A success is reduced to 200 because its token differs each time; refusals are kept whole
      // so that their texts are compared too.
      out.push(reply.code === 200 ? 200 : reply)
    }
    return out
  }

  it.each([
    ['nine wrong passwords, then the right one', 9, [WRONG, 200]],
    ['ten wrong: the tenth locks, the eleventh and the right one are refused', 10, [LOCKED, LOCKED, LOCKED]],
  ])('%s', async (_name, wrong, tail) => {
    const list = [...new Array<Record<string, string>>(wrong).fill(badPassword)]
    // The first row sends 9 wrong tries and the right one, 10 in all; the second sends 10 wrong,
    // one more wrong and the right one, 12 in all.
    const replies = await tries(phoneUser, wrong === 9 ? [...list, {}] : [...list, badPassword, {}])
    expect(replies.slice(0, 8)).toEqual(new Array(8).fill(WRONG))
    // Starts at the last try of the wrong run. For 9 that is index 8, giving the ninth refusal and
    // the success; for 10 it is index 9, giving the locking try and the two after it.
    expect(replies.slice(wrong - 1)).toEqual(tail)
  })

  it('counts wrong passwords in a row only, locks the account whatever name it logs in by, and lets it in after the lock', async () => {
    const mailOfPhoneUser = { loginname: phoneUser.femail, type: '1' }
    // Leaves the count one short of the lock, so the next log-in shows whether a success clears
    // it.
    await tries(phoneUser, new Array(9).fill(badPassword))
    expect(await tries(phoneUser, [{}, ...new Array(9).fill(badPassword)])).toEqual([200, ...new Array(9).fill(WRONG)])
    // The tenth wrong try in a row uses the e-mail name, and the lock then holds for both names,
    // even with the right password.
    expect(await tries(phoneUser, [{ ...mailOfPhoneUser, ...badPassword }, mailOfPhoneUser, { lanType: 'en' }])).toEqual([
      LOCKED,
      LOCKED,
      { code: 4104, msg: 'Too many wrong passwords: please try again in 30 minutes' },
    ])
    // Other accounts log in meanwhile.
    expect(await tries(mailUser, [{}])).toEqual([200])
    // Stops one second before the 30 minutes are over; the next step of 1000 ms completes them.
    // The refused try in between must not extend the lock, or the last log-in would fail.
    await control.advanceClock(30 * 60_000 - 1000)
    expect(await tries(phoneUser, [{}])).toEqual([LOCKED])
    await control.advanceClock(1000)
    expect(await tries(phoneUser, [{}])).toEqual([200])
  })

  it('locks a name no account has alike, and the password change counts towards the log-in lock', async () => {
    // Replies nine and ten: an unknown name gets the same count and the same lock as a real
    // account.
    expect((await tries(phoneUser, new Array(10).fill(nobody))).slice(8)).toEqual([WRONG, LOCKED])
    const { token } = await control.session(phoneUser.fid)
    // The change below requests a new e-mail code on each of its ten calls in a row.
    await control.codeWindow(0)
    const change = async (originPwd: string) => {
      await api('/app/v1/uni/sendValidateEmailCode', {}, token)
      const phoneCode = (await createMoveControl(sb.controlUrl).lastEmailCode(phoneUser.fid)) ?? ''
      // Everything except the original password is valid, so the refusal can only come from that.
      return api('/app/v1/uni/modify_passwd.json', { pwdType: 0, originPwd, newPwd: 'abc12345', reNewPwd: 'abc12345', phoneCode, identityCode: phoneUser.identifyCode }, token)
    }
    for (let i = 0; i < 9; i++) expect(await change('wrong1234')).toEqual({ code: 400, msg: '原密码错误' })
    // The tenth wrong password locks here as well, with the text of the log-in lock but code 400
    // instead of 4104.
    expect(await change('wrong1234')).toEqual({ code: 400, msg: '登录密码错误次数过多，请30分钟后再试' })
    // The right password is refused at the log-in although every wrong try was made at the
    // password change, so both share one count.
    expect(await tries(phoneUser, [{}])).toEqual([LOCKED])
  })

  it('lifts the lock when the password is reset by the recovery code', async () => {
    await tries(phoneUser, new Array(10).fill(badPassword))
    await api('/app/v1/uni/SendValidateCodeForGetPassword', { mobile: phoneUser.ftelephone })
    // The list is in order of sending, so the last code is the one just requested.
    const pcode = (await control.smsCodes()).at(-1)!.code
    const reset = { mobile: phoneUser.ftelephone, pcode, newpassword: 'abc12345', repassword: 'abc12345' }
    expect(await api('/app/v1/uni/findbackPassword', reset)).toMatchObject({ code: 200 })
    // No time has been advanced: the reset alone ends the lock, and the new password works at
    // once.
    expect(await tries(phoneUser, [{ password: passwordDigest('abc12345') }])).toEqual([200])
  })

  it('gives guesses sent side by side no more than the count, at the log-in and at the password change', async () => {
    // Tallies replies by code, for example { 4102: 9, 4104: 5 }.
    const countOf = (replies: { code: unknown }[]) => Object.fromEntries([...new Set(replies.map((r) => r.code))].map((c) => [String(c), replies.filter((r) => r.code === c).length]))
    const verifications: string[] = []
    // Solved one by one beforehand, because solve reads back a challenge without naming its token.
    // Only the log-ins themselves run side by side.
    for (let i = 0; i < 14; i++) verifications.push((await solve()).verification)
    const logins = await Promise.all(verifications.map((captchaVerification) => api('/app/v1/uni/login', loginFields(phoneUser, { captchaVerification, ...badPassword }))))
    // Of 14 wrong tries nine are plain refusals, the tenth locks and four meet the lock: 9 and 5.
    // A count read before the password check and written after it would let more through.
    expect(countOf(logins)).toEqual({ 4102: 9, 4104: 5 })

    // Clears the lock set by the log-ins, so that the password changes start from a count of zero.
    await control.reset()
    const { token } = await control.session(phoneUser.fid)
    await api('/app/v1/uni/sendValidateEmailCode', {}, token)
    const phoneCode = (await createMoveControl(sb.controlUrl).lastEmailCode(phoneUser.fid))!
    const change = { pwdType: 0, originPwd: 'wrong1234', newPwd: 'abc12345', reNewPwd: 'abc12345', phoneCode, identityCode: phoneUser.identifyCode }
    const changes = await Promise.all(new Array(14).fill(0).map(() => api('/app/v1/uni/modify_passwd.json', change, token)))
    // Told apart by text, since both refusals of the password change carry code 400.
    expect(changes.filter((r) => r.msg === '原密码错误')).toHaveLength(9)
    expect(changes.filter((r) => r.msg === LOCKED.msg)).toHaveLength(5)
  })

  it.each([
    ['the count', { tries: 0 }, 12],
    ['the lock', { ms: 0 }, 12],
  ])('takes any number of wrong passwords with %s turned off', async (_name, limit, wrong) => {
    await control.passwordLimit(limit)
    // Twelve wrong tries are more than the ten that normally lock. The last of them must still be
    // an ordinary refusal, and the right password must work.
    expect((await tries(phoneUser, [...new Array(wrong).fill(badPassword), {}])).slice(-2)).toEqual([WRONG, 200])
  })

  it('voids the new-device code after five wrong tries, unless turned off', async () => {
    const other = { deviceCode: 'device-b' }
    expect((await login(phoneUser)).code).toBe(200)
    const codeFor = async () => {
      // Without an SMSCode field the log-in from an unbound device is answered with 333 and a new
      // code is sent.
      expect((await login(phoneUser, other)).code).toBe(333)
      return (await control.smsCodes()).at(-1)!.code
    }
    const wrongOf = (code: string) => ({ ...other, SMSCode: code === '000000' ? '000001' : '000000' })
    let code = await codeFor()
    // Four wrong codes leave the real one valid; its success also binds device-b.
    expect(await tries(phoneUser, [...new Array(4).fill(wrongOf(code)), { ...other, SMSCode: code }])).toEqual([...new Array(4).fill({ code: 4103, msg: '验证码错误' }), 200])
    // Takes device-b off the list again, or the next log-in from it would succeed without asking
    // for a code.
    await control.devices(phoneUser.fid, ['device-a'])
    code = await codeFor()
    // The fifth wrong code voids the real one, so the sixth try fails with the same text although
    // its code is right.
    expect(await tries(phoneUser, [...new Array(5).fill(wrongOf(code)), { ...other, SMSCode: code }])).toEqual(new Array(6).fill({ code: 4103, msg: '验证码错误' }))
    await control.codeTries(0)
    code = await codeFor()
    // With the limit at 0, eight wrong codes, more than the usual five, do not void the real one.
    expect((await tries(phoneUser, [...new Array(8).fill(wrongOf(code)), { ...other, SMSCode: code }])).at(-1)).toBe(200)
  })
})

describe('private calls and tokens', () => {
  it('gives the personal information of the token, markers instead of passwords', async () => {
    const { token } = await control.session(mailUser.fid)
    const { data } = await api('/app/v1/uni/vilidateStatus', {}, token)
    // This account has no real name, verified identity or phone, so those fields show their empty
    // forms.
    expect(data).toMatchObject({ realname: '', ispass: 'null', state: null, fismailbind: true, fistelephonebind: false, femail: mailUser.femail })
    expect(JSON.stringify(data)).not.toContain('demo1234')
    const phone = await control.session(phoneUser.fid)
    expect((await api('/app/v1/uni/vilidateStatus', {}, phone.token)).data).toMatchObject({ realname: phoneUser.frealname, state: 2, fhasrealvalidate: true })
  })

  it('answers 5001 without a valid token, after expireTokens and past the token lifetime', async () => {
    expect((await api('/app/v1/uni/getUser', {})).code).toBe(5001)
    const a = await control.session(phoneUser.fid)
    const b = await control.session(phoneUser.fid)
    // Two sessions of one user are valid side by side; the answer is the number of tokens ended.
    expect(await control.expireTokens(phoneUser.fid)).toBe(2)
    for (const t of [a.token, b.token]) expect((await api('/app/v1/uni/getUser', {}, t)).code).toBe(5001)
    // A lifetime of 0 makes even a token just issued invalid; null, set below, lets new tokens
    // work again.
    await control.tokenLifetime(0)
    const c = await control.session(mailUser.fid)
    expect((await api('/app/v1/uni/vilidateStatus', {}, c.token)).code).toBe(5001)
    await control.tokenLifetime(null)
    const d = await control.session(mailUser.fid)
    expect((await api('/app/v1/uni/vilidateStatus', {}, d.token)).code).toBe(200)
  })
})

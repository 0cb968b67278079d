// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMoveControl, type MoveControl } from '../assets/movesClient'
import { totp } from '../accounts/codes'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * Checks how often codes may be sent and guessed, through real calls to one sandbox server shared
 * by the whole suite. Each test takes a fresh token, has the server make a code, reads that code
 * or the authenticator secret through `moves`, then sends right and wrong values and compares
 * whole replies. `control` resets the sandbox before each test, changes the limits and moves the
 * operator clock. Order matters throughout: tries are sent one after another, because each reply
 * depends on the count left by the earlier ones.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let moves: MoveControl
let phoneUser: DemoUserInfo
let mailUser: DemoUserInfo
const api = (path: string, fields: Record<string, string | number>, token: string) => apiJson(sb.hosts.api, KEY, `/app/v1/${path}`, fields, { token })
const tokenOf = async (u: DemoUserInfo) => (await control.session(u.fid)).token

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  // The control address exists only once the server has started, so both clients are built here
  // and not where they are declared.
  control = createControl(sb.controlUrl)
  moves = createMoveControl(sb.controlUrl)
  ;[phoneUser, mailUser] = await control.users()
})
afterAll(() => sb.close())
beforeEach(() => control.reset())
// Runs after a failed test too; otherwise the frozen Date of the resend test would reach the later
// tests, whose authenticator codes are computed from Date.now().
afterEach(() => void vi.useRealTimers())

const sendEmailCode = (token: string) => api('uni/sendValidateEmailCode', {}, token)
/** The log-in password change of the first demo user; the e-mail code is its first check. */
const changePassword = (token: string, phoneCode: string, originPwd = 'demo1234', extra: Record<string, string> = {}) =>
  api('uni/modify_passwd.json', { pwdType: 0, originPwd, newPwd: 'abc12345', reNewPwd: 'abc12345', phoneCode, identityCode: phoneUser.identifyCode, ...extra }, token)
/**
 * Gives a well-formed code that is sure to be wrong: '482913' gives '000000', and '000000' itself
 * gives '000001'.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000')
const BAD_EMAIL = { code: 400, msg: '邮箱验证码错误' }
const CHANGED = { code: 200, msg: '登录密码修改成功', data: null }

describe('the e-mail code of the logged-in calls', () => {
  // The numbers are the wrong tries, then the empty ones. The third row makes 4 + 3 = 7 refused
  // calls and still expects success, so empty texts cannot be part of the count.
  it.each([
    ['four wrong tries, then the right code', 4, 0, CHANGED],
    ['five wrong tries void it', 5, 0, BAD_EMAIL],
    ['empty texts do not count', 4, 3, CHANGED],
  ])('%s', async (_name, wrong, empty, last) => {
    const token = await tokenOf(phoneUser)
    await sendEmailCode(token)
    const code = (await moves.lastEmailCode(phoneUser.fid))!
    // The fifth wrong try gets the same reply as the first, so the voiding shows only when the
    // right code is sent afterwards.
    for (let i = 0; i < wrong; i++) expect(await changePassword(token, otherThan(code))).toEqual(BAD_EMAIL)
    for (let i = 0; i < empty; i++) expect(await changePassword(token, '')).toEqual(BAD_EMAIL)
    expect(await changePassword(token, code)).toEqual(last)
  })

  it('takes any number of wrong tries with the count turned off', async () => {
    await control.codeTries(0)
    const token = await tokenOf(phoneUser)
    await sendEmailCode(token)
    const code = (await moves.lastEmailCode(phoneUser.fid))!
    // Eight is beyond the five tries that void a code under the default limit.
    for (let i = 0; i < 8; i++) await changePassword(token, otherThan(code))
    expect(await changePassword(token, code)).toEqual(CHANGED)
  })

  it('refuses a second send within the resend window, sends again at its end, and freely with the window off', async () => {
    // Only Date is replaced, so the timers that network calls depend on keep running. The faked
    // Date stands still between the jumps below, which makes the window's edge exact to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const token = await tokenOf(phoneUser)
    const WAIT = { code: 400, msg: '发送过于频繁，请稍后再试' }
    const SENT = { code: 200, msg: '验证码已发送至邮箱' }
    expect(await sendEmailCode(token)).toMatchObject(SENT)
    const first = await moves.lastEmailCode(phoneUser.fid)
    // One millisecond short of the 60,000 ms window: still refused.
    vi.setSystemTime(Date.now() + 59_999)
    expect(await sendEmailCode(token)).toEqual(WAIT)
    expect(await api('uni/sendValidateEmailCode', { lanType: 'en' }, token)).toEqual({ code: 400, msg: 'Codes are sent too often: please try again later' })
    // The refused send leaves the pending code as it was.
    expect(await moves.lastEmailCode(phoneUser.fid)).toBe(first)
    // Now exactly 60,000 ms after the first send, which shows that the end of the window no longer
    // belongs to it.
    vi.setSystemTime(Date.now() + 1)
    expect(await sendEmailCode(token)).toMatchObject(SENT)
    await control.codeWindow(0)
    expect([await sendEmailCode(token), await sendEmailCode(token)]).toMatchObject([SENT, SENT])
  })
})

describe('the authenticator code', () => {
  const LOCKED = { code: 400, msg: '谷歌验证码错误次数过多，请15分钟后再试' }
  const WRONG = { code: 400, msg: '谷歌验证码错误' }
  const getKey = (token: string, totpCode: string) => api('get_google_key', { totpCode }, token)
  // Computes the code from the user's secret and the real time, not from the operator clock.
  const rightCode = async (offset = 0) => totp(await moves.authenticatorSecret(mailUser.fid), Date.now(), offset)
  const answers = async (token: string, codes: string[]) => {
    const out: unknown[] = []
    for (const c of codes) {
      const reply = await getKey(token, c)
      // A success is cut down to 200 because its data is of no interest here; a refusal is kept
      // whole so that WRONG and LOCKED can be told apart.
      out.push(reply.code === 200 ? 200 : reply)
    }
    return out
  }

  it.each([
    ['four wrong codes, then the right one', 4, [WRONG, 200]],
    ['the fifth wrong code locks; the sixth and the right one are refused', 5, [LOCKED, LOCKED, LOCKED]],
  ])('%s', async (_name, wrong, tail) => {
    const token = await tokenOf(mailUser)
    const right = await rightCode()
    const bad = otherThan(right)
    // Four wrong codes give 4 + 1 = 5 requests; five give 5 + 1 + 1 = 7, the extra one being a
    // wrong code sent under the lock.
    const codes = [...new Array<string>(wrong).fill(bad), ...(wrong === 5 ? [bad] : []), right]
    const replies = await answers(token, codes)
    expect(replies.slice(0, 3)).toEqual([WRONG, WRONG, WRONG])
    // Starts at the last counted wrong code. For 4 that is index 3, leaving two replies; for 5 it
    // is index 4, leaving the locking reply and the two after it.
    expect(replies.slice(wrong - 1)).toEqual(tail)
  })

  it('counts wrong codes in a row only, not the empty text, locks every call of the user and ends at the lock\'s end on the operator clock', async () => {
    const token = await tokenOf(mailUser)
    const right = await rightCode()
    const bad = otherThan(right)
    // Eight wrong codes in all, but never five in a row: the right code after the first four
    // starts the count again. The two empty texts are answered as wrong without bringing the count
    // to five.
    expect(await answers(token, [bad, bad, bad, bad, '', '', right, bad, bad, bad, bad])).toEqual([WRONG, WRONG, WRONG, WRONG, WRONG, WRONG, 200, WRONG, WRONG, WRONG, WRONG])
    // The fifth in a row since the right code, so this reply already carries the lock's text.
    expect(await answers(token, [bad])).toEqual([LOCKED])
    // The e-mail code of the password change is right; its authenticator code is refused by the lock.
    await sendEmailCode(token)
    const emailCode = (await moves.lastEmailCode(mailUser.fid))!
    // Takes the authenticator code at offset 1, since the one at offset 0 has already been
    // accepted above.
    const change = { pwdType: 0, originPwd: 'demo1234', newPwd: 'abc12345', reNewPwd: 'abc12345', phoneCode: emailCode, totpCode: await rightCode(1), identityCode: mailUser.identifyCode }
    expect(await api('uni/modify_passwd.json', change, token)).toEqual(LOCKED)
    // Moves to 899,000 ms of the 900,000 ms lock; the next step adds the last second.
    await control.advanceClock(15 * 60_000 - 1000)
    expect(await answers(token, [await rightCode(1)])).toEqual([LOCKED])
    await control.advanceClock(1000)
    // The code still comes from the real time and is accepted, so the advanced clock ends the lock
    // without shifting the time codes are checked against.
    expect(await answers(token, [await rightCode(1)])).toEqual([200])
  })

  const LOCKED_1_MIN = { ...LOCKED, msg: '谷歌验证码错误次数过多，请1分钟后再试' }
  it.each([
    ['with the count turned off', { tries: 0 }, [WRONG, 200]],
    ['with the lock turned off', { ms: 0 }, [WRONG, 200]],
    ['under a lock of one minute', { ms: 60_000 }, [LOCKED_1_MIN, LOCKED_1_MIN]],
  ])('answers eight wrong codes, then the right one, %s', async (_name, limit, tail) => {
    await control.authenticatorLimit(limit)
    const token = await tokenOf(mailUser)
    const right = await rightCode()
    // Keeps the eighth wrong reply and the reply to the right code. Under the one-minute lock both
    // are refused, as the fifth wrong code has already locked the user.
    expect((await answers(token, [...new Array<string>(8).fill(otherThan(right)), right])).slice(-2)).toEqual(tail)
  })
})

describe('the log-in password change', () => {
  it.each([
    ['a wrong code', (code: string) => otherThan(code)],
    ['no code', () => ''],
  ])('answers %s alike whether the old password is right or wrong', async (_name, codeOf) => {
    const token = await tokenOf(phoneUser)
    await sendEmailCode(token)
    // Rows hold functions because a wrong code can only be chosen once the real one is known.
    const code = codeOf((await moves.lastEmailCode(phoneUser.fid))!)
    const right = await changePassword(token, code, 'demo1234')
    const wrong = await changePassword(token, code, 'guess9999')
    // Equal replies keep the call from telling whether the old password was right. Two tries stay
    // below the five that would void the code.
    expect([right, wrong]).toEqual([BAD_EMAIL, BAD_EMAIL])
  })

  it('checks the identity code before the old password too', async () => {
    const token = await tokenOf(phoneUser)
    await sendEmailCode(token)
    const code = (await moves.lastEmailCode(phoneUser.fid))!
    const BAD_ID = { code: 400, msg: '身份识别码错误' }
    // `extra` is spread last in changePassword, so 'X' replaces the valid identity code.
    expect([await changePassword(token, code, 'demo1234', { identityCode: 'X' }), await changePassword(token, code, 'guess9999', { identityCode: 'X' })]).toEqual([BAD_ID, BAD_ID])
    expect(await changePassword(token, code, 'guess9999')).toEqual({ code: 400, msg: '原密码错误' })
    // The same e-mail code has now passed through three refused changes and still works: a refusal
    // for another reason does not use it up.
    expect(await changePassword(token, code)).toEqual(CHANGED)
  })
})

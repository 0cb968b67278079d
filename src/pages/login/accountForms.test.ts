// @vitest-environment node
// Registration, recovery and e-mail binding against the sandbox: the forms'
// requests as they go out and what the operator makes of them.
import { describe, expect, it, vi } from 'vitest'
import { assetSuite, fieldNames, fieldsOf } from '@test/assetTestkit'
import { loginParams, recordingScreen, ensureDevice } from '@test/authTestkit'
import { lookup as t } from '@/common/i18n'
import { sendValidateEmail, send_bindmail, vilidateStatus } from '@/api/securityApi'
import { findbackPassword, findbackPasswordByEmail, register, sendValidateCodeForGetPassword, sendValidateEmailNoJudge } from '@/api/userApi'
import { createRegisterForm } from './register/registerForm'
import { createForgetForm } from './forgetPassword/forgetForm'
import { bandingEmail } from '../personalCenter/securityCenter/bindingEmail/bindEmail'

const suite = assetSuite()
const REGISTER = '/app/v1/uni/register'

/**
 * Wires the form to the real register and mail calls and records what it does. Both toast channels
 * go into one array, so a test sees the messages in the order they were raised; left stays empty
 * unless the form asks for the log-in page.
 */
function registerForm(nationality = '中国') {
  const toasts: string[] = []
  const left: string[] = []
  const form = createRegisterForm({
    nationality: () => nationality,
    sendEmail: (p) => sendValidateEmail({ ...p }),
    register: (p) => register({ ...p }),
    toast: (text) => void toasts.push(text),
    leavingToast: (text) => void toasts.push(text),
    t: (key) => t(key),
    toLogin: () => void left.push('login'),
  })
  return { form, toasts, left }
}

/**
 * Same arrangement for recovery, with one request each for mailing, texting, resetting by address
 * and resetting by phone. Going back does nothing here, so a successful reset shows only in the
 * return value and the toasts.
 */
function forgetForm() {
  const toasts: string[] = []
  const form = createForgetForm({
    sendEmail: (p) => sendValidateEmailNoJudge({ ...p }),
    sendSms: (p) => sendValidateCodeForGetPassword({ ...p }),
    resetByEmail: (p) => findbackPasswordByEmail({ ...p }),
    resetByPhone: (p) => findbackPassword({ ...p }),
    toast: (text) => void toasts.push(text),
    leavingToast: (text) => void toasts.push(text),
    t: (key) => t(key),
    back: () => undefined,
  })
  return { form, toasts }
}

/**
 * Logs in through the store's own action and reads the outcome from loginData, not from a return
 * value. Refusals are therefore asked for before the log-in that succeeds, while no session is
 * held.
 */
async function logIn(name: string, password: string) {
  ensureDevice(suite.store)
  const screen = recordingScreen()
  await suite.store.dispatch('auth/login', [screen, await loginParams(suite.control, name, password)])
  const loggedIn = suite.store.state.auth.loginData !== null
  // A refusal is toasted a moment after the reply.
  if (!loggedIn) await vi.waitFor(() => expect(screen.toasts.length).toBeGreaterThan(0))
  return { loggedIn, toasts: screen.toasts }
}

/**
 * Takes the last entry as the newest code. An address that was mailed nothing gives an empty
 * string instead of throwing.
 */
const lastMailed = async (email: string) => (await suite.control.emailCodes(email)).at(-1)?.code ?? ''

describe('registration against the sandbox', () => {
  it('registers with the mailed code, sends its fields in order, and the new account logs in without a trade password', async () => {
    const { form, toasts, left } = registerForm('日本')
    Object.assign(form.state, { mailBox: 'new.user@qor-test.com', password: 'abc123' })
    await form.sendCode()
    expect(form.countdown.isSend).toBe(true)
    form.state.code = await lastMailed('new.user@qor-test.com')
    expect(await form.register()).toBe(true)
    expect([toasts.at(-1), left]).toEqual(['注册成功', ['login']])
    const [sent] = await suite.requestsTo(REGISTER)
    // Order matters here, so the names are compared as a list; the slice leaves whatever follows
    // the first six fields out of the check.
    expect(fieldNames(sent).slice(0, 6)).toEqual(['loginname', 'loginpassword', 'code', 'type', 'fnationality', 'intro_user'])
    expect(fieldsOf(sent)).toMatchObject({ loginname: 'new.user@qor-test.com', loginpassword: 'abc123', type: '1', fnationality: '日本', intro_user: '' })

    const users = await suite.control.users()
    const created = users.at(-1)!
    expect(created).toMatchObject({ floginname: 'new.user@qor-test.com', femail: 'new.user@qor-test.com', fnickname: 'new.user', ftelephone: '', fgooglebind: false, chinalevel: 1 })
    // The maximum is taken over everyone but the new account, which is expected last in the list.
    // With ids 1, 2 and 5 before it, the new one has to be 6.
    expect(created.fid).toBe(Math.max(...users.slice(0, -1).map((u) => u.fid)) + 1)
    expect(String(created.fshowid)).toBe(String(created.fid))
    expect((await logIn('new.user@qor-test.com', 'abc123')).loggedIn).toBe(true)
    const info = await vilidateStatus()
    // The reply may be falsy or carry no data, so it is narrowed first; null then fails the match
    // instead of raising a type error. The empty ftradepassword is what shows that no trade
    // password exists yet.
    expect(info && 'data' in info ? info.data : null).toMatchObject({ floginpassword: '1', ftradepassword: '', femail: 'new.user@qor-test.com' })
  })

  it('refuses a wrong code and a registered address with the operator\'s message and keeps the form', async () => {
    await suite.control.codeWindow(0)
    const { form, toasts, left } = registerForm()
    Object.assign(form.state, { mailBox: 'fresh@qor-test.com', password: 'abc123', invitationCode: '' })
    await form.sendCode()
    // Picks a code that is certain to be wrong: 000000, unless that is the very code mailed, in
    // which case 111111.
    form.state.code = (await lastMailed('fresh@qor-test.com')) === '000000' ? '111111' : '000000'
    expect(await form.register()).toBe(false)
    const [demo] = await suite.control.users()
    const used = registerForm()
    Object.assign(used.form.state, { mailBox: demo.femail, code: '123456', password: 'abc123' })
    await used.form.sendCode()
    expect(await used.form.register()).toBe(false)
    // The same mailbox in other letters is the same address.
    used.form.state.mailBox = demo.femail.toUpperCase()
    expect(await used.form.register()).toBe(false)
    // The three equal toasts of the second form are one for the refused send and two for the
    // refused registrations. The empty left shows that a refusal does not lead to the log-in page.
    expect([toasts.at(-1), used.toasts, left]).toEqual(['验证码错误或已失效', ['该邮箱已被注册', '该邮箱已被注册', '该邮箱已被注册'], []])
    expect(form.state).toMatchObject({ mailBox: 'fresh@qor-test.com', password: 'abc123' })
    // The countdown ran from the tap although the address was refused.
    expect(used.form.countdown.isSend).toBe(true)
  })

  it('should refuse a second send to one address within the window', async () => {
    const first = registerForm()
    first.form.state.mailBox = 'twice@qor-test.com'
    await first.form.sendCode()
    // A new form carries no state over from the first, so the refusal has to be the operator's
    // answer and not the first form's running countdown.
    const second = registerForm()
    second.form.state.mailBox = 'twice@qor-test.com'
    await second.form.sendCode()
    expect([first.toasts, second.toasts]).toEqual([['验证码已发送至邮箱'], ['发送过于频繁，请稍后再试']])
    // The refused send also produced no mail: only the first code is on record.
    expect(await suite.control.emailCodes('twice@qor-test.com')).toHaveLength(1)
  })
})

describe('recovery against the sandbox', () => {
  it.each([
    ['an address', (u: { femail: string }) => u.femail, '/app/v1/uni/sendValidateEmailNoJudge', 'email', '验证码已发送至邮箱'],
    ['a phone number', (u: { ftelephone: string }) => u.ftelephone, '/app/v1/uni/SendValidateCodeForGetPassword', 'mobile', '已发送'],
  ])('should send the code of %s by its own call and start the countdown on acceptance', async (_kind, account, path, field, toast) => {
    const [demo] = await suite.control.users()
    const { form, toasts } = forgetForm()
    // The kind of account typed in is the only difference between the two cases; the form itself
    // picks the call, and each call names its field differently.
    form.state.username = account(demo)
    await form.sendCode()
    const [sent] = await suite.requestsTo(path)
    expect([fieldsOf(sent)[field], toasts, form.countdown.isSend]).toEqual([account(demo), [toast], true])
  })

  it('should start no countdown for a refused send, and answer an unknown address as a known one without mailing it', async () => {
    const phone = forgetForm()
    phone.form.state.username = '13900000000'
    await phone.form.sendCode()
    const mail = forgetForm()
    mail.form.state.username = 'nobody@qor-test.com'
    await mail.form.sendCode()
    // An unregistered phone number is refused openly, and the countdown stays off so that the user
    // can correct it and send at once.
    expect([phone.toasts, phone.form.countdown.isSend]).toEqual([['该手机号未注册'], false])
    // The toast equals the one a known address gets, so only the empty list of mailed codes tells
    // the two apart.
    expect([mail.toasts, await suite.control.emailCodes('nobody@qor-test.com')]).toEqual([['验证码已发送至邮箱'], []])
  })

  it('should make the new password the log-in\'s and lift the reset flag', async () => {
    const [demo] = await suite.control.users()
    // With the flag set, even the current password is refused on the next line. That makes the
    // successful log-in at the end proof that the reset lifted the flag as well as changed the
    // password.
    await suite.control.mustReset(demo.fid, true)
    expect((await logIn(demo.floginname, 'demo1234')).loggedIn).toBe(false)
    const { form, toasts } = forgetForm()
    form.state.username = demo.ftelephone
    await form.sendCode()
    // Filtering by purpose keeps codes texted for other reasons out; the last one left belongs to
    // the send just made.
    const sms = (await suite.control.smsCodes()).filter((c) => c.purpose === 'recovery').at(-1)!
    expect(sms).toMatchObject({ phone: demo.ftelephone, areaCode: '86' })
    Object.assign(form.state, { inputCode: sms.code, password: 'newpass99', confirmPass: 'newpass99' })
    expect(await form.reset()).toBe(true)
    expect(toasts.at(-1)).toBe('密码重置成功')
    // The code is used up (asked by another form: this one ignores taps once reset).
    const again = forgetForm()
    Object.assign(again.form.state, { username: demo.ftelephone, inputCode: sms.code, password: 'newpass99', confirmPass: 'newpass99' })
    expect(await again.form.reset()).toBe(false)
    expect(again.toasts).toEqual(['验证码错误或已失效'])
    // The old password now fails with the wrong-credentials message, so it was replaced and not
    // merely joined by the new one.
    expect(await logIn(demo.floginname, 'demo1234')).toMatchObject({ loggedIn: false, toasts: ['账号或密码错误'] })
    expect((await logIn(demo.floginname, 'newpass99')).loggedIn).toBe(true)
  })

  it('should refuse a new password that breaks the rule and keep the code for a better one', async () => {
    const [demo] = await suite.control.users()
    const { form, toasts } = forgetForm()
    form.state.username = demo.femail
    await form.sendCode()
    // Digits alone break the rule, while the two entries agree, so the refusal cannot come from
    // the mismatch check.
    Object.assign(form.state, { inputCode: await lastMailed(demo.femail), password: '123456', confirmPass: '123456' })
    expect(await form.reset()).toBe(false)
    // Only the passwords change. The code typed before is sent again, and its acceptance shows
    // that the refused attempt did not use it up.
    Object.assign(form.state, { password: 'abc123', confirmPass: 'abc123' })
    expect(await form.reset()).toBe(true)
    // The first toast belongs to the send and is skipped.
    expect(toasts.slice(1)).toEqual(['密码须由字母和数字组成，不能含空格', '密码重置成功'])
    const [sent] = await suite.requestsTo('/app/v1/uni/findbackPasswordByEmail')
    expect(fieldNames(sent).slice(0, 4)).toEqual(['ecode', 'newpassword', 'repassword', 'email'])
  })
})

describe('e-mail binding against the sandbox', () => {
  // Builds what bandingEmail needs. The uid is looked up when asked for, so it follows whoever is
  // logged in at that moment. Reloading and going back share one array, which makes their order
  // checkable.
  const deps = (toasts: string[], reloads: string[]) => ({
    uid: () => suite.store.state.auth.loginData?.userinfo.fid,
    bind: (p: { uid: unknown; email: string }) => send_bindmail({ ...p }),
    reloadPersonalInfo: () => void reloads.push('reload'),
    toast: (text: string) => void toasts.push(text),
    leavingToast: (text: string) => void toasts.push(text),
    t: (key: string) => t(key),
    back: () => void reloads.push('back'),
  })

  it('binds an address for a user without one; the record shows it and e-mail codes reach it', async () => {
    const third = (await suite.control.users())[2]
    await suite.logIn(third.fid)
    const toasts: string[] = []
    const reloads: string[] = []
    expect(await bandingEmail('third@qor-test.com', deps(toasts, reloads))).toBe(true)
    expect([toasts, reloads]).toEqual([['邮箱绑定成功'], ['reload', 'back']])
    // The reload passed in is only recorded, so the store has to fetch the personal information
    // itself before the new address can show there.
    await suite.store.dispatch('auth/getPersonalInfo')
    expect(suite.store.state.auth.personalInfo).toMatchObject({ femail: 'third@qor-test.com', fismailbind: true })
    expect((await suite.control.users())[2].femail).toBe('third@qor-test.com')
  })

  it('refuses another user\'s id, an address another account holds and a user who has one', async () => {
    const [demo, second, third] = await suite.control.users()
    await suite.logIn(third.fid)
    // Called directly because the form's helper takes the uid from the session and could not send
    // another user's.
    const other = await send_bindmail({ uid: demo.fid, email: 'x@qor-test.com' })
    const toasts: string[] = []
    await bandingEmail(second.femail, deps(toasts, []))
    await bandingEmail(second.femail.toUpperCase(), deps(toasts, []))
    await bandingEmail(' bad@qor.com', deps(toasts, []))
    // The last case needs a user who already has an address, so the session changes from the third
    // user to the first.
    await suite.logIn(demo.fid)
    await bandingEmail('y@qor-test.com', deps(toasts, []))
    expect(other && 'msg' in other ? [other.code, other.msg] : null).toEqual([403, '用户信息不符'])
    expect(toasts).toEqual(['该邮箱已被其他账户绑定', '该邮箱已被其他账户绑定', '请输入正确的邮箱', '您已绑定邮箱'])
    // After all the refusals the third user's address is still empty, so none of them wrote
    // anything.
    expect((await suite.control.users())[2].femail).toBe('')
  })
})

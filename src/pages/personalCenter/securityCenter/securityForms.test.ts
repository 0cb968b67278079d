// @vitest-environment node
// The security forms against the sandbox: the authenticator, the phone and
// both password changes, with codes and secrets read through the control
// interface and the captcha solved over the wire.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { createControl, type Control, type LoggedRequest } from '../../../../sandbox/control'
import type { DemoUserInfo } from '../../../../sandbox/seed'
import { startSandbox, type Sandbox } from '../../../../sandbox/server'
import { passwordDigest } from '../../../../sandbox/accounts'
import { totp } from '../../../../sandbox/accounts/codes'
import { ok, userEndpoint } from '../../../../sandbox/app/endpoint'
import { createMoveControl, type MoveControl } from '../../../../sandbox/assets/movesClient'
import { loginParams, ensureDevice, recordingScreen, solveCaptcha } from '@test/authTestkit'
import { TOKEN_KEY } from '@/api'
import { lookup } from '@/common/i18n'
import { applyRuntimeConfig } from '@/config/runtime'
import { bind_google_device, bind_phone, get_google_key, google_auth, modify_passwd, sendValidateCode, SendValidateCodeNoLogin, sendValidateEmailCode } from '@/api/securityApi'
import { requestMsg } from '@/api'
import { createMemoryBackend, createMemoryCredentialBackend, loadCredentials, logger, setCredential, setStorageBackend } from '@/platform'
import { buildStore, type RootState } from '@/store'
import { nextSession } from '@/store/session'
import { createGoogleForm, createPhoneForm } from './bindingForms'
import { createLoginPasswordForm, createTradePasswordForm } from './passwordForms'
import { confirmUserinfo } from './loginRecord'

/**
 * Registered in beforeAll on this suite's sandbox. It answers whether a candidate's digest matches
 * the logged-in user's trade password, which is how tradeIs sees the effect of a change.
 */
const TRADE_CHECK = '/app/v1/uni/__test/tradePasswordIs'
let sandbox: Sandbox
let control: Control
let moves: MoveControl
/**
 * Rebuilt before each test, so the form helpers read it inside their callbacks. A value taken once
 * while a form is built would miss what confirmUserinfo commits later.
 */
let store: Store<RootState>
/**
 * Read again after each reset. The tests rely on the seed: the first user starts with a phone and
 * no authenticator, the second with an authenticator and no phone.
 */
let users: DemoUserInfo[]

beforeAll(async () => {
  // The account book is read by a test endpoint, never printed.
  const endpoints = { [TRADE_CHECK]: userEndpoint(async ({ fields, state, user }) => ok(await state.accounts.tradePasswordMatches(user, passwordDigest(fields.get('candidate') ?? '')))) }
  sandbox = await startSandbox({ quiet: true, endpoints })
  control = createControl(sandbox.controlUrl)
  moves = createMoveControl(sandbox.controlUrl)
  // The API functions under test take their hosts from the runtime configuration, so this must run
  // before the first request for them to reach the sandbox.
  applyRuntimeConfig({ hosts: sandbox.hosts })
})
afterAll(() => sandbox.close())
// The reset comes before the users are read, otherwise the list would carry a binding or number
// changed by the previous test. It also empties the request log, which lets a test assert that
// nothing was sent.
beforeEach(async () => {
  await control.reset()
  users = await control.users()
  setStorageBackend(createMemoryBackend())
  await loadCredentials(createMemoryCredentialBackend())
  store = buildStore()
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
})
// The log-in password test fakes the timers and restores them halfway through. If it fails before
// that point, this keeps the fake timers out of the next test.
afterEach(() => vi.useRealTimers())

/**
 * Skips the log-in screen: the control interface issues a token for the user, which is stored as
 * the credential, and the store gets a log-in record to match. The user is copied so that the
 * store and the users list share no object.
 */
async function logIn(user: DemoUserInfo): Promise<void> {
  const { token } = await control.session(user.fid)
  await setCredential(TOKEN_KEY, token)
  nextSession()
  store.commit('auth/setLoginData', { userinfo: { ...user } })
}
const requestsTo = async (path: string): Promise<LoggedRequest[]> => (await control.requests()).filter((r) => r.path === path)
/**
 * Gives an empty object when no request was found, so a failed expectation shows missing fields
 * instead of a type error. Order is lost here; names keeps it for the tests that check the order
 * on the wire.
 */
const fields = (r: LoggedRequest | undefined) => Object.fromEntries(r?.fields ?? [])
const names = (r: LoggedRequest | undefined) => (r?.fields ?? []).map(([k]) => k)
const otp = (secret: string) => totp(secret, Date.now())
/**
 * Always differs from the code given: '000000' becomes '111111', and any other code, such as
 * '482913', becomes '000000'. A fixed wrong code could by chance be the right one.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')
const recorder = () => ({ toasts: [] as string[], calls: [] as string[] })
/**
 * Both kinds of toast go to one list, so a test sees the messages in the order they were shown,
 * whichever way the form sent them.
 */
const common = (r: ReturnType<typeof recorder>) => ({
  toast: (text: string) => void r.toasts.push(text),
  leavingToast: (text: string) => void r.toasts.push(text),
  t: lookup,
  back: () => void r.calls.push('back'),
})

/**
 * Whether the form binds or views follows from the store at the time of asking. A second form made
 * after a successful binding therefore opens as the view, without any other set-up.
 */
function googleForm(r = recorder()) {
  const form = createGoogleForm({
    ...common(r),
    bound: () => store.state.auth.loginData?.userinfo.fgooglebind === true,
    lanType: () => 'cn',
    bindDevice: () => bind_google_device(),
    getKey: (p) => get_google_key({ ...p }),
    bind: (p) => google_auth({ ...p }),
    sendEmailCode: (p) => sendValidateEmailCode({ ...p }),
    // Notes the call, then updates the log-in record as the page would. The 'bound' entry lets a
    // test check that the record is confirmed before the page goes back.
    bound200: () => {
      r.calls.push('bound')
      confirmUserinfo(store, { fgooglebind: true })
    },
    toLogin: () => void r.calls.push('login'),
  })
  return { form, r }
}

/**
 * Opening the captcha is only noted in opened. The tests then call onCaptchaSuccess themselves,
 * with a verification solved over the wire or a made-up one.
 */
function phoneForm(areaCode = '86', r = recorder()) {
  const opened: string[] = []
  const form = createPhoneForm({
    ...common(r),
    phone: () => String(store.state.auth.loginData?.userinfo.ftelephone ?? ''),
    areaCode: () => areaCode,
    sendOld: (p) => sendValidateCode({ ...p }),
    sendNew: (p) => SendValidateCodeNoLogin({ ...p }),
    bind: (p) => bind_phone(p),
    openCaptcha: () => void opened.push('captcha'),
    bound200: (number) => confirmUserinfo(store, { ftelephone: number }),
  })
  return { form, r, opened }
}

describe('the Google authenticator against the sandbox', () => {
  it('binds with a TOTP of the issued key and the mailed code; then the view gives the key for a valid code only', async () => {
    const demo = users[0]
    await logIn(demo)
    const { form, r } = googleForm()
    await form.init()
    // The key is 32 characters of the Base32 alphabet, 5 bits each, so 160 bits in all.
    expect(form.state.token).toMatch(/^[A-Z2-7]{32}$/)
    expect([form.state.account, form.state.imageSrc]).toEqual([demo.floginname, `otpauth://totp/QOR:${demo.floginname}?secret=${form.state.token}&issuer=QOR`])
    await form.handleSendEmailCode()
    expect([r.toasts, form.countdown.isSend]).toEqual([['已发送'], true])
    form.state.emailCode = (await moves.lastEmailCode(demo.fid))!
    // The moment is kept because the view below needs codes relative to this very time step: the
    // same step to show that a used code is refused, and the following one to show that it is
    // accepted.
    const boundAt = Date.now()
    form.state.code = totp(form.state.token, boundAt)
    expect(await form.doConfirm()).toBe(true)
    expect([r.toasts.at(-1), r.calls, store.state.auth.loginData?.userinfo.fgooglebind]).toEqual(['谷歌验证器绑定成功', ['bound', 'back'], true])
    // The server's own copy is compared with the key the form showed, so the binding is proved on
    // both sides and not just by the toast.
    const secret = await moves.authenticatorSecret(demo.fid)
    expect(secret).toBe(form.state.token)

    const view = googleForm()
    await view.form.init()
    // The record now says bound, so the form opens as a view: no QR code and an empty token until
    // a valid code has been given.
    expect([view.form.state.title, view.form.state.isShowQrcode, view.form.state.token]).toEqual(['查看谷歌验证器', false, ''])
    view.form.state.code = wrong(otp(secret))
    expect(await view.form.doConfirm()).toBe(false)
    // The binding used this step's code: a second one is refused, the next step's is accepted.
    view.form.state.code = totp(secret, boundAt)
    expect(await view.form.doConfirm()).toBe(false)
    view.form.state.code = totp(secret, boundAt, 1)
    expect(await view.form.doConfirm()).toBe(true)
    expect(view.form.state).toMatchObject({ token: secret, isShowQrcode: true, isShowVerifyCode: false, isShowButton: false })
    expect(view.r.toasts).toEqual(['谷歌验证码错误', '谷歌验证码错误', 'success'])
  })

  it('refuses a key it did not issue and a wrong code, and checks the form before sending', async () => {
    await logIn(users[0])
    const { form, r } = googleForm()
    await form.init()
    // With no mailed code yet, the first confirm stops at that check. The loop then tries five
    // digits, seven digits and a letter among digits, which gives the four toasts expected below.
    await form.doConfirm()
    form.state.emailCode = '123456'
    for (const code of ['12345', '1234567', '12a456']) {
      form.state.code = code
      await form.doConfirm()
    }
    expect(r.toasts).toEqual(['请输入邮箱验证码', '谷歌验证码不合法', '谷歌验证码不合法', '谷歌验证码不合法'])
    expect(await requestsTo('/app/v1/google_auth')).toEqual([])
    await sendValidateEmailCode({ lanType: 'cn' })
    const mailed = (await moves.lastEmailCode(users[0].fid))!
    const key = form.state.token
    // Calls the API directly, past the checks of the form, and returns the server's message. The
    // mailed code is valid, so a refusal must come from the key or the authenticator code.
    const refused = async (totpKey: string, code: string) => ((await google_auth({ code, pcode: mailed, totpKey })) as { msg: string }).msg
    // A well-formed key, sent with the code that really belongs to it. The only thing wrong is
    // that the server never issued it.
    const other = 'A'.repeat(32)
    expect(await refused(other, totp(other, Date.now()))).toBe('密钥无效，请重新获取')
    expect(await refused(key, wrong(otp(key)))).toBe('谷歌验证码错误')
    expect(((await control.users())[0]).fgooglebind).toBe(false)
  })

  // The second value picks the request that doConfirm makes: an unbound user sends google_auth, a
  // bound one get_google_key.
  it.each([['/app/v1/google_auth', false], ['/app/v1/get_google_key', true]])('opens the log-in page on a planned 305 of %s', async (path, bound) => {
    // The flag is changed in the store's record only, not in the sandbox account. That is enough,
    // because the form chooses its mode from the store and the reply is planned below.
    await logIn({ ...users[0], fgooglebind: bound })
    await control.fault({ path, kind: 'code', code: 305, msg: '请重新登录' })
    const { form, r } = googleForm()
    await form.init()
    Object.assign(form.state, { emailCode: '123456', code: '123456' })
    await form.doConfirm()
    // The only call noted is 'login': a 305 neither confirms a binding nor takes the page back.
    expect([r.toasts.at(-1), r.calls]).toEqual(['请重新登录', ['login']])
  })
})

describe('the phone against the sandbox', () => {
  it('binds a first number after the captcha, without an old code', async () => {
    const second = users[1]
    await logIn(second)
    const { form, r, opened } = phoneForm('852')
    // An empty number is stopped before the captcha opens, so the user does not solve one for
    // nothing.
    form.handleSendNewPhoneCode()
    expect([r.toasts, opened]).toEqual([['请输入手机号'], []])
    form.state.newPhone = '61234567'
    form.handleSendNewPhoneCode()
    expect(opened).toEqual(['captcha'])
    await form.onCaptchaSuccess(await solveCaptcha(control))
    expect([r.toasts.at(-1), form.state.isSendNewCode, form.newCountdown.isSend]).toEqual(['已发送', true, true])
    form.state.newPhoneCode = (await control.smsCodes()).find((c) => c.purpose === 'newPhone')!.code
    expect(await form.bindingPhone()).toBe(true)
    const sent = (await requestsTo('/app/v1/uni/bind_phone.json'))[0]
    // Without a bound number, newcode follows areaCode directly. The slice leaves out whatever
    // fields are added behind these three.
    expect(names(sent).slice(0, 3)).toEqual(['phone', 'areaCode', 'newcode'])
    expect([r.toasts.at(-1), store.state.auth.loginData?.userinfo.ftelephone, (await control.users())[1].ftelephone]).toEqual(['手机号绑定成功', '61234567', '61234567'])
  })

  it('changes a number with both codes; a refusal clears both marks, and a refused send sets none', async () => {
    const demo = users[0]
    await logIn(demo)
    const { form, r } = phoneForm()
    // A captcha verification that was never issued: the send is refused, the countdown runs from the success all the same.
    form.state.newPhone = users[2].ftelephone
    await form.onCaptchaSuccess('forged')
    // The mark and the countdown are separate: the refused send leaves isSendNewCode false while
    // the countdown is already running.
    expect([r.toasts.at(-1), form.state.isSendNewCode, form.newCountdown.isSend]).toEqual(['请先完成安全验证', false, true])
    form.stop()
    await form.handleSendOldPhoneCode()
    expect([r.toasts.at(-1), form.state.isSendOldCode, form.oldCountdown.isSend]).toEqual(['已发送', true, true])
    form.state.newPhone = '70000001'
    await form.onCaptchaSuccess(await solveCaptcha(control))
    const codes = await control.smsCodes()
    const oldCode = codes.find((c) => c.purpose === 'oldPhone')!.code
    const newCode = codes.find((c) => c.purpose === 'newPhone')!.code
    // Just the old code is wrong here. The refusal still clears both marks, so the user has to
    // request both codes again.
    Object.assign(form.state, { oldPhoneCode: wrong(oldCode), newPhoneCode: newCode })
    expect(await form.bindingPhone()).toBe(false)
    expect([form.state.isSendOldCode, form.state.isSendNewCode]).toEqual([false, false])
    // Both codes are now right, yet the form stops at the cleared marks and asks for a send before
    // any request is made.
    Object.assign(form.state, { oldPhoneCode: oldCode, newPhoneCode: newCode })
    expect(await form.bindingPhone()).toBe(false)
    expect(r.toasts.at(-1)).toBe(lookup('personalCenter.securityCenter.please_send'))
    // Sets the marks by hand to reuse the codes already issued. That the server takes them shows
    // the refused attempt did not use them up.
    Object.assign(form.state, { isSendOldCode: true, isSendNewCode: true })
    expect(await form.bindingPhone()).toBe(true)
    expect(fields((await requestsTo('/app/v1/uni/bind_phone.json')).at(-1))).toMatchObject({ phone: '70000001', areaCode: '86', oldcode: oldCode, newcode: newCode })
    expect(store.state.auth.loginData?.userinfo.ftelephone).toBe('70000001')
    // The log-in follows the number.
    ensureDevice(store)
    const screen = recordingScreen()
    await store.dispatch('auth/login', [screen, await loginParams(control, '70000001')])
    expect(store.state.auth.loginData).not.toBeNull()
  })
})

describe('the log-in password against the sandbox', () => {
  const form = (r = recorder()) => ({
    form: createLoginPasswordForm({
      ...common(r),
      lanType: () => 'cn',
      identifyCode: () => String(store.state.auth.loginData?.userinfo.identifyCode ?? ''),
      sendEmailCode: (p) => sendValidateEmailCode({ ...p }),
      modify: (p) => modify_passwd(p),
    }),
    r,
  })

  it('sends its seven fields in order; the new password logs in and the old one no longer does', async () => {
    // Only these two timers are faked, so the delay before going back can be moved by hand while
    // the clock and the network stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await logIn(users[0])
    const { form: f, r } = form()
    await f.handleSendEmailCode()
    Object.assign(f.state, { oldPassword: 'demo1234', newPassword: 'fresh123', confirmNewPassword: 'fresh123', verificationCode: (await moves.lastEmailCode(users[0].fid))! })
    expect(await f.changeLoginPassword()).toBe(true)
    const sent = (await requestsTo('/app/v1/uni/modify_passwd.json'))[0]
    // The first seven names are pinned in order. The rest is taken from the request itself, so
    // fields added behind them by the request layer do not fail the test.
    expect(names(sent)).toEqual(['pwdType', 'originPwd', 'newPwd', 'reNewPwd', 'phoneCode', 'totpCode', 'identityCode', ...names(sent).slice(7)])
    expect(fields(sent)).toMatchObject({ pwdType: '0', originPwd: 'demo1234', newPwd: 'fresh123', totpCode: '', identityCode: users[0].identifyCode })
    // The change has already resolved as true, but the page stays until BACK_AFTER_CHANGE_MS has
    // run out. Advancing the clock by that 1000 ms brings the single 'back'.
    expect(r.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect([r.toasts, r.calls]).toEqual([['已发送', '登录密码修改成功'], ['back']])
    vi.useRealTimers()
    // The token still serves.
    expect(await requestMsg('/app/v1/uni/vilidateStatus')).toMatchObject({ code: 200 })
    const attempt = async (password: string) => {
      const s = recordingScreen()
      ensureDevice(store)
      await store.dispatch('auth/login', [s, await loginParams(control, users[0].floginname, password)])
      return store.state.auth.loginData !== null
    }
    // attempt judges success by a filled log-in record, so the record must be empty first. The
    // failed try leaves it null, which makes it a fair start for the second one.
    store.commit('auth/setLoginData', null)
    expect(await attempt('demo1234')).toBe(false)
    expect(await attempt('fresh123')).toBe(true)
  })

  it('is refused for a wrong old password, a missing TOTP while bound and a wrong identity code', async () => {
    const second = users[1]
    await logIn(second)
    const secret = await moves.authenticatorSecret(second.fid)
    // Each row spoils one value of an otherwise valid form and names the message the server should
    // answer with.
    const tries: Array<[Record<string, string>, string]> = [
      [{ oldPassword: 'demo12345' }, '原密码错误'],
      [{ totpCode: '' }, '谷歌验证码错误'],
      [{ identity: 'WRONG' }, '身份识别码错误'],
    ]
    const toasts: string[] = []
    for (const [change] of tries) {
      // Asks for a new mailed code in every round, so no round depends on whether the one before
      // it used up its code.
      await sendValidateEmailCode({ lanType: 'cn' })
      const r = recorder()
      const f = createLoginPasswordForm({ ...common(r), lanType: () => 'cn', identifyCode: () => change.identity ?? second.identifyCode, sendEmailCode: async () => undefined, modify: (p) => modify_passwd(p) })
      // The row's change is merged last and so overrides the valid value of the same name.
      Object.assign(f.state, { oldPassword: 'demo1234', newPassword: 'fresh123', confirmNewPassword: 'fresh123', verificationCode: (await moves.lastEmailCode(second.fid))!, totpCode: otp(secret) }, change)
      // The identity entry is not a form field. It reaches the request through identifyCode above,
      // so it is taken off the state again.
      delete (f.state as Record<string, unknown>).identity
      await f.changeLoginPassword()
      toasts.push(r.toasts.at(-1)!)
    }
    expect(toasts).toEqual(tries.map(([, msg]) => msg))
  })
})

describe('the trade password against the sandbox', () => {
  // The binding is passed in and not read from the store, so one test can run both branches with
  // the same user.
  const tradeForm = (bound: boolean, r = recorder()) => ({
    form: createTradePasswordForm({ ...common(r), googleBound: () => bound, sendSmsCode: (p) => sendValidateCode({ ...p }), modify: (p) => modify_passwd(p) }),
    r,
  })
  const tradeIs = async (candidate: string) => ((await requestMsg(TRADE_CHECK, { candidate })) as { data: boolean }).data

  it('asks for a send first, sends the TOTP when bound, and the new hash replaces "123456"', async () => {
    await logIn(users[0])
    const { form, r } = tradeForm(true)
    Object.assign(form.state, { newPassword: 'trade123', confirmNewPassword: 'trade123', verificationCode: '', googleCode: '123456' })
    await form.changeTradePassword()
    expect(r.toasts).toEqual([lookup('personalCenter.securityCenter.please_send')])
    await form.handleSendPhoneCode()
    expect([r.toasts.at(-1), form.state.isSendCode, form.countdown.isSend]).toEqual(['验证码已发送', true, true])
    // An empty SMS code with an authenticator code passes the form and the server refuses it.
    await form.changeTradePassword()
    expect(r.toasts.at(-1)).toBe('请输入短信验证码')
    const sent = (await requestsTo('/app/v1/uni/modify_passwd.json'))[0]
    // Spreading the request's own fields first means that only the four named values are compared;
    // other fields may hold anything.
    expect(fields(sent)).toEqual({ ...fields(sent), pwdType: '1', newPwd: 'trade123', reNewPwd: 'trade123', phoneCode: '', totpCode: '123456' })

    const plain = tradeForm(false)
    // A new form has its own send mark, so it is set by hand. The SMS code is the one sent by the
    // first form, which the refused change has left usable.
    Object.assign(plain.form.state, { isSendCode: true, newPassword: 'trade123', confirmNewPassword: 'trade123', verificationCode: (await control.smsCodes()).at(-1)!.code })
    expect(await plain.form.changeTradePassword()).toBe(true)
    // For an unbound user the field is absent, not empty, so the names are checked and not a
    // value.
    expect(names((await requestsTo('/app/v1/uni/modify_passwd.json')).at(-1))).not.toContain('totpCode')
    expect([await tradeIs('trade123'), await tradeIs('123456')]).toEqual([true, false])
    const info = (await requestMsg('/app/v1/uni/vilidateStatus')) as { data: { ftradepassword: string } }
    expect(info.data.ftradepassword).toBe('1')
  })

  // Each row holds the new password, its repeat, the SMS code and the authenticator code. The last
  // row fails because both codes are empty; the test above shows that one alone gets past the
  // form.
  it.each([
    [['123456', '123456', '654321', ''], 'pwd_tip4'],
    [['trade123', 'trade124', '654321', ''], 'pwd_tip5'],
    [['trade123', 'trade123', '', ''], 'pwd_tip8'],
  ])('the form check %j sends nothing', async ([a, b, c, d], key) => {
    await logIn(users[0])
    const { form, r } = tradeForm(false)
    // The send mark is set so that the password checks are reached. Without it each row would end
    // at please_send.
    Object.assign(form.state, { isSendCode: true, newPassword: a, confirmNewPassword: b, verificationCode: c, googleCode: d })
    await form.changeTradePassword()
    expect(r.toasts).toEqual([lookup(`personalCenter.securityCenter.${key}`)])
    expect(await requestsTo('/app/v1/uni/modify_passwd.json')).toEqual([])
  })
})

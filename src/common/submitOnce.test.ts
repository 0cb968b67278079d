// @vitest-environment node
// A double tap on the account forms' confirm against the sandbox: one request
// per intent and the success the last thing said, whether the first reply is
// slow or in at once while the page waits to go back (or, on the API key page,
// while its success message is on screen).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assetSuite } from '@test/assetTestkit'
import { createMoveControl } from '../../sandbox/assets/movesClient'
import { lookup } from '@/common/i18n'
import { createUserApikey, modify_passwd, sendValidateCode, sendValidateEmailCode } from '@/api/securityApi'
import { findbackPassword, findbackPasswordByEmail, sendValidateCodeForGetPassword, sendValidateEmailNoJudge } from '@/api/userApi'
import { createLoginPasswordForm, createTradePasswordForm } from '@/pages/personalCenter/securityCenter/passwordForms'
import { createForgetForm } from '@/pages/login/forgetPassword/forgetForm'
import { createApiKeyPage } from '@/pages/personalCenter/apiKey/apiKeys'
import { createRegisterForm } from '@/pages/login/register/registerForm'
import { createEmailBinding } from '@/pages/personalCenter/securityCenter/bindingEmail/bindEmail'
import { createGoogleForm, createPhoneForm } from '@/pages/personalCenter/securityCenter/bindingForms'
import { createLevelTwoSubmit } from '@/pages/personalCenter/personalInfo/certification'
import { createLeavingSubmit } from './submitOnce'

const suite = assetSuite()
// The step-back test switches to fake timers; left in place, they would keep `sleep` from
// resolving in later tests.
afterEach(() => vi.useRealTimers())

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
/**
 * Takes the last code listed for the purpose. With none on record, reading `.code` of undefined
 * throws despite the `!`, so a form must have requested its code before this runs.
 */
const smsCode = async (purpose: string) => (await suite.control.smsCodes()).filter((c) => c.purpose === purpose).at(-1)!.code

/**
 * `tap` presses the confirm of one and the same form on every call, so the form's own guard
 * decides what gets through. `toasts` is the live array the form writes to, not a copy.
 */
interface Filled {
  tap(): Promise<unknown>
  toasts: string[]
  stop(): void
}

/** Each form filled with the codes the sandbox sent, ready for its confirm. */
function recorder() {
  const toasts: string[] = []
  const backs: string[] = []
  // Both kinds of toast go into one list, so a test compares everything said in the order it was
  // said, whichever way the form chose to say it. Steps back are kept apart in `backs`.
  return { toasts, backs, common: { toast: (t: string) => void toasts.push(t), leavingToast: (t: string) => void toasts.push(t), t: lookup, back: () => void backs.push('back') } }
}

/**
 * `path` serves twice: the delay is set on it, and the requests counted are those sent to it.
 * `fill` does the log-in or code requests beforehand, so that once it resolves a single tap is
 * enough to succeed.
 */
const FORMS: Record<string, { path: string; success: string; fill(): Promise<Filled> }> = {
  'log-in password': {
    path: '/app/v1/uni/modify_passwd.json',
    success: '登录密码修改成功',
    async fill() {
      const { userId } = await suite.logIn()
      const [demo] = await suite.control.users()
      const r = recorder()
      const form = createLoginPasswordForm({ ...r.common, lanType: () => 'cn', identifyCode: () => demo.identifyCode, sendEmailCode: (p) => sendValidateEmailCode({ ...p }), modify: (p) => modify_passwd(p) })
      await form.handleSendEmailCode()
      const code = (await createMoveControl(suite.sandbox.controlUrl).lastEmailCode(userId))!
      Object.assign(form.state, { oldPassword: 'demo1234', newPassword: 'fresh123', confirmNewPassword: 'fresh123', verificationCode: code })
      return { tap: () => form.changeLoginPassword(), toasts: r.toasts, stop: form.stop }
    },
  },
  'trade password': {
    path: '/app/v1/uni/modify_passwd.json',
    success: '交易密码设置成功',
    async fill() {
      await suite.logIn()
      const r = recorder()
      const form = createTradePasswordForm({ ...r.common, googleBound: () => false, sendSmsCode: (p) => sendValidateCode({ ...p }), modify: (p) => modify_passwd(p) })
      await form.handleSendPhoneCode()
      Object.assign(form.state, { newPassword: 'trade123', confirmNewPassword: 'trade123', verificationCode: await smsCode('tradePassword') })
      return { tap: () => form.changeTradePassword(), toasts: r.toasts, stop: form.stop }
    },
  },
  'password recovery': {
    path: '/app/v1/uni/findbackPassword',
    success: '密码重置成功',
    async fill() {
      const [demo] = await suite.control.users()
      const r = recorder()
      const form = createForgetForm({
        ...r.common,
        sendEmail: (p) => sendValidateEmailNoJudge({ ...p }),
        sendSms: (p) => sendValidateCodeForGetPassword({ ...p }),
        resetByEmail: (p) => findbackPasswordByEmail({ ...p }),
        resetByPhone: (p) => findbackPassword({ ...p }),
      })
      // There is no log-in here: the username tells the form whose password to reset, so it is set
      // before `sendCode`. The code is then read from the SMS record.
      form.state.username = demo.ftelephone
      await form.sendCode()
      Object.assign(form.state, { inputCode: await smsCode('recovery'), password: 'newpass99', confirmPass: 'newpass99' })
      return { tap: () => form.reset(), toasts: r.toasts, stop: form.stop }
    },
  },
  'API key application': {
    path: '/app/v1/uni/user/createUserApikey',
    success: '申请成功，请等待审核',
    async fill() {
      await suite.logIn()
      const r = recorder()
      const page = createApiKeyPage({
        list: async () => ({ code: 200, data: [] }),
        sendCode: () => sendValidateCode({ type: 1 }),
        create: (f) => createUserApikey(f),
        remove: async () => undefined,
        toast: r.common.toast,
        t: lookup,
      })
      await page.sender.send()
      page.setPurpose('量化交易')
      page.state.code = await smsCode('apiKey')
      return { tap: () => page.create(), toasts: r.toasts, stop: page.sender.stop }
    },
  },
}

/**
 * Pairs each form with both timings: four forms give eight rows. The test branches on the mode
 * text, so the wording here and there must match.
 */
const ROWS = Object.keys(FORMS).flatMap((name) => [[name, 'held back'], [name, 'in at once']] as [string, string][])

describe('a double tap on an account form\'s confirm', () => {
  it.each(ROWS)('%s, the first reply %s: one request, the success last', async (name, mode) => {
    const { path, success, fill } = FORMS[name]
    const form = await fill()
    // Filling the form has already sent requests, so both records are emptied to start counting at
    // the tap. The array is emptied in place because the form's callbacks keep pushing to that
    // same array.
    await suite.control.clearRequests()
    form.toasts.length = 0
    const held = mode === 'held back'
    // The delay of 400 ms outlasts the 50 ms sleep below, so the second tap falls while the first
    // reply is still about 350 ms away.
    if (held) await suite.control.fault({ path, kind: 'delay', ms: 400 })
    const first = form.tap()
    // Held back: the second tap lands while the first is out; in at once: while the page waits to go back
    // or the success message is on screen.
    if (!held) await first
    await sleep(50)
    const second = form.tap()
    // Both taps are awaited before counting, so a second request, had one gone out, would be in
    // the record and its toast in the list.
    await Promise.all([first, second])
    expect([(await suite.requestsTo(path)).length, form.toasts]).toEqual([1, [success]])
    form.stop()
  })
})

describe('the step back after a success', () => {
  it('goes back once after its wait; a success that comes after the page closed does not step back', async () => {
    vi.useFakeTimers()
    const r = recorder()
    const submit = createLeavingSubmit(r.common, 600)
    expect(await submit.submit(async () => ({ code: 200, msg: '好' }))).toBe(true)
    // The first success called `hold()` without a time, which sets the limit to Infinity. This
    // attempt is therefore not run at all: `submit` gives false and its text is missing from the
    // toasts below.
    expect(await submit.submit(async () => ({ code: 200, msg: '又好' }))).toBe(false)
    // Tests the exact edge of the 600 ms wait: nothing at 599, one step back at 600.
    vi.advanceTimersByTime(599)
    expect(r.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect([r.toasts, r.backs]).toEqual([['好'], ['back']])

    const late = recorder()
    const closing = createLeavingSubmit(late.common, 600)
    // The promise executor below runs synchronously inside `submit`, so `answer` already holds the
    // real resolver when `stop` is called. The no-op is a starting value that gets replaced.
    let answer: (reply: { code: number; msg: string }) => void = () => undefined
    const out = closing.submit(() => new Promise((resolve) => (answer = resolve)))
    closing.stop()
    answer({ code: 200, msg: '好' })
    expect(await out).toBe(true)
    // Far past the 600 ms. `stop` came before a timer was set, so it is the `stopped` flag, not
    // `clearTimeout`, that prevents the step back. The toast is still shown and the result is
    // still true.
    vi.advanceTimersByTime(5000)
    expect([late.toasts, late.backs]).toEqual([['好'], []])
  })
})

/** A request whose reply waits for `answer`; `calls` counts what was sent. */
function heldRequest(reply: { code: number; msg: string }) {
  const answers: (() => void)[] = []
  const send = () => new Promise<typeof reply>((resolve) => answers.push(() => resolve(reply)))
  // `answer` releases the sends made so far; a later send stays pending until `answer` is called
  // again. Answering twice does no harm, since a settled promise ignores further resolves.
  return { send, calls: () => answers.length, answer: () => answers.forEach((a) => a()) }
}

/** What a form says and does besides its requests, with what it says kept in `toasts`. */
const saying = (toasts: string[]) => ({ toast: (t: string) => void toasts.push(t), leavingToast: (t: string) => void toasts.push(t), t: lookup, back: () => undefined })

/** The other forms whose success closes the page: the tap, and the request it sends held until answered. */
const CLOSING: Record<string, (toasts: string[]) => { tap(): Promise<unknown>; request: ReturnType<typeof heldRequest>; success: string }> = {
  registration(toasts) {
    const request = heldRequest({ code: 200, msg: '注册成功' })
    const form = createRegisterForm({ nationality: () => '中国', sendEmail: async () => undefined, register: request.send, ...saying(toasts), toLogin: () => undefined })
    Object.assign(form.state, { mailBox: 'new@qor-test.com', code: '123456', password: 'pass1234' })
    return { tap: () => form.register(), request, success: '注册成功' }
  },
  'e-mail binding'(toasts) {
    const request = heldRequest({ code: 200, msg: '邮箱绑定成功' })
    const confirm = createEmailBinding({ uid: () => 7, bind: request.send, reloadPersonalInfo: () => undefined, ...saying(toasts) })
    return { tap: () => confirm('third@qor-test.com'), request, success: '邮箱绑定成功' }
  },
  'Google binding'(toasts) {
    const request = heldRequest({ code: 200, msg: '谷歌验证器绑定成功' })
    const form = createGoogleForm({
      ...saying(toasts),
      bound: () => false,
      lanType: () => 'cn',
      bindDevice: async () => undefined,
      getKey: async () => undefined,
      bind: request.send,
      sendEmailCode: async () => undefined,
      bound200: () => undefined,
      toLogin: () => undefined,
    })
    Object.assign(form.state, { emailCode: '123456', code: '654321' })
    return { tap: () => form.doConfirm(), request, success: '谷歌验证器绑定成功' }
  },
  'phone binding'(toasts) {
    const request = heldRequest({ code: 200, msg: '手机绑定成功' })
    const form = createPhoneForm({
      ...saying(toasts),
      phone: () => '',
      areaCode: () => '86',
      sendOld: async () => undefined,
      sendNew: async () => undefined,
      bind: request.send,
      openCaptcha: () => undefined,
      bound200: () => undefined,
    })
    // `isSendNewCode` is set by hand because this test never asks the form to send a code.
    Object.assign(form.state, { newPhone: '13800000009', newPhoneCode: '123456', isSendNewCode: true })
    return { tap: () => form.bindingPhone(), request, success: '手机绑定成功' }
  },
  'level 2, while its success waits to go back'(toasts) {
    const request = heldRequest({ code: 200, msg: '提交成功' })
    // Takes the place of the wait before going back. The test never answers it, so the last tap
    // lands while that wait is still running.
    const stepBack = heldRequest({ code: 200, msg: '' })
    const submit = createLevelTwoSubmit({
      toBase64: async (path) => path,
      upload: async () => ({ code: 200, msg: 'ref' }),
      submit: request.send,
      loading: () => undefined,
      ...saying(toasts),
      wait: async () => void (await stepBack.send()),
    })
    return { tap: () => submit({ name: '张伟', front: 'f', back: 'b' }), request, success: '提交成功' }
  },
}

describe('the other forms whose success closes the page', () => {
  it.each(Object.keys(CLOSING))('%s: a tap while the first is out or after its success sends nothing', async (name) => {
    const toasts: string[] = []
    const { tap, request, success } = CLOSING[name](toasts)
    void tap()
    // The request may go out some turns after the tap, so the second tap is held until the first
    // one's request is really in flight.
    await vi.waitFor(() => expect(request.calls()).toBe(1))
    void tap()
    request.answer()
    await vi.waitFor(() => expect(toasts).toEqual([success]))
    void tap()
    // Leaves time for a wrongly repeated request to appear before the count.
    await sleep(20)
    expect([request.calls(), toasts]).toEqual([1, [success]])
  })
})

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
import { createLeavingSubmit } from './submitOnce'

const suite = assetSuite()
afterEach(() => vi.useRealTimers())

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const smsCode = async (purpose: string) => (await suite.control.smsCodes()).filter((c) => c.purpose === purpose).at(-1)!.code

interface Filled {
  tap(): Promise<unknown>
  toasts: string[]
  stop(): void
}

/** Each form filled with the codes the sandbox sent, ready for its confirm. */
function recorder() {
  const toasts: string[] = []
  const backs: string[] = []
  return { toasts, backs, common: { toast: (t: string) => void toasts.push(t), leavingToast: (t: string) => void toasts.push(t), t: lookup, back: () => void backs.push('back') } }
}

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

const ROWS = Object.keys(FORMS).flatMap((name) => [[name, 'held back'], [name, 'in at once']] as [string, string][])

describe('a double tap on an account form\'s confirm', () => {
  it.each(ROWS)('%s, the first reply %s: one request, the success last', async (name, mode) => {
    const { path, success, fill } = FORMS[name]
    const form = await fill()
    await suite.control.clearRequests()
    form.toasts.length = 0
    const held = mode === 'held back'
    if (held) await suite.control.fault({ path, kind: 'delay', ms: 400 })
    const first = form.tap()
    // Held back: the second tap lands while the first is out; in at once: while the page waits to go back
    // or the success message is on screen.
    if (!held) await first
    await sleep(50)
    const second = form.tap()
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
    expect(await submit.submit(async () => ({ code: 200, msg: '又好' }))).toBe(false)
    vi.advanceTimersByTime(599)
    expect(r.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect([r.toasts, r.backs]).toEqual([['好'], ['back']])

    const late = recorder()
    const closing = createLeavingSubmit(late.common, 600)
    let answer: (reply: { code: number; msg: string }) => void = () => undefined
    const out = closing.submit(() => new Promise((resolve) => (answer = resolve)))
    closing.stop()
    answer({ code: 200, msg: '好' })
    expect(await out).toBe(true)
    vi.advanceTimersByTime(5000)
    expect([late.toasts, late.backs]).toEqual([['好'], []])
  })
})

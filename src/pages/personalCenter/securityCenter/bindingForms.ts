// The Google authenticator and phone binding forms apart from the screen.
// The authenticator secret lives only in the form's state and is dropped when
// the page closes; it is never logged.
import { reactive } from 'vue'
import { createCodeSender, isAccepted, replyText, type CodeReply } from '@/common/codeCountdown'
import { isSixDigits } from '@/common/passwordRules'
import { submitUntilClosed } from '@/common/submitOnce'

const K = 'personalCenter.securityCenter.'
export const BIND_TITLE = '绑定谷歌验证码'
export const VIEW_TITLE = '查看谷歌验证器'
export const EMAIL_CODE_MISSING = '请输入邮箱验证码'
export const BAD_GOOGLE_CODE = '谷歌验证码不合法'
/** The reply code of an expired log-in on the authenticator calls. */
export const RELOGIN_CODE = 305

interface Common {
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  t(key: string): string
  back(): void
}

export interface GoogleDeps extends Common {
  /** `fgooglebind` of the log-in record. */
  bound(): boolean
  lanType(): string
  bindDevice(): Promise<CodeReply>
  getKey(params: { totpCode: string }): Promise<CodeReply>
  bind(params: { code: string; pcode: string; totpKey: string }): Promise<CodeReply>
  sendEmailCode(params: { lanType: string }): Promise<CodeReply>
  /** After a binding: the personal information reloaded and the log-in record marked bound. */
  bound200(): void
  /** Code 305: the log-in page from the bottom. */
  toLogin(): void
}

const text = (x: unknown) => (typeof x === 'string' ? x : '')

export function createGoogleForm(deps: GoogleDeps) {
  const state = reactive({
    title: BIND_TITLE,
    viewMode: false,
    token: '',
    account: '',
    imageSrc: '',
    code: '',
    emailCode: '',
    isShowQrcode: true,
    isShowTokenBody: true,
    isShowAccountBody: true,
    isShowVerifyCode: true,
    isShowButton: true,
  })
  const sender = createCodeSender({ send: () => deps.sendEmailCode({ lanType: deps.lanType() }), toast: deps.toast, sentText: () => deps.t(K + 'sent') })
  // Once the page has closed, a key that arrives late is dropped, not kept.
  let closed = false
  const takeKey = (data: unknown) => {
    if (closed) return
    const d = (data ?? {}) as Record<string, unknown>
    state.token = text(d.totpKey)
    state.account = text(d.device_name)
    state.imageSrc = text(d.qecode)
  }
  /** Any reply but 200: its message, and the log-in page for 305. */
  const refused = (reply: CodeReply) => {
    deps.toast(replyText(reply))
    if (reply && 'code' in reply && reply.code === RELOGIN_CODE) deps.toLogin()
    return false
  }

  async function save(): Promise<boolean> {
    if (!state.emailCode) return deps.toast(EMAIL_CODE_MISSING), false
    if (!isSixDigits(state.code)) return deps.toast(BAD_GOOGLE_CODE), false
    const reply = await deps.bind({ code: state.code, pcode: state.emailCode, totpKey: state.token })
    if (!reply) return false
    if (!isAccepted(reply)) return refused(reply)
    deps.leavingToast(replyText(reply))
    deps.bound200()
    deps.back()
    return true
  }

  async function getGoogleKey(): Promise<boolean> {
    if (!isSixDigits(state.code)) return deps.toast(BAD_GOOGLE_CODE), false
    const reply = await deps.getKey({ totpCode: state.code })
    if (!reply || closed) return false
    if (!isAccepted(reply)) return refused(reply)
    deps.toast(replyText(reply))
    takeKey((reply as { data?: unknown }).data)
    Object.assign(state, { isShowQrcode: true, isShowTokenBody: true, isShowAccountBody: true, isShowVerifyCode: false, isShowButton: false })
    return true
  }

  return {
    state,
    countdown: sender.countdown,
    /** The mode, once, from the log-in record; the bind mode asks for a new key. */
    async init(): Promise<void> {
      if (deps.bound()) {
        Object.assign(state, { viewMode: true, title: VIEW_TITLE, isShowQrcode: false, isShowTokenBody: false, isShowAccountBody: false })
        return
      }
      const reply = await deps.bindDevice()
      if (!reply || closed) return
      if (isAccepted(reply)) takeKey((reply as { data?: unknown }).data)
      else deps.toast(replyText(reply))
    },
    handleSendEmailCode: () => sender.send(),
    // A tap while the binding (or the key request) is out, or after a binding, sends nothing.
    doConfirm: submitUntilClosed(() => (state.viewMode ? getGoogleKey() : save())),
    stop(): void {
      closed = true
      sender.stop()
      Object.assign(state, { token: '', account: '', imageSrc: '' })
    },
  }
}

export interface PhoneDeps extends Common {
  /** `ftelephone` of the log-in record: empty when no phone is bound. */
  phone(): string
  /** The page's area code. */
  areaCode(): string
  sendOld(params: { type: number }): Promise<CodeReply>
  sendNew(params: { mobile: string; areacode: string; type: number; captchaVerification: string }): Promise<CodeReply>
  bind(params: Record<string, unknown>): Promise<CodeReply>
  openCaptcha(): void
  /** After a binding or change: the log-in record takes the new number. */
  bound200(phone: string): void
}

/** The SMS code types of the phone page: the bound number and the new number. */
export const OLD_PHONE_SMS = 3
export const NEW_PHONE_SMS = 2

export function createPhoneForm(deps: PhoneDeps) {
  const state = reactive({ newPhone: '', oldPhoneCode: '', newPhoneCode: '', isSendOldCode: false, isSendNewCode: false })
  const sent = () => deps.t(K + 'sent')
  const oldSender = createCodeSender({ send: () => deps.sendOld({ type: OLD_PHONE_SMS }), toast: deps.toast, startOn: 'tap', sentText: sent })
  let verification = ''
  const newSender = createCodeSender({
    send: () => deps.sendNew({ mobile: state.newPhone, areacode: deps.areaCode(), type: NEW_PHONE_SMS, captchaVerification: verification }),
    toast: deps.toast,
    startOn: 'tap',
    sentText: sent,
  })
  const fail = (key: string) => (deps.toast(deps.t(key)), false)

  async function submit(params: Record<string, unknown>, clear: () => void): Promise<boolean> {
    const reply = await deps.bind(params)
    if (!reply) return false
    if (!isAccepted(reply)) {
      deps.toast(replyText(reply))
      clear()
      return false
    }
    deps.leavingToast(replyText(reply))
    // The number the server has just bound, not what the field holds by now.
    deps.bound200(String(params.phone))
    deps.back()
    return true
  }

  return {
    state,
    oldCountdown: oldSender.countdown,
    newCountdown: newSender.countdown,
    bound: () => !!deps.phone(),
    async handleSendOldPhoneCode(): Promise<void> {
      if (isAccepted(await oldSender.send())) state.isSendOldCode = true
    },
    handleSendNewPhoneCode(): void {
      if (newSender.countdown.isSend) return
      if (!state.newPhone) return void fail('personalCenter.input_tel')
      deps.openCaptcha()
    },
    /** The captcha's success: the countdown starts, then the code goes to the new number. */
    async onCaptchaSuccess(captchaVerification: string): Promise<void> {
      verification = captchaVerification
      if (isAccepted(await newSender.send())) state.isSendNewCode = true
    },
    // A tap while the binding is out, or after it was accepted, sends nothing.
    bindingPhone: submitUntilClosed(async (): Promise<boolean> => {
      const s = state
      const areaCode = deps.areaCode()
      if (deps.phone()) {
        if (!s.newPhone) return fail('personalCenter.input_tel')
        if (!s.oldPhoneCode) return fail(K + 'inputOriginalCode')
        if (!s.newPhoneCode) return fail(K + 'inputNewCode')
        if (!s.isSendOldCode || !s.isSendNewCode) return fail(K + 'please_send')
        return submit({ phone: s.newPhone, areaCode, oldcode: s.oldPhoneCode, newcode: s.newPhoneCode }, () => Object.assign(s, { isSendOldCode: false, isSendNewCode: false }))
      }
      if (!s.newPhone) return fail('personalCenter.input_tel')
      if (!s.newPhoneCode) return fail(K + 'enter_verify')
      if (!s.isSendNewCode) return fail(K + 'please_send')
      return submit({ phone: s.newPhone, areaCode, newcode: s.newPhoneCode }, () => (s.isSendNewCode = false))
    }),
    stop(): void {
      oldSender.stop()
      newSender.stop()
    },
  }
}

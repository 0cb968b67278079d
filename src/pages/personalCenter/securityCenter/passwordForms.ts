// The log-in and trade password forms apart from the screen: their code
// sends, the confirm checks in their order and the change request.
import { reactive } from 'vue'
import { createCodeSender, type CodeReply } from '@/common/codeCountdown'
import { createLeavingSubmit } from '@/common/submitOnce'
import { check } from '@/common/passwordRules'

/** How long the success message stays before the page goes back. */
export const BACK_AFTER_CHANGE_MS = 1000
const K = 'personalCenter.securityCenter.'

interface FormDeps {
  modify(params: Record<string, unknown>): Promise<CodeReply>
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  t(key: string): string
  back(): void
}

export interface LoginPasswordDeps extends FormDeps {
  lanType(): string
  identifyCode(): string
  sendEmailCode(params: { lanType: string }): Promise<CodeReply>
}

export function createLoginPasswordForm(deps: LoginPasswordDeps) {
  const state = reactive({ oldPassword: '', newPassword: '', confirmNewPassword: '', verificationCode: '', totpCode: '' })
  const sender = createCodeSender({ send: () => deps.sendEmailCode({ lanType: deps.lanType() }), toast: deps.toast, sentText: () => deps.t(K + 'sent') })
  const change = createLeavingSubmit(deps, BACK_AFTER_CHANGE_MS)
  const fail = (key: string) => (deps.toast(deps.t(key)), null)
  return {
    state,
    countdown: sender.countdown,
    handleSendEmailCode: () => sender.send(),
    changeLoginPassword: (): Promise<boolean> =>
      change.submit(() => {
        const s = state
        if (!s.oldPassword || !s.newPassword || !s.confirmNewPassword) return fail(K + 'input_pwd')
        if (s.newPassword !== s.confirmNewPassword) return fail(K + 'pwd_tip5')
        if (!s.verificationCode) return fail(K + 'enter_verify')
        const problem = check(s.newPassword, s.confirmNewPassword, s.verificationCode, s.totpCode)
        if (problem) return fail(problem)
        return deps.modify({
          pwdType: 0,
          originPwd: s.oldPassword,
          newPwd: s.newPassword,
          reNewPwd: s.confirmNewPassword,
          phoneCode: s.verificationCode,
          totpCode: s.totpCode,
          identityCode: deps.identifyCode(),
        })
      }),
    stop(): void {
      sender.stop()
      change.stop()
    },
  }
}

export interface TradePasswordDeps extends FormDeps {
  googleBound(): boolean
  sendSmsCode(params: { type: number }): Promise<CodeReply>
}

/** The trade password's SMS code type. */
export const TRADE_PASSWORD_SMS = 7

export function createTradePasswordForm(deps: TradePasswordDeps) {
  const state = reactive({ newPassword: '', confirmNewPassword: '', verificationCode: '', googleCode: '', isSendCode: false })
  const sender = createCodeSender({ send: () => deps.sendSmsCode({ type: TRADE_PASSWORD_SMS }), toast: deps.toast, startOn: 'tap' })
  const change = createLeavingSubmit(deps, BACK_AFTER_CHANGE_MS)
  const fail = (key: string) => (deps.toast(deps.t(key)), null)
  return {
    state,
    countdown: sender.countdown,
    async handleSendPhoneCode(): Promise<void> {
      // Any reply counts as a request made, a refused one too.
      if (await sender.send()) state.isSendCode = true
    },
    changeTradePassword: (): Promise<boolean> =>
      change.submit(() => {
        const s = state
        if (!s.isSendCode) return fail(K + 'please_send')
        const problem = check(s.newPassword, s.confirmNewPassword, s.verificationCode, s.googleCode)
        if (problem) return fail(problem)
        const params: Record<string, unknown> = { pwdType: 1, newPwd: s.newPassword, reNewPwd: s.confirmNewPassword, phoneCode: s.verificationCode }
        // The server asks for the authenticator's code of a user with one bound.
        if (deps.googleBound()) params.totpCode = s.googleCode
        return deps.modify(params)
      }),
    stop(): void {
      sender.stop()
      change.stop()
    },
  }
}

// The password recovery form apart from the screen: the account kind by "@",
// the send by kind with the countdown started only by an accepted reply, the
// reset checks in their order and the reset by kind.
import { computed, reactive } from 'vue'
import { createCodeSender, type CodeReply } from '@/common/codeCountdown'
import { createLeavingSubmit } from '@/common/submitOnce'
import { mailboxValidate, phoneNumberValidation } from '@/common/utils/validate'

/** How long the success message stays before the page goes back. */
export const BACK_AFTER_RESET_MS = 600

export interface ForgetDeps {
  sendEmail(params: { email: string }): Promise<CodeReply>
  sendSms(params: { mobile: string }): Promise<CodeReply>
  resetByEmail(params: { ecode: string; newpassword: string; repassword: string; email: string }): Promise<CodeReply>
  resetByPhone(params: { pcode: string; newpassword: string; repassword: string; mobile: string }): Promise<CodeReply>
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  t(key: string): string
  back(): void
}

export const isEmailAccount = (account: string) => account.includes('@')

/** The account check: the message key of a malformed account, or null. */
export function accountProblem(account: string): string | null {
  if (isEmailAccount(account)) return mailboxValidate(account) ? null : 'personalCenter.login.inputEmail'
  return phoneNumberValidation(account) ? null : 'personalCenter.login.inputPhone'
}

/** The reset checks in their order (the passwords before the account): the first failing message key, or null. */
export function resetProblem(f: { username: string; inputCode: string; password: string; confirmPass: string }): string | null {
  if (!f.username) return 'personalCenter.login.fill_phone'
  if (!f.inputCode) return 'personalCenter.securityCenter.enter_verify'
  if (!f.password) return 'personalCenter.securityCenter.input_pwd'
  if (!f.confirmPass) return 'personalCenter.login.enter_password_again'
  if (f.password !== f.confirmPass) return 'personalCenter.login.mismatch'
  return accountProblem(f.username)
}

export function createForgetForm(deps: ForgetDeps) {
  const state = reactive({ username: '', inputCode: '', password: '', confirmPass: '' })
  const resetting = createLeavingSubmit(deps, BACK_AFTER_RESET_MS)
  // The account kind is read at each tap, so one sender serves both kinds.
  const sender = createCodeSender({
    send: () => (isEmailAccount(state.username) ? deps.sendEmail({ email: state.username }) : deps.sendSms({ mobile: state.username })),
    toast: deps.toast,
    sentText: () => (isEmailAccount(state.username) ? undefined : deps.t('personalCenter.securityCenter.sent')),
  })
  const fail = (key: string) => (deps.toast(deps.t(key)), false)

  return {
    state,
    countdown: sender.countdown,
    active: computed(() => !!state.username && !!state.inputCode && !!state.password && !!state.confirmPass),
    async sendCode(): Promise<void> {
      if (sender.countdown.isSend) return
      if (!state.username) return void fail('personalCenter.login.fill_phone')
      const problem = accountProblem(state.username)
      if (problem) return void fail(problem)
      await sender.send()
    },
    reset: (): Promise<boolean> =>
      resetting.submit(() => {
        const problem = resetProblem(state)
        if (problem) {
          fail(problem)
          return null
        }
        const { username, inputCode, password, confirmPass } = state
        return isEmailAccount(username)
          ? deps.resetByEmail({ ecode: inputCode, newpassword: password, repassword: confirmPass, email: username })
          : deps.resetByPhone({ pcode: inputCode, newpassword: password, repassword: confirmPass, mobile: username })
      }),
    stop(): void {
      sender.stop()
      resetting.stop()
    },
  }
}

export type ForgetForm = ReturnType<typeof createForgetForm>

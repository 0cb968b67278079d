// The registration form apart from the screen: the e-mail code with its
// countdown from the tap, the checks in their order and the register call.
import { computed, reactive } from 'vue'
import { isAccepted, replyText, createCodeSender, type CodeReply } from '@/common/codeCountdown'
import { submitUntilClosed } from '@/common/submitOnce'
import { mailboxValidate } from '@/common/utils/validate'

/** The `type` of an e-mail account. */
export const EMAIL_ACCOUNT = 1

export interface RegisterDeps {
  /** `countryNameIndex` of the page: the nationality sent. */
  nationality(): string
  sendEmail(params: { email: string }): Promise<CodeReply>
  register(params: RegisterParams): Promise<CodeReply>
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  t(key: string): string
  /** Replaces the page with the log-in page. */
  toLogin(): void
}

/** The fields of `register`, in the order they go out. */
export interface RegisterParams {
  loginname: string
  loginpassword: string
  code: string
  type: number
  fnationality: string
  intro_user: string
}

/** The address check of both buttons: the message key of the first failure, or null. */
export function mailProblem(mail: string): string | null {
  if (!mail) return 'personalCenter.input_email'
  return mailboxValidate(mail) ? null : 'personalCenter.inputCorrectEmail'
}

export function createRegisterForm(deps: RegisterDeps) {
  const state = reactive({ mailBox: '', code: '', password: '', invitationCode: '', isPasswordShow: false })
  const sender = createCodeSender({ send: () => deps.sendEmail({ email: state.mailBox }), toast: deps.toast, startOn: 'tap' })
  const fail = (key: string) => (deps.toast(deps.t(key)), false)

  return {
    state,
    countdown: sender.countdown,
    /** Drawn active when the address, the code and the password are filled; a tap checks in any case. */
    active: computed(() => !!state.mailBox && !!state.code && !!state.password),
    async sendCode(): Promise<void> {
      if (sender.countdown.isSend) return
      const problem = mailProblem(state.mailBox)
      if (problem) return void fail(problem)
      await sender.send()
    },
    // A tap while the registration is out, or after it was accepted, sends nothing.
    register: submitUntilClosed(async (): Promise<boolean> => {
      const problem = mailProblem(state.mailBox)
      if (problem) return fail(problem)
      if (!state.code) return fail('personalCenter.securityCenter.enter_verify')
      if (!state.password) return fail('personalCenter.securityCenter.input_pwd')
      const reply = await deps.register({
        loginname: state.mailBox,
        loginpassword: state.password,
        code: state.code,
        type: EMAIL_ACCOUNT,
        fnationality: deps.nationality(),
        intro_user: state.invitationCode,
      })
      if (!reply) return false
      if (!isAccepted(reply)) return deps.toast(replyText(reply)), false
      deps.leavingToast(replyText(reply))
      deps.toLogin()
      return true
    }),
    stop: sender.stop,
  }
}

export type RegisterForm = ReturnType<typeof createRegisterForm>

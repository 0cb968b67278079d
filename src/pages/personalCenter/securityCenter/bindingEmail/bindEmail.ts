// The e-mail binding apart from the screen: the address rule, then the
// binding with the user's id; success reloads the personal information and
// goes back at once. A tap while a binding is out, or after one was accepted, sends nothing.
import { isAccepted, replyText, type CodeReply } from '@/common/codeCountdown'
import { submitUntilClosed } from '@/common/submitOnce'
import { mailboxValidate } from '@/common/utils/validate'

export interface BindEmailDeps {
  uid(): unknown
  bind(params: { uid: unknown; email: string }): Promise<CodeReply>
  reloadPersonalInfo(): void
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  t(key: string): string
  back(): void
}

export async function bandingEmail(email: string, deps: BindEmailDeps): Promise<boolean> {
  if (!mailboxValidate(email)) return deps.toast(deps.t('personalCenter.inputCorrectEmail')), false
  const reply = await deps.bind({ uid: deps.uid(), email })
  if (!reply) return false
  if (!isAccepted(reply)) return deps.toast(replyText(reply)), false
  deps.leavingToast(replyText(reply))
  deps.reloadPersonalInfo()
  deps.back()
  return true
}

/** The page's confirm: `bandingEmail` one at a time, and nothing after a binding. */
export const createEmailBinding = (deps: BindEmailDeps) => submitUntilClosed((email: string) => bandingEmail(email, deps))

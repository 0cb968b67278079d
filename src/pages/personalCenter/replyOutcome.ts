// How the account pages read a whole reply: success with its message, a
// refusal with the text to show, or nothing after an expired log-in (the
// request layer has handled it).
import { isReply, isTransportFailure } from '@/api/index'
import { FAILED_TOAST as FAILED_TEXT } from '@/common/codeCountdown'

export { FAILED_TEXT }

export type ReplyOutcome = { ok: boolean; msg: string } | null

/** A result that is not a reply record (a text page, an empty body) is a refusal; a refusal without a message reads "失败". */
export function replyOutcome(result: unknown): ReplyOutcome {
  if (result === undefined) return null
  if (isTransportFailure(result)) return { ok: false, msg: result.msg }
  if (!isReply(result)) return { ok: false, msg: FAILED_TEXT }
  const msg = typeof result.msg === 'string' ? result.msg : ''
  if (Number(result.code) === 200) return { ok: true, msg }
  return { ok: false, msg: msg || FAILED_TEXT }
}

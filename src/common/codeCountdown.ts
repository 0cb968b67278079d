// The resend countdown of a code button: 59 s down to 0, one tick a second,
// then the send button is back. Stopped (and set back) when its form closes.
import { reactive } from 'vue'
import { isReply, isTransportFailure, type ApiResult, type TransportFailure } from '@/api'

export const CODE_SECONDS = 59
/** What a refusal without a message of its own toasts. */
export const FAILED_TOAST = '失败'

export function createCountdown() {
  const state = reactive({ isSend: false, second: CODE_SECONDS })
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const tick = () => {
    timer = setTimeout(() => {
      timer = null
      if (state.second === 0) {
        state.second = CODE_SECONDS
        state.isSend = false
      } else {
        state.second -= 1
        tick()
      }
    }, 1000)
  }
  return {
    state,
    start(): void {
      clear()
      state.isSend = true
      state.second = CODE_SECONDS
      tick()
    },
    stop(): void {
      clear()
      state.isSend = false
      state.second = CODE_SECONDS
    },
  }
}

export type CodeReply = ApiResult<unknown> | TransportFailure | undefined

export const isAccepted = (reply: unknown): boolean => isReply(reply) && reply.code === 200

/**
 * The reply's own message (the transport failure's included); without one,
 * "失败" for a refusal (a text page, an empty body) and the empty text, shown
 * as nothing, for an acceptance: a success is never toasted as a failure.
 */
export function replyText(reply: unknown): string {
  const msg = isReply(reply) || isTransportFailure(reply) ? reply.msg : undefined
  if (typeof msg === 'string' && msg) return msg
  return isAccepted(reply) ? '' : FAILED_TOAST
}

export interface CodeSenderDeps {
  send(): Promise<CodeReply>
  toast(text: string): void
  /** "tap": the countdown starts with the tap, whatever the reply; "accepted" (the default): only on a code-200 reply. */
  startOn?: 'tap' | 'accepted'
  /** The text toasted for a code-200 reply; the reply's own message when it gives none. */
  sentText?: () => string | undefined
}

/**
 * The code button of a form: inert while a send is in flight or the countdown
 * runs; the countdown starts at the tap or on an accepted reply; an accepted
 * reply toasts its message (or the form's "sent" text), any other the
 * server's message. Nothing comes back after an expired log-in: no toast.
 */
export function createCodeSender(deps: CodeSenderDeps) {
  const countdown = createCountdown()
  let sending = false
  return {
    countdown: countdown.state,
    /** The reply, or null for a tap ignored (in flight, counting) or nothing back after an expired log-in. */
    async send(): Promise<CodeReply | null> {
      if (countdown.state.isSend || sending) return null
      sending = true
      if (deps.startOn === 'tap') countdown.start()
      try {
        const reply = await deps.send()
        if (!reply) return null
        const accepted = isAccepted(reply)
        if (accepted && deps.startOn !== 'tap') countdown.start()
        const text = (accepted && deps.sentText?.()) || replyText(reply)
        if (text) deps.toast(text)
        return reply
      } finally {
        sending = false
      }
    },
    stop: countdown.stop,
  }
}


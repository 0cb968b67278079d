// The resend countdown of a code button: 59 s down to 0, one tick a second,
// then the send button is back. Stopped when its form closes.
import { reactive } from 'vue'
import { isReply, type ApiResult, type TransportFailure } from '@/api'

export const CODE_SECONDS = 59

export function createCountdown() {
  const state = reactive({ isSend: false, second: CODE_SECONDS })
  let timer: ReturnType<typeof setTimeout> | null = null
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
      if (timer) clearTimeout(timer)
      state.isSend = true
      state.second = CODE_SECONDS
      tick()
    },
    stop(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

export type Countdown = ReturnType<typeof createCountdown>

type Reply = ApiResult<unknown> | TransportFailure | undefined

/**
 * The e-mail code button of a form: inert while a send is in flight or the
 * countdown runs; an accepted send starts the countdown; the server's message
 * is toasted either way.
 */
export function createCodeSender(deps: { send(): Promise<Reply>; toast(text: string): void }) {
  const countdown = createCountdown()
  let sending = false
  return {
    countdown: countdown.state,
    async send(): Promise<void> {
      if (countdown.state.isSend || sending) return
      sending = true
      try {
        const reply = await deps.send()
        if (!reply) return
        if (isReply(reply) && reply.code === 200) countdown.start()
        deps.toast(reply.msg)
      } finally {
        sending = false
      }
    },
    stop: countdown.stop,
  }
}

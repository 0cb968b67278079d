// The resend countdown of a code button: 59 s down to 0, one tick a second,
// then the send button is back. Stopped when its form closes.
import { reactive } from 'vue'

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

// The one-second code countdown of the asset modules: one pending tick at a
// time, 59 s down to 0, then ready to send again.
import { markRaw } from 'vue'
import type { ActionTree } from 'vuex'

export const SMS_SECONDS = 59
const TICK_MS = 1000

export interface SmsCountdownState {
  smsInterval: ReturnType<typeof setTimeout> | null
  smsIsSend: boolean
  smsSecond: number
}

export const smsCountdownState = (): SmsCountdownState => ({ smsInterval: null, smsIsSend: false, smsSecond: SMS_SECONDS })

export function smsCountdownActions<S extends SmsCountdownState>(): ActionTree<S, unknown> {
  return {
    sendSmsCode({ commit, dispatch }) {
      commit('setSmsIsSend', true)
      void dispatch('smsTimeout')
    },
    smsTimeout({ state, commit, dispatch }) {
      // A repeated `sendSmsCode` replaces the pending tick, so two chains never count at once; the
      // second starts afresh but `smsSecond` keeps its value.
      if (state.smsInterval) clearTimeout(state.smsInterval)
      const tick = setTimeout(() => {
        commit('setSmsInterval', null)
        // Zero stays on show for a full second: 59 ticks take 59 to 0, and the 60th restores 59
        // and clears `smsIsSend`.
        if (state.smsSecond === 0) {
          commit('setSmsSecond', SMS_SECONDS)
          commit('setSmsIsSend', false)
        } else {
          commit('setSmsSecond', state.smsSecond - 1)
          void dispatch('smsTimeout')
        }
      }, TICK_MS)
      // Under Node a timer is an object; `markRaw` keeps it from becoming a reactive proxy, so
      // `clearTimeout` gets the real one.
      commit('setSmsInterval', markRaw(tick))
    },
    clearSmsInterval({ state, commit }) {
      if (state.smsInterval) clearTimeout(state.smsInterval)
      commit('setSmsInterval', null)
    },
  }
}

// The polling loops of the market modules: one loop per owning module, its
// handle and stop flag in the module's state.
import { markRaw } from 'vue'
import type { ActionContext, ActionTree } from 'vuex'
import { runInterval } from '@/platform/interval'
import type { IntervalHandle } from '@/platform/interval'

export interface LoopState {
  /** Stop flag: the loop ends at its next cycle. */
  stoppedExternally: boolean
  /** The running loop, if any. */
  loop: IntervalHandle | null
}

export interface LoopSpec<S> {
  /** Names of the three actions: the loop, its start and its stop. */
  polling: string
  start: string
  stop: string
  /** The action of one load. */
  load: string
  periodMs: number
  name: string
  /** Whether the cycle that sees the stop flag still loads once. */
  loadsAfterStop: boolean
  /** Whether a start while the loop waits cuts the wait short, so a load follows at once. */
  loadsOnRestart?: boolean
  /** The first step; one load when not given. */
  first?: (ctx: ActionContext<S, unknown>) => Promise<unknown>
}

/**
 * The loop, start and stop actions of a module. The loop loads once, then
 * once per period after each finished load, until a cycle sees the stop
 * flag; a start clears the flag and begins a loop only when none runs, so a
 * module never has two. The handle leaves the state when the loop ends.
 */
export function loopActions<S extends LoopState>(spec: LoopSpec<S>): ActionTree<S, unknown> {
  return {
    async [spec.polling](ctx: ActionContext<S, unknown>) {
      const { state, commit, dispatch } = ctx
      if (state.loop?.running) return
      const cycle = async (stop: () => void) => {
        const stopping = state.stoppedExternally
        if (stopping && !spec.loadsAfterStop) return stop()
        await dispatch(spec.load)
        // A start during the extra load after a stop keeps this loop going.
        if (stopping && state.stoppedExternally) stop()
      }
      const first = spec.first ? () => spec.first!(ctx) : () => dispatch(spec.load)
      const handle = markRaw(runInterval(cycle, spec.periodMs, { name: spec.name, first }))
      commit('setLoop', handle)
      void handle.ended.then(() => {
        if (state.loop === handle) commit('setLoop', null)
      })
      await handle.started
    },
    async [spec.start]({ commit, dispatch, state }: ActionContext<S, unknown>) {
      commit('setStoppedExternally', false)
      if (spec.loadsOnRestart && state.loop?.running) state.loop.now()
      await dispatch(spec.polling)
    },
    [spec.stop]({ commit }: ActionContext<S, unknown>) {
      commit('setStoppedExternally', true)
    },
  }
}

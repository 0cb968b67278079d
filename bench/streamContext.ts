// What the futures stream's handler gets of a store, as the stream module hands it over.
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { StreamContext } from '@/store/modules/binanceContract/route'

export function streamContext(store: Store<Pick<RootState, 'contract' | 'binanceContract'>>): StreamContext {
  return {
    state: store.state.binanceContract,
    rootState: store.state,
    get getters() {
      return { currentSymbol: store.getters['binanceContract/currentSymbol'] }
    },
    commit: ((type: string, payload: unknown, opts?: { root?: boolean }) => store.commit(opts?.root ? type : `binanceContract/${type}`, payload)) as StreamContext['commit'],
  }
}

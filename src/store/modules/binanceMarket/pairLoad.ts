// A REST load of the current Binance-format pair's book or trades.
import type { ActionContext } from 'vuex'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { newestRequest } from '@/store/latest'

export interface PairListState {
  /** The pair whose rows the lists hold; "" before the first load. */
  symbol: string
}

export interface PairLoad<T> {
  kind: string
  fetch(symbol: string): Promise<unknown>
  /** The reply's content when it has the expected shape; null otherwise. */
  read(reply: unknown): T | null
  /** Empties the lists. */
  clear(): void
  /** The lists as they stand, compared by identity: the stream replaces them whenever it writes. */
  lists(): unknown
  /** Applies the content; `streamed` tells that the stream wrote the lists while the load was out. */
  apply(content: T, streamed: boolean): void
}

/**
 * Loads the lists of `currentSymbol`. Lists of another pair are emptied
 * first, so a failed load never shows them as this pair's. A reply is dropped
 * when a newer load was sent meanwhile or the pair has changed; a failed or
 * malformed reply leaves the lists as they are. The stream may write the
 * lists while the load is out; the load is told so when it applies its reply.
 */
export async function loadPairLists<S extends PairListState, T>({ state, commit, rootState }: ActionContext<S, RootState>, load: PairLoad<T>): Promise<void> {
  const symbol = rootState.binanceMarket.currentSymbol
  if (state.symbol !== symbol) {
    load.clear()
    commit('setSymbol', symbol)
  }
  const isNewest = newestRequest(state, load.kind)
  const sent = load.lists()
  const reply = await load.fetch(symbol)
  if (!isNewest() || rootState.binanceMarket.currentSymbol !== symbol) return
  if (reply === false) return
  const content = load.read(reply)
  if (content === null) {
    logger.warn(`${load.kind} reply unusable for`, symbol)
    return
  }
  load.apply(content, load.lists() !== sent)
}

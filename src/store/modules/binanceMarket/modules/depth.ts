// Order book of the current Binance-format pair, 10 levels a side: loaded
// from the REST host on a pair switch, then replaced by the stream.
import Big from 'big.js'
import type { Module } from 'vuex'
import { getDepth } from '@/api/binanceSpotApi'
import { toBig } from '@/common/utils/decimal'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import type { DepthLevel } from '@/api/types'
import { loadPairLists, type PairListState } from '../pairLoad'

export interface DepthState extends PairListState {
  /** Bids, highest price first. */
  buyDepthList: DepthLevel[]
  /** Asks, lowest price first. */
  sellDepthList: DepthLevel[]
}

export const BOOK_LEVELS = 10

export const depthState = (): DepthState => ({ buyDepthList: [], sellDepthList: [], symbol: '' })

const isLevel = (x: unknown): x is DepthLevel => Array.isArray(x) && x.length >= 2 && toBig(x[0]) !== null && toBig(x[1]) !== null

/** The first 10 levels of each side when both sides are lists of numeric levels; null otherwise. */
export function readBook(reply: unknown): { bids: DepthLevel[]; asks: DepthLevel[] } | null {
  if (typeof reply !== 'object' || reply === null) return null
  const { bids, asks } = reply as { bids?: unknown; asks?: unknown }
  if (!Array.isArray(bids) || !Array.isArray(asks)) return null
  const top = { bids: bids.slice(0, BOOK_LEVELS), asks: asks.slice(0, BOOK_LEVELS) }
  return top.bids.every(isLevel) && top.asks.every(isLevel) ? top : null
}

/** Sum of a side's quantities; 0 for an empty side. */
export const sideTotal = (levels: readonly DepthLevel[]): number => levels.reduce((sum, l) => sum.plus(toBig(l[1]) ?? 0), new Big(0)).toNumber()

const depth: Module<DepthState, RootState> = {
  namespaced: true,
  state: depthState,
  getters: {
    buysTotalAmount: (state) => sideTotal(state.buyDepthList),
    sellsTotalAmount: (state) => sideTotal(state.sellDepthList),
  },
  mutations: setters(depthState()),
  actions: {
    /** The book of the current pair; a reply that lands after a stream book of the pair is dropped, the stream's being newer. */
    getBnMarketDepth(ctx) {
      const { state, commit } = ctx
      return loadPairLists(ctx, {
        kind: 'book',
        fetch: (symbol) => getDepth({ limit: BOOK_LEVELS, symbol }),
        read: readBook,
        clear() {
          commit('setBuyDepthList', [])
          commit('setSellDepthList', [])
        },
        lists: () => state.buyDepthList,
        apply({ bids, asks }, streamed) {
          if (streamed) return
          commit('setBuyDepthList', bids)
          commit('setSellDepthList', asks)
        },
      })
    },
  },
}

export default depth

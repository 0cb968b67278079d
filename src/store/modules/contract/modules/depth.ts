// Order book of the current contract, ten levels a side.
import Big from 'big.js'
import type { Module } from 'vuex'
import { logger } from '@/platform'
import { getDepth } from '@/api/futuresApi'
import { patchField, setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import type { DepthLevel } from '@/api/types'

export interface DepthState {
  /** Bids, highest price first. */
  buyDepthList: DepthLevel[]
  /** Asks, lowest price first. */
  sellDepthList: DepthLevel[]
  /** The contract whose book the lists hold; "" before the first load. */
  symbol: string
}

export const depthState = (): DepthState => ({ buyDepthList: [], sellDepthList: [], symbol: '' })

/** Sum of a side's quantities, added exactly. */
export function totalAmount(levels: readonly DepthLevel[]): number {
  let sum = new Big(0)
  for (const level of levels) {
    try {
      sum = sum.plus(level[1])
    } catch {
      // a level without a numeric quantity adds nothing
    }
  }
  return sum.toNumber()
}

const isLevels = (x: unknown): x is DepthLevel[] => Array.isArray(x) && x.every((l) => Array.isArray(l) && l.length >= 2)

const depth: Module<DepthState, unknown> = {
  namespaced: true,
  state: depthState,
  getters: {
    buysTotalAmount: (state) => totalAmount(state.buyDepthList),
    sellsTotalAmount: (state) => totalAmount(state.sellDepthList),
  },
  mutations: {
    ...setters(depthState()),
    /** Both sides of a stream frame in one commit. */
    setBook(state, book: { bids: DepthLevel[]; asks: DepthLevel[] }) {
      patchField(state, 'buyDepthList', book.bids)
      patchField(state, 'sellDepthList', book.asks)
    },
  },
  actions: {
    /** Another contract's book is emptied first, so a failed load never shows it under this one. */
    async getDepth({ commit, state, rootGetters }) {
      const symbol: string = rootGetters['binanceContract/currentSymbol'].symbol
      if (state.symbol !== symbol) {
        commit('setBook', { bids: [], asks: [] })
        commit('setSymbol', symbol)
      }
      const isNewest = newestRequest(state, 'depth')
      const reply = await getDepth({ limit: 10, symbol: rootGetters['binanceContract/currentSymbolId'] })
      if (!isNewest() || rootGetters['binanceContract/currentSymbol'].symbol !== symbol) return
      const book = reply && typeof reply === 'object' ? (reply as { bids?: unknown; asks?: unknown }) : null
      if (!book || !isLevels(book.bids) || !isLevels(book.asks)) {
        if (reply !== false) logger.warn('order book reply without bids and asks')
        return
      }
      commit('setBuyDepthList', book.bids)
      commit('setSellDepthList', book.asks)
    },
  },
}

export default depth

// The last aggregate trades of the current contract, newest first.
import type { Module } from 'vuex'
import { logger } from '@/platform'
import { getTrades } from '@/api/futuresApi'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { toAggTrade } from '../records'
import type { AggTrade } from '@/api/types'

export interface TradeState {
  tradeList: AggTrade[]
}

export const tradeState = (): TradeState => ({ tradeList: [] })

const trade: Module<TradeState, unknown> = {
  namespaced: true,
  state: tradeState,
  mutations: setters(tradeState()),
  actions: {
    /** No reply changes nothing; a reply that is not a list fails the action. */
    async getTrades({ commit, state, rootGetters }) {
      const isNewest = newestRequest(state, 'trades')
      const reply = await getTrades({ symbol: rootGetters['binanceContract/currentSymbolId'], limit: 10 })
      if (reply === false || !isNewest()) return
      if (!Array.isArray(reply)) throw new Error('trade reply is not a list')
      const trades: AggTrade[] = []
      for (let i = reply.length - 1; i >= 0; i--) {
        const t = toAggTrade(reply[i])
        if (t) trades.push(t)
        else logger.warn('trade row without price, quantity, time or side dropped')
      }
      commit('setTradeList', trades)
    },
  },
}

export default trade

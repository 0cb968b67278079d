// The last aggregate trades of the current contract, newest first.
import type { Module } from 'vuex'
import { logger } from '@/platform'
import { getTrades } from '@/api/futuresApi'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { toAggTrade } from '../records'
import type { AggTrade } from '@/api/types'

/** The length of a loaded list; stream trades keep the list at it. */
export const TRADE_LIST_LENGTH = 10

export interface TradeState {
  tradeList: AggTrade[]
  /** The contract whose trades the list holds; "" before the first load. */
  symbol: string
}

export const tradeState = (): TradeState => ({ tradeList: [], symbol: '' })

const sameContract = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

const newerFirst = (x: AggTrade, y: AggTrade) => y.T - x.T || (y.a ?? 0) - (x.a ?? 0)

/**
 * Two lists as one, newest first, at most `TRADE_LIST_LENGTH` rows: a REST load
 * and the stream overlap, so an aggregate trade id already held is not taken twice.
 */
export function mergeTrades(list: readonly AggTrade[], incoming: readonly AggTrade[]): AggTrade[] {
  const seen = new Set<number>()
  const kept: AggTrade[] = []
  for (const t of [...incoming, ...list]) {
    if (t.a !== undefined) {
      if (seen.has(t.a)) continue
      seen.add(t.a)
    }
    kept.push(t)
  }
  return kept.sort(newerFirst).slice(0, TRADE_LIST_LENGTH)
}

const trade: Module<TradeState, unknown> = {
  namespaced: true,
  state: tradeState,
  mutations: {
    ...setters(tradeState()),
    /** A stream trade in front; an empty list waits for the REST load, and another contract's trade never joins the list. */
    addTrade(state, t: AggTrade) {
      if (!state.tradeList.length) return
      if (t.s !== undefined && state.symbol && !sameContract(t.s, state.symbol)) return
      state.tradeList = mergeTrades(state.tradeList, [t])
    },
  },
  actions: {
    /**
     * Another contract's trades are emptied first, so a failed load never
     * shows them under this one. No reply changes nothing; a reply that is not
     * a list fails the action.
     */
    async getTrades({ commit, state, rootGetters }) {
      const contract: string = rootGetters['binanceContract/currentSymbol'].symbol
      if (!sameContract(state.symbol, contract)) {
        commit('setTradeList', [])
        commit('setSymbol', contract)
      }
      const isNewest = newestRequest(state, 'trades')
      const symbol = rootGetters['binanceContract/currentSymbolId']
      const reply = await getTrades({ symbol, limit: TRADE_LIST_LENGTH })
      if (reply === false || !isNewest() || !sameContract(rootGetters['binanceContract/currentSymbol'].symbol, contract)) return
      if (!Array.isArray(reply)) throw new Error('trade reply is not a list')
      const trades: AggTrade[] = []
      for (let i = reply.length - 1; i >= 0; i--) {
        const t = toAggTrade(reply[i])
        if (t) trades.push(t)
        else logger.warn('trade row without price, quantity, time or side dropped')
      }
      // Stream trades of this contract that came in while the load was out stay; another contract's go.
      const kept = state.tradeList.filter((t) => t.s !== undefined && t.s.toLowerCase() === String(symbol).toLowerCase())
      commit('setTradeList', mergeTrades(kept, trades))
    },
  },
}

export default trade

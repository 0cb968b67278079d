// Every Binance-format pair with its live figures, and the current one.
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import type { CurrencyItem } from '@/api/types'

export interface ExchangeState {
  /** The Binance-format pairs (status 11) in the order of the sector data. */
  bnCurrencyList: CurrencyItem[]
}

/** The current Binance-format pair while `currentSymbol` names no row: no id, no figures. */
export interface FallbackExchange {
  sellname: string
  buyname: string
  dayData: Record<string, never>
}

export const exchangeState = (): ExchangeState => ({ bnCurrencyList: [] })

const exchange: Module<ExchangeState, RootState> = {
  namespaced: true,
  state: exchangeState,
  getters: {
    currentExchange(state, _getters, rootState): CurrencyItem | FallbackExchange {
      const symbol = rootState.binanceMarket.currentSymbol
      return state.bnCurrencyList.find((r) => r.sellname + r.buyname === symbol) ?? { sellname: 'BNB', buyname: 'USDT', dayData: {} }
    },
  },
  mutations: setters(exchangeState()),
}

export default exchange

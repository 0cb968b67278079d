// What the spot chart and order form need about the current spot pair: the
// K-line store (`kline`) and the own trades (`trade`).
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import kline, { type KlineState } from './modules/kline'
import trade, { type MarketTradeState } from './modules/trade'

export interface MarketState {
  kline: KlineState
  trade: MarketTradeState
}

const market: Module<Record<string, never>, RootState> = {
  namespaced: true,
  getters: {
    /** The current spot pair of either mode. */
    generalCurrent: (_s, _g, rootState, rootGetters) =>
      rootState.binanceMarket.isBnExchange ? rootGetters['binanceMarket/exchange/currentExchange'] : rootGetters['polling/currencyType/currentCurrencyItem'],
  },
  modules: { kline, trade },
}

export default market

// What the spot chart and order form need about the current spot pair. The
// K-line store (`kline`) joins before `trade` when it is built.
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import trade, { type MarketTradeState } from './modules/trade'

export interface MarketState {
  trade: MarketTradeState
}

const market: Module<Record<string, never>, RootState> = {
  namespaced: true,
  modules: { trade },
}

export default market

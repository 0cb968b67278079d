// Market and account state refreshed by polling. The own-order (`entrust`)
// and asset (`account`) sub-modules join between `marketDepth` and
// `collectCurrency` when they are built.
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import collectCurrency, { type CollectCurrencyState } from './modules/collectCurrency'
import currencyType, { type CurrencyTypeState } from './modules/currencyType'
import marketDepth, { type MarketDepthState } from './modules/marketDepth'

export interface PollingState {
  currencyType: CurrencyTypeState
  marketDepth: MarketDepthState
  collectCurrency: CollectCurrencyState
}

const polling: Module<Record<string, never>, RootState> = {
  namespaced: true,
  modules: { currencyType, marketDepth, collectCurrency },
}

export default polling

// Market and account state refreshed by polling.
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import account, { type AccountState } from './modules/account'
import collectCurrency, { type CollectCurrencyState } from './modules/collectCurrency'
import currencyType, { type CurrencyTypeState } from './modules/currencyType'
import entrust, { type EntrustState } from './modules/entrust'
import marketDepth, { type MarketDepthState } from './modules/marketDepth'

/**
 * Gathers the market and account modules under one namespace and describes their combined state
 * for the root state's type.
 */
export interface PollingState {
  currencyType: CurrencyTypeState
  marketDepth: MarketDepthState
  entrust: EntrustState
  account: AccountState
  collectCurrency: CollectCurrencyState
}

/**
 * Has no state of its own, hence the empty record type; the keys under modules must match
 * PollingState and form paths such as 'polling/account/getAssetsData'.
 */
const polling: Module<Record<string, never>, RootState> = {
  namespaced: true,
  modules: { currencyType, marketDepth, entrust, account, collectCurrency },
}

export default polling

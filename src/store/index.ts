/*
 * Builds the app's Vuex store out of its modules and registers it as the target for dispatches by
 * path. The store is created once, when this module is first loaded, and code outside components
 * can use that instance directly. Components get theirs by injection, so the app has to install
 * the store under the key exported here.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import system, { type SystemState } from './modules/system'
import auth, { type AuthState } from './modules/auth'
import contract, { type ContractState } from './modules/contract'
import binanceAccount, { type BinanceAccountState } from './modules/binanceAccount'
import binanceAccountRest, { type BinanceAccountRestState } from './modules/binanceAccountRest'
import binanceContract, { type BinanceContractState } from './modules/binanceContract'
import market, { type MarketState } from './modules/market'
import currency, { type CurrencyState } from './modules/currency'
import otc, { type OtcModuleState } from './modules/otc'
import followOrder, { type FollowOrderRootState } from './modules/followOrder'
import address, { type AddressState } from './modules/address'
import polling, { type PollingState } from './modules/polling'
import binanceMarket, { type BinanceMarketState } from './modules/binanceMarket'
import huobiMarket, { type HuobiMarketState } from './modules/huobiMarket'
import pool, { type PoolState } from './modules/pool'
import notice, { type NoticeState } from './modules/notice'
import { setDispatchTarget } from './dispatch'

/**
 * Vuex puts a module's state under the name it is registered with, so these keys must match the
 * names in buildStore.
 */
export interface RootState {
  system: SystemState
  auth: AuthState
  contract: ContractState
  market: MarketState
  currency: CurrencyState
  otc: OtcModuleState
  followOrder: FollowOrderRootState
  address: AddressState
  polling: PollingState
  pool: PoolState
  notice: NoticeState
  binanceMarket: BinanceMarketState
  huobiMarket: HuobiMarketState
  binanceAccount: BinanceAccountState
  binanceAccountRest: BinanceAccountRestState
  binanceContract: BinanceContractState
}

/**
 * The one store of the app. Namespaced modules in registration order:
 * system, auth, contract, market, currency, otc, followOrder, address,
 * polling, pool, notice, binanceMarket, binanceAccount, binanceAccountRest,
 * binanceContract, huobiMarket; each is added here as it is built.
 */
export function buildStore(): Store<RootState> {
  const s = createStore<RootState>({
    modules: { system, auth, contract, market, currency, otc, followOrder, address, polling, pool, notice, binanceMarket, binanceAccount, binanceAccountRest, binanceContract, huobiMarket },
  })
  // Until this has run, dispatchByPath resolves with undefined; a later buildStore call would
  // redirect such dispatches to the newer store.
  setDispatchTarget(s as Store<unknown>)
  return s
}

export const store = buildStore()

/**
 * A symbol equals only itself, so installing the store under Vuex's default key would leave
 * useStore without a store.
 */
export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** Typed access to the store from components. */
export function useStore(): Store<RootState> {
  // Vuex looks the store up with inject, so call this during a component's setup.
  return baseUseStore(storeKey)
}

// The favourite Binance-format pairs, kept on the phone by base coin alone.
import type { Module } from 'vuex'
import { getStorage, setStorage } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'

export interface CollectExchangeState {
  binanceMarketCollectionSellnames: string[]
}

export const BN_COLLECTION_KEY = 'binanceMarketCollectionSellnames'

export const collectExchangeState = (): CollectExchangeState => ({ binanceMarketCollectionSellnames: [] })

const collectExchange: Module<CollectExchangeState, RootState> = {
  namespaced: true,
  state: collectExchangeState,
  getters: {
    /** Every Binance-format pair whose base coin is a favourite, in list order. */
    binanceMarketCollectionList(state, _getters, rootState) {
      // A coin saved twice still yields its pairs once, because the set only answers whether a
      // coin is present. A favourite coin with no listed pair adds no row.
      const coins = new Set(state.binanceMarketCollectionSellnames)
      return rootState.binanceMarket.exchange.bnCurrencyList.filter((r) => coins.has(r.sellname))
    },
  },
  mutations: setters(collectExchangeState()),
  actions: {
    getBinanceMarketCollectionSellnames({ commit }) {
      const stored = getStorage<unknown>(BN_COLLECTION_KEY)
      // Storage is read as unknown: anything but an array gives an empty list, and entries that
      // are not strings are dropped, so the state holds strings only.
      commit('setBinanceMarketCollectionSellnames', Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : [])
    },
    collectBinanceMarketSellname({ commit, state }, sellname: string) {
      commit('setBinanceMarketCollectionSellnames', [...state.binanceMarketCollectionSellnames, sellname])
      // Read after the commit, so what is stored already contains the new coin. Saving before the
      // commit would store the old list.
      setStorage(BN_COLLECTION_KEY, state.binanceMarketCollectionSellnames)
    },
    cancelCollectBinanceMarketSellname({ commit, state }, sellname: string) {
      const list = [...state.binanceMarketCollectionSellnames]
      const at = list.indexOf(sellname)
      // For a coin that is not in the list `indexOf` gives -1, and `splice(-1, 1)` would remove
      // the last favourite instead.
      if (at >= 0) list.splice(at, 1)
      commit('setBinanceMarketCollectionSellnames', list)
      setStorage(BN_COLLECTION_KEY, state.binanceMarketCollectionSellnames)
    },
  },
}

export default collectExchange

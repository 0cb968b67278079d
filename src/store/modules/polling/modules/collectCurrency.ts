// The user's favourite own pairs, kept on the phone (not per account) as whole
// pair records in the order they were added.
import type { Module } from 'vuex'
import { getStorage, setStorage } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import type { CurrencyItem } from '@/api/types'

export interface CollectCurrencyState {
  collectionList: CurrencyItem[]
}

export const COLLECTION_KEY = 'collectionList'

export const collectCurrencyState = (): CollectCurrencyState => ({ collectionList: [] })

/**
 * Compared as text, so a coin id held as the number 86 and one held as "86" count as the same
 * coin.
 */
const sameCoin = (a: CurrencyItem, b: CurrencyItem) => String(a.coinid) === String(b.coinid)

const collectCurrency: Module<CollectCurrencyState, RootState> = {
  namespaced: true,
  state: collectCurrencyState,
  getters: {
    // The ids keep the type the records hold, unlike in sameCoin, so a strict comparison with an
    // id of the other type finds nothing.
    collectionCoinIds: (state) => state.collectionList.map((r) => r.coinid),
  },
  mutations: setters(collectCurrencyState()),
  actions: {
    getCollectionList({ commit }) {
      const stored = getStorage<unknown>(COLLECTION_KEY)
      // A stored value that is not an array gives an empty list, and null or primitive entries are
      // dropped.
      commit('setCollectionList', Array.isArray(stored) ? stored.filter((r) => typeof r === 'object' && r !== null) : [])
    },
    handleCollect({ commit, state }, item: CurrencyItem) {
      // The commit comes first because the next line stores what the state holds by then.
      commit('setCollectionList', [...state.collectionList, item])
      setStorage(COLLECTION_KEY, state.collectionList)
    },
    handleCancel({ commit, state }, item: CurrencyItem) {
      // A copy, so that splice does not change the state's array outside a mutation.
      const list = [...state.collectionList]
      const at = list.findIndex((r) => sameCoin(r, item))
      // Without the check, a pair that is not in the list would give splice(-1, 1) and remove the
      // last favourite.
      if (at >= 0) list.splice(at, 1)
      commit('setCollectionList', list)
      setStorage(COLLECTION_KEY, state.collectionList)
    },
  },
}

export default collectCurrency

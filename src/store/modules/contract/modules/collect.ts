// Favourite contracts, kept in storage, and the tab of the contract drawers.
import type { Module } from 'vuex'
import { getStorage, setStorage } from '@/platform'
import { setters } from '../../../helpers'
import type { ContractSymbol } from '@/api/types'

export interface CollectState {
  /** Rows as they were when starred, in starring order. */
  collectionList: ContractSymbol[]
  /** Drawer tab: 0 favourites, 1 all contracts. */
  swiperCurrent: number
  /** Whether the favourites have been read from storage in this run. */
  collectionLoaded: boolean
}

export const collectState = (): CollectState => ({ collectionList: [], swiperCurrent: 0, collectionLoaded: false })

export const COLLECTION_KEY = 'collectionPairList'

const collect: Module<CollectState, unknown> = {
  namespaced: true,
  state: collectState,
  mutations: setters(collectState()),
  actions: {
    getCollectionList({ commit }) {
      const stored = getStorage<unknown>(COLLECTION_KEY)
      if (Array.isArray(stored) && stored.length > 0) commit('setCollectionList', stored)
      else commit('setSwiperCurrent', 1)
      commit('setCollectionLoaded', true)
    },

    handleCollect({ commit, state }, row: ContractSymbol) {
      const list = [...state.collectionList, { ...row }]
      commit('setCollectionList', list)
      setStorage(COLLECTION_KEY, list)
    },

    handleCancel({ commit, state }, row: { symbol: string }) {
      const at = state.collectionList.findIndex((fav) => fav.symbol === row.symbol)
      if (at < 0) return
      const list = state.collectionList.filter((_, i) => i !== at)
      commit('setCollectionList', list)
      setStorage(COLLECTION_KEY, list)
    },
  },
}

export default collect

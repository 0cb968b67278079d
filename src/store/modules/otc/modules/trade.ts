// The advert of the trade page.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getTransactionInfoByID } from '@/api/otcApi'
import type { OtcBusinessInfo } from '@/api/types'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { newestRequest } from '../../../latest'

/**
 * Holds the terms of one advert, fetched by id and committed whole through the generated
 * setBusinessInfo setter. A reply reaches the state only when its request is still the newest for
 * businessInfo and the reply is an object with a price.
 */
export interface OtcTradeState {
  businessInfo: OtcBusinessInfo
}

/**
 * Builds a new object on each call, so the start state and a later clearing do not share one.
 */
export const emptyBusinessInfo = (): OtcBusinessInfo => ({ downLine: 0, highLine: 0, price: 0, balance: 0, isbank: '', isalipay: '', isweixin: '' })

export const otcTradeState = (): OtcTradeState => ({ businessInfo: emptyBusinessInfo() })

const trade: Module<OtcTradeState, RootState> = {
  namespaced: true,
  state: otcTradeState,
  mutations: setters(otcTradeState()),
  actions: {
    /** The advert's terms; a failed, malformed or overtaken reply keeps the last advert. */
    async getTransactionInfoByID({ state, commit, rootGetters }, query: { id: string | number; uid: string | number; type: string | number }) {
      // Taken before the await, so that a later call can overtake this one while its reply is
      // under way.
      const isNewest = newestRequest(state, 'businessInfo')
      const reply = await getTransactionInfoByID({ lanType: rootGetters['system/lanType'], uid: query.uid, id: query.id, type: query.type })
      if (!isNewest() || !isPayload(reply)) return
      // typeof gives 'object' for null and arrays too, hence the separate checks; a price of 0
      // passes.
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || reply.price === undefined) return void logger.warn('otc advert terms without a price')
      commit('setBusinessInfo', reply)
    },

    clearUserData({ commit }) {
      commit('setBusinessInfo', emptyBusinessInfo())
    },
  },
}

export default trade

// The user's payment methods, and the two lists the payment pages show.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getPayment } from '@/api/otcApi'
import type { OtcPaymentMethod } from '@/api/types'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { newestRequest } from '../../../latest'
import { sessionCheck } from '../../../session'

export interface OtcCollectionTypeState {
  collectionTypeList: OtcPaymentMethod[]
  /** Icon of each payment kind, in the OTC picture folder. */
  enum: Record<number, string>
}

export interface CollectionRow {
  name: string
  number: string
  /**
   * Undefined when the payment kind has no entry in `enum`, that is, for anything but 1, 2 and 3.
   */
  img: string | undefined
  id: OtcPaymentMethod['id']
  status: OtcPaymentMethod['state']
  payId: OtcPaymentMethod['paymentId']
}

export const otcCollectionTypeState = (): OtcCollectionTypeState => ({
  collectionTypeList: [],
  enum: { 1: 'bankPay.png', 2: 'weixinPay.png', 3: 'zhifubaoPay.png' },
})

/**
 * Builds the rows of one state from the stored list, in its order, for both getters. State and
 * payment kind pass through `Number`, so a method with state '1' and `paymentId` '2' lands in the
 * default list with `weixinPay.png`. A null state becomes 0 and counts among the other methods.
 */
function rowsOf(state: OtcCollectionTypeState, wanted: number): CollectionRow[] {
  return state.collectionTypeList
    .filter((m) => Number(m.state) === wanted)
    .map((m) => ({ name: m.openName, number: m.cardNumber, img: state.enum[Number(m.paymentId)], id: m.id, status: m.state, payId: m.paymentId }))
}

const collectionType: Module<OtcCollectionTypeState, RootState> = {
  namespaced: true,
  state: otcCollectionTypeState,
  mutations: {
    setCollectionTypeList(state, value: OtcPaymentMethod[]) {
      state.collectionTypeList = value
    },
  },
  getters: {
    /** The default methods (`state` 1, as a number or a text). */
    defaultCollectionTypeList: (state) => rowsOf(state, 1),
    /** The other methods (`state` 0); any other state is in neither list. */
    otherCollectionTypeList: (state) => rowsOf(state, 0),
  },
  actions: {
    async getCollectionTypeList({ state, commit, rootGetters }) {
      // Both checks are taken before the request, since they compare the moment of asking with the
      // moment of the answer. A reply that fails either one, or is no payload, leaves the stored
      // list alone.
      const isNewest = newestRequest(state, 'payments')
      const current = sessionCheck()
      const reply = await getPayment({ lanType: rootGetters['system/lanType'] })
      if (!isNewest() || !current() || !isPayload(reply)) return
      const list = (reply as { listSystemPay?: unknown } | null)?.listSystemPay
      // An empty array passes and empties the list; a missing or malformed one is logged and the
      // old methods stay.
      if (!Array.isArray(list)) return void logger.warn('otc payment methods without a list')
      commit('setCollectionTypeList', list)
    },

    clearUserData({ commit }) {
      // Only the methods go; the icon names in `enum` are the same for every user and have no
      // mutation.
      commit('setCollectionTypeList', [])
    },
  },
}

export default collectionType

// The follower's own copy-trading account: its assets, the principal engaged,
// the current limits, the follow history and the lists of the sample tabs.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getFollowManagement } from '@/api/followOrderApi'
import type { FollowLimits, FollowManagementData, FollowRecord } from '@/api/types'
import { logger } from '@/platform'
import { setters } from '@/store/helpers'
import { newestRequest } from '@/store/latest'
import { commitStart, currentLoad, isRecord, isRowList } from '../loads'

export interface FollowManageState {
  asset: number | string
  flowAmount: number | string
  myHisSet: FollowRecord[]
  mySet: FollowLimits
  spending: unknown[]
  histoy: unknown[]
  position: unknown[]
}

export const followManageState = (): FollowManageState => ({
  asset: 0,
  flowAmount: 0,
  myHisSet: [],
  mySet: { fonceMaxScale: 0, fMaxFollow: 0 },
  spending: [],
  histoy: [],
  position: [],
})

/**
 * Gives an empty list for anything but an array, so a missing or odd tab list does not cost the
 * rest of the reply.
 */
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : [])

const followManage: Module<FollowManageState, unknown> = {
  namespaced: true,
  state: followManageState,
  mutations: setters(followManageState()),
  actions: {
    async getFollowManagement({ state, commit }) {
      // Taken before the request is sent, so a newer load or a log-out during the wait makes
      // `current()` false.
      const current = currentLoad(state, 'management')
      const reply = await getFollowManagement({ tokenID: 'USDT' })
      if (!current() || !isPayload(reply)) return
      // Checked ahead of the first commit, so a reply is taken whole or not at all; of the lists,
      // only `myHisSet` can cause a refusal.
      if (!isRecord(reply) || !isRowList(reply.myHisSet)) {
        logger.warn('follow management reply without a list of follows; kept as it was')
        return
      }
      const data = reply as FollowManagementData
      commit('setAsset', data.asset)
      commit('setFlowAmount', data.flowAmount)
      commit('setMyHisSet', data.myHisSet)
      // Without a limits record both limits go back to 0 rather than staying at those of an
      // earlier load.
      commit('setMySet', isRecord(data.mySet) ? data.mySet : followManageState().mySet)
      commit('setSpending', list(data.spending))
      commit('setPosition', list(data.position))
      commit('setHistoy', list(data.histoy))
    },

    clearUserData({ state, commit }) {
      // Called only for its effect: it counts as a newer request of the same kind, so a load still
      // waiting cannot commit over the reset.
      newestRequest(state, 'management')
      commitStart(commit, followManageState())
    },
  },
}

export default followManage

// Copy trading's home figures: whether the user leads, the user's own
// figures, the group followed now, the leader ranking and the time of the
// last load. Loads are started by the pages; log-out puts everything back.
import type { Module } from 'vuex'
import dayjs from 'dayjs'
import { isPayload } from '@/api'
import { getFollowHomeData } from '@/api/followOrderApi'
import type { FollowHomeData, LeaderGroup } from '@/api/types'
import { logger } from '@/platform'
import { setters } from '@/store/helpers'
import { newestRequest } from '@/store/latest'
import { commitStart, currentLoad, isRecord, isRowList } from './loads'
import followManage, { type FollowManageState } from './modules/followManage'
import leadProfit, { type LeadProfitState } from './modules/leadProfit'

export interface FollowOrderState {
  isLeader: boolean
  sumProfit: number | string
  dayProfit: number | string
  groupId: number | string
  leadNow: string
  allPeople: number | string
  nowPeople: number | string
  groupList: LeaderGroup[]
  /** "HH:mm" of the last load, or the page's "加载中..." / "更新失败！". */
  time: string
}

export interface FollowOrderRootState extends FollowOrderState {
  followManage: FollowManageState
  leadProfit: LeadProfitState
}

export const followOrderState = (): FollowOrderState => ({
  isLeader: false,
  sumProfit: 0,
  dayProfit: 0,
  groupId: 0,
  leadNow: '',
  allPeople: 0,
  nowPeople: 0,
  groupList: [],
  time: '',
})

/** The mutations: one per field, the leader flag's spelt `setIsLieader`. */
function followOrderMutations() {
  const rest: Partial<ReturnType<typeof setters<FollowOrderState>>> = setters(followOrderState())
  delete rest.setIsLeader
  return {
    ...rest,
    setIsLieader(state: FollowOrderState, value: boolean) {
      state.isLeader = value
    },
  }
}

const followOrder: Module<FollowOrderState, unknown> = {
  namespaced: true,
  state: followOrderState,
  mutations: followOrderMutations(),
  actions: {
    async getFollowHomeData({ state, commit }) {
      const current = currentLoad(state, 'home')
      const reply = await getFollowHomeData()
      if (!current() || !isPayload(reply)) return
      if (!isRecord(reply) || !isRowList(reply.groupList)) {
        logger.warn('copy-trading home reply without a list of groups; kept as it was')
        return
      }
      const data = reply as FollowHomeData
      commit('setIsLieader', !!data.flag)
      commit('setGroupList', data.groupList)
      commit('setLeadNow', data.leadNow ?? '')
      commit('setSumProfit', data.sumProfit)
      commit('setDayProfit', data.dayProfit)
      commit('setGroupId', data.groupId)
      commit('setAllPeople', data.allPeople)
      commit('setNowPeople', data.nowPeople)
      commit('setTime', dayjs().format('HH:mm'))
    },

    /** Log-out: back to the start values; a load still under way commits nothing. */
    clearUserData({ state, commit }) {
      newestRequest(state, 'home')
      const { isLeader, ...rest } = followOrderState()
      commit('setIsLieader', isLeader)
      commitStart(commit, rest)
    },
  },
  modules: { followManage, leadProfit },
}

export default followOrder

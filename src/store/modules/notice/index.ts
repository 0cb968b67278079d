// The four notice lists of the notice centre. A list is only ever replaced by
// a non-empty one, so a category once filled stays filled, also across a
// change of language whose lists lack it.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getNoticeList } from '@/api/homeApi'
import type { NoticeGroups, NoticeItem } from '@/api/types'
import type { RootState } from '@/store'
import { setters } from '../../helpers'
import { newestRequest } from '../../latest'

export interface NoticeState {
  contractNotice: NoticeItem[]
  onlineNotice: NoticeItem[]
  systemNotice: NoticeItem[]
  activityNotice: NoticeItem[]
}

export const noticeState = (): NoticeState => ({ contractNotice: [], onlineNotice: [], systemNotice: [], activityNotice: [] })

/** Reply list -> mutation, in the order they are applied. */
const LISTS: ReadonlyArray<[keyof NoticeGroups, string]> = [
  ['coin', 'setOnlineNotice'],
  ['system', 'setSystemNotice'],
  ['activity', 'setActivityNotice'],
  ['contract', 'setContractNotice'],
]

const notice: Module<NoticeState, RootState> = {
  namespaced: true,
  state: noticeState,
  mutations: setters(noticeState()),
  actions: {
    /** Loads the lists; a failed reply, a reply older than the newest load, and a missing or empty list change nothing. */
    async getNotice({ commit, state }, params: { type: 0; lanType: string }) {
      const isNewest = newestRequest(state, 'notices')
      const reply = await getNoticeList(params)
      if (!isNewest() || !isPayload(reply) || typeof reply !== 'object' || reply === null) return
      for (const [field, mutation] of LISTS) {
        const list = (reply as NoticeGroups)[field]
        if (Array.isArray(list) && list.length > 0) commit(mutation, list)
      }
    },
  },
}

export default notice

// A leader's income rows, each with its time as "HH:mm MM/DD" local text.
import type { Module } from 'vuex'
import dayjs from 'dayjs'
import { isPayload } from '@/api'
import { getLeadProfit } from '@/api/followOrderApi'
import type { LeadProfitEntry } from '@/api/types'
import { logger } from '@/platform'
import { setters } from '@/store/helpers'
import { newestRequest } from '@/store/latest'
import { currentLoad, isRowList } from '../loads'

export interface LeadProfitState {
  profitList: LeadProfitEntry[]
}

export const leadProfitState = (): LeadProfitState => ({ profitList: [] })

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * The local "HH:mm MM/DD" of an income time: milliseconds as a number or a
 * numeric text, or a "YYYY-MM-DD HH:mm:ss" text; anything else as sent.
 */
export function incomeTime(value: unknown): string {
  let at: dayjs.Dayjs | null = null
  if (typeof value === 'number' && Number.isFinite(value)) at = dayjs(value)
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) at = dayjs(Number(value.trim()))
  else if (typeof value === 'string' && DATE_TIME.test(value.trim())) at = dayjs(value.trim())
  return at?.isValid() ? at.format('HH:mm MM/DD') : String(value ?? '')
}

const leadProfit: Module<LeadProfitState, unknown> = {
  namespaced: true,
  state: leadProfitState,
  mutations: setters(leadProfitState()),
  actions: {
    async getLeadProfit({ state, commit }) {
      const current = currentLoad(state, 'leadProfit')
      const reply = await getLeadProfit()
      if (!current() || !isPayload(reply)) return
      if (!isRowList(reply)) {
        logger.warn('lead income reply not a list of rows; kept as it was')
        return
      }
      commit('setProfitList', reply.map((row) => ({ ...row, faddtime: incomeTime(row.faddtime) })))
    },

    clearUserData({ state, commit }) {
      newestRequest(state, 'leadProfit')
      commit('setProfitList', [])
    },
  },
}

export default leadProfit

// The user's own orders on the current own pair in three groups (current,
// history, plan), polled every 3 s from log-in to log-out.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getEntrust as fetchEntrust } from '@/api/pollingApi'
import { NO_VALUE, returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { sessionCheck } from '@/store/session'
import type { EntrustGroup, EntrustRow, EntrustRowView } from '@/api/types'
import { loopActions, type LoopState } from '../loop'

export interface EntrustState extends LoopState {
  entrust: EntrustGroup[]
  /** The page the lists show, sent with every fetch: 0 current, 1 history, 2 plan. */
  entrustType: number
  /** True once a fetch for the history page has succeeded. */
  historyBut: boolean
  currentPage: number
  /** The own pair (tradeId) whose orders `entrust` holds; null before the first reply. */
  entrustSymbol: number | null
}

export const ENTRUST_PERIOD_MS = 3000

const emptyGroups = (): EntrustGroup[] => [0, 1, 2].map((status) => ({ status, pricepoint: 0, coinpoint: 0, entrustList: [] }))

/** The user's part of the state: everything but the loop's handle and stop flag. */
const userState = (): Omit<EntrustState, keyof LoopState> => ({
  entrust: emptyGroups(),
  entrustType: 0,
  historyBut: false,
  currentPage: 1,
  entrustSymbol: null,
})

export const entrustState = (): EntrustState => ({ ...userState(), stoppedExternally: false, loop: null })

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)
const digitsOf = (x: unknown): number | null => {
  const b = toBig(x)
  return b && b.gte(0) && b.round(0).eq(b) ? b.toNumber() : null
}

/** A figure cut to `digits`; "--" for a figure that is not a number. */
const cut = (value: unknown, digits: number): string => (toBig(value) ? String(returnFloat(value as string, digits)) : NO_VALUE)

/** The row with its four display texts. */
export function rowView(row: EntrustRow, group: { status: unknown; pricepoint: number; coinpoint: number }): EntrustRowView {
  const count = toBig(row.fcount)
  const left = toBig(row.fleftcount)
  const dealt = count && left ? count.minus(left) : null
  return {
    ...row,
    fprizeStr: row.fprize,
    ftouchpriceStr: cut(row.ftouchprice, group.pricepoint),
    fcountStr: cut(Number(group.status) === 2 ? row.famount : row.fcount, group.coinpoint),
    realDealAmountStr: dealt ? cut(dealt.toFixed(), group.coinpoint) : NO_VALUE,
  }
}

/** The three groups of a reply with the display texts added; null when the reply lacks them or its digits. */
export function readEntrust(reply: unknown): EntrustGroup[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.entrustList) || reply.entrustList.length !== 3) return null
  const groups: EntrustGroup[] = []
  for (const g of reply.entrustList as unknown[]) {
    if (!isRecord(g) || !Array.isArray(g.entrustList) || !g.entrustList.every(isRecord)) return null
    const pricepoint = digitsOf(g.pricepoint)
    const coinpoint = digitsOf(g.coinpoint)
    if (pricepoint === null || coinpoint === null || toBig(g.status) === null) return null
    const head = { status: g.status, pricepoint, coinpoint }
    groups.push({ ...head, status: g.status as number, entrustList: (g.entrustList as EntrustRow[]).map((r) => rowView(r, head)) })
  }
  return groups
}

const entrust: Module<EntrustState, RootState> = {
  namespaced: true,
  state: entrustState,
  mutations: {
    ...setters(entrustState()),
    resetUserState(state) {
      Object.assign(state, userState())
    },
  },
  actions: {
    /** One fetch of the current own pair's three groups; false when nobody is logged in. */
    async getEntrust({ state, commit, rootState, rootGetters }) {
      if (!rootState.auth.loginData) {
        commit('setStoppedExternally', true)
        return false
      }
      if (state.entrustType !== 1) commit('setHistoryBut', false)
      const pair = rootGetters['polling/currencyType/currentCurrencyItem'] as { tradeId: number } | undefined
      if (!pair) return
      const sameSession = sessionCheck()
      const isNewest = newestRequest(state, 'entrust')
      const entrustType = state.entrustType
      const reply = await fetchEntrust({ symbol: pair.tradeId, pageNum: state.currentPage, lanType: rootGetters['system/lanType'] as string, entrustType })
      if (!sameSession() || !isNewest()) return
      // A reply for a pair that is no longer current would show its orders under the new pair.
      const now = rootGetters['polling/currencyType/currentCurrencyItem'] as { tradeId: number } | undefined
      if (now?.tradeId !== pair.tradeId) return
      if (!isPayload(reply)) return
      const groups = readEntrust(reply)
      if (!groups) {
        logger.warn('order list reply unusable; lists kept')
        return
      }
      commit('setEntrust', groups)
      commit('setEntrustSymbol', pair.tradeId)
      if (entrustType === 1 && state.entrustType === 1) commit('setHistoryBut', true)
    },

    /** Log-out: every user field back to its start, the page number included, so the next user begins on page 1. */
    clearUserData({ commit }) {
      commit('resetUserState')
    },

    // The cycle that sees the stop flag still fetches once (nothing is sent without a log-in).
    ...loopActions<EntrustState>({
      polling: 'pollingEntrust',
      start: 'startEntrustExternally',
      stop: 'stopEntrustExternally',
      load: 'getEntrust',
      periodMs: ENTRUST_PERIOD_MS,
      name: 'own orders',
      loadsAfterStop: true,
    }),
  },
}

export default entrust

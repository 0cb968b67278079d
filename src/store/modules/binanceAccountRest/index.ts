// The futures account cache: balances, the account record with its
// positions, income records and three totals copied out of the account.
import type { Module } from 'vuex'
import { getAccount, getBalance, getIncome } from '@/api/futuresAccountApi'
import type { AccountPosition, ContractSymbol, FuturesAccount, FuturesBalance, IncomeQuery, IncomeRecord } from '@/api/types'
import { setters } from '../../helpers'
import { isOk, loadGuard, recordOf } from '../contract/replies'
import { logger } from '@/platform'

export type { AccountPosition, FuturesAccount, FuturesBalance, IncomeRecord }

export interface BinanceAccountRestState {
  balanceList: FuturesBalance[]
  accountData: FuturesAccount
  incomes: IncomeRecord[]
  availableBalance: number | string
  totalCrossWalletBalance: number | string
  totalCrossUnPnl: number | string
}

export const binanceAccountRestState = (): BinanceAccountRestState => ({
  balanceList: [],
  accountData: { positions: [] },
  incomes: [],
  availableBalance: 0,
  totalCrossWalletBalance: 0,
  totalCrossUnPnl: 0,
})

const NO_BALANCE: Readonly<FuturesBalance> = Object.freeze({ asset: 'USDT', availableBalance: 0 })

/** A list of a code-200 reply as the server sent it; null (logged) when it is no list. */
function listOf<T>(data: unknown, path: string): T[] | null {
  if (data === undefined || data === null || data === '') return []
  if (Array.isArray(data)) return data as T[]
  logger.warn('futures reply of the wrong shape kept out', path, 200)
  return null
}

const binanceAccountRest: Module<BinanceAccountRestState, unknown> = {
  namespaced: true,
  state: binanceAccountRestState,
  getters: {
    /** The first USDT balance, or a record whose available balance is 0. */
    balance: (state): FuturesBalance => state.balanceList.find((b) => b?.asset === 'USDT') ?? NO_BALANCE,
    /** Both position sides of the current contract; empty while the account has none. */
    currentPositions: (state, _getters, _rootState, rootGetters): AccountPosition[] => {
      const symbol = (rootGetters['binanceContract/currentSymbol'] as ContractSymbol | undefined)?.symbol
      const positions = state.accountData?.positions
      return Array.isArray(positions) ? positions.filter((p) => p.symbol === symbol) : []
    },
  },
  mutations: setters(binanceAccountRestState()),
  actions: {
    async getBalance({ state, commit }) {
      const mayCommit = loadGuard(state, 'balance')
      const reply = await getBalance({})
      if (!isOk(reply) || !mayCommit()) return
      const list = listOf<FuturesBalance>(reply.data, 'getBianBalance')
      if (list) commit('setBalanceList', list)
    },

    /** The account record and its three totals, committed one after the other. */
    async getAccount({ state, commit }) {
      const mayCommit = loadGuard(state, 'account')
      const reply = await getAccount({})
      if (!isOk(reply) || !mayCommit()) return
      const account = recordOf<FuturesAccount>(reply, 'getBianAccount')
      if (!account) return
      commit('setAccountData', account)
      commit('setAvailableBalance', account.availableBalance)
      commit('setTotalCrossWalletBalance', account.totalCrossWalletBalance)
      commit('setTotalCrossUnPnl', account.totalCrossUnPnl)
    },

    /** Posts the query as given; gives the whole reply. */
    async getIncome({ state, commit }, query: IncomeQuery = {}) {
      const mayCommit = loadGuard(state, 'income')
      const reply = await getIncome(query)
      if (isOk(reply) && mayCommit()) {
        const list = listOf<IncomeRecord>(reply.data, 'getIncome')
        if (list) commit('setIncomes', list)
      }
      return reply
    },

    clearUserData({ commit }) {
      const start = binanceAccountRestState()
      commit('setBalanceList', start.balanceList)
      commit('setAccountData', start.accountData)
      commit('setIncomes', start.incomes)
      commit('setAvailableBalance', start.availableBalance)
      commit('setTotalCrossWalletBalance', start.totalCrossWalletBalance)
      commit('setTotalCrossUnPnl', start.totalCrossUnPnl)
    },
  },
}

export default binanceAccountRest

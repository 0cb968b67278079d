// The futures account cache: balances, the account record with its
// positions, income records and three totals copied out of the account.
import type { Module } from 'vuex'
import { setters } from '../../helpers'

/** A position entry of the futures account record. */
export type AccountPosition = Record<string, unknown> & {
  symbol: string
  positionSide: string
  leverage: string
  isolated?: boolean
}

export type FuturesAccount = Record<string, unknown> & { positions?: AccountPosition[] }
export type FuturesBalance = Record<string, unknown> & { asset: string }
export type IncomeRecord = Record<string, unknown> & { symbol: string }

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

const binanceAccountRest: Module<BinanceAccountRestState, unknown> = {
  namespaced: true,
  state: binanceAccountRestState,
  getters: {
    /** Both position sides of the current contract; empty while the account has none. */
    currentPositions: (state, _getters, _rootState, rootGetters): AccountPosition[] => {
      const symbol = rootGetters['binanceContract/currentSymbol']?.symbol
      const positions = state.accountData?.positions
      return Array.isArray(positions) ? positions.filter((p) => p.symbol === symbol) : []
    },
  },
  mutations: setters(binanceAccountRestState()),
}

export default binanceAccountRest

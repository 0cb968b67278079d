// The logged-in user's open futures positions, their display figures, and
// the isolated-margin change.
import type { Module } from 'vuex'
import { isTransportFailure } from '@/api'
import { changePositionMargin, getPositionRisk } from '@/api/futuresApi'
import { logger } from '@/platform'
import { toBig } from '@/common/utils/decimal'
import type { AccountPosition, ContractSymbol, MarginAdjustRequest, PositionRisk, PremiumIndex } from '@/api/types'
import { setters } from '../../../helpers'
import { markPriceStream, subscription } from '../../binanceContract/streams'
import { isOk, loadGuard } from '../replies'
import { positionRows } from '../positionRows'

export type { PositionRisk }

export interface PositionState {
  positionRisk: PositionRisk[]
}

export const positionState = (): PositionState => ({ positionRisk: [] })

interface RootView {
  contract: { exchange: { drawerData: ContractSymbol[] }; panel: { premiumIndexList: PremiumIndex[] } }
  binanceAccountRest: { accountData: { positions?: AccountPosition[] }; totalCrossWalletBalance: unknown; totalCrossUnPnl: unknown }
  binanceContract: { socketTask: unknown }
}

/** Rows whose amount is a decimal other than zero; rows whose amount is no number are dropped and logged. */
function openRows(data: unknown[]): PositionRisk[] {
  const kept: PositionRisk[] = []
  let bad = 0
  for (const row of data as PositionRisk[]) {
    const amount = toBig(row?.positionAmt)
    if (!amount) bad++
    else if (!amount.eq(0)) kept.push(row)
  }
  if (bad) logger.warn('position rows without a numeric amount dropped', bad)
  return kept
}

const view = (rootState: unknown) => rootState as RootView

const position: Module<PositionState, unknown> = {
  namespaced: true,
  state: positionState,
  getters: {
    positionList: (state, _g, r) => {
      const rootState = view(r)
      return positionRows({
        rows: state.positionRisk,
        contracts: rootState.contract.exchange.drawerData,
        marks: rootState.contract.panel.premiumIndexList,
        accountPositions: rootState.binanceAccountRest.accountData?.positions,
        totalCrossWalletBalance: rootState.binanceAccountRest.totalCrossWalletBalance,
        totalCrossUnPnl: rootState.binanceAccountRest.totalCrossUnPnl,
      })
    },
    currentPosition: (_s, getters, _r, rootGetters) => {
      const symbol = (rootGetters['binanceContract/currentSymbol'] as ContractSymbol).symbol
      return (getters.positionList as PositionRisk[]).filter((row) => row.symbol === symbol)
    },
  },
  mutations: setters(positionState()),
  actions: {
    /** False when the reply is not code 200; nothing otherwise. The payload (a server time) is not sent. */
    async getPositionRisk({ state, commit, dispatch, rootState }) {
      const mayCommit = loadGuard(state, 'positionRisk')
      const reply = await getPositionRisk({})
      if (reply === undefined) return undefined
      if (!isOk(reply)) return false
      if (!mayCommit()) return undefined
      const data = reply.data ?? []
      if (!Array.isArray(data)) {
        logger.warn('futures reply of the wrong shape kept out', 'getPositionRisk', reply.code)
        return undefined
      }
      const rows = openRows(data)
      for (const row of rows) {
        if (!view(rootState).binanceContract.socketTask) break
        // The send runs as it is dispatched, so the rows are committed in the same turn.
        void dispatch('binanceContract/send', subscription('SUBSCRIBE', [markPriceStream(String(row.symbol).toLowerCase())]), { root: true })
      }
      commit('setPositionRisk', rows)
      return undefined
    },

    /** The exchange's answer in `data` when the reply carries it, else the reply itself; nothing after a 5001. */
    async changePositionMargin(_ctx, req: MarginAdjustRequest) {
      const reply = await changePositionMargin(req)
      if (reply === undefined || isTransportFailure(reply)) return reply
      return reply.data !== undefined && reply.data !== null ? reply.data : reply
    },

    clearUserData({ commit }) {
      commit('setPositionRisk', [])
    },
  },
}

export default position

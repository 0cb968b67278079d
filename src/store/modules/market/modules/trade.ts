// The latest trades of the current own pair, reloaded every 3 s from the app
// API, in either market mode.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getMarket } from '@/api/spotApi'
import { toBig } from '@/common/utils/decimal'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { loopActions, type LoopState } from '../../polling/loop'
import { newestRequest } from '@/store/latest'
import type { TradeRow } from '@/api/types'

export interface MarketTradeState extends LoopState {
  /** As the server sends them, in its order. */
  tradeList: TradeRow[]
}

export const TRADES_PERIOD_MS = 3000
const TRADE_COUNT = 10

export const marketTradeState = (): MarketTradeState => ({ tradeList: [], stoppedExternally: false, loop: null })

/** The trades of an answer when it is a record whose `trades` are rows with numeric price and amount; null otherwise. */
export function readOwnTrades(x: unknown): TradeRow[] | null {
  if (typeof x !== 'object' || x === null) return null
  const { trades } = x as { trades?: unknown }
  if (!Array.isArray(trades)) return null
  const ok = trades.every((t) => typeof t === 'object' && t !== null && toBig((t as TradeRow).price) !== null && toBig((t as TradeRow).amount) !== null)
  return ok ? (trades as TradeRow[]) : null
}

const trade: Module<MarketTradeState, RootState> = {
  namespaced: true,
  state: marketTradeState,
  mutations: setters(marketTradeState()),
  actions: {
    async getTrades({ state, commit, rootGetters }) {
      const pair = rootGetters['polling/currencyType/currentCurrencyItem'] as { tradeId: number } | undefined
      if (!pair) return
      const isNewest = newestRequest(state, 'trades')
      const result = await getMarket({ symbol: pair.tradeId, successcount: TRADE_COUNT })
      if (!isNewest() || !isPayload(result)) return
      const rows = readOwnTrades(result)
      if (rows) commit('setTradeList', rows)
      else logger.warn('trades reply unusable; list kept')
    },

    ...loopActions<MarketTradeState>({
      polling: 'pollingGetTrades',
      start: 'startGetTradesExternally',
      stop: 'stopGetTradesExternally',
      load: 'getTrades',
      periodMs: TRADES_PERIOD_MS,
      name: 'own trades',
      loadsAfterStop: false,
      // The chart page fetches at once on every opening, also while the last visit's loop still waits.
      loadsOnRestart: true,
    }),
  },
}

export default trade

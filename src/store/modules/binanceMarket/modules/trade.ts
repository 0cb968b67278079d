// The last trades of the current Binance-format pair, newest first: loaded
// from the REST host on a pair switch, then extended by the stream.
import type { Module } from 'vuex'
import { getTrades } from '@/api/binanceSpotApi'
import { toBig } from '@/common/utils/decimal'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import type { BnRestTrade, TradeRow } from '@/api/types'
import { loadPairLists, type PairListState } from '../pairLoad'
import { TRADE_LIST_LENGTH, tradeRow, withLoadedTrades, withNewTrade } from '../rows'

export interface TradeState extends PairListState {
  tradeList: TradeRow[]
}

export const tradeState = (): TradeState => ({ tradeList: [], symbol: '' })

const isTrade = (t: unknown): t is BnRestTrade => {
  if (typeof t !== 'object' || t === null) return false
  const r = t as Record<string, unknown>
  return toBig(r.price) !== null && toBig(r.qty) !== null && toBig(r.time) !== null && typeof r.isBuyerMaker === 'boolean'
}

/** The host's trades (oldest first) as rows, newest first; null unless the reply is a list of trades. */
export function readTrades(reply: unknown): TradeRow[] | null {
  if (!Array.isArray(reply) || !reply.every(isTrade)) return null
  return reply.map((t) => tradeRow(t.id, t.price, t.qty, Number(t.time), t.isBuyerMaker)).reverse()
}

const trade: Module<TradeState, RootState> = {
  namespaced: true,
  state: tradeState,
  mutations: {
    ...setters(tradeState()),
    /** A stream trade in front; the list keeps (or fills up to) the length of a load. */
    addTradeRow(state, row: TradeRow) {
      state.tradeList = withNewTrade(state.tradeList, row)
    },
  },
  actions: {
    /** The last trades of the current pair; stream trades newer than the loaded ones stay in front. */
    getBnMarketTrades(ctx) {
      const { state, commit } = ctx
      return loadPairLists(ctx, {
        kind: 'trades',
        fetch: (symbol) => getTrades({ symbol, limit: TRADE_LIST_LENGTH }),
        read: readTrades,
        clear: () => commit('setTradeList', []),
        lists: () => state.tradeList,
        apply: (rows) => commit('setTradeList', withLoadedTrades(state.tradeList, rows)),
      })
    },
  },
}

export default trade

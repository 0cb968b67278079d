// The own order book of the current own pair, reloaded every second while no
// Binance-format pair is current.
import Big from 'big.js'
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getMarketDepth as fetchMarketDepth } from '@/api/pollingApi'
import { formatNumber } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import type { DepthRow, MarketDepth } from '@/api/types'
import { loopActions, type LoopState } from '../loop'

export interface MarketDepthState extends LoopState {
  buys: DepthRow[]
  sells: DepthRow[]
  buysTotalAmount: number
  sellsTotalAmount: number
  nowPriceStr: string
  cnyNowPriceStr: string
  exchangeRate: number
}

export const DEPTH_PERIOD_MS = 1000
const LEVELS = 10

export const marketDepthState = (): MarketDepthState => ({
  buys: [],
  sells: [],
  buysTotalAmount: 0,
  sellsTotalAmount: 0,
  nowPriceStr: '',
  cnyNowPriceStr: '',
  exchangeRate: 0,
  stoppedExternally: false,
  loop: null,
})

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)
const rowsOk = (x: unknown): x is DepthRow[] => Array.isArray(x) && x.every((r) => isRecord(r) && toBig(r.amount) !== null)

/** The answer when it holds what the book reads: both sides with numeric amounts, the last price, the rate and the digits. */
export function readMarketDepth(x: unknown): MarketDepth | null {
  if (!isRecord(x) || !isRecord(x.tradingMarket)) return null
  const { buys, sells, p_new } = x.tradingMarket
  if (!rowsOk(buys) || !rowsOk(sells) || toBig(p_new) === null) return null
  const digits = toBig(x.pricepoint)
  if (toBig(x.exchangeRate) === null || digits === null || !digits.gte(0)) return null
  return x as unknown as MarketDepth
}

// Amounts and prices were checked by readMarketDepth; toBig also reads texts with spaces or a plus sign.
const total = (rows: DepthRow[]) => rows.reduce((sum, r) => sum.plus(toBig(r.amount) as Big), new Big(0)).toNumber()

/** The figures of an answer as the state holds them; a side without levels gives no total. */
export function depthFigures(d: MarketDepth) {
  const { buys, sells, p_new } = d.tradingMarket
  const digits = Number(d.pricepoint)
  return {
    buys,
    sells,
    buysTotalAmount: buys.length ? total(buys) : undefined,
    sellsTotalAmount: sells.length ? total(sells) : undefined,
    nowPriceStr: String(formatNumber(String(p_new), digits, true)),
    cnyNowPriceStr: String(formatNumber((toBig(p_new) as Big).times(toBig(d.exchangeRate) as Big).toFixed(), digits, true)),
    exchangeRate: Number(d.exchangeRate),
  }
}

const marketDepth: Module<MarketDepthState, RootState> = {
  namespaced: true,
  state: marketDepthState,
  mutations: setters(marketDepthState()),
  actions: {
    async getMarketDepth({ state, commit, rootState, rootGetters }) {
      const pair = rootGetters['polling/currencyType/currentCurrencyItem'] as { tradeId: number } | undefined
      if (rootState.binanceMarket.isBnExchange || !pair) return
      const isNewest = newestRequest(state, 'depth')
      const result = await fetchMarketDepth({ symbol: pair.tradeId, buysellcount: LEVELS, priceType: rootState.system.priceType })
      // A reply for a pair that is no longer current is dropped.
      const now = rootGetters['polling/currencyType/currentCurrencyItem'] as { tradeId: number } | undefined
      if (!isNewest() || rootState.binanceMarket.isBnExchange || now?.tradeId !== pair.tradeId) return
      const depth = readMarketDepth(result)
      if (!depth) {
        if (isPayload(result)) logger.warn('order book reply unusable; book kept')
        return
      }
      const f = depthFigures(depth)
      commit('setBuys', f.buys)
      commit('setSells', f.sells)
      if (f.buysTotalAmount !== undefined) commit('setBuysTotalAmount', f.buysTotalAmount)
      if (f.sellsTotalAmount !== undefined) commit('setSellsTotalAmount', f.sellsTotalAmount)
      commit('setNowPriceStr', f.nowPriceStr)
      commit('setCnyNowPriceStr', f.cnyNowPriceStr)
      commit('setExchangeRate', f.exchangeRate)
    },

    /** Empties the book before the pair changes; a load still under way is dropped when it lands. */
    clearBook({ state, commit }) {
      newestRequest(state, 'depth')
      const empty = marketDepthState()
      commit('setBuys', empty.buys)
      commit('setSells', empty.sells)
      commit('setBuysTotalAmount', empty.buysTotalAmount)
      commit('setSellsTotalAmount', empty.sellsTotalAmount)
      commit('setNowPriceStr', empty.nowPriceStr)
      commit('setCnyNowPriceStr', empty.cnyNowPriceStr)
    },

    // A stop costs one more load.
    ...loopActions<MarketDepthState>({
      polling: 'pollingMarketDepth',
      start: 'startMarketDepthExternally',
      stop: 'stopMarketDepthExternally',
      load: 'getMarketDepth',
      periodMs: DEPTH_PERIOD_MS,
      name: 'own order book',
      loadsAfterStop: true,
    }),
  },
}

export default marketDepth

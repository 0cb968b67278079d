// K-line history and running bar of the current spot pair in the current
// period, from one of three sources: the Binance-format host in Binance-format
// mode, the Huobi-format service for own pairs of status 10, the app API for
// the other own pairs. The actions that change the pair or the period stop
// the live feed of the old source before the change and start the new one after.
import type { ActionContext, Module, Store } from 'vuex'
import { isPayload } from '@/api'
import { getBnKlines } from '@/api/binanceSpotApi'
import { getServerTime } from '@/api/commonApi'
import { getKlines } from '@/api/huobiApi'
import { getKLine, getLastKLine } from '@/api/spotApi'
import { periodsAt } from '@/common/klinePeriods'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { currentOwnPair, type OwnPair } from '../../huobiMarket/frames'
import { loopActions, type LoopState } from '../../polling/loop'
import { bnSymbolOf, isHuobiSourced } from '../../polling/sectorData'
import { barFromRow, barsFromRows, isHuobiBar, type KlineBar } from '../klineBars'
import { newestRequest } from '@/store/latest'
import type { HuobiKlineBar } from '@/api/types'

export type ChartBar = KlineBar | HuobiKlineBar

export interface KlineState extends LoopState {
  /** History of the current pair and period, oldest bar first. */
  klineData: ChartBar[]
  /** The running bar; an empty record until the first one. */
  latestData: ChartBar | Record<string, never>
  /** Own-source period in seconds, sent as `step`. */
  currentPeriod: number | string
  /** 0 MA, 1 BOLL, -1 none. */
  mainType: number
  /** 0 MACD, 1 KDJ, 2 RSI, 3 WR, -1 none. */
  childType: number
  /** Side of the spot order form: 0 buy, 1 sell. */
  navCurrent: number
  /** The source, pair and period of `klineData`. */
  klineOf: string
}

export const RUNNING_BAR_PERIOD_MS = 500
export const HISTORY_SIZE = 500

export const klineState = (): KlineState => ({
  klineData: [],
  latestData: {},
  currentPeriod: '900',
  mainType: 0,
  childType: 0,
  navCurrent: 0,
  klineOf: '',
  stoppedExternally: false,
  loop: null,
})

type Ctx = ActionContext<KlineState, RootState>

/** Where the history of the current pair and period comes from. */
type HistorySource =
  | { kind: 'binance'; symbol: string; interval: string }
  | { kind: 'huobi'; pair: OwnPair; period: string }
  | { kind: 'own'; pair: OwnPair; step: number | string }
  | { kind: 'none' }

function historySource({ state, rootState, rootGetters }: Ctx): HistorySource {
  const bn = rootState.binanceMarket
  if (bn.isBnExchange) return { kind: 'binance', symbol: bn.currentSymbol, interval: bn.currentPeriod }
  const pair = currentOwnPair(rootGetters)
  if (!pair) return { kind: 'none' }
  if (isHuobiSourced(pair)) return { kind: 'huobi', pair, period: rootState.huobiMarket.currentPeriod }
  return { kind: 'own', pair, step: state.currentPeriod }
}

/** Two sources are the same when they name the same pair and period. */
function sourceKey(s: HistorySource): string {
  switch (s.kind) {
    case 'binance':
      return `binance ${s.symbol} ${s.interval}`
    case 'huobi':
      return `huobi ${s.pair.tradeId} ${s.period}`
    case 'own':
      return `own ${s.pair.tradeId} ${s.step}`
    default:
      return 'none'
  }
}

/** The own history comes as a text holding a JSON list of rows; null when it holds none. */
function ownRows(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data
  if (typeof data !== 'string') return null
  try {
    const rows: unknown = JSON.parse(data)
    return Array.isArray(rows) ? rows : null
  } catch {
    logger.warn('own K-line history is not a JSON list')
    return null
  }
}

/** The history of a source; null when the request failed. */
async function loadHistory(source: HistorySource): Promise<ChartBar[] | null> {
  switch (source.kind) {
    case 'binance': {
      const rows = await getBnKlines({ symbol: source.symbol, interval: source.interval, limit: HISTORY_SIZE })
      return Array.isArray(rows) ? barsFromRows(rows) : null
    }
    case 'huobi': {
      const reply = await getKlines({ symbol: bnSymbolOf(source.pair).toLowerCase(), period: source.period, size: HISTORY_SIZE })
      const data = reply && typeof reply === 'object' ? reply.data : undefined
      // The service sends the newest bar first.
      return Array.isArray(data) ? data.filter(isHuobiBar).reverse() : null
    }
    case 'own': {
      const reply = await getKLine({ symbol: source.pair.tradeId, step: source.step })
      const rows = isPayload(reply) ? ownRows(reply) : null
      return rows && barsFromRows(rows)
    }
    default:
      return []
  }
}

const root = { root: true } as const

/** Dispatches an action of another module when that module is built; nothing otherwise. */
function dispatchIfBuilt(store: Store<RootState>, path: string, payload?: unknown): Promise<unknown> | undefined {
  const actions = (store as unknown as { _actions?: Record<string, unknown> })._actions
  return actions && path in actions ? store.dispatch(path, payload) : undefined
}

const kline: Module<KlineState, RootState> = {
  namespaced: true,
  state: klineState,
  mutations: setters(klineState()),
  actions: {
    /**
     * Loads the history of the current pair and period; an answer for a pair
     * or period that is no longer current is dropped. A failed load keeps the
     * bars only when they are of the same pair and period.
     */
    async getKline(ctx) {
      const source = historySource(ctx)
      const key = sourceKey(source)
      const isNewest = newestRequest(ctx.state, 'history')
      const bars = await loadHistory(source)
      if (!isNewest() || sourceKey(historySource(ctx)) !== key) return
      if (bars === null && ctx.state.klineOf === key) return logger.warn('K-line history not loaded; bars kept')
      ctx.commit('setKlineData', bars ?? [])
      ctx.commit('setKlineOf', key)
    },

    /** The running bar of an own pair of the app API; false, and no request, for any other pair or mode. */
    async getLastKLine({ state, commit, rootState, rootGetters }) {
      const pair = currentOwnPair(rootGetters)
      if (rootState.binanceMarket.isBnExchange || !pair || isHuobiSourced(pair)) return false
      const step = state.currentPeriod
      const isNewest = newestRequest(state, 'running')
      const rows = await getLastKLine({ symbol: pair.tradeId, step })
      const now = currentOwnPair(rootGetters)
      if (!isNewest() || rootState.binanceMarket.isBnExchange || now?.tradeId !== pair.tradeId || state.currentPeriod !== step) return
      const bar = isPayload(rows) && Array.isArray(rows) ? barFromRow(rows[0]) : null
      if (bar) commit('setLatestData', bar)
    },

    ...loopActions<KlineState>({
      polling: 'pollingGetLastKLine',
      start: 'startKLineExternally',
      stop: 'stopKLineExternally',
      load: 'getLastKLine',
      periodMs: RUNNING_BAR_PERIOD_MS,
      name: 'running bar',
      loadsAfterStop: true,
    }),

    /**
     * History, then the live feed of the current own pair: its Huobi-format
     * channel, or the 500 ms poll. When the mode, the pair or the period has
     * changed while the history was loading, no feed is started: the change
     * that came meanwhile starts its own.
     */
    async subscribeKlineData(ctx) {
      const { dispatch, rootGetters } = ctx
      const source = historySource(ctx)
      await dispatch('getKline')
      if (source.kind === 'binance' || sourceKey(historySource(ctx)) !== sourceKey(source)) return
      const pair = currentOwnPair(rootGetters)
      if (pair && isHuobiSourced(pair)) await dispatch('huobiMarket/subscribeInit', undefined, root)
      else await dispatch('startKLineExternally')
    },

    async unsubscribeKlineData({ dispatch, rootGetters }) {
      const pair = currentOwnPair(rootGetters)
      if (pair && isHuobiSourced(pair)) await dispatch('huobiMarket/unsubscribeInit', undefined, root)
      else await dispatch('stopKLineExternally')
    },

    /**
     * The period at a position of the table the chart shows, for all three
     * sources. A position the Binance- or Huobi-format table lacks leaves that
     * source's period as it is.
     */
    async changeContractPeriod({ commit, dispatch, rootState }, index: number) {
      const { own, huobi, bn } = Number.isInteger(index) ? periodsAt(index) : {}
      if (own === undefined) return logger.warn('no K-line period at', index)
      const bnMode = rootState.binanceMarket.isBnExchange
      if (bnMode) await dispatch('binanceMarket/generalSocket/unsubscribeInit', undefined, root)
      else await dispatch('unsubscribeKlineData')
      if (bn !== undefined) commit('binanceMarket/setCurrentPeriod', bn, root)
      if (huobi !== undefined) commit('huobiMarket/setCurrentPeriod', huobi, root)
      commit('setCurrentPeriod', own)
      if (!bnMode) return dispatch('subscribeKlineData')
      await dispatch('getKline')
      // A switch meanwhile has left the mode or the pair and subscribed its own feed.
      if (rootState.binanceMarket.isBnExchange) await dispatch('binanceMarket/generalSocket/subscribeInit', undefined, root)
    },

    changeContractMainType({ commit }, code: number) {
      commit('setMainType', code)
    },

    changeContractChildType({ commit }, code: number) {
      commit('setChildType', code)
    },

    /** Makes the own pair at [sector, row] current and leaves Binance-format mode. */
    async switchCurrency(this: Store<RootState>, { commit, dispatch, rootState }, [sector, row]: [number, number]) {
      if (rootState.binanceMarket.isBnExchange) {
        await dispatch('binanceMarket/generalSocket/unsubscribeInit', undefined, root)
        commit('binanceMarket/setIsBnExchange', false, root)
      } else await dispatch('unsubscribeKlineData')
      // The own book may still hold an earlier own pair's levels.
      await dispatch('polling/marketDepth/clearBook', undefined, root)
      commit('polling/currencyType/setCurrentCurrencyIndex', [sector, row], root)
      await dispatch('subscribeKlineData')
      if (rootState.auth.loginData) await dispatchIfBuilt(this, 'polling/entrust/getEntrust')
    },

    /** Makes a Binance-format pair (BTCUSDT) current and enters Binance-format mode. */
    async switchBnExchange(this: Store<RootState>, { commit, dispatch, rootState }, symbol: string) {
      const bn = rootState.binanceMarket
      if (bn.isBnExchange && bn.currentSymbol) await dispatch('binanceMarket/generalSocket/unsubscribeInit', undefined, root)
      else {
        await dispatch('unsubscribeKlineData')
        commit('binanceMarket/setIsBnExchange', true, root)
      }
      commit('binanceMarket/setCurrentSymbol', symbol, root)
      commit('binanceMarket/depth/setBuyDepthList', [], root)
      commit('binanceMarket/depth/setSellDepthList', [], root)
      commit('binanceMarket/trade/setTradeList', [], root)
      const loggedIn = !!rootState.auth.loginData
      // A failed server time does not stop the loads; the order loads do not use it.
      const serverTime = loggedIn ? await getServerTime() : NaN
      const loads: Array<Promise<unknown> | undefined> = [dispatch('getKline'), dispatch('binanceMarket/trade/getBnMarketTrades', undefined, root), dispatch('binanceMarket/depth/getBnMarketDepth', undefined, root)]
      if (loggedIn) loads.push(dispatchIfBuilt(this, 'binanceMarket/order/getOpenOrders', serverTime), dispatchIfBuilt(this, 'binanceMarket/order/getAllOrders', serverTime))
      for (const r of await Promise.allSettled(loads)) if (r.status === 'rejected') logger.error('pair load failed', r.reason instanceof Error ? r.reason.message : String(r.reason))
      // A newer switch has subscribed its own pair.
      if (bn.isBnExchange && bn.currentSymbol === symbol) await dispatch('binanceMarket/generalSocket/subscribeInit', undefined, root)
    },
  },
}

export default kline

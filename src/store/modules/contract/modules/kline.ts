// K-lines of the current contract in the chart period, the chart's indicator
// choices and the futures order form's side.
import type { Module } from 'vuex'
import { logger } from '@/platform'
import { getKlines } from '@/api/futuresApi'
import { setters } from '../../../helpers'
import { klineStream, subscription } from '../../binanceContract/streams'
import { newestRequest } from '@/store/latest'
import { barFromRow } from '../records'
import type { KlineBar } from '@/api/types'

export interface KlineState {
  /** Up to 500 bars, oldest first. */
  klineData: KlineBar[]
  currentPeriod: string
  latestData: KlineBar | Record<string, never>
  mainType: number
  childType: number
  /** Side of the order form: 0 buy, 1 sell. */
  barnCurrent: number
  /** Contract and interval of `klineData`. */
  klineOf: string
}

export const klineState = (): KlineState => ({
  klineData: [],
  currentPeriod: '15m',
  latestData: {},
  mainType: 0,
  childType: 0,
  barnCurrent: 0,
  klineOf: '',
})

/** A K-line period row; only its interval text is read. */
export interface KlinePeriodRow {
  singlePeriod: string
  [field: string]: unknown
}

const kline: Module<KlineState, unknown> = {
  namespaced: true,
  state: klineState,
  mutations: setters(klineState()),
  actions: {
    /** History of the current contract and period, then its live stream. */
    async getKlines({ commit, dispatch, state, rootGetters }) {
      const isNewest = newestRequest(state, 'klines')
      const symbol: string = rootGetters['binanceContract/currentSymbol'].symbol
      const of = `${symbol} ${state.currentPeriod}`
      // Another contract's bars and running bar go first, so a failed load never shows them under this one.
      if (state.klineOf.split(' ')[0] !== symbol) {
        commit('setKlineData', [])
        commit('setLatestData', {})
        commit('setKlineOf', of)
      }
      const reply = await getKlines({ symbol, interval: state.currentPeriod, limit: 500 })
      if (!isNewest() || rootGetters['binanceContract/currentSymbol'].symbol !== symbol) return
      if (!Array.isArray(reply)) {
        // A failed load keeps only bars of the same contract and interval.
        if (state.klineOf !== of) {
          commit('setKlineData', [])
          commit('setKlineOf', of)
        }
        if (reply === false) return
        throw new Error('K-line reply is not a list')
      }
      const bars: KlineBar[] = []
      for (const row of reply) {
        const b = barFromRow(row)
        if (b) bars.push(b)
      }
      if (bars.length < reply.length) logger.warn('K-line rows dropped', reply.length - bars.length)
      commit('setKlineData', bars)
      commit('setKlineOf', of)
      await dispatch('subscribeKlineData')
    },

    subscribeKlineData({ dispatch, state, rootGetters }) {
      return dispatch('binanceContract/send', subscription('SUBSCRIBE', [klineStream(rootGetters['binanceContract/currentSymbolId'], state.currentPeriod)]), { root: true })
    },

    /** A new period: the old period's stream is given up, then history and stream of the new one. */
    async changeContractPeriod({ commit, dispatch, state, rootGetters }, row: KlinePeriodRow) {
      const previous = state.currentPeriod
      if (row.singlePeriod !== previous) {
        await dispatch('binanceContract/send', subscription('UNSUBSCRIBE', [klineStream(rootGetters['binanceContract/currentSymbolId'], previous)]), { root: true })
      }
      commit('setCurrentPeriod', row.singlePeriod)
      await dispatch('getKlines')
    },

    changeContractMainType({ commit }, code: number) {
      commit('setMainType', code)
    },

    changeContractChildType({ commit }, code: number) {
      commit('setChildType', code)
    },
  },
}

export default kline

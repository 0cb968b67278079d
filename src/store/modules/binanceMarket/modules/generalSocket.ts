// The spot market stream: one combined stream of all 24 h tickers and the
// books and trades of every Binance-format pair, with the K-line stream of the
// current pair added and removed by requests. Reconnects 3 s after every
// close or error, without limit.
import type { Module } from 'vuex'
import { getConfig } from '@/config/runtime'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { streamSocketActions, streamSocketState, type StreamSocketState } from '../../market/streamSocket'
import { combinedStreamPath, handleSpotFrame, klineRequest, klineStream, streamPair } from '../spotFrames'

export type GeneralSocketState = StreamSocketState

export const SPOT_RECONNECT_MS = 3000

/** The K-line stream of the current Binance-format pair and interval; null before any pair was chosen. */
const currentKlineStream = (rootState: RootState) => {
  const { currentSymbol, currentPeriod } = rootState.binanceMarket
  return currentSymbol ? klineStream(streamPair(currentSymbol), currentPeriod) : null
}

const generalSocket: Module<GeneralSocketState, RootState> = {
  namespaced: true,
  state: streamSocketState,
  mutations: setters(streamSocketState()),
  actions: {
    ...streamSocketActions<GeneralSocketState, RootState>({
      init: 'initBinanceMarketSocket',
      name: 'spot stream',
      url: ({ rootState }) => getConfig().hosts.spotStream + combinedStreamPath(rootState.binanceMarket.exchange.bnCurrencyList),
      delay: () => SPOT_RECONNECT_MS,
      // The K-line stream is live only in Binance-format mode; every open asks for it again.
      onOpen({ dispatch, rootState }) {
        if (rootState.binanceMarket.isBnExchange && rootState.binanceMarket.currentSymbol) void dispatch('subscribeInit')
      },
      onMessage: ({ commit, rootState }, data) => handleSpotFrame({ commit, rootState }, data),
    }),

    subscribeInit({ dispatch, rootState }) {
      const stream = currentKlineStream(rootState)
      return stream ? dispatch('send', klineRequest('SUBSCRIBE', stream)) : false
    },

    unsubscribeInit({ dispatch, rootState }) {
      const stream = currentKlineStream(rootState)
      return stream ? dispatch('send', klineRequest('UNSUBSCRIBE', stream)) : false
    },
  },
}

export default generalSocket

// The Huobi-format market service: its stream, which brings the running bar
// of an own pair of status 10 in gzip frames and answers pings, and the period
// of its K-lines. Reconnections wait 3 s, from the 21st 10 s, from the 51st
// 450 s; the count is never reset.
import type { Module } from 'vuex'
import { baseUrlConfig } from '@/api/huobiRequestInstance'
import type { RootState } from '@/store'
import { setters } from '../../helpers'
import { streamSocketActions, streamSocketState, type StreamSocketState } from '../market/streamSocket'
import { channelRequest, currentOwnPair, handleHuobiFrame, klineChannel, liveChannel } from './frames'

export interface HuobiMarketState extends StreamSocketState {
  /** Interval of the Huobi-format K-lines ("15min" at start). */
  currentPeriod: string
}

export const huobiMarketState = (): HuobiMarketState => ({ ...streamSocketState(), currentPeriod: '15min' })

/** The wait before a reconnection, by the reconnections fired so far in the run. */
export function huobiReconnectDelay(connectCount: number): number {
  if (connectCount < 20) return 3000
  if (connectCount < 50) return 10_000
  return 450_000
}

const huobiMarket: Module<HuobiMarketState, RootState> = {
  namespaced: true,
  state: huobiMarketState,
  mutations: setters(huobiMarketState()),
  actions: {
    ...streamSocketActions<HuobiMarketState, RootState>({
      init: 'initHuobiSocket',
      name: 'Huobi-format stream',
      url: () => baseUrlConfig.huobiWs,
      delay: huobiReconnectDelay,
      // The channel is live only for a current own pair of status 10; every open asks for it again.
      onOpen({ dispatch, rootState, rootGetters }) {
        if (liveChannel(rootState, rootGetters)) void dispatch('subscribeInit')
      },
      onMessage: ({ commit, dispatch, rootState, rootGetters }, data) => handleHuobiFrame({ commit, rootState, rootGetters, send: (text) => void dispatch('send', text) }, data),
    }),

    subscribeInit({ dispatch, state, rootGetters }) {
      const pair = currentOwnPair(rootGetters)
      return pair ? dispatch('send', channelRequest('sub', klineChannel(pair, state.currentPeriod))) : false
    },

    unsubscribeInit({ dispatch, state, rootGetters }) {
      const pair = currentOwnPair(rootGetters)
      return pair ? dispatch('send', channelRequest('unsub', klineChannel(pair, state.currentPeriod))) : false
    },
  },
}

export default huobiMarket

// State of the Huobi-format market service: its stream connection and the
// period of its K-lines. The stream's actions join when they are built.
import type { Module } from 'vuex'
import type { SocketTask } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../helpers'

export interface HuobiMarketState {
  /** The connection opened last. */
  socketTask: SocketTask | null
  /** The reconnection waiting to fire. */
  timer: ReturnType<typeof setTimeout> | null
  /** Reconnections fired in this run; never reset. */
  connectCount: number
  /** Interval of the Huobi-format K-lines ("15min" at start). */
  currentPeriod: string
}

export const huobiMarketState = (): HuobiMarketState => ({ socketTask: null, timer: null, connectCount: 0, currentPeriod: '15min' })

const huobiMarket: Module<HuobiMarketState, RootState> = {
  namespaced: true,
  state: huobiMarketState,
  mutations: setters(huobiMarketState()),
}

export default huobiMarket

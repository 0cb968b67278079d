// The futures market stream: one socket to the futures stream host, the
// current contract, the records filters and the background save of the
// contract list.
import { markRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { connectSocket, logger, setStorage, type SocketTask } from '@/platform'
import { baseUrlConfig } from '@/api/binanceRequestInstance'
import { dispatchNow } from '../../dispatch'
import { setters } from '../../helpers'
import type { ContractState } from '../contract'
import { DRAWER_DATA_KEY } from '../contract/modules/exchange'
import type { AccountPosition, ContractSymbol } from '@/api/types'
import { handleStreamMessage, type StreamContext } from './route'
import { contractStreams, openStreams, PATH_STREAM, subscription } from './streams'

type Handle = ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | 0

export interface BinanceContractState {
  socketTask: SocketTask | null
  current: number
  latestFlag: boolean
  connectCount: number
  pongInterval: Handle
  timer: Handle
  tradeType: readonly string[]
  tradeTypeIndex: number
  startTime: number | string
  endTime: number | string
  transferType: readonly string[]
  transferTypeIndex: number
  startTimeHistory: number | string
  endTimeHistory: number | string
  startTimeTransfer: number | string
  endTimeTransfer: number | string
}

export const binanceContractState = (): BinanceContractState => ({
  socketTask: null,
  current: 0,
  latestFlag: true,
  connectCount: 0,
  pongInterval: 0,
  timer: 0,
  tradeType: ['', 'LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET'],
  tradeTypeIndex: 0,
  startTime: '',
  endTime: '',
  transferType: ['', 'REALIZED_PNL', 'COMMISSION', 'COMMISSION_REBATE', 'FUNDING_FEE', 'INSURANCE_CLEAR'],
  transferTypeIndex: 0,
  startTimeHistory: '',
  endTimeHistory: '',
  startTimeTransfer: '',
  endTimeTransfer: '',
})

/** The current contract while the contract list is empty. */
export const FALLBACK_SYMBOL: Readonly<ContractSymbol> = Object.freeze({ symbol: 'BTCUSDT', priceChangePercent: 0, pricePrecision: 2 })

export const RECONNECT_MS = 3000
export const KEEPALIVE_MS = 600_000
const RELOADS = ['contract/depth/getDepth', 'contract/trade/getTrades', 'contract/panel/getPremiumIndex', 'contract/kline/getKlines']

interface RootView {
  contract: ContractState
  auth?: { loginData: unknown }
}
type Ctx = ActionContext<BinanceContractState, RootView>

/** Timer handles are kept out of the reactive state as they are. */
const raw = <T>(h: T): T => (typeof h === 'object' && h !== null ? markRaw(h as object) as T : h)

const isLive = (task: SocketTask | null) => !!task && (task.readyState === 'open' || task.readyState === 'connecting')

function stopTimers({ state, commit }: Ctx): void {
  if (state.timer) clearTimeout(state.timer as ReturnType<typeof setTimeout>)
  if (state.pongInterval) clearInterval(state.pongInterval as ReturnType<typeof setInterval>)
  commit('setTimer', 0)
  commit('setPongInterval', 0)
}

/**
 * Wires one socket: events of a socket that is no longer the current one, or
 * has ended, are ignored, except that a later close or error of the current
 * socket restarts a pending reconnection wait, so the new connection comes
 * 3 s after the latest event.
 */
function watch(ctx: Ctx, task: SocketTask): void {
  const { state, dispatch } = ctx
  let ended = false
  const mine = () => !ended && state.socketTask === task
  const end = (how: string) => {
    if (ended && state.socketTask === task && state.timer) return void dispatch('reConnect')
    if (!mine()) return
    ended = true
    logger.warn('futures stream', how, 'reconnect', state.connectCount + 1)
    if (task.readyState === 'open' || task.readyState === 'connecting') {
      try {
        task.close()
      } catch {
        // already going
      }
    }
    void dispatch('onCloseOrError')
  }
  task.onOpen(() => {
    if (mine()) void dispatch('subscribeOnOpen')
  })
  task.onMessage((data) => {
    if (mine()) handleStreamMessage(ctx as unknown as StreamContext, data)
  })
  task.onError(() => end('error'))
  task.onClose(() => end('closed'))
}

const binanceContract: Module<BinanceContractState, RootView> = {
  namespaced: true,
  state: binanceContractState,
  getters: {
    currentSymbol: (state, _g, rootState): ContractSymbol => {
      const list = rootState.contract?.exchange.drawerData ?? []
      return list.length ? (list[state.current] ?? list[0]) : FALLBACK_SYMBOL
    },
    currentSymbolId: (_s, getters): string => String(getters.currentSymbol?.symbol ?? 'btcusdt').toLowerCase(),
  },
  mutations: setters(binanceContractState()),
  actions: {
    /** Opens the stream unless a socket is open or connecting already. */
    initSocket(ctx) {
      const { state, commit } = ctx
      if (isLive(state.socketTask)) return
      let task: SocketTask
      try {
        task = markRaw(connectSocket(`${baseUrlConfig.binanceWs}/ws/${PATH_STREAM}`))
      } catch (e) {
        logger.error('futures stream connection refused', e instanceof Error ? e.name : typeof e)
        return
      }
      commit('setSocketTask', task)
      if (state.timer) clearTimeout(state.timer as ReturnType<typeof setTimeout>)
      commit('setTimer', 0)
      watch(ctx, task)
    },

    /** Subscribes the six streams of the contract and period current now, then keeps the socket alive. */
    subscribeOnOpen({ state, commit, dispatch, getters, rootState }) {
      void dispatch('send', subscription('SUBSCRIBE', openStreams(getters.currentSymbolId, rootState.contract.kline.currentPeriod)))
      if (state.pongInterval) clearInterval(state.pongInterval as ReturnType<typeof setInterval>)
      commit('setPongInterval', raw(setInterval(() => void dispatch('send', 'pong'), KEEPALIVE_MS)))
    },

    /** Sends on the socket when it is open; a text for a socket that is not open is lost. */
    send({ state }, text: string) {
      const task = state.socketTask
      if (!task) return
      if (task.readyState !== 'open') {
        logger.warn('futures stream not open, message lost')
        return
      }
      try {
        task.send(text)
      } catch (e) {
        logger.warn('futures stream send failed', e instanceof Error ? e.message : e)
      }
    },

    subscribeInit({ dispatch, getters, rootState }) {
      return dispatch('send', subscription('SUBSCRIBE', contractStreams(getters.currentSymbolId, rootState.contract.kline.currentPeriod)))
    },

    unsubscribeInit({ dispatch, getters, rootState }) {
      return dispatch('send', subscription('UNSUBSCRIBE', contractStreams(getters.currentSymbolId, rootState.contract.kline.currentPeriod)))
    },

    /**
     * Makes a contract current: the old streams go, the four reloads run, and
     * whatever their outcome the new streams, the leverage and the account
     * follow; a failed reload is then reported to the caller.
     */
    async switchContract({ commit, dispatch, rootState, rootGetters }, index: number) {
      const list = rootState.contract.exchange.drawerData
      if (!Number.isInteger(index) || index < 0 || index >= list.length) return
      await dispatch('unsubscribeInit')
      commit('setCurrent', index)
      const settled = await Promise.allSettled(RELOADS.map((path) => dispatch(path, undefined, { root: true })))
      await dispatch('subscribeInit')
      const first: AccountPosition | undefined = rootGetters['binanceAccountRest/currentPositions']?.[0]
      if (first) commit('contract/order/setLeverageTimes', first.leverage, { root: true })
      if (rootState.auth?.loginData) dispatchNow('contract/initAccountData', false)?.catch((e: unknown) => logger.error('account refresh failed', e))
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected')
      if (failed) throw failed.reason
    },

    onCloseOrError(ctx) {
      stopTimers(ctx)
      return ctx.dispatch('reConnect')
    },

    reConnect({ state, commit, dispatch }) {
      if (state.timer) clearTimeout(state.timer as ReturnType<typeof setTimeout>)
      const timer = setTimeout(() => {
        commit('setTimer', 0)
        commit('setConnectCount', state.connectCount + 1)
        void dispatch('initSocket')
      }, RECONNECT_MS)
      commit('setTimer', raw(timer))
    },

    /** Saves the contract list with its live prices; an empty list never replaces a saved one. */
    addToStorage({ rootState }) {
      const list = rootState.contract.exchange.drawerData
      if (!list.length) return
      try {
        setStorage(DRAWER_DATA_KEY, list)
      } catch (e) {
        logger.warn('contract list not saved', e instanceof Error ? e.message : e)
      }
    },

    handleReset({ commit }) {
      commit('setTradeTypeIndex', 0)
      for (const field of ['StartTime', 'EndTime', 'StartTimeHistory', 'EndTimeHistory', 'StartTimeTransfer', 'EndTimeTransfer']) commit(`set${field}`, '')
    },
  },
}

export default binanceContract

// The futures user-data stream: one socket on the user's stream key. Every
// event starts the account refresh; a leverage change of the current contract
// updates the order form at once, and a filled take-profit or stop order
// cancels the take-profit and stop orders of its contract and side.
import { markRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { connectSocket, logger, type SocketData, type SocketTask } from '@/platform'
import { baseUrlConfig } from '@/api/binanceRequestInstance'
import type { ContractSymbol, FuturesOrder } from '@/api/types'
import { setters } from '../../helpers'

type Handle = ReturnType<typeof setTimeout> | ReturnType<typeof setInterval>

export interface BinanceAccountState {
  socketTask: SocketTask | null
  pongInterval: Handle | null
  /** Reconnections since launch; only logged. */
  connectCount: number
  /** Set by log-out when it closed the socket: that socket's close is not followed by a reconnection. */
  isHandleClose: boolean
  timer: Handle | null | 0
}

export const binanceAccountState = (): BinanceAccountState => ({
  socketTask: null,
  pongInterval: null,
  connectCount: 0,
  isHandleClose: false,
  timer: 0,
})

export const HEARTBEAT_MS = 30_000
export const RECONNECT_MS = 3000
export const HEARTBEAT = 'HeartBeat'
const TAKE_PROFIT_AND_STOP = ['TAKE_PROFIT_MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT']

interface RootView {
  auth: { loginData: { userinfo: { token?: unknown } } | null }
  contract: { order: { allOpenOrders: FuturesOrder[] } }
}
type Ctx = ActionContext<BinanceAccountState, RootView>

/** The key each socket was opened on, and the sockets log-out closed. */
const keyOf = new WeakMap<SocketTask, string>()
const closedByLogout = new WeakSet<SocketTask>()

const isLive = (task: SocketTask | null): task is SocketTask => !!task && (task.readyState === 'open' || task.readyState === 'connecting')
const raw = <T>(h: T): T => (typeof h === 'object' && h !== null ? (markRaw(h as object) as T) : h)

/** The stream key of the logged-in user, when it is a non-empty text. */
function streamKey(ctx: Ctx): string | null {
  const key = ctx.rootState.auth?.loginData?.userinfo?.token
  return typeof key === 'string' && key !== '' ? key : null
}

function stopTimers({ state, commit }: Ctx): void {
  if (state.timer) clearTimeout(state.timer as ReturnType<typeof setTimeout>)
  if (state.pongInterval) clearInterval(state.pongInterval as ReturnType<typeof setInterval>)
  commit('setTimer', null)
  commit('setPongInterval', null)
}

function closeQuietly(task: SocketTask): void {
  try {
    task.close()
  } catch (e) {
    logger.warn('user-data stream close failed', e instanceof Error ? e.name : typeof e)
  }
}

type UserEvent = { e?: unknown; ac?: unknown; o?: unknown }

/** One event: a refresh, then what its type asks for. Never throws. */
export function handleUserEvent(ctx: Ctx, data: SocketData): void {
  try {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer)
    let event: unknown
    try {
      event = JSON.parse(text)
    } catch {
      return void logger.warn('user-data frame dropped: not JSON')
    }
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return void logger.warn('user-data frame dropped: not an object')
    const ev = event as UserEvent
    // Taken before the refresh can replace it.
    const openOrders = ctx.rootState.contract.order.allOpenOrders
    ctx.dispatch('contract/initAccountData', false, { root: true }).catch((e: unknown) => logger.error('account refresh failed', e instanceof Error ? e.name : typeof e))
    if (ev.e === 'ACCOUNT_CONFIG_UPDATE') return onConfig(ctx, ev.ac)
    if (ev.e === 'ORDER_TRADE_UPDATE') return onOrder(ctx, ev.o, openOrders)
  } catch (e) {
    logger.error('user-data frame handling failed', e instanceof Error ? e.name : typeof e)
  }
}

function onConfig(ctx: Ctx, ac: unknown): void {
  if (typeof ac !== 'object' || ac === null) return
  const { s, l } = ac as { s?: unknown; l?: unknown }
  if (typeof l !== 'number' || !Number.isFinite(l) || l <= 0) return
  const current = (ctx.rootGetters['binanceContract/currentSymbol'] as ContractSymbol).symbol
  if (s === current) ctx.commit('contract/order/setLeverageTimes', l, { root: true })
}

/** A filled take-profit or stop order cancels the open take-profit and stop orders of its contract (and of its side, when named). */
function onOrder(ctx: Ctx, o: unknown, openOrders: readonly FuturesOrder[]): void {
  if (typeof o !== 'object' || o === null) return
  const { s, X, ot, ps } = o as { s?: unknown; X?: unknown; ot?: unknown; ps?: unknown }
  if (X !== 'FILLED' || !TAKE_PROFIT_AND_STOP.includes(ot as string)) return
  const side = typeof ps === 'string' && ps !== '' ? ps : null
  for (const order of openOrders) {
    if (order.symbol !== s || !TAKE_PROFIT_AND_STOP.includes(order.origType as string)) continue
    if (side && order.positionSide !== side) continue
    ctx.dispatch('contract/order/cancelOrderGeneral', { symbol: order.symbol, origClientOrderId: order.clientOrderId }, { root: true }).catch((e: unknown) => logger.error('cancel failed', e instanceof Error ? e.name : typeof e))
  }
}

/** Wires one socket. Only its first close or error counts; a later one restarts a pending reconnection wait. */
function watch(ctx: Ctx, task: SocketTask): void {
  const { state, commit, dispatch } = ctx
  let ended = false
  const onEnd = (how: string) => {
    const first = !ended
    ended = true
    if (state.socketTask !== task) {
      // The socket log-out closed: its close only clears the mark. Any other old socket is ignored.
      if (first && closedByLogout.has(task)) {
        closedByLogout.delete(task)
        commit('setIsHandleClose', false)
      }
      return
    }
    if (!first) {
      if (state.timer) void dispatch('reConnect')
      return
    }
    // An error may come without a close: the socket is ended here, so the reconnection is the only one.
    if (isLive(task)) closeQuietly(task)
    void dispatch('onCloseOrError', how)
  }
  task.onOpen(() => {
    if (state.socketTask !== task) return
    if (state.pongInterval) clearInterval(state.pongInterval as ReturnType<typeof setInterval>)
    const beat = setInterval(() => {
      if (state.socketTask !== task || task.readyState !== 'open') return
      try {
        task.send(HEARTBEAT)
      } catch (e) {
        logger.warn('user-data heartbeat failed', e instanceof Error ? e.name : typeof e)
      }
    }, HEARTBEAT_MS)
    commit('setPongInterval', raw(beat))
  })
  task.onMessage((data) => {
    if (state.socketTask === task) handleUserEvent(ctx, data)
  })
  task.onError(() => onEnd('error'))
  task.onClose(() => onEnd('closed'))
}

const binanceAccount: Module<BinanceAccountState, RootView> = {
  namespaced: true,
  state: binanceAccountState,
  mutations: setters(binanceAccountState()),
  actions: {
    /**
     * Opens the stream on the logged-in user's key: false without a log-in or
     * a key; nothing while a socket on the same key is open or connecting. A
     * socket on another key is closed first, without a reconnection.
     */
    initSocket(ctx) {
      const { state, commit } = ctx
      const key = streamKey(ctx)
      if (!key) return false
      const current = state.socketTask
      if (isLive(current)) {
        if (keyOf.get(current) === key) return undefined
        commit('setSocketTask', null)
        closeQuietly(current)
      }
      if (state.timer) clearTimeout(state.timer as ReturnType<typeof setTimeout>)
      commit('setTimer', null)
      commit('setIsHandleClose', false)
      let task: SocketTask
      try {
        task = markRaw(connectSocket(`${baseUrlConfig.binanceWs}/ws/${encodeURIComponent(key)}`))
      } catch (e) {
        logger.error('user-data stream connection refused', e instanceof Error ? e.name : typeof e)
        return undefined
      }
      keyOf.set(task, key)
      commit('setSocketTask', task)
      watch(ctx, task)
      return undefined
    },

    /** The stream ended: both timers stop; a reconnection follows unless log-out closed it. */
    onCloseOrError(ctx, how?: string) {
      logger.warn('user-data stream', how ?? 'ended', new Date().toISOString())
      stopTimers(ctx)
      if (ctx.state.isHandleClose) {
        ctx.commit('setIsHandleClose', false)
        return
      }
      return ctx.dispatch('reConnect')
    },

    /** Opens the stream again 3 s after the latest close or error, on the key held then. */
    reConnect({ state, commit, dispatch }) {
      if (state.timer) clearTimeout(state.timer as ReturnType<typeof setTimeout>)
      const timer = setTimeout(() => {
        commit('setTimer', null)
        commit('setConnectCount', state.connectCount + 1)
        void dispatch('initSocket')
      }, RECONNECT_MS)
      commit('setTimer', raw(timer))
    },

    /** Log-out: no reconnection, no heartbeat, no socket, whatever state the stream is in. */
    clearUserData(ctx) {
      const { state, commit } = ctx
      stopTimers(ctx)
      const task = state.socketTask
      commit('setSocketTask', null)
      if (isLive(task)) {
        closedByLogout.add(task)
        commit('setIsHandleClose', true)
        closeQuietly(task)
      }
    },
  },
}

export default binanceAccount

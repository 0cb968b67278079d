// The spot user-data stream: one socket to the spot stream host keyed by the
// user's spot stream token, a heartbeat every 30 s, and on every execution
// report a reload of the Binance-format order lists. Reconnects 3 s after a
// close or an error, without limit, while somebody is logged in; log-out
// (`clearUserData`) ends it in any state. Only the socket last opened acts on
// its events; the key is never logged.
import { markRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import { getServerTime } from '@/api/commonApi'
import { getConfig } from '@/config/runtime'
import { connectSocket, logger, type SocketData, type SocketTask } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'

export interface AccountSocketState {
  socketTask: SocketTask | null
  pongInterval: ReturnType<typeof setInterval> | null
  /** The pending reconnection; 0 or null while none is. */
  timer: ReturnType<typeof setTimeout> | number | null
  /** True while the app itself closes the socket: its close does not reconnect. */
  isHandleClose: boolean
  /** Reconnection attempts so far (only logged). */
  connectCount: number
}

export const HEARTBEAT_TEXT = '{"method":"SUBSCRIBE","params":["pong"],"id":10}'
export const HEARTBEAT_MS = 30_000
export const RECONNECT_MS = 3000

export const accountSocketState = (): AccountSocketState => ({ socketTask: null, pongInterval: null, timer: 0, isHandleClose: false, connectCount: 0 })

type Ctx = ActionContext<AccountSocketState, RootState>

/** The key each socket was opened with, kept beside the socket rather than in state. */
const keys = new WeakMap<SocketTask, string>()

const live = (task: SocketTask | null): task is SocketTask => !!task && (task.readyState === 'connecting' || task.readyState === 'open')

function stopTimers({ state, commit }: Ctx): void {
  if (state.timer) clearTimeout(state.timer)
  if (state.pongInterval) clearInterval(state.pongInterval)
  commit('setTimer', null)
  commit('setPongInterval', null)
}

function closeQuietly(task: SocketTask): void {
  try {
    task.close()
  } catch (e) {
    logger.warn('closing the user-data stream failed', e instanceof Error ? e.message : e)
  }
}

/** The event name of a frame; null for anything that is not a JSON object with one (a frame that is none is logged as dropped). */
function eventOf(data: SocketData): string | null {
  let frame: unknown
  try {
    frame = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data))
  } catch {
    logger.warn('spot user-data frame dropped: not JSON')
    return null
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    logger.warn('spot user-data frame dropped: not an object')
    return null
  }
  const e = (frame as { e?: unknown }).e
  return typeof e === 'string' ? e : null
}

const root = { root: true } as const

async function reloadOrders({ dispatch }: Ctx): Promise<void> {
  let time = NaN
  try {
    time = await getServerTime()
  } catch (e) {
    logger.warn('server time failed', e instanceof Error ? e.message : e)
  }
  for (const action of ['binanceMarket/order/getOpenOrders', 'binanceMarket/order/getAllOrders'])
    (dispatch(action, time, root) as Promise<unknown>).catch((e: unknown) => logger.error('order list reload failed', e instanceof Error ? e.message : e))
}

const accountSocket: Module<AccountSocketState, RootState> = {
  namespaced: true,
  state: accountSocketState,
  mutations: setters(accountSocketState()),
  actions: {
    /** Opens the stream for the logged-in user; false without a user or a spot stream token, or when no socket could be made. */
    initBinanceAccountSocket(ctx) {
      const { state, commit, dispatch, rootState } = ctx
      const key = rootState.auth.loginData?.userinfo.spotToken
      if (!rootState.auth.loginData || typeof key !== 'string' || !key) return false
      const current = state.socketTask
      // One live socket: the same key's stays, another key's goes first.
      if (live(current) && keys.get(current) === key) return true
      if (current) {
        commit('setSocketTask', null)
        if (live(current)) closeQuietly(current)
      }
      // A hand-close mark belonged to a socket that is gone now.
      commit('setIsHandleClose', false)
      let task: SocketTask
      try {
        task = markRaw(connectSocket(getConfig().hosts.spotStream + '/ws/' + key))
      } catch (e) {
        // The error's message may quote the address, key included: only its kind is logged.
        logger.error('user-data stream connection refused', e instanceof Error ? e.name : typeof e)
        return false
      }
      keys.set(task, key)
      if (state.timer) clearTimeout(state.timer)
      commit('setTimer', null)
      commit('setSocketTask', task)
      const mine = () => state.socketTask === task
      task.onOpen(() => {
        if (!mine()) return
        if (state.pongInterval) clearInterval(state.pongInterval)
        commit(
          'setPongInterval',
          setInterval(() => {
            if (mine() && task.readyState === 'open') task.send(HEARTBEAT_TEXT)
          }, HEARTBEAT_MS),
        )
      })
      task.onMessage((data) => {
        if (mine() && eventOf(data) === 'executionReport') void reloadOrders(ctx)
      })
      task.onClose(() => void dispatch('onCloseOrError', task))
      task.onError(() => void dispatch('onCloseOrError', task))
      return true
    },

    /** A close or error: timers stop; unless the app closed the socket itself, the next attempt is scheduled. */
    onCloseOrError(ctx, task?: SocketTask) {
      const { state, commit, dispatch } = ctx
      // A socket that was replaced or ended by log-out reconnects nothing.
      if (task && task !== state.socketTask) {
        if (state.isHandleClose && !state.socketTask) commit('setIsHandleClose', false)
        return
      }
      stopTimers(ctx)
      if (state.isHandleClose) {
        commit('setIsHandleClose', false)
        return
      }
      return dispatch('reConnect')
    },

    /** The next attempt in 3 s; a newer close replaces a pending one. */
    reConnect({ state, commit, dispatch }) {
      if (state.timer) clearTimeout(state.timer)
      commit(
        'setTimer',
        setTimeout(() => {
          commit('setTimer', null)
          commit('setConnectCount', state.connectCount + 1)
          logger.log('user-data stream reconnecting, attempt', state.connectCount)
          void dispatch('initBinanceAccountSocket')
        }, RECONNECT_MS),
      )
    },

    /** Log-out: no reconnection, no heartbeat, and the socket closed by hand whether it is connecting or open. */
    clearUserData(ctx) {
      const { state, commit } = ctx
      stopTimers(ctx)
      const task = state.socketTask
      commit('setSocketTask', null)
      if (live(task)) {
        commit('setIsHandleClose', true)
        closeQuietly(task)
      }
    },
  },
}

export default accountSocket

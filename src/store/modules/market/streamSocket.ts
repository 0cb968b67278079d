// One market stream per owning module: the connection opened last in
// `socketTask`, the reconnection waiting to fire in `timer`, and the
// reconnections of the run in `connectCount`. A start while a socket is open
// or connecting opens none; an error closes its socket before the
// reconnection is scheduled, so a stream never has two live sockets.
import { markRaw } from 'vue'
import type { ActionContext, ActionTree } from 'vuex'
import { connectSocket, logger, type SocketData, type SocketTask } from '@/platform'

export interface StreamSocketState {
  socketTask: SocketTask | null
  timer: ReturnType<typeof setTimeout> | null
  /** Reconnections fired in this run; never lowered. */
  connectCount: number
}

export const streamSocketState = (): StreamSocketState => ({ socketTask: null, timer: null, connectCount: 0 })

export interface StreamSpec<S extends StreamSocketState, R> {
  /** Name of the action that opens the stream. */
  init: string
  /** Names the stream in log lines; its address is never logged. */
  name: string
  url(ctx: ActionContext<S, R>): string
  /** The wait before a reconnection, from the reconnections fired so far. */
  delay(connectCount: number): number
  /** The connection is open: send the subscriptions the state asks for. */
  onOpen(ctx: ActionContext<S, R>): void
  /** One frame of the connection. */
  onMessage(ctx: ActionContext<S, R>, data: SocketData): void
}

export interface SocketWatch {
  /** Whether the socket is still the module's current one; events of an old socket are ignored. */
  isCurrent(): boolean
  opened(): void
  message(data: SocketData): void
  /** A close or an error: schedule the reconnection. */
  ended(): void
}

const isLive = (task: SocketTask | null) => !!task && (task.readyState === 'open' || task.readyState === 'connecting')

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Wires the events of one socket. A frame handler that throws is logged and
 * the next frame is handled as usual. An error on a socket that has not
 * closed closes it first; the close that follows cancels and restarts the
 * reconnection that the error scheduled, so the pair leads to one new socket.
 */
export function watchSocket(task: SocketTask, name: string, w: SocketWatch): void {
  let ended = false
  task.onOpen(() => {
    if (!ended && w.isCurrent()) w.opened()
  })
  task.onMessage((data) => {
    if (ended || !w.isCurrent()) return
    try {
      w.message(data)
    } catch (e) {
      logger.warn(`${name} frame dropped`, reason(e))
    }
  })
  task.onError(() => {
    if (!w.isCurrent()) return
    ended = true
    logger.warn(`${name} error`)
    if (isLive(task)) {
      try {
        task.close()
      } catch {
        // closing already
      }
    }
    w.ended()
  })
  task.onClose(() => {
    if (!w.isCurrent()) return
    ended = true
    logger.warn(`${name} closed`)
    w.ended()
  })
}

/** The open, send and reconnection actions of a stream module. */
export function streamSocketActions<S extends StreamSocketState, R>(spec: StreamSpec<S, R>): ActionTree<S, R> {
  const cancelReconnect = ({ state, commit }: ActionContext<S, R>) => {
    if (state.timer !== null) clearTimeout(state.timer)
    commit('setTimer', null)
  }
  return {
    [spec.init](ctx: ActionContext<S, R>) {
      const { state, commit, dispatch } = ctx
      if (isLive(state.socketTask)) return
      let task: SocketTask
      try {
        task = markRaw(connectSocket(spec.url(ctx)))
      } catch (e) {
        // The error's message may quote the address: only its kind is logged.
        logger.error(`${spec.name} connect request refused`, e instanceof Error ? e.name : typeof e)
        return
      }
      commit('setSocketTask', task)
      cancelReconnect(ctx)
      watchSocket(task, spec.name, {
        isCurrent: () => state.socketTask === task,
        opened() {
          cancelReconnect(ctx)
          spec.onOpen(ctx)
        },
        message: (data) => spec.onMessage(ctx, data),
        ended: () => void dispatch('onCloseOrError'),
      })
    },

    /** Sends one frame on the open connection; nothing while there is none. */
    send({ state }: ActionContext<S, R>, text: string): boolean {
      const task = state.socketTask
      if (!task) return false
      if (task.readyState !== 'open') {
        logger.warn(`${spec.name} not open, frame not sent`)
        return false
      }
      try {
        task.send(text)
        return true
      } catch (e) {
        logger.warn(`${spec.name} send failed`, reason(e))
        return false
      }
    },

    onCloseOrError(ctx: ActionContext<S, R>) {
      cancelReconnect(ctx)
      return ctx.dispatch('reConnect')
    },

    reConnect(ctx: ActionContext<S, R>) {
      const { state, commit, dispatch } = ctx
      cancelReconnect(ctx)
      const timer = setTimeout(() => {
        commit('setTimer', null)
        void dispatch(spec.init)
        commit('setConnectCount', state.connectCount + 1)
        logger.warn(`正在尝试重新链接第${state.connectCount}次`, spec.name)
      }, spec.delay(state.connectCount))
      commit('setTimer', typeof timer === 'object' ? markRaw(timer) : timer)
    },
  }
}

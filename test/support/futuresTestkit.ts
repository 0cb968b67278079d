// Helpers for the futures store tests: a sandbox, a store built like the
// app's, a commit recorder and a clean stop of the market stream.
import { toRaw } from 'vue'
import type { Store } from 'vuex'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { createControl, createFuturesControl, type Control, type FuturesControl, type StreamSessionInfo } from '../../sandbox/control'
import { applyRuntimeConfig, getConfig } from '@/config/runtime'
import { createMemoryBackend, setStorageBackend } from '@/platform'
import { buildStore, type RootState } from '@/store'

export interface FuturesSandbox {
  sandbox: Sandbox
  futures: FuturesControl
  app: Control
}

/** The sandbox with the app pointed at it; its signature constant is the app's own (also under a DOM environment). */
export async function openSandbox(): Promise<FuturesSandbox> {
  const sandbox = await startSandbox({ quiet: true, signatureKey: getConfig().signatureKey })
  applyRuntimeConfig({ hosts: sandbox.hosts })
  return { sandbox, futures: createFuturesControl(sandbox.hosts.futuresRest), app: createControl(sandbox.controlUrl) }
}

/** A fresh store with empty storage. */
export function freshStore(): Store<RootState> {
  setStorageBackend(createMemoryBackend())
  return buildStore()
}

/** Every commit from now on, type and payload. */
export function recordCommits(store: Store<RootState>): Array<{ type: string; payload: unknown }> {
  const seen: Array<{ type: string; payload: unknown }> = []
  store.subscribe((m) => void seen.push({ type: m.type, payload: m.payload }))
  return seen
}

/** Ends the stream without a reconnect: timers stopped, the socket let go before it is closed. */
export function stopStream(store: Store<RootState>): void {
  const s = store.state.binanceContract
  if (s.timer) clearTimeout(s.timer as ReturnType<typeof setTimeout>)
  if (s.pongInterval) clearInterval(s.pongInterval as ReturnType<typeof setInterval>)
  const task = toRaw(s.socketTask)
  store.commit('binanceContract/setSocketTask', null)
  store.commit('binanceContract/setTimer', 0)
  store.commit('binanceContract/setPongInterval', 0)
  try {
    task?.close()
  } catch {
    // already closed
  }
}

export const openSessions = async (futures: FuturesControl): Promise<StreamSessionInfo[]> => (await futures.streams()).filter((s) => s.open)

/** The JSON requests a session sent, parsed. */
export const requestsOf = (s: StreamSessionInfo) => s.received.filter((t) => t !== 'pong').map((t) => JSON.parse(t) as { method: string; params: string[] })

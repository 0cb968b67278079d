// Helpers of the futures pages' flow tests against the sandbox: a logged-in
// user's isolated position, the fields of the requests on one path, and a
// screen that records its toasts, overlay and way back. Only tests import
// this file.
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { PositionRow } from '@/api/types'
import type { Control } from '../../sandbox/control'
import { until } from './marketTestkit'

/** Form fields of the logged requests on `/app/v1/uni/<name>`, oldest first. */
export async function sentFields(app: Control, name: string): Promise<Array<Record<string, string>>> {
  const skip = new Set(['timer', 'signal'])
  return (await app.requests()).filter((r) => r.path === `/app/v1/uni/${name}`).map((r) => Object.fromEntries(r.fields.filter(([k]) => !skip.has(k))))
}

/** Field names of the logged requests on a path, in the order sent. */
export async function sentOrder(app: Control, name: string): Promise<string[][]> {
  return (await app.requests()).filter((r) => r.path === `/app/v1/uni/${name}`).map((r) => r.fields.map(([k]) => k).filter((k) => k !== 'timer' && k !== 'signal'))
}

const positions = (store: Store<RootState>) => (store.getters['contract/position/positionList'] as PositionRow[]) ?? []

/** An isolated BTCUSDT long of 0.01 at the pinned price, loaded into the store. */
export async function openIsolatedLong(store: Store<RootState>): Promise<PositionRow> {
  await store.dispatch('contract/order/changeMarginType', 'ISOLATED')
  const placed = (await store.dispatch('contract/order/placeOrder', { side: 'BUY', positionSide: 'LONG', type: 'MARKET', quantity: '0.010' })) as { code: number }
  if (placed?.code !== 200) throw new Error(`order refused: ${JSON.stringify(placed)}`)
  await store.dispatch('binanceAccountRest/getAccount')
  await store.dispatch('contract/position/getPositionRisk')
  await until(() => positions(store).some((p) => p.symbol === 'BTCUSDT' && p.positionSide === 'LONG'))
  return positions(store).find((p) => p.symbol === 'BTCUSDT' && p.positionSide === 'LONG')!
}

/** A market close of the whole long. */
export async function closeLong(store: Store<RootState>): Promise<void> {
  await store.dispatch('contract/order/placeOrder', { side: 'SELL', positionSide: 'LONG', type: 'MARKET', quantity: '0.010' })
}

/** A screen double: what it showed, in order; waits are handed to `wait`. */
export function recordingScreen(store: Store<RootState>, wait: (ms: number) => Promise<unknown> = async () => undefined) {
  const log: string[] = []
  return {
    log,
    dispatch: (path: string, payload?: unknown) => store.dispatch(path, payload),
    toast: (text: string) => void log.push(`toast ${text}`),
    leavingToast: (text: string) => void log.push(`leaving ${text}`),
    showLoading: () => void log.push('show'),
    hideLoading: () => void log.push('hide'),
    wait: (ms: number) => (log.push(`wait ${ms}`), wait(ms)),
    back: () => void log.push('back'),
  }
}

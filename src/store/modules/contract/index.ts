// The futures store: its sub-modules in their fixed order, and the account
// refresh that reloads the user's open orders, account and positions.
import type { ActionContext, Module } from 'vuex'
import { logger } from '@/platform'
import { getServerTime } from '@/api/commonApi'
import { sessionCheck } from '@/store/session'
import depth, { type DepthState } from './modules/depth'
import kline, { type KlineState } from './modules/kline'
import panel, { type PanelState } from './modules/panel'
import trade, { type TradeState } from './modules/trade'
import exchange, { type ExchangeState } from './modules/exchange'
import order, { type OrderState } from './modules/order'
import position, { type PositionState } from './modules/position'
import collect, { type CollectState } from './modules/collect'

export interface ContractState {
  depth: DepthState
  kline: KlineState
  panel: PanelState
  trade: TradeState
  exchange: ExchangeState
  order: OrderState
  position: PositionState
  collect: CollectState
}

export const REFRESH_RETRY_MS = 5000

interface RootView {
  auth?: { loginData: unknown }
}
type Ctx = ActionContext<Record<string, never>, unknown>

/** Pending retries of the refresh, per store (keyed by the module's state). */
const retries = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>()
const retriesOf = (ctx: Ctx) => {
  let set = retries.get(ctx.state)
  if (!set) retries.set(ctx.state, (set = new Set()))
  return set
}

const root = { root: true }
const logFailure = (what: string) => (e: unknown) => logger.error(what, e instanceof Error ? e.message : typeof e)

const contract: Module<Record<string, never>, unknown> = {
  namespaced: true,
  modules: { depth, kline, panel, trade, exchange, order, position, collect },
  actions: {
    /**
     * The account refresh: the server time, then the open orders (not
     * awaited) and the account and the positions, the one awaited before the
     * other by the flag. A step that throws brings a retry 5 s later with the
     * same flag. Sends nothing while nobody is logged in; never rejects.
     */
    async initAccountData(ctx, positionsFirst: boolean = false) {
      const session = sessionCheck()
      const live = () => !!(ctx.rootState as RootView).auth?.loginData && session()
      try {
        if (!live()) return
        const t = await getServerTime()
        if (!live()) return
        ctx.dispatch('contract/order/getAllOpenOrders', t, root).catch(logFailure('open orders load failed'))
        if (positionsFirst) {
          await ctx.dispatch('contract/position/getPositionRisk', undefined, root)
          if (!live()) return
          ctx.dispatch('binanceAccountRest/getAccount', t, root).catch(logFailure('account load failed'))
        } else {
          await ctx.dispatch('binanceAccountRest/getAccount', t, root)
          if (!live()) return
          ctx.dispatch('contract/position/getPositionRisk', undefined, root).catch(logFailure('positions load failed'))
        }
      } catch (e) {
        logFailure('account refresh failed')(e)
        if (!live()) return
        const pending = retriesOf(ctx)
        const timer = setTimeout(() => {
          pending.delete(timer)
          void ctx.dispatch('initAccountData', positionsFirst)
        }, REFRESH_RETRY_MS)
        pending.add(timer)
      }
    },

    /** Log-out cancels the pending retries. */
    clearUserData(ctx) {
      const pending = retriesOf(ctx)
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  },
}

export default contract

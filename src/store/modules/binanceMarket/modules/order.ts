// The user's Binance-format orders on the current Binance-format pair: the
// open ones and the last hundred of every status, both newest first. No loop
// of its own: reloaded after log-in, a pair switch, an order, a cancel and
// every execution report of the user-data stream.
import type { ActionContext, Module } from 'vuex'
import { isReply, type ApiResult, type TransportFailure } from '@/api'
import { getAllOrders as fetchAllOrders, getOpenOrders as fetchOpenOrders } from '@/api/binanceSpotApi'
import type { BnSpotOrder } from '@/api/types'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { newestRequest } from '@/store/latest'
import { sessionCheck } from '@/store/session'
import { setters } from '../../../helpers'

export interface OrderState {
  /** Open orders of the pair, newest first. */
  openOrders: BnSpotOrder[]
  /** The pair's last orders of every status, newest first. */
  allOrders: BnSpotOrder[]
}

export const ALL_ORDERS_LIMIT = 100

export const orderState = (): OrderState => ({ openOrders: [], allOrders: [] })

type Ctx = ActionContext<OrderState, RootState>
type Reply = ApiResult<BnSpotOrder[]> | TransportFailure | undefined

const isText = (x: unknown) => typeof x === 'string'
const isId = (x: unknown) => typeof x === 'number' || (typeof x === 'string' && x !== '')

/** A row carrying every field the lists read. */
export function isBnOrder(x: unknown): x is BnSpotOrder {
  if (typeof x !== 'object' || x === null) return false
  const o = x as Record<string, unknown>
  return isText(o.symbol) && isId(o.orderId) && isText(o.clientOrderId) && isText(o.status) && isText(o.type) && isText(o.side) && (typeof o.time === 'number' || isText(o.time))
}

/** The symbol both lists are loaded for: the current Binance-format pair, or its fallback. */
function symbolOf(rootGetters: Ctx['rootGetters']): string {
  const pair = rootGetters['binanceMarket/exchange/currentExchange'] as { sellname: string; buyname: string }
  return pair.sellname + pair.buyname
}

/**
 * One load of a list. The reply is kept only while the session, the pair and
 * this load's turn are all still current; a list of code 200 replaces the
 * list in reverse (newest first), an empty one included.
 */
async function load(ctx: Ctx, kind: 'openOrders' | 'allOrders', fetch: (symbol: string) => Promise<Reply>): Promise<Reply | false> {
  if (!ctx.rootState.auth.loginData) return false
  const stillMine = sessionCheck()
  const isNewest = newestRequest(ctx.state, kind)
  const symbol = symbolOf(ctx.rootGetters)
  const reply = await fetch(symbol)
  if (!stillMine() || !isNewest() || symbolOf(ctx.rootGetters) !== symbol) return reply
  if (!isReply(reply) || reply.code !== 200) return reply
  const data: unknown = reply.data
  if (!Array.isArray(data) || !data.every(isBnOrder)) {
    logger.warn('Binance-format order list is not a list of orders', kind)
    return reply
  }
  ctx.commit(kind === 'openOrders' ? 'setOpenOrders' : 'setAllOrders', [...data].reverse())
  return reply
}

const order: Module<OrderState, RootState> = {
  namespaced: true,
  state: orderState,
  mutations: setters(orderState()),
  actions: {
    /** The open orders; the server time is taken and not sent. */
    getOpenOrders(ctx, _serverTime?: number) {
      return load(ctx, 'openOrders', (symbol) => fetchOpenOrders({ symbol }) as Promise<Reply>)
    },

    /** The last hundred orders of every status; the server time is taken and not sent. */
    getAllOrders(ctx, _serverTime?: number) {
      return load(ctx, 'allOrders', (symbol) => fetchAllOrders({ symbol, limit: ALL_ORDERS_LIMIT }) as Promise<Reply>)
    },

    /** Log-out: both lists go, and a load under way is dropped when it answers. */
    clearUserData({ state, commit }) {
      newestRequest(state, 'openOrders')
      newestRequest(state, 'allOrders')
      commit('setOpenOrders', [])
      commit('setAllOrders', [])
    },
  },
}

export default order

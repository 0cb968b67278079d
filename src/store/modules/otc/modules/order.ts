// The user's orders: the order list page's list and filters, the unfinished
// orders of the home poll, the order shown on the payment page and the OTC
// coins of the filters.
import type { Module } from 'vuex'
import { isPayload, isReply, isTransportFailure } from '@/api'
import { getCoinTyps, getOTCrderList, orderDetail } from '@/api/otcApi'
import type { OtcCoinType, OtcOrder, OtcOrderDetail } from '@/api/types'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { newestRequest } from '../../../latest'
import { sessionCheck } from '../../../session'

export interface OtcOrderState {
  statusList: string[]
  tradeTypeList: string[]
  coinTypeList: OtcCoinType[]
  otcTypeList: string[]
  orderList: OtcOrder[]
  /** Status filter: 0 all, 1 to 5 one status, 6 unfinished. */
  statusCurrent: number
  /** Side filter: 0 purchases, 1 sales (sent plus one). */
  typeCurrent: number
  coinCurrent: number
  otcCurrent: number
  orderId: number | string
  orderDetail: OtcOrderDetail
  unfinOrderList: OtcOrder[]
  currentPage: number
}

export const STATUS_TEXTS = ['全部', '未付款', '已付款', '已完成', '已取消', '锁定中', '未完成']

export const emptyOrderDetail = (): OtcOrderDetail => ({ payList: [] })

/** Whether a detail holds the order of `id`. */
export const isOrderOf = (detail: OtcOrderDetail, id: unknown): boolean => {
  const own = detail.order?.id
  return own !== undefined && own !== null && String(own) === String(id)
}

/** Shown when an order fails to load and the reply says nothing. */
export const ORDER_LOAD_FAILED = '订单加载失败'

export const otcOrderState = (): OtcOrderState => ({
  statusList: [...STATUS_TEXTS],
  tradeTypeList: ['购买', '出售'],
  coinTypeList: [],
  otcTypeList: ['人民币'],
  orderList: [],
  statusCurrent: 6,
  typeCurrent: 0,
  coinCurrent: 0,
  otcCurrent: 0,
  orderId: 0,
  orderDetail: emptyOrderDetail(),
  unfinOrderList: [],
  currentPage: 1,
})

// The fixed text lists have no mutation.
const FIXED = new Set(['statusList', 'tradeTypeList', 'otcTypeList'])
const fieldSetters = setters(Object.fromEntries(Object.entries(otcOrderState()).filter(([k]) => !FIXED.has(k))) as Omit<OtcOrderState, 'statusList' | 'tradeTypeList' | 'otcTypeList'>)

type ListField = 'orderList' | 'unfinOrderList'
const LIST_MUTATION: Record<ListField, string> = { orderList: 'setOrderList', unfinOrderList: 'setUnfinOrderList' }

const order: Module<OtcOrderState, RootState> = {
  namespaced: true,
  state: otcOrderState,
  mutations: fieldSetters,
  actions: {
    /** A page of the list page's orders by its filters: page 1 replaces, later pages append, a failure empties. */
    async getOTCrderList(ctx, page: number) {
      const { state } = ctx
      await loadOrders(ctx, 'orderList', page, { type: state.typeCurrent + 1, status: state.statusCurrent })
    },

    /** A page of the unfinished orders of both sides, for the home poll. */
    async unfinishedList(ctx, page: number) {
      await loadOrders(ctx, 'unfinOrderList', page, { type: 0, status: 6 })
    },

    async getCoinTyps({ state, commit }) {
      const isNewest = newestRequest(state, 'coins')
      const reply = await getCoinTyps()
      if (!isNewest() || !isPayload(reply)) return
      const list = (reply as { coinList?: unknown } | null)?.coinList
      if (!Array.isArray(list)) return void logger.warn('otc coin list missing')
      commit('setCoinTypeList', list)
    },

    /**
     * The order of the payment page; a detail of this order is taken whatever the code, as
     * long as it is a record. Another order held is emptied first, so that no page shows or
     * acts on it while this one loads or after this load fails. Gives the text of a failed
     * load (nothing on success, after an expired log-in or when overtaken).
     */
    async getOrderDetail({ state, commit }, id: number | string): Promise<string | undefined> {
      if (!isOrderOf(state.orderDetail, id)) commit('setOrderDetail', emptyOrderDetail())
      const isNewest = newestRequest(state, 'orderDetail')
      const current = sessionCheck()
      const reply = await orderDetail({ orderId: id })
      if (!isNewest() || !current() || reply === undefined) return undefined
      const said: unknown = isTransportFailure(reply) || (isReply(reply) && reply.code !== 200) ? reply.msg : ''
      const failed = typeof said === 'string' && said !== '' ? said : ORDER_LOAD_FAILED
      if (!isReply(reply) || reply.data === undefined || reply.data === null) return failed
      const data = reply.data as OtcOrderDetail
      if (typeof data !== 'object' || Array.isArray(data) || !isOrderOf(data, id)) {
        logger.warn('otc order detail is not a record of the order asked for')
        return failed
      }
      commit('setOrderDetail', { ...data, payList: Array.isArray(data.payList) ? data.payList : [] })
      return undefined
    },

    clearUserData({ commit }) {
      commit('setOrderList', [])
      commit('setUnfinOrderList', [])
      commit('setOrderDetail', emptyOrderDetail())
    },
  },
}

interface OrderCtx {
  state: OtcOrderState
  commit: (name: string, value: unknown) => void
  rootGetters: Record<string, unknown>
}

/** One order-list load; no coin, no request. A reply of an earlier session, or overtaken by a newer load of the list, is dropped. */
async function loadOrders({ state, commit, rootGetters }: OrderCtx, field: ListField, page: number, filter: { type: number; status: number }): Promise<void> {
  const coin = state.coinTypeList[state.coinCurrent]
  if (!coin) return
  const isNewest = newestRequest(state, field)
  const current = sessionCheck()
  const reply = await getOTCrderList({ currentPage: page, type: filter.type, status: filter.status, coinid: coin.id, lanType: rootGetters['system/lanType'] })
  if (!isNewest() || !current()) return
  if (!isPayload(reply) || !Array.isArray(reply)) {
    if (isPayload(reply)) logger.warn('otc order list is not a list')
    return void commit(LIST_MUTATION[field], [])
  }
  commit(LIST_MUTATION[field], page === 1 ? reply : [...state[field], ...reply])
}

export default order

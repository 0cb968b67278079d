// The mining pool's shared state: the two product lists, the product detail
// on show, the agreement flag, the order detail on show and the height of
// the order's picture. A detail reply older than the newest detail request is
// dropped, and so are an order detail and a picture's measurement older
// than the newest of their kind; an order detail answered across a log-in or
// log-out commits nothing, and log-out resets the order detail.
import type { Module } from 'vuex'
import { isPayload, isReply } from '@/api'
import { selectMachineGoods, selectMachineGoodsDetail, selectMachineOrderDetail } from '@/api/poolApi'
import type { PoolGoodsQuery, PoolOrderDetail, PoolProduct, PoolProductDetail } from '@/api/types'
import { imageInfo } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../helpers'
import { newestRequest } from '../../latest'
import { sessionCheck } from '../../session'

export interface PoolState {
  btcProductList: PoolProduct[]
  filProductList: PoolProduct[]
  /** The detail last loaded; null after a failed load (readers fall back to their own template). */
  poolProductDetail: PoolProductDetail | null
  filAgreement: boolean
  poolOrderDetail: PoolOrderDetail
  /** Height of the order's picture across the screen width, in 1/750 units; 0 until measured. */
  imageHeight: number
}

export const productDetailTemplate = (): PoolProductDetail => ({
  fMachineSellOrder: '',
  machine: {},
  machineGoods: { productcurrency: '' },
  machineGoodsElec: {},
  machineRelateGoods: {},
  otcPrice: 0,
})

export const orderDetailTemplate = (): PoolOrderDetail => ({
  day: 0,
  elecOrderList: [],
  elecday: 0,
  machineGoods: { unitprice: 0, actincomedatenum: 0, buycoinname: '', namezh: '', profitcoinname: '' },
  machineGoodsElec: { enddate: '' },
  machineGoodsUpdate: {},
  machineOrderReturn: '',
  poolOrder: { begindate: '', number: 0, amount: 0, cutamount: 0, actamount: 0 },
  profitList: [],
})

export const poolState = (): PoolState => ({
  btcProductList: [],
  filProductList: [],
  poolProductDetail: productDetailTemplate(),
  filAgreement: false,
  poolOrderDetail: orderDetailTemplate(),
  imageHeight: 0,
})

/** Products split by `source`: "FC" is FIL, every other code BTC; reply order kept. */
export function splitProducts(list: readonly PoolProduct[]): { btc: PoolProduct[]; fil: PoolProduct[] } {
  const btc: PoolProduct[] = []
  const fil: PoolProduct[] = []
  for (const row of list) (row?.source === 'FC' ? fil : btc).push(row)
  return { btc, fil }
}

/** A picture's height across the 750-unit screen width: 750 / width x height, unrounded. */
export const heightAcross = (width: number, height: number): number => (750 / width) * height

const pool: Module<PoolState, RootState> = {
  namespaced: true,
  state: poolState,
  mutations: setters(poolState()),
  actions: {
    /** Loads and splits the product list, then (without waiting) the first BTC product's detail. */
    async selectMachineGoods({ commit, dispatch }, params: PoolGoodsQuery) {
      const reply = await selectMachineGoods(params)
      if (!isPayload(reply) || !reply || !Array.isArray(reply.list)) return
      const { btc, fil } = splitProducts(reply.list)
      commit('setBtcProductList', btc)
      commit('setFilProductList', fil)
      if (btc.length > 0) void dispatch('selectMachineGoodsDetail', { id: btc[0].fid })
    },

    /**
     * One product's detail; a failed reply empties it, a reply older than the
     * newest request is dropped. Gives whether this reply's detail was committed.
     */
    async selectMachineGoodsDetail({ commit, state }, params: { id: number | string }): Promise<boolean> {
      const isNewest = newestRequest(state, 'productDetail')
      const reply = await selectMachineGoodsDetail(params)
      if (!isNewest()) return false
      const detail = isPayload(reply) && reply && typeof reply === 'object' ? reply : null
      commit('setPoolProductDetail', detail)
      return detail !== null
    },

    /** One order's detail, committed only when the reply carries `data`; its picture is measured without waiting. */
    async selectMachineOrderDetail({ commit, dispatch, state }, params: { order_id: number | string }) {
      const current = sessionCheck()
      const isNewest = newestRequest(state, 'orderDetail')
      const reply = await selectMachineOrderDetail(params)
      if (!current() || !isNewest() || !isReply(reply) || !reply.data || typeof reply.data !== 'object') return
      const detail = reply.data as PoolOrderDetail
      commit('setPoolOrderDetail', detail)
      const picture = detail.machineGoods?.imgszh
      if (typeof picture === 'string' && picture !== '') void dispatch('getImageInfo', picture)
    },

    /** Measures a picture; a failure keeps the old height. */
    async getImageInfo({ commit, state }, address: string) {
      const current = sessionCheck()
      const isNewest = newestRequest(state, 'imageInfo')
      const size = await imageInfo(address)
      if (!current() || !isNewest() || !size || !(size.width > 0) || !(size.height > 0)) return
      commit('setImageHeight', heightAcross(size.width, size.height))
    },

    /** Log-out: the order detail and its picture's height back to their start values. */
    clearUserData({ commit }) {
      commit('setPoolOrderDetail', orderDetailTemplate())
      commit('setImageHeight', 0)
    },
  },
}

export default pool

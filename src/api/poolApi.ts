// App API calls of the mining pool, all under the service key "pool".
import type { AssetRecordRow, PoolGoodsQuery, PoolOrderDetail, PoolOrderPage, PoolProductDetail, PoolProductPage, PoolPurchase, PoolRecordQuery } from '@/api/types'
import { request, requestReply } from './index'

/** The product list (page 1). */
export const selectMachineGoods = (params: PoolGoodsQuery) => request<PoolProductPage>('/app/v1/uni/pool/selectMachineGoods.json', { ...params }, 'pool')

/** One product's detail, by its `id` (its `fid` for "YS" products and in the calculator's picker). */
export const selectMachineGoodsDetail = (params: { id: number | string }) => request<PoolProductDetail>('/app/v1/uni/pool/selectMachineGoodsDetail.json', { ...params }, 'pool')

/** The user's orders for the earnings page. */
export const selectMachineOrder = (params: { currentPage: number }) => request<PoolOrderPage>('/app/v1/uni/pool/selectMachineOrder.json', { ...params }, 'pool')

/** The user's orders for the orders page; the page field has an underscore. */
export const selectMachineOrderList = (params: { current_page: number }) => request<PoolOrderPage>('/app/v1/uni/pool/selectMachineOrderList.json', { ...params }, 'pool')

/** One of the user's orders; the whole reply. */
export const selectMachineOrderDetail = (params: { order_id: number | string }) => requestReply<PoolOrderDetail>('/app/v1/uni/pool/selectMachineOrderDetail', { ...params }, 'pool')

/** Buys hash rate; the whole reply (200 bought, 350 balance too low). */
export const insertPoolOrder = (params: PoolPurchase) => requestReply('/app/v1/uni/pool/insertPoolOrder', { ...params }, 'pool')

/** Checks a coupon code; `lanType` is "cn" or the language code itself. */
export const selectMachine = (params: { PreferenceCode: string; lanType: string }) => requestReply('/app/v1/uni/pool/selectMachine', { ...params }, 'pool')

/** One page of a pool coin's transactions; the whole reply. */
export const getPoolRecord = (params: PoolRecordQuery) => requestReply<AssetRecordRow[]>('/app/v1/finance/transCoinList', { ...params }, 'pool')

// App API calls of the OTC desk, one per endpoint, in the service "otc".
// Each passes the caller's record on as it is and gives what the request
// layer gives; field names are the server's, in their mixed styles.
import type { OtcAccountInfo, OtcBusinessInfo, OtcBusinessReply, OtcCoinType, OtcOrder, OtcOrderDetail, OtcOwnAdvert, OtcPaymentMethod, OtcTradeInfoReply } from '@/api/types'
import { request, requestReply } from './index'

/**
 * An open record: the compiler checks neither the names nor the presence of fields, so a misspelt
 * field is sent as it is.
 */
type Params = Record<string, unknown>

const OTC = 'otc'

/**
 * The spread hands over a shallow copy, so a top-level field added further down does not reach the
 * caller's object; nested objects are still shared.
 */
export const getTradeInfo = (params: Params) => request<OtcTradeInfoReply>('/app/v1/uni/transaction/tradeInfo', { ...params }, OTC)
/**
 * Differs from getOtcUser only by the "/uni" in the path and by using request instead of
 * requestReply; the two are not interchangeable.
 */
export const getBusinessInfo = (params: Params) => request<OtcBusinessReply>('/app/v1/uni/otcUser/buyOut', { ...params }, OTC)
export const getAccountInfo = (params: Params) => request<OtcAccountInfo>('/app/v1/uni/otcUser/getAccountInfo', { ...params }, OTC)
export const getTransactionInfoByID = (params: Params) => request<OtcBusinessInfo>('/app/v1/uni/transaction/getTransactionInfoByID', { ...params }, OTC)
/**
 * Uses requestReply, so the caller gets a record with `msg` even when the body was unreadable, and
 * can tell that case with isTransportFailure.
 */
export const addOrder = (params: Params) => requestReply<number | string>('/app/v1/uni/finance/addOrder', { ...params }, OTC)
export const getOTCrderList = (params: Params) => request<OtcOrder[]>('/app/v1/uni/finance/orderList', { ...params }, OTC)
export const getCoinTyps = (params: Params = {}) => request<{ coinList: OtcCoinType[] }>('/app/v1/uni/transaction/coinTyps', { ...params }, OTC)
export const getPayment = (params: Params) => request<{ listSystemPay: OtcPaymentMethod[] }>('/app/v1/uni/otcUser/selectPayment', { ...params }, OTC)
export const insertPayment = (params: Params) => requestReply('/app/v1/uni/otcUser/insertPayment', { ...params }, OTC)
export const deletPayment = (params: Params) => requestReply('/app/v1/uni/otcUser/deletePayment', { ...params }, OTC)
/**
 * Reads an order although its path ends in "payment"; the call that changes the payment state is
 * updataStatus.
 */
export const orderDetail = (params: Params) => requestReply<OtcOrderDetail>('/app/v1/finance/payment', { ...params }, OTC)
export const getOtcUser = (params: Params = {}) => requestReply('/app/v1/otcUser/buyOut', { ...params }, OTC)
/**
 * One endpoint serves both the buyer's "paid" and the seller's "release" step, so the `status` in
 * the params decides what happens to the order.
 */
export const updataStatus = (params: Params) => requestReply('/app/v1/finance/toPayment', { ...params }, OTC)
export const canelOrder = (params: Params) => requestReply('/app/v1/finance/canelOrder', { ...params }, OTC)
export const updataPayType = (params: Params) => requestReply('/app/v1/otcUser/pay/updateSystemPayState', { ...params }, OTC)
export const uploadPayImg = (params: Params = {}) => requestReply('/app/v1/otcUser/uploadpicture', { ...params }, OTC)
export const selectOrder = (params: Params) => requestReply<OtcOwnAdvert[]>('/app/v1/finance/selectOrder', { ...params }, OTC)
/**
 * Works on the user's adverts, not on orders: the `id` is an advert's, and `status` puts it up or
 * down.
 */
export const editOrder = (params: Params) => requestReply('/app/v1/finance/changeOrder', { ...params }, OTC)
export const saveAdvertise = (params: Params) => requestReply('/app/v1/finance/saveAdvertise', { ...params }, OTC)
/**
 * `bussinessStatus` may be missing, a number or a text, so convert it before a strict comparison.
 */
export const getUserInfo = (params: Params = {}) => requestReply<{ bussinessStatus?: number | string }>('/app/v1/otcUser/getUserInfo', { ...params }, OTC)
/**
 * Submits an appeal with its `content` despite the "get" in the name, so it must not be repeated
 * like a read.
 */
export const getComplaint = (params: Params) => requestReply('/app/v1/uni/otcUser/complaintContent', { ...params }, OTC)

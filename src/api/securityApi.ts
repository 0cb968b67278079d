// Account-security calls of the app API: verification codes, bindings,
// passwords, certification, Google authenticator, API keys and work orders.
import { request, requestMsg } from '@/api/index'
import type { PersonalInfo, WorkOrder, WorkOrderListReply, WorkOrderOption, WorkOrderView } from './types'

type Params = Record<string, unknown>

export interface UploadPictureParams {
  /** The picture as text (a Base64 data text). */
  pictureStr: string
}

/** A code to the phone bound to the token's account; `type` 1 API key, 3 the old phone, 7 the trade password. */
export const sendValidateCode = (params: Params = {}) => requestMsg('/app/v1/uni/sendValidateCode.json', { ...params })
/** A code to a phone named in the request (`type` 2), after the block-puzzle captcha. */
export const SendValidateCodeNoLogin = (params: Params = {}) => requestMsg('/app/v1/uni/SendValidateCodeNoLogin.json', { ...params })
export const sendValidateEmail = (params: Params = {}) => requestMsg('/app/v1/uni/sendValidateEmail', { ...params })
export const sendValidateEmailCode = (params: Params = {}) => requestMsg('/app/v1/uni/sendValidateEmailCode', { ...params })
export const bind_phone = (params: Params = {}) => requestMsg('/app/v1/uni/bind_phone.json', { ...params })
export const send_bindmail = (params: Params = {}) => requestMsg('/app/v1/uni/send_bindmail', { ...params })
export const modify_passwd = (params: Params = {}) => requestMsg('/app/v1/uni/modify_passwd.json', { ...params })

/** Stores a picture; on code 200 the reply's `msg` is the stored picture's reference. */
export async function uploadpicture(params: UploadPictureParams) {
  return requestMsg('/app/v1/uni/uploadpicture', { ...params }, 'base')
}

export const namefirsttest = (params: Params = {}) => requestMsg('/app/v1/uni/namefirsttest', { ...params })
export const namesecondtest = (params: Params = {}) => requestMsg('/app/v1/uni/namesecondtest', { ...params })
export const vilidateStatus = (params: Params = {}) => requestMsg<PersonalInfo>('/app/v1/uni/vilidateStatus', { ...params })
export const bind_google_device = (params: Params = {}) => requestMsg('/app/v1/bind_google_device', { ...params })
export const get_google_key = (params: Params = {}) => requestMsg('/app/v1/get_google_key', { ...params })
export const google_auth = (params: Params = {}) => requestMsg('/app/v1/google_auth', { ...params })
export const selectUserApikey = (params: Params = {}) => requestMsg('/app/v1/uni/user/selectUserApikey', { ...params })
export const createUserApikey = (params: Params = {}) => requestMsg('/app/v1/uni/user/createUserApikey', { ...params })
export const deleteUserApikey = (params: Params = {}) => requestMsg('/app/v1/uni/user/deleteUserApikey', { ...params })
export const getWorkOrderType = (params: Params = {}) => request<WorkOrderListReply<WorkOrderOption>>('/app/v1/uni/getWorkOrderType', { ...params })
export const getWorkOrderQuestionType = (params: Params = {}) => request<WorkOrderListReply<WorkOrderOption>>('/app/v1/uni/getWorkOrderQuestionType', { ...params })
export const addWorkOrder = (params: Params = {}) => requestMsg('/app/v1/uni/addWorkOrder', { ...params })
export const workOrderList = (params: Params = {}) => request<WorkOrderListReply<WorkOrder>>('/app/v1/uni/workOrderList', { ...params })
export const workOrderView = (params: Params = {}) => request<WorkOrderView>('/app/v1/uni/workOrderView', { ...params })

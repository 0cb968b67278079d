// Calls made before or while logging in: log-in, the user record,
// registration, area codes, password recovery and the block-puzzle captcha.
import { request, requestMsg } from './index'
import type { UserInfo } from './types'

type Params = Record<string, unknown>

export const login = (params: Params = {}) => requestMsg('/app/v1/uni/login', { ...params })
export const getUser = (params: Params = {}) => request<UserInfo>('/app/v1/uni/getUser', { ...params })
export const register = (params: Params = {}) => requestMsg('/app/v1/uni/register', { ...params })
export const selectAllCellAreaCode = (params: Params = {}) => request<{ areaCode?: unknown[] }>('/app/v1/uni/selectAllCellAreaCode', { ...params })
export const findbackPassword = (params: Params = {}) => requestMsg('/app/v1/uni/findbackPassword', { ...params })
export const findbackPasswordByEmail = (params: Params = {}) => requestMsg('/app/v1/uni/findbackPasswordByEmail', { ...params })
export const sendValidateCodeForGetPassword = (params: Params = {}) => requestMsg('/app/v1/uni/SendValidateCodeForGetPassword', { ...params })
export const sendValidateEmailNoJudge = (params: Params = {}) => requestMsg('/app/v1/uni/sendValidateEmailNoJudge', { ...params })
/** The captcha replies come whole: `repCode` and `repData`, not the usual record. */
export const getCaptcha = (params: Params = {}) => requestMsg('/app/v1/uni/captcha/get', { ...params })
export const chekCaptcha = (params: Params = {}) => requestMsg('/app/v1/uni/captcha/check', { ...params })

// App API calls of copy trading. "Data" calls give the reply's data on code
// 200; "result" calls give the whole reply. The request layer adds the time,
// the signature and the token.
import type { FollowAccountCoin, FollowHomeData, FollowManagementData, FollowRequest, LeadProfitEntry, LeaderApplication } from '@/api/types'
import { request, requestReply } from './index'

// The request layer signs the record it is given; a copy keeps the caller's own record untouched.
const own = <T extends object>(params: T) => ({ ...params }) as Record<string, unknown>

export const getFollowHomeData = () => request<FollowHomeData>('/app/v1/uni/sell', {}, 'base')

export const applyLeader = (params: LeaderApplication) => requestReply('/app/v1/uni/addLeadGroup', own(params), 'base')

export const getLeadProfit = () => request<LeadProfitEntry[]>('/app/v1/uni/contract/leadProfit', {}, 'base')

export const getFollowManagement = (params: { tokenID: 'USDT' }) => request<FollowManagementData>('/app/v1/uni/followManagement', own(params), 'base')

export const getIsfollowed = (params: { fgroupid: string | number }) => requestReply('/app/v1/uni/followOrders', own(params), 'base')

export const getFollowAccount = () => request<{ coinList: FollowAccountCoin[] }>('/app/v1/uni/contract/singleAvailable', {}, 'base')

export const doFollowOrder = (params: FollowRequest) => requestReply('/app/v1/uni/account/insertFLeadSetting', own(params), 'base')

export const endPosition = () => requestReply('/app/v1/uni/contract/endPosition', {}, 'base')

// The activity pages' endpoints: lock-position levels, locks and records, and
// the broker week rows.
import { request, requestReply } from './index'
import type { BrokerReply, LockLevel, LockRecord } from './types/activity'

/** The fields of a lock, taken from the shown level. */
export interface LockFields {
  flevel: number | string
  famount: number | string
  fswapfees: number | string
  ffees: number | string
  fpoolpercent: number | string
}

export const getLockLevel = () => request<LockLevel[]>('/app/v1/uni/activity/level', {})

export const lock = (fields: LockFields) => requestReply('/app/v1/uni/activity/insertLog', { ...fields })

export const selectLockRecord = () => request<LockRecord[]>('/app/v1/uni/activity/selectLog', {})

export const selectbroker = () => request<BrokerReply>('/app/v1/uni/account/selectbroker', {})

// Typed client of the copy-trading desk's control calls, for tests and journeys.
import { controlCaller } from '../control'
import type { FollowRecordRow, LeaderApplication } from './desk'

export interface DeskView {
  current: { groupId: number; fonceMaxScale: string; fMaxFollow: string } | null
  /** Newest first. */
  history: FollowRecordRow[]
  pending: LeaderApplication | null
  /** The id of the group the user leads; null for a follower. */
  leads: number | null
}

export interface CopyTradingControl {
  /** A user's place at the desk (the first demo user unless told). */
  copyTrading(userId?: number): Promise<DeskView>
  /** Settles the user's pending leader application; refused when there is none. */
  reviewLeader(userId: number, approve: boolean): Promise<DeskView>
}

export function createCopyTradingControl(controlUrl: string): CopyTradingControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    copyTrading: (userId) => call('copyTrading', userId === undefined ? {} : { userId }),
    reviewLeader: (userId, approve) => call('reviewLeader', { userId, approve }),
  }
}

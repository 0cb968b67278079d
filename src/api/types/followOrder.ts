// Records of the copy-trading calls, as the app API sends them: figures
// arrive as numbers or numeric texts and are kept so.

/** A number, or a text holding one. */
type Figure = number | string

/** The data of `getFollowHomeData`. */
export interface FollowHomeData {
  /** Truthy when the user leads a group. */
  flag: unknown
  /** A leader's total lead income; a follower's net profit (USDT). */
  sumProfit: Figure
  /** The follower's current net profit (USDT). */
  dayProfit: Figure
  /** The group followed now (compared with `LeaderGroup.fid` by text); 0 when none. */
  groupId: Figure
  /** Name of the leader followed now; empty when none. */
  leadNow: string
  allPeople: Figure
  nowPeople: Figure
  groupList: LeaderGroup[]
}

/** One row of the leader ranking. */
export interface LeaderGroup {
  fid: Figure
  fname: string
  /** Cumulative rate of return, per cent. */
  oyield: Figure
  /** Win rate as a fraction (0.55 is 55 %). */
  winRate: Figure
  weekSell: Figure
  /** Weekly rate, per cent. */
  weekWinRate: Figure
  sellDays: Figure
  pcount: Figure
}

/** The current follow limits (USDT). */
export interface FollowLimits {
  fonceMaxScale: Figure
  fMaxFollow: Figure
}

/** One of the user's follows; the first row is the current one. */
export interface FollowRecord {
  fid: Figure
  fname: string
  /** Shown as sent. */
  faddtime: string
  /** Rate of return, per cent. */
  yield: Figure
  sellcount: Figure
  /** 1 USDT-margined; any other value coin-margined. */
  ftype: Figure
}

/** The data of `getFollowManagement`. */
export interface FollowManagementData {
  asset: Figure
  flowAmount: Figure
  myHisSet: FollowRecord[]
  mySet: FollowLimits
  spending: unknown[]
  position: unknown[]
  histoy: unknown[]
}

/** One lead-income row; the store replaces `faddtime` by its "HH:mm MM/DD" text. */
export interface LeadProfitEntry {
  fid: Figure
  fuid: Figure
  /** Milliseconds (a number or numeric text) or "YYYY-MM-DD HH:mm:ss" as sent. */
  faddtime: Figure
  famount: Figure
}

/** One coin of the copy-trading account. */
export interface FollowAccountCoin {
  tokenId: string
  availableMargin: Figure
}

/** What `doFollowOrder` sends. */
export interface FollowRequest {
  ftype: 1
  fgroupid: string
  /** Decimal texts, USDT, as typed or proposed. */
  fonceMaxScale: string
  fMaxFollow: string
}

/** What `applyLeader` sends. */
export interface LeaderApplication {
  fname: string
  fremark: string
  /** The reference the picture upload gave; empty without a picture. */
  fimage: string
  famount: 0
}

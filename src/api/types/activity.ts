// Records of the activity pages. Figures stay as the server sends them: a
// number or a numeric text.

type Figure = number | string

/** One lock-position level. */
export interface LockLevel {
  flevel: number | string
  /** Pledge amount, USDT per month. */
  famount: Figure
  /** Contract-fee quota. */
  fswapfees: Figure
  /** Spot-fee discount as a fraction (0.07 is 7 %). */
  ffees: Figure
  /** Discount on cloud mining products as a fraction. */
  fpoolpercent: Figure
}

/** One lock of the user. */
export interface LockRecord {
  /** 1: the lock succeeded; other values show no status text. */
  fstatus?: number | string
  faddtime?: string
  flevel?: number | string
  famount?: Figure
  fswapfees?: Figure
  /** Spot-fee discount as the lock call stored it (times 100). */
  ffees?: Figure
  /** Discount on mining products as a fraction. */
  fpoolpercent?: Figure
  fexpiretime?: string
}

/** One row of the broker week table. */
export interface BrokerWeekRow {
  leve?: number | string
  tokenId?: string
  /** Shown with "%" and the base of the commission total. */
  allamount?: Figure
  /** The base of this week's commission. */
  amount?: Figure
  /** Commission rate on `amount` and `allamount`. */
  percent?: Figure
}

/** Reply of `selectbroker`. */
export interface BrokerReply {
  brokerContractWeek?: BrokerWeekRow[]
}

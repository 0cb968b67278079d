// Asset records of the app API beside the asset summary: FIL pool products
// and earnings, coin lists, records, fees and the request records of the
// asset calls. Amounts arrive as numbers or decimal texts.

import type { Numeric } from './market'

/** An amount as the server sends it: a number or its decimal text. */
export type Amount = Numeric

/** One FIL pool product of the user. */
export interface FilSumEntry {
  productName: string
  /** Selects the product's entries in the earnings list. */
  status: number
  /** Earnings. */
  actual: Amount
  /** Pledged amount. */
  freeze: Amount
  borrow: Amount
  /** Amount locked in total. */
  lockpos: Amount
  [field: string]: unknown
}

/** One FIL earnings entry; `status` names its product. */
export interface FilEarningEntry {
  status: number
  /** Day of the entry, "YYYY-MM-DD". */
  date?: string
  amount?: Amount
  /** Kind of the entry, a server text. */
  type?: string
  [field: string]: unknown
}

/** A coin of the deposit and withdrawal picker. */
export interface CoinOption {
  id: number
  name: string
  /** Deposits allowed. */
  recharge: boolean
  /** Withdrawals allowed. */
  withdraw: boolean
  [field: string]: unknown
}

/** Fees of one coin (values shown as sent). */
export interface CoinFeeInfo {
  fid: number | string
  fcoinname: string
  /** Trading fee. */
  fbasiccharges: string
  /** Minimum withdrawal. */
  fminimum: string
  /** Network fee. */
  fnetwork: string
  fvipzero: string
  fvipone: string
  fviptwo: string
  fvipthree: string
  fvipfour: string
  fvipfive: string
  /** Confirmations needed. */
  fconfirm: string
  [field: string]: unknown
}

/** One record of a coin: spot records and pool transactions share the form. */
export interface AssetRecordRow {
  /** Type text in Chinese ("充值", "提现", ...). */
  ftype_s?: string
  fremark?: string
  famount?: Amount
  /** 3: a deposit is complete. */
  fstatus?: number
  /** Status text; "锁定" is a withdrawal being processed. */
  fstatus_s?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  fcreatetime?: string
  [field: string]: unknown
}

/** Payload of the records call: one page of rows, and the coin list. */
export interface AssetRecordReply {
  list?: { data?: AssetRecordRow[]; totalPages?: number }
  fvirtualcointype?: CoinOption[]
  [field: string]: unknown
}

export interface DepositChainAddress {
  networkname: string
  /** The address (spelt so by the server). */
  adress: string
  tag?: string | null
  freemin?: Amount
  flag?: number
  [field: string]: unknown
}

export interface DepositAddressInfo {
  type?: unknown
  addressList: DepositChainAddress[]
  [field: string]: unknown
}

export interface AddressBookEntry {
  /** The address (spelt so by the server). */
  fadderess: string
  fremark: string
  [field: string]: unknown
}

/** One withdrawal network of a coin. */
export interface WithdrawChain {
  networkname: string
  network: string
  /** "bin": the fee is `coefficient`; otherwise `networkfeemin`. */
  source: string
  coefficient?: Amount
  networkfeemin?: Amount
  networkfeemax?: Amount
  withdrawmin?: Amount
  /** 0: the chain needs an address tag. */
  flag: number
  /** The chain's fixed tag, or null: the user's own id is proposed. */
  tag: string | null
  /** Pattern an address must match; may be empty. */
  regex: string
  [field: string]: unknown
}

export interface WithdrawFeeInfo {
  systemChainsList: WithdrawChain[]
  [field: string]: unknown
}

/** A move between the user's own accounts; `type` is the direction code (1 to 20). */
export interface TransferRequest {
  type: number
  coinid: number
  amount: string
  coinName: string
}

export interface WithdrawRequest {
  addresscode: string
  /** The address tag. */
  remark: string
  withdrawAmount: string
  gcode: string | number
  pcode: string | number
  coinid: number
  fees: string
  network: string
}

export interface InternalTransferRequest {
  intoUid: number
  intoPhone: string
  coinId: number
  num: string
}

export interface NewAddressRequest {
  coinid: number
  coinaddress: string
  remark: string
  /** E-mail code. */
  pcode: string
  /** Authenticator code. */
  gcode: string
}

/** Query of the records call of a coin; `lanType` on the first page only. */
export interface RecordQuery {
  symbol: number
  currentPage: number
  type: number
  lanType?: string
}

/** Query of the pool's transaction records of a coin. */
export interface PoolRecordQuery {
  coinid: number
  type: number
  currentPage: number
}

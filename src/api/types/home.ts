// Records of the home area: the home screen's data, notices and articles, and
// the reserves report. Figures stay as the server sends them.

/** The FIL mining figures under the home entry blocks. */
export interface FilData {
  /** Total power, shown as received (such as "15.62EiB"). */
  total_power?: string
  /** Average earnings, in FIL. */
  avg_available_reward?: string
  /** Pledge per TiB, in FIL/T (the field name has a capital D). */
  Data?: string
  /** Pledge gas, in FIL. */
  avg_pledge_gas?: string
}

export interface BannerItem {
  /** Id of the notice article that a tap opens. */
  fid: number | string
  /** Address of the banner picture; in the cached copy the app's own saved-picture reference. */
  imageUrl: string
}

export interface NoticeItem {
  fid: number | string
  ftitle: string
  /** Creation date as a display text. */
  fcreatedate?: string
}

/** Reply of `getHomeData`. */
export interface HomeData {
  filData: FilData
  banner: BannerItem[]
  notice: NoticeItem[]
  /** Ids, as texts, of the users who may open the reserves page; may be missing. */
  huobiUid?: string[]
}

/** Reply of `getNoticeList`: listing, system, activity and contract notices. */
export interface NoticeGroups {
  coin?: NoticeItem[]
  system?: NoticeItem[]
  activity?: NoticeItem[]
  contract?: NoticeItem[]
}

export interface NoticeArticle {
  ftitle: string
  /** The body as HTML (sanitised before it is shown). */
  fcontent: string
  /** 1 listing, 2 activity, 3 system, any other value contract. */
  fhelptype?: number | string
}

/** Reply of `getNoticeDetail`. */
export interface NoticeDetail {
  fArticle: NoticeArticle
}

type Figure = number | string

/** One coin of the reserves report: holdings by place against what the users own. */
export interface ReservesCoinRow {
  name: string
  hbpoint?: Figure
  huobiTotal?: Figure
  userAddressAmount?: Figure
  qorCoin?: Figure
  userCoin?: Figure
  otcAmount?: Figure
  poolUserAmount?: Figure
  activity?: Figure
  others?: Figure
  poor?: Figure
}

/** One account's balances in the reserves report, shown as received. */
export interface ReservesBalance {
  asset: string
  balance: Figure
  availableBalance: Figure
}

/** One spot asset of the operator's Binance-format account, shown as received. */
export interface ReservesSpotAsset {
  asset: string
  free: Figure
  locked: Figure
  sum: Figure
}

/** Reply of `getStock`. */
export interface ReservesReport {
  listFCoin: ReservesCoinRow[]
  listBalance: ReservesBalance
  listBalanceEarn: ReservesBalance
  listBalancestocks: ReservesSpotAsset[]
}

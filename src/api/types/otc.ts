// Records of the OTC desk, as the app API sends them. Figures arrive as
// numbers or numeric texts; prices and amounts are in CNY, quantities in the coin.

type Figure = number | string

/** An advert of the OTC home lists. */
export interface OtcAdvert {
  id: Figure
  /** The advertiser's uid. */
  fuid: Figure
  /** 1 the advertiser buys (the user sells to it), 2 the advertiser sells (the user buys). */
  type: Figure
  coinid: Figure
  coinname: string
  f_user_name: string
  /** 1 merchant, else individual. */
  business_type: Figure
  f_user_orders: Figure
  /** Share of good reviews in per cent, such as "98.50". */
  praiserate: Figure
  price: Figure
  /** Quantity still offered. */
  balance: Figure
  downLine: Figure
  highLine: Figure
  buyisbank?: Figure
  buyisweixin?: Figure
  buyisalipay?: Figure
  sellisbank?: Figure
  sellisweixin?: Figure
  sellisalipay?: Figure
}

/** One coin tab of a side. */
export interface OtcCoinGroup {
  name: string
  dataList: OtcAdvert[]
}

/** The advert of the trade page (`getTransactionInfoByID`). */
export interface OtcBusinessInfo {
  id?: Figure
  coinid?: Figure
  type?: Figure
  price: Figure
  balance: Figure
  downLine: Figure
  highLine: Figure
  isbank: Figure
  isalipay: Figure
  isweixin: Figure
}

/** A row of the order lists. */
export interface OtcOrder {
  id: Figure
  orderCode: string
  /** Index into the status texts; 55 and 99 have none. */
  status: Figure
  /** 1 the user bought, else the user sold. */
  type: Figure
  coinname: string
  price: Figure
  num: Figure
  total: Figure
  shopName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  modifytime: string
}

/** A payee's method as an order carries it. */
export interface OtcPayee {
  id?: Figure
  /** 1 bank card, 2 WeChat, 3 Alipay. */
  paymentId: Figure
  paymentName: string
  realName: string
  openName: string
  cardNumber: string
  address: string
}

export interface OtcOrderDetail {
  order?: {
    id: Figure
    orderCode: string
    /** The taker's side: 1 the taker buys. */
    type: Figure
    /** 0 to 5, 55 appealable, 99. */
    status: Figure
    /** The server's text of the viewer's next step. */
    status_s: string
    /** 1 while the payment window runs. */
    afterStatus: Figure
    price: Figure
    num: Figure
    coinname: string
    /** "YYYY-MM-DD HH:mm:ss" of the last change. */
    modifytime: string
    /** The advertiser's uid. */
    shopid: Figure
    username: string
    desctrion: string
  }
  shopUser?: { fid: Figure; fnickname: string; ftelephone: string }
  user?: { frealname: string; ftelephone: string }
  payList: OtcPayee[]
  /** The server's time, "YYYY-MM-DD HH:mm:ss". */
  nowServiceTime?: string
}

/** An OTC coin of the filters. */
export interface OtcCoinType {
  id: Figure
  shortName: string
}

/** One of the user's payment methods. */
export interface OtcPaymentMethod {
  id: Figure
  /** 1 bank card, 2 WeChat, 3 Alipay. */
  paymentId: Figure
  /** 1 (or "1") the default method, 0 another. */
  state: Figure
  openName: string
  cardNumber: string
  realName?: string
  address?: string
  paymentName?: string
}

/** One of the user's own adverts. */
export interface OtcOwnAdvert {
  id: Figure
  type_s: string
  coinname: string
  balance: Figure
  total: Figure
  price: Figure
  createtime: string
  /** 1 listed, 2 taken down, 3 withdrawn. */
  status: Figure
}

/** The merchant page's shop record. */
export interface OtcShopInfo {
  fnickname: string
  businessType: Figure
  fregistertime: string
  flastlogintime: string
  orderCount: Figure
  praiserate: Figure
  fhasrealvalidate: boolean | Figure
  fistelephonebind: boolean | Figure
  fismailbind: boolean | Figure
}

/** A row of the merchant page's advert lists. */
export interface OtcShopAdvert {
  id: Figure
  fuid: Figure
  type: Figure
  price: Figure
  balance: Figure
  downLine: Figure
  highLine: Figure
  isbank: Figure
  isweixin: Figure
  isalipay: Figure
}

/** Reply payload of `getTradeInfo`. */
export interface OtcTradeInfoReply {
  datalist: [{ buy: OtcCoinGroup[] }, { sell: OtcCoinGroup[] }]
}

/** Reply payload of `getAccountInfo`. */
export interface OtcAccountInfo {
  state: Figure
  userCoinWallet: { total: Figure }
}

/** Reply payload of `getBusinessInfo`. */
export interface OtcBusinessReply {
  shopInfo: OtcShopInfo
  buyList: OtcShopAdvert[]
  sellList: OtcShopAdvert[]
  countComment: Figure
}

// Records of the mining pool calls, as the server sends them. Figures arrive
// as numbers or decimal texts; only the fields some screen reads are named.
import type { Numeric } from './market'

/** One product of the product list. */
export interface PoolProduct {
  /** Product id; opens the detail of every product whose `source` is not "YS". */
  id: number | string
  /** Goods id; opens the detail of "YS" products. */
  fid: number | string
  /** "FC": a FIL product; any other code is a BTC product; "YS" skips the agreement. */
  source: string
  namezh?: string
  nameen?: string
  nameko?: string
  namejp?: string
  profitcoinname?: string
  /** Delivery: 1 next day, N after N days. */
  calincomedatenum?: Numeric
  /** 2 and 3 have a badge per language. */
  returnPrincipal?: Numeric
  /** Contract term in days; 0 perpetual. */
  actincomedatenum?: Numeric
  /** T left for sale. */
  surplus?: Numeric
  /** USDT per T. */
  unitprice?: Numeric
  imgszh?: string
  imgsen?: string
  imgsko?: string
  [field: string]: unknown
}

/** The data of a product list reply. */
export interface PoolProductPage {
  list?: PoolProduct[]
  [field: string]: unknown
}

export interface PoolMachine {
  /** W per T. */
  power?: Numeric
  /** Yuan per kW·h. */
  electricityfee?: Numeric
  /** Output per T and day. */
  estimateoutput?: Numeric
  /** "YS": output counted in BTC, else FIL. */
  source?: string
  productcurrency?: string
  [field: string]: unknown
}

export interface PoolMachineGoods {
  /** Goods id, sent as `goodsId`. */
  fid?: number | string
  namezh?: string
  nameen?: string
  namejp?: string
  nameko?: string
  unitprice?: Numeric
  buycoinname?: string
  /** Minimum order; an order is a whole multiple of it. */
  minipurchase?: Numeric
  buyuinit?: Numeric
  surplus?: Numeric
  /** Management fee, per cent. */
  manaexpense?: Numeric
  /** Gift rate, per cent. */
  giftrate?: Numeric
  /** Days of electricity given with a purchase. */
  elecFreeDayNum?: Numeric
  returnPrincipal?: Numeric
  source?: string
  calincomedatenum?: Numeric
  actincomedatenum?: Numeric
  profitcoinname?: string
  imgszh?: string
  [field: string]: unknown
}

/** The electricity package of a product or an order; `fid` 0 is none. */
export interface PoolGoodsElec {
  fid?: Numeric
  /** Per day and T. */
  unitprice?: Numeric
  actUnitPrice?: Numeric
  actType?: Numeric
  triggerCondition?: Numeric
  enddate?: string
  ecname?: string
  [field: string]: unknown
}

/** The reply to a product detail. */
export interface PoolProductDetail {
  machine: PoolMachine
  machineGoods: PoolMachineGoods
  /** CNY per USDT. */
  otcPrice: Numeric
  activity_goodid?: unknown
  activity_num?: Numeric
  fMachineSellOrder?: unknown
  machineGoodsElec?: unknown
  machineRelateGoods?: unknown
  [field: string]: unknown
}

/** One order of the orders and earnings lists. */
export interface PoolOrder {
  fid: number | string
  code?: string
  createdate?: string
  paydate?: string
  namezh?: string
  /** 1 BTC; the pages split by it. */
  source?: Numeric
  /** 2 waiting, 3 mining, 4 ended. */
  status?: Numeric
  isaddelec?: Numeric
  profitcoinname?: string
  actincomedatenum?: Numeric
  /** T bought. */
  number?: Numeric
  actamount?: Numeric
  totalElec?: Numeric
  totalProfit?: Numeric
  totalPower?: Numeric
  totalManager?: Numeric
  totalactual?: Numeric
  [field: string]: unknown
}

/** The data of an order list reply. */
export interface PoolOrderPage {
  list?: PoolOrder[]
  [field: string]: unknown
}

export interface PoolElecOrder {
  days?: Numeric
  amount?: Numeric
  begindata?: string
  [field: string]: unknown
}

export interface PoolProfitRow {
  remark?: string
  coinname?: string
  actual?: Numeric
  date?: string
  [field: string]: unknown
}

/** The reply to an order detail. */
export interface PoolOrderDetail {
  poolOrder: { begindate?: string; number?: Numeric; amount?: Numeric; cutamount?: Numeric; actamount?: Numeric; [field: string]: unknown }
  machineGoods: PoolMachineGoods
  machineGoodsElec: PoolGoodsElec | null
  elecOrderList: PoolElecOrder[]
  /** Days of electricity left. */
  elecday: Numeric
  /** Days of the contract left. */
  day: Numeric
  profitList: PoolProfitRow[]
  machineGoodsUpdate?: unknown
  machineOrderReturn?: unknown
  [field: string]: unknown
}

export interface PoolGoodsQuery {
  currentPage: 1
  orderDirection: 'desc'
  lanType: string
}

export interface PoolPurchase {
  goodsId: number | string
  goodsNum: Numeric
  elecGiftNum: Numeric
  goodsPrice: Numeric
  fticketcode: string
}

// Records of the own spot orders: the three order groups of the order lists.
import type { Numeric } from './market'

/** One own spot order as the order lists receive it. */
export interface EntrustRow {
  /** Order id; sent as `tradeId` when cancelling. */
  fid: number | string
  /** Text of the order's kind (buy or sell), shown before the coin name. */
  ftype_s: string
  /** Creation time, shown as received. */
  fcreatetime: string
  /** 0 limit, 1 market. */
  orderType: Numeric
  fprize: Numeric
  /** Trigger price of a plan order. */
  ftouchprice: Numeric
  fcount: Numeric
  /** Order amount; the quantity of a plan order. */
  famount: Numeric
  /** Quantity not yet dealt. */
  fleftcount: Numeric
  /** Dealt turnover; for a market order `flast` ÷ quantity is the deal price. */
  flast: Numeric
  /** 0 normal, 1 completed, 2 withdrawn, 4 cancellation in progress. */
  fstatus: Numeric
  fstatus_s: string
  [field: string]: unknown
}

/** A row with the texts the lists show, added by the order store on every fetch. */
export interface EntrustRowView extends EntrustRow {
  /** `fprize` as received. */
  fprizeStr: Numeric
  ftouchpriceStr: string
  /** `famount` in a group of status 2, else `fcount`, cut to the group's quantity decimals. */
  fcountStr: string
  /** `fcount` − `fleftcount`, cut to the group's quantity decimals. */
  realDealAmountStr: string
}

/** One of the three groups of the order-list reply: current, history, plan orders. */
export interface EntrustGroup<R extends EntrustRow = EntrustRowView> {
  /** 0 current, 1 history, 2 plan orders; a group of status 2 shows `famount` as the quantity. */
  status: Numeric
  /** Price decimals of the pair. */
  pricepoint: Numeric
  /** Quantity decimals of the pair. */
  coinpoint: Numeric
  entrustList: R[]
}

/** One page of the full own order history. */
export interface HistoryEntrustPage<R extends EntrustRow = EntrustRow> {
  /** Up to ten rows, newest first. */
  entrustList: R[]
  /** Price decimals of the pair. */
  pricepoint: Numeric
  /** Quantity decimals of the pair. */
  coinpoint: Numeric
}

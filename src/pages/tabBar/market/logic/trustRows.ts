// Rows and heights of the own order lists' three pages.
import Big from 'big.js'
import { formatNumber, NO_VALUE, numberSuffix } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { EntrustGroup, EntrustRowView } from '@/api/types'

/** The label of a market order's price cell, the same in every language. */
export const MARKET_PRICE_LABEL = '成交价'
const HIDDEN_ON_CURRENT = 4

/** The texts of an own order, on the market tab's lists and the full history page alike. */
export interface OwnRowTexts {
  title: string
  time: string
  /** "成交价" for a market order, else null (the catalogue's price label). */
  fixedPriceLabel: string | null
  price: string
  count: string
  dealt: string
  /** Catalogue key of the order type. */
  typeKey: string
  /** The server's status text (shown on the history lists). */
  statusText: string
}

export interface OrderRow extends OwnRowTexts {
  key: string
  row: EntrustRowView
}

/** A labelled cell of a list row; `test` names its value for the tests. */
export interface RowCell {
  label: string
  value: string
  test?: string
}

/** What a four-cell order row shows: price, quantity, dealt quantity and type. */
export interface OrderRowProps {
  title: string
  /** Green for a buy, red for a sell; null keeps the title dark. */
  buy?: boolean | null
  time: string
  /** A fixed price label; null for the catalogue's. */
  priceLabel?: string | null
  price: string
  count: string
  dealt: string
  type: string
}

/** An own order as a four-cell row, its type named through `t`. */
export const ownRowProps = (r: OwnRowTexts, t: (key: string) => string): OrderRowProps => ({
  title: r.title,
  time: r.time,
  priceLabel: r.fixedPriceLabel,
  price: r.price,
  count: r.count,
  dealt: r.dealt,
  type: t(r.typeKey),
})

export interface PlanRow {
  key: string
  row: EntrustRowView
  title: string
  time: string
  price: string
  count: string
  trigger: string
  /** Catalogue key of the state, or null for an empty text. */
  statusKey: string | null
  /** The cancel button works only for a normal plan order. */
  cancellable: boolean
}

const PLAN_STATUS: Readonly<Record<string, string | null>> = {
  '0': 'market.index.normal',
  '1': 'market.index.completed',
  '2': 'market.index.withdrawn',
  '3': null,
  '4': 'market.index.cancellationProcessing',
}

/** How a deal price is cut to the price decimals: the lists drop trailing zeros, the history page keeps them. */
export type PriceCut = (value: string, digits: number) => string | number

/** Deal price of a market order: turnover ÷ quantity at the price decimals; "--" without a dealt quantity. */
function dealPrice(row: EntrustRowView, digits: number, show: PriceCut): string {
  const turnover = toBig(row.flast)
  const qty = toBig(row.fcountStr)
  if (!turnover || !qty || qty.eq(0)) return NO_VALUE
  return String(show(turnover.div(qty).round(Math.max(digits, 0) + 1, Big.roundDown).toFixed(), digits))
}

/** The texts of an own order with the pair's base coin; a market order shows its deal price under "成交价". */
export function ownRowTexts(row: EntrustRowView, sellname: string, digits: number, show: PriceCut): OwnRowTexts {
  const market = Number(row.orderType) === 1
  return {
    title: `${row.ftype_s}${sellname}`,
    time: row.fcreatetime,
    fixedPriceLabel: market ? MARKET_PRICE_LABEL : null,
    price: market ? dealPrice(row, digits, show) : String(row.fprizeStr),
    count: row.fcountStr,
    dealt: row.realDealAmountStr,
    typeKey: market ? 'market.index.price_bill' : 'market.index.limit_bill',
    statusText: row.fstatus_s,
  }
}

const listCut: PriceCut = (v, digits) => formatNumber(v, digits)

/** Rows of page 0 (current orders without those being cancelled) or page 1 (history). */
export function orderRows(group: EntrustGroup | undefined, page: 0 | 1, sellname: string): OrderRow[] {
  if (!group) return []
  const digits = Number(group.pricepoint)
  const list = page === 0 ? group.entrustList.filter((r) => Number(r.fstatus) !== HIDDEN_ON_CURRENT) : group.entrustList
  return list.map((row) => ({ key: String(row.fid), row, ...ownRowTexts(row, sellname, digits, listCut) }))
}

const cell = (value: unknown, format: (v: string) => string) => (toBig(value) ? format(String(value)) : NO_VALUE)

/** Rows of the plan page, with the pair's price and quantity decimals. */
export function planRows(group: EntrustGroup | undefined, sellname: string, digit: number, qtyDigit: number): PlanRow[] {
  if (!group) return []
  return group.entrustList.map((row) => ({
    key: String(row.fid),
    row,
    title: `${row.ftype_s}${sellname}`,
    time: row.fcreatetime,
    price: cell(row.fprizeStr, (v) => String(formatNumber(v, digit, true))),
    count: cell(row.fcountStr, (v) => numberSuffix(v, qtyDigit, true)),
    trigger: cell(row.ftouchpriceStr, (v) => String(formatNumber(v, digit, true))),
    statusKey: PLAN_STATUS[String(row.fstatus)] ?? null,
    cancellable: Number(row.fstatus) === 0,
  }))
}

/** Height of the swiping pages in px: 500/750 of the screen width while empty, else n × 200/750 of it + 60 px, the hidden rows counted. */
export function listHeight(group: EntrustGroup | undefined, screenWidth: number): number {
  return rowsHeight(group?.entrustList.length ?? 0, screenWidth)
}

/** Height of a list page of n rows in px: 500/750 of the screen width while empty, else n × 200/750 of it + 60 px. */
export function rowsHeight(n: number, screenWidth: number): number {
  return n === 0 ? (500 / 750) * screenWidth : (n * 200 * screenWidth) / 750 + 60
}

// What an order card shows: the side tag, the leverage tag and the rows of
// label and value, for the open-orders page of the positions panel and for
// the order lists of the all-orders page.
import dayjs from 'dayjs'
import { NO_VALUE } from '@/common/utils'
import type { AccountPosition, FuturesOrder } from '@/api/types'

export type Translate = (key: string) => string

/** Filled: a coloured tag with white text; outlined: white with coloured border and text; plain: no colour. */
export type TagLook = 'rise-filled' | 'fall-filled' | 'fall-outlined' | 'rise-outlined' | 'plain'

export interface SideTag {
  text: string
  look: TagLook
}

interface SideEntry {
  label: number
  look: TagLook
  /** The separator before the margin text on the open-orders page. */
  separator: string
}

const BAR = ' | '
const FULL_BAR = '丨'

const SIDES: Readonly<Record<string, SideEntry>> = {
  'BUY LONG': { label: 0, look: 'rise-filled', separator: BAR },
  'SELL SHORT': { label: 1, look: 'fall-filled', separator: BAR },
  'BUY SHORT': { label: 2, look: 'fall-outlined', separator: BAR },
  'SELL LONG': { label: 3, look: 'rise-outlined', separator: FULL_BAR },
}
const OTHER_SIDE: SideEntry = { label: 3, look: 'plain', separator: FULL_BAR }

const sideEntry = (order: Pick<FuturesOrder, 'side' | 'positionSide'>): SideEntry => SIDES[`${order.side} ${order.positionSide}`] ?? OTHER_SIDE

/** The side tag of the open-orders page: label, " | " or "丨" by side, the margin text. */
export function panelSideTag(order: Pick<FuturesOrder, 'side' | 'positionSide'>, marginText: string, t: Translate): SideTag {
  const e = sideEntry(order)
  return { text: `${t(`contract.entrust.position[${e.label}]`)}${e.separator}${marginText}`, look: e.look }
}

/** The side tag of the all-orders page: the label, then "丨" and the margin text when the margin is shown. */
export function listSideTag(order: Pick<FuturesOrder, 'side' | 'positionSide'>, marginText: string | null, t: Translate): SideTag {
  const e = sideEntry(order)
  const label = t(`contract.entrust.position[${e.label}]`)
  return { text: marginText === null ? label : `${label}${FULL_BAR}${marginText}`, look: e.look }
}

export const DEFAULT_ORDER_LEVERAGE = 20

/** The leverage of the first account entry of the order's contract, or 20. */
export function orderLeverage(order: Pick<FuturesOrder, 'symbol'>, accountPositions: readonly AccountPosition[] | undefined): string | number {
  const entry = accountPositions?.find((p) => p.symbol === order.symbol)
  return entry && entry.leverage !== undefined && entry.leverage !== null && entry.leverage !== '' ? entry.leverage : DEFAULT_ORDER_LEVERAGE
}

/** The margin text of the current contract's first account entry: isolated, cross, or empty without one. */
export function marginTypeText(currentPositions: readonly AccountPosition[] | undefined, t: Translate): string {
  const first = currentPositions?.[0]
  if (!first) return ''
  return first.isolated ? t('contract.calculator.by') : t('contract.calculator.all')
}

/** `time` in ms as local "HH:mm:ss DD/MM"; "--" when it is no number. */
export function orderTime(time: unknown): string {
  const ms = typeof time === 'number' ? time : typeof time === 'string' && /^\d+$/.test(time.trim()) ? Number(time) : NaN
  return Number.isFinite(ms) ? dayjs(ms).format('HH:mm:ss DD/MM') : NO_VALUE
}

const PRICED_TYPES: ReadonlySet<string> = new Set(['LIMIT', 'STOP', 'TAKE_PROFIT'])

/** Whether an order was placed as one of the four trigger types. */
export const isTriggerOrder = (origType: string | undefined): boolean => !!origType && origType !== 'LIMIT' && origType !== 'MARKET'

/** The label of a code in a label map; empty for a code that is not one of its keys. */
export function labelOf(map: Record<string, string> | undefined, code: unknown): string {
  return map && typeof code === 'string' && Object.hasOwn(map, code) ? map[code] : ''
}

export interface OrderLabels {
  typeEnum?: Record<string, string>
  orderStatusEnum?: Record<string, string>
}

export interface CardRow {
  key: string
  label: string
  value: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const entrustPrice = (order: FuturesOrder, t: Translate): string => (PRICED_TYPES.has(order.origType ?? '') ? text(order.price) : t('contract.index.market_price'))

/** The rows of an open-orders card of the positions panel. */
export function panelOrderRows(order: FuturesOrder, labels: OrderLabels, t: Translate): CardRow[] {
  const rows: CardRow[] = [
    { key: 'price', label: t('contract.entrust.entrustPrice'), value: entrustPrice(order, t) },
    { key: 'time', label: t('contract.entrust.orderTime'), value: orderTime(order.time) },
    { key: 'qty', label: t('contract.entrust.orderNumber'), value: text(order.origQty) },
    { key: 'type', label: t('market.index.order_type'), value: labelOf(labels.typeEnum, order.type) },
    { key: 'status', label: t('contract.index.order_status'), value: labelOf(labels.orderStatusEnum, order.status) },
  ]
  if (isTriggerOrder(order.origType)) {
    rows.push({ key: 'stop', label: t('contract.index.trigger_price_full'), value: text(order.stopPrice) })
    rows.push({ key: 'working', label: t('contract.index.priceType'), value: order.workingType === 'CONTRACT_PRICE' ? t('contract.entrust.orderLabel[5]') : t('contract.entrust.orderLabel[6]') })
  }
  return rows
}

/** The rows of a card of the all-orders page; the fill rows once the order is neither new nor cancelled. */
export function listOrderRows(order: FuturesOrder, labels: OrderLabels, t: Translate): CardRow[] {
  const filled = order.status !== 'NEW' && order.status !== 'CANCELED'
  const rows: CardRow[] = [
    { key: 'price', label: t('contract.entrust.entrustPrice'), value: entrustPrice(order, t) },
    { key: 'time', label: t('contract.entrust.orderTime'), value: orderTime(order.time) },
    { key: 'qty', label: t('contract.entrust.orderNumber'), value: text(order.origQty) },
  ]
  if (filled) rows.push({ key: 'executed', label: t('contract.entrust.deal[1]'), value: text(order.executedQty) })
  rows.push({ key: 'type', label: t('market.index.order_type'), value: labelOf(labels.typeEnum, order.type) })
  if (filled) rows.push({ key: 'avg', label: t('contract.entrust.orderLabel[0]'), value: text(order.avgPrice) })
  rows.push({ key: 'status', label: t('contract.entrust.orderLabel[1]'), value: labelOf(labels.orderStatusEnum, order.status) })
  if (filled) rows.push({ key: 'quote', label: t('contract.entrust.orderLabel[2]'), value: text(order.cumQuote) })
  if (isTriggerOrder(order.origType)) {
    rows.push({ key: 'stop', label: t('contract.entrust.orderLabel[3]'), value: text(order.stopPrice) })
    // Fixed texts in every language.
    rows.push({ key: 'working', label: t('contract.entrust.orderLabel[4]'), value: order.workingType === 'CONTRACT_PRICE' ? '最新价格' : '标记价格' })
  }
  return rows
}

/** The open orders page 1 shows: all, or only the current contract's while the box is ticked; store order. */
export function filterOrders<T extends Pick<FuturesOrder, 'symbol'>>(orders: readonly T[], hideOther: boolean, symbol: string): readonly T[] {
  return hideOther ? orders.filter((o) => o.symbol === symbol) : orders
}

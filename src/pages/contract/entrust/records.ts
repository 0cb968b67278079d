// Rules of the all-orders page's lists and filter: the income query and the
// time bounds, the capital-flow rows with their titles, and the trade cards.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { decimalText, toBig } from '@/common/utils/decimal'
import { incomeTypeLabel } from '@/common/incomeTypes'
import type { IncomeQuery, IncomeRecord, UserTrade } from '@/api/types'

dayjs.extend(customParseFormat)

export const NO_VALUE = '--'
export const PICKER_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A time bound: "" no bound, 0 when only the other bound was chosen, else local ms. */
export type TimeBound = number | string

export interface TransferFilter {
  transferType: readonly string[]
  transferTypeIndex: number
  startTimeTransfer: TimeBound
  endTimeTransfer: TimeBound
}

/** The capital-flow query: `incomeType` only while a type other than "every type" is chosen. */
export function incomeQuery(f: TransferFilter, symbol: string): IncomeQuery {
  const query: IncomeQuery = { symbol, startTime: f.startTimeTransfer, endTime: f.endTimeTransfer }
  const type = f.transferType[f.transferTypeIndex] ?? ''
  if (type) query.incomeType = type
  return query
}

/** Local milliseconds of a picker text, or null when it cannot be read. */
export function pickerMillis(text: string): number | null {
  const at = dayjs(text, PICKER_FORMAT, true)
  return at.isValid() ? at.valueOf() : null
}

// ---- time cells ---------------------------------------------------------------------------------

export const START_TITLE = '开始时间'
export const END_TITLE = '结束时间'
export const START_PLACEHOLDER = '请选择开始时间'
export const END_PLACEHOLDER = '请选择结束时间'

export interface TimeCell {
  title: string
  detail: string
  placeholder: string
  mode: 'datetime'
}

/** Two cells per filtered tab (1, 2, 3), each showing its placeholder. */
export function freshCells(): Record<1 | 2 | 3, [TimeCell, TimeCell]> {
  const pair = (): [TimeCell, TimeCell] => [
    { title: START_TITLE, detail: START_PLACEHOLDER, placeholder: START_PLACEHOLDER, mode: 'datetime' },
    { title: END_TITLE, detail: END_PLACEHOLDER, placeholder: END_PLACEHOLDER, mode: 'datetime' },
  ]
  return { 1: pair(), 2: pair(), 3: pair() }
}

/** The mutations that write a tab's two bounds. */
export const BOUND_MUTATIONS: Record<1 | 2 | 3, [string, string]> = {
  1: ['binanceContract/setStartTime', 'binanceContract/setEndTime'],
  2: ['binanceContract/setStartTimeHistory', 'binanceContract/setEndTimeHistory'],
  3: ['binanceContract/setStartTimeTransfer', 'binanceContract/setEndTimeTransfer'],
}

/** A cell's bound: 0 while it shows its placeholder, else its local ms (null when unreadable). */
export const cellBound = (cell: TimeCell): number | null => (cell.detail === cell.placeholder ? 0 : pickerMillis(cell.detail))

// ---- capital flow -------------------------------------------------------------------------------

export const incomeTitle = incomeTypeLabel

/** One shown capital-flow row. */
export interface IncomeListRow {
  famount: string
  symbol: string
  /** Local "YYYY-MM-DD HH:mm:ss". */
  fcreatetime: string
  ftype_s: string
  /** Local "HH:mm:ss DD/MM", as the card shows it. */
  shownTime: string
  title: string
}

const millis = (time: unknown): number | null => {
  const t = typeof time === 'number' ? time : typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : NaN
  return Number.isFinite(t) ? t : null
}

/** A local time text of a ms value; "--" when it holds no number. */
export function timeText(time: unknown, format: string): string {
  const t = millis(time)
  return t === null ? NO_VALUE : dayjs(t).format(format)
}

/** A number field as it came, "--" when it holds none. */
export const numberText = (value: unknown): string => (decimalText(value) === null ? NO_VALUE : String(value).trim())

/** The shown list: the records in the reverse of the store's order. */
export function incomeRows(incomes: readonly IncomeRecord[]): IncomeListRow[] {
  return [...incomes].reverse().map((r) => ({
    famount: numberText(r.income),
    symbol: typeof r.symbol === 'string' ? r.symbol : '',
    fcreatetime: timeText(r.time, PICKER_FORMAT),
    ftype_s: typeof r.incomeType === 'string' ? r.incomeType : '',
    shownTime: timeText(r.time, 'HH:mm:ss DD/MM'),
    title: incomeTitle(r.incomeType),
  }))
}

// ---- trades -------------------------------------------------------------------------------------

export type TagLook = 'fill-rise' | 'fill-fall' | 'line-fall' | 'line-rise' | 'plain'

/** The direction tag: its index in `contract.entrust.position` and its look. */
export function tradeTag(side: unknown, positionSide: unknown): { index: number; look: TagLook } {
  const key = `${String(side)}/${String(positionSide)}`
  switch (key) {
    case 'BUY/LONG':
      return { index: 0, look: 'fill-rise' }
    case 'SELL/SHORT':
      return { index: 1, look: 'fill-fall' }
    case 'BUY/SHORT':
      return { index: 2, look: 'line-fall' }
    case 'SELL/LONG':
      return { index: 3, look: 'line-rise' }
    default:
      return { index: 3, look: 'plain' }
  }
}

export interface TradeCard {
  key: string
  symbol: string
  tag: { index: number; look: TagLook }
  time: string
  price: string
  qty: string
  quoteQty: string
  commission: string
  maker: boolean
  realizedPnl: string
  /** Red below 0, green from 0 up, none when it holds no number. */
  pnlLook: 'rise' | 'fall' | ''
}

export function tradeCards(trades: readonly UserTrade[]): TradeCard[] {
  return trades.map((t, i) => {
    const pnl = toBig(t.realizedPnl)
    const commission = numberText(t.commission)
    return {
      key: `${String(t.id ?? '')}-${i}`,
      symbol: t.symbol,
      tag: tradeTag(t.side, t.positionSide),
      time: timeText(t.time, PICKER_FORMAT),
      price: numberText(t.price),
      qty: numberText(t.qty),
      quoteQty: numberText(t.quoteQty),
      commission: commission === NO_VALUE ? NO_VALUE : `${commission}${t.commissionAsset ?? ''}`,
      maker: t.maker === true,
      realizedPnl: numberText(t.realizedPnl),
      pnlLook: pnl === null ? '' : pnl.lt(0) ? 'fall' : 'rise',
    }
  })
}

// ---- replies ------------------------------------------------------------------------------------

/** What a list load's reply asks of the screen: nothing (success), a toast, or the end of the load (expired log-in). */
export type LoadVerdict = { kind: 'ok' } | { kind: 'toast'; text: string } | { kind: 'ended' }

export function judgeLoad(reply: unknown, errorText: (code: string, msg: string) => string): LoadVerdict {
  if (reply === undefined || reply === null) return { kind: 'ended' }
  const r = reply as { code?: unknown; msg?: unknown }
  const msg = typeof r.msg === 'string' ? r.msg : ''
  if (Number(r.code) === 200) return { kind: 'ok' }
  // The transport-failure record carries code -1 and its own message.
  if (Number(r.code) === -1 && msg) return { kind: 'toast', text: msg }
  return { kind: 'toast', text: errorText(String(r.code), msg) }
}

/** A code-200 income reply that the store turned into its list (no list data keeps the shown list). */
export const incomeReplyUsable = (reply: unknown): boolean => {
  const data = (reply as { data?: unknown } | undefined)?.data
  return data === undefined || data === null || data === '' || Array.isArray(data)
}

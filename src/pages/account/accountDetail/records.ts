// The rows of a coin's records list: futures income entries turned into the
// record form, the titles and status texts, the rows never shown, and the
// record the detail page is opened with.
import dayjs from 'dayjs'
import { returnFloat } from '@/common/utils'
import { incomeTypeLabel } from '@/common/incomeTypes'
import type { Amount, AssetRecordRow } from '@/api/types'
import { logger } from '@/platform'

export type RecordKind = 'futures' | 'pool' | 'spot'

/** A futures income entry as the futures account cache holds it. */
export interface IncomeEntry {
  symbol?: string
  incomeType?: string
  income?: Amount
  /** ms */
  time?: number | string
  [field: string]: unknown
}

/** A records-list row: the record form, plus the contract of a futures entry. */
export interface RecordRow extends AssetRecordRow {
  symbol?: string
}

/** Entries of this window (ms, both ends included) are left out of the futures records. */
export const HIDDEN_INCOME_WINDOW = { from: 1612249200000, to: 1612256400000 } as const

/** Pool rows of this type are never shown. */
export const HIDDEN_RECORD_TYPE = '客户归还FIL借贷'

export const NO_MORE_DATA = '没有更多数据了'

/** Newest first without touching the store's own list; the hidden window left out. */
export function incomeRows(incomes: readonly IncomeEntry[]): RecordRow[] {
  const rows: RecordRow[] = []
  for (let i = incomes.length - 1; i >= 0; i--) {
    const entry = incomes[i]
    const time = Number(entry.time)
    if (time >= HIDDEN_INCOME_WINDOW.from && time <= HIDDEN_INCOME_WINDOW.to) continue
    rows.push({
      famount: entry.income,
      symbol: entry.symbol,
      fcreatetime: Number.isFinite(time) ? dayjs(time).format('YYYY-MM-DD HH:mm:ss') : '',
      ftype_s: entry.incomeType,
    })
  }
  return rows
}

/** The rows a list shows. */
export const visibleRows = (rows: readonly RecordRow[]) => rows.filter((r) => r.ftype_s !== HIDDEN_RECORD_TYPE)

/** The type text of a pool row: its `ftype_s`, or its remark when that is empty. */
export const poolTypeText = (row: RecordRow): string => row.ftype_s || row.fremark || ''

export function rowTitle(row: RecordRow, kind: RecordKind): string {
  if (kind === 'futures') return incomeTypeLabel(row.ftype_s)
  if (kind === 'pool') return poolTypeText(row)
  return row.ftype_s ?? ''
}

type Lookup = (key: string) => string

const WITHDRAWAL = '提现'
const DEPOSIT = '充值'
const LOCKED = '锁定'
const DEPOSIT_DONE = 3

/** The status cell of a spot or pool row. */
export function statusText(row: RecordRow, t: Lookup): string {
  if (row.ftype_s === WITHDRAWAL) return row.fstatus_s === LOCKED ? t('personalCenter.workorder_status_4') : (row.fstatus_s ?? '')
  if (row.ftype_s === DEPOSIT) return Number(row.fstatus) === DEPOSIT_DONE ? t('account.success') : t('account.beConfirmed')
  return t('account.success')
}

/** The amount cell: cut toward zero to 6 decimals, padded, with its sign. */
export const amountText = (row: RecordRow): string => String(returnFloat(row.famount ?? NaN, 6, false, true))

/** The date part of the creation time; empty without one. */
export const dateText = (row: RecordRow): string => (typeof row.fcreatetime === 'string' ? row.fcreatetime.split(' ')[0] : '')

/** `lanType` of the first records page: "cn" for Chinese, else the language code itself. */
export const recordLanType = (languageCode: string): string => (languageCode === 'zh-CN' ? 'cn' : languageCode)

/** What the page holds before a row is read. */
export const startRecord = (): Record<string, unknown> => ({ total: 0, rateBorrow: 0, frozen: 0 })

/**
 * The row the page was opened with. The query arrives decoded once; a text
 * still encoded is decoded again. Anything but a record gives null.
 */
export function decodeRecord(jsonstr: string | undefined): Record<string, unknown> | null {
  if (!jsonstr) return null
  for (const text of [jsonstr, safeDecode(jsonstr)]) {
    if (text === null) continue
    try {
      const value: unknown = JSON.parse(text)
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>
    } catch {
      // tried again decoded, then given up
    }
  }
  logger.warn('detail page opened with a row that is not a record')
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

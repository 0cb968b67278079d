// The lock-position figures on exact decimals: the level rows, the fields of
// a lock (quota and fee shifted two places on their decimal text) and the
// record card texts.
import Big from 'big.js'
import type { LockFields } from '@/api/activityApi'
import type { LockLevel, LockRecord } from '@/api/types'
import { decimalText, toBig } from '@/common/utils/decimal'
import { NO_VALUE as NO_FIGURE } from '@/common/utils/format'

export const LOCK_RECORD_PAGE = '/pages/activity/lockPosition/lockRecord/lockRecord'

/** The level shown before the levels arrive. */
export const ZERO_LEVEL: LockLevel = { flevel: '', famount: 0, fswapfees: 0, ffees: 0, fpoolpercent: 0 }

/** A value as a plain decimal text; "--" when it holds no number. */
export const figure = (value: unknown): string => decimalText(value) ?? NO_FIGURE

/** 100 times a value, exact and without trailing zeros (0.07 gives "7", 0.075 "7.5"); null when it holds no number. */
export function hundredTimes(value: unknown): string | null {
  const b = toBig(value)
  return b ? b.times(100).toFixed() : null
}

export const levelLabel = (level: { flevel?: number | string }): string => `LV${level.flevel ?? ''}`

/** A per cent figure: "%" after the text, "--" alone for no number. */
const percent = (text: string | null): string => (text === null ? NO_FIGURE : `${text}%`)

/** The four figure rows of a level: pledge, quota, spot-fee discount and product discount. */
export function levelFigures(level: LockLevel): [string, string, string, string] {
  return [figure(level.famount), figure(level.fswapfees), percent(hundredTimes(level.ffees)), percent(hundredTimes(level.fpoolpercent))]
}

/** The fields of the lock call from the shown level; a figure that holds no number goes as received. */
export const lockFields = (level: LockLevel): LockFields => ({
  flevel: level.flevel,
  famount: level.famount,
  fswapfees: hundredTimes(level.fswapfees) ?? level.fswapfees,
  ffees: hundredTimes(level.ffees) ?? level.ffees,
  fpoolpercent: level.fpoolpercent,
})

/** The levels of a reply: only records count. */
export const levelsOf = (reply: unknown): LockLevel[] => (Array.isArray(reply) ? reply.filter((l): l is LockLevel => typeof l === 'object' && l !== null) : [])

export interface RecordTexts {
  success: boolean
  addTime: string
  level: string
  pledge: string
  quota: string
  /** `ffees` as stored (already times 100), then "%", as the lock page writes it. */
  fee: string
  /** 100 times `fpoolpercent`, rounded half up to exactly one decimal, then "%". */
  product: string
  expire: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function recordTexts(r: LockRecord): RecordTexts {
  const pool = toBig(r.fpoolpercent)
  return {
    success: String(r.fstatus) === '1',
    addTime: text(r.faddtime),
    level: levelLabel(r),
    pledge: figure(r.famount),
    quota: figure(r.fswapfees),
    fee: percent(decimalText(r.ffees)),
    product: percent(pool ? pool.times(100).round(1, Big.roundHalfUp).toFixed(1) : null),
    expire: text(r.fexpiretime),
  }
}

// The broker week table: rows only when the list holds some, commissions as
// exact decimal products rounded half up to six places.
import Big from 'big.js'
import type { BrokerWeekRow } from '@/api/types'
import { decimalText, toBig } from '@/common/utils/decimal'
import { NO_VALUE as NO_FIGURE } from '@/common/utils/format'
import { pictureSuffix } from '../pictureSuffix'

/** The height of the activity text picture per language, in layout units. */
const CONTENT_HEIGHT: Readonly<Record<string, number>> = { 'zh-CN': 1364, en_US: 1927, ko_KR: 1744, ja_JP: 1879 }

export function brokerPictures(languageCode: string) {
  const suffix = pictureSuffix(languageCode)
  return {
    banner: `/static/activity/banner_${suffix}.jpg`,
    title: `/static/activity/title_${suffix}.png`,
    content: `/static/activity/content_${suffix}.jpg`,
    contentHeight: CONTENT_HEIGHT[suffix],
    /** The closing picture, in Chinese only. */
    bottom: suffix === 'zh-CN' ? '/static/activity/bottom.png' : null,
  }
}

/** a times b, rounded half up and shown with exactly six decimals; "--" when either holds no number. */
export function commission(a: unknown, b: unknown): string {
  const x = toBig(a)
  const y = toBig(b)
  return x && y ? x.times(y).round(6, Big.roundHalfUp).toFixed(6) : NO_FIGURE
}

/** The week rows of a reply; none for a failed reply or a missing or broken list. */
export function weekRows(reply: unknown): BrokerWeekRow[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { brokerContractWeek?: unknown }).brokerContractWeek : undefined
  return Array.isArray(list) ? list.filter((r): r is BrokerWeekRow => typeof r === 'object' && r !== null) : []
}

/** The five cells of a row, left to right. */
export const rowCells = (r: BrokerWeekRow): [string, string, string, string, string] => [
  `LV${r.leve ?? ''}`,
  r.tokenId === undefined || r.tokenId === null ? '' : String(r.tokenId),
  `${decimalText(r.allamount) ?? NO_FIGURE}%`,
  commission(r.amount, r.percent),
  commission(r.allamount, r.percent),
]

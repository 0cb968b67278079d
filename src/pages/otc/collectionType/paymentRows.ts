// What the payment-method pages show of a method: its icon, the two words of
// its name and the detail page's address.
import type { CollectionRow } from '@/store/modules/otc/modules/collectionType'
import { buildUrl } from '@/platform'

export const PAY_DETAIL_PAGE = '/pages/otc/payDetail/payDetail'
const KNOWN_ICONS = new Set(['bankPay.png', 'weixinPay.png', 'zhifubaoPay.png'])

/** The icon of a kind's file name; a neutral placeholder for anything else. */
export const iconOf = (file: unknown) => `/static/otc/${typeof file === 'string' && KNOWN_ICONS.has(file) ? file : 'payPlaceholder.png'}`

/** The first and the second blank-separated word of a name (empty when missing). */
export function twoWords(name: unknown): [string, string] {
  const words = (typeof name === 'string' ? name : '').split(/\s+/).filter(Boolean)
  return [words[0] ?? '', words[1] ?? '']
}

/** The detail page of a row, its query keys in order. */
export const detailUrl = (row: CollectionRow) => buildUrl(PAY_DETAIL_PAGE, { name: row.name, number: row.number, src: row.img ?? '', id: row.id, status: row.status, payId: row.payId })

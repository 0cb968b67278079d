// Texts and colours of the contract rows (top bar and drawer), the
// favourites list and the search.
import { toBig } from '@/common/utils/decimal'
import { NO_VALUE } from '@/common/utils'
import type { ContractSymbol } from '@/api/types'

export const RISE = '#01AC8F'
export const FALL = '#D6394D'

export interface ChangeText {
  text: string
  /** Empty for a change that holds no number. */
  color: string
}

/** Top bar: the ticker's own text and "%", red below 0, green otherwise, no sign added. */
export function topChange(change: unknown): ChangeText {
  const b = toBig(change)
  if (!b) return { text: NO_VALUE, color: '' }
  return { text: `${String(change).trim()}%`, color: b.lt(0) ? FALL : RISE }
}

/** Drawer row: "+" or "-" and the plain decimal without trailing zeros, then "%". */
export function drawerChange(change: unknown): ChangeText {
  const b = toBig(change)
  if (!b) return { text: NO_VALUE, color: '' }
  const fall = b.lt(0)
  return { text: `${fall ? '-' : '+'}${b.abs().toFixed()}%`, color: fall ? FALL : RISE }
}

/** "$" and the last price, 0 when there is none. */
export const drawerPrice = (price: unknown): string => `$${price === undefined || price === null || price === '' ? 0 : String(price)}`

/** The favourites as live rows, in the contract list's order. */
export function favouriteRows(list: readonly ContractSymbol[], favourites: readonly { symbol: string }[]): ContractSymbol[] {
  if (!favourites.length) return []
  const wanted = new Set(favourites.map((f) => f.symbol))
  return list.filter((row) => wanted.has(row.symbol))
}

/** Whether a symbol passes the search: contains the text, both in lower case; empty matches all. */
export const matchesSearch = (symbol: string, text: string): boolean => !text || symbol.toLowerCase().includes(text.toLowerCase())

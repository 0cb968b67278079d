// The region and area-code pickers apart from the screen: the search rule of
// each list, the area-code rows of the server's reply and the hand-back of a
// choice to the page that opened the picker.
import { getPageBelow, navigateBack } from '@/platform'
import type { RegionRow } from './countriesRegions/regions'

/** One row of the area-code list, as the server gives it. */
export interface AreaCodeEntry {
  fAreaCode: string
  fAreaName: string
}

const holds = (text: string, search: string) => text.toLowerCase().includes(search.toLowerCase())

export const regionShown = (row: RegionRow, search: string) => holds(row.text, search)
export const areaShown = (row: AreaCodeEntry, search: string) => holds(row.fAreaName, search) || holds(row.fAreaCode, search)
export const areaText = (row: AreaCodeEntry) => `${row.fAreaName} (${row.fAreaCode})`

/** The rows under `areaCode` of the reply's payload; rows without a code are left out. */
export function areaRows(payload: unknown): AreaCodeEntry[] {
  const list = (payload as { areaCode?: unknown } | null | undefined)?.areaCode
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && (typeof r.fAreaCode === 'string' || typeof r.fAreaCode === 'number') && r.fAreaCode !== '')
    .map((r) => ({ fAreaCode: String(r.fAreaCode), fAreaName: typeof r.fAreaName === 'string' ? r.fAreaName : '' }))
}

/**
 * Writes the choice into the page below when that page exposes every field of
 * it (a picker opened by its route link has no such page), then goes back.
 */
export function handBack(values: Record<string, string>): void {
  const below = getPageBelow()?.instance as Record<string, unknown> | null | undefined
  const names = Object.keys(values)
  if (below && names.every((name) => name in below)) for (const name of names) below[name] = values[name]
  navigateBack(1)
}

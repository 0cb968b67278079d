// What the account tab shows of the asset summary: the amount formats of the
// panel and the blocks, the mask, the spot filters, the block heights and the
// queries of the pages a row opens. Plain functions, so tests reach them
// without a page.
import Big from 'big.js'
import { fixed, NO_VALUE, returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { Amount, ContractAssetEntry, FilSumEntry, WalletEntry } from '@/api/types'

/** What every amount of the tab shows while the amounts are hidden. */
export const MASK = '*****'

/** The total of the panel: cut to two decimals, shortest text ("0", "12.5", "1234.56"). */
export function totalText(value: Amount | undefined): string {
  const b = toBig(value)
  return b ? b.round(2, Big.roundDown).toFixed() : NO_VALUE
}

/** Cut to 6 decimals, trailing zeros dropped; zero as "0.0000". */
export const f6 = (v: Amount | undefined): string => String(fixed(v, 6))
/** Cut to 8 decimals, trailing zeros dropped; zero as "0.0000". */
export const f8 = (v: Amount | undefined): string => String(fixed(v, 8))
/** Cut to 2 decimals and always shown with 2, without a sign. */
export const v2 = (v: Amount | undefined): string => {
  const cut = fixed(v, 2)
  return cut === NO_VALUE ? NO_VALUE : String(returnFloat(cut, 2))
}
/** Cut toward zero to `digits` decimals and padded to exactly that many, keeping the sign. */
export const padded = (digits: 4 | 6 | 8) => (v: Amount | undefined): string => String(returnFloat(v ?? NaN, digits, false, true))
export const p4 = padded(4)
export const p6 = padded(6)
export const p8 = padded(8)

/** The value, or the mask while amounts are hidden. */
export const shown = (viewable: boolean, text: string): string => (viewable ? text : MASK)

/** The cells of a spot or OTC coin row: available, frozen and the converted value. */
export function coinCells(row: WalletEntry, viewable: boolean, t: (key: string) => string): Array<{ label: string; value: string }> {
  return [
    { label: t('market.index._available'), value: shown(viewable, f6(row.total)) },
    { label: t('account.stasticsTitle[1]'), value: shown(viewable, f6(row.frozen)) },
    { label: t('account.total_assets_converted'), value: shown(viewable, v2(row.rateBorrow)) },
  ]
}

const HIDDEN_COIN = 'KRW'
const SMALL_VALUE = new Big('0.1')

/** Spot rows: never KRW; the case-blind search; the hide-small toggle keeps values above 0.1. */
export function spotRows(list: readonly WalletEntry[], search: string, hideSmall: boolean): WalletEntry[] {
  const needle = search.toLowerCase()
  return list.filter((row) => {
    if (row.coinName === HIDDEN_COIN) return false
    if (needle && !String(row.coinName).toLowerCase().includes(needle)) return false
    if (hideSmall) {
      const value = toBig(row.rateBorrow)
      if (!value || !value.gt(SMALL_VALUE)) return false
    }
    return true
  })
}

const FIL = 'FIL'
export const filRows = (pool: readonly WalletEntry[]) => pool.filter((r) => r.coinName === FIL)
export const otherPoolRows = (pool: readonly WalletEntry[]) => pool.filter((r) => r.coinName !== FIL)
/** FIL amounts in P4, every other pool coin in P8. */
export const poolAmount = (row: WalletEntry) => (row.coinName === FIL ? p4 : p8)

export type BlockKind = 'spot' | 'futures' | 'poolFil' | 'poolOther' | 'otc'

/**
 * The height of a block in px for the frame width `width`: a row is 170/750
 * of it, plus the block's head; an empty block has its own height.
 * `products` counts the FIL products under the FIL wallet rows.
 */
export function blockHeight(kind: BlockKind, rows: number, width: number, products = 0): number {
  const unit = width / 750
  if (rows <= 0) {
    const empty: Record<BlockKind, number> = { spot: 780, futures: 660, poolFil: 754, poolOther: 754, otc: 660 }
    return empty[kind] * unit
  }
  const head: Record<BlockKind, number> = { spot: 280, futures: 254, poolFil: 314, poolOther: 254, otc: 160 }
  return (170 * rows + (kind === 'poolFil' ? 170 * products : 0) + head[kind]) * unit
}

export const DETAIL_PAGE = '/pages/account/accountDetail/accountDetail'
export const FIL_PAGE = '/pages/account/filDataDetail/filDetail'

/** The detail page of a spot, pool or futures row; the row travels as URI-encoded JSON. */
export function detailUrl(row: WalletEntry | ContractAssetEntry, viewable: boolean, kind: 'spot' | 'pool' | 'futures'): string {
  let url = `${DETAIL_PAGE}?jsonstr=${encodeURIComponent(JSON.stringify(row))}`
  if (kind === 'futures') url += '&isBinanceContract=1'
  if (kind === 'pool') url += '&isPool=1'
  return `${url}&viewable=${viewable ? 'true' : 'false'}`
}

/** The earnings page of a FIL product: name and status as they are. */
export const filDetailUrl = (product: FilSumEntry) => `${FIL_PAGE}?productName=${product.productName}&status=${product.status}`

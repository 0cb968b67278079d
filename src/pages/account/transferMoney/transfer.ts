// The transfer between the user's own accounts: the direction codes, the coin
// list each direction offers, the maximum shown for a source and coin, and the
// request. Accounts are positions of the catalogue list `account.account`.
import type { AccountData, ContractAssetEntry, WalletEntry } from '@/api/types'
import { returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'

export const SPOT = 0
export const FUTURES = 1
export const POOL = 2
export const OTC = 3
export const COPY = 4
export type AccountPosition = 0 | 1 | 2 | 3 | 4

/** The accounts the pickers offer (the copy-trading account never). */
export const OFFERED_ACCOUNTS: readonly AccountPosition[] = [SPOT, FUTURES, POOL, OTC]

/** The direction codes: code -> [from, to]. */
export const TRANSFER_DIRECTIONS: Readonly<Record<number, readonly [AccountPosition, AccountPosition]>> = {
  1: [FUTURES, POOL],
  2: [POOL, FUTURES],
  3: [SPOT, FUTURES],
  4: [FUTURES, SPOT],
  5: [SPOT, POOL],
  6: [POOL, SPOT],
  7: [SPOT, OTC],
  8: [OTC, SPOT],
  9: [OTC, FUTURES],
  10: [FUTURES, OTC],
  11: [OTC, POOL],
  12: [POOL, OTC],
  13: [FUTURES, COPY],
  14: [COPY, FUTURES],
  15: [COPY, SPOT],
  16: [COPY, POOL],
  17: [COPY, OTC],
  18: [SPOT, COPY],
  19: [POOL, COPY],
  20: [OTC, COPY],
}

export const DEFAULT_DIRECTION = 3
export const DEFAULT_COIN = 'USDT'
/** The coin id sent when a direction offers no coin: USDT's. */
export const EMPTY_LIST_COIN_ID = 15

/** The code of a pair of accounts; null for a pair outside the table. */
export function directionCode(from: AccountPosition, to: AccountPosition): number | null {
  for (const [code, [f, t]] of Object.entries(TRANSFER_DIRECTIONS)) if (f === from && t === to) return Number(code)
  return null
}

/** Source choices leave out the current target; target choices the current source. */
export const sourceChoices = (to: AccountPosition) => OFFERED_ACCOUNTS.filter((p) => p !== to)
export const targetChoices = (from: AccountPosition) => OFFERED_ACCOUNTS.filter((p) => p !== from)

export interface TransferCoinOption {
  coinId: number
  coinName: string
}

type Wallet = 'spot' | 'pool' | 'otc'
const walletOf = (data: Partial<AccountData> | null | undefined, w: Wallet): WalletEntry[] => {
  const list = w === 'spot' ? data?.userWalletList : w === 'pool' ? data?.userWalletListPool : data?.userWalletListOtc
  return Array.isArray(list) ? list : []
}
const futuresOf = (data: Partial<AccountData> | null | undefined): ContractAssetEntry[] =>
  Array.isArray(data?.userContractList) ? data.userContractList : []

/** Rows of `outer` that `inner` also holds, with the coin id from the inner row. */
function common<T>(outer: T[], nameOf: (x: T) => string, inner: WalletEntry[], usdtOnly: boolean): TransferCoinOption[] {
  const out: TransferCoinOption[] = []
  for (const o of outer) {
    const name = nameOf(o)
    if (usdtOnly && name !== 'USDT') continue
    for (const i of inner) if (i?.coinName === name) out.push({ coinId: Number(i.coinId), coinName: name })
  }
  return out
}

/** The coins a direction offers, in the order of its outer list. */
export function coinList(code: number, data: Partial<AccountData> | null | undefined): TransferCoinOption[] {
  const asset = (x: ContractAssetEntry) => x?.asset
  const coin = (x: WalletEntry) => x?.coinName
  switch (code) {
    case 3:
    case 4:
      return common(futuresOf(data), asset, walletOf(data, 'spot'), true)
    case 1:
    case 2:
      return common(futuresOf(data), asset, walletOf(data, 'pool'), true)
    case 5:
    case 6:
      return common(walletOf(data, 'spot'), coin, walletOf(data, 'pool'), false)
    case 7:
    case 8:
      return common(walletOf(data, 'spot'), coin, walletOf(data, 'otc'), true)
    case 9:
      return common(futuresOf(data), asset, walletOf(data, 'otc'), true)
    case 10:
      return common(futuresOf(data), asset, walletOf(data, 'otc'), false)
    case 11:
    case 12:
      return common(walletOf(data, 'otc'), coin, walletOf(data, 'pool'), false)
    case 13:
    case 14:
      return futuresOf(data).map((x) => ({ coinId: 0, coinName: x.asset }))
    default:
      return [{ coinId: 12, coinName: 'USDT' }]
  }
}

/**
 * The coin after a direction change: the chosen coin when the new list offers
 * it (a swap), else the first offered coin; "USDT" when nothing is offered.
 */
export function coinAfterChange(list: TransferCoinOption[], chosen: string, keepChosen: boolean): string {
  if (keepChosen && list.some((c) => c.coinName === chosen)) return chosen
  return list[0]?.coinName ?? DEFAULT_COIN
}

/** The id sent for the chosen coin: 15 (USDT) for an empty list. */
export function coinIdOf(list: TransferCoinOption[], coin: string): number {
  if (list.length === 0) return EMPTY_LIST_COIN_ID
  return list.find((c) => c.coinName === coin)?.coinId ?? EMPTY_LIST_COIN_ID
}

export interface FuturesBalanceRow {
  asset: string
  maxWithdrawAmount?: unknown
  [field: string]: unknown
}

/**
 * The maximum of a source and coin, cut to six decimals; null when that
 * source holds no row for the coin.
 */
export function sourceMaximum(
  from: AccountPosition,
  coin: string,
  data: Partial<AccountData> | null | undefined,
  balances: FuturesBalanceRow[] | null | undefined,
): string | null {
  let value: unknown
  if (from === FUTURES) {
    const row = (Array.isArray(balances) ? balances : []).find((b) => b?.asset === coin)
    if (!row) return null
    value = row.maxWithdrawAmount
  } else if (from === COPY) {
    return null
  } else {
    const row = walletOf(data, from === SPOT ? 'spot' : from === POOL ? 'pool' : 'otc').find((w) => w?.coinName === coin)
    if (!row) return null
    value = row.total
  }
  const shown = returnFloat(toBig(value) ? String(value) : 0, 6)
  return String(shown)
}

/** Shown for a source without a row for the coin (the fresh page shows 0). */
export const NO_ROW_MAXIMUM = '0.00'

/** At most six decimals: once a point is typed, the text stops at the point plus seven characters. */
export function limitTransferAmount(text: string): string {
  const at = text.indexOf('.')
  return at < 0 ? text : text.slice(0, at + 7)
}

/** A plain positive decimal (letters, a lone point, zero and below are refused). */
export function isPositiveAmount(text: string): boolean {
  if (!/^\d*\.?\d*$/.test(text.trim())) return false
  const b = toBig(text)
  return b !== null && b.gt(0)
}

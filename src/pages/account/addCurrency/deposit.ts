// The deposit page's rules: which tips a coin shows, the tag of a chain, and
// whether the QR code is drawn.
export const MEMO_COINS: readonly string[] = ['XAS', 'ACT', 'XEM', 'AAC', 'RIA', 'XRP', 'EOS']

export const isMemoCoin = (coin: string) => MEMO_COINS.includes(coin)

export interface DepositRow {
  adress?: string
  networkname?: string
  flag?: unknown
  tag?: string | null
  freemin?: unknown
  [field: string]: unknown
}

/** A chain of flag 0 shows its tag block. */
export const showsTag = (row: DepositRow | undefined) => row !== undefined && row.flag !== null && row.flag !== '' && Number(row.flag) === 0

/** The chain's tag, or the user's id when the chain has none. */
export const depositTag = (row: DepositRow | undefined, fid: unknown) =>
  row?.tag === null || row?.tag === undefined ? String(fid ?? '') : String(row.tag)

/** Types 2 and 3 show the QR code and the save button. */
export const showsQr = (type: unknown) => Number(type) === 2 || Number(type) === 3

/** The minimum-deposit tip shows when the chain names one. */
export const hasMinimum = (row: DepositRow | undefined) => row?.freemin !== undefined && row.freemin !== null && row.freemin !== ''

/** A reply whose data holds an address list. */
export function isAddressInfo(x: unknown): x is { type?: unknown; addressList: DepositRow[] } {
  return typeof x === 'object' && x !== null && Array.isArray((x as { addressList?: unknown }).addressList)
}

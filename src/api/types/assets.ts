// The asset summary over the user's accounts. Amounts arrive as numbers or
// numeric texts; readers convert them before formatting.
import type { Numeric } from './market'

/** One coin of the spot, OTC or pool account. */
export interface WalletEntry {
  coinId: number
  coinName: string
  /** Available amount. */
  total: Numeric
  frozen: Numeric
  /** Value of the holding in the price currency. */
  rateBorrow?: Numeric
  /** Pool rows: borrowed amount. */
  loan?: Numeric
  /** Pool rows: amount still locked. */
  lockpos?: Numeric
  [field: string]: unknown
}

/** One asset of the futures account. */
export interface ContractAssetEntry {
  asset: string
  availableBalance: Numeric
  balance: Numeric
  /** Value of the available amount in the price currency, whatever the currency. */
  availableBalanceCNY: Numeric
  [field: string]: unknown
}

/** Totals are values in the price currency the request named. */
export interface AccountData {
  totalAsset: Numeric
  totalMain: Numeric
  totalContract: Numeric
  totalOtc: Numeric
  totalPool: Numeric
  totalPoolFil: Numeric
  totalPoolOther: Numeric
  userWalletList: WalletEntry[]
  userWalletListOtc: WalletEntry[]
  userWalletListPool: WalletEntry[]
  userContractList: ContractAssetEntry[]
}

// Typed client of the asset ledger's control calls, for tests and journeys.
import { controlCaller } from '../control'
import type { FilEarning, FilProduct, LedgerAccount, RecordRowSeed } from './ledger'

export interface LedgerSummary {
  totalAsset: string
  totalMain: string
  totalContract: string
  totalOtc: string
  totalPool: string
  totalPoolFil: string
  totalPoolOther: string
  userWalletList: Array<Record<string, string | number>>
  userWalletListOtc: Array<Record<string, string | number>>
  userWalletListPool: Array<Record<string, string | number>>
  userContractList: Array<Record<string, string | number | boolean>>
}

export interface AssetControl {
  /** The summary the app would get for a price currency (CNY unless told). */
  ledger(opts?: { userId?: number; priceType?: string }): Promise<LedgerSummary>
  /** A signed amount into one account of a user; refused when it would go below zero. */
  credit(opts: { userId?: number; account: LedgerAccount; coin: string; amount: string }): Promise<void>
  addRecord(opts: { userId?: number; account: 'spot' | 'pool'; coinId: number; row: Partial<RecordRowSeed> }): Promise<void>
  addIncome(opts: { userId?: number; incomeType: string; income: string; symbol?: string; time?: number }): Promise<void>
  setFil(opts: { userId?: number; products: FilProduct[]; earnings: FilEarning[] }): Promise<void>
}

export function createAssetControl(controlUrl: string): AssetControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    ledger: (opts = {}) => call('ledger', opts),
    credit: async (opts) => void (await call('credit', opts)),
    addRecord: async (opts) => void (await call('addRecord', opts)),
    addIncome: async (opts) => void (await call('addIncome', opts)),
    setFil: async (opts) => void (await call('setFil', opts)),
  }
}

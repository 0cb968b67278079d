// What the asset ledger reads of, and moves in, the futures engine's account
// of a user: the balance rows and the equity (wallet balance plus unrealised
// profit), in USDT. No account yet: nothing to read or move.
import Big from 'big.js'
import type { SandboxState } from '../state'

export interface FuturesBalanceRow {
  asset: string
  balance: string
  availableBalance: string
  [field: string]: unknown
}

export interface FuturesAssets {
  rows: FuturesBalanceRow[]
  equity: Big
}

export function futuresAssets(_state: SandboxState, _userId: number, _now: number): FuturesAssets | null {
  return null
}

/** Moves USDT into (above 0) or out of the futures wallet; an error text when refused. */
export function moveFutures(_state: SandboxState, _userId: number, _amount: Big, _now: number): string | null {
  return 'futures account not open'
}

export interface IncomeSeed {
  symbol: string
  incomeType: string
  income: string
  time: number
}

export function addFuturesIncome(_state: SandboxState, _userId: number, _entry: IncomeSeed): string | null {
  return 'futures account not open'
}

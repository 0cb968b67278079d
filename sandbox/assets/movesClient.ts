// Typed client of the money moves' control calls, for tests and journeys.
import { controlCaller } from '../control'

export interface WithdrawalRecord {
  id: number
  coin: string
  /**
   * A decimal text, as the server writes it with `toFixed()`, so the exact figure is not rounded
   * by passing through a JSON number.
   */
  amount: string
  address: string
  network: string
  state: 'pending' | 'settled' | 'rejected'
}

export interface MoveControl {
  /**
   * Without `userId` the server falls back to the first user of the world; null means no code has
   * been sent yet.
   */
  lastEmailCode(userId?: number): Promise<string | null>
  authenticatorSecret(userId: number): Promise<string>
  /**
   * Fields left out keep their value, while null is written for `state` and `ispass`. `state: 2`
   * without `ispass` also sets `ispass` to 3.
   */
  setCertification(opts: { userId?: number; state?: number | null; fhasrealvalidate?: boolean; chinalevel?: number; ispass?: number | null; description?: string }): Promise<void>
  setChain(opts: { coin: string; network: string } & Record<string, unknown>): Promise<void>
  withdrawals(userId?: number): Promise<WithdrawalRecord[]>
  /**
   * Works once per id: a withdrawal that is no longer pending is answered with 409.
   */
  finishWithdrawal(id: number, settle: boolean): Promise<void>
  /**
   * Returns the id that `confirmDeposit` needs; the wallet is not credited before that call.
   * `amount` must be above zero with at most 8 decimals.
   */
  creditDeposit(opts: { userId?: number; coin: string; amount: string }): Promise<number>
  confirmDeposit(id: number): Promise<void>
}

export function createMoveControl(controlUrl: string): MoveControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    lastEmailCode: async (userId) => (await call<{ code: string | null }>('lastEmailCode', { userId })).code,
    authenticatorSecret: async (userId) => (await call<{ secret: string }>('authenticatorSecret', { userId })).secret,
    setCertification: async (opts) => void (await call('setCertification', opts)),
    setChain: async (opts) => void (await call('setChain', opts)),
    withdrawals: async (userId) => (await call<{ withdrawals: WithdrawalRecord[] }>('withdrawals', { userId })).withdrawals,
    finishWithdrawal: async (id, settle) => void (await call('finishWithdrawal', { id, settle })),
    creditDeposit: async (opts) => (await call<{ id: number }>('creditDeposit', opts)).id,
    confirmDeposit: async (id) => void (await call('confirmDeposit', { id })),
  }
}

// What the asset ledger reads of, and moves in, the futures engine's account
// of a user: the balance rows and the equity (wallet balance plus unrealised
// profit) in USDT, transfers in and out, income entries. Nothing here keeps
// a second copy of the futures money.
import Big from 'big.js'
import type { SandboxState } from '../state'
import type { DemoUser } from '../seed'
import type { FuturesWorld } from '../futures/world'
import { accountFigures, type FuturesAccount, type IncomeRecord } from '../futures/ledger'
import { balances } from '../futures/reports'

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

export function futuresAssets(state: SandboxState, userId: number, now: number): FuturesAssets | null {
  const acc = state.futures.accountOf(userId)
  if (!acc) return null
  const f = accountFigures(acc, state.futures.prices, now)
  return { rows: balances(acc, state.futures.prices, now), equity: f.totalWallet.plus(f.totalUnPnl) }
}

/** Moves USDT into (above 0) or out of the futures wallet; an error text when refused. */
export function moveFutures(state: SandboxState, userId: number, amount: Big, now: number): string | null {
  const acc = state.futures.accountOf(userId)
  if (!acc) return 'futures account not open'
  const done = amount.gte(0) ? state.futures.credit(acc, amount.toFixed(), now) : state.futures.debit(acc, amount.abs().toFixed(), now)
  return done.ok ? null : done.msg
}

export interface IncomeSeed {
  symbol: string
  incomeType: string
  income: string
  time: number
}

/** Ids of added entries count on from here, per account. */
const ADDED_TRAN_IDS = 9_000_000_000

function incomeRecord(acc: FuturesAccount, entry: IncomeSeed): IncomeRecord {
  return { ...entry, asset: 'USDT', info: entry.incomeType, tranId: ADDED_TRAN_IDS + acc.incomes.length, tradeId: '' }
}

/** An income entry at its own time, kept in time order. */
export function addFuturesIncome(state: SandboxState, userId: number, entry: IncomeSeed): string | null {
  const acc = state.futures.accountOf(userId)
  if (!acc) return 'futures account not open'
  insertIncome(acc, incomeRecord(acc, entry))
  return null
}

function insertIncome(acc: FuturesAccount, record: IncomeRecord): void {
  const at = acc.incomes.findIndex((r) => r.time > record.time)
  if (at < 0) acc.incomes.push(record)
  else acc.incomes.splice(at, 0, record)
}

const DAY = 86_400_000
const FROM = Date.UTC(2024, 4, 20, 8, 0, 0)

/** Past income of the first demo user: every labelled type, an internal transfer, an unknown type, and one entry in the window the app leaves out. */
const SEEDED_INCOME: IncomeSeed[] = [
  { symbol: 'BTCUSDT', incomeType: 'COMMISSION', income: '-0.5', time: 1612250000000 },
  { symbol: '', incomeType: 'WELCOME_BONUS', income: '10', time: FROM },
  { symbol: 'BTCUSDT', incomeType: 'COMMISSION', income: '-1.2804', time: FROM + DAY },
  { symbol: 'BTCUSDT', incomeType: 'REALIZED_PNL', income: '35.6', time: FROM + DAY + 3_600_000 },
  { symbol: 'BTCUSDT', incomeType: 'COMMISSION_REBATE', income: '0.128', time: FROM + 2 * DAY },
  { symbol: 'ETHUSDT', incomeType: 'FUNDING_FEE', income: '-0.0421', time: FROM + 3 * DAY },
  { symbol: 'ETHUSDT', incomeType: 'INSURANCE_CLEAR', income: '-2', time: FROM + 4 * DAY },
  { symbol: '', incomeType: 'INTERNAL_TRANSFER', income: '50', time: FROM + 5 * DAY },
  { symbol: 'ETHUSDT', incomeType: 'AUTO_EXCHANGE', income: '0.3', time: FROM + 6 * DAY },
]

/** Puts the seeded past income into the first demo user's futures account. */
export function seedFuturesIncome(futures: FuturesWorld, users: readonly DemoUser[]): void {
  const first = users[0]
  const acc = first && futures.accountOf(first.id)
  if (!acc) return
  for (const entry of SEEDED_INCOME) insertIncome(acc, incomeRecord(acc, entry))
}

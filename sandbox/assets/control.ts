// Control calls of the asset ledger: read a user's summary as the app would
// see it, credit or debit a coin in one account, add records and futures
// income entries, set the FIL products.
import Big from 'big.js'
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'
import { coinIdOf } from '../spot/coins'
import { LEDGER_ACCOUNTS, recordTime, type FilEarning, type FilProduct, type LedgerAccount } from './ledger'
import { assetSummary, rateOf } from './summary'
import { addFuturesIncome, moveFutures } from './futuresAccount'

const refused = (status: number, error: string) => ({ status, body: { error } })
const done = { body: { ok: true } }

function userOf(b: Record<string, unknown>, state: SandboxState) {
  const id = b.userId === undefined ? state.world.users[0].id : b.userId
  return typeof id === 'number' ? state.user(id) : undefined
}

/** A signed decimal given as a text or a number. */
function decimal(value: unknown): Big | null {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^-?\d+(?:\.\d+)?$/.test(text) ? new Big(text) : null
}

/** Credits (amount above 0) or debits (below 0) the available amount; never below zero. */
function move(state: SandboxState, userId: number, account: LedgerAccount, coin: string, amount: Big): string | null {
  if (account === 'spot') {
    const wallet = state.world.spot.wallet(userId)
    if (amount.gte(0)) wallet.credit(coin, amount)
    else if (wallet.available(coin).lt(amount.abs())) return 'not enough available'
    else wallet.debit(coin, amount.abs())
    return null
  }
  if (account === 'futures') return moveFutures(state, userId, amount, Date.now())
  return state.world.assets.move(userId, account, coin, amount) ? null : 'not enough available'
}

export const assetControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?, priceType?}: the asset summary as the app would get it (CNY unless told). */
  ledger: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const priceType = typeof b.priceType === 'string' ? b.priceType : 'CNY'
    const rate = rateOf(state, priceType)
    if (rate === undefined) return refused(400, 'unknown price currency')
    return { body: assetSummary(state, user.id, rate) }
  },

  /** {userId?, account, coin, amount}: a signed amount moved into (or out of) one account. */
  credit: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const account = b.account as LedgerAccount
    if (!LEDGER_ACCOUNTS.includes(account)) return refused(400, `account must be one of ${LEDGER_ACCOUNTS.join(', ')}`)
    const coin = typeof b.coin === 'string' ? b.coin : ''
    if (coinIdOf(coin) === undefined) return refused(400, 'unknown coin')
    if (account === 'futures' && coin !== 'USDT') return refused(400, 'the futures account holds USDT only')
    const amount = decimal(b.amount)
    if (!amount) return refused(400, 'amount must be a decimal')
    const error = move(state, user.id, account, coin, amount)
    return error ? refused(409, error) : done
  },

  /** {userId?, account: "spot"|"pool", coinId, row}: a record of a coin, newest first. */
  addRecord: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    if (b.account !== 'spot' && b.account !== 'pool') return refused(400, 'account must be spot or pool')
    if (typeof b.coinId !== 'number') return refused(400, 'coinId must be a number')
    const row = (b.row ?? {}) as Record<string, unknown>
    state.world.assets.addRecord(user.id, b.account, b.coinId, {
      type: Number(row.type ?? 0),
      ftype_s: String(row.ftype_s ?? ''),
      fremark: String(row.fremark ?? ''),
      famount: String(row.famount ?? '0'),
      fstatus: Number(row.fstatus ?? 1),
      fstatus_s: String(row.fstatus_s ?? ''),
      fcreatetime: typeof row.fcreatetime === 'string' ? row.fcreatetime : recordTime(Date.now()),
    })
    return done
  },

  /** {userId?, incomeType, income, symbol?, time?}: a futures income entry at a chosen time (ms). */
  addIncome: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const income = decimal(b.income)
    if (typeof b.incomeType !== 'string' || !income) return refused(400, 'incomeType and a decimal income are required')
    const time = typeof b.time === 'number' ? b.time : Date.now()
    const error = addFuturesIncome(state, user.id, { symbol: typeof b.symbol === 'string' ? b.symbol : '', incomeType: b.incomeType, income: income.toFixed(), time })
    return error ? refused(409, error) : done
  },

  /** {userId?, products, earnings}: the user's FIL products and their earnings. */
  setFil: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    if (!Array.isArray(b.products) || !Array.isArray(b.earnings)) return refused(400, 'products and earnings must be lists')
    state.world.assets.setFil(user.id, b.products as FilProduct[], b.earnings as FilEarning[])
    return done
  },
}

// Money leaving and entering a user's accounts beyond trading: transfers
// between own accounts, withdrawals to an address (frozen until settled),
// deposits to the user's addresses, internal transfers between users and the
// withdrawal address book. Everything on exact decimals; a refused move
// changes nothing. The state lives beside the world and is rebuilt with it.
import { createHash } from 'node:crypto'
import Big from 'big.js'
import type { SandboxState } from '../state'
import type { World } from '../seed'
import { coinIdOf } from '../spot/coins'
import { withdrawChains } from './coinTable'
import { recordTime, type LedgerAccount, type RecordRowSeed } from './ledger'
import { futuresAssets, moveFutures } from './futuresAccount'

/** Direction code -> [from, to]. */
export const TRANSFER_CODES: Readonly<Record<number, readonly [LedgerAccount, LedgerAccount]>> = {
  1: ['futures', 'pool'],
  2: ['pool', 'futures'],
  3: ['spot', 'futures'],
  4: ['futures', 'spot'],
  5: ['spot', 'pool'],
  6: ['pool', 'spot'],
  7: ['spot', 'otc'],
  8: ['otc', 'spot'],
  9: ['otc', 'futures'],
  10: ['futures', 'otc'],
  11: ['otc', 'pool'],
  12: ['pool', 'otc'],
  13: ['futures', 'copy'],
  14: ['copy', 'futures'],
  15: ['copy', 'spot'],
  16: ['copy', 'pool'],
  17: ['copy', 'otc'],
  18: ['spot', 'copy'],
  19: ['pool', 'copy'],
  20: ['otc', 'copy'],
}

export const ACCOUNT_NAMES: Readonly<Record<LedgerAccount, string>> = {
  spot: '币币账户',
  futures: '合约账户',
  pool: '矿池账户',
  otc: 'OTC账户',
  copy: '合约跟单账户',
}

export type ChainFigures = ReturnType<typeof withdrawChains>[number]

export interface Withdrawal {
  id: number
  userId: number
  coin: string
  amount: Big
  address: string
  network: string
  record: RecordRowSeed
  state: 'pending' | 'settled' | 'rejected'
}

export interface Deposit {
  id: number
  userId: number
  coin: string
  amount: Big
  record: RecordRowSeed
  state: 'pending' | 'confirmed'
}

export interface BookEntry {
  fadderess: string
  fremark: string
}

interface MovesState {
  chains: Map<string, ChainFigures[]>
  withdrawals: Withdrawal[]
  deposits: Deposit[]
  book: Map<string, BookEntry[]>
  nextId: number
}

const perWorld = new WeakMap<World, MovesState>()

export function movesOf(world: World): MovesState {
  let m = perWorld.get(world)
  if (!m) perWorld.set(world, (m = { chains: new Map(), withdrawals: [], deposits: [], book: new Map(), nextId: 1 }))
  return m
}

/** The withdrawal chains of a coin, with a test's changes. */
export function chainsOf(world: World, coin: string): ChainFigures[] {
  const m = movesOf(world)
  let list = m.chains.get(coin)
  if (!list) m.chains.set(coin, (list = withdrawChains(coin)))
  return list
}

/** A plain positive decimal of at most 8 places. */
export function positiveAmount(text: string | undefined): Big | null {
  if (text === undefined || !/^\d+(\.\d{1,8})?$/.test(text)) return null
  const b = new Big(text)
  return b.gt(0) ? b : null
}

/** The pattern of a chain when it is a valid one. */
export function patternOf(regex: unknown): RegExp | null {
  if (typeof regex !== 'string' || !regex) return null
  try {
    return new RegExp(regex)
  } catch {
    return null
  }
}

const record = (type: number, ftype_s: string, amount: Big, remark: string, now: number, fstatus = 1, fstatus_s = '成功'): RecordRowSeed => ({
  type,
  ftype_s,
  fremark: remark,
  famount: (type === 2 || type === 4 ? '-' : '') + amount.toFixed(),
  fstatus,
  fstatus_s,
  fcreatetime: recordTime(now),
})

/** What an account holds of a coin, available; null when that account cannot hold it. */
function available(state: SandboxState, userId: number, account: LedgerAccount, coin: string, now: number): Big | null {
  if (account === 'futures') {
    if (coin !== 'USDT') return null
    const f = futuresAssets(state, userId, now)
    if (!f) return null
    const row = f.rows.find((r) => r.asset === 'USDT')
    const max = row?.maxWithdrawAmount ?? row?.availableBalance ?? '0'
    return new Big(String(max))
  }
  if (account === 'spot') return state.world.spot.wallet(userId).available(coin)
  const row = state.world.assets.holdings(userId, account).find(([c]) => c === coin)
  return row ? row[1].total : new Big(0)
}

/** Moves an amount into (above 0) or out of an account; an error text when refused. */
function shift(state: SandboxState, userId: number, account: LedgerAccount, coin: string, amount: Big, now: number): string | null {
  if (account === 'futures') return moveFutures(state, userId, amount, now)
  if (account === 'spot') {
    const w = state.world.spot.wallet(userId)
    if (amount.gte(0)) w.credit(coin, amount)
    else if (w.available(coin).lt(amount.abs())) return '余额不足'
    else w.debit(coin, amount.abs())
    return null
  }
  return state.world.assets.move(userId, account, coin, amount) ? null : '余额不足'
}

export type MoveResult = { ok: true } | { ok: false; msg: string }
const refuse = (msg: string): MoveResult => ({ ok: false, msg })

/** A transfer between two accounts of one user: both sides in one step or neither. */
export function transfer(state: SandboxState, userId: number, code: number, coin: string, amount: Big, now = Date.now()): MoveResult {
  const pair = TRANSFER_CODES[code]
  if (!pair) return refuse('划转类型错误')
  const [from, to] = pair
  const coinId = coinIdOf(coin)
  if (coinId === undefined) return refuse('币种不存在')
  for (const acc of pair) {
    if (acc === 'futures' && coin !== 'USDT') return refuse('合约账户仅支持USDT')
    if (acc === 'futures' && !futuresAssets(state, userId, now)) return refuse('合约账户未开通')
  }
  const have = available(state, userId, from, coin, now)
  if (have === null || have.lt(amount)) return refuse('余额不足')
  const out = shift(state, userId, from, coin, amount.times(-1), now)
  if (out) return refuse(out === 'not enough available' ? '余额不足' : out)
  const into = shift(state, userId, to, coin, amount, now)
  if (into) {
    // Put the source back: the move happens whole or not at all.
    shift(state, userId, from, coin, amount, now)
    return refuse(into)
  }
  const assets = state.world.assets
  for (const [acc, other, sign] of [[from, to, -1], [to, from, 1]] as const) {
    const text = sign < 0 ? `转出至${ACCOUNT_NAMES[other]}` : `${ACCOUNT_NAMES[other]}转入`
    if (acc === 'spot') assets.addRecord(userId, 'spot', coinId, record(sign < 0 ? 4 : 3, sign < 0 ? '转出' : '转入', amount, text, now))
    if (acc === 'pool') assets.addRecord(userId, 'pool', coinId, { ...record(0, sign < 0 ? '转出' : '转入', amount, text, now), famount: (sign < 0 ? '-' : '') + amount.toFixed() })
  }
  return { ok: true }
}

/** Freezes a withdrawal's amount in the spot wallet and records it as locked. */
export function startWithdrawal(state: SandboxState, userId: number, coin: string, amount: Big, address: string, network: string, now = Date.now()): Withdrawal {
  const m = movesOf(state.world)
  state.world.spot.wallet(userId).freeze(coin, amount)
  const row = record(2, '提现', amount, address, now, 1, '锁定')
  state.world.assets.addRecord(userId, 'spot', coinIdOf(coin)!, row)
  const w: Withdrawal = { id: m.nextId++, userId, coin, amount, address, network, record: row, state: 'pending' }
  m.withdrawals.push(w)
  return w
}

/** Settles (the frozen amount leaves) or rejects (it returns) a pending withdrawal. */
export function finishWithdrawal(state: SandboxState, id: number, settle: boolean): string | null {
  const w = movesOf(state.world).withdrawals.find((x) => x.id === id)
  if (!w) return 'unknown withdrawal'
  if (w.state !== 'pending') return 'withdrawal already finished'
  const wallet = state.world.spot.wallet(w.userId)
  if (settle) wallet.spendFrozen(w.coin, w.amount)
  else wallet.release(w.coin, w.amount)
  w.state = settle ? 'settled' : 'rejected'
  Object.assign(w.record, settle ? { fstatus: 3, fstatus_s: '已完成' } : { fstatus: 4, fstatus_s: '已取消' })
  return null
}

/** The deposit address of a user, coin and chain: always the same, shaped after the chain's pattern. */
export function depositAddress(userId: number, coin: string, chain: ChainFigures): string {
  const h = createHash('sha256').update(`${userId}/${coin}/${chain.network}`).digest()
  const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
  const hex = h.toString('hex')
  const b58 = (n: number) => Array.from({ length: n }, (_, i) => base58[h[i % h.length] % 58]).join('')
  switch (chain.network) {
    case 'TRX':
      return 'T' + b58(33)
    case 'ETH':
    case 'BSC':
      return '0x' + hex.slice(0, 40)
    case 'BTC':
      return 'bc1q' + hex.slice(0, 38).replace(/[1bio]/g, 'q')
    case 'XRP':
      return 'r' + b58(30)
    case 'EOS':
      return 'qorexchange1'
    default:
      return coin.toLowerCase() + hex.slice(0, 34)
  }
}

/** Coins shown without a QR code (type 1). */
export const TEXT_ONLY_DEPOSIT_COINS = new Set(['LTC'])
/** Smallest deposits by coin and chain network. */
const DEPOSIT_MINIMUM: Readonly<Record<string, string>> = { 'USDT/ETH': '10', 'ETH/ETH': '0.01', 'BTC/BTC': '0.0005' }

export function depositInfo(world: World, userId: number, coin: string) {
  return {
    type: TEXT_ONLY_DEPOSIT_COINS.has(coin) ? 1 : 2,
    addressList: chainsOf(world, coin).map((c) => {
      const min = DEPOSIT_MINIMUM[`${coin}/${c.network}`]
      return {
        networkname: c.networkname,
        adress: depositAddress(userId, coin, c),
        flag: c.flag,
        tag: c.tag,
        ...(min ? { freemin: min } : {}),
      }
    }),
  }
}

/** A pending deposit to the user (confirmed later by `confirmDeposit`). */
export function creditDeposit(state: SandboxState, userId: number, coin: string, amount: Big, now = Date.now()): Deposit {
  const m = movesOf(state.world)
  const row = record(1, '充值', amount, '', now, 1, '待确认')
  state.world.assets.addRecord(userId, 'spot', coinIdOf(coin)!, row)
  const d: Deposit = { id: m.nextId++, userId, coin, amount, record: row, state: 'pending' }
  m.deposits.push(d)
  return d
}

export function confirmDeposit(state: SandboxState, id: number): string | null {
  const d = movesOf(state.world).deposits.find((x) => x.id === id)
  if (!d) return 'unknown deposit'
  if (d.state !== 'pending') return 'deposit already confirmed'
  state.world.spot.wallet(d.userId).credit(d.coin, d.amount)
  d.state = 'confirmed'
  Object.assign(d.record, { fstatus: 3, fstatus_s: '已完成' })
  return null
}

/** Spot to spot between two users, with a record on each side. */
export function internalTransfer(state: SandboxState, fromId: number, toId: number, coin: string, amount: Big, now = Date.now()): MoveResult {
  const from = state.world.spot.wallet(fromId)
  if (from.available(coin).lt(amount)) return refuse('余额不足')
  from.debit(coin, amount)
  state.world.spot.wallet(toId).credit(coin, amount)
  const id = coinIdOf(coin)!
  state.world.assets.addRecord(fromId, 'spot', id, record(4, '转出', amount, `内部转账至UID ${toId}`, now))
  state.world.assets.addRecord(toId, 'spot', id, record(3, '转入', amount, `内部转账自UID ${fromId}`, now))
  return { ok: true }
}

export function bookOf(world: World, userId: number, coin: string): BookEntry[] {
  const m = movesOf(world)
  const key = `${userId}/${coin}`
  let list = m.book.get(key)
  if (!list) m.book.set(key, (list = []))
  return list
}

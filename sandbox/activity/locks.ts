// The lock-position activity: the level table, every user's locks and the
// broker week rows. A lock freezes the level's pledge in the user's spot
// wallet; the level's terms come from this table, never from the request.
import Big from 'big.js'
import { deskTime } from '../support/desk'
import type { SpotWallet } from '../spot/wallet'

type Figure = number | string

export interface LockLevelRow {
  flevel: number
  famount: Figure
  fswapfees: Figure
  ffees: Figure
  fpoolpercent: Figure
}

/** The levels as the server sends them: some figures as numbers, some as numeric texts. */
export const LOCK_LEVELS: readonly LockLevelRow[] = [
  { flevel: 1, famount: 500, fswapfees: 1000, ffees: 0.07, fpoolpercent: 0.57 },
  { flevel: 2, famount: '2000', fswapfees: '5000', ffees: '0.05', fpoolpercent: '0.9' },
  { flevel: 3, famount: 10000, fswapfees: '20000', ffees: '0.075', fpoolpercent: 0.8 },
]

export interface StoredLock {
  id: number
  userId: number
  fstatus: number
  flevel: number
  famount: string
  /** The level's contract-fee quota. */
  fswapfees: string
  /** The level's fee fraction times 100, as the lock call sends it. */
  ffees: string
  fpoolpercent: string
  faddtime: string
  fexpiretime: string
}

export const LOCK_COIN = 'USDT'
export const LOCK_DAYS = 30
const DAY = 86_400_000

const hundredTimes = (f: Figure) => new Big(f).times(100).toFixed()

export class LockBook {
  private readonly locks: StoredLock[] = []
  private nextId = 7001

  /** Freezes the level's pledge and records the lock; the reason of a refusal otherwise. */
  lock(userId: number, flevel: string | undefined, wallet: SpotWallet, now: number): StoredLock | string {
    const level = LOCK_LEVELS.find((l) => String(l.flevel) === flevel)
    if (!level) return '锁仓等级不存在'
    const amount = new Big(level.famount)
    if (wallet.available(LOCK_COIN).lt(amount)) return `${LOCK_COIN}可用余额不足`
    wallet.freeze(LOCK_COIN, amount)
    return this.store({
      userId,
      fstatus: 1,
      flevel: level.flevel,
      famount: amount.toFixed(),
      fswapfees: new Big(level.fswapfees).toFixed(),
      ffees: hundredTimes(level.ffees),
      fpoolpercent: new Big(level.fpoolpercent).toFixed(),
      faddtime: deskTime(now),
      fexpiretime: deskTime(now + LOCK_DAYS * DAY),
    })
  }

  store(lock: Omit<StoredLock, 'id'>): StoredLock {
    const stored = { ...lock, id: this.nextId++ }
    this.locks.push(stored)
    return stored
  }

  /** A user's locks, newest first. */
  locksOf(userId: number): StoredLock[] {
    return this.locks.filter((l) => l.userId === userId).reverse()
  }
}

/** A fresh book: the first demo user's one ended lock. */
export function seedLocks(firstUserId: number, now: number): LockBook {
  const book = new LockBook()
  const start = now - 45 * DAY
  book.store({ userId: firstUserId, fstatus: 2, flevel: 2, famount: '2000', fswapfees: '5000', ffees: '5', fpoolpercent: '0.96', faddtime: deskTime(start), fexpiretime: deskTime(start + LOCK_DAYS * DAY) })
  return book
}

/** The broker week rows of a user: the first demo user's, nobody else has any. */
export function brokerWeek(userIndex: number) {
  if (userIndex !== 0) return []
  return [
    { leve: 1, tokenId: 'USDT', allamount: 35.5, amount: 12.5, percent: 0.2 },
    { leve: 2, tokenId: 'BTC', allamount: '0.0123457', amount: '0.0034567', percent: '0.35' },
  ]
}

export const lockRecord = (l: StoredLock) => ({
  fstatus: l.fstatus,
  flevel: l.flevel,
  famount: l.famount,
  fswapfees: l.fswapfees,
  ffees: l.ffees,
  fpoolpercent: l.fpoolpercent,
  faddtime: l.faddtime,
  fexpiretime: l.fexpiretime,
})

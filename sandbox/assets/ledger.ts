// The asset ledger of each seeded user beside the spot wallets and the
// futures accounts: the mining pool, OTC and copy-trading accounts on exact
// decimals, the spot and pool records, and the FIL pool products with their
// earnings. Rebuilt from the seed on every reset.
import Big from 'big.js'
import type { DemoUser } from '../seed'
import { COIN_IDS } from '../spot/coins'

export type LedgerAccount = 'spot' | 'futures' | 'pool' | 'otc' | 'copy'
export const LEDGER_ACCOUNTS: readonly LedgerAccount[] = ['spot', 'futures', 'pool', 'otc', 'copy']

export interface Holding {
  total: Big
  frozen: Big
  /** Pool only. */
  loan: Big
  /** Pool only. */
  lockpos: Big
}

const ZERO = new Big(0)
const holding = (total = '0', frozen = '0', loan = '0', lockpos = '0'): Holding => ({ total: new Big(total), frozen: new Big(frozen), loan: new Big(loan), lockpos: new Big(lockpos) })

/** One record row of a coin, as the records calls send it. */
export interface RecordRowSeed {
  ftype_s: string
  fremark: string
  famount: string
  fstatus: number
  fstatus_s: string
  fcreatetime: string
  /** 1 deposit, 2 withdrawal, 3 transfer in, 4 transfer out, 5 gift; 0 for pool rows. */
  type: number
}

export interface FilProduct {
  productName: string
  status: number
  actual: string
  freeze: string
  borrow: string
  lockpos: string
}

export interface FilEarning {
  status: number
  date: string
  amount: string
  type: string
}

interface UserLedger {
  pool: Map<string, Holding>
  otc: Map<string, Holding>
  copy: Map<string, Holding>
  /** coin id -> rows, newest first. */
  spotRecords: Map<number, RecordRowSeed[]>
  poolRecords: Map<number, RecordRowSeed[]>
  filProducts: FilProduct[]
  filEarnings: FilEarning[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" of a time, on the UTC clock so seeded texts never move. */
export function recordTime(t: number): string {
  const d = new Date(t)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Seeded record times count back from here, an hour and a quarter apart. */
const RECORDS_FROM = Date.UTC(2024, 5, 1, 12, 0, 0)
const STEP_MS = 75 * 60_000

type SpotKind = [type: number, ftype: string, status: number, statusText: string, remark: string]
const SPOT_KINDS: SpotKind[] = [
  [1, '充值', 3, '已完成', ''],
  [2, '提现', 1, '锁定', ''],
  [3, '转入', 1, '成功', '合约账户转入'],
  [1, '充值', 1, '待确认', ''],
  [4, '转出', 1, '成功', '转出至OTC账户'],
  [2, '提现', 3, '已完成', ''],
  [5, '赠币', 1, '成功', '新人礼包'],
]

function spotRecordsOf(count: number, amount: (i: number) => string): RecordRowSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const [type, ftype_s, fstatus, fstatus_s, fremark] = SPOT_KINDS[i % SPOT_KINDS.length]
    const sign = type === 2 || type === 4 ? '-' : ''
    return { type, ftype_s, fstatus, fstatus_s, fremark, famount: sign + amount(i), fcreatetime: recordTime(RECORDS_FROM - i * STEP_MS) }
  })
}

type PoolKind = [ftype: string, remark: string]
const POOL_KINDS: PoolKind[] = [
  ['挖矿收益', ''],
  ['', '矿机收益发放'],
  ['质押', '产品质押'],
  ['客户归还FIL借贷', ''],
  ['借贷', 'FIL借贷到账'],
  ['释放', '线性释放'],
]

function poolRecordsOf(count: number, amount: (i: number) => string): RecordRowSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const [ftype_s, fremark] = POOL_KINDS[i % POOL_KINDS.length]
    return { type: 0, ftype_s, fremark, famount: amount(i), fstatus: 1, fstatus_s: '成功', fcreatetime: recordTime(RECORDS_FROM - i * STEP_MS) }
  })
}

interface LedgerSeed {
  pool: Record<string, Holding>
  otc: Record<string, Holding>
  copy: Record<string, Holding>
  spotRecords: Record<string, RecordRowSeed[]>
  poolRecords: Record<string, RecordRowSeed[]>
  filProducts: FilProduct[]
  filEarnings: FilEarning[]
}

function filEarnings(status: number, days: number, daily: string, from: number): FilEarning[] {
  return Array.from({ length: days }, (_, i) => ({
    status,
    date: recordTime(from - i * 86_400_000).slice(0, 10),
    amount: new Big(daily).minus(new Big('0.0013').times(i)).toFixed(),
    type: i % 3 === 2 ? '线性释放' : '挖矿收益',
  }))
}

/** Per seeded user, in seed order: the first holds something everywhere, the second less and no FIL products. */
const SEEDS: Array<() => LedgerSeed> = [
  () => ({
    pool: { FIL: holding('320.5', '12', '20', '100'), USDT: holding('50', '0', '5', '10'), BTC: holding('0.015', '0', '0', '0.005') },
    otc: { USDT: holding('1200', '50'), BTC: holding('0.02') },
    copy: { USDT: holding('300') },
    spotRecords: { USDT: spotRecordsOf(23, (i) => String(100 + i * 5)), BTC: spotRecordsOf(4, (i) => `0.0${i + 1}`) },
    poolRecords: { FIL: poolRecordsOf(14, (i) => `${(i + 1) * 1.5}`), USDT: poolRecordsOf(2, () => '5') },
    filProducts: [
      { productName: 'FIL云算力 540天', status: 1, actual: '12.3456', freeze: '30', borrow: '20', lockpos: '85.5' },
      { productName: 'FIL矿机 360天', status: 2, actual: '3.5', freeze: '10', borrow: '0', lockpos: '14.5' },
    ],
    filEarnings: [...filEarnings(1, 6, '0.4521', RECORDS_FROM), ...filEarnings(2, 3, '0.1207', RECORDS_FROM)],
  }),
  () => ({
    pool: { USDT: holding('5') },
    otc: { USDT: holding('100') },
    copy: {},
    spotRecords: { USDT: spotRecordsOf(3, () => '20') },
    poolRecords: {},
    filProducts: [],
    filEarnings: [],
  }),
  // The third user starts empty.
  () => emptySeed(),
  // The OTC merchant and the individual advertiser: the OTC desk freezes the stock of their listed sell adverts.
  () => ({ ...emptySeed(), otc: { USDT: holding('11000.5') } }),
  () => ({ ...emptySeed(), otc: { USDT: holding('820.75') } }),
]

function emptySeed(): LedgerSeed {
  return { pool: {}, otc: {}, copy: {}, spotRecords: {}, poolRecords: {}, filProducts: [], filEarnings: [] }
}

const byId = (records: Record<string, RecordRowSeed[]>) => new Map(Object.entries(records).map(([coin, rows]) => [COIN_IDS[coin], rows]))

export class AssetLedger {
  private readonly users = new Map<number, UserLedger>()

  constructor(users: readonly DemoUser[]) {
    users.forEach((u, i) => {
      const seed = SEEDS[i]?.() ?? emptySeed()
      this.users.set(u.id, {
        pool: new Map(Object.entries(seed.pool)),
        otc: new Map(Object.entries(seed.otc)),
        copy: new Map(Object.entries(seed.copy)),
        spotRecords: byId(seed.spotRecords),
        poolRecords: byId(seed.poolRecords),
        filProducts: seed.filProducts,
        filEarnings: seed.filEarnings,
      })
    })
  }

  private of(userId: number): UserLedger {
    let u = this.users.get(userId)
    if (!u) {
      u = { pool: new Map(), otc: new Map(), copy: new Map(), spotRecords: new Map(), poolRecords: new Map(), filProducts: [], filEarnings: [] }
      this.users.set(userId, u)
    }
    return u
  }

  /** The coins of the pool, OTC or copy-trading account, in the order they were added. */
  holdings(userId: number, account: 'pool' | 'otc' | 'copy'): Array<[string, Holding]> {
    return [...this.of(userId)[account].entries()]
  }

  /** Adds (a positive amount) to or takes from the available amount; never below zero. */
  move(userId: number, account: 'pool' | 'otc' | 'copy', coin: string, amount: Big): boolean {
    const book = this.of(userId)[account]
    const row = book.get(coin) ?? holding()
    const next = row.total.plus(amount)
    if (next.lt(ZERO)) return false
    book.set(coin, { ...row, total: next })
    return true
  }

  /** Moves `amount` (above 0) of an OTC coin from available to frozen; false, and nothing moved, when too little is available. */
  otcFreeze(userId: number, coin: string, amount: Big): boolean {
    const book = this.of(userId).otc
    const row = book.get(coin) ?? holding()
    if (amount.lte(ZERO) || row.total.lt(amount)) return false
    book.set(coin, { ...row, total: row.total.minus(amount), frozen: row.frozen.plus(amount) })
    return true
  }

  /** Moves `amount` of an OTC coin from frozen back to available; false when too little is frozen. */
  otcUnfreeze(userId: number, coin: string, amount: Big): boolean {
    const book = this.of(userId).otc
    const row = book.get(coin)
    if (!row || amount.lte(ZERO) || row.frozen.lt(amount)) return false
    book.set(coin, { ...row, total: row.total.plus(amount), frozen: row.frozen.minus(amount) })
    return true
  }

  /** Settles an OTC trade: `amount` leaves the seller's frozen amount and joins the buyer's available one. */
  otcSettle(sellerId: number, buyerId: number, coin: string, amount: Big): boolean {
    const seller = this.of(sellerId).otc
    const row = seller.get(coin)
    if (!row || amount.lte(ZERO) || row.frozen.lt(amount)) return false
    seller.set(coin, { ...row, frozen: row.frozen.minus(amount) })
    const buyer = this.of(buyerId).otc
    const to = buyer.get(coin) ?? holding()
    buyer.set(coin, { ...to, total: to.total.plus(amount) })
    return true
  }

  spotRecords(userId: number, coinId: number): RecordRowSeed[] {
    return this.of(userId).spotRecords.get(coinId) ?? []
  }

  poolRecords(userId: number, coinId: number): RecordRowSeed[] {
    return this.of(userId).poolRecords.get(coinId) ?? []
  }

  /** A new record of a coin, newest first. */
  addRecord(userId: number, account: 'spot' | 'pool', coinId: number, row: RecordRowSeed): void {
    const book = account === 'spot' ? this.of(userId).spotRecords : this.of(userId).poolRecords
    book.set(coinId, [row, ...(book.get(coinId) ?? [])])
  }

  filProducts(userId: number): FilProduct[] {
    return this.of(userId).filProducts
  }

  filEarnings(userId: number): FilEarning[] {
    return this.of(userId).filEarnings
  }

  setFil(userId: number, products: FilProduct[], earnings: FilEarning[]): void {
    const u = this.of(userId)
    u.filProducts = products
    u.filEarnings = earnings
  }
}

/** Pages of 10 rows; `page` counts from 1; past the end an empty page. */
export const RECORD_PAGE_SIZE = 10
export function recordPage<T>(rows: readonly T[], page: number): { data: T[]; totalPages: number } {
  const totalPages = Math.ceil(rows.length / RECORD_PAGE_SIZE)
  const from = (page - 1) * RECORD_PAGE_SIZE
  return { data: page >= 1 ? rows.slice(from, from + RECORD_PAGE_SIZE) : [], totalPages }
}

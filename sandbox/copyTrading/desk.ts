// The copy-trading desk: the leader groups in the ranking's order, who leads
// and who follows which group with what limits, each user's follow history,
// the leaders' income rows and the pending leader applications. Rebuilt from
// the seed on every reset. The desk opens no positions: followed principal
// stays 0 and the position lists stay empty.
import type { DemoUser } from '../seed'
import { recordTime } from '../assets/ledger'

/** A wire figure: the seed sends some as numbers and some as numeric texts. */
export type Figure = number | string

export interface LeaderGroupRow {
  fid: number
  fname: string
  oyield: Figure
  winRate: Figure
  weekSell: Figure
  weekWinRate: Figure
  sellDays: Figure
  pcount: Figure
}

export interface LeadIncomeRow {
  fid: number
  /** The follower's shown id. */
  fuid: string
  /** Milliseconds (as a number) or a date-time text, as the server's records hold it. */
  faddtime: number | string
  famount: string
}

export interface FollowRecordRow {
  fid: number
  fname: string
  faddtime: string
  yield: Figure
  sellcount: Figure
  ftype: number
}

export interface FollowLimits {
  fonceMaxScale: string
  fMaxFollow: string
}

export interface LeaderApplication {
  fname: string
  fremark: string
  fimage: string
  time: number
}

interface Group {
  row: LeaderGroupRow
  leaderId: number | null
  allPeople: number
  nowPeople: number
  sumProfit: Figure
  income: LeadIncomeRow[]
}

interface Follower {
  current: { groupId: number; limits: FollowLimits } | null
  /** Newest first; the first row is the current follow while one runs. */
  history: FollowRecordRow[]
  sumProfit: Figure
  dayProfit: Figure
  pending: LeaderApplication | null
}

const SEEDED_FROM = Date.UTC(2024, 5, 1, 12, 0, 0)
const HOUR = 3_600_000

const GROUPS: LeaderGroupRow[] = [
  { fid: 101, fname: '稳健先锋', oyield: 128.4567, winRate: 0.57, weekSell: 42, weekWinRate: 12.3, sellDays: 186, pcount: 1260 },
  { fid: 102, fname: 'Alpha趋势', oyield: '86.12345', winRate: '0.5', weekSell: '35', weekWinRate: '8.0456', sellDays: '120', pcount: '845' },
  { fid: 103, fname: '量化小王', oyield: 64.2, winRate: 0.123456, weekSell: 18, weekWinRate: 3.5, sellDays: 95, pcount: 512 },
  { fid: 104, fname: '波段猎手', oyield: '-12.34567', winRate: 0.41, weekSell: 27, weekWinRate: '-2.5', sellDays: 60, pcount: 233 },
  { fid: 105, fname: 'Moon合约', oyield: 12.3, winRate: '0.66', weekSell: 9, weekWinRate: 1.25, sellDays: '30', pcount: 87 },
  { fid: 106, fname: '日内老李', oyield: '5.5', winRate: 0.8, weekSell: '61', weekWinRate: 0.75, sellDays: 14, pcount: '19' },
]

/** The group the second demo user leads, with its seeded income. */
const LED_GROUP = 103

function seededIncome(): LeadIncomeRow[] {
  const rows: LeadIncomeRow[] = [
    { fid: 9001, fuid: '100234', faddtime: SEEDED_FROM - 1 * HOUR, famount: '12.5' },
    { fid: 9002, fuid: '100871', faddtime: SEEDED_FROM - 5 * HOUR, famount: '3.82' },
    { fid: 9003, fuid: '101502', faddtime: recordTime(SEEDED_FROM - 26 * HOUR), famount: '0.96' },
    { fid: 9004, fuid: '100234', faddtime: SEEDED_FROM - 49 * HOUR, famount: '7.04' },
    { fid: 9005, fuid: '102311', faddtime: SEEDED_FROM - 75 * HOUR, famount: '1.2' },
  ]
  return rows
}

const ZERO_LIMITS = { fonceMaxScale: 0, fMaxFollow: 0 } as const

export class CopyDesk {
  private readonly groups: Group[]
  private readonly followers = new Map<number, Follower>()
  private nextGroupId = 107
  private nextRecordId = 5001

  constructor(users: readonly DemoUser[]) {
    this.groups = GROUPS.map((row) => ({ row: { ...row }, leaderId: null, allPeople: 0, nowPeople: 0, sumProfit: 0, income: [] }))
    const [first, second] = users
    const led = this.groups.find((g) => g.row.fid === LED_GROUP)!
    if (second) Object.assign(led, { leaderId: second.id, allPeople: 36, nowPeople: 8, sumProfit: '25.52', income: seededIncome() })
    if (first) {
      this.followers.set(first.id, {
        current: null,
        history: [
          { fid: this.nextRecordId++, fname: 'Moon合约', faddtime: recordTime(SEEDED_FROM - 72 * HOUR), yield: '4.35', sellcount: 12, ftype: 1 },
          { fid: this.nextRecordId++, fname: '日内老李', faddtime: recordTime(SEEDED_FROM - 240 * HOUR), yield: -1.2, sellcount: '5', ftype: 2 },
        ],
        sumProfit: '128.56',
        dayProfit: 3.2,
        pending: null,
      })
    }
  }

  private follower(userId: number): Follower {
    let f = this.followers.get(userId)
    if (!f) this.followers.set(userId, (f = { current: null, history: [], sumProfit: 0, dayProfit: 0, pending: null }))
    return f
  }

  /** The group whose id has this text form. */
  group(fid: string): Group | undefined {
    return this.groups.find((g) => String(g.row.fid) === fid)
  }

  ledBy(userId: number): Group | undefined {
    return this.groups.find((g) => g.leaderId === userId)
  }

  currentOf(userId: number) {
    return this.follower(userId).current
  }

  pendingOf(userId: number): LeaderApplication | null {
    return this.follower(userId).pending
  }

  /** The home reply of `/app/v1/uni/sell` for a user. */
  home(userId: number) {
    const led = this.ledBy(userId)
    const f = this.follower(userId)
    const current = f.current ? this.groups.find((g) => g.row.fid === f.current!.groupId) : undefined
    return {
      flag: led ? 1 : 0,
      sumProfit: led ? led.sumProfit : f.sumProfit,
      dayProfit: led ? 0 : f.dayProfit,
      groupId: current ? current.row.fid : 0,
      leadNow: current ? current.row.fname : '',
      allPeople: led ? led.allPeople : 0,
      nowPeople: led ? led.nowPeople : 0,
      groupList: this.groups.map((g) => ({ ...g.row })),
    }
  }

  /** Why the user may not follow the group; null when they may. */
  followRefusal(userId: number, fid: string): string | null {
    if (!this.group(fid)) return '带单组不存在'
    if (this.ledBy(userId)) return '带单人不能跟单'
    if (this.follower(userId).current) return '您已在跟单中，请先停止当前跟单'
    return null
  }

  /** Starts a follow the caller has checked. */
  follow(userId: number, fid: string, limits: FollowLimits, now: number): void {
    const g = this.group(fid)!
    const f = this.follower(userId)
    f.current = { groupId: g.row.fid, limits }
    f.history.unshift({ fid: this.nextRecordId++, fname: g.row.fname, faddtime: recordTime(now), yield: 0, sellcount: 0, ftype: 1 })
    g.nowPeople += 1
    g.allPeople += 1
    g.row.pcount = Number(g.row.pcount) + 1
  }

  /** Ends the current follow; false when there is none. */
  endFollow(userId: number): boolean {
    const f = this.follower(userId)
    if (!f.current) return false
    const g = this.groups.find((x) => x.row.fid === f.current!.groupId)
    if (g && g.nowPeople > 0) g.nowPeople -= 1
    f.current = null
    return true
  }

  management(userId: number, asset: string) {
    const f = this.follower(userId)
    return {
      asset,
      flowAmount: 0,
      myHisSet: f.history.map((r) => ({ ...r })),
      mySet: f.current ? { ...f.current.limits } : { ...ZERO_LIMITS },
      spending: [],
      position: [],
      histoy: [],
    }
  }

  /** The leader's income rows, newest first; none for a user who leads nothing. */
  income(userId: number): LeadIncomeRow[] {
    const led = this.ledBy(userId)
    if (!led) return []
    const at = (t: number | string) => (typeof t === 'number' ? t : Date.parse(t.replace(' ', 'T') + 'Z'))
    return led.income.map((r) => ({ ...r })).sort((a, b) => at(b.faddtime) - at(a.faddtime))
  }

  apply(userId: number, application: LeaderApplication): void {
    this.follower(userId).pending = application
  }

  /** Settles a pending application: approved, the user leads a new group at the end of the ranking. */
  review(userId: number, approve: boolean): boolean {
    const f = this.follower(userId)
    const app = f.pending
    if (!app) return false
    f.pending = null
    if (!approve) return true
    const fid = this.nextGroupId++
    this.groups.push({
      row: { fid, fname: app.fname, oyield: 0, winRate: 0, weekSell: 0, weekWinRate: 0, sellDays: 0, pcount: 0 },
      leaderId: userId,
      allPeople: 0,
      nowPeople: 0,
      sumProfit: 0,
      income: [],
    })
    return true
  }

  /** What a test may read of a user's place at the desk. */
  view(userId: number) {
    const f = this.follower(userId)
    return {
      current: f.current ? { groupId: f.current.groupId, ...f.current.limits } : null,
      history: f.history.map((r) => ({ ...r })),
      pending: f.pending ? { ...f.pending } : null,
      leads: this.ledBy(userId)?.row.fid ?? null,
    }
  }
}

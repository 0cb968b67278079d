import { randomBytes } from 'node:crypto'
import { AccountBook } from './accounts'
import { CaptchaService } from './captcha'
import { OperatorClock } from './clock'
import { FaultTable } from './faults'
import { FuturesWorld, type UserEventSink } from './futures/world'
import { seedFuturesIncome } from './assets/futuresAccount'
import { buildWorld, type DemoUser, type World } from './seed'
import { CopyDesk } from './copyTrading/desk'
import type { SpotChange, SpotChangeListener } from './spot/trading'

/** One request received on /app/v1, as the control interface reports it. */
export interface LoggedRequest {
  method: string
  path: string
  /** Query fields, then form-body fields, in the order they were sent. */
  fields: [string, string][]
  hasToken: boolean
  token: string | null
  contentType: string | null
}

const REQUEST_LOG_SIZE = 500

interface Session {
  userId: number
  /** ms since the epoch; null: no end of its own. */
  expiresAt: number | null
}

/** Mutable state of one sandbox: the seeded world, sessions, planned faults and the request log. */
export class SandboxState {
  world: World
  /** Every user's futures account; rebuilt with the world. */
  futures: FuturesWorld
  /** Where futures user events go; the futures stream host plugs its sockets in. */
  futuresSink: UserEventSink = () => {}
  /** Listeners of every spot order and wallet change, kept across resets (the user-data stream). */
  readonly spotListeners = new Set<SpotChangeListener>()
  readonly faults = new FaultTable()
  /** The operator's business clock (real time plus an offset); `reset` puts it back on real time. */
  readonly clock = new OperatorClock()
  private sessions = new Map<string, Session>()
  private log: LoggedRequest[] = []
  accounts: AccountBook
  captcha: CaptchaService
  /** The copy-trading desk; rebuilt with the world. */
  copyTrading: CopyDesk
  /** How long tokens issued from now on stay valid, in ms; null: until the log-in ends. */
  tokenLifetime: number | null = null

  constructor(
    readonly signatureKey: string,
    readonly seed: number,
  ) {
    this.world = buildWorld(seed, this.spotChanged)
    this.accounts = new AccountBook(this.world.users, () => this.clock.now())
    this.captcha = new CaptchaService(seed)
    this.futures = this.buildFutures()
    this.copyTrading = new CopyDesk(this.world.users)
  }

  private buildFutures(): FuturesWorld {
    const futures = new FuturesWorld(this.seed, this.world.users, (userId, frame) => this.futuresSink(userId, frame))
    seedFuturesIncome(futures, this.world.users)
    return futures
  }

  /** Back to the seed: a fresh world, no sessions, no faults, an empty log. */
  reset(): void {
    this.clock.reset()
    this.world = buildWorld(this.seed, this.spotChanged)
    this.futures = this.buildFutures()
    this.accounts = new AccountBook(this.world.users, () => this.clock.now())
    this.captcha = new CaptchaService(this.seed)
    this.copyTrading = new CopyDesk(this.world.users)
    this.tokenLifetime = null
    this.sessions.clear()
    this.faults.clear()
    this.log = []
  }

  readonly spotChanged = (change: SpotChange): void => {
    for (const listen of this.spotListeners) listen(change)
  }

  /** Whether the user holds a log-in token that is still valid. */
  hasLiveSession(userId: number): boolean {
    const now = Date.now()
    for (const s of this.sessions.values()) if (s.userId === userId && (s.expiresAt === null || s.expiresAt > now)) return true
    return false
  }

  user(id: number): DemoUser | undefined {
    return this.world.users.find((u) => u.id === id)
  }

  /** Opens a session for a user (the first demo user by default); undefined for an unknown id. */
  createSession(userId: number = this.world.users[0].id): string | undefined {
    if (!this.user(userId)) return undefined
    const token = randomBytes(24).toString('hex')
    const expiresAt = this.tokenLifetime === null ? null : Date.now() + this.tokenLifetime
    this.sessions.set(token, { userId, expiresAt })
    return token
  }

  endSession(token: string): void {
    this.sessions.delete(token)
  }

  /** Ends every token of a user; gives how many. */
  endSessionsOf(userId: number): number {
    let n = 0
    for (const [token, s] of this.sessions) {
      if (s.userId !== userId) continue
      this.sessions.delete(token)
      n += 1
    }
    return n
  }

  userByToken(token: string | null | undefined): DemoUser | null {
    const s = token ? this.sessions.get(token) : undefined
    if (!s) return null
    if (s.expiresAt !== null && s.expiresAt <= Date.now()) {
      this.sessions.delete(token!)
      return null
    }
    return this.user(s.userId) ?? null
  }

  logRequest(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > REQUEST_LOG_SIZE) this.log.shift()
  }

  requests(): LoggedRequest[] {
    return this.log.slice()
  }

  clearRequests(): void {
    this.log = []
  }
}

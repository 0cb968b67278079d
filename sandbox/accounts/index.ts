// Log-in side of the users: log-in and trade password hashes, the reset
// flag, bound devices, the SMS codes of the new-device step, the outbox of
// the other codes and the limits on guessing them. Rebuilt from the seed on
// every reset (limits set by the control interface too); accounts registered
// since are added.
import type { DemoUser } from '../seed'
import { AuthenticatorCodes, EmailCodes } from './codes'
import { CodeOutbox, MAX_WRONG_TRIES, SMS_LIFETIME_MS, sixDigits, wrongTryVoids, type SentSmsCode } from './outbox'
import { PasswordHash, passwordDigest } from './passwords'
import { TryLock } from './tryLock'
import { PictureStore } from './pictures'
import { CertificationBook } from './certification'
import { ApiKeyBook } from './apiKeys'

export { passwordDigest } from './passwords'

/** An SMS code as the control interface lists it: the new-device code has the purpose "device". */
export type SentSms = SentSmsCode

/** The area code of the seeded phone numbers. */
export const SEEDED_AREA_CODE = '86'

interface PendingCode {
  code: string
  expiresAt: number
  wrongTries: number
}

/** Wrong log-in passwords in a row after which the account's log-in is locked, and for how long. */
export const PASSWORD_TRIES = 10
export const PASSWORD_LOCK_MS = 30 * 60_000

/** Whose log-in a lock holds: an account's, or a name no account has (which locks alike). */
export type LoginKey = number | string

interface Account {
  /** Null: the account has no log-in password. */
  passwordHash: Promise<PasswordHash> | null
  /** Salted hash of the trade password's digest; null until the user sets one. */
  tradePasswordHash: Promise<PasswordHash> | null
  mustReset: boolean
  devices: string[]
  /** Area code of the bound phone number. */
  areaCode: string
}

// The seeded passwords are the same after every reset; their hashes are made once per process.
const hashes = new Map<string, Promise<PasswordHash>>()
function hashOf(password: string): Promise<PasswordHash> {
  let hash = hashes.get(password)
  if (!hash) hashes.set(password, (hash = PasswordHash.of(passwordDigest(password))))
  return hash
}

export class AccountBook {
  private readonly accounts = new Map<number, Account>()
  private readonly pending = new Map<number, PendingCode>()
  private sent: SentSms[] = []
  /** E-mail codes of the withdrawal and address-book calls. */
  readonly emailCodes = new EmailCodes()
  /** Pictures the users uploaded. */
  readonly pictures = new PictureStore()
  /** API key pairs. */
  readonly apiKeys = new ApiKeyBook()
  /** Identity certification records. */
  readonly certification: CertificationBook
  /** Codes to typed addresses and numbers, and the logged-in SMS codes. */
  readonly outbox = new CodeOutbox()
  /** The authenticator secret issued to each user and not bound yet (never logged). */
  readonly pendingSecrets = new Map<number, string>()
  /** Authenticator codes of the same calls, each accepted once. */
  readonly authenticatorCodes: AuthenticatorCodes
  /** Wrong log-in passwords in a row, at the log-in and the password change. */
  readonly passwordLock: TryLock<LoginKey>
  /** Wrong tries after which the pending new-device code is void; 0: no limit. */
  deviceCodeTries = MAX_WRONG_TRIES

  /** @param clock the operator clock, which times the lock-outs. */
  constructor(users: readonly DemoUser[], clock: () => number = Date.now) {
    this.authenticatorCodes = new AuthenticatorCodes(clock)
    this.passwordLock = new TryLock<LoginKey>(PASSWORD_TRIES, PASSWORD_LOCK_MS, clock)
    this.certification = new CertificationBook(users)
    for (const u of users) {
      const tradePasswordHash = u.tradePassword ? hashOf(u.tradePassword) : null
      this.accounts.set(u.id, { passwordHash: hashOf(u.password), tradePasswordHash, mustReset: false, devices: [], areaCode: SEEDED_AREA_CODE })
    }
  }

  /** A newly registered account, with the hash of its password digest only and no trade password. */
  addAccount(user: DemoUser, digest: string): void {
    this.accounts.set(user.id, { passwordHash: PasswordHash.of(digest), tradePasswordHash: null, mustReset: false, devices: [], areaCode: SEEDED_AREA_CODE })
  }

  /** A new log-in password (a reset or a change): what the log-in accepts from now on; it lifts a lock of the old one. */
  async setPassword(user: DemoUser, digest: string): Promise<void> {
    const hash = PasswordHash.of(digest)
    this.account(user).passwordHash = hash
    this.passwordLock.right(user.id)
    // The seed's text served the first hash only; none is kept after a change.
    user.password = ''
    await hash
  }

  hasPassword(user: DemoUser): boolean {
    return this.accounts.get(user.id)?.passwordHash != null
  }

  areaCode(user: DemoUser): string {
    return this.account(user).areaCode
  }

  setAreaCode(user: DemoUser, areaCode: string): void {
    this.account(user).areaCode = areaCode
  }

  private account(user: DemoUser): Account {
    const a = this.accounts.get(user.id)
    if (!a) throw new Error('no account for user')
    return a
  }

  async passwordMatches(user: DemoUser, digest: string): Promise<boolean> {
    const hash = this.account(user).passwordHash
    return hash ? (await hash).matches(digest) : false
  }

  /** Whether the user has a trade password (what `ftradepassword` marks). */
  hasTradePassword(user: DemoUser): boolean {
    return this.account(user).tradePasswordHash !== null
  }

  /** Compares a trade password digest (`passwordDigest`) in constant time; false while the user has none. */
  async tradePasswordMatches(user: DemoUser, digest: string): Promise<boolean> {
    const hash = this.account(user).tradePasswordHash
    return hash !== null && (await hash).matches(digest)
  }

  /** Sets or replaces the trade password from its digest; only the salted hash is kept. */
  async setTradePassword(user: DemoUser, digest: string): Promise<void> {
    const hash = PasswordHash.of(digest)
    this.account(user).tradePasswordHash = hash
    await hash
  }

  mustReset(user: DemoUser): boolean {
    return this.account(user).mustReset
  }

  setMustReset(user: DemoUser, on: boolean): void {
    this.account(user).mustReset = on
  }

  devices(user: DemoUser): readonly string[] {
    return this.account(user).devices
  }

  setDevices(user: DemoUser, devices: string[]): void {
    this.account(user).devices = [...new Set(devices)]
  }

  bindDevice(user: DemoUser, device: string): void {
    const a = this.account(user)
    if (!a.devices.includes(device)) a.devices.push(device)
  }

  /** Sends a fresh six-digit code to the user's phone; an earlier one stops counting. */
  sendCode(user: DemoUser, now = Date.now()): SentSms {
    const code = sixDigits()
    this.pending.set(user.id, { code, expiresAt: now + SMS_LIFETIME_MS, wrongTries: 0 })
    const sms: SentSms = { areaCode: this.account(user).areaCode, phone: user.info.ftelephone, purpose: 'device', code, time: now }
    this.sent.push(sms)
    return sms
  }

  /** True once for the pending code of the user, within its lifetime; it is void after too many wrong tries (the empty text not counting). */
  useCode(user: DemoUser, code: string, now = Date.now()): boolean {
    const p = this.pending.get(user.id)
    if (!p || p.expiresAt < now) return false
    if (!code || p.code !== code) {
      if (wrongTryVoids(p, code, this.deviceCodeTries)) this.pending.delete(user.id)
      return false
    }
    this.pending.delete(user.id)
    return true
  }

  /** Sets the wrong tries after which a pending e-mail or SMS code is void (0: no limit). */
  setCodeTries(tries: number): void {
    this.outbox.maxTries = this.emailCodes.maxTries = this.deviceCodeTries = tries
  }

  /** Sets the resend window of the outbox and of the e-mail codes (0 turns it off). */
  setCodeWindow(ms: number): void {
    this.outbox.window = this.emailCodes.window = ms
  }

  /** The refusal while an account's log-in is locked, in Chinese and in English. */
  passwordLockedMsg(): { cn: string; en: string } {
    const minutes = this.passwordLock.minutes
    return { cn: `登录密码错误次数过多，请${minutes}分钟后再试`, en: `Too many wrong passwords: please try again in ${minutes} minutes` }
  }

  /** Every SMS code sent since the reset, oldest first. */
  sentCodes(): SentSms[] {
    return [...this.sent.map((s) => ({ ...s })), ...this.outbox.smsCodes()].sort((a, b) => a.time - b.time)
  }
}

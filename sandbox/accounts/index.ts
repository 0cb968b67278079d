// Log-in side of the demo users: password hashes, the reset flag, bound
// devices and the SMS codes of the new-device step. Rebuilt from the seed on
// every reset.
import { randomInt } from 'node:crypto'
import type { DemoUser } from '../seed'
import { EmailCodes } from './codes'
import { PasswordHash, passwordDigest } from './passwords'
import { PictureStore } from './pictures'

export { passwordDigest } from './passwords'

/** How long an SMS code stays valid. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000

export interface SentSms {
  phone: string
  code: string
  /** ms since the epoch. */
  time: number
}

interface PendingCode {
  code: string
  expiresAt: number
}

interface Account {
  passwordHash: Promise<PasswordHash>
  mustReset: boolean
  devices: string[]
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

  constructor(users: readonly DemoUser[]) {
    for (const u of users) this.accounts.set(u.id, { passwordHash: hashOf(u.password), mustReset: false, devices: [] })
  }

  private account(user: DemoUser): Account {
    const a = this.accounts.get(user.id)
    if (!a) throw new Error('no account for user')
    return a
  }

  async passwordMatches(user: DemoUser, digest: string): Promise<boolean> {
    return (await this.account(user).passwordHash).matches(digest)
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
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.pending.set(user.id, { code, expiresAt: now + SMS_CODE_LIFETIME_MS })
    const sms = { phone: user.info.ftelephone, code, time: now }
    this.sent.push(sms)
    return sms
  }

  /** True once for the pending code of the user, within its lifetime. */
  useCode(user: DemoUser, code: string, now = Date.now()): boolean {
    const p = this.pending.get(user.id)
    if (!p || p.expiresAt < now || p.code !== code) return false
    this.pending.delete(user.id)
    return true
  }

  sentCodes(): SentSms[] {
    return this.sent.map((s) => ({ ...s }))
  }
}

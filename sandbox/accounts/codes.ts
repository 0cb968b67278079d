// Verification codes of the money-moving calls: six-digit e-mail codes (one
// pending per user, replaced by the next send, used up when accepted) and
// authenticator codes (RFC 6238 TOTP of the user's Base32 secret). Neither a
// code nor a secret is ever logged.
import { createHmac } from 'node:crypto'
import { EMAIL_LIFETIME_MS, sixDigits } from './outbox'
import type { DemoUser } from '../seed'

/** How long an e-mail code stays valid. */

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'
export const BASE32_ALPHABET = BASE32

function base32Bytes(secret: string): Buffer {
  let bits = ''
  for (const ch of secret.replace(/=+$/, '').toUpperCase()) {
    const v = BASE32.indexOf(ch)
    if (v < 0) throw new Error('not a Base32 secret')
    bits += v.toString(2).padStart(5, '0')
  }
  const out: number[] = []
  for (let i = 0; i + 8 <= bits.length; i += 8) out.push(parseInt(bits.slice(i, i + 8), 2))
  return Buffer.from(out)
}

/** The six-digit TOTP of a Base32 secret at a time (HMAC-SHA1, 30 s steps). */
export function totp(secret: string, now: number, stepOffset = 0): string {
  const step = Math.floor(now / 30_000) + stepOffset
  const counter = Buffer.alloc(8)
  counter.writeBigUInt64BE(BigInt(step))
  const mac = createHmac('sha1', base32Bytes(secret)).update(counter).digest()
  const at = mac[mac.length - 1] & 0x0f
  const value = ((mac[at] & 0x7f) << 24) | (mac[at + 1] << 16) | (mac[at + 2] << 8) | mac[at + 3]
  return String(value % 1_000_000).padStart(6, '0')
}

/** The time step of the code when it is the current step's or one either side's; null otherwise. */
export function totpStep(secret: string, code: string, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const offset = [-1, 0, 1].find((o) => totp(secret, now, o) === code)
  return offset === undefined ? null : Math.floor(now / 30_000) + offset
}

interface Pending {
  code: string
  expiresAt: number
}

export class EmailCodes {
  private readonly pending = new Map<number, Pending>()
  private readonly last = new Map<number, string>()

  /** A fresh code to the user's bound address; null without one. */
  send(user: DemoUser, now = Date.now()): string | null {
    if (!user.info.femail) return null
    const code = sixDigits()
    this.pending.set(user.id, { code, expiresAt: now + EMAIL_LIFETIME_MS })
    this.last.set(user.id, code)
    return code
  }

  /** Whether the code is the user's pending one, still valid; it is not used up. */
  matches(user: DemoUser, code: string, now = Date.now()): boolean {
    const p = this.pending.get(user.id)
    return !!p && p.expiresAt >= now && p.code === code
  }

  /** Uses up the pending code (after the call that accepted it). */
  use(user: DemoUser): void {
    this.pending.delete(user.id)
  }

  lastCode(user: DemoUser): string | null {
    return this.last.get(user.id) ?? null
  }
}

/**
 * Authenticator codes of the users: a code is accepted once. After a call goes through with
 * a code, that code and every earlier one are refused (RFC 6238, section 5.2); the next time
 * step's code is accepted.
 */
export class AuthenticatorCodes {
  private readonly lastUsed = new Map<number, number>()

  /** The time step of a valid code not used yet; null when none is bound or the code is wrong or used. */
  accepts(user: DemoUser, code: string, now = Date.now()): number | null {
    if (!user.info.fgooglebind || !user.googleSecret) return null
    const step = totpStep(user.googleSecret, code, now)
    return step !== null && step > (this.lastUsed.get(user.id) ?? -Infinity) ? step : null
  }

  /** Uses up the code of a step (after the call that accepted it). */
  use(user: DemoUser, step: number): void {
    this.lastUsed.set(user.id, Math.max(step, this.lastUsed.get(user.id) ?? -Infinity))
  }
}

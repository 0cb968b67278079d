// Verification codes of the money-moving calls: six-digit e-mail codes (one
// pending per user, replaced by the next send, used up when accepted, void
// after too many wrong tries, a second send refused within the resend window)
// and authenticator codes (RFC 6238 TOTP of the user's Base32 secret, refused
// for a while after too many wrong ones in a row). Neither a code nor a secret
// is ever logged.
import { createHmac } from 'node:crypto'
import { EMAIL_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_WINDOW_MS, sixDigits, wrongTryVoids } from './outbox'
import type { DemoUser } from '../seed'
import { TryLock } from './tryLock'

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
  wrongTries: number
}

export class EmailCodes {
  /** The resend window in ms; 0 turns it off. */
  window = RESEND_WINDOW_MS
  /** Wrong tries after which the pending code is void; 0: no limit. */
  maxTries = MAX_WRONG_TRIES
  private readonly pending = new Map<number, Pending>()
  private readonly last = new Map<number, string>()
  private readonly lastSend = new Map<number, number>()

  /** A fresh code to the user's bound address: 'noEmail' without one, 'wait' within the resend window. */
  send(user: DemoUser, now = Date.now()): 'sent' | 'noEmail' | 'wait' {
    if (!user.info.femail) return 'noEmail'
    const last = this.lastSend.get(user.id)
    if (last !== undefined && now - last < this.window) return 'wait'
    this.lastSend.set(user.id, now)
    const code = sixDigits()
    this.pending.set(user.id, { code, expiresAt: now + EMAIL_LIFETIME_MS, wrongTries: 0 })
    this.last.set(user.id, code)
    return 'sent'
  }

  /** Whether the code is the user's pending one, still valid; it is not used up. A wrong one (not the empty text) counts as a try. */
  matches(user: DemoUser, code: string, now = Date.now()): boolean {
    const p = this.pending.get(user.id)
    if (!p || p.expiresAt < now) return false
    if (code && p.code === code) return true
    if (wrongTryVoids(p, code, this.maxTries)) this.pending.delete(user.id)
    return false
  }

  /** Uses up the pending code (after the call that accepted it). */
  use(user: DemoUser): void {
    this.pending.delete(user.id)
  }

  lastCode(user: DemoUser): string | null {
    return this.last.get(user.id) ?? null
  }
}

/** Wrong authenticator codes in a row after which a user's codes are refused for a while. */
export const AUTHENTICATOR_TRIES = 5
export const AUTHENTICATOR_LOCK_MS = 15 * 60_000

/** What an authenticator code is worth: the time step to use up, wrong, or refused while the user is locked out. */
export type AuthenticatorCheck = { step: number } | 'wrong' | 'locked'

/**
 * Authenticator codes of the users: a code is accepted once. After a call goes through with
 * a code, that code and every earlier one are refused (RFC 6238, section 5.2); the next time
 * step's code is accepted. Five wrong codes in a row (the empty text does not count) refuse
 * every code of the user for 15 minutes of the operator clock.
 */
export class AuthenticatorCodes {
  private readonly lastUsed = new Map<number, number>()
  /** The lock-out of wrong codes in a row. */
  readonly lock: TryLock<number>

  /** @param clock the operator clock, which times the lock-out (the codes run on real time). */
  constructor(clock: () => number = Date.now) {
    this.lock = new TryLock(AUTHENTICATOR_TRIES, AUTHENTICATOR_LOCK_MS, clock)
  }

  /**
   * Checks a code of the user's bound authenticator at real time `now`: its time step when valid
   * and not used yet, else 'wrong' (counted unless empty; never for a user without one bound),
   * or 'locked' while the user is locked out.
   */
  check(user: DemoUser, code: string, now = Date.now()): AuthenticatorCheck {
    if (!user.info.fgooglebind || !user.googleSecret) return 'wrong'
    if (this.lock.locked(user.id)) return 'locked'
    const step = totpStep(user.googleSecret, code, now)
    if (step !== null && step > (this.lastUsed.get(user.id) ?? -Infinity)) {
      this.lock.right(user.id)
      return { step }
    }
    return code && this.lock.wrong(user.id) ? 'locked' : 'wrong'
  }

  /** The refusal while the user is locked out. */
  get lockedMsg(): string {
    return `谷歌验证码错误次数过多，请${this.lock.minutes}分钟后再试`
  }

  /** Uses up the code of a step (after the call that accepted it). */
  use(user: DemoUser, step: number): void {
    this.lastUsed.set(user.id, Math.max(step, this.lastUsed.get(user.id) ?? -Infinity))
  }
}

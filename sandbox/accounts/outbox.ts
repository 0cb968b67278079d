// Verification codes sent to a destination named in the request or bound to
// an account: an e-mail address, or an area code and phone number. One code
// per destination and purpose (a newer one replaces it), six random digits,
// 10 minutes by e-mail and 5 by SMS, used up by the call that accepts it. A
// second send to the same destination and purpose within the resend window is
// refused. A code wrongly guessed five times is void, so six digits cannot be
// tried through. Codes are never printed or logged.
import { randomInt } from 'node:crypto'

export const EMAIL_LIFETIME_MS = 10 * 60 * 1000
export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_WINDOW_MS = 60 * 1000
/** Wrong tries after which a pending code is void. */
export const MAX_WRONG_TRIES = 5

export type EmailPurpose = 'register' | 'recovery'
export type SmsPurpose = 'recovery' | 'apiKey' | 'newPhone' | 'oldPhone' | 'tradePassword'

export type Destination = { email: string } | { areaCode: string; phone: string }

export interface SentEmailCode {
  email: string
  purpose: EmailPurpose
  code: string
  /** ms since the epoch. */
  time: number
}

export interface SentSmsCode {
  areaCode: string
  phone: string
  purpose: SmsPurpose | 'device'
  code: string
  time: number
}

interface Pending {
  code: string
  expiresAt: number
  wrongTries: number
}

const keyOf = (to: Destination, purpose: string) => ('email' in to ? `e|${to.email}|${purpose}` : `s|${to.areaCode}|${to.phone}|${purpose}`)

export const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Counts a wrong try of a pending code (the empty text does not count); true when it makes the code void. */
export const wrongTryVoids = (pending: { wrongTries: number }, code: string, maxTries: number): boolean => !!code && ++pending.wrongTries >= maxTries && maxTries > 0

export class CodeOutbox {
  /** The resend window in ms; 0 turns it off. */
  window = RESEND_WINDOW_MS
  /** Wrong tries after which a pending code is void; 0: no limit. */
  maxTries = MAX_WRONG_TRIES
  private readonly pending = new Map<string, Pending>()
  private readonly lastSend = new Map<string, number>()
  private readonly mails: SentEmailCode[] = []
  private readonly sms: SentSmsCode[] = []

  /**
   * A send to a destination for a purpose: 'wait' inside the resend window,
   * else 'sent'. With `deliver` false the attempt counts for the window but no
   * code goes out (a recovery address no account holds answers alike).
   */
  send(to: Destination, purpose: EmailPurpose | SmsPurpose, now: number, deliver = true): 'sent' | 'wait' {
    const key = keyOf(to, purpose)
    const last = this.lastSend.get(key)
    if (last !== undefined && now - last < this.window) return 'wait'
    this.lastSend.set(key, now)
    if (!deliver) return 'sent'
    const code = sixDigits()
    const email = 'email' in to
    this.pending.set(key, { code, expiresAt: now + (email ? EMAIL_LIFETIME_MS : SMS_LIFETIME_MS), wrongTries: 0 })
    if ('email' in to) this.mails.push({ email: to.email, purpose: purpose as EmailPurpose, code, time: now })
    else this.sms.push({ areaCode: to.areaCode, phone: to.phone, purpose: purpose as SmsPurpose, code, time: now })
    return 'sent'
  }

  /** Whether the code is the pending one of the destination and purpose, still valid. A wrong one counts as a try. */
  matches(to: Destination, purpose: EmailPurpose | SmsPurpose, code: string, now: number): boolean {
    const key = keyOf(to, purpose)
    const p = this.pending.get(key)
    if (!p || p.expiresAt < now) return false
    if (code && p.code === code) return true
    if (wrongTryVoids(p, code, this.maxTries)) this.pending.delete(key)
    return false
  }

  /** Uses the code up (after the call that accepted it). */
  use(to: Destination, purpose: EmailPurpose | SmsPurpose): void {
    this.pending.delete(keyOf(to, purpose))
  }

  emailCodes(email?: string): SentEmailCode[] {
    return this.mails.filter((m) => email === undefined || m.email === email).map((m) => ({ ...m }))
  }

  smsCodes(): SentSmsCode[] {
    return this.sms.map((s) => ({ ...s }))
  }
}

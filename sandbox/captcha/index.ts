// The captcha service of the app API: challenges with a picture and a gap,
// checks of the point the app sends back, and the one-use verification that
// a protected call (log-in) carries afterwards.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { createRng, type Rng } from '../rng'
import { blockPuzzlePictures } from './pictures'
import { CLICK_WORD, clickWordHit, clickWordPicture, type PlacedChar } from './clickWord'

import { CAPTCHA_HEIGHT, PIECE_SIZE } from './size'

export { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, PIECE_SIZE } from './size'
/** How far the checked x may be from the gap. */
export const X_TOLERANCE = 5
export const CHALLENGE_LIFETIME_MS = 2 * 60 * 1000
export const VERIFICATION_LIFETIME_MS = 2 * 60 * 1000

export const BLOCK_PUZZLE = 'blockPuzzle'
export { CLICK_WORD } from './clickWord'
export type { PlacedChar } from './clickWord'

export interface Challenge {
  type: string
  token: string
  /** 16 characters, or empty when challenges are served without a key. */
  secretKey: string
  /** Left edge of the gap on the 310-pixel scale. */
  x: number
  y: number
  createdAt: number
  /** Click-word only: every character on the picture, and the three to tap in order (centres on the 310 × 155 scale). */
  chars?: PlacedChar[]
  words?: PlacedChar[]
}

/** A captcha reply: not the app API's usual record. */
export interface CaptchaReply {
  repCode: string
  repMsg: string | null
  repData?: Record<string, unknown> | null
  success: boolean
}

const REP = {
  ok: '0000',
  badParam: '6100',
  expired: '6110',
  failed: '6111',
} as const

const reply = (repCode: string, repMsg: string | null, repData: Record<string, unknown> | null = null): CaptchaReply => ({
  repCode,
  repMsg,
  repData,
  success: repCode === REP.ok,
})

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function randomKey(): string {
  return Array.from(randomBytes(16), (b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join('')
}

/** AES-128-ECB with PKCS#7, Base64: what the app's captcha speaks. */
export function aesEcbEncrypt(text: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

export function aesEcbDecrypt(base64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

/** The x of a point text {"x":..,"y":..}; undefined when it is not one. */
function pointX(text: string): number | undefined {
  try {
    const p = JSON.parse(text) as { x?: unknown }
    return typeof p?.x === 'number' && Number.isFinite(p.x) ? p.x : undefined
  } catch {
    return undefined
  }
}

export class CaptchaService {
  private readonly rng: Rng
  private readonly challenges = new Map<string, Challenge>()
  private readonly verifications = new Map<string, number>()
  private newest: Challenge | null = null
  /** Challenges carry an AES key unless switched off. */
  withKeys = true

  constructor(seed: number) {
    this.rng = createRng(seed ^ 0x5eed_ca9)
  }

  private sweep(now: number): void {
    for (const [token, c] of this.challenges) if (now - c.createdAt > CHALLENGE_LIFETIME_MS) this.challenges.delete(token)
    for (const [text, until] of this.verifications) if (until < now) this.verifications.delete(text)
  }

  get(type: string | undefined, now = Date.now()): CaptchaReply {
    if (type !== BLOCK_PUZZLE && type !== CLICK_WORD) return reply(REP.badParam, '不支持的验证码类型')
    this.sweep(now)
    const base = { type, token: randomBytes(16).toString('hex'), secretKey: this.withKeys ? randomKey() : '', createdAt: now }
    if (type === CLICK_WORD) {
      const drawn = clickWordPicture(this.rng)
      const challenge: Challenge = { ...base, x: drawn.words[0].x, y: drawn.words[0].y, chars: drawn.chars, words: drawn.words }
      this.keep(challenge)
      return reply(REP.ok, null, {
        originalImageBase64: drawn.picture,
        token: challenge.token,
        secretKey: challenge.secretKey,
        wordList: drawn.words.map((w) => w.char),
      })
    }
    const x = this.rng.int(60, 250)
    const y = this.rng.int(10, CAPTCHA_HEIGHT - PIECE_SIZE - 10)
    const challenge: Challenge = { ...base, x, y }
    this.keep(challenge)
    const pictures = blockPuzzlePictures(this.rng, x, y)
    return reply(REP.ok, null, {
      originalImageBase64: pictures.background,
      jigsawImageBase64: pictures.piece,
      token: challenge.token,
      secretKey: challenge.secretKey,
    })
  }

  private keep(challenge: Challenge): void {
    this.challenges.set(challenge.token, challenge)
    this.newest = challenge
  }

  /** One check per challenge: the challenge is gone afterwards, whatever the outcome. */
  check(type: string | undefined, token: string | undefined, pointJson: string | undefined, now = Date.now()): CaptchaReply {
    this.sweep(now)
    const challenge = token ? this.challenges.get(token) : undefined
    if (!challenge || challenge.type !== type) return reply(REP.expired, '验证码已失效，请重新获取')
    this.challenges.delete(challenge.token)
    let point: string
    try {
      point = challenge.secretKey ? aesEcbDecrypt(pointJson ?? '', challenge.secretKey) : (pointJson ?? '')
    } catch {
      return reply(REP.failed, '验证失败')
    }
    if (!this.hits(challenge, point)) return reply(REP.failed, '验证失败')
    const plain = `${challenge.token}---${point}`
    this.verifications.set(challenge.secretKey ? aesEcbEncrypt(plain, challenge.secretKey) : plain, now + VERIFICATION_LIFETIME_MS)
    return reply(REP.ok, null, { captchaType: type, token: challenge.token, result: true })
  }

  /** Block puzzle: x within 5 of the gap; click word: three taps in order, each within 20 of its character. */
  private hits(challenge: Challenge, point: string): boolean {
    if (challenge.words) return clickWordHit(point, challenge.words)
    const x = pointX(point)
    return x !== undefined && Math.abs(x - challenge.x) <= X_TOLERANCE
  }

  /** True once for a verification text within its lifetime. */
  useVerification(text: string | undefined, now = Date.now()): boolean {
    if (!text) return false
    const until = this.verifications.get(text)
    this.verifications.delete(text)
    return until !== undefined && until >= now
  }

  /** The newest challenge, or the one of a token, for tests. */
  challenge(token?: string): Challenge | undefined {
    const c = token ? this.challenges.get(token) : (this.newest ?? undefined)
    return c ? { ...c, chars: c.chars?.map((p) => ({ ...p })), words: c.words?.map((p) => ({ ...p })) } : undefined
  }
}

// API key pairs of the demo users. Only the secret's SHA-256 digest is kept;
// the secret itself is handed over outside the app after the review, which
// the sandbox does not model, so it is never sent nor logged.
import { createHash, randomBytes } from 'node:crypto'
import { deskTime } from '../support/desk'

export type ApiKeyStatus = 'pending' | 'approved' | 'rejected'

export const STATUS_TEXT: Record<ApiKeyStatus, string> = { pending: '审核中', approved: '已通过', rejected: '已驳回' }

/** Key pairs a user may hold at once. */
export const KEYS_PER_USER = 1

export interface ApiKey {
  id: number
  userId: number
  /** ms since the epoch. */
  createdAt: number
  accessKey: string
  secretDigest: string
  remark: string
  status: ApiKeyStatus
}

/** A key as the app lists it. */
export const listedKey = (k: ApiKey) => ({ fid: k.id, fcreatetime: deskTime(k.createdAt), faccessKey: k.accessKey, fstatus_s: STATUS_TEXT[k.status] })

/** A key as the control interface shows it: everything but the secret's digest. */
export const controlledKey = ({ id, userId, createdAt, accessKey, remark, status }: ApiKey) => ({ id, userId, createdAt, accessKey, remark, status })

export class ApiKeyBook {
  private readonly keys: ApiKey[] = []
  private next = 1

  /** A new pair for the user; null when the user already holds the most allowed. */
  create(userId: number, remark: string, now: number): ApiKey | null {
    if (this.list(userId).length >= KEYS_PER_USER) return null
    const secret = randomBytes(32).toString('hex')
    const key: ApiKey = {
      id: this.next++,
      userId,
      createdAt: now,
      accessKey: randomBytes(16).toString('hex'),
      secretDigest: createHash('sha256').update(secret).digest('hex'),
      remark,
      status: 'pending',
    }
    this.keys.push(key)
    return key
  }

  /** The user's keys (everyone's without an id), oldest first. */
  list(userId?: number): ApiKey[] {
    return this.keys.filter((k) => userId === undefined || k.userId === userId)
  }

  /** Deletes a key of this user; false for any other id. */
  delete(userId: number, id: number): boolean {
    const at = this.keys.findIndex((k) => k.id === id && k.userId === userId)
    if (at < 0) return false
    this.keys.splice(at, 1)
    return true
  }

  /** Approves or rejects a key waiting for its review; false when there is none. */
  review(id: number, approve: boolean): boolean {
    const key = this.keys.find((k) => k.id === id && k.status === 'pending')
    if (!key) return false
    key.status = approve ? 'approved' : 'rejected'
    return true
  }
}

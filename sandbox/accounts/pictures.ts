// Pictures the users uploaded (identity card photos and the like): kept per
// user under a reference of their own. Only picture bytes are accepted: the
// type is judged by the leading bytes whatever the data prefix claims, and the
// bytes must be whole for that type.
import { randomBytes } from 'node:crypto'
import { isWholePicture } from './pictureShape'

/** Largest picture accepted, in bytes once decoded. */
export const PICTURE_LIMIT = 2 * 1024 * 1024

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp' | 'bmp'

export interface StoredPicture {
  /** The reference the app sends back in later calls ("/upload/<fid>/<32 random hex digits>.jpg"). */
  ref: string
  userId: number
  type: PictureType
  /** Size of the decoded picture in bytes. */
  size: number
  bytes: Buffer
}

const startsWith = (bytes: Buffer, head: readonly number[], at = 0) => bytes.length >= at + head.length && head.every((b, i) => bytes[at + i] === b)

/** The picture type of the leading bytes; null for anything else. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  if (startsWith(bytes, [0x42, 0x4d]) && bytes.length >= 26) return 'bmp'
  return null
}

const DATA_PREFIX = /^data:[\w.+-]+\/[\w.+-]+;base64,/i
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The bytes of a Base64 text, with or without a data prefix; null when it is not strict Base64. */
export function decodePictureText(text: string): Buffer | null {
  const body = text.replace(DATA_PREFIX, '').replace(/\s+/g, '')
  if (!body || !BASE64.test(body) || body.length % 4 === 1) return null
  const bytes = Buffer.from(body, 'base64')
  return bytes.length > 0 ? bytes : null
}

export type UploadOutcome = { ok: true; picture: StoredPicture } | { ok: false; reason: 'empty' | 'notBase64' | 'notPicture' | 'tooLarge' }

export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>()

  /** Checks and keeps an uploaded picture text for the user. */
  upload(user: { id: number; info: { fid: number } }, text: string): UploadOutcome {
    if (!text.trim()) return { ok: false, reason: 'empty' }
    const bytes = decodePictureText(text)
    if (!bytes) return { ok: false, reason: 'notBase64' }
    const type = pictureTypeOf(bytes)
    if (!type) return { ok: false, reason: 'notPicture' }
    if (bytes.length > PICTURE_LIMIT) return { ok: false, reason: 'tooLarge' }
    if (!isWholePicture(bytes, type)) return { ok: false, reason: 'notPicture' }
    // An address nobody can guess: the pictures are served to anyone who has it.
    const ref = `/upload/${user.info.fid}/${randomBytes(16).toString('hex')}.${type}`
    const picture: StoredPicture = { ref, userId: user.id, type, size: bytes.length, bytes }
    this.pictures.set(ref, picture)
    return { ok: true, picture }
  }

  /** Whether the reference names a picture of this user. */
  isOwnedBy(ref: string, userId: number): boolean {
    return this.pictures.get(ref)?.userId === userId
  }

  get(ref: string): StoredPicture | undefined {
    return this.pictures.get(ref)
  }

  /** Every stored picture (of one user when given), oldest first. */
  list(userId?: number): StoredPicture[] {
    return [...this.pictures.values()].filter((p) => userId === undefined || p.userId === userId)
  }
}

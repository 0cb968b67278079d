import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** What the app sends for a password: the standard Base64 of its MD5 digest. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('base64')
}

const KEY_LENGTH = 32

function derive(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
}

/** A salted scrypt hash of a password digest; the digest itself is never kept. */
export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  static async of(digest: string): Promise<PasswordHash> {
    const salt = randomBytes(16)
    return new PasswordHash(salt, await derive(digest, salt))
  }

  /** Compares in constant time; any text is accepted, a wrong one is simply false. */
  async matches(digest: string): Promise<boolean> {
    const candidate = await derive(digest, this.salt)
    return timingSafeEqual(candidate, this.hash)
  }
}

import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** "?" and the record's fields, URI-encoded, in their order; "" without a record. */
export function buildQueryString(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  const pairs = Object.entries(record).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  )
  return `?${pairs.join('&')}`
}

export interface HmacSignInput {
  apisecret: string
  data: Record<string, unknown>
  timestamp: number | string
}

/**
 * Hex HMAC-SHA256, keyed with `apisecret`, of the query text (without "?") of
 * `data` with `timestamp` appended; a `timestamp` already in `data` keeps its
 * place and takes the new value.
 */
export function cryptoHmacSha256({ apisecret, data, timestamp }: HmacSignInput): string {
  const message = buildQueryString({ ...data, timestamp }).slice(1)
  return bytesToHex(hmac(sha256, utf8ToBytes(apisecret), utf8ToBytes(message)))
}

import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** MD5 of a text (UTF-8), as 32 lower-case hexadecimal characters. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** MD5 of a text (UTF-8), Base64-encoded. */
export function md5Base64(text: string): string {
  return base64(md5(utf8ToBytes(text)))
}

export function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

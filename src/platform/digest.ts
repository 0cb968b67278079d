import { ecb } from '@noble/ciphers/aes.js'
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

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * AES-128 in ECB mode with PKCS#7 padding, as standard Base64: the cipher the
 * operator's captcha speaks, and used for its texts only. The key is the
 * UTF-8 bytes of a 16-character text; any other length is refused.
 */
export function aesEncrypt(text: string, key: string): string {
  const keyBytes = utf8ToBytes(key)
  if (keyBytes.length !== 16) throw new Error('the captcha key must be 16 bytes long')
  return base64(ecb(keyBytes).encrypt(utf8ToBytes(text)))
}

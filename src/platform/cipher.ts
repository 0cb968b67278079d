// The captcha's cipher, apart from the digests: its tables are built when the
// module loads, and only a captcha check needs them.
import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { base64 } from './digest'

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

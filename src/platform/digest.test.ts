// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesEncrypt } from './cipher'
import { md5Base64 } from './digest'

/**
 * Node's own AES undoes the result, so the cipher isn't checked against itself. ECB takes no IV,
 * hence the null, and final() throws on broken padding.
 */
const decrypt = (b64: string, key: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('aesEncrypt', () => {
  // PKCS#7 always adds padding: the empty text becomes one block of 16 bytes, and the 16-character
  // text becomes 32.
  it.each([
    ['a point', '{"x":187.87878787878788,"y":5}'],
    ['an empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['a verification with Chinese', 'token---{"x":1,"y":5}验证'],
  ])('gives standard Base64 of AES-128-ECB with PKCS#7 for %s', (_, text) => {
    const key = 'Kx7pQ2mZr9Tb4LwE'
    const out = aesEncrypt(text, key)
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(Buffer.from(out, 'base64').length % 16).toBe(0)
    expect(decrypt(out, key)).toBe(text)
  })

  // The limit counts bytes, not characters: the last key has 16 characters, but its "é" takes two
  // bytes, making 17.
  it.each([['', 0], ['fifteen-chars!!', 15], ['seventeen-chars!!', 17], ['é-fifteen-chars!', 16]])('refuses key %j, which is not 16 bytes of UTF-8 (%i characters)', (key, chars) => {
    expect(key.length).toBe(chars)
    expect(() => aesEncrypt('{"x":1,"y":5}', key)).toThrow()
  })

  it('gives the 24-character MD5 digest a log-in sends', () => {
    expect(md5Base64('demo1234')).toBe(createHash('md5').update('demo1234').digest('base64'))
  })
})

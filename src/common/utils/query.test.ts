/*
 * Pins the exact query text and the signature computed over it. Expected signatures come from
 * Node's own HMAC over a message written out by hand, so a change in field order, encoding or the
 * leading "?" shows up as a different digest.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildQueryString, cryptoHmacSha256 } from './query'

describe('buildQueryString', () => {
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, ''],
    [{}, '?'],
    [{ symbol: 'BTCUSDT', limit: 10 }, '?symbol=BTCUSDT&limit=10'],
    [{ 'a b': 'x&y=z', note: '价格/%' }, '?a%20b=x%26y%3Dz&note=%E4%BB%B7%E6%A0%BC%2F%25'],
    [{ b: 2, a: 1, flag: true }, '?b=2&a=1&flag=true'],
  ])('%j gives %s', (record, text) => expect(buildQueryString(record)).toBe(text))
})

describe('cryptoHmacSha256', () => {
  const sign = (key: string, message: string) => createHmac('sha256', key).update(message).digest('hex')

  it('signs the query text of data followed by timestamp', () => {
    const result = cryptoHmacSha256({ apisecret: 'k3y', data: { symbol: 'BTCUSDT', side: 'BUY' }, timestamp: 1700000000000 })
    expect(result).toBe(sign('k3y', 'symbol=BTCUSDT&side=BUY&timestamp=1700000000000'))
  })

  // Spreading data first fixes the place of its timestamp; the later assignment only replaces the
  // value, so 2 is signed in front of a.
  it('keeps the place of a timestamp already in data and takes the new value', () => {
    const result = cryptoHmacSha256({ apisecret: 's', data: { timestamp: 1, a: 'x y' }, timestamp: 2 })
    expect(result).toBe(sign('s', 'timestamp=2&a=x%20y'))
  })
})

/*
 * Checks the expiring entries against a fresh in-memory backend and a clock fixed at 1,000,000 ms,
 * so every expected expiry is that start plus the time-to-live. Raw reads through `getStorage`
 * show the prefixed key and the stored shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, getStorage, setStorageBackend } from '@/platform'
import { ExpiringStorage } from './expiringStorage'

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => vi.useRealTimers())

describe('ExpiringStorage', () => {
  it('should count an entry as expired only after its expiry millisecond, and keep it', () => {
    const ls = new ExpiringStorage({})
    ls.set('poolProductList', { list: [1] }, 86_400)
    // Exactly the expiry: 1,000,000 + 86,400. The comparison is strict, so the entry expires one
    // millisecond later.
    vi.setSystemTime(1_086_400)
    expect(ls.get('poolProductList')).toEqual({ result: { list: [1] }, isExpired: false })
    vi.setSystemTime(1_086_401)
    expect(ls.get('poolProductList')).toEqual({ result: { list: [1] }, isExpired: true })
    expect(getStorage('qor__poolProductList')).toEqual({ value: { list: [1] }, timestamp: 1_086_400 })
  })

  // The text must become a number before the addition, or '500' would be joined on as digits. A 0
  // is kept, since the default replaces only undefined.
  it.each([
    ['a text time-to-live', '500', 1_000_500],
    ['no time-to-live (three hours)', undefined, 1_000_000 + 10_800_000],
    ['a time-to-live of 0', 0, 1_000_000],
  ])('should set the expiry from %s', (_, ttl, expiry) => {
    new ExpiringStorage({}).set('k', 'v', ttl)
    expect((getStorage('qor__k') as { timestamp: number }).timestamp).toBe(expiry)
  })

  it('should keep two prefixes apart and give null for nothing stored', () => {
    const a = new ExpiringStorage({})
    const b = new ExpiringStorage({ namespace: 'other_' })
    a.set('k', 1)
    expect(b.get('k')).toBeNull()
    expect(getStorage('other_k')).toBeNull()
    expect(a.get('k')?.result).toBe(1)
  })
})

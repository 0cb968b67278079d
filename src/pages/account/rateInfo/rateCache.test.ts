/*
 * Tests the cached fee list and the single open row. The cache tests run on an in-memory backend
 * with only Date faked, so expiry is reached by setting the clock while promises settle as usual.
 * Each visit passes a canned reply to loadRateInfo and records the lists shown and the requests
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExpiringStorage } from '@/common/expiringStorage'
import { createMemoryBackend, logger, setStorage, setStorageBackend } from '@/platform'
import type { CoinFeeInfo } from '@/api/types'
import { isOpen, loadRateInfo, RATE_CACHE_KEY, tapRow } from './rateCache'

const fee = (fcoinname: string) => ({ fid: fcoinname, fcoinname }) as CoinFeeInfo
/**
 * Three hours in milliseconds: 3 × 60 × 60 × 1000.
 */
const HOURS_3 = 10_800_000

describe('fee list cache', () => {
  let storage: ExpiringStorage
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    setStorageBackend(createMemoryBackend())
    storage = new ExpiringStorage({})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const visit = async (reply: unknown) => {
    // Keeps the lists in the order they were shown, so two entries mean the stored list came first
    // and the fetched one followed.
    const shown: CoinFeeInfo[][] = []
    const fetch = vi.fn(async () => reply as CoinFeeInfo[])
    await loadRateInfo(storage, (l) => shown.push(l), fetch)
    return { shown, fetch }
  }

  it('should fetch without an entry, then make no request for three hours, then show the stored list first and refresh it', async () => {
    const first = await visit([fee('BTC')])
    expect(first.fetch).toHaveBeenCalledTimes(1)
    expect(first.shown).toEqual([[fee('BTC')]])

    // At exactly three hours the entry still counts as fresh; one millisecond more, set further
    // down, makes it expired.
    vi.setSystemTime(Date.now() + HOURS_3)
    const within = await visit([fee('ETH')])
    expect(within.fetch).not.toHaveBeenCalled()
    expect(within.shown).toEqual([[fee('BTC')]])

    vi.setSystemTime(Date.now() + 1)
    const after = await visit([fee('ETH')])
    expect(after.shown).toEqual([[fee('BTC')], [fee('ETH')]])
    expect(storage.get(RATE_CACHE_KEY)).toEqual({ result: [fee('ETH')], isExpired: false })
  })

  it.each([
    ['false', false],
    ['nothing', undefined],
    ['the transport failure', { code: -1, msg: '网络请求超时', [Symbol.for('x')]: true }],
  ])('should change neither the list nor the entry after %s', async (_name, reply) => {
    // The -1 makes the entry expired from the start, so the stored list is shown and a request
    // still follows.
    storage.set(RATE_CACHE_KEY, [fee('BTC')], -1)
    const { shown } = await visit(reply)
    expect(shown).toEqual([[fee('BTC')]])
    expect(storage.get(RATE_CACHE_KEY)).toEqual({ result: [fee('BTC')], isExpired: true })
  })

  it('should ignore a stored entry that is not a list and fetch again', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    // Written past ExpiringStorage, under its prefixed key and with a timestamp three hours ahead,
    // so the entry is unexpired and only its shape is wrong.
    setStorage('qor__' + RATE_CACHE_KEY, { value: { BTC: 1 }, timestamp: Date.now() + HOURS_3 })
    const { shown, fetch } = await visit([fee('BTC')])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(shown).toEqual([[fee('BTC')]])
  })
})

describe('one open row', () => {
  it('should close and reopen the open row, and open another row in its place', () => {
    let open = { current: 0, isCollapse: false }
    const openRows = () => [0, 1, 2].filter((i) => isOpen(open, i))
    expect(openRows()).toEqual([0])
    open = tapRow(open, 0)
    expect(openRows()).toEqual([])
    open = tapRow(open, 0)
    expect(openRows()).toEqual([0])
    open = tapRow(open, 1)
    expect(openRows()).toEqual([1])
    // The inner tap closes row 1 and the outer one opens row 2, so the closed state is not carried
    // over to another row.
    open = tapRow(tapRow(open, 1), 2)
    expect(openRows()).toEqual([2])
  })
})

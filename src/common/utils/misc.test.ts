/*
 * Checks countdown text, timed waiting and list reversal against a clock that Vitest controls. The
 * countdown cases share one fixed instant, so each end time is an offset from it and the expected
 * text never depends on the machine's clock. Real timers come back after each timed test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLeftTime, reverseArr, wait } from './misc'

const NOW = Date.UTC(2024, 0, 1, 8, 0, 0)

describe('getLeftTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Parts of a second are floored and whole days dropped: 3725.5 s gives 01:02:05, and 86400 +
  // 3661 s gives 01:01:01.
  it.each([
    [NOW - 5000, '00:00:00'],
    [NOW, '00:00:00'],
    [NOW + 999, '00:00:00'],
    [NOW + 1000, '00:00:01'],
    [NOW + 3725.5 * 1000, '01:02:05'],
    [NOW + (86400 + 3661) * 1000, '01:01:01'],
    [NOW + 25 * 3600 * 1000, '01:00:00'],
    [NOW + (86400 - 1) * 1000, '23:59:59'],
  ])('end %d gives %s', (end, text) => expect(getLeftTime(end)).toBe(text))

  it('counts down as time passes', () => {
    const end = NOW + 61_000
    expect(getLeftTime(end)).toBe('00:01:01')
    vi.advanceTimersByTime(2000)
    expect(getLeftTime(end)).toBe('00:00:59')
  })
})

describe('wait', () => {
  afterEach(() => vi.useRealTimers())

  it('completes only once the time has passed', async () => {
    // Must precede the call to wait, which otherwise schedules on the real clock.
    vi.useFakeTimers()
    const done = vi.fn()
    void wait(400).then(done)
    await vi.advanceTimersByTimeAsync(399)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
    expect(done).toHaveBeenCalledWith(undefined)
  })
})

describe('reverseArr', () => {
  it('gives a reversed copy and leaves the list alone', () => {
    const list = [1, 2, 3]
    const reversed = reverseArr(list)
    expect(reversed).toEqual([3, 2, 1])
    expect(list).toEqual([1, 2, 3])
  })
})

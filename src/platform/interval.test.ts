/*
 * Drives runInterval on fake timers, so periods pass only when a test advances the clock. The
 * tests cover the spacing of cycles, the ways a loop ends, and failures that must not end it.
 * Loops that would go on are cancelled at the end of their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runInterval } from './interval'
import { logger } from './logger'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A cycle that records the clock at each start and takes `ms` to finish. */
function recorder(ms = 0) {
  // Date.now() is faked too, so the recorded starts are exact to the millisecond.
  const starts: number[] = []
  const cycle = vi.fn(async (stop: () => void) => {
    starts.push(Date.now())
    if (ms) await new Promise((r) => setTimeout(r, ms))
    return stop
  })
  return { starts, cycle }
}

describe('interval runner', () => {
  it('runs the first step at once and each cycle one period after the last has finished', async () => {
    const t0 = Date.now()
    const first = vi.fn()
    const { starts, cycle } = recorder(300)
    const loop = runInterval(cycle, 1000, { first })
    expect(first).toHaveBeenCalledTimes(1)
    await loop.started
    expect(cycle).not.toHaveBeenCalled()
    // The period counts from a cycle's end: the first runs from 1000 to 1300, the next starts at
    // 2300 and the third at 3600.
    await vi.advanceTimersByTimeAsync(3999)
    expect(starts.map((t) => t - t0)).toEqual([1000, 2300, 3600])
    loop.cancel()
  })

  it('ends after a cycle that calls stop, and runs no further cycle', async () => {
    let turns = 0
    const loop = runInterval((stop) => {
      // Ten periods of 500 ms fit into the 5000 ms below, so a count of 2 shows that stop took
      // effect.
      if (++turns === 2) stop()
    }, 500)
    await vi.advanceTimersByTimeAsync(5000)
    await loop.ended
    expect([turns, loop.running]).toEqual([2, false])
  })

  it.each([
    ['a rejected cycle', () => Promise.reject(new Error('no route'))],
    ['a thrown cycle', () => {
      // Thrown before any promise exists, unlike the rejection above; the loop must survive both.
      throw new Error('boom')
    }],
  ])('logs %s and goes on at its next period', async (_, failing) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    let turns = 0
    const loop = runInterval(() => (++turns === 1 ? failing() : undefined), 1000, { name: 'sectors' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(turns).toBe(3)
    expect(loop.running).toBe(true)
    expect(warn).toHaveBeenCalledWith('polling cycle failed', 'sectors', expect.any(String))
    loop.cancel()
  })

  it('starts the loop although the first step failed', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const { starts, cycle } = recorder()
    const loop = runInterval(cycle, 1000, { first: () => Promise.reject(new Error('down')) })
    await expect(loop.started).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(starts).toHaveLength(1)
    loop.cancel()
  })

  it('cancel ends a waiting loop at once and lets a running cycle finish alone', async () => {
    const { cycle } = recorder(400)
    const loop = runInterval(cycle, 1000)
    // Stops the clock inside the first cycle, which runs from 1000 to 1400, so cancel meets a
    // running cycle.
    await vi.advanceTimersByTimeAsync(1100)
    loop.cancel()
    await vi.advanceTimersByTimeAsync(5000)
    await loop.ended
    expect(cycle).toHaveBeenCalledTimes(1)
    const idle = runInterval(cycle, 1000)
    // Cancelled while waiting for its first period; ended must resolve without the clock moving,
    // and no timer may be left behind.
    idle.cancel()
    await idle.ended
    expect(vi.getTimerCount()).toBe(0)
  })
})

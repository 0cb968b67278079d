/*
 * Checks that a PinnedPath hooked into an engine holds book, trades, bars and price at the pin,
 * then carries on from there after release. Two engines share seed 7 and differ only in the hook,
 * so the raw one supplies both the path's input and the expected prices.
 */
import { describe, expect, it } from 'vitest'
import { createEngine } from '../engine'
import { PinnedPath } from './pinPath'

const SPEC = { symbol: 'ETHUSDT', basePrice: '3500', pricePrecision: 2, quantityPrecision: 3 }

function engines() {
  const raw = createEngine(7, [SPEC])
  // The path counts in seconds and ticks: with two price digits '3500.00' becomes 350000, and
  // rounding removes floating-point residue.
  const ticks = (symbol: string, sec: number) => Math.round(Number(raw.priceAt(symbol, sec * 1000)) * 100)
  const path = new PinnedPath(ticks)
  const engine = createEngine(7, [SPEC], (symbol, sec, t) => path.adjust(symbol, sec, t))
  return { raw, path, engine }
}

describe('pinned path', () => {
  it('should hold the book, trades and running bar at the pin, and go on from it once released', () => {
    const { raw, path, engine } = engines()
    const t0 = 1_800_000_000_000
    path.pin('ETHUSDT', 300000, t0 / 1000)
    const at = t0 + 5_500
    expect(engine.priceAt('ETHUSDT', at)).toBe('3000.00')
    expect(engine.book('ETHUSDT', at, 10).bids[0].price).toBe('3000.00')
    // The newest three trades may reach back before the pin, so those older than t0 are exempt.
    expect(engine.trades('ETHUSDT', at, 3).every((t) => t.time < t0 || t.price === '3000.00')).toBe(true)
    expect(engine.bars('ETHUSDT', 60_000, { limit: 1, now: at })[0].close).toBe('3000.00')
    // Before the pin, the path is the engine's own.
    expect(engine.priceAt('ETHUSDT', t0 - 10_000)).toBe(raw.priceAt('ETHUSDT', t0 - 10_000))

    const release = t0 + 10_000
    path.release('ETHUSDT', release / 1000)
    expect(engine.priceAt('ETHUSDT', release)).toBe('3000.00')
    const later = release + 60_000
    const expected = (Number(raw.priceAt('ETHUSDT', later)) * 3000) / Number(raw.priceAt('ETHUSDT', release))
    expect(Number(engine.priceAt('ETHUSDT', later))).toBeCloseTo(expected, 1)
    path.clear()
    expect(engine.priceAt('ETHUSDT', later)).toBe(raw.priceAt('ETHUSDT', later))
  })
})

// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { createEngine, DAY_MS, HOUR_MS, MINUTE_MS, unitsText, WEEK_MS, type PairSpec } from './index'

/**
 * The pairs differ on purpose in scale: 64000 at 2 decimals is 6,400,000 ticks, 0.1234 at 5
 * decimals is 12,340. DOGEUSDT trades in whole coins and overrides the default volatility of 0.02.
 */
const PAIRS: PairSpec[] = [
  { symbol: 'BTCUSDT', basePrice: '64000', pricePrecision: 2, quantityPrecision: 5 },
  { symbol: 'DOGEUSDT', basePrice: '0.1234', pricePrecision: 5, quantityPrecision: 0, volatility: 0.05 },
]
/**
 * Shared by the tests and used as the seeded reference, so nothing may set a quote on it; tests
 * that move prices build their own engine.
 */
const engine = createEngine(7, PAIRS)
/**
 * Falls inside an hour, a minute and a second (17 min 42.350 s past the hour), so the running bars
 * are partial and flooring matters.
 */
const NOW = Date.UTC(2024, 5, 12, 10, 17, 42, 350)
/**
 * A text without a point counts as 0 decimals.
 */
const decimals = (text: string) => text.split('.')[1]?.length ?? 0

describe('price path', () => {
  it('is a function of seed, symbol and time alone', () => {
    // Reversing the pairs shows that list order plays no part: a pair's key is hashed from its
    // symbol and the seed.
    const again = createEngine(7, [...PAIRS].reverse())
    const other = createEngine(8, PAIRS)
    const times = [NOW, NOW - 1, NOW - 3_600_123, NOW + 86_400_000 * 40]
    expect(times.map((t) => again.priceAt('BTCUSDT', t))).toEqual(times.map((t) => engine.priceAt('BTCUSDT', t)))
    expect(times.map((t) => other.priceAt('BTCUSDT', t))).not.toEqual(times.map((t) => engine.priceAt('BTCUSDT', t)))
    expect(engine.priceAt('BTCUSDT', NOW)).not.toBe(engine.priceAt('DOGEUSDT', NOW))
  })

  it.each([
    ['BTCUSDT', 2, '64000'],
    ['DOGEUSDT', 5, '0.1234'],
  ])('%s moves around its base price with %i decimals', (symbol, digits, base) => {
    // 200 samples 6 hours apart cover 50 days. The bounds hold by construction: at volatility 0.05
    // the layer amplitudes add up to about 0.47, so the ratio stays between about 0.62 and 1.61.
    const prices = Array.from({ length: 200 }, (_, i) => engine.priceAt(symbol, NOW + i * 6 * HOUR_MS))
    for (const p of prices) {
      expect(decimals(p)).toBe(digits)
      const ratio = new Big(p).div(base).toNumber()
      expect(ratio).toBeGreaterThan(0.5)
      expect(ratio).toBeLessThan(2)
    }
    // Rounding to ticks can make two samples equal, so some repeats are tolerated.
    expect(new Set(prices).size).toBeGreaterThan(150)
  })

  it('holds one price within a second and moves between seconds', () => {
    const sec = Math.floor(NOW / 1000) * 1000
    // Prices are computed for whole seconds, so the last millisecond of a second still has its
    // price.
    expect(engine.priceAt('BTCUSDT', sec + 999)).toBe(engine.priceAt('BTCUSDT', sec))
    const seconds = Array.from({ length: 30 }, (_, i) => engine.priceAt('BTCUSDT', sec + i * 1000))
    expect(new Set(seconds).size).toBeGreaterThan(10)
  })

  it('refuses a symbol it does not list', () => {
    // Reading a price throws for an unlisted symbol, while `spec` returns undefined and so can
    // serve as a check.
    expect(() => engine.priceAt('NOPE', NOW)).toThrow(/unknown symbol/)
    expect(engine.spec('NOPE')).toBeUndefined()
    expect(engine.symbols()).toEqual(['BTCUSDT', 'DOGEUSDT'])
  })

  it('writes integer units as decimal texts', () => {
    // Zeros are padded to one more than the digits: 5 at 3 digits becomes 0005, then 0.005. The
    // sign is set aside first, so -5 at 2 digits gives -0.05.
    expect([unitsText(5, 3), unitsText(12345, 2), unitsText(7, 0), unitsText(-5, 2)]).toEqual(['0.005', '123.45', '7', '-0.05'])
  })
})

describe('bars', () => {
  const hourBars = engine.bars('BTCUSDT', HOUR_MS, { limit: 3, now: NOW })
  // Covers the oldest of the three hours, which is complete, so its sixty minutes can be compared
  // with the hour bar.
  const minuteBars = engine.bars('BTCUSDT', MINUTE_MS, { startTime: hourBars[0].openTime, limit: 60, now: NOW })

  it('end at the running bar, which closes at the current price', () => {
    expect(hourBars.map((b) => b.openTime)).toEqual([0, 1, 2].map((i) => Math.floor(NOW / HOUR_MS) * HOUR_MS - (2 - i) * HOUR_MS))
    const running = hourBars[2]
    // The close time is the interval's nominal end even while the bar is still running.
    expect(running.closeTime).toBe(running.openTime + HOUR_MS - 1)
    expect(running.close).toBe(engine.priceAt('BTCUSDT', NOW))
    // `volumeBetween` leaves out its end second, but a bar counts the second it is asked in; the
    // extra 1000 ms brings that second in.
    expect(running.volume).toBe(engine.volumeBetween('BTCUSDT', running.openTime, NOW + 1000))
  })

  it('agree with the minute bars inside them', () => {
    const [hour] = hourBars
    expect(minuteBars).toHaveLength(60)
    expect(minuteBars[0].open).toBe(hour.open)
    expect(minuteBars[59].close).toBe(hour.close)
    const sum = minuteBars.reduce((acc, b) => acc.plus(b.volume), new Big(0))
    // The minute volumes are differences of one cumulative table ending at the hour's total, so
    // they add up exactly, with no rounding allowance.
    expect(sum.eq(hour.volume)).toBe(true)
    const highest = minuteBars.reduce((acc, b) => (new Big(b.high).gt(acc) ? b.high : acc), '0')
    // Not an equality: the hour bar samples every 30 seconds and the minute bars every second, so
    // the hour can miss a peak that a minute bar sees.
    expect(new Big(hour.high).lte(highest)).toBe(true)
  })

  it('keep high and low around open and close, and carry volumes', () => {
    for (const b of [...hourBars, ...minuteBars]) {
      expect(new Big(b.high).gte(b.open) && new Big(b.high).gte(b.close)).toBe(true)
      expect(new Big(b.low).lte(b.open) && new Big(b.low).lte(b.close)).toBe(true)
      expect(new Big(b.volume).gt(0)).toBe(true)
      expect(decimals(b.quoteVolume)).toBe(2)
      // The count is the volume divided by the mean trade size, not a tally of the trades that
      // `trades` would list.
      expect(b.trades).toBeGreaterThan(0)
    }
  })

  // A start time inside a bar skips to the next opening: three hours before now is 17 minutes past
  // an hour, so that hour is left out. A start after now puts the first bar behind the last, which
  // gives an empty list.
  it.each([
    ['the last bars before an end time', { endTime: NOW - DAY_MS, limit: 2 }, [Math.floor((NOW - DAY_MS) / HOUR_MS) - 1, Math.floor((NOW - DAY_MS) / HOUR_MS)]],
    ['bars from a start time, not before it', { startTime: NOW - 3 * HOUR_MS, limit: 2 }, [Math.floor(NOW / HOUR_MS) - 2, Math.floor(NOW / HOUR_MS) - 1]],
    ['nothing after now', { startTime: NOW + HOUR_MS, limit: 5 }, []],
  ])('give %s', (_, opts, hours) => {
    expect(engine.bars('BTCUSDT', HOUR_MS, { ...opts, now: NOW }).map((b) => b.openTime / HOUR_MS)).toEqual(hours)
  })

  it('open weekly bars on Mondays and monthly ones every 30 days', () => {
    const weeks = engine.bars('BTCUSDT', WEEK_MS, { limit: 3, now: NOW })
    // Plain flooring from the epoch would open the weeks on Thursday (4); the engine's four-day
    // offset makes it Monday (1).
    expect(weeks.map((b) => new Date(b.openTime).getUTCDay())).toEqual([1, 1, 1])
    // These are fixed 30-day spans counted from the epoch, not calendar months. The limit of 500
    // is under the engine's cap of 1000.
    const months = engine.bars('BTCUSDT', 30 * DAY_MS, { limit: 500, now: NOW })
    expect(months).toHaveLength(500)
    expect(months[1].openTime - months[0].openTime).toBe(30 * DAY_MS)
  })
})

describe('ticker, book and trades', () => {
  it('24 h ticker spans the day up to now', () => {
    const t = engine.ticker24h('DOGEUSDT', NOW)
    expect(t.open).toBe(engine.priceAt('DOGEUSDT', NOW - DAY_MS))
    expect(t.last).toBe(engine.priceAt('DOGEUSDT', NOW))
    expect(t.change).toBe(new Big(t.last).minus(t.open).toFixed(5))
    expect(t.changePercent).toBe(new Big(t.change).div(t.open).times(100).toFixed(3))
    // As with the running bar, the second of now is counted, so the volume spans 86,401 seconds.
    expect(t.volume).toBe(engine.volumeBetween('DOGEUSDT', NOW - DAY_MS, NOW + 1000))
    expect(new Big(t.high).gte(t.last) && new Big(t.low).lte(t.open)).toBe(true)
    expect([t.openTime, t.closeTime]).toEqual([NOW - DAY_MS, NOW])
  })

  it('book brackets the last price, best levels first', () => {
    const { bids, asks, lastUpdateId } = engine.book('BTCUSDT', NOW, 10)
    const last = new Big(engine.priceAt('BTCUSDT', NOW))
    expect([bids.length, asks.length]).toEqual([10, 10])
    // The best bid sits exactly on the last price and the best ask one step above it, hence `lte`
    // against a strict `gt`. The step is 0.01 % of the price, 6.40 at 64000.
    expect(new Big(bids[0].price).lte(last) && new Big(asks[0].price).gt(last)).toBe(true)
    for (let i = 1; i < 10; i++) {
      expect(new Big(bids[i].price).lt(bids[i - 1].price)).toBe(true)
      expect(new Big(asks[i].price).gt(asks[i - 1].price)).toBe(true)
    }
    // The id counts tenths of a second, so 200 ms raise it by 2 even though the price is still
    // that of the same second.
    expect(engine.book('BTCUSDT', NOW + 200, 10).lastUpdateId).toBeGreaterThan(lastUpdateId)
  })

  it('trades are the newest up to now, oldest first, priced on the path', () => {
    const list = engine.trades('BTCUSDT', NOW, 10)
    expect(list).toHaveLength(10)
    for (let i = 1; i < list.length; i++) {
      // Two trades may share a millisecond, but ids still rise: each second reserves four ids and
      // has at most three trades.
      expect(list[i].time).toBeGreaterThanOrEqual(list[i - 1].time)
      expect(list[i].id).toBeGreaterThan(list[i - 1].id)
    }
    expect(list.at(-1)!.time).toBeLessThanOrEqual(NOW)
    for (const t of list) expect(t.price).toBe(engine.priceAt('BTCUSDT', t.time))
    // The lower bound is exclusive, so one millisecond is taken off to include the first trade.
    const between = engine.tradesBetween('BTCUSDT', list[0].time - 1, NOW)
    // This aligns the two lists at their newest end; the next check ties the oldest trades
    // together, so the lists must be equal.
    expect(between).toEqual(list.slice(list.length - between.length))
    expect(between[0]).toEqual(list[0])
  })
})

describe('price moves', () => {
  it('holds the price at the value from that second on, keeps earlier seconds, and carries the move into books, bars and tickers', () => {
    const moved = createEngine(7, PAIRS)
    const before = moved.priceAt('BTCUSDT', NOW - 5000)
    moved.setQuote('BTCUSDT', { price: '50000' }, NOW)
    expect(moved.priceAt('BTCUSDT', NOW)).toBe('50000.00')
    expect(moved.priceAt('BTCUSDT', NOW - 5000)).toBe(before)
    expect(moved.priceAt('BTCUSDT', NOW + 60_000)).toBe('50000.00')
    expect(moved.ticker24h('BTCUSDT', NOW).last).toBe('50000.00')
    expect(moved.book('BTCUSDT', NOW, 1).bids[0].price).toBe('50000.00')
    expect(moved.bars('BTCUSDT', MINUTE_MS, { limit: 1, now: NOW }).at(-1)?.close).toBe('50000.00')
    // A later move replaces the earlier one from its own second on.
    moved.setQuote('BTCUSDT', { price: '51000.5' }, NOW + 2000)
    expect(moved.priceAt('BTCUSDT', NOW + 2000)).toBe('51000.50')
    // A new move drops the moves from its own second on and keeps the earlier ones, so the first
    // price still answers for its two seconds.
    expect(moved.priceAt('BTCUSDT', NOW)).toBe('50000.00')
    // 0.001 is a tenth of a tick and rounds to 0, so it is refused. The throw comes before any
    // move is dropped, which is why the 51000.50 set for later is still found at the end.
    expect(() => moved.setQuote('BTCUSDT', { price: '0.001' }, NOW)).toThrow()
    // Cleared, the seeded path returns from then on.
    moved.setQuote('BTCUSDT', null, NOW + 4000)
    expect(moved.priceAt('BTCUSDT', NOW + 9000)).toBe(engine.priceAt('BTCUSDT', NOW + 9000))
    expect(moved.priceAt('BTCUSDT', NOW + 2000)).toBe('51000.50')
  })

  it('holds the book, trades and running bar at a set price, and once released goes on from it without a jump', () => {
    const moved = createEngine(7, PAIRS)
    const t0 = NOW
    moved.setQuote('BTCUSDT', { price: '60000' }, t0)
    const at = t0 + 5_500
    expect(moved.priceAt('BTCUSDT', at)).toBe('60000.00')
    expect(moved.book('BTCUSDT', at, 10).bids[0].price).toBe('60000.00')
    // Three trades may reach back past the moment of the move, where the seeded prices still
    // apply; those are excused.
    expect(moved.trades('BTCUSDT', at, 3).every((t) => t.time < t0 || t.price === '60000.00')).toBe(true)
    expect(moved.bars('BTCUSDT', MINUTE_MS, { limit: 1, now: at })[0].close).toBe('60000.00')
    // Before the move, the path is the seeded one.
    expect(moved.priceAt('BTCUSDT', t0 - 10_000)).toBe(engine.priceAt('BTCUSDT', t0 - 10_000))

    const release = t0 + 10_000
    moved.releaseQuote('BTCUSDT', release)
    expect(moved.priceAt('BTCUSDT', release)).toBe('60000.00')
    const later = release + 60_000
    // After release the seeded path's relative moves apply to the held price: were the path to
    // rise 1 % from here, 60000 would become 60600.
    const expected = (Number(engine.priceAt('BTCUSDT', later)) * 60000) / Number(engine.priceAt('BTCUSDT', release))
    // The engine rounds to whole ticks, so the match is close to one decimal, not exact.
    expect(Number(moved.priceAt('BTCUSDT', later))).toBeCloseTo(expected, 1)
    // Clearing, unlike releasing, drops the scale factor and returns straight to the seeded price,
    // whatever the gap.
    moved.setQuote('BTCUSDT', null, later)
    expect(moved.priceAt('BTCUSDT', later)).toBe(engine.priceAt('BTCUSDT', later))
  })
})

// The sandbox's market: one deterministic price path per pair. Everything a
// market host serves (bars, 24 h tickers, books, trades) is derived from the
// path, which is a pure function of (seed, symbol, time), so REST replies and
// stream frames computed at different moments always agree.
import Big from 'big.js'
import { hashText, mix, unit } from './hash'

export interface PairSpec {
  symbol: string
  basePrice: string
  pricePrecision: number
  quantityPrecision: number
  /** Typical daily move as a fraction (0.02 = 2 %). */
  volatility?: number
}
export interface Bar {
  openTime: number
  closeTime: number
  open: string
  high: string
  low: string
  close: string
  volume: string
  quoteVolume: string
  trades: number
}
export interface Level {
  price: string
  qty: string
}
export interface EngineTrade {
  id: number
  price: string
  qty: string
  time: number
  buyerMaker: boolean
}
export interface Ticker24h {
  symbol: string
  open: string
  high: string
  low: string
  last: string
  volume: string
  quoteVolume: string
  change: string
  changePercent: string
  openTime: number
  closeTime: number
  count: number
}
export interface BarOptions {
  endTime?: number
  startTime?: number
  limit: number
  /** The moment the bars are asked at; the last bar runs up to it. Default: the clock. */
  now?: number
}
export interface MarketEngine {
  symbols(): string[]
  spec(symbol: string): PairSpec | undefined
  /** Deterministic price of `symbol` at time t (ms): the same (seed, symbol, t) always gives the same text. */
  priceAt(symbol: string, t: number): string
  bars(symbol: string, intervalMs: number, opts: BarOptions): Bar[]
  ticker24h(symbol: string, now: number): Ticker24h
  book(symbol: string, now: number, levels: number): { bids: Level[]; asks: Level[]; lastUpdateId: number }
  /** The last `limit` trades up to `now`, oldest first. */
  trades(symbol: string, now: number, limit: number): EngineTrade[]
  /** The trades with from < time <= to (at most one hour apart), oldest first. */
  tradesBetween(symbol: string, from: number, to: number): EngineTrade[]
  /** Base-coin volume traded in [from, to) (ms, counted by whole seconds). */
  volumeBetween(symbol: string, from: number, to: number): string
  /**
   * Sets a pair's price from the second of `at` on (the clock by default), where
   * it holds until the next call; bars, books, trades and tickers carry it, so
   * every host agrees, and earlier seconds keep their prices. A given 24 h
   * change (per cent) is pinned on the ticker as well. Null clears both: the
   * price follows its seeded path again from then on.
   */
  setQuote(symbol: string, quote: Quote | null, at?: number): void
  /**
   * Lets a set price go from the second of `at` on without a jump: the price
   * goes on from where it stands then, the seeded path's own moves scaled to
   * start there. A pinned 24 h change is cleared.
   */
  releaseQuote(symbol: string, at?: number): void
}

export interface Quote {
  price: string
  changePercent?: string
}

export const MINUTE_MS = 60_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000
export const WEEK_MS = 7 * DAY_MS
/** Weekly bars open on Monday 00:00 UTC; the epoch was a Thursday. */
const WEEK_ALIGN_MS = 4 * DAY_MS

/** Noise layers of the log price: knot spacing in seconds. Amplitudes grow like a random walk's spread. */
const OCTAVES = [1, 10, 60, 300, 900, 3600, 14400, 86400, 345600, 1382400, 5529600]
const DEFAULT_VOLATILITY = 0.02
/** Quote-coin turnover of an average hour. */
const HOURLY_QUOTE = 250_000
const MAX_HOUR_UNITS = 1e10
/** Trades per second: 0 to 3, 1.4 on average. */
const TRADE_COUNTS = [0, 1, 1, 2, 3]
const MEAN_TRADES_PER_SECOND = 1.4
const BAR_SAMPLES = 120
const MAX_LIMIT = 1000
const MAX_TRADE_WINDOW_MS = HOUR_MS

const SALT = { price: 1, hour: 2, minute: 3, tradeCount: 4, tradeTime: 5, tradeQty: 6, tradeSide: 7, bookQty: 8 }

/** Integer units of 10^-digits as a decimal text. */
export function unitsText(units: number, digits: number): string {
  const neg = units < 0
  const s = String(Math.abs(Math.round(units))).padStart(digits + 1, '0')
  const text = digits > 0 ? `${s.slice(0, -digits)}.${s.slice(-digits)}` : s
  return neg ? '-' + text : text
}

interface Pair {
  spec: PairSpec
  /** Price moves, oldest first: from second `sec` on the price is `ticks`, or the seeded path times `factor`. */
  moves: Array<{ sec: number; ticks: number } | { sec: number; factor: number }>
  key: number
  baseTicks: number
  amplitudes: number[]
  meanHourUnits: number
  meanTradeUnits: number
}

interface HourProfile {
  total: number
  /** Units traded before minute k of the hour, k = 0..60. */
  cum: number[]
}

const HOUR_CACHE_SIZE = 512

export function createEngine(seed: number, pairs: PairSpec[]): MarketEngine {
  const table = new Map<string, Pair>()
  for (const spec of pairs) {
    const vol = spec.volatility ?? DEFAULT_VOLATILITY
    const meanHour = new Big(HOURLY_QUOTE).div(spec.basePrice).times(new Big(10).pow(spec.quantityPrecision)).round(0).toNumber()
    const meanHourUnits = Math.min(MAX_HOUR_UNITS, Math.max(60, meanHour))
    table.set(spec.symbol, {
      spec,
      moves: [],
      key: hashText(spec.symbol, seed),
      baseTicks: new Big(spec.basePrice).times(new Big(10).pow(spec.pricePrecision)).round(0).toNumber(),
      amplitudes: OCTAVES.map((s) => 0.6 * vol * Math.sqrt(s / 86400)),
      meanHourUnits,
      meanTradeUnits: Math.max(1, Math.round(meanHourUnits / (3600 * MEAN_TRADES_PER_SECOND))),
    })
  }

  const pair = (symbol: string): Pair => {
    const p = table.get(symbol)
    if (!p) throw new Error(`unknown symbol ${symbol}`)
    return p
  }

  /** Price of a whole second, in ticks of the pair's price precision. */
  const ticksAt = (p: Pair, sec: number): number => {
    for (let i = p.moves.length - 1; i >= 0; i--) {
      const m = p.moves[i]
      if (m.sec > sec) continue
      if ('ticks' in m) return m.ticks
      return m.factor === 1 ? pathTicks(p, sec) : Math.max(1, Math.round(pathTicks(p, sec) * m.factor))
    }
    return pathTicks(p, sec)
  }
  /** From second `sec` on, `move` replaces every later move of the pair. */
  const moveFrom = (p: Pair, sec: number, move: Pair['moves'][number]) => {
    p.moves = p.moves.filter((m) => m.sec < sec)
    p.moves.push(move)
  }
  /** The seeded path alone. */
  const pathTicks = (p: Pair, sec: number): number => {
    let x = 0
    for (let k = 0; k < OCTAVES.length; k++) {
      const s = OCTAVES[k]
      const i = Math.floor(sec / s)
      const f = (sec - i * s) / s
      const salt = mix(p.key, SALT.price * 64 + k)
      const a = unit(salt, i) * 2 - 1
      x += p.amplitudes[k] * (f === 0 ? a : a + (unit(salt, i + 1) * 2 - 1 - a) * f)
    }
    return Math.max(1, Math.round(p.baseTicks * Math.exp(x)))
  }
  const priceText = (p: Pair, ticks: number) => unitsText(ticks, p.spec.pricePrecision)
  const qtyText = (p: Pair, units: number) => unitsText(units, p.spec.quantityPrecision)

  /** Pinned 24 h changes (per cent, three decimals) by symbol. */
  const pinnedChanges = new Map<string, string>()

  const hourCache = new Map<string, HourProfile>()
  const hourProfile = (p: Pair, hour: number): HourProfile => {
    const cacheKey = `${p.spec.symbol}:${hour}`
    const hit = hourCache.get(cacheKey)
    if (hit) return hit
    const total = hourTotal(p, hour)
    const weights: number[] = []
    let sum = 0
    for (let m = 0; m < 60; m++) {
      const w = 0.3 + unit(mix(p.key, SALT.minute), hour, m)
      weights.push(w)
      sum += w
    }
    const cum = [0]
    let acc = 0
    for (let m = 0; m < 60; m++) {
      acc += weights[m]
      cum.push(m === 59 ? total : Math.floor((total * acc) / sum))
    }
    const profile = { total, cum }
    if (hourCache.size >= HOUR_CACHE_SIZE) hourCache.delete(hourCache.keys().next().value as string)
    hourCache.set(cacheKey, profile)
    return profile
  }
  const hourTotal = (p: Pair, hour: number) => Math.round(p.meanHourUnits * (0.4 + 1.2 * unit(mix(p.key, SALT.hour), hour)))
  /** Units traded in the first `offset` seconds of an hour. */
  const intoHour = (p: Pair, hour: number, offset: number): number => {
    if (offset <= 0) return 0
    const { cum } = hourProfile(p, hour)
    if (offset >= 3600) return cum[60]
    const m = Math.floor(offset / 60)
    return cum[m] + Math.floor(((cum[m + 1] - cum[m]) * (offset % 60)) / 60)
  }
  /** Units traded in the seconds [a, b). */
  const unitsBetween = (p: Pair, a: number, b: number): number => {
    if (b <= a) return 0
    const ha = Math.floor(a / 3600)
    const hb = Math.floor(b / 3600)
    if (ha === hb) return intoHour(p, ha, b - ha * 3600) - intoHour(p, ha, a - ha * 3600)
    let units = hourTotal(p, ha) - intoHour(p, ha, a - ha * 3600)
    for (let h = ha + 1; h < hb; h++) units += hourTotal(p, h)
    return units + intoHour(p, hb, b - hb * 3600)
  }

  /** Open, high, low, close and mean price (ticks) sampled over [from, to] ms. */
  const sampleRange = (p: Pair, from: number, to: number, stepSec: number) => {
    const first = Math.floor(from / 1000)
    const last = Math.floor(to / 1000)
    const open = ticksAt(p, first)
    const close = ticksAt(p, last)
    let high = Math.max(open, close)
    let low = Math.min(open, close)
    let sum = open + close
    let n = 2
    for (let s = first + stepSec; s < last; s += stepSec) {
      const t = ticksAt(p, s)
      if (t > high) high = t
      if (t < low) low = t
      sum += t
      n++
    }
    return { open, high, low, close, mean: Math.round(sum / n) }
  }

  const tradesOfSecond = (p: Pair, sec: number): EngineTrade[] => {
    const count = TRADE_COUNTS[Math.floor(unit(mix(p.key, SALT.tradeCount), sec) * TRADE_COUNTS.length)]
    if (count === 0) return []
    const offsets: number[] = []
    for (let j = 0; j < count; j++) offsets.push(Math.floor(unit(mix(p.key, SALT.tradeTime), sec, j) * 1000))
    offsets.sort((x, y) => x - y)
    const price = priceText(p, ticksAt(p, sec))
    return offsets.map((ms, j) => ({
      id: sec * 4 + j,
      price,
      qty: qtyText(p, 1 + Math.floor(unit(mix(p.key, SALT.tradeQty), sec, j) * 2 * p.meanTradeUnits)),
      time: sec * 1000 + ms,
      buyerMaker: unit(mix(p.key, SALT.tradeSide), sec, j) < 0.5,
    }))
  }

  /** Prices, volume and trade count of the span [from, to] ms, sampled every `stepSec` seconds. */
  const summary = (p: Pair, from: number, to: number, stepSec: number) => {
    const r = sampleRange(p, from, to, stepSec)
    const units = unitsBetween(p, Math.floor(from / 1000), Math.floor(to / 1000) + 1)
    const volume = qtyText(p, units)
    return {
      open: priceText(p, r.open),
      high: priceText(p, r.high),
      low: priceText(p, r.low),
      close: priceText(p, r.close),
      volume,
      quoteVolume: new Big(volume).times(priceText(p, r.mean)).toFixed(p.spec.pricePrecision),
      trades: Math.round(units / p.meanTradeUnits),
    }
  }

  const barAt = (p: Pair, intervalMs: number, openTime: number, now: number): Bar => {
    const closeTime = openTime + intervalMs - 1
    const stepSec = Math.max(1, Math.floor(intervalMs / BAR_SAMPLES / 1000))
    return { openTime, closeTime, ...summary(p, openTime, Math.min(closeTime, now), stepSec) }
  }

  return {
    symbols: () => [...table.keys()],
    spec: (symbol) => table.get(symbol)?.spec,
    priceAt: (symbol, t) => {
      const p = pair(symbol)
      return priceText(p, ticksAt(p, Math.floor(t / 1000)))
    },

    setQuote(symbol, quote, at = Date.now()) {
      const p = pair(symbol)
      const sec = Math.floor(at / 1000)
      if (!quote) {
        moveFrom(p, sec, { sec, factor: 1 })
        pinnedChanges.delete(symbol)
        return
      }
      const ticks = new Big(quote.price).times(new Big(10).pow(p.spec.pricePrecision)).round(0, Big.roundHalfUp).toNumber()
      if (!(ticks >= 1)) throw new Error(`price ${quote.price} is below one tick of ${symbol}`)
      moveFrom(p, sec, { sec, ticks })
      if (quote.changePercent !== undefined) pinnedChanges.set(symbol, new Big(quote.changePercent).toFixed(3))
      else pinnedChanges.delete(symbol)
    },

    releaseQuote(symbol, at = Date.now()) {
      const p = pair(symbol)
      const sec = Math.floor(at / 1000)
      const seeded = pathTicks(p, sec)
      moveFrom(p, sec, { sec, factor: ticksAt(p, sec) / seeded })
      pinnedChanges.delete(symbol)
    },

    bars(symbol, intervalMs, opts) {
      const p = pair(symbol)
      const now = opts.now ?? Date.now()
      const limit = Math.max(1, Math.min(MAX_LIMIT, Math.floor(opts.limit)))
      const align = intervalMs === WEEK_MS ? WEEK_ALIGN_MS : 0
      const openOf = (t: number) => Math.floor((t - align) / intervalMs) * intervalMs + align
      let last = openOf(Math.min(opts.endTime ?? now, now))
      let first: number
      if (opts.startTime !== undefined) {
        first = openOf(opts.startTime)
        if (first < opts.startTime) first += intervalMs
        last = Math.min(last, first + (limit - 1) * intervalMs)
      } else first = last - (limit - 1) * intervalMs
      const out: Bar[] = []
      for (let t = first; t <= last; t += intervalMs) out.push(barAt(p, intervalMs, t, now))
      return out
    },

    ticker24h(symbol, now) {
      const p = pair(symbol)
      const openTime = now - DAY_MS
      const figures = summary(p, openTime, now, 60)
      const { volume, quoteVolume, trades, close: last } = figures
      let { open, high, low } = figures
      const pinned = pinnedChanges.get(symbol)
      if (pinned !== undefined) {
        // The open that gives the pinned change, the range widened to hold both.
        open = new Big(last).div(new Big(pinned).div(100).plus(1)).toFixed(p.spec.pricePrecision)
        high = [high, open, last].reduce((a, b) => (new Big(a).gt(b) ? a : b))
        low = [low, open, last].reduce((a, b) => (new Big(a).lt(b) ? a : b))
      }
      const change = new Big(last).minus(open)
      return {
        symbol,
        open,
        high,
        low,
        last,
        volume,
        quoteVolume,
        change: change.toFixed(p.spec.pricePrecision),
        changePercent: pinned ?? change.div(open).times(100).toFixed(3),
        openTime,
        closeTime: now,
        count: trades,
      }
    },

    book(symbol, now, levels) {
      const p = pair(symbol)
      const sec = Math.floor(now / 1000)
      const mid = ticksAt(p, sec)
      const step = Math.max(1, Math.round(mid * 0.0001))
      const qty = (side: number, i: number) => qtyText(p, 1 + Math.floor(unit(mix(p.key, SALT.bookQty), sec, side * 4096 + i) * p.meanTradeUnits * (2 + i)))
      const bids: Level[] = []
      const asks: Level[] = []
      for (let i = 0; i < levels; i++) {
        const bid = mid - step * i
        if (bid > 0) bids.push({ price: priceText(p, bid), qty: qty(0, i) })
        asks.push({ price: priceText(p, mid + step * (i + 1)), qty: qty(1, i) })
      }
      return { bids, asks, lastUpdateId: Math.floor(now / 100) }
    },

    trades(symbol, now, limit) {
      const p = pair(symbol)
      const want = Math.max(0, Math.min(MAX_LIMIT, Math.floor(limit)))
      const out: EngineTrade[] = []
      const nowSec = Math.floor(now / 1000)
      for (let sec = nowSec; out.length < want && sec > nowSec - want * 10; sec--) {
        const list = tradesOfSecond(p, sec)
        for (let j = list.length - 1; j >= 0 && out.length < want; j--) if (list[j].time <= now) out.push(list[j])
      }
      return out.reverse()
    },

    tradesBetween(symbol, from, to) {
      const p = pair(symbol)
      const start = Math.max(from, to - MAX_TRADE_WINDOW_MS)
      const out: EngineTrade[] = []
      for (let sec = Math.floor(start / 1000); sec <= Math.floor(to / 1000); sec++) {
        for (const t of tradesOfSecond(p, sec)) if (t.time > start && t.time <= to) out.push(t)
      }
      return out
    },

    volumeBetween(symbol, from, to) {
      const p = pair(symbol)
      return qtyText(p, unitsBetween(p, Math.floor(from / 1000), Math.floor(to / 1000)))
    },
  }
}

// The futures prices every part of the sandbox reads: the engine's path, with
// a contract's last price and mark price pinned by tests when they need a
// market that stands still or jumps.
import { createEngine, type MarketEngine } from '../engine'
import { FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import { markFigures, type MarkFigures } from './figures'

export interface PricePin {
  last: string
  mark: string
}

export class FuturesPrices {
  private readonly pins = new Map<string, PricePin>()
  private readonly listeners: Array<(symbol: string) => void> = []

  constructor(readonly engine: MarketEngine) {}

  /** Prices whose pins reach the whole market: book, trades and bars stand at a pin, and go on from it once released. */
  static seeded(seed: number): FuturesPrices {
    return new FuturesPrices(createEngine(seed, [...FUTURES_CONTRACTS]))
  }

  /** The last traded price at `now`, as a text in the contract's price digits. */
  last(symbol: string, now: number): string {
    return this.pins.get(symbol)?.last ?? this.engine.priceAt(symbol, now)
  }

  /** Mark, index and funding figures; a pinned mark price replaces the derived one. */
  figures(c: FuturesContractSpec, now: number): MarkFigures {
    const f = markFigures(this.engine, c, now)
    const pin = this.pins.get(c.symbol)
    return pin ? { ...f, markPrice: pin.mark } : f
  }

  mark(c: FuturesContractSpec, now: number): string {
    return this.figures(c, now).markPrice
  }

  pinned(symbol: string): PricePin | undefined {
    return this.pins.get(symbol)
  }

  /** Pins a contract's last price (the engine's path with it) and mark price from now on; throws below one tick. */
  pin(symbol: string, last: string, mark: string = last): void {
    this.engine.setQuote(symbol, { price: last })
    this.pins.set(symbol, { last, mark })
    for (const fn of this.listeners) fn(symbol)
  }

  /** Releases one contract's pin, or every pin: its path goes on from the pinned price. */
  release(symbol?: string): void {
    const now = Date.now()
    for (const s of symbol === undefined ? [...this.pins.keys()] : [symbol]) if (this.pins.has(s)) this.engine.releaseQuote(s, now)
    if (symbol === undefined) this.pins.clear()
    else this.pins.delete(symbol)
    for (const fn of this.listeners) fn(symbol ?? '')
  }

  /** Called after every pin and release, with the contract (empty for all). */
  onChange(fn: (symbol: string) => void): void {
    this.listeners.push(fn)
  }
}

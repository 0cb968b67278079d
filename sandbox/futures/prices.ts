// The futures prices every part of the sandbox reads: the engine's path, with
// a contract's last price and mark price pinned by tests when they need a
// market that stands still or jumps.
import Big from 'big.js'
import { createEngine, type MarketEngine } from '../engine'
import { contractBySymbol, FUTURES_CONTRACTS, type FuturesContractSpec } from './contracts'
import { PinnedPath } from './pinPath'
import { markFigures, type MarkFigures } from './figures'

export interface PricePin {
  last: string
  mark: string
}

export class FuturesPrices {
  private readonly pins = new Map<string, PricePin>()
  private readonly listeners: Array<(symbol: string) => void> = []

  /** `path`, when given, is the one `engine` reads its pins from: book, trades and bars then follow a pin too. */
  constructor(
    readonly engine: MarketEngine,
    private readonly path?: PinnedPath,
  ) {}

  /** Prices whose pins reach the whole market: book, trades and bars stand at a pin, and go on from it once released. */
  static seeded(seed: number): FuturesPrices {
    const raw = createEngine(seed, [...FUTURES_CONTRACTS])
    const path = new PinnedPath((symbol, sec) => ticksOf(symbol, raw.priceAt(symbol, sec * 1000)))
    return new FuturesPrices(
      createEngine(seed, [...FUTURES_CONTRACTS], (symbol, sec, ticks) => path.adjust(symbol, sec, ticks)),
      path,
    )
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

  pin(symbol: string, last: string, mark: string = last): void {
    this.pins.set(symbol, { last, mark })
    this.path?.pin(symbol, ticksOf(symbol, last), Math.floor(Date.now() / 1000))
    for (const fn of this.listeners) fn(symbol)
  }

  /** Releases one contract's pin, or every pin. */
  release(symbol?: string): void {
    const sec = Math.floor(Date.now() / 1000)
    for (const s of symbol === undefined ? [...this.pins.keys()] : [symbol]) if (this.pins.has(s)) this.path?.release(s, sec)
    if (symbol === undefined) this.pins.clear()
    else this.pins.delete(symbol)
    for (const fn of this.listeners) fn(symbol ?? '')
  }

  /** Called after every pin and release, with the contract (empty for all). */
  onChange(fn: (symbol: string) => void): void {
    this.listeners.push(fn)
  }
}

/** A price text in ticks of the contract's price digits. */
function ticksOf(symbol: string, price: string): number {
  const digits = contractBySymbol(symbol)?.pricePrecision ?? 2
  return new Big(price).times(new Big(10).pow(digits)).round(0).toNumber()
}

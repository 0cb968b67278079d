// Pinned prices on the market path: while a contract is pinned its price
// stands at the pin for every second from the pin on (book, trades, bars and
// tickers alike); once released the path goes on from the pinned price, the
// engine's own moves scaled to start there.

type Segment = { from: number; pin: number } | { from: number; factor: number }

export class PinnedPath {
  private readonly segments = new Map<string, Segment[]>()

  /** `rawTicks` gives the engine's own price of a second, without pins. */
  constructor(private readonly rawTicks: (symbol: string, sec: number) => number) {}

  /** The price of a second, in ticks, given the engine's own. */
  adjust(symbol: string, sec: number, ticks: number): number {
    const list = this.segments.get(symbol)
    if (!list) return ticks
    for (let i = list.length - 1; i >= 0; i--) {
      const s = list[i]
      if (s.from > sec) continue
      return 'pin' in s ? s.pin : ticks * s.factor
    }
    return ticks
  }

  private cut(symbol: string, sec: number): Segment[] {
    const list = (this.segments.get(symbol) ?? []).filter((s) => s.from < sec)
    this.segments.set(symbol, list)
    return list
  }

  /** From second `sec` on, the price stands at `ticks`. */
  pin(symbol: string, ticks: number, sec: number): void {
    this.cut(symbol, sec).push({ from: sec, pin: ticks })
  }

  /** From second `sec` on, the path goes on from the price it has then. */
  release(symbol: string, sec: number): void {
    const standing = this.adjust(symbol, sec, this.rawTicks(symbol, sec))
    const raw = this.rawTicks(symbol, sec)
    this.cut(symbol, sec).push({ from: sec, factor: raw > 0 ? standing / raw : 1 })
  }

  /** Every contract back on the engine's own path. */
  clear(): void {
    this.segments.clear()
  }
}

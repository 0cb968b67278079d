// The Binance-format spot 24 h statistics entry made from the spot market
// engine; the REST host and the combined stream share it.
import type { MarketEngine, Ticker24h } from './index'
import { ticker24hEntry } from '../hosts/binance'

export function spotTickerEntry(market: MarketEngine, t: Ticker24h) {
  const { bids, asks } = market.book(t.symbol, t.closeTime, 1)
  const [last] = market.trades(t.symbol, t.closeTime, 1)
  const digits = market.spec(t.symbol)!.pricePrecision
  return ticker24hEntry(
    t,
    digits,
    {
      prevClosePrice: t.open,
      lastPrice: t.last,
      lastQty: last?.qty ?? '0',
      bidPrice: bids[0]?.price ?? '0',
      bidQty: bids[0]?.qty ?? '0',
      askPrice: asks[0]?.price ?? '0',
      askQty: asks[0]?.qty ?? '0',
    },
    { firstId: (last?.id ?? 0) - t.count + 1, lastId: last?.id ?? 0 },
  )
}

export type SpotTicker = ReturnType<typeof spotTickerEntry>

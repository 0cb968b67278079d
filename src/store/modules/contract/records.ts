// Pure conversions from the exchange's replies and events to the records the
// futures stores keep.
import Big from 'big.js'
import { getLeftTime, NO_VALUE, returnFloat } from '@/common/utils'
import type { AggTrade, ContractSymbol, KlineBar, TradeSide } from '@/api/types'

type Loose = Record<string, unknown>

const isRecord = (x: unknown): x is Loose => typeof x === 'object' && x !== null && !Array.isArray(x)

/** Price digits shown when a contract's own are not known. */
export const DEFAULT_PRICE_PRECISION = 2

/**
 * The contract list: every ticker whose symbol has no "_", with the fields of
 * its exchange-information entry copied over it (those win) and `price` set
 * to the last price. Throws when the tickers are not a list or the exchange
 * information has no `symbols` list.
 */
export function buildContractList(tickers: unknown, exchangeInfo: unknown): ContractSymbol[] {
  if (!Array.isArray(tickers)) throw new Error('24 h tickers are not a list')
  const symbols = isRecord(exchangeInfo) ? exchangeInfo.symbols : undefined
  if (!Array.isArray(symbols)) throw new Error('exchange information has no symbols')
  const info = new Map<string, Loose>()
  for (const entry of symbols) if (isRecord(entry) && typeof entry.symbol === 'string') info.set(entry.symbol, entry)
  const rows: ContractSymbol[] = []
  for (const ticker of tickers) {
    if (!isRecord(ticker) || typeof ticker.symbol !== 'string' || ticker.symbol.includes('_')) continue
    const row = { ...ticker, ...info.get(ticker.symbol) } as ContractSymbol
    row.price = row.lastPrice
    rows.push(row)
  }
  return rows
}

/** A list read back from storage is used only when it is a non-empty list of contract rows. */
export function isContractList(x: unknown): x is ContractSymbol[] {
  return Array.isArray(x) && x.length > 0 && x.every((row) => isRecord(row) && typeof row.symbol === 'string')
}

export function pricePrecisionOf(row: { pricePrecision?: unknown } | undefined): number | undefined {
  const p = row?.pricePrecision
  return typeof p === 'number' && Number.isInteger(p) && p >= 0 ? p : undefined
}

/**
 * The display figures of a premium index: index price cut to `precision`,
 * funding rate in per cent with four decimals and its sign (a negative rate
 * means shorts pay longs), and the countdown to the next funding.
 */
export function fundingFigures(indexPrice: unknown, fundingRate: unknown, nextFundingTime: unknown, precision: number) {
  let ratePercent: string | undefined
  try {
    ratePercent = new Big(String(fundingRate)).times(100).toFixed()
  } catch {
    ratePercent = undefined
  }
  return {
    indexPrice: String(returnFloat(indexPrice as string, precision)),
    lastFundingRate: ratePercent === undefined ? NO_VALUE : String(returnFloat(ratePercent, 4, true)),
    nextFundingTime: getLeftTime(Number(nextFundingTime)),
  }
}

/** Side of a trade: the buyer was the maker, so the taker sold. */
export function tradeSide(buyerMaker: boolean): { en_type: TradeSide; type: string } {
  return buyerMaker ? { en_type: 'ask', type: '卖出' } : { en_type: 'bid', type: '买入' }
}

/** A trade row of the REST reply or a stream event, when it carries the members read. */
export function toAggTrade(x: unknown): AggTrade | null {
  if (!isRecord(x) || typeof x.p !== 'string' || typeof x.q !== 'string' || typeof x.T !== 'number' || typeof x.m !== 'boolean') return null
  return { ...x, ...tradeSide(x.m) } as AggTrade
}

const text = (x: unknown): string | null => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : null)

function bar(openTimeMs: unknown, o: unknown, h: unknown, l: unknown, c: unknown, v: unknown, n: unknown): KlineBar | null {
  const fields = [o, h, l, c, v, n].map(text)
  if (typeof openTimeMs !== 'number' || !Number.isFinite(openTimeMs) || fields.some((f) => f === null)) return null
  const [open, high, low, close, vol, count] = fields as string[]
  return { id: Math.floor(openTimeMs / 1000), open, high, low, close, vol, amount: vol, count }
}

/** A K-line REST row [open time, open, high, low, close, volume, close time, quote volume, trades, ...]. */
export function barFromRow(row: unknown): KlineBar | null {
  if (!Array.isArray(row) || row.length < 9) return null
  return bar(row[0], row[1], row[2], row[3], row[4], row[5], row[8])
}

/** The `k` member of a K-line stream event. */
export function barFromStream(k: { t: unknown; o: unknown; h: unknown; l: unknown; c: unknown; v: unknown; n: unknown }): KlineBar | null {
  return bar(k.t, k.o, k.h, k.l, k.c, k.v, k.n)
}

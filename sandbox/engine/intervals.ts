// Bar intervals as the market formats name them, in milliseconds. A month is
// 30 days throughout the sandbox; weekly bars open on Mondays (see bars()).
import { DAY_MS, HOUR_MS, MINUTE_MS, WEEK_MS } from './index'

export const MONTH_MS = 30 * DAY_MS

/** Binance-format `interval` texts (spot and futures). */
export const BINANCE_INTERVALS: Readonly<Record<string, number>> = {
  '1m': MINUTE_MS,
  '3m': 3 * MINUTE_MS,
  '5m': 5 * MINUTE_MS,
  '15m': 15 * MINUTE_MS,
  '30m': 30 * MINUTE_MS,
  '1h': HOUR_MS,
  '2h': 2 * HOUR_MS,
  '4h': 4 * HOUR_MS,
  '6h': 6 * HOUR_MS,
  '8h': 8 * HOUR_MS,
  '12h': 12 * HOUR_MS,
  '1d': DAY_MS,
  '3d': 3 * DAY_MS,
  '1w': WEEK_MS,
  '1M': MONTH_MS,
}

/** Huobi-format `period` words. */
export const HUOBI_PERIODS: Readonly<Record<string, number>> = {
  '1min': MINUTE_MS,
  '5min': 5 * MINUTE_MS,
  '15min': 15 * MINUTE_MS,
  '30min': 30 * MINUTE_MS,
  '60min': HOUR_MS,
  '4hour': 4 * HOUR_MS,
  '1day': DAY_MS,
  '1week': WEEK_MS,
  '1mon': MONTH_MS,
}

/** The interval of a name in a table, or undefined when the table has no such name. */
export const intervalOf = (table: Readonly<Record<string, number>>, name: string | null): number | undefined =>
  name !== null && Object.hasOwn(table, name) ? table[name] : undefined

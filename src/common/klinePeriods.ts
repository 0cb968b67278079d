// The K-line periods the spot chart offers, one table per source, read by
// position: the app API's steps in seconds, the Huobi-format period words and
// the Binance-format intervals. Rows 0 to 4 name the same periods everywhere.

export interface KlinePeriod {
  /** The period as the table's source names it. */
  listPeriod: number | string
  /** The same period as an interval text, "1m" to "1M"; the same in every table. */
  singlePeriod: string
  /** The text of the chart's period list. */
  label: string
}

type Row = readonly [listPeriod: number | string, singlePeriod: string, label: string]

const table = <T extends KlinePeriod>(rows: readonly Row[]): readonly Readonly<T>[] =>
  Object.freeze(rows.map(([listPeriod, singlePeriod, label]) => Object.freeze({ listPeriod, singlePeriod, label }) as T))

/** The app API's periods; a month is 2,592,000 s (30 days). */
export const ownPeriodConfig = table<KlinePeriod & { listPeriod: number }>([
  [60, '1m', '1分'],
  [300, '5m', '5分'],
  [900, '15m', '15分'],
  [1800, '30m', '30分'],
  [3600, '1h', '1时'],
  [7200, '2h', '2时'],
  [14400, '4h', '4时'],
  [21600, '6h', '6时'],
  [43200, '12h', '12时'],
  [86400, '1d', '日线'],
  [604800, '1w', '周线'],
  [2592000, '1M', '月线'],
])

export const huobiPeriodConfig = table<KlinePeriod & { listPeriod: string }>([
  ['1min', '1m', '1分'],
  ['5min', '5m', '5分'],
  ['15min', '15m', '15分'],
  ['30min', '30m', '30分'],
  ['60min', '1h', '1时'],
  ['4hour', '4h', '4时'],
  ['1day', '1d', '日线'],
  ['1week', '1w', '周线'],
  ['1mon', '1M', '月线'],
])

/** Binance-format intervals: `listPeriod` equals `singlePeriod`; the rows of the Huobi-format table. */
export const bnPeriodConfig = table<KlinePeriod & { listPeriod: string }>(huobiPeriodConfig.map((r) => [r.singlePeriod, r.singlePeriod, r.label] as const))

/**
 * The periods of the three sources at one row position of the table shown.
 * Positions 9 to 11 exist only in the own table; there the other two sources
 * have no row and keep their periods (undefined here).
 */
export function periodsAt(position: number): { own?: number; huobi?: string; bn?: string } {
  return { own: ownPeriodConfig[position]?.listPeriod, huobi: huobiPeriodConfig[position]?.listPeriod, bn: bnPeriodConfig[position]?.listPeriod }
}

/** The futures chart's periods: `singlePeriod` is the interval of the futures host and stream, `listPeriod` seconds. */
export const futuresPeriodConfig = table<KlinePeriod & { listPeriod: number }>(ownPeriodConfig.map((r) => [r.listPeriod, r.singlePeriod, r.label] as const))

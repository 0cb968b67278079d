/*
 * Pins the three period tables row by row, because callers address them by position and a moved
 * row would silently select another period. The tests compare the columns, the point where the
 * tables diverge, and the lookup across all three at one position.
 */
import { describe, expect, it } from 'vitest'
import { bnPeriodConfig, huobiPeriodConfig, ownPeriodConfig, periodsAt } from './klinePeriods'

const column = (rows: readonly { listPeriod: number | string }[]) => rows.map((r) => r.listPeriod)

describe('K-line period tables', () => {
  it('list each source its own way, by position', () => {
    expect(column(ownPeriodConfig)).toEqual([60, 300, 900, 1800, 3600, 7200, 14400, 21600, 43200, 86400, 604800, 2592000])
    expect(column(huobiPeriodConfig)).toEqual(['1min', '5min', '15min', '30min', '60min', '4hour', '1day', '1week', '1mon'])
    expect(column(bnPeriodConfig)).toEqual(['1m', '5m', '15m', '30m', '1h', '4h', '1d', '1w', '1M'])
    expect(bnPeriodConfig.map((r) => r.singlePeriod)).toEqual(column(bnPeriodConfig))
  })

  // The own table has 2h, 6h and 12h rows that the other two lack, so row 5 is 2h there but 4h in
  // the others.
  it('name the same periods in rows 0 to 4 and part from row 5', () => {
    const single = (rows: readonly { singlePeriod: string }[]) => rows.map((r) => r.singlePeriod)
    expect(single(ownPeriodConfig).slice(0, 5)).toEqual(single(huobiPeriodConfig).slice(0, 5))
    expect(single(huobiPeriodConfig)).toEqual(single(bnPeriodConfig))
    expect(single(ownPeriodConfig).slice(5, 9)).toEqual(['2h', '4h', '6h', '12h'])
    expect(single(huobiPeriodConfig).slice(5)).toEqual(['4h', '1d', '1w', '1M'])
    expect(ownPeriodConfig.map((r) => r.label)).toEqual(['1分', '5分', '15分', '30分', '1时', '2时', '4时', '6时', '12时', '日线', '周线', '月线'])
    expect(bnPeriodConfig.map((r) => r.label)).toEqual(huobiPeriodConfig.map((r) => r.label))
  })

  it('hold the start periods of the three sources at row 2, and cannot be changed', () => {
    expect([ownPeriodConfig[2].listPeriod, huobiPeriodConfig[2].listPeriod, bnPeriodConfig[2].listPeriod]).toEqual([900, '15min', '15m'])
    // The cast only removes the compile-time guard. The row itself is frozen, and assigning to a
    // frozen property throws in strict mode, which modules use.
    expect(() => ((ownPeriodConfig[2] as { listPeriod: number }).listPeriod = 1)).toThrow()
    expect(Object.isFrozen(bnPeriodConfig)).toBe(true)
  })

  // The Huobi and Binance tables end at row 8, so position 10 finds a period only in the own
  // table.
  it.each([
    [4, { own: 3600, huobi: '60min', bn: '1h' }],
    [5, { own: 7200, huobi: '4hour', bn: '4h' }],
    [10, { own: 604800, huobi: undefined, bn: undefined }],
  ])('give each source its own row at position %i', (position, periods) => {
    expect(periodsAt(position)).toEqual(periods)
  })
})

/*
 * Checks the pure functions that turn filter state into a query and loaded records into display
 * rows. Nothing is mounted or requested: each test passes plain values in and compares what comes
 * out. Much of it concerns poor input, where missing or unreadable fields must end as "--", an
 * empty title or null instead of an error. Expected times depend on the fixed zone set before the
 * tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { cellBound, freshCells, incomeQuery, incomeRows, incomeTitle, pickerMillis, tradeCards, tradeTag } from './records'

// Runs after the `it.each` tables are built, so those tables must hold no value that depends on
// local time.
beforeAll(() => {
  // Local times are read and written in a fixed zone (UTC+8, no daylight saving).
  process.env.TZ = 'Asia/Shanghai'
})

/**
 * The index picks from `transferType`: 0 is the empty entry for every type, 4 is FUNDING_FEE.
 * `over` is spread last so that a case can replace any default.
 */
const filter = (over: Partial<Parameters<typeof incomeQuery>[0]> = {}) => ({
  transferType: ['', 'REALIZED_PNL', 'COMMISSION', 'COMMISSION_REBATE', 'FUNDING_FEE', 'INSURANCE_CLEAR'],
  transferTypeIndex: 0,
  startTimeTransfer: '',
  endTimeTransfer: '',
  ...over,
})

describe('income query', () => {
  it.each([
    ['every type: no incomeType field at all', filter(), { symbol: 'BTCUSDT', startTime: '', endTime: '' }],
    ['funding fee, only an end bound', filter({ transferTypeIndex: 4, startTimeTransfer: 0, endTimeTransfer: 1767225600000 }), { symbol: 'BTCUSDT', startTime: 0, endTime: 1767225600000, incomeType: 'FUNDING_FEE' }],
  ])('%s', (_n, f, query) => {
    const q = incomeQuery(f, 'BTCUSDT')
    // The strict comparison tells a missing key from one set to undefined, which toEqual would let
    // pass. A start of 0 must also stay 0 and not become ''.
    expect(q).toStrictEqual(query)
    if (f.transferTypeIndex === 0) expect('incomeType' in q).toBe(false)
  })
})

describe('time bounds', () => {
  it('a picker text is local time; a cell with its placeholder gives 0; an unreadable text null', () => {
    expect(pickerMillis('2026-01-01 08:00:00')).toBe(Date.UTC(2026, 0, 1, 0, 0, 0))
    expect(pickerMillis('2026/01/01 08:00')).toBeNull()
    // A day that does not exist is refused, not rolled over into March.
    expect(pickerMillis('2026-02-30 08:00:00')).toBeNull()
    const [start, end] = freshCells()[3]
    expect(cellBound(start)).toBe(0)
    expect(cellBound({ ...end, detail: '2026-01-02 00:00:00' })).toBe(Date.UTC(2026, 0, 1, 16))
    // null marks an unreadable text, apart from the 0 of a cell that was never filled.
    expect(cellBound({ ...end, detail: 'soon' })).toBeNull()
  })
})

describe('capital-flow rows', () => {
  it('reverse the store order, with titles, empty symbols, unknown types and unreadable fields', () => {
    const rows = incomeRows([
      { symbol: '', incomeType: 'TRANSFER', income: '10000', time: Date.UTC(2026, 0, 1, 1, 2, 3) },
      { symbol: '', incomeType: 'INTERNAL_TRANSFER', income: '-20', time: Date.UTC(2026, 0, 1, 1, 2, 4) },
      { symbol: 'BTCUSDT', incomeType: 'COMMISSION', income: '-0.26', time: Date.UTC(2026, 0, 2, 20, 0, 0) },
      { symbol: '', incomeType: 'COUPON', income: 'n/a', time: 'later' as unknown as number },
    ])
    // The last record comes out first. 2 January 20:00 UTC is 04:00 on the 3rd in UTC+8, and the
    // short form puts the day before the month: 03/01. Both transfer types share one title; the
    // unknown type keeps its row with an empty one.
    expect(rows.map((r) => [r.title, r.symbol, r.famount, r.shownTime, r.fcreatetime])).toEqual([
      ['', '', '--', '--', '--'],
      ['手续费', 'BTCUSDT', '-0.26', '04:00:00 03/01', '2026-01-03 04:00:00'],
      ['划转', '', '-20', '09:02:04 01/01', '2026-01-01 09:02:04'],
      ['划转', '', '10000', '09:02:03 01/01', '2026-01-01 09:02:03'],
    ])
  })

  // 'toString' stands for names that every plain object inherits: a bare property lookup would
  // return a function instead of an empty title.
  it.each([
    ['REALIZED_PNL', '实现收益'],
    ['COMMISSION_REBATE', '手续费退费'],
    ['WELCOME_BONUS', '体验金'],
    ['FUNDING_FEE', '资金费率'],
    ['INSURANCE_CLEAR', '保险清算'],
    ['toString', ''],
    [undefined, ''],
  ])('%s is titled "%s"', (type, title) => expect(incomeTitle(type)).toBe(title))
})

describe('trade cards', () => {
  // The last two cases share index 3 but not the look, so the look cannot be derived from the
  // index.
  it.each([
    ['BUY', 'LONG', 0, 'fill-rise'],
    ['SELL', 'SHORT', 1, 'fill-fall'],
    ['BUY', 'SHORT', 2, 'line-fall'],
    ['SELL', 'LONG', 3, 'line-rise'],
    ['BUY', 'BOTH', 3, 'plain'],
  ])('%s on %s: tag %i, %s', (side, positionSide, index, look) => expect(tradeTag(side, positionSide)).toEqual({ index, look }))

  it('colour the realised profit from 0 up green and show "--" for fields without a number', () => {
    const cards = tradeCards([
      { symbol: 'BTCUSDT', side: 'SELL', positionSide: 'LONG', price: '64000', qty: '0.01', quoteQty: '640', commission: '0.256', commissionAsset: 'USDT', maker: true, realizedPnl: '-3.5', time: Date.UTC(2026, 0, 1) },
      { symbol: 'BTCUSDT', side: 'BUY', positionSide: 'LONG', price: 'x', qty: '0.01', quoteQty: '640', commission: '', maker: false, realizedPnl: '0', time: 'x' as unknown as number },
      { symbol: 'BTCUSDT', realizedPnl: 'none' },
    ])
    // An empty commission gives a bare "--" without its asset. A profit of 0 counts as a rise, one
    // without a number gets no colour, and a missing `maker` becomes false.
    expect(cards.map((c) => [c.pnlLook, c.realizedPnl, c.price, c.commission, c.time, c.maker])).toEqual([
      ['fall', '-3.5', '64000', '0.256USDT', '2026-01-01 08:00:00', true],
      ['rise', '0', '--', '--', '--', false],
      ['', '--', '--', '--', '--', false],
    ])
  })
})

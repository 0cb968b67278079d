/*
 * Checks the display figures of position rows against values worked out by hand, then the return
 * on margin against an exact division. The small builders make one consistent position with its
 * contract, mark price and account entry, and a case overrides only the fields it is about.
 * `positionRows` joins these by symbol, and the account entry by symbol and side, so an override
 * that breaks the match gets the loaded row back without figures.
 */
import { describe, expect, it } from 'vitest'
import type { AccountPosition, PositionRisk } from '@/api/types'
import { positionRows, type PositionInputs } from './positionRows'

const contracts = [{ symbol: 'BTCUSDT', pricePrecision: 2 }]
/**
 * A new record for each call matters: `positionRows` remembers the parsed decimals by record, so a
 * shared row changed between cases would still give its first figures. The same holds for `entry`.
 */
const row = (over: Partial<PositionRisk> = {}): PositionRisk => ({ symbol: 'BTCUSDT', positionSide: 'LONG', positionAmt: '2', entryPrice: '100', unRealizedProfit: '0', liquidationPrice: '50.129', leverage: '20', marginType: 'cross', isolatedMargin: '0', ...over })
const entry = (over: Partial<AccountPosition> = {}): AccountPosition => ({ symbol: 'BTCUSDT', positionSide: 'LONG', leverage: '20', initialMargin: '9.95', maintMargin: '0.398', ...over })
const inputs = (over: Partial<PositionInputs> = {}): PositionInputs => ({
  rows: [row()],
  contracts,
  marks: [{ symbol: 'BTCUSDT', markPrice: '99.50000000' } as PositionInputs['marks'][number]],
  accountPositions: [entry()],
  totalCrossWalletBalance: '1000',
  totalCrossUnPnl: '-1',
  ...over,
})
/**
 * The loaded margin of 105 includes the loaded profit of 5, so the base is 100 whatever mark price
 * a case sets. Only the profit at that mark moves the balance.
 */
const isolated = (over: Partial<PositionRisk>) => row({ marginType: 'isolated', isolatedMargin: '105', unRealizedProfit: '5', positionAmt: '1', ...over })
const mark = (p: string) => [{ symbol: 'BTCUSDT', markPrice: p }] as unknown as PositionInputs['marks']

// The first case by hand: the profit is 2 × (99.5 - 100) = -1, and -1 / 9.95 is -10.0502…%, cut to
// -10.05. The balance is 1000 - 1 = 999, and 0.398 / 999 is 0.0398…%, cut to 0.03 where rounding
// would give 0.04. The removable margin leaves the profit out: 1000 - 9.95 = 990.05.
describe('position rows', () => {
  it.each([
    [
      'a cross long of 2 entered at 100, marked at 99.5',
      inputs(),
      { markPrice: '99.50', unRealizedProfit: '-1.00', entryPrice: '100.00', liquidationPrice: '50.12', profitRate: '-10.05', reduceMargin: '990.05000000', marginRate: '0.03', calcMargin: '999.00000000' },
    ],
    [
      'an isolated position: base 105 - 5 whatever the live profit, balance 108 with a live profit of 8',
      inputs({ rows: [isolated({ entryPrice: '100' })], marks: mark('108'), accountPositions: [entry({ initialMargin: '10', maintMargin: '1.08' })] }),
      { unRealizedProfit: '8.00', calcMargin: '108.00000000', reduceMargin: '90.00000000', profitRate: '80.00', marginRate: '1.00' },
    ],
    ['no mark price yet: mark 0 and no profit', inputs({ marks: [] }), { markPrice: 0, unRealizedProfit: '0.00', profitRate: '0.00', calcMargin: '999.00000000' }],
    ['an initial margin of zeros: a return of 0', inputs({ accountPositions: [entry({ initialMargin: '0.000' })] }), { profitRate: 0, reduceMargin: '1000.00000000' }],
    [
      'less margin than the initial margin: nothing to remove',
      inputs({ rows: [isolated({ entryPrice: '100' })], marks: mark('100'), accountPositions: [entry({ initialMargin: '120' })] }),
      { reduceMargin: '0.00000000', calcMargin: '100.00000000' },
    ],
    [
      'a margin balance below zero: the rate keeps its sign',
      inputs({ rows: [isolated({ entryPrice: '300' })], marks: mark('150'), accountPositions: [entry({ initialMargin: '7.5', maintMargin: '2' })] }),
      { unRealizedProfit: '-150.00', calcMargin: '-50.00000000', marginRate: '-4.00', reduceMargin: '92.50000000' },
    ],
    [
      'a cross wallet pushed below zero stays below zero',
      inputs({ totalCrossWalletBalance: '-20.5', totalCrossUnPnl: '-1', accountPositions: [entry({ initialMargin: '5', maintMargin: '1' })] }),
      { calcMargin: '-21.50000000', reduceMargin: '0.00000000', marginRate: '-4.65' },
    ],
    [
      'a resting order beside the position: the return is on the position\'s own margin, not the entry\'s total',
      inputs({ accountPositions: [entry({ initialMargin: '14.95', positionInitialMargin: '9.95' })] }),
      { profitRate: '-10.05', reduceMargin: '985.05000000' },
    ],
    ['a short of 2 entered at 100, marked at 99.5', inputs({ rows: [row({ positionSide: 'SHORT', positionAmt: '-2' })], accountPositions: [entry({ positionSide: 'SHORT' })] }), { unRealizedProfit: '1.00', profitRate: '10.05' }],
  ])('%s', (_name, input, expected) => {
    expect(positionRows(input)[0]).toMatchObject(expected)
  })

  it('leaves a row as loaded without its contract or its account entry, and never writes into the loaded rows', () => {
    // The second row has no contract and the third no SHORT account entry, so both come back as
    // the same objects. Freezing makes a write into a loaded row throw in module code instead of
    // passing unnoticed.
    const loaded = [row(), row({ symbol: 'NOPEUSDT' }), row({ positionSide: 'SHORT', positionAmt: '-1' })].map((r) => Object.freeze(r))
    const first = positionRows(inputs({ rows: loaded }))
    expect(first[1]).toBe(loaded[1])
    expect(first[2]).toBe(loaded[2])
    expect(first[0]).not.toBe(loaded[0])
    // A later evaluation starts from the loaded values again.
    const again = positionRows(inputs({ rows: loaded, marks: mark('101') }))
    // The profit is 2 × (101 - 100), counted from the loaded entry price and not from figures of
    // the first call.
    expect(again[0]).toMatchObject({ unRealizedProfit: '2.00', entryPrice: '100.00' })
    expect(loaded[0].entryPrice).toBe('100')
  })
})

describe('per-cent figures', () => {
  // `percentCut` guesses the hundredths from doubles and mends them on decimals; this compares
  // that shortcut with the plain division over many sizes and both signs.
  it('match returnFloat of the exact quotient, sign and cut included', async () => {
    const { returnFloat } = await import('@/common/utils')
    const Big = (await import('big.js')).default
    // A fixed seed gives the same 300 pairs in each run, so a failure can be repeated.
    let seed = 7
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
    for (let i = 0; i < 300; i++) {
      const profit = ((next() - 0.5) * 10 ** Math.floor(next() * 6)).toFixed(8)
      // The added 0.001 keeps the margin above zero, since a zero margin would give the number 0
      // without reaching the division.
      const margin = (next() * 10 ** Math.floor(next() * 5) + 0.001).toFixed(4)
      const [out] = positionRows(inputs({ rows: [row({ entryPrice: '100', positionAmt: '1' })], marks: mark(new Big(100).plus(profit).abs().toFixed(2)), accountPositions: [entry({ initialMargin: margin })] }))
      // The profit is taken again from the mark price as passed, because `abs` and the two
      // decimals change it: a drawn -250 gives a mark of 150 and so a profit of 50. Amount 1 and
      // entry 100 make it simply mark minus 100.
      const pnl = new Big(new Big(100).plus(profit).abs().toFixed(2)).minus(100)
      expect((out as { profitRate: unknown }).profitRate, `${pnl} / ${margin}`).toBe(returnFloat(pnl.times(100).div(margin).toFixed(), 2, true))
    }
  })
})

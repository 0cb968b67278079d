/*
 * Pins the number and text rules of the contract page: leverage limits and slider marks, order
 * book rows, contract list rows, and which open orders to cancel once a position is gone. The
 * functions take plain values and return plain values, so each case is one call with its expected
 * result. Many cases sit on a boundary or feed figures that are missing or malformed, since those
 * must end in a fallback and not in NaN on screen.
 */
import { describe, expect, it } from 'vitest'
import { adviceKey, leverageMarks, leverageToSend, maxLeverageOf, notionalCapAt, thumbPosition } from './leverage'
import { askRows, bidRows, bookScrollOffset, localPrice } from './book'
import { drawerChange, drawerPrice, favouriteRows, FALL, matchesSearch, RISE, topChange } from './drawerRows'
import { ordersToCancel } from './cleanup'

/**
 * Highest leverage first; the cap grows as the leverage falls.
 */
const BRACKETS = [
  [125, 50000],
  [100, 250000],
  [50, 1000000],
  [20, 5000000],
  [10, 6000000],
  [5, 7000000],
].map(([initialLeverage, notionalCap]) => ({ initialLeverage, notionalCap }))

describe('leverage', () => {
  // A bracket reaches from its own leverage down to just above the next one: 101 still has the cap
  // of 125, while 100 moves to 250000. Above the top bracket, at 126, the cap is 0, as it is for 2
  // and 1.
  it.each([
    [125, 50000],
    [101, 50000],
    [100, 250000],
    [21, 1000000],
    [20, 5000000],
    [3, 7000000],
    [2, 0],
    [1, 0],
    [126, 0],
  ])('should cap leverage %i at %i', (value, cap) => expect(notionalCapAt(value, BRACKETS)).toBe(cap))

  it('should read bracket figures sent as texts', () => {
    const texts = [{ initialLeverage: '75', notionalCap: '10000' }]
    expect(maxLeverageOf(texts)).toBe(75)
    expect(notionalCapAt('30', texts)).toBe(10000)
  })

  // The marks are 1 and then the fifths of the maximum, so 125 steps by 25 and 20 by 4. A fifth of
  // 8 is 1.6, no whole step, and the marks of 50 are used instead.
  it.each([
    [125, [1, 25, 50, 75, 100, 125]],
    [20, [1, 4, 8, 12, 16, 20]],
    [10, [1, 2, 4, 6, 8, 10]],
    [8, [1, 10, 20, 30, 40, 50]],
  ])('should mark a maximum of %i', (max, marks) => expect(leverageMarks(max)).toEqual(marks))

  it('should fall back to 20 without brackets and to the marks of 50 without a maximum', () => {
    expect(maxLeverageOf([])).toBe(20)
    expect(maxLeverageOf(undefined)).toBe(20)
    expect(leverageMarks(NaN)).toEqual([1, 10, 20, 30, 40, 50])
  })

  it('should place the thumb at L ÷ maximum × 675', () => {
    expect(thumbPosition(20, 125)).toBe(108)
    expect(thumbPosition(125, 125)).toBe(675)
  })

  // Null means there is nothing valid to send. What passes is a whole number from 1 to the
  // maximum, and a text such as "10" goes out as a number.
  it.each([
    ['', null],
    ['abc', null],
    ['2.5', null],
    [0, null],
    [126, null],
    ['10', 10],
    [125, 125],
  ])('should send %j as %j', (value, sent) => expect(leverageToSend(value as string, 125)).toBe(sent))

  it('should warn above 25', () => {
    expect(adviceKey(26)).toBe('contract.index.tip4')
    expect(adviceKey(25)).toBe('contract.index.tip5')
  })
})

describe('order book rows', () => {
  it('should reverse the asks and scale each bar to its side total', () => {
    // Asks arrive cheapest first and are returned dearest first. A bar is the level's own share of
    // its side, not a running total: 3 of 4 is 0.75.
    const asks = askRows([
      ['101', '1'],
      ['102', '3'],
    ])
    expect(asks.map((r) => [r.price, r.scale])).toEqual([
      ['102', 0.75],
      ['101', 0.25],
    ])
    expect(bidRows([['99', '2']])[0].scale).toBe(1)
  })

  it('should draw a level without numbers as "--" with no bar, and a zero side without NaN', () => {
    // The unreadable level stays out of the total too: the other one has a scale of 1, not 0.5.
    // Its null `level` leaves nothing to pick from the row.
    expect(bidRows([['x', '1'], ['99', '1']]).map((r) => [r.price, r.quantity, r.scale, r.level])).toEqual([
      ['--', '--', 0, null],
      ['99', '1', 1, ['99', '1']],
    ])
    // The total is 0 here, and 0 / 0 would otherwise give NaN.
    expect(bidRows([['99', '0']])[0].scale).toBe(0)
  })

  it('should scroll by (1.536 × width − height) ÷ 2 and value the last price locally', () => {
    // 1.536 × 390 = 599.04, less 300 is 299.04, and half of that is 149.52.
    expect(bookScrollOffset(390, 300)).toBeCloseTo(149.52)
    expect(localPrice('43284.7', '6.66')).toBe('288276.10')
    expect(localPrice(undefined, '6.66')).toBe('--')
  })
})

describe('contract rows', () => {
  // The drawer drops trailing zeros and puts a "+" on zero as well. 0.0000001 is listed because
  // JavaScript prints that number as 1e-7.
  it.each([
    ['1.200', '+1.2%', RISE],
    ['0.000', '+0%', RISE],
    ['-1.234', '-1.234%', FALL],
    [0, '+0%', RISE],
    ['0.0000001', '+0.0000001%', RISE],
    ['NaN', '--', ''],
    [undefined, '--', ''],
  ])('should write the drawer change %j', (change, text, color) => expect(drawerChange(change)).toEqual({ text, color }))

  // The top bar keeps the decimals as sent and adds no "+". An empty text must be caught first,
  // since `Number('')` is 0 and would read as "0%".
  it.each([
    ['-1.234', '-1.234%', FALL],
    [0, '0%', RISE],
    ['2.500', '2.500%', RISE],
    ['', '--', ''],
  ])('should write the top-bar change %j', (change, text, color) => expect(topChange(change)).toEqual({ text, color }))

  it('should list favourites in the contract order and search in lower case', () => {
    const list = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'ETCUSDT'].map((symbol) => ({ symbol }))
    expect(favouriteRows(list, [{ symbol: 'SOLUSDT' }, { symbol: 'BTCUSDT' }]).map((r) => r.symbol)).toEqual(['BTCUSDT', 'SOLUSDT'])
    expect(list.filter((r) => matchesSearch(r.symbol, 'eth')).map((r) => r.symbol)).toEqual(['ETHUSDT'])
    expect(list.filter((r) => matchesSearch(r.symbol, '')).length).toBe(4)
    expect(drawerPrice(undefined)).toBe('$0')
  })
})

describe('clean-up when the last position goes', () => {
  const orders = [
    { symbol: 'BTCUSDT', clientOrderId: 'a' },
    { symbol: 'ETHUSDT', clientOrderId: 'b' },
    { symbol: 'BTCUSDT', clientOrderId: 'c' },
  ]
  // Orders are cancelled only when the same contract drops from some positions to none while the
  // user is logged in. A contract switch or a log-out also brings the count to 0 without anything
  // having closed, so the symbol and the log-in state are compared too. Order b, on the other
  // contract, stays out in each case.
  it.each([
    ['the only position closing', { symbol: 'BTCUSDT', count: 1 }, { symbol: 'BTCUSDT', count: 0 }, true, ['a', 'c']],
    ['one of two sides closing', { symbol: 'BTCUSDT', count: 2 }, { symbol: 'BTCUSDT', count: 1 }, true, []],
    ['the second side closing', { symbol: 'BTCUSDT', count: 1 }, { symbol: 'BTCUSDT', count: 0 }, true, ['a', 'c']],
    ['a contract switch', { symbol: 'ETHUSDT', count: 1 }, { symbol: 'BTCUSDT', count: 0 }, true, []],
    ['a log-out', { symbol: 'BTCUSDT', count: 1 }, { symbol: 'BTCUSDT', count: 0 }, false, []],
    ['no position before', { symbol: 'BTCUSDT', count: 0 }, { symbol: 'BTCUSDT', count: 0 }, true, []],
  ])('should decide on %s', (_name, before, after, loggedIn, ids) => expect(ordersToCancel(before, after, loggedIn, orders)).toEqual(ids))
})

/*
 * Pins the trade page's figures to exact decimal results, so a switch to float arithmetic or
 * another rounding mode shows up as a changed cent. Typed fields go through `cutTyped` first and
 * the cut text feeds `amountFor` or `countFor`, the order the coupling cases follow.
 */
import { describe, expect, it } from 'vitest'
import { allIn, amountFor, countdownText, countFor, cutTyped, directionOf, withinLimits } from './placeOrder'

describe('trade page figures', () => {
  it.each([
    // typed quantity: cut to 6 decimals, never rounded; the amount rounds half up to the cent on the decimal
    ['count', '0.5', '2.01', '0.5', '1.01'],
    ['count', '1.1234567', '7.05', '1.123456', '7.92'],
    ['count', '', '7.05', '', '0.00'],
    ['count', 'abc', '7.05', 'abc', '0.00'],
    ['count', '3', 0, '3', '0.00'],
    ['count', '3', '', '3', '0.00'],
    // typed amount: cut to 2 decimals; the quantity rounds to 0.01 of the coin
    ['money', '100', '7.05', '100', '14.18'],
    ['money', '100.129', '7.05', '100.12', '14.20'],
    ['money', '0.05', '2', '0.05', '0.03'],
    ['money', '', '7.05', '', '0.00'],
    ['money', '50', 'NaN', '50', '0.00'],
  ])('%s %j at price %j keeps %j and derives %j', (field, typed, price, kept, derived) => {
    if (field === 'count') {
      const count = cutTyped(typed as string, 6)
      // 0.5 × 2.01 is exactly 1.005 and gives 1.01. The quantity is cut before it is multiplied:
      // 1.123456 × 7.05 = 7.9203648, so 7.92.
      expect([count, amountFor(count, price)]).toEqual([kept, derived])
    } else {
      const money = cutTyped(typed as string, 2)
      expect([money, countFor(money, price)]).toEqual([kept, derived])
    }
  })

  it('takes all-in whole and cuts only its exact amount', () => {
    expect(allIn('1200.1234567', '7.05')).toEqual({ count: '1200.1234567', money: '8460.87' })
    // 3000.5 × 7.05 = 21153.525; the all-in amount is cut to 21153.52, where `amountFor` would
    // round it up to 21153.53.
    expect(allIn('3000.5', '7.05')).toEqual({ count: '3000.5', money: '21153.52' })
    expect(allIn(0, 0)).toEqual({ count: '0', money: '0.00' })
  })

  it.each([
    ['', '100', '50000', false],
    ['100', '100', '50000', true],
    ['50000', '100', '50000', true],
    ['50000.01', '100', '50000', false],
    ['', 0, 0, true],
  ])('limits: %j within [%j, %j] is %j', (money, low, high, ok) => {
    expect(withinLimits(money, low, high)).toBe(ok)
  })

  it.each([
    ['1', '卖出', '全部卖出', 2],
    [1, '卖出', '全部卖出', 2],
    ['2', '买入', '全部买入', 1],
    ['', '买入', '全部买入', 1],
  ])('direction of query type %j', (type, title, label, orderType) => {
    expect(directionOf(type)).toMatchObject({ title, allInLabel: label, orderType })
  })

  it('counts down from "01:00" through "00:10" and "00:09" to "00:00"', () => {
    // 60 and above takes the fixed "01:00", below 10 a zero is padded in, and -1 is clamped to
    // "00:00".
    expect([60, 59, 10, 9, 1, 0, -1].map(countdownText)).toEqual(['01:00', '00:59', '00:10', '00:09', '00:01', '00:00', '00:00'])
  })
})

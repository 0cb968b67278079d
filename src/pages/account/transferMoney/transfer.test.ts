/*
 * Checks the rules of the transfer page against one fixed set of account data: which code a pair
 * of accounts has, which coins and ids it offers, which coin stays chosen, and how maximum and
 * typed amount are cut. The same coin carries a different id in each wallet, so an expected id
 * also tells which wallet's row was used.
 */
import { describe, expect, it } from 'vitest'
import type { AccountData } from '@/api/types'
import {
  coinAfterChange, coinIdOf, coinList, directionCode, isPositiveAmount, limitTransferAmount, sourceChoices, sourceMaximum, targetChoices,
  FUTURES, OTC, POOL, SPOT, COPY, TRANSFER_DIRECTIONS,
} from './transfer'

const w = (coinName: string, coinId: number, total: string | number) => ({ coinName, coinId, total, frozen: 0 })
/**
 * USDT is 15 in spot, 25 in pool and 35 in OTC. Futures rows have no id at all, so a pair with
 * futures must take it from the other account.
 */
const data = {
  userWalletList: [w('BTC', 1, '0.5'), w('USDT', 15, '1234.56789123'), w('ETH', 2, 3)],
  userWalletListPool: [w('ETH', 22, 1), w('USDT', 25, 7), w('FIL', 29, 2)],
  userWalletListOtc: [w('USDT', 35, 9), w('BTC', 31, 1)],
  userContractList: [
    { asset: 'BTC', availableBalance: 0, balance: 0, availableBalanceCNY: 0 },
    { asset: 'USDT', availableBalance: 5, balance: 5, availableBalanceCNY: 0 },
  ],
} as unknown as AccountData

describe('transfer directions', () => {
  // Codes 5 and 6 leave out FIL, which has no spot row, and BTC, which has no pool row. Code 10
  // offers BTC as well while its reverse, code 9, offers USDT alone.
  it.each<[number, number[], [string, number][]]>([
    [1, [FUTURES, POOL], [['USDT', 25]]],
    [2, [POOL, FUTURES], [['USDT', 25]]],
    [3, [SPOT, FUTURES], [['USDT', 15]]],
    [4, [FUTURES, SPOT], [['USDT', 15]]],
    [5, [SPOT, POOL], [['USDT', 25], ['ETH', 22]]],
    [6, [POOL, SPOT], [['USDT', 25], ['ETH', 22]]],
    [7, [SPOT, OTC], [['USDT', 35]]],
    [8, [OTC, SPOT], [['USDT', 35]]],
    [9, [OTC, FUTURES], [['USDT', 35]]],
    [10, [FUTURES, OTC], [['BTC', 31], ['USDT', 35]]],
    [11, [OTC, POOL], [['USDT', 25]]],
    [12, [POOL, OTC], [['USDT', 25]]],
  ])('code %i: the pair and its coins with their ids', (code, pair, coins) => {
    expect(directionCode(pair[0] as 0, pair[1] as 0)).toBe(code)
    expect(coinList(code, data).map((c) => [c.coinName, c.coinId])).toEqual(coins)
  })

  it('the copy-trading codes exist but no picker offers that account', () => {
    for (let c = 13; c <= 20; c++) expect(TRANSFER_DIRECTIONS[c]).toContain(COPY)
    expect(sourceChoices(FUTURES)).toEqual([SPOT, POOL, OTC])
    expect(targetChoices(SPOT)).toEqual([FUTURES, POOL, OTC])
    expect(directionCode(SPOT, SPOT)).toBeNull()
  })

  it('a missing futures list gives no rows; the swap keeps an offered coin, else the first, else USDT with id 15', () => {
    expect(coinList(3, { ...data, userContractList: undefined } as unknown as AccountData)).toEqual([])
    expect(coinAfterChange(coinList(10, data), 'BTC', true)).toBe('BTC')
    // BTC is not offered by code 9, so the choice falls to the first coin.
    expect(coinAfterChange(coinList(9, data), 'BTC', true)).toBe('USDT')
    // ETH is offered by code 5, yet with false as the last argument it is not kept and the first
    // coin wins.
    expect(coinAfterChange(coinList(5, data), 'ETH', false)).toBe('USDT')
    expect(coinAfterChange([], 'ETH', true)).toBe('USDT')
    expect(coinIdOf([], 'USDT')).toBe(15)
    expect(coinIdOf(coinList(5, data), 'ETH')).toBe(22)
  })
})

describe('transfer maximum and amount', () => {
  // The seventh decimal shows that the maximum is cut and not rounded: rounding would give
  // 88.123457. With an empty list the futures maximum is null, although the account data holds a
  // USDT balance of 5.
  const balances = [{ asset: 'USDT', maxWithdrawAmount: '88.1234567' }]
  it.each<[number, string, unknown[] | undefined, string | null]>([
    [SPOT, 'USDT', balances, '1234.567891'],
    [SPOT, 'FIL', balances, null],
    [POOL, 'FIL', balances, '2.000000'],
    [FUTURES, 'USDT', balances, '88.123456'],
    [FUTURES, 'BTC', balances, null],
    [FUTURES, 'USDT', [], null],
  ])('source %i coin %s', (from, coin, list, shown) => {
    expect(sourceMaximum(from as 0, coin, data, list as never)).toBe(shown)
  })

  it('at most six decimals can be typed; only plain positive decimals are sent', () => {
    expect(limitTransferAmount('12.1234567')).toBe('12.123456')
    // Seven digits without a point stay whole, as the limit concerns decimals only.
    expect(limitTransferAmount('1234567')).toBe('1234567')
    for (const bad of ['', '0', '0.000', '.', 'abc', '-1', '1e3', '1.2.3']) expect(isPositiveAmount(bad)).toBe(false)
    for (const ok of ['100', '0.000001', '.5', '5.']) expect(isPositiveAmount(ok)).toBe(true)
  })
})

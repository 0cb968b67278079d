/*
 * Checks the account tab's pure functions by calling them directly, with no page or store. Most
 * cases sit in tables whose last column is the expected result, so a new case is usually one more
 * line. The inputs lean on the edges: zero, missing or non-numeric amounts, a value exactly on the
 * small-coin limit, and blocks with no rows.
 */
import { describe, expect, it } from 'vitest'
import type { WalletEntry } from '@/api/types'
import { blockHeight, detailUrl, f6, filDetailUrl, p4, p6, p8, spotRows, totalText, v2 } from './assetView'
import { parseUrl } from '@/platform'

const row = (coinName: string, rateBorrow: string | number, coinId = coinName.length): WalletEntry => ({ coinId, coinName, total: 1, frozen: 0, rateBorrow })

describe('amount formats', () => {
  it.each([
    ['0.00', '0'],
    ['12.50', '12.5'],
    [1234.567, '1234.56'],
    ['99.999', '99.99'],
    ['abc', '--'],
  ])('should show the total %s as %s', (value, text) => {
    expect(totalText(value)).toBe(text)
  })

  // Digits are cut, not rounded, so 3.999 gives 3.99 and -2.123456 moves toward zero to -2.1234.
  // F6 drops trailing zeros but writes a zero as 0.0000.
  it.each([
    ['F6', f6, '1.5', '1.5'],
    ['F6', f6, '0', '0.0000'],
    ['F6', f6, '1.23456789', '1.234567'],
    ['V2', v2, '12.5', '12.50'],
    ['V2', v2, '0', '0.00'],
    ['V2', v2, 3.999, '3.99'],
    ['P4', p4, '1.5', '1.5000'],
    ['P4', p4, '-2.123456', '-2.1234'],
    ['P6', p6, 0, '0.000000'],
    ['P8', p8, '1.5', '1.50000000'],
    ['F6', f6, 'x', '--'],
    ['V2', v2, undefined, '--'],
    ['P8', p8, undefined, '--'],
  ])('%s should show %s as %s', (_name, format, value, text) => {
    expect(format(value as string)).toBe(text)
  })
})

describe('spot rows', () => {
  // KRW is worth 5000 here, so only its name can remove it. ADA sits exactly on the 0.1 limit,
  // which must be exceeded, while QOR at 0.11 just passes.
  const wallet = [row('USDT', '7120'), row('KRW', '5000'), row('ADA', '0.1'), row('QOR', '0.11'), row('BTC', '1000')]
  it.each([
    ['no filter', '', false, ['USDT', 'ADA', 'QOR', 'BTC']],
    ['a lower-case search', 'usdt', false, ['USDT']],
    ['a search for KRW', 'krw', false, []],
    ['hide small', '', true, ['USDT', 'QOR', 'BTC']],
    ['search and hide small', 'a', true, []],
  ])('should keep the right rows with %s', (_name, search, hide, names) => {
    expect(spotRows(wallet, search, hide).map((r) => r.coinName)).toEqual(names)
  })

  it('should hide a row whose value is not a number when small coins are hidden', () => {
    expect(spotRows([row('ETH', 'n/a')], '', true)).toEqual([])
  })
})

describe('block heights', () => {
  const W = 750
  // At width 750 one unit is one px: two spot rows give 170 * 2 + 280 = 620, and two FIL rows with
  // two products give 340 + 340 + 314 = 994. With no rows the products are ignored, hence 754.
  it.each([
    ['spot', 2, 0, 620],
    ['spot', 0, 0, 780],
    ['futures', 1, 0, 424],
    ['futures', 0, 0, 660],
    ['poolFil', 2, 2, 994],
    ['poolFil', 0, 2, 754],
    ['poolOther', 3, 0, 764],
    ['poolOther', 0, 0, 754],
    ['otc', 1, 0, 330],
    ['otc', 0, 0, 660],
  ] as const)('%s with %i rows and %i products should be %i units tall', (kind, rows, products, units) => {
    expect(blockHeight(kind, rows, W, products)).toBeCloseTo(units)
    expect(blockHeight(kind, rows, 390, products)).toBeCloseTo((units * 390) / 750)
  })
})

describe('row queries', () => {
  const usdt = { coinId: 15, coinName: 'USDT', total: '10', frozen: '0', rateBorrow: '71.2' }
  it.each([
    ['spot', true, { viewable: 'true' }],
    ['pool', false, { isPool: '1', viewable: 'false' }],
    ['futures', true, { isBinanceContract: '1', viewable: 'true' }],
  ] as const)('should open the detail page of a %s row with its flags', (kind, viewable, flags) => {
    const { path, query } = parseUrl(detailUrl(usdt, viewable, kind))
    expect(path).toBe('/pages/account/accountDetail/accountDetail')
    expect(JSON.parse(query.jsonstr)).toEqual(usdt)
    // The JSON was compared above, so it is taken from the query itself; what this adds is that no
    // other flag is present.
    expect(query).toEqual({ jsonstr: query.jsonstr, ...flags })
  })

  it('should pass a FIL product name and status unencoded', () => {
    expect(filDetailUrl({ productName: 'FIL云算力', status: 2, actual: 0, freeze: 0, borrow: 0, lockpos: 0 })).toBe('/pages/account/filDataDetail/filDetail?productName=FIL云算力&status=2')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PoolOrderDetail } from '@/api/types'
import { orderDetailTemplate } from '@/store/modules/pool'
import { firstTab, incomeActual, minusDays, pagerHeight, plusDays, showsElectricity, summaryTexts, topUpSum, typedDays } from './orderDetail'

/**
 * Stands in for the translation with the key's last part: `pool.order.day` gives "day".
 */
const t = (key: string) => key.split('.').pop()!
/**
 * Changes to the goods or the order go through their own parameters, because those two fields are
 * rebuilt after `change` is spread. Passing null for `elec` means no package; undefined brings
 * back the default one.
 */
const detail = (change: Partial<PoolOrderDetail> = {}, goods = {}, order = {}, elec: PoolOrderDetail['machineGoodsElec'] = { fid: 31, unitprice: '0.5' }): PoolOrderDetail => {
  const base = orderDetailTemplate()
  return { ...base, ...change, machineGoods: { ...base.machineGoods, ...goods }, poolOrder: { ...base.poolOrder, ...order }, machineGoodsElec: elec }
}

describe('electricity stepper and sum', () => {
  // The steps jump over 1 to 9: plus from 5 lands on 10, and minus from 10 lands on 0. A text
  // without a number counts as 0 before the step.
  it.each([
    ['plus', 5, 10],
    ['plus', 10, 11],
    ['plus', 15, 16],
    ['plus', 'abc', 10],
    ['minus', 10, 0],
    ['minus', 11, 10],
    ['minus', 0, 0],
    ['minus', 'x', 0],
  ] as const)('%s from %s gives %i', (step, from, to) => {
    expect((step === 'plus' ? plusDays : minusDays)(from)).toBe(to)
  })

  it('reads a typed text as its number; negative, wordy and empty fields count 0', () => {
    // "-3" is read as a number first and then raised to 0, whereas 2.5 passes unrounded.
    expect(['15', '-3', 'abc', '', '2.5'].map(typedDays)).toEqual([15, 0, 0, 0, 2.5])
  })

  // FC goods multiply by the term, 0.5 x 10 x 540 = 2700; others by the number bought, 0.5 x 30 x
  // 2 = 30. Rounding touches the multiplier and not the sum: 0.123456 at 4 places is 0.1235, so 2
  // x 10 x 0.1235 = 2.47. Null means "leave the sum as it is", while an empty text replaces it.
  it.each<[string, PoolOrderDetail, number, 10 | 4, string | null]>([
    ['FIL: term 540 x 0.5 x 10 days', detail({}, { source: 'FC', actincomedatenum: 540 }), 10, 10, '2700'],
    ['BTC: 2 T x 0.5 x 30 days', detail({}, { source: 'QC' }, { number: 2 }), 30, 10, '30'],
    ['the multiplier rounded to 4 after typing', detail({}, {}, { number: '0.123456' }, { fid: 1, unitprice: '2' }), 10, 4, '2.47'],
    ['the multiplier rounded to 10 after a step', detail({}, {}, { number: '0.123456' }, { fid: 1, unitprice: '2' }), 10, 10, '2.46912'],
    ['no package (fid 0): the sum stays', detail({}, {}, { number: 2 }, { fid: 0, unitprice: '0.5' }), 30, 10, null],
    ['a figure that holds no number', detail({}, {}, { number: 'abc' }), 30, 10, ''],
  ])('%s', (_name, d, days, dp, sum) => {
    expect(topUpSum(d, days, dp)).toBe(sum)
  })

  it('shows the block only with a package and a type other than "2"', () => {
    expect([showsElectricity(detail(), '1'), showsElectricity(detail(), '2'), showsElectricity(detail({}, {}, {}, null), '1')]).toEqual([true, false, false])
  })
})

describe('income rows and summaries', () => {
  // 0.00000000005 lies exactly halfway at 10 places and rounds up; `toFixed` then writes it
  // without an exponent.
  it.each([
    ['0.123456', 'FIL', '0.1235'],
    ['0.123456', 'BTC', '0.123456'],
    ['2.5', 'BTC', '2.5'],
    ['0.00000000005', 'BTC', '0.0000000001'],
    ['abc', 'FIL', ''],
  ])('%s %s shows %s', (actual, coin, text) => {
    expect(incomeActual(actual, coin)).toBe(text)
  })

  it('joins the summary: title, badge, the date part of begindate, the discount only when not 0', () => {
    const d = detail({ day: 12 }, { namezh: '矿机', profitcoinname: 'BTC', unitprice: '0.1', buycoinname: 'USDT', actincomedatenum: 360 }, { begindate: '2021-06-01 12:00:00', number: 3, amount: '0.3', cutamount: 0, actamount: '0.3' })
    // `begin` keeps 11 characters, so the space after the date belongs to the expected text.
    expect(summaryTexts(t, d, true)).toEqual({ title: '矿机BTCpool_cloud(0.1USDT)', badge: 'pool_yu12day', begin: '2021-06-01 ', bought: '3T', payable: '0.3USDT', discount: null, paid: '0.3USDT', term: '360' })
    // A term of 0 makes the order perpetual, but `day` must not be 0, since that check comes first
    // and would drop the badge.
    const perpetual = detail({ day: 1 }, { actincomedatenum: 0, buycoinname: 'USDT' }, { cutamount: '0.05' })
    expect([summaryTexts(t, perpetual, true).badge, summaryTexts(t, perpetual, false).badge, summaryTexts(t, perpetual, false).discount]).toEqual(['pool_swap', '永续', '0.05USDT'])
    expect(summaryTexts(t, detail({ day: 'abc' }), true).badge).toBeNull()
  })

  it.each([
    ['profit', 2],
    ['order', 1],
    ['other', 0],
  ])('opened from %s, the first tab is %i', (pageName, tab) => {
    expect(firstTab(pageName)).toBe(tab)
  })

  // With a width of 390, an income row is 170 x 390 / 750 = 88.4 px, so three rows plus 88 give
  // 353.2. An empty tab takes the screen height less 396 or 335, depending on the layout. The
  // results are floating-point, hence the closeness check.
  it.each<[string, Partial<Parameters<typeof pagerHeight>[0]> & { tab: number }, number]>([
    ['purchases', { tab: 0, purchases: 2 }, 224],
    ['introduction', { tab: 1, imageHeight: 375 }, (509 * 390) / 750],
    ['income', { tab: 2, incomes: 3 }, ((170 * 390) / 750) * 3 + 88],
    ['empty list, BTC layout', { tab: 2, incomes: 0 }, 844 - 396],
    ['no picture height, FIL layout', { tab: 1, imageHeight: 0, btcLayout: false }, 844 - 335],
  ])('pager height of %s', (_name, input, px) => {
    expect(pagerHeight({ purchases: 0, incomes: 0, imageHeight: 0, screenWidth: 390, screenHeight: 844, btcLayout: true, ...input })).toBeCloseTo(px, 9)
  })
})

/*
 * Runs the chart page's helpers on plain records, with no page, store or network, and compares the
 * texts, colours, indexes and sizes they return. Menu cases pass a state in and get a new state
 * plus an effect, the commands for the chart and the dropdowns. Panel and list cases turn raw
 * figures into display texts, and drawer cases go one step further by feeding a row's `pick` back
 * to find the chosen pair. The input records of the drawer block are shared by its cases, so a
 * helper that changed its arguments would disturb later ones.
 */
import { describe, expect, it } from 'vitest'
import { bnPeriodConfig, futuresPeriodConfig, huobiPeriodConfig, ownPeriodConfig } from '@/common/klinePeriods'
import { futuresResetRow, menuStart, selectPeriod, spotPeriodConfig, tabClick, type MenuState } from './menus'
import { futuresPanel, spotPanel } from './panel'
import { futuresDepthRows, futuresTradeRows, spotBook, spotDepthRows, spotTradeRows } from './lists'
import { contractIndex, futuresDrawerPages, sectorTabText, spotDrawerPages, spotPick } from './drawers'
import { chartPageSizes } from './sizes'

/**
 * Expected for falls and sells; GREEN goes with rises and buys, and also with a change of exactly
 * 0 except in the spot drawer, which expects grey there.
 */
const RED = '#D6394D'
const GREEN = '#01AC8F'

describe('chart block menus', () => {
  // Builds a fresh state per case; `over` is spread last, so a case names just the fields that
  // differ from the start state (tab 2, row 2).
  const open = (over: Partial<MenuState> = {}): MenuState => ({ ...menuStart(), ...over })
  // Columns: title, tapped tab, state before, expected state fields, expected effect. Tabs 0 to 4
  // pick a period directly, 5 toggles the period dropdown and 6 the indicator one, closing the
  // other if it is open.
  it.each([
    ['a period tab closes both dropdowns', 0, open({ isPeriodShow: true, isQuotaShow: true, periodText: '4时', current: 5 }), { current: 0, moreCurrent: 0, periodText: '周期' }, { period: 0, periodDropdown: 'hide', quotaDropdown: 'hide' }],
    ['"1时" with nothing open', 4, open(), { current: 4, moreCurrent: 4 }, { period: 4 }],
    ['"周期" opens the period dropdown', 5, open(), { current: 5, isPeriodShow: true }, { periodDropdown: 'show' }],
    ['"周期" again closes it', 5, open({ current: 5, isPeriodShow: true }), { current: 5 }, { periodDropdown: 'hide' }],
    ['"指标" with the period dropdown open', 6, open({ isPeriodShow: true }), { current: 6, isQuotaShow: true }, { periodDropdown: 'hide', quotaDropdown: 'show' }],
    ['"指标" again closes it, the tab stays', 6, open({ current: 6, isQuotaShow: true }), { current: 6, moreCurrent: 2 }, { quotaDropdown: 'hide' }],
  ] as const)('%s', (_, index, before, state, effect) => {
    const out = tabClick(before, index)
    expect(out.state).toMatchObject(state)
    // Compares the whole effect, unlike the partial state check above: tapping "1时" with nothing
    // open must give { period: 4 } alone, without a needless "hide".
    expect(out.effect).toEqual(effect)
  })

  // The dropdown lists every period, but rows from 5 on have no tab of their own. Row 6 therefore
  // highlights tab 5, which takes over the label "4时", while `moreCurrent` keeps the true row 6.
  it.each([
    ['"30分" below 5 highlights its tab', 3, { current: 3, moreCurrent: 3, periodText: '周期' }],
    ['"4时" from 5 names tab 5', 6, { current: 5, moreCurrent: 6, periodText: '4时' }],
  ])('%s', (_, index, state) => {
    const row = futuresPeriodConfig[index]
    const out = selectPeriod({ ...menuStart(), current: 5, isPeriodShow: true }, row, index)
    expect(out.state).toMatchObject(state)
    expect(out.effect).toEqual({ period: index, periodDropdown: 'hide' })
  })

  it('lists the table of the page, mode and source, and resets to 15 minutes', () => {
    // The order matters, not just the content: a row's position is the `period` index handed to
    // the chart, so inserting a row would shift every later choice.
    expect(futuresPeriodConfig.map((r) => r.singlePeriod)).toEqual(['1m', '5m', '15m', '30m', '1h', '2h', '4h', '6h', '12h', '1d', '1w', '1M'])
    // `toBe` asks for the very table object, not an equal copy. The first flag selects the
    // Binance-format table; the second decides between the other two once the first is false.
    expect(spotPeriodConfig(true, true)).toBe(bnPeriodConfig)
    expect(spotPeriodConfig(false, true)).toBe(huobiPeriodConfig)
    expect(spotPeriodConfig(false, false)).toBe(ownPeriodConfig)
    // 900 is 15 minutes in seconds. This row is number 2 of the futures table, so it has to agree
    // with the start state's `current` and `moreCurrent` of 2.
    expect(futuresResetRow()).toEqual({ listPeriod: 900, singlePeriod: '15m', label: '15分' })
    expect(menuStart()).toMatchObject({ current: 2, moreCurrent: 2 })
  })
})

describe('price panel', () => {
  const contract = { priceChangePercent: '-1.250', highPrice: '70000.1', lowPrice: '60000', volume: '12345.678' }
  // The panels in this table are computed while the tests are collected, so a throwing helper
  // breaks the collection instead of failing one case. Figures are cut, not rounded: 0.1 × 6.66 =
  // 0.666 shows as 0.66, and volume 12345.678 as 12345.67. An empty close must count as missing,
  // since read as a number it would be 0; the shown price steps in, 3000 × 7 = 21000.00.
  it.each([
    ['futures, before the first running bar', futuresPanel({ price: '66000.5', symbol: contract, latestClose: undefined, exchangeRate: 6.66, priceType: 'CNY' }), { price: '$ 66000.5', local: '≈439563.33 CNY', change: '-1.250%', high: '70000.1', volume: '12345.67', color: RED }],
    ['futures, an empty close right after a contract switch', futuresPanel({ price: '3000', symbol: contract, latestClose: '', exchangeRate: 7, priceType: 'CNY' }), { price: '$ 3000', local: '≈21000.00 CNY' }],
    ['futures, neither a bar nor a price', futuresPanel({ price: undefined, symbol: contract, latestClose: undefined, exchangeRate: 7, priceType: 'CNY' }), { price: '$ --', local: '≈-- CNY' }],
    ['futures, the running bar wins over the shown price', futuresPanel({ price: '3000', symbol: contract, latestClose: '3001.5', exchangeRate: 2, priceType: 'USD' }), { local: '≈6003.00 USD' }],
    ['futures, a running bar', futuresPanel({ price: '0.1', symbol: { priceChangePercent: 0 }, latestClose: '0.1', exchangeRate: 6.66, priceType: 'USD' }), { local: '≈0.66 USD', color: GREEN, change: '0%', high: '--' }],
    [
      'spot, Binance-format pair',
      spotPanel({ isBnExchange: true, price: '2.5', pair: { price: '2.5', rose: 1.5, digit: 4, qtyDigit: 2, dayData: { highPrice: '3', lowPrice: '2', volume: '1234567.891' } }, exchangeRate: 6.66, priceType: 'CNY', nowPriceStr: '', cnyNowPriceStr: '' }),
      { price: '$ 2.5000', local: '≈16.6500 CNY', change: '1.50%', high: '3.0000', low: '2.0000', volume: '1.23M', color: GREEN },
    ],
    [
      'spot, a Binance-format pair quoted in BTC: no "$", the value at the BTC rate',
      spotPanel({ isBnExchange: true, price: '0.0000023', pair: { buyname: 'BTC', price: '0.0000023', digit: 8, qtyDigit: 0, dayData: {} }, exchangeRate: '455680', priceType: 'CNY', nowPriceStr: '', cnyNowPriceStr: '' }),
      { price: '0.00000230', local: '≈1.04806400 CNY' },
    ],
    [
      'spot, a Binance-format pair whose quote coin has no known price',
      spotPanel({ isBnExchange: true, price: '0.0000023', pair: { buyname: 'ETH', price: '0.0000023', digit: 8, qtyDigit: 0, dayData: {} }, exchangeRate: null, priceType: 'CNY', nowPriceStr: '', cnyNowPriceStr: '' }),
      { local: '≈-- CNY' },
    ],
    [
      'spot, an own pair quoted in BTC',
      spotPanel({ isBnExchange: false, price: 1, pair: { buyname: 'BTC', price: 0.053, digit: 5, qtyDigit: 3, dayData: {} }, exchangeRate: null, priceType: 'CNY', nowPriceStr: '0.05300', cnyNowPriceStr: '24150.98' }),
      { price: '0.05300', local: '≈24150.98 CNY' },
    ],
    [
      'spot, own pair with an empty day bar',
      spotPanel({ isBnExchange: false, price: 1, pair: { price: 1, digit: 2, qtyDigit: 2, dayData: {} }, exchangeRate: 6.66, priceType: 'CNY', nowPriceStr: '65000.00', cnyNowPriceStr: '432900.00' }),
      { price: '$ 65000.00', local: '≈432900.00 CNY', change: '0%', high: '0', volume: '0', color: GREEN },
    ],
  ])('%s', (_, texts, expected) => {
    expect(texts).toMatchObject(expected)
    // Scans every text of the panel, including those `expected` leaves out, for the traces of a
    // missing figure that slipped into a calculation.
    expect(Object.values(texts).join(' ')).not.toMatch(/NaN|undefined/)
  })
})

describe('depth and trade lists', () => {
  it('draws a quarter-of-total bar, a zero-total side at scale 0 and no bar for a quantity that is no number', () => {
    // The second argument is the side's total quantity, 4 here, so the bars are 1 ÷ 4 = 0.25 and 3
    // ÷ 4 = 0.75.
    const rows = futuresDepthRows([['10.1', '1'], ['10', '3'], ['9.9', 'x']], 4)
    expect(rows.map((r) => [r.no, r.price, r.qty, r.scale])).toEqual([
      [1, '10.1', '1', 0.25],
      [2, '10', '3', 0.75],
      [3, '9.9', 'x', null],
    ])
    // A plain division would be 0 ÷ 0, which is NaN and no usable scale.
    expect(futuresDepthRows([['1', '0']], 0)[0].scale).toBe(0)
  })

  it('shows the spot asks as a reversed copy, the best ask last, and leaves the store list alone', () => {
    const sells: Array<[string, string]> = [['101', '1'], ['102', '2'], ['103', '3']]
    const own = { buys: [], sells: [], buysTotalAmount: 0, sellsTotalAmount: 0 }
    const bn = { buyDepthList: [['100', '1500']] as Array<[string, string]>, sellDepthList: sells, buysTotalAmount: 1500, sellsTotalAmount: 6 }
    // The two numbers are the price and quantity decimals: 101 becomes "101.00" and 1500 becomes
    // "1.5K". The only bid holds the whole total, 1500 ÷ 1500, hence scale 1.
    const { bids, asks } = spotDepthRows(spotBook(true, bn, own), 2, 1)
    expect(asks.map((r) => r.price)).toEqual(['103.00', '102.00', '101.00'])
    expect(bids[0]).toMatchObject({ qty: '1.5K', scale: 1 })
    // An in-place `reverse()` would have put 103 first in the source list as well.
    expect(sells[0][0]).toBe('101')
    expect(spotDepthRows(spotBook(false, bn, own), 2, 1)).toEqual({ bids: [], asks: [] })
  })

  it('gives a futures trade whose buyer was the maker as a sell, and the spot side as stored', () => {
    // Built from local date parts (month 0 is January), so the expected "09:05:07" holds in
    // whatever time zone the tests run.
    const t = new Date(2026, 0, 1, 9, 5, 7).getTime()
    expect(futuresTradeRows([{ T: t, m: true, p: '1.5', q: '2' }, { T: t, m: false, p: '1.6', q: '3' }]).map((r) => [r.time, r.side, r.color, r.price])).toEqual([
      ['09:05:07', '卖出', RED, '1.5'],
      ['09:05:07', '买入', GREEN, '1.6'],
    ])
    expect(spotTradeRows([{ time: '10:00:00', type: '卖出', price: 2, amount: 1500000 }], 2, 2)[0]).toMatchObject({ side: '卖出', color: RED, price: '2.00', qty: '1.50M' })
  })
})

describe('pair drawers', () => {
  const contracts = [{ symbol: 'BTCUSDT', price: '66000', priceChangePercent: '1.5' }, { symbol: 'ETHUSDT', price: '3000', priceChangePercent: '-0.256' }, { symbol: 'ETCUSDT' }]
  // Columns: title, favourites, search, symbols of the favourites page, symbols of the full page.
  // The search ignores case: "eT" finds ETHUSDT and ETCUSDT, while the favourite BTCUSDT stays on
  // its page without matching.
  it.each([
    ['no search, one favourite', [{ symbol: 'ETHUSDT' }], '', ['ETHUSDT'], ['BTCUSDT', 'ETHUSDT', 'ETCUSDT']],
    ['a search narrows page 1 only', [{ symbol: 'BTCUSDT' }], 'eT', ['BTCUSDT'], ['ETHUSDT', 'ETCUSDT']],
    ['favourites in list order, a delisted one left out', [{ symbol: 'ETCUSDT' }, { symbol: 'OLDUSDT' }, { symbol: 'BTCUSDT' }], '', ['BTCUSDT', 'ETCUSDT'], ['BTCUSDT', 'ETHUSDT', 'ETCUSDT']],
  ])('futures: %s', (_, favourites, search, page0, page1) => {
    const [fav, all] = futuresDrawerPages(contracts, favourites, search, 'BTCUSDT')
    expect(fav.map((r) => r.symbol)).toEqual(page0)
    expect(all.map((r) => r.symbol)).toEqual(page1)
    // Stars on the full page follow from the favourites: with ETC, OLD and BTC stored, BTCUSDT and
    // ETCUSDT are starred and OLDUSDT has no row to star.
    expect(all.filter((r) => r.starred).map((r) => r.symbol)).toEqual(page1.filter((s) => favourites.some((f) => f.symbol === s)))
  })

  it('futures rows: price, cut change with its sign, colour, the current row, the index of a pick', () => {
    const [, all] = futuresDrawerPages(contracts, [], '', 'ETHUSDT')
    // −0.256 shows as −0.25 because it is cut; rounding would give −0.26. The contract without
    // figures falls back to "$0" and "0%" instead of an empty text.
    expect(all.map((r) => [r.price, r.change, r.color, r.background])).toEqual([
      ['$66000', '+1.50%', GREEN, '#112236'],
      ['$3000', '-0.25%', RED, '#172d48'],
      ['$0', '0%', GREEN, '#112236'],
    ])
    expect(contractIndex(contracts, 'ETCUSDT')).toBe(2)
  })

  const own = (sellname: string, rose: number) => ({ sellname, buyname: 'USDT', price: 1, digit: 2, rose })
  // Entry 0 is an empty placeholder; the favourites page is built from the separate favourite
  // lists. ETH sits in two sectors on purpose of the pick checks, and the Binance-format list is
  // appended to sector 1's page.
  const sectors = [{ currencyList: [] }, { currencyList: [own('BTC', 1), own('ETH', 0), own('QOR', -2)] }, { currencyList: [own('FIL', 3), own('ETH', 0)] }]
  const bnList = [{ sellname: 'BNB', buyname: 'USDT', price: 300, digit: 1, dayData: { priceChangePercent: '-1' } }, { sellname: 'XRP', buyname: 'USDT', price: 0.5, digit: 4, dayData: {} }]
  // Own favourites carry just a name and are looked up in the sectors, so "GONE", which matches no
  // pair, yields no row.
  const input = (search: string) => ({ sectors, ownFavourites: [{ sellname: 'QOR' }, { sellname: 'GONE' }], binanceFavourites: [bnList[1]], binanceList: bnList, isBnExchange: false, currentSellname: 'ETH', search })
  it.each([
    ['no search', '', ['QOR/USDT', 'XRP/USDT'], ['BTC/USDT', 'ETH/USDT', 'QOR/USDT', 'BNB/USDT', 'XRP/USDT'], ['FIL/USDT', 'ETH/USDT']],
    ['a search narrows all but the Binance-format favourites', 'b', ['XRP/USDT'], ['BTC/USDT', 'BNB/USDT'], []],
  ])('spot: %s', (_, search, page0, page1, page2) => {
    const pages = spotDrawerPages(input(search))
    expect(pages.map((p) => p.map((r) => r.name))).toEqual([page0, page1, page2])
  })

  it('spot rows and picks: grey at 0, the current own pair, [sector, index] or the Binance-format symbol', () => {
    const [, main, third] = spotDrawerPages(input(''))
    // An own pair with `rose` 0 reads "0.00 %", but a Binance-format pair without day statistics
    // reads "0 %". The darker-blue background distinction falls on ETH alone, the current own
    // pair.
    expect(main.map((r) => [r.change, r.color, r.background])).toEqual([
      ['+1.00 %', GREEN, '#112236'],
      ['0.00 %', '#73809a', '#172d48'],
      ['-2.00 %', RED, '#112236'],
      ['-1.00 %', RED, '#112236'],
      ['0 %', '#73809a', '#112236'],
    ])
    // The second element tells whether the pick is a Binance-format pair. An own pick keeps the
    // sector it was tapped in: ETH from the third page gives [2, 1], although it is also at [1,
    // 1].
    expect(spotPick(main[2].pick, sectors)).toEqual([[1, 2], false])
    expect(spotPick(third[1].pick, sectors)).toEqual([[2, 1], false])
    expect(spotPick(main[3].pick, sectors)).toEqual(['BNBUSDT', true])
    expect(sectorTabText('INNOVATION')).toBe('创新区')
  })
})

describe('chart page sizes', () => {
  it('derive from the launch screen in portrait', () => {
    const s = chartPageSizes({ screenWidth: 390, screenHeight: 844, statusBarHeight: 20 })
    expect(s).toMatchObject({ navigationHeight: 65, portraitPaddingTop: 65, landscapeHeight: 390, chartHeight: { portrait: 900, landscape: 590 }, dropdownOffset: 31 })
    // `unit` converts the page's lengths to screen pixels; in landscape the width must span the
    // long side, 844. The products are floating-point, hence `toBeCloseTo` rather than an exact
    // match.
    expect(s.chartWidth.landscape * s.unit).toBeCloseTo(844)
    expect(s.swiperHeight).toBeCloseTo(345.28)
    expect(s.drawerWidth).toBeCloseTo(291.2)
  })
})

/*
 * Checks the pure functions that turn store data into what the order lists and the spot order book
 * draw. Raw orders first pass through the store's rowView, then orderRows, planRows and listHeight
 * give the cells, states and pixel height. For the book, an input holding both the own and the
 * Binance-format side goes to bookView, and the mode flag decides which one is read. No store or
 * component is mounted, so the cases share nothing but constants.
 */
import { describe, expect, it } from 'vitest'
import type { DepthLevel, EntrustGroup } from '@/api/types'
import { rowView } from '@/store/modules/polling/modules/entrust'
import { bookView, type BookInput } from './book'
import { listHeight, orderRows, planRows } from './trustRows'

/**
 * An untouched limit buy, with the whole count still left. Cases override single fields of it.
 */
const base = { ftype_s: '买入', fcreatetime: '2026-12-28 08:00:00', orderType: 0, fprize: 60000.5, ftouchprice: 0, fcount: 0.5, famount: 0, fleftcount: 0.5, flast: 0, fstatus: 0, fstatus_s: '未成交' }
/**
 * Builds a group the way the tests need it: each raw row goes through rowView with the same head
 * of 2 price and 4 coin decimals. Ids count up from 1 unless a row brings its own.
 */
const group = (status: number, rows: object[]): EntrustGroup => {
  const head = { status, pricepoint: 2, coinpoint: 4 }
  return { ...head, entrustList: rows.map((r, i) => rowView({ ...base, fid: i + 1, ...r } as never, head)) }
}
const SW = 390

describe('order list pages', () => {
  // The height counts the group's rows, not the drawn ones: one visible and one hidden order give
  // 2 × 104 + 60 = 268. A market order's price is the deal sum over the dealt quantity, 1000 / 0.5
  // = 2000 and 100 / 3 cut to 33.33. With nothing dealt there is no quotient, hence "--".
  it.each<[string, EntrustGroup, 0 | 1, string[][], number]>([
    ['before the first reply: no rows, the empty height', group(0, []), 0, [], 260],
    ['a state-4 current order is hidden but counted', group(0, [{}, { fstatus: 4 }]), 0, [['60000.5', '0.5000', '0.0000', 'market.index.limit_bill']], 268],
    [
      'a market order shows its deal price, "--" without a dealt quantity',
      group(1, [
        { orderType: 1, flast: 1000, fcount: 0.5, fleftcount: 0 },
        { orderType: 1, flast: 0, fcount: 0, fleftcount: 0 },
        { orderType: 1, flast: 100, fcount: 3, fleftcount: 0 },
      ]),
      1,
      [
        ['2000', '0.5000', '0.5000', 'market.index.price_bill'],
        ['--', '0.0000', '0.0000', 'market.index.price_bill'],
        ['33.33', '3.0000', '3.0000', 'market.index.price_bill'],
      ],
      3 * 104 + 60,
    ],
  ])('%s', (_n, g, page, cells, height) => {
    const rows = orderRows(g, page, 'BTC')
    expect(rows.map((r) => [r.price, r.count, r.dealt, r.typeKey])).toEqual(cells)
    expect(listHeight(g, SW)).toBe(height)
    // The first case has no rows, so the title and label are checked just where a row exists.
    if (rows[0]) expect(rows[0].title).toBe('买入BTC')
    if (rows[0]) expect(rows[0].fixedPriceLabel).toBe(Number(rows[0].row.orderType) === 1 ? '成交价' : null)
  })

  it('shows the plan states, with the cancel button active only at 0', () => {
    // One plan order per state 0 to 4. State 3 has no text key, so its status is null.
    const g = group(2, [0, 1, 2, 3, 4].map((fstatus) => ({ fstatus, famount: 1500.5, fprize: 59900, ftouchprice: 60000 })))
    expect(planRows(g, 'BTC', 2, 2).map((r) => [r.statusKey, r.cancellable])).toEqual([
      ['market.index.normal', true],
      ['market.index.completed', false],
      ['market.index.withdrawn', false],
      [null, false],
      ['market.index.cancellationProcessing', false],
    ])
    // 1500.5 is 1.5005K, cut to two decimals, while whole prices are padded to two.
    expect(planRows(g, 'BTC', 2, 2)[0]).toMatchObject({ price: '59900.00', count: '1.50K', trigger: '60000.00' })
  })
})

describe('order book', () => {
  const lv = (p: string, q: string): DepthLevel => [p, q]
  // Both books start empty, so a case fills just the one it is about. The rate is set by default,
  // which keeps the fiat text out of its "--" branch.
  const input = (over: { isBnExchange?: boolean; bn?: Partial<BookInput['bn']>; own?: Partial<BookInput['own']> }): BookInput => ({
    isBnExchange: over.isBnExchange ?? false,
    digit: 2,
    qtyDigit: 3,
    bn: { bids: [], asks: [], bidsTotal: 0, asksTotal: 0, price: undefined, rate: 7.12, ...over.bn },
    own: { bids: [], asks: [], bidsTotal: 0, asksTotal: 0, nowPriceStr: '64000.00', cnyNowPriceStr: '455680.00', ...over.own },
  })

  it.each<[string, Parameters<typeof input>[0], boolean]>([
    ['an empty own book shows only the header', {}, false],
    ['an own book with bids only', { own: { bids: [{ id: 1, price: 63990, amount: 2 }], bidsTotal: 2 } }, true],
    ['Binance-format mode ignores the own book', { isBnExchange: true, own: { bids: [{ id: 1, price: 1, amount: 1 }], bidsTotal: 1 } }, false],
    ['a Binance-format book with asks only', { isBnExchange: true, bn: { asks: [lv('580.1', '3')], asksTotal: 3 } }, true],
  ])('%s', (_n, over, shown) => {
    expect(bookView(input(over)).shown).toBe(shown)
  })

  it('reverses the asks on a copy, scales bars by the side total, formats the levels', () => {
    // Given lowest first, as the store would hold them. With a side total of 4 the bars are 3 / 4
    // = 0.75 and 1 / 4 = 0.25, and the 580.2 level moves to the front.
    const asks = [lv('580.1', '1'), lv('580.2', '3')]
    const view = bookView(input({ isBnExchange: true, bn: { asks, asksTotal: 4, bids: [lv('579.9', '1500.5')], bidsTotal: 1500.5, price: '580' } }))
    expect(view.asks.map((r) => [r.price, r.priceText, r.qtyText, r.scale])).toEqual([
      ['580.2', '580.20', '3.000', 0.75],
      ['580.1', '580.10', '1.000', 0.25],
    ])
    // The caller's array must keep its order, since it stands for the store's own list.
    expect(asks[0][0]).toBe('580.1')
    expect(view.bids[0]).toMatchObject({ qtyText: '1.500K', scale: 1 })
    // 580 × 7.12 = 4129.6. The fiat text is formatted without padding, unlike the last price.
    expect([view.lastText, view.fiatText]).toEqual(['580.00', '4129.6'])
    // No price but a known rate gives 0.00. The "--" is kept for a rate that is not a number.
    expect(bookView(input({ isBnExchange: true, bn: { asks } })).fiatText).toBe('0.00')
  })
})

/*
 * Checks the plain functions behind the contract page's order cards, position cards and close,
 * reverse and stop requests. The fixtures build an order or a position from default fields, and a
 * case overrides just the ones it turns on. Results are display rows, tags, cut quantities and
 * request bodies, compared by value with no store and no mounted component. Labels come from the
 * real i18n catalogue, so a changed catalogue text fails here too.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { lookup } from '@/common/i18n'
import type { ContractSymbol, FuturesOrder, PositionRow } from '@/api/types'
import { listOrderRows, listSideTag, marginTypeText, orderLeverage, orderTime, panelOrderRows, panelSideTag } from './orderCards'
import { contractIndex, pageUnits, positionFigures, positionTag, unitsToPx } from './positionCards'
import {
  closeAllRequests,
  closeLot,
  closeShare,
  cutTypedQuantity,
  expectedResult,
  olderStopOrder,
  protectiveOrders,
  reverseLegs,
  sendableQuantity,
  stopInfo,
  stopRequest,
  stopResult,
  typedUnwindRequest,
  unwindRequest,
} from './closeOrders'
import { failureText } from './positionFlows'

const t = (key: string) => lookup(key)
/**
 * Pairs each code with the text at the same index, so a code list has to follow the order of its
 * catalogue array.
 */
const codes = (list: string[], texts: readonly string[]) => Object.fromEntries(list.map((c, i) => [c, texts[i]]))
/**
 * `slice(1)` skips the first trade type text, so LIMIT takes the second one, MARKET the third, and
 * so on.
 */
const labels = {
  typeEnum: codes(['LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET'], lookup('contract.entrust.tradeTypes').slice(1)),
  orderStatusEnum: codes(['NEW', 'PARTIALLY_FILLED', 'FILLED', 'CANCELED'], lookup('contract.orderStatusEnum')),
}
/**
 * Built from local date parts (month 11 is December), so the cards read 14:05:09 31/12 in whatever
 * time zone the tests run.
 */
const TIME = new Date(2026, 11, 31, 14, 5, 9).getTime()

/**
 * `fields` is spread last, so an override wins over the default, even an explicit `undefined`.
 */
const order = (fields: Partial<FuturesOrder>): FuturesOrder => ({
  symbol: 'BTCUSDT',
  clientOrderId: 'c1',
  side: 'BUY',
  positionSide: 'LONG',
  type: 'LIMIT',
  origType: 'LIMIT',
  status: 'NEW',
  price: '64000.00',
  avgPrice: '0.00000',
  origQty: '0.010',
  executedQty: '0.000',
  cumQuote: '0',
  stopPrice: '0',
  workingType: 'CONTRACT_PRICE',
  time: TIME,
  ...fields,
})

/**
 * The default is a long of 0.010. A case that changes only `positionAmt` keeps `positionSide`
 * LONG.
 */
const position = (fields: Partial<PositionRow>): PositionRow => ({ symbol: 'BTCUSDT', positionSide: 'LONG', positionAmt: '0.010', leverage: '20', marginType: 'cross', entryPrice: '20000.00', ...fields })

describe('side tags', () => {
  // The look follows side and position side together: opening is filled, closing is outlined, and
  // a pair outside these four falls back to the 平多 text with a plain look. The panel separates
  // with " | " in three of the rows and with "丨" in the others, while the list uses "丨"
  // throughout, so the two texts need separate columns.
  it.each([
    ['BUY', 'LONG', '开多 | 全仓', 'rise-filled', '开多丨全仓'],
    ['SELL', 'SHORT', '开空 | 全仓', 'fall-filled', '开空丨全仓'],
    ['BUY', 'SHORT', '平空 | 全仓', 'fall-outlined', '平空丨全仓'],
    ['SELL', 'LONG', '平多丨全仓', 'rise-outlined', '平多丨全仓'],
    ['BUY', 'BOTH', '平多丨全仓', 'plain', '平多丨全仓'],
    [undefined, undefined, '平多丨全仓', 'plain', '平多丨全仓'],
  ])('should tag %s on %s', (side, positionSide, panel, look, list) => {
    // In the last row both fields arrive as `undefined` and replace the BUY and LONG defaults, so
    // the fallback really is exercised.
    const o = order({ side, positionSide })
    expect(panelSideTag(o, t('contract.calculator.all'), t)).toEqual({ text: panel, look })
    expect(listSideTag(o, t('contract.calculator.all'), t)).toEqual({ text: list, look })
    // Without a margin text the list tag keeps just the two characters of the side, with no
    // separator left hanging.
    expect(listSideTag(o, null, t).text).toBe(panel.slice(0, 2))
  })

  it('should take the margin text of the current contract and the leverage of the order contract', () => {
    // The two readers pick differently. Leverage is looked up by the order's symbol, so BTCUSDT
    // gives the second row's "10" as text and the absent SOLUSDT gives the number 20. The margin
    // text follows the first row passed in: isolated here, cross once `slice(1)` drops that row,
    // empty for no rows.
    const account = [
      { symbol: 'ETHUSDT', positionSide: 'LONG', leverage: '7', isolated: true },
      { symbol: 'BTCUSDT', positionSide: 'LONG', leverage: '10', isolated: false },
    ]
    expect(orderLeverage(order({}), account)).toBe('10')
    expect(orderLeverage(order({ symbol: 'SOLUSDT' }), account)).toBe(20)
    expect(marginTypeText(account, t)).toBe('逐仓')
    expect(marginTypeText(account.slice(1), t)).toBe('全仓')
    expect(marginTypeText([], t)).toBe('')
  })

  it.each([
    [1, 'long', { positionAmt: '0.5', marginType: 'cross' }, '多 | 全'],
    [2, 'long isolated', { positionAmt: '0.5', marginType: 'isolated' }, '多 | 逐'],
    [3, 'short', { positionAmt: '-0.5', marginType: 'cross' }, '空丨全'],
    [4, 'short isolated', { positionAmt: '-0.5', marginType: 'isolated' }, '空丨逐'],
  ])('%i: should tag a %s position', (_n, _what, fields, text) => {
    // `positionSide` stays LONG in all four cases, so the short tag can come only from the
    // negative amount.
    expect(positionTag(position(fields), t).text).toBe(text)
  })
})

describe('order card rows', () => {
  const rows = (r: { key: string; value: string }[]) => r.map((x) => [x.key, x.value])

  it('should show a filled LIMIT of the history with its fill rows and no trigger rows', () => {
    // All four fill figures are set, and `stopPrice` stays "0". The comparison also fixes the row
    // order, with the executed quantity right after the ordered one and the average price before
    // the status.
    const o = order({ status: 'FILLED', executedQty: '0.010', avgPrice: '64000.00', cumQuote: '640.00' })
    expect(rows(listOrderRows(o, labels, t))).toEqual([
      ['price', '64000.00'],
      ['time', '14:05:09 31/12'],
      ['qty', '0.010'],
      ['executed', '0.010'],
      ['type', '限价单'],
      ['avg', '64000.00'],
      ['status', '全部成交'],
      ['quote', '640.00'],
    ])
  })

  it('should show an open STOP_MARKET by mark price with the market text and its trigger rows', () => {
    // The price of "0" must not reach the card: an order that executes at market shows the market
    // text instead.
    const o = order({ type: 'STOP_MARKET', origType: 'STOP_MARKET', stopPrice: '60000.00', workingType: 'MARK_PRICE', price: '0' })
    expect(rows(panelOrderRows(o, labels, t))).toEqual([
      ['price', '市价'],
      ['time', '14:05:09 31/12'],
      ['qty', '0.010'],
      ['type', '止损市价'],
      ['status', '等待委托'],
      ['stop', '60000.00'],
      ['working', '标记价格'],
    ])
    expect(rows(listOrderRows(o, labels, t)).slice(-2)).toEqual([
      ['stop', '60000.00'],
      ['working', '标记价格'],
    ])
  })

  it('should leave out the fill rows of a CANCELED order', () => {
    expect(listOrderRows(order({ status: 'CANCELED' }), labels, t).map((r) => r.key)).toEqual(['price', 'time', 'qty', 'type', 'status'])
  })

  it('should read a fired STOP_MARKET as market while keeping its trigger rows', () => {
    // Once triggered, the order has `type` MARKET while `origType` still says STOP_MARKET. The
    // type row reads the former, and the trigger rows must survive although the current type has
    // none.
    const o = order({ type: 'MARKET', origType: 'STOP_MARKET', status: 'FILLED', stopPrice: '60000.00', workingType: 'CONTRACT_PRICE' })
    const r = Object.fromEntries(rows(panelOrderRows(o, labels, t)))
    expect(r).toMatchObject({ price: '市价', type: '市价单', stop: '60000.00', working: '最新价格' })
    expect(Object.fromEntries(rows(listOrderRows(o, labels, t)))).toMatchObject({ type: '市价单', working: '最新价格' })
  })

  it('should show an empty value for a type or status outside the maps, and "--" for a time that is no number', () => {
    // "toString" exists on the prototype of a plain object, so a bare
    // `labels.orderStatusEnum[status]` would yield a function. The lookup has to accept own keys
    // only, which leaves the value empty.
    const r = Object.fromEntries(rows(panelOrderRows(order({ type: 'ICEBERG', status: 'toString', time: 'soon' as unknown as number }), labels, t)))
    expect(r).toMatchObject({ type: '', status: '', time: '--' })
    expect(orderTime(TIME)).toBe(dayjs(TIME).format('HH:mm:ss DD/MM'))
  })
})

describe('position cards', () => {
  it.each([
    ['-1.25', '-1.25', 'fall'],
    ['3.40', '+3.40', 'rise'],
    ['0.00', '0.00', 'plain'],
    [0, '0', 'plain'],
    ['NaN', '--', 'plain'],
  ])('should show a profit of %s as %s', (value, shown, look) => {
    // Profit is read by place, as the fourth figure on the left, so reordering that column breaks
    // this test. A gain gets a "+", zero gets no sign, and the decimals stay as sent.
    const profit = positionFigures(position({ unRealizedProfit: value as string }), t).left[3]
    expect([profit.value, profit.look]).toEqual([shown, look])
  })

  it('should show the amount as a plain number and "--" for a figure without a number', () => {
    // The amount loses its sign and its trailing zero, -0.010 becoming 0.01, while the entry price
    // keeps its decimals. A mark price of 0 is still a number and shows as "0"; "abc" and absent
    // fields become "--".
    const { left, right } = positionFigures(position({ positionAmt: '-0.010', markPrice: 0, liquidationPrice: 'abc', marginRate: '1.20', profitRate: undefined }), t)
    expect(left.map((f) => f.value)).toEqual(['20000.00', '0', '--', '--'])
    expect(right.map((f) => f.value)).toEqual(['0.01', '--', '1.20%', '--'])
  })

  it('should switch only to a contract of the list, the first one included', () => {
    const list = [{ symbol: 'BTCUSDT' }, { symbol: 'ETHUSDT' }]
    // Index 0 is a valid hit, so a caller has to compare with null; a truthiness test would ignore
    // the first contract.
    expect(contractIndex('BTCUSDT', list)).toBe(0)
    expect(contractIndex('ETHUSDT', list)).toBe(1)
    expect(contractIndex('XRPUSDT', list)).toBeNull()
  })

  // The card height differs by page: 3 cards on page 0 take 3 × 580 = 1740 units, and 2 cards on
  // page 1 take 2 × 430 = 860. An empty page still gets 500.
  it.each([
    [0, 3, 1740],
    [1, 2, 860],
    [0, 0, 500],
    [1, 0, 500],
  ])('should give page %i with %i cards %i units', (page, n, units) => {
    expect(pageUnits(page, n)).toBe(units)
    // At a width of 375 two units make one pixel, so 1740 units become 870.
    expect(unitsToPx(units, 375)).toBe(units / 2)
  })
})

/**
 * LOT_SIZE stands last among the filters, so the minimum has to be found by filter type and not
 * taken from the first entry.
 */
const lot = (minQty: string): ContractSymbol => ({ symbol: 'X', filters: [{ filterType: 'PRICE_FILTER' }, { filterType: 'MIN_NOTIONAL', notional: '5' }, { filterType: 'LOT_SIZE', minQty, stepSize: minQty, maxQty: '1000' }] })

describe('close share and expected result', () => {
  // Shares are cut, not rounded: half of 0.0155 is 0.00775 and closes 0.007. The row of 0.700 at
  // 10 % guards against binary fractions, as 0.7 * 0.1 gives 0.06999999999999999 in JavaScript and
  // a plain cut would return 0.069. With a whole-number minimum, 2.5 becomes the number 2 and not
  // a text.
  it.each([
    ['-0.0155', 50, '0.001', '0.007'],
    ['0.010', 25, '0.001', '0.002'],
    ['0.010', 100, '0.001', '0.010'],
    ['-0.700', 10, '0.001', '0.070'],
    ['5', 50, '1', 2],
    ['0.004', 10, '0.001', '0.000'],
  ])('should close %s at %i %% with a minimum of %s as %s', (amount, percent, minQty, share) => {
    const { minQtyLen } = closeLot(lot(minQty), amount)
    expect(closeShare(amount, percent, minQtyLen)).toBe(share)
  })

  it('should keep the decimals of the position amount when the contract is missing, and cut typed quantities', () => {
    // The four decimals of the amount stand in for the contract's step, giving 0.0001, so half of
    // it is cut to 0.0077 where a step of 0.001 gave 0.007.
    expect(closeLot(undefined, '-0.0155')).toEqual({ minQtyLen: 4, stepSize: '0.0001' })
    expect(closeShare('-0.0155', 50, 4)).toBe('0.0077')
    // Typing is cut down but never padded: 0.12 stays as it is at three decimals.
    expect(cutTypedQuantity('0.12345', 3)).toBe('0.123')
    expect(cutTypedQuantity('0.12', 3)).toBe('0.12')
    expect(cutTypedQuantity('2.9', 0)).toBe(2)
    // A share can be cut to "0.000", as 10 % of 0.004 is, so zero has to be refused along with
    // empty and negative input.
    expect([sendableQuantity(''), sendableQuantity('0.000'), sendableQuantity('-1'), sendableQuantity('0.001')]).toEqual([false, false, false, true])
  })

  // Unlike the quantity, the expected result is rounded, to eight decimals: half of 0.000000015 is
  // 0.0000000075 and shows as 0.00000001, with the same size for a loss. A profit of "--" passes
  // through unchanged.
  it.each([
    ['-12.5', 50, '-6.25000000'],
    ['0.000000015', 50, '0.00000001'],
    ['-0.000000015', 50, '-0.00000001'],
    ['3', 100, '3.00000000'],
    ['--', 50, '--'],
  ])('should expect %s at %i %% as %s', (profit, percent, shown) => expect(expectedResult(profit, percent)).toBe(shown))
})

describe('request builders', () => {
  const long = position({ positionAmt: '0.500' })
  // A short carries both the SHORT side and a negative amount; the requests below must send the
  // amount without its sign.
  const short = position({ positionSide: 'SHORT', positionAmt: '-0.500' })

  it('should close all with a sell on the long and a buy on the short, each whole, stamped', () => {
    expect(closeAllRequests([long, short], 1700000000000)).toEqual([
      { symbol: 'BTCUSDT', type: 'MARKET', quantity: '0.500', positionSide: 'LONG', side: 'SELL', timestamp: 1700000000000 },
      { symbol: 'BTCUSDT', type: 'MARKET', quantity: '0.500', positionSide: 'SHORT', side: 'BUY', timestamp: 1700000000000 },
    ])
  })

  it('should reverse a long with two sells and a short with two buys', () => {
    // The first leg closes the held side and the second opens the opposite one with the same
    // quantity. Both legs trade in the same direction, and only `positionSide` tells them apart.
    expect(reverseLegs(long)).toEqual([
      { positionSide: 'LONG', side: 'SELL', symbol: 'BTCUSDT', quantity: '0.500' },
      { positionSide: 'SHORT', side: 'SELL', symbol: 'BTCUSDT', quantity: '0.500' },
    ])
    expect(reverseLegs(short)).toEqual([
      { positionSide: 'SHORT', side: 'BUY', symbol: 'BTCUSDT', quantity: '0.500' },
      { positionSide: 'LONG', side: 'BUY', symbol: 'BTCUSDT', quantity: '0.500' },
    ])
  })

  it('should close a short at a limit with BUY on SHORT and GTC, and at market without a price', () => {
    // Price index 0 is a limit close and 1 a market close. The second call also passes a price,
    // which must not end up in the market request.
    expect(unwindRequest({ position: short, priceIndex: 0, price: '60000', amount: '0.250' })).toEqual({ symbol: 'BTCUSDT', positionSide: 'SHORT', side: 'BUY', type: 'LIMIT', quantity: '0.250', price: '60000', timeInForce: 'GTC' })
    expect(unwindRequest({ position: long, priceIndex: 1, price: '60000', amount: '0.500' })).toEqual({ symbol: 'BTCUSDT', positionSide: 'LONG', side: 'SELL', type: 'MARKET', quantity: '0.500' })
  })

  // Each case gets the same price and stop price, so `added` shows which of them the type keeps.
  // `timeInForce` goes with LIMIT alone, and the two *_MARKET types drop the price.
  it.each([
    ['LIMIT', { price: '1', timeInForce: 'GTC' }],
    ['MARKET', {}],
    ['STOP', { price: '1', stopPrice: '2' }],
    ['TAKE_PROFIT', { price: '1', stopPrice: '2' }],
    ['STOP_MARKET', { stopPrice: '2' }],
    ['TAKE_PROFIT_MARKET', { stopPrice: '2' }],
  ] as const)('should send a %s close of the six-type popup with its own fields', (type, added) => {
    expect(typedUnwindRequest({ position: long, type, price: '1', stopPrice: '2', amount: '0.1' })).toEqual({ symbol: 'BTCUSDT', positionSide: 'LONG', side: 'SELL', type, quantity: '0.1', ...added })
  })

  it('should protect by last price and by mark price, for the whole position', () => {
    const p = position({ positionAmt: '0.1' })
    // The typed price is trimmed before it is sent. The last argument picks the trigger source: 0
    // for the last price, 1 for the mark price.
    expect(stopRequest(p, 'TAKE_PROFIT_MARKET', ' 21000 ', 0)).toEqual({ symbol: 'BTCUSDT', positionSide: 'LONG', side: 'SELL', quantity: '0.1', type: 'TAKE_PROFIT_MARKET', stopPrice: '21000', workingType: 'CONTRACT_PRICE' })
    expect(stopRequest(short, 'STOP_MARKET', '70000', 1)).toEqual({ symbol: 'BTCUSDT', positionSide: 'SHORT', side: 'BUY', quantity: '0.500', type: 'STOP_MARKET', stopPrice: '70000', workingType: 'MARK_PRICE' })
  })

  it('should find only the orders of the same contract and side', () => {
    // Each order keeps the default `type` LIMIT, so a match has to come from `origType`. Order a
    // fails on the side and b on the contract; c and f both fit, and the single lookup returns c,
    // the earlier in the list.
    const orders = [
      order({ clientOrderId: 'a', origType: 'TAKE_PROFIT_MARKET', positionSide: 'SHORT' }),
      order({ clientOrderId: 'b', origType: 'TAKE_PROFIT_MARKET', positionSide: 'LONG', symbol: 'ETHUSDT' }),
      order({ clientOrderId: 'c', origType: 'TAKE_PROFIT_MARKET', positionSide: 'LONG' }),
      order({ clientOrderId: 'd', origType: 'STOP', positionSide: 'LONG' }),
      order({ clientOrderId: 'e', origType: 'LIMIT', positionSide: 'LONG' }),
      order({ clientOrderId: 'f', origType: 'TAKE_PROFIT_MARKET', positionSide: 'LONG' }),
    ]
    expect(olderStopOrder(orders, long, 'TAKE_PROFIT_MARKET')?.clientOrderId).toBe('c')
    // Order d is a plain STOP: it does not count as a STOP_MARKET, yet it belongs to the
    // protective orders in the next check.
    expect(olderStopOrder(orders, long, 'STOP_MARKET')).toBeUndefined()
    expect(protectiveOrders(orders, long).map((o) => o.clientOrderId)).toEqual(['c', 'd', 'f'])
  })
})

describe('take-profit and stop-loss results', () => {
  // The result is (price − entry) × signed amount: (21000 − 20000) × 0.1 = +100, and −0.1 turns it
  // into −100. No change counts as a rise. Blank input has to be caught before conversion, because
  // `Number('   ')` is 0 and would show as a large loss.
  it.each([
    [{ positionAmt: '0.1', entryPrice: '20000' }, '21000', '+100.00000000', true],
    [{ positionAmt: '-0.1', entryPrice: '20000' }, '21000', '-100.00000000', false],
    [{ positionAmt: '0.1', entryPrice: '20000' }, '20000', '+0.00000000', true],
    [{ positionAmt: '0.1', entryPrice: '20000' }, '   ', '--', false],
    [{ positionAmt: '0.1', entryPrice: '20000' }, 'x', '--', false],
  ])('should expect %o at %s as %s', (p, price, value, rise) => expect(stopResult(p, price)).toEqual({ value, rise }))

  it('should build the sentence of each block', () => {
    expect(stopInfo('TAKE_PROFIT_MARKET', '最新价格', '21000').before).toBe('当 最新价格到达 21000 时， 将会触发市价止盈委托平仓当前仓位。预计盈利为')
    expect(stopInfo('STOP_MARKET', '标记价格', '').before).toBe('当 标记价格到达 -- 时， 将会触发市价止损委托平仓当前仓位。预计盈利为')
  })
})

describe('refusal texts', () => {
  // A negative code is looked up in the catalogue and falls back to `msg` when unknown; a positive
  // code such as 400 goes straight to `msg`. An empty reply object gets the timeout text, whereas
  // `undefined` yields null, so callers can tell "no text" from a refusal.
  it.each([
    [{ code: -2019, msg: 'Margin is insufficient.' }, '杠杆账户余额不足'],
    [{ code: -99999, msg: 'odd' }, 'odd'],
    [{ msg: 'no code' }, 'no code'],
    [{}, '网络请求超时'],
    [{ code: 400, msg: '参数错误' }, '参数错误'],
    [undefined, null],
  ])('should say %o as %s', (reply, text) => expect(failureText(reply)).toBe(text))
})

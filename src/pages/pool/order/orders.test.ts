// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PoolOrder } from '@/api/types'
import { parseUrl } from '@/platform'
import { nextSession } from '@/store/session'
import { createOrderLists, detailUrl, orderAmount, ordersOfTab, splitEarnings, splitOrders } from './orders'

/**
 * The casts let texts and empty values into fields typed as numbers, which the splits have to cope
 * with.
 */
const o = (fid: number, source: unknown, status: unknown, extra: Partial<PoolOrder> = {}): PoolOrder => ({ fid, source: source as number, status: status as number, ...extra })
/**
 * Orders 5 and 6 carry statuses outside the three tabs; 4 and 7 have a source that is neither 1
 * nor 0.
 */
const LIST = [o(1, 1, 3), o(2, '1', 2), o(3, 0, 4), o(4, 2, 3), o(5, 1, 1), o(6, 1, 5), o(7, '', 2), o(8, 1, '4')]
const fids = (list: PoolOrder[]) => list.map((x) => x.fid)

describe('orders page splits', () => {
  it('puts source 1 (number or text) in BTC and anything else in FIL; statuses 3, 2, 4 make the tabs, others none', () => {
    const { btc, fil } = splitOrders(LIST)
    expect([fids(btc), fids(fil)]).toEqual([
      [1, 2, 5, 6, 8],
      [3, 4, 7],
    ])
    // Tabs 0, 1 and 2 stand for statuses 3, 2 and 4. Order 8 has its status as the text "4" and is
    // still found.
    expect([0, 1, 2].map((tab) => fids(ordersOfTab(btc, tab)))).toEqual([[1], [2], [8]])
    expect([0, 1, 2].map((tab) => fids(ordersOfTab(fil, tab)))).toEqual([[4], [7], [3]])
  })

  it('earnings pages take source 1 and 0 only', () => {
    const { btc, fil } = splitEarnings(LIST)
    // Order 7 drops out although `Number('')` is 0, so an empty source must not be converted and
    // taken for FIL.
    expect([fids(btc), fids(fil)]).toEqual([
      [1, 2, 5, 6, 8],
      [3],
    ])
  })
})

describe('order amount', () => {
  // The sum is rounded, not its parts: 0.00000000004 + 0.00000000001 reaches the halfway point and
  // rounds up, while each part alone would round to 0. One part without a number empties the whole
  // amount.
  it.each([
    ['100.5', '0.25', '100.75'],
    [1, 2, '3'],
    ['0.00000000004', '0.00000000001', '0.0000000001'],
    ['abc', 1, ''],
    [undefined, 1, ''],
  ])('%s + %s gives "%s"', (paid, elec, amount) => {
    expect(orderAmount(paid, elec)).toBe(amount)
  })
})

describe('the road to the detail', () => {
  // `type` is "1" for an `isaddelec` of 1, as number or text, and "2" for 0 or an empty value. It
  // does not depend on the coin page.
  it.each<[number, unknown, 'order' | 'profit', Record<string, string>]>([
    [0, 1, 'order', { currentNum: '0', id: '9', type: '1', pageName: 'order' }],
    [1, 0, 'order', { currentNum: '1', id: '9', type: '2', pageName: 'order' }],
    [1, '1', 'profit', { currentNum: '1', id: '9', type: '1', pageName: 'profit' }],
    [0, '', 'profit', { currentNum: '0', id: '9', type: '2', pageName: 'profit' }],
  ])('coin page %i, isaddelec %s, from %s', (coin, isaddelec, pageName, query) => {
    const url = parseUrl(detailUrl(o(9, 1, 3, { isaddelec: isaddelec as number }), coin, pageName))
    expect(url).toEqual({ path: '/pages/pool/order/orderDetail/orderDetail', query })
    // `toEqual` ignores the order of keys, so the order in the query is checked separately.
    expect(Object.keys(url.query)).toEqual(['currentNum', 'id', 'type', 'pageName'])
  })
})

describe('the pages’ own order lists', () => {
  const reply = { list: [o(1, 1, 3), o(2, 0, 2)] }
  const fids = (lists: ReturnType<typeof createOrderLists>) => [lists.btcList.value.map((x) => x.fid), lists.filList.value.map((x) => x.fid)]

  it('fills and splits on a list; a failure or a list-less reply keeps them; an empty list keeps them only when asked', async () => {
    // Each load takes the next reply: the first fills the lists and the other four must leave them
    // alone. The loads are awaited one by one to keep that order.
    const replies: unknown[] = [reply, false, { code: -1, msg: '网络请求超时' }, { rows: [] }, { list: [] }]
    const lists = createOrderLists(async () => replies.shift(), splitOrders, true)
    for (let i = 0; i < 5; i++) await lists.load()
    expect(fids(lists)).toEqual([[1], [2]])
    const emptied = createOrderLists(async () => ({ list: [] }), splitOrders)
    // The list is seeded by hand so that the empty reply has something to remove; without the
    // third argument it clears the lists.
    emptied.btcList.value = [o(9, 1, 3)]
    await emptied.load()
    expect(fids(emptied)).toEqual([[], []])
  })

  it('drops a reply that lands after a log-out, and clears both lists', async () => {
    let answer = (_: unknown): void => undefined
    // `answer` becomes the promise's resolver when `load` calls the loader, so `load` has to start
    // before `answer(reply)`; the initial function would leave the promise pending for good.
    const lists = createOrderLists(() => new Promise((r) => (answer = r)), splitOrders)
    const late = lists.load()
    // The session changes between the request and its reply, which is what makes the reply stale.
    nextSession()
    answer(reply)
    await late
    expect(fids(lists)).toEqual([[], []])
    // These lists are created after the session change, so their load belongs to the current
    // session.
    const fresh = createOrderLists(async () => reply, splitOrders)
    await fresh.load()
    fresh.clear()
    expect(fids(fresh)).toEqual([[], []])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TransportFailure } from '@/api'
import type { EntrustRow, HistoryEntrustPage } from '@/api/types'
import { marketSuite } from '@test/marketTestkit'
import { logInDemoUser } from '@test/spotTestkit'
import { historyPager, historyRows, historyRowView, NO_MORE_TOAST } from './historyPager'

/**
 * The default price has a third decimal, so cutting (60000.56) can be told from rounding
 * (60000.57).
 */
const row = (i: number, f: Partial<EntrustRow> = {}): EntrustRow => ({ fid: i, ftype_s: '买入', fcreatetime: '2026-12-28 08:00:00', orderType: 0, fprize: 60000.567, ftouchprice: 0, fcount: 0.5, famount: 0, fleftcount: 0, flast: 0, fstatus: 1, fstatus_s: '完全成交', ...f })
/** A server of `total` finished orders, ten a page. */
const server = (total: number, fail: number[] = []) => {
  const asked: number[] = []
  const fetch = async ({ pageNum }: { pageNum: number }): Promise<HistoryEntrustPage | false | TransportFailure> => {
    asked.push(pageNum)
    // `fail` holds call numbers, not page numbers: the call was just pushed, so with [2] the
    // second call fails and a retry of the same page succeeds.
    if (fail.includes(asked.length)) return false
    // With 23 orders page 3 gets min(10, 23 - 20) = 3 rows, and page 4 gets none because max(0,
    // -7) is 0.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (pageNum - 1) * 10)) }, (_, i) => row((pageNum - 1) * 10 + i))
    return { entrustList: rows, pricepoint: 2, coinpoint: 4 }
  }
  return { fetch, asked }
}

describe('full own history paging', () => {
  // An empty page does not advance currentPage, so with 23 orders the fourth bottom asks for page
  // 4 again and toasts again. With no orders the first load stays silent; only a reach of the
  // bottom toasts.
  it.each([
    [23, 4, [10, 20, 23, 23, 23], 2, [1, 2, 3, 4, 4]],
    [10, 2, [10, 10, 10], 2, [1, 2, 2]],
    [0, 1, [0, 0], 1, [1, 2]],
  ])('%i orders: rows after the first load and each reach of the bottom', async (total, bottoms, lengths, toasts, pages) => {
    const toasted: string[] = []
    const { fetch, asked } = server(total)
    const pager = historyPager({ symbol: () => 86, toast: (t) => void toasted.push(t), fetch })
    await pager.loadFirst()
    const seen = [pager.state.historyList.length]
    for (let i = 0; i < bottoms; i++) {
      await pager.loadNext()
      seen.push(pager.state.historyList.length)
    }
    expect(seen).toEqual(lengths)
    expect(toasted).toEqual(Array(toasts).fill(NO_MORE_TOAST))
    expect(asked).toEqual(pages)
  })

  it('keeps the page after a failed next page and asks for it again; a bottom reached while loading loads nothing', async () => {
    const { fetch, asked } = server(23, [2])
    const pager = historyPager({ symbol: () => 86, toast: () => undefined, fetch })
    await pager.loadFirst()
    expect(await pager.loadNext()).toBe('failed')
    expect(pager.state.currentPage).toBe(1)
    // The first call sets the busy flag before it first awaits, so the second returns 'busy'
    // without reaching fetch; `asked` therefore gains a single 2.
    const [a, b] = await Promise.all([pager.loadNext(), pager.loadNext()])
    expect([a, b]).toEqual(['appended', 'busy'])
    expect(asked).toEqual([1, 2, 2])
    expect(pager.state.historyList).toHaveLength(20)
  })

  it('leaves the no-data view after a failed first page', async () => {
    const pager = historyPager({ symbol: () => 86, toast: () => undefined, fetch: server(23, [1]).fetch })
    await pager.loadFirst()
    expect(pager.state.historyList).toEqual([])
  })

  it('cuts the price to the page decimals; a market order shows turnover ÷ quantity, "--" without a quantity', () => {
    // Row 2 gives 1000 / 0.5 = 2000.00; row 3 has no quantity to divide by and shows "--".
    const list = [row(1), row(2, { orderType: 1, flast: 1000, fcount: 0.5 }), row(3, { orderType: 1, flast: 10, fcount: 0 })].map((r) => historyRowView(r, 2, 4))
    expect(historyRows(list, 'BTC').map((r) => [r.title, r.price, r.count, r.fixedPriceLabel])).toEqual([
      ['买入BTC', '60000.56', '0.5000', null],
      ['买入BTC', '2000.00', '0.5000', '成交价'],
      ['买入BTC', '--', '0.0000', '成交价'],
    ])
  })
})

describe('full own history against the sandbox', () => {
  const suite = marketSuite()
  it('pages the seeded 23 orders of BTC/USDT and toasts at the end', async () => {
    await logInDemoUser(suite.store, suite.env.control)
    const toasted: string[] = []
    // With no `fetch` passed, the pager falls back to getHistoryEntrust, so this run covers the
    // real request path.
    const pager = historyPager({ symbol: () => 86, toast: (t) => void toasted.push(t) })
    await pager.loadFirst()
    // The earlier rounds append the remaining rows; the last one meets an empty page, hence
    // exactly one toast.
    for (let i = 0; i < 3; i++) await pager.loadNext()
    expect(pager.state.historyList).toHaveLength(23)
    expect(toasted).toEqual([NO_MORE_TOAST])
    expect(historyRows(pager.state.historyList, 'BTC').some((r) => r.fixedPriceLabel === '成交价' && /^\d+\.\d\d$/.test(r.price))).toBe(true)
  })
})

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { assetSuite, fieldsOf } from '@test/assetTestkit'
import { until } from '@test/marketTestkit'
import { createRecordsList, type RecordsListDeps } from './recordsList'
import type { IncomeEntry, RecordKind } from './records'

const suite = assetSuite()

/**
 * Builds a list over recording fakes and hands the records back with it. The count sits in an
 * object because a bare number would be copied on return and stay at 0. By default the income load
 * answers null, as after a failed reload.
 */
function listOf(kind: RecordKind, coinId: number | null, income: () => Promise<readonly IncomeEntry[] | null> = async () => null) {
  const toasts: string[] = []
  const overlay: string[] = []
  const tops = { count: 0 }
  const deps: RecordsListDeps = {
    loadIncome: income,
    loading: { show: () => void overlay.push('show'), hide: () => void overlay.push('hide') },
    toast: (t) => void toasts.push(t),
    languageCode: () => 'zh-CN',
    toTop: () => void (tops.count += 1),
  }
  return { list: createRecordsList({ kind, coinId }, deps), toasts, overlay, tops }
}

const recordRequests = async () => (await suite.requestsTo('/app/v1/uniRecord')).map(fieldsOf)
/**
 * Picks the fields under test; values are compared as text, so coin id 15 is expected as '15', and
 * a lanType that was not sent reads as undefined.
 */
const sent = (r: Record<string, string>) => ({ symbol: r.symbol, currentPage: r.currentPage, type: r.type, lanType: r.lanType })

describe('spot records', () => {
  it('should load page 1 with lanType, next pages without it, a short page raising the counter and an empty page toasting each time', async () => {
    await suite.logIn()
    const { list, toasts } = listOf('spot', 15)
    await list.load()
    expect(list.state.recordList).toHaveLength(10)
    await list.loadMore()
    await list.loadMore()
    // Page 1 gave 10 rows, pages 2 and 3 add the other 13. A page raises the counter as long as it
    // has at least one row, so the short one counts as well.
    expect(list.state.recordList).toHaveLength(23)
    expect(list.state.currentPage).toBe(3)
    // An empty page leaves the counter at 3, so both calls ask for page 4 and both toast; rows
    // that turn up later would still be found.
    await list.loadMore()
    await list.loadMore()
    expect(list.state.currentPage).toBe(3)
    expect(toasts).toEqual(['没有更多数据了', '没有更多数据了'])
    expect((await recordRequests()).map(sent)).toEqual([
      { symbol: '15', currentPage: '1', type: '0', lanType: 'cn' },
      { symbol: '15', currentPage: '2', type: '0', lanType: undefined },
      { symbol: '15', currentPage: '3', type: '0', lanType: undefined },
      { symbol: '15', currentPage: '4', type: '0', lanType: undefined },
      { symbol: '15', currentPage: '4', type: '0', lanType: undefined },
    ])
  })

  it('should reload page 1 of the chosen type, from the top of the list', async () => {
    await suite.logIn()
    const { list, tops } = listOf('spot', 15)
    await list.load()
    await list.loadMore()
    // A next page goes on where the list stands.
    expect(tops.count).toBe(1)
    // The type is stored before the reload, so the page 1 request already carries it, and the
    // counter falls back from 2 to 1.
    await list.chooseType(2)
    expect(tops.count).toBe(2)
    expect(list.state.currentPage).toBe(1)
    expect(list.state.recordList.length).toBeGreaterThan(0)
    expect(list.state.recordList.every((r) => r.ftype_s === '提现')).toBe(true)
    expect(sent((await recordRequests()).at(-1)!)).toEqual({ symbol: '15', currentPage: '1', type: '2', lanType: 'cn' })
  })

  it.each([
    ['a refusal', { kind: 'code', code: 500, msg: '系统繁忙' }],
    ['a transport failure', { kind: 'transport' }],
  ] as const)('should keep the rows and toast nothing after %s', async (_name, fault) => {
    await suite.logIn()
    const { list, toasts } = listOf('spot', 15)
    await list.load()
    // The count of 2 covers both calls below, the next page and the reload; each gets no rows, and
    // the ten already shown stay.
    await suite.control.fault({ path: '/app/v1/uniRecord', ...fault, count: 2 })
    await list.loadMore()
    await list.load()
    expect(list.state.recordList).toHaveLength(10)
    expect(list.state.currentPage).toBe(1)
    expect(toasts).toEqual([])
  })

  it('should drop a next page that answers after the list was reloaded', async () => {
    await suite.logIn()
    const { list } = listOf('spot', 15)
    await list.load()
    await suite.control.fault({ path: '/app/v1/uniRecord', kind: 'delay', ms: 300 })
    const late = list.loadMore()
    // The pause lets the page 2 request leave first, so the delay falls on it and not on the
    // reload.
    await new Promise((r) => setTimeout(r, 50))
    await list.chooseType(1)
    // The reload raised the generation that loadMore had noted at its start, so the late page is
    // dropped. Kept, it would add rows of the earlier type and move the counter to 2.
    await late
    expect(list.state.currentPage).toBe(1)
    expect(list.state.recordList.every((r) => r.ftype_s === '充值')).toBe(true)
  })

  it('should ask for nothing without a row to ask about', async () => {
    await suite.logIn()
    const { list, overlay } = listOf('spot', null)
    await list.load()
    await list.loadMore()
    expect(await recordRequests()).toEqual([])
    // Without a coin id the fetch resolves to null at once, yet the overlay is still shown and
    // hidden once for each call, since hiding sits in a finally block.
    expect(overlay).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('should hide the overlay 200 ms after the reply', async () => {
    await suite.logIn()
    // Only setTimeout is faked, which puts the overlay's wait under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { list, overlay } = listOf('spot', 15)
      const done = list.load()
      // Waits for the rows instead of the load itself: load() settles only after the overlay's
      // wait, which cannot pass until the fake clock is advanced.
      await until(() => list.state.recordList.length === 10)
      await vi.advanceTimersByTimeAsync(199)
      expect(overlay).toEqual(['show'])
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(overlay).toEqual(['show', 'hide'])
    } finally {
      // Restored even after a failed expectation; otherwise later tests would hang on timers that
      // nobody advances.
      vi.useRealTimers()
    }
  })
})

describe('pool records', () => {
  it('should page the coin, search its type texts case-blind and reload everything for an empty search', async () => {
    await suite.logIn()
    const { list, tops } = listOf('pool', 7)
    await list.load()
    expect(list.state.recordList).toHaveLength(10)
    list.state.searchText = '收益'
    // A search with a text filters the loaded rows in place and sends no request; the scroll count
    // of 2 comes from the load and this search.
    await list.search()
    expect(tops.count).toBe(2)
    const kept = list.state.recordList.map((r) => r.ftype_s || r.fremark)
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.every((t) => t?.includes('收益'))).toBe(true)
    // The next page is appended first and then the whole list is filtered again, so its rows must
    // match the search as well.
    await list.loadMore()
    expect(list.state.currentPage).toBe(2)
    expect(list.state.recordList.every((r) => (r.ftype_s || r.fremark)?.includes('收益'))).toBe(true)
    list.state.searchText = ''
    // Filtered rows are gone from the list, so clearing the text has to fetch page 1 again; that
    // is the last '1' in the requests below.
    await list.search()
    expect(list.state.recordList).toHaveLength(10)
    expect((await suite.requestsTo('/app/v1/finance/transCoinList')).map((r) => fieldsOf(r).currentPage)).toEqual(['1', '2', '1'])
  })
})

describe('futures records', () => {
  it('should rebuild from a code-200 income load and keep the rows after a failed one', async () => {
    const incomes = [{ symbol: 'BTCUSDT', incomeType: 'COMMISSION', income: '-1', time: 1700000000000 }]
    // The loader reads this variable at each call, so setting it to null later turns the next load
    // into a failed one.
    let reply: readonly IncomeEntry[] | null = incomes
    const { list } = listOf('futures', null, async () => reply)
    await list.load()
    expect(list.state.recordList).toMatchObject([{ ftype_s: 'COMMISSION', famount: '-1', symbol: 'BTCUSDT' }])
    reply = null
    await list.load()
    expect(list.state.recordList).toHaveLength(1)
    // Futures entries arrive as one whole list, so loadMore returns at once and adds nothing.
    await list.loadMore()
    expect(list.state.recordList).toHaveLength(1)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetSuite } from '@test/assetTestkit'
import type { PoolProduct } from '@/api/types'
import { ExpiringStorage } from '@/common/expiringStorage'
import { parseUrl } from '@/platform'
import { CACHE_KEY, createProductLists, productRoute, productRowTexts } from './poolTab'

/**
 * Requests counted and faults planted in this suite go through one helper, both picked out by the
 * path in `LIST`.
 */
const suite = assetSuite()
const LIST = '/app/v1/uni/pool/selectMachineGoods.json'
let storage: ExpiringStorage
/**
 * One pair of lengths per commit, BTC first, so a test sees how often the lists were handed over
 * as well as how long they were.
 */
let committed: Array<[number, number]>
/**
 * Read through a closure at every fetch, so changing it in mid-test reaches the next request of
 * the same lists object.
 */
let lanType: string

const lists = () => createProductLists({ storage, lanType: () => lanType, commit: (btc, fil) => committed.push([btc.length, fil.length]) })
/**
 * `id` and `fid` differ on purpose: `row('QC', 1)` has id 1 and fid 9001, so an assertion shows
 * which of the two was used.
 */
const row = (source: string, fids: number) => ({ id: fids, fid: fids + 9000, source, namezh: `n${fids}` })

beforeEach(() => {
  storage = new ExpiringStorage({})
  committed = []
  lanType = 'cn'
})
// The cache age test fakes the clock; the real one must be back before the next test starts.
afterEach(() => vi.useRealTimers())

describe('pool tab lists', () => {
  it('fetches page 1 when nothing is cached, splits by "FC", commits both lists and caches the whole reply', async () => {
    const l = lists()
    await l.firstDisplay()
    const [sent] = await suite.requestsTo(LIST)
    expect(sent.fields.slice(0, 3)).toEqual([['currentPage', '1'], ['orderDirection', 'desc'], ['lanType', 'cn']])
    expect(l.state.btcProductList.map((p) => p.fid)).toEqual([9001, 9002, 9003])
    expect(l.state.filProductList.map((p) => p.fid)).toEqual([9101, 9102])
    expect(committed).toEqual([[3, 2]])
    expect(storage.get<{ list: unknown[]; totalPages: number }>(CACHE_KEY)?.result).toMatchObject({ list: expect.any(Array), totalPages: 1 })
  })

  // The two ages lie on either side of the TTL of 86,400 ms: 80,000 is still fresh, 90,000 has
  // expired.
  it.each([
    [80_000, 0],
    [90_000, 1],
  ])('shows a cache written %i ms ago at once and fetches %i times', async (age, fetches) => {
    // Only `Date` is faked. Timers stay real, so nothing that waits on one during the fetch gets
    // stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'))
    // Everything that is not "FC" counts as BTC, so QC and YS make two rows there and FC makes one
    // FIL row.
    storage.set(CACHE_KEY, { list: [row('QC', 1), row('FC', 2), row('YS', 3)] }, 86_400)
    vi.setSystemTime(Date.now() + age)
    const l = lists()
    // Not awaited yet: `firstDisplay` runs synchronously up to its first `await`, so cached rows
    // must already be in the state on the next line, before any reply.
    const shown = l.firstDisplay()
    expect([l.state.btcProductList.length, l.state.filProductList.length]).toEqual([2, 1])
    await shown
    expect(await suite.requestsTo(LIST)).toHaveLength(fetches)
    // After a fetch the three BTC rows of the reply replace the two cached ones; without one the
    // cached two stay.
    expect(l.state.btcProductList).toHaveLength(fetches ? 3 : 2)
  })

  it('keeps the shown rows and writes no cache when a fetch fails', async () => {
    // A TTL of 1 ms followed by a 5 ms wait leaves an expired entry, which is shown and still
    // leads to a fetch.
    storage.set(CACHE_KEY, { list: [row('QC', 1)] }, 1)
    await new Promise((r) => setTimeout(r, 5))
    await suite.control.fault({ path: LIST, kind: 'code', code: 400, msg: 'no' })
    const l = lists()
    await l.firstDisplay()
    expect(l.state.btcProductList.map((p) => p.id)).toEqual([1])
    // The failed reply returns before `storage.set`, so the old one-row entry is still there,
    // expired or not.
    expect(storage.get<{ list: PoolProduct[] }>(CACHE_KEY)?.result.list).toHaveLength(1)
  })

  it('drops a reply older than the newest fetch (a language change overlapping a load)', async () => {
    const l = lists()
    // The delay is meant for the first request and the fixed body for the second, so the older
    // reply comes in last.
    await suite.control.fault({ path: LIST, kind: 'delay', ms: 200 })
    await suite.control.fault({ path: LIST, kind: 'body', body: { code: 200, msg: '', data: { list: [row('QC', 1)] } } })
    const first = l.fetch()
    // Lets the first request leave before the second, which keeps the planted faults in step with
    // the two fetches.
    await new Promise((r) => setTimeout(r, 20))
    lanType = 'en'
    await Promise.all([first, l.fetch()])
    // Row 1 belongs to the newer fetch. The delayed one holds number 1 while the counter stands at
    // 2, so it returns without showing or caching anything.
    expect(l.state.btcProductList.map((p) => p.id)).toEqual([1])
    // Both requests really went out: the older fetch is not cancelled, its reply is ignored on
    // arrival.
    expect((await suite.requestsTo(LIST)).map((r) => Object.fromEntries(r.fields).lanType)).toEqual(['cn', 'en'])
  })
})

describe('product rows', () => {
  // The Chinese name holds "<VIP>" twice to show that only the first goes, and there are pictures
  // for zh, en and ko only.
  const product: PoolProduct = { id: 102, fid: 9002, source: 'YS', namezh: '<VIP>尊享<VIP>矿机', namejp: '<VIP>JP', profitcoinname: 'BTC', calincomedatenum: 3, returnPrincipal: 3, actincomedatenum: 0, surplus: '120', unitprice: '85.5', imgszh: 'zh.svg', imgsen: 'en.svg', imgsko: 'ko.svg' }
  // Gives back the last part of the key, so 'pool.homePage.pool_surplus' reads 'pool_surplus' and
  // the expected lines show which key was looked up.
  const t = (key: string) => key.split('.').pop()!

  it('joins the lines: the first "<VIP>" gone, delivery, badge per language, term, surplus and price', () => {
    expect(productRowTexts(t, product, 'zh-CN')).toEqual({
      title: '尊享<VIP>矿机|BTCpool_cloud',
      delivery: 'delivery_type:3delivery_type2',
      badge: '/static/pool/return_3_zh-CN.png',
      term: 'pool_dayspool_swap',
      surplus: 'pool_surplus120T',
      price: '85.5USDT/T',
    })
    // The Japanese name is taken for ja_JP, and a `returnPrincipal` of 1 has no badge, where 3 had
    // one.
    expect(productRowTexts(t, { ...product, returnPrincipal: 1 }, 'ja_JP')).toMatchObject({ title: 'JP|BTCpool_cloud', badge: null })
  })

  // Each case lays its changes over the shared product. With id 102 and fid 9002, the expected
  // query tells which number the route carried.
  it.each<[string, Partial<PoolProduct>, string, boolean, string, Record<string, string>]>([
    ['"YS" by fid, before the agreement', {}, 'zh-CN', false, '/pages/pool/productDetail/productDetail', { id: '9002', imageUrl: 'zh.svg' }],
    ['another source, agreement not accepted', { source: 'QC' }, 'en-US', false, '/pages/pool/productDetail/poolAgreement/poolAgreement', { id: '102', imageUrl: 'en.svg' }],
    ['another source, agreement accepted', { source: 'FC' }, 'ko_KR', true, '/pages/pool/productDetail/productDetail', { id: '102', imageUrl: 'ko.svg' }],
    ['Japanese takes the Chinese picture', { source: 'QC' }, 'ja_JP', true, '/pages/pool/productDetail/productDetail', { id: '102', imageUrl: 'zh.svg' }],
  ])('a tap: %s', (_name, change, lang, accepted, path, query) => {
    // Parsed back before comparing, so the check does not depend on how the query is encoded;
    // numbers come back as text.
    expect(parseUrl(productRoute({ ...product, ...change }, lang, accepted))).toEqual({ path, query })
  })
})

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { activitySuite } from '@test/activityTestkit'
import { openPage } from '@test/pageMountTestkit'
import { getCurrentPages, redirectTo } from '@/platform'
import { articleTitleKey, listOfType, NOTICE_ARTICLE, NOTICE_CENTRE, NOTICE_LIST } from './noticeRules'
import { coinFigure, hasNoRecord, reservesOf } from './huobiStock/reserves'
import Notice from './notice.vue'
import NoticeList from './noticeList/noticeList.vue'
import NoticeDetail from './noticeDetail/noticeDetail.vue'
import HuobiStock from './huobiStock/huobiStock.vue'

describe('notice rules', () => {
  // A blank type is tested before the conversion because Number('') is 0, which would pick the
  // contract list. With the test it becomes NaN and lands on the activity list, as does '7', which
  // is a number but not 0, 1 or 2.
  it.each([
    ['0', 'contractNotice'],
    ['1', 'onlineNotice'],
    ['2', 'systemNotice'],
    ['3', 'activityNotice'],
    ['7', 'activityNotice'],
    ['', 'activityNotice'],
    [undefined, 'activityNotice'],
  ])('list type %j shows %s', (type, list) => {
    expect(listOfType(type)).toBe(list)
  })

  // The number 2 and the text '2' both reach TITLE_KEYS[2]. 0, undefined and 'x' find no entry
  // (the last two through NaN), so the fallback key answers.
  it.each([
    [1, 'notice.notice_list_up'],
    [2, 'notice.notice_list_ac'],
    ['2', 'notice.notice_list_ac'],
    [3, 'notice.notice_list_sys'],
    [0, 'home.tabBar.init_swap'],
    [undefined, 'home.tabBar.init_swap'],
    ['x', 'home.tabBar.init_swap'],
  ])('article category %j is titled %s', (fhelptype, key) => {
    expect(articleTitleKey(fhelptype)).toBe(key)
  })

  // Decimals past the second are cut, not rounded: -1.239 gives -1.23, where rounding would give
  // -1.24. A missing value counts as zero, while text that is no number shows dashes.
  it.each([
    [-1.239, '-1.23'],
    [5, '5.00'],
    [undefined, '0.00'],
    ['abc', '--'],
    ['-1399.3', '-1399.30'],
  ])('reserves figure %j shows %s', (value, shown) => {
    expect(coinFigure(value)).toBe(shown)
  })

  // Spot assets alone do not make a record, even with a filled row; a balance or at least one coin
  // row does. A refused reply arrives as false and must pass through reservesOf without throwing.
  it.each([
    ['a refused reply', false, true],
    ['only spot assets', { listFCoin: [], listBalancestocks: [{ asset: 'BTC', free: 1, locked: 0, sum: 1 }] }, true],
    ['coin rows not a list', { listFCoin: 'x' }, true],
    ['one balance', { listBalance: { asset: 'USDT', balance: 1, availableBalance: 1 } }, false],
    ['one coin row', { listFCoin: [{ name: 'USDT' }] }, false],
  ])('%s: no-record view %s', (_name, reply, empty) => {
    expect(hasNoRecord(reservesOf(reply))).toBe(empty)
  })
})

describe('notice pages', () => {
  const suite = activitySuite()

  it('reloads the lists on every language change and a list page follows the store', async () => {
    const centre = await openPage(Notice, suite.store, NOTICE_CENTRE)
    await vi.waitFor(() => expect(suite.store.state.notice.onlineNotice.length).toBeGreaterThan(0))
    // The row order matters, since a row's position is the type its list page is opened with: '2'
    // below picks the third entry, systemNotice.
    expect(centre.findAll('[data-test^="notice-type-"]').map((r) => r.text())).toEqual(['合约公告', '上线公告', '系统公告', '活动公告'])
    const list = await openPage(NoticeList, suite.store, NOTICE_LIST, { title: '系统公告', type: '2' })
    expect(list.findAll('[data-test="notice-item"]')).toHaveLength(2)

    suite.store.commit('system/setLanguageCode', 'ja_JP')
    // The whole request log is compared, so two open notice pages must still cause just one index
    // request per language. The store's ja_JP goes out as jp.
    await vi.waitFor(async () => expect((await suite.sent('/app/v1/uni/real/notice/index')).map((f) => f.lanType)).toEqual(['cn', 'jp']))
    // This is the page opened before the switch, so its rows have to change through the store
    // without being reopened.
    await vi.waitFor(() => expect(list.find('[data-test="notice-item"]').text()).toContain('システム'))
  })

  it('shows an article with its category title after the overlay, and a failed one keeps the empty article', async () => {
    const page = await openPage(NoticeDetail, suite.store, NOTICE_ARTICLE, { id: '2005', type: 'x' })
    await vi.waitFor(() => expect(page.find('[data-test="article-title"]').text()).toBe('QOR Next 创新区上线 PEPE'))
    // The query's type 'x' matches no category and would give the contract title, so this title
    // has to come from the loaded article.
    expect(page.find('[data-test="bar-title"]').text()).toBe('上线')
    // the article view is loaded on demand, so it may draw a moment after the title
    await vi.waitFor(() => expect(page.find('[data-test="rich-text"]').exists()).toBe(true))
    const html = page.find('[data-test="rich-text"]').html()
    for (const bad of ['<script', '<iframe', '<style', 'onerror', 'javascript:', 'position']) expect(html).not.toContain(bad)
    expect(await suite.sent('/app/v1/uni/real/notice/detail')).toEqual([expect.objectContaining({ id: '2005', lanType: 'cn' })])

    // The fault is set after the first article has loaded, so it meets only the second page's
    // request.
    await suite.control.fault({ path: '/app/v1/uni/real/notice/detail', kind: 'code', code: 500, msg: 'x' })
    const failed = await openPage(NoticeDetail, suite.store, NOTICE_ARTICLE, { id: '2003' })
    await flushPromises()
    // A failed load draws nothing to wait for, and the titles are empty before the reply too. The
    // real pause gives the reply time to arrive, otherwise the check would pass too early.
    await new Promise((r) => setTimeout(r, 300))
    expect([failed.find('[data-test="article-title"]').text(), failed.find('[data-test="bar-title"]').text()]).toEqual(['', ''])
  })

  it('"目录" replaces only the article page', async () => {
    await openPage(NoticeList, suite.store, NOTICE_LIST, { title: 'x', type: '1' })
    await openPage(NoticeDetail, suite.store, NOTICE_ARTICLE, { id: '2001' })
    // The article is on top of the stack, so the redirect swaps it for the centre and leaves the
    // list beneath.
    redirectTo(NOTICE_CENTRE)
    expect(getCurrentPages().map((p) => p.path)).toEqual([NOTICE_LIST, NOTICE_CENTRE])
  })

  it('the reserves page shows the report to the listed user and the no-record view to another', async () => {
    await suite.logIn(0)
    const listed = await openPage(HuobiStock, suite.store, '/pages/notice/huobiStock/huobiStock')
    await vi.waitFor(() => expect(listed.findAll('[data-test="stock-coin"]')).toHaveLength(2))
    expect(listed.find('[data-test="stock-coin"]').text()).toContain('差额：-1399.30')
    expect(listed.findAll('[data-test="stock-spot"]')).toHaveLength(2)

    await suite.logIn(1)
    const other = await openPage(HuobiStock, suite.store, '/pages/notice/huobiStock/huobiStock')
    // The log still holds the first user's request, so a count of two means this page has sent its
    // own.
    await vi.waitFor(async () => expect(await suite.sent('/app/v1/uni/huobi/stock')).toHaveLength(2))
    await nextTick()
    expect(other.find('[data-test="stock-empty"]').exists()).toBe(true)
  })
})

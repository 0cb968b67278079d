// The copy-trading screens as mounted pages, with the calls answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openPage } from '@test/pageMountTestkit'
import * as api from '@/api/followOrderApi'
import type { FollowHomeData, FollowRecord } from '@/api/types'
import { setLocale } from '@/common/i18n'
import { createMemoryBackend, getCurrentPages, setStorageBackend, SwipePages, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore, type RootState } from '@/store'
import type { Store } from 'vuex'
import FollowOrder from './followOrder.vue'
import FollowManage from './followManage/followManage.vue'
import ApplyLeader from './applyLeader/applyLeader.vue'
import LeadProfit from './leadProfit/leadProfit.vue'

// Vitest hoists this call above the imports, so the pages and the store get these stand-alone
// functions and no request goes out. The loads answer false by default, which the pages draw as
// having no data. The two submits have no answer at all, since no test here sends a form.
vi.mock('@/api/followOrderApi', () => ({
  getFollowHomeData: vi.fn(async () => false),
  getIsfollowed: vi.fn(async () => ({ code: 200, msg: 'ok' })),
  endPosition: vi.fn(async () => ({ code: 200, msg: 'ok' })),
  getFollowManagement: vi.fn(async () => false),
  getLeadProfit: vi.fn(async () => false),
  getFollowAccount: vi.fn(async () => false),
  doFollowOrder: vi.fn(),
  applyLeader: vi.fn(),
}))

let store: Store<RootState>
let w: VueWrapper | null = null
// Storage and store are new for every test, so nothing stored or committed carries over. Faking
// just the two timeout functions leaves promises and the clock real; the tests step through the
// page delays and then flush the promises.
beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  store = buildStore()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Setting `w` to null keeps a later test that fails before mounting from unmounting the old page
// again. clearAllMocks drops the recorded calls but keeps the answers set with mockResolvedValue,
// so a test that depends on a certain reply has to set it itself. The locale goes back to Chinese
// because one test switches it and the others compare Chinese texts.
afterEach(() => {
  w?.unmount()
  w = null
  resetNavigation()
  vi.useRealTimers()
  vi.clearAllMocks()
  void setLocale('zh-CN')
})

/**
 * Ids and rates are mixed on purpose, numbers in one group and text in the other, because the
 * cards must draw both forms alike.
 */
const groups = [
  { fid: 101, fname: '稳健先锋', oyield: 128.4567, winRate: 0.57, weekSell: 42, weekWinRate: 12.3, sellDays: 186, pcount: 1260 },
  { fid: '104', fname: '波段猎手', oyield: '-12.34567', winRate: 0.41, weekSell: 27, weekWinRate: '-2.5', sellDays: 60, pcount: 233 },
]
/**
 * The base reply is a follower (flag 0) who follows nobody (groupId 0). The overrides are spread
 * last, so a test names just the fields it is about, and an explicit null or undefined replaces
 * the default too.
 */
const home = (over: Partial<FollowHomeData> = {}): FollowHomeData => ({ flag: 0, sumProfit: '128.56', dayProfit: 3.2, groupId: 0, leadNow: '', allPeople: 0, nowPeople: 0, groupList: groups, ...over })
const texts = (sel: string) => (w as VueWrapper).findAll(sel).map((x) => x.text())

/**
 * The reply has to be set before the page opens, because opening it starts the load. The 200 ms
 * cover the wait that follows the reply, and the flush lets the last promises and the redraw
 * finish before anything is read.
 */
async function openHome(data: FollowHomeData) {
  vi.mocked(api.getFollowHomeData).mockResolvedValue(data)
  w = await openPage(FollowOrder, store, '/pages/followOrder/followOrder')
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return w
}

describe('copy-trading home page', () => {
  it("should show a follower's panel, the manage link and the cards with their figures", async () => {
    const page = await openHome(home())
    expect(page.find('[data-test="follow-panel"]').exists()).toBe(true)
    // The empty leadNow of the base reply is drawn as a dash.
    expect(page.get('[data-test="follow-now"]').text()).toBe('—')
    expect(page.get('[data-test="nav-manage"]').text()).toBe('跟单管理')
    expect(page.find('[data-test="apply-link"]').exists()).toBe(true)
    expect(texts('[data-test="card-name"]')).toEqual(['稳健先锋', '波段猎手'])
    // Rates are cut to four decimals, not rounded: -12.34567 shows as -12.3456%, where rounding
    // would give -12.3457%.
    expect(texts('[data-test="card-figure-0"]')).toEqual(['128.4567%', '-12.3456%'])
    // The win rate arrives as a fraction and is shown times 100 with two decimals, unlike the two
    // yields, which already are percentages.
    expect(texts('[data-test="card-figure-1"]')).toEqual(['57.00%', '41.00%'])
    expect(texts('[data-test="card-figure-3"]')).toEqual(['12.3000%', '-2.5000%'])
    // groupId 0 matches neither card, so there is no follow to cancel.
    expect(page.findAll('[data-test="card-stop"]')).toHaveLength(0)
    expect(page.get('[data-test="refresh-time"]').text()).toMatch(/^更新时间: {2}\d\d:\d\d$/)
  })

  it('should offer "取消" on the followed card (ids by text) and show its leader in the accent colour', async () => {
    // The reply gives the group as the number 104 while the card's fid is the text "104"; a strict
    // comparison of the two would leave the card without its button.
    const page = await openHome(home({ groupId: 104, leadNow: '波段猎手' }))
    expect(page.findAll('[data-test="card-stop"]').map((b) => b.text())).toEqual(['取消'])
    expect(page.get('[data-test="follow-now"]').classes()).toContain('accent')
  })

  it("should show a leader's panel and the lead-income link, without the manage link", async () => {
    const page = await openHome(home({ flag: 1, sumProfit: '25.52', allPeople: 36, nowPeople: 8 }))
    expect(page.find('[data-test="lead-panel"]').exists()).toBe(true)
    expect([page.get('[data-test="lead-sum"]').text(), page.get('[data-test="lead-all"]').text()]).toEqual(['25.52', '36'])
    expect(page.find('[data-test="nav-manage"]').exists()).toBe(false)
    expect(page.find('[data-test="lead-profit-link"]').exists()).toBe(true)
  })

  it('should show "--" for a panel figure the reply left out, never "undefined"', async () => {
    // Null and undefined are tried separately, since a check for one of them alone would let the
    // other reach the screen as text.
    const page = await openHome(home({ flag: 1, allPeople: null as never, nowPeople: undefined as never }))
    expect([page.get('[data-test="lead-all"]').text(), page.get('[data-test="lead-now"]').text()]).toEqual(['--', '--'])
  })

  // The dialog's two buttons do not have their usual roles: the cancel button goes on to the
  // follow settings and takes the group id along, and the confirm button leads to the transfer
  // page without a query.
  it.each([
    ['继续跟单', '.qor-dialog-cancel', '/pages/followOrder/followConfig/followConfig', { groupId: '104' }],
    ['充值', '.qor-dialog-confirm', '/pages/account/transferMoney/transferMoney', {}],
  ])('should open the follow dialog 400 ms after a 200; "%s" leads to its page', async (_text, button, path, query) => {
    const page = await openHome(home())
    // The second card is tapped, so the id 104 expected in the request and in the query shows that
    // the tapped card counts and not the first one.
    await page.findAll('[data-test="card-follow"]')[1].trigger('click')
    // Two waits of 200 ms follow the reply, one before the loading overlay goes and one before the
    // dialog opens.
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(api.getIsfollowed).toHaveBeenCalledWith({ fgroupid: '104' })
    // The dialog is searched for in the whole document, so the test does not depend on its being
    // drawn inside the page's own element.
    const dialog = document.querySelector('.qor-dialog')!
    expect(dialog.textContent).toContain('请确认跟单账户资金充足!否则无法成功跟单!')
    expect([dialog.querySelector('.qor-dialog-cancel')!.textContent, dialog.querySelector('.qor-dialog-confirm')!.textContent]).toEqual(['继续跟单', '充值'])
    ;(dialog.querySelector(button) as HTMLElement).click()
    // The page change comes after a further 200 ms, so the path would still be the home page's
    // without this step.
    await vi.advanceTimersByTimeAsync(200)
    expect([topPage()?.path, topPage()?.query]).toEqual([path, query])
  })

  it('should open the apply page once, 200 ms after "确认", however often it is tapped', async () => {
    const page = await openHome(home())
    await page.get('[data-test="apply-link"]').trigger('click')
    await nextTick()
    const confirm = document.querySelector('[data-test="apply-confirm"]') as HTMLElement
    confirm.click()
    // The second click falls within the 200 ms before the page opens. A second navigation would
    // put the apply page on the stack twice, which the full list of paths below would show.
    confirm.click()
    await vi.advanceTimersByTimeAsync(199)
    expect(topPage()?.path).toBe('/pages/followOrder/followOrder')
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/followOrder/followOrder', '/pages/followOrder/applyLeader/applyLeader'])
  })

  it('should draw the English texts after a locale switch', async () => {
    const page = await openHome(home())
    // The switch comes after the page is drawn, so texts read once at mounting would stay Chinese
    // and fail here.
    await setLocale('en-US')
    await nextTick()
    expect(page.text()).toContain('Ranking data is updated after daily settlement')
    expect(page.text()).toContain('Follow Order')
    expect(page.text()).toContain('Personal Information')
  })
})

/**
 * ftype is taken as unknown and cast, so that a test can pass a missing or unexpected contract
 * type.
 */
const record = (fid: number, ftype: unknown): FollowRecord => ({ fid, fname: `组${fid}`, faddtime: '2024-06-01 12:00:00', yield: 0, sellcount: 0, ftype: ftype as number })

describe('follow management page', () => {
  it('should offer "停止跟单" on the first row only, with the contract types, and stop from it', async () => {
    // The four records carry the types 1, 2, 0 and undefined. Just 1 is drawn as 金本位; the rest
    // fall to 币本位, the missing type included.
    vi.mocked(api.getFollowManagement).mockResolvedValue({ asset: '300', flowAmount: 0, mySet: { fonceMaxScale: '30.00', fMaxFollow: '300.00' }, myHisSet: [record(1, 1), record(2, 2), record(3, 0), record(4, undefined)], spending: [], position: [], histoy: [] })
    w = await openPage(FollowManage, store, '/pages/followOrder/followManage/followManage')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(w.get('[data-test="manage-once"]').text()).toBe('30.00 USDT')
    expect(w.findAll('[data-test="follow-row-stop"]').map((b) => b.text())).toEqual(['停止跟单'])
    expect(texts('[data-test="follow-row-done"]')).toEqual(['已完成', '已完成', '已完成'])
    expect(texts('[data-test="follow-row-type"]')).toEqual(['金本位', '币本位', '币本位', '币本位'])
    // The finished label sits where the stop button is on the first row, and tapping it must not
    // end the running follow.
    await w.findAll('[data-test="follow-row-done"]')[0].trigger('click')
    expect(api.endPosition).not.toHaveBeenCalled()
    await w.get('[data-test="follow-row-stop"]').trigger('click')
    // The stop holds the overlay for 200 ms after the reply and starts both reloads after that, so
    // counting the calls earlier would miss them.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(api.endPosition).toHaveBeenCalledOnce()
    // One call from opening the page and one from the reload after the stop. The home data is
    // fetched once because this page does not load it on opening.
    expect(api.getFollowManagement).toHaveBeenCalledTimes(2)
    expect(api.getFollowHomeData).toHaveBeenCalledOnce()
  })

  it('should show "--" for the figures a management reply leaves out', async () => {
    // The yield and the count are left out altogether, and the cast gets the incomplete record
    // past the type check.
    const bare = { fid: 9, fname: '组9', faddtime: '', ftype: 1 } as unknown as FollowRecord
    vi.mocked(api.getFollowManagement).mockResolvedValue({ flowAmount: 0, mySet: { fonceMaxScale: '1' }, myHisSet: [record(1, 1), bare] } as never)
    w = await openPage(FollowManage, store, '/pages/followOrder/followManage/followManage')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect([w.get('[data-test="manage-asset"]').text(), w.get('[data-test="manage-daily"]').text()]).toEqual(['-- USDT', '-- USDT'])
    // The first record has real zeros, shown as 0% and 0, while the second has nothing and shows
    // "--". A plain falsy check would mix the two up.
    expect([texts('[data-test="follow-row-yield"]'), texts('[data-test="follow-row-count"]')]).toEqual([['0%', '--'], ['0', '--']])
  })

  it('should toast a refused stop 400 ms after the reply and reload nothing', async () => {
    vi.mocked(api.getFollowManagement).mockResolvedValue({ asset: 0, flowAmount: 0, mySet: { fonceMaxScale: 0, fMaxFollow: 0 }, myHisSet: [record(1, 1)], spending: [], position: [], histoy: [] })
    // The refusal applies to one call; after it the mock is back to its default 200, so later
    // tests are not affected.
    vi.mocked(api.endPosition).mockResolvedValueOnce({ code: 400, msg: '当前没有跟单' })
    w = await openPage(FollowManage, store, '/pages/followOrder/followManage/followManage')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    await w.get('[data-test="follow-row-stop"]').trigger('click')
    // 200 ms pass until the overlay goes and another 200 ms until the toast. Stopping at 399 and
    // then adding one pins the moment exactly.
    await vi.advanceTimersByTimeAsync(399)
    expect(document.body.textContent).not.toContain('当前没有跟单')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(document.body.textContent).toContain('当前没有跟单')
    // The single call is the one from opening the page: a refused stop changed nothing, so there
    // is nothing to fetch again.
    expect(api.getFollowManagement).toHaveBeenCalledOnce()
    expect(api.getFollowHomeData).not.toHaveBeenCalled()
  })

  it('should mark the tab shown, by a tap and by a swipe', async () => {
    // The earlier tests left records as this mock's answer, and clearing the calls does not remove
    // it, so false is set again to get a page without rows.
    vi.mocked(api.getFollowManagement).mockResolvedValue(false)
    w = await openPage(FollowManage, store, '/pages/followOrder/followManage/followManage')
    expect(w.findAll('[data-test="follow-row"]')).toHaveLength(0)
    // Gives the position of the first tab with the "on" class, or -1 if none has it.
    const marked = () => w!.findAll('[data-test^="manage-tab-"]').findIndex((t) => t.classes().includes('on'))
    expect(texts('[data-test^="manage-tab-"]')).toEqual(['跟单详情', '仓位信息', '历史仓位', '跟单支出'])
    // A swipe is played by emitting the change event of the swiper, as there are no real touch
    // gestures in the test.
    w.findComponent(SwipePages).vm.$emit('change', 1)
    await nextTick()
    expect(marked()).toBe(1)
    await w.get('[data-test="manage-tab-3"]').trigger('click')
    expect(marked()).toBe(3)
    // The tap has to move the swiper as well as the mark, or the title and the content below it
    // would disagree.
    expect(w.findComponent(SwipePages).props('current')).toBe(3)
  })
})

describe('apply and lead-income pages', () => {
  it('should stop the introduction at 200 characters with its counter', async () => {
    w = await openPage(ApplyLeader, store, '/pages/followOrder/applyLeader/applyLeader')
    const intro = w.get('[data-test="apply-intro"]')
    // setValue writes all 205 characters into the element, so the clipped text must be written
    // back to the textarea too; clipping the form data alone would leave the extra five visible.
    await intro.setValue('字'.repeat(205))
    expect(w.get('[data-test="apply-counter"]').text()).toBe('200/200')
    expect((intro.element as HTMLTextAreaElement).value).toHaveLength(200)
  })

  it('should show the rows with "带单收入", or the empty view', async () => {
    // With the default answer of false there are no rows, which leads to the empty view.
    w = await openPage(LeadProfit, store, '/pages/followOrder/leadProfit/leadProfit')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.get('[data-test="profit-empty"]').text()).toBe('暂无带单收益')
    // The first page is unmounted here because `w` is about to be replaced and afterEach reaches
    // just the page it holds at the end.
    w.unmount()
    // The second row lacks its UID and amount and has a number for its time, to show that a poor
    // row is still drawn.
    vi.mocked(api.getLeadProfit).mockResolvedValue([{ fid: 1, fuid: '100234', faddtime: '2024-06-01 09:30:00', famount: '12.5' }, { fid: 2, faddtime: 1 } as never])
    w = await openPage(LeadProfit, store, '/pages/followOrder/leadProfit/leadProfit')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // The spans of a row are, in order, the UID, the time, the fixed label and the amount. The
    // time is rearranged to hour and minute before month and day, without the seconds and the
    // year.
    const rows = w.findAll('[data-test="profit-row"]').map((r) => r.findAll('span').map((x) => x.text()))
    expect(rows[0]).toEqual(['100234', '09:30 06/01', '带单收入', '12.5'])
    // A row without its UID or amount shows "--" there.
    expect([rows[1][0], rows[1][3]]).toEqual(['--', '--'])
  })
})

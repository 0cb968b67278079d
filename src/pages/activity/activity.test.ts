/*
 * Checks the activity pages at two levels. Pure figure, text, picture and height rules run on
 * literal inputs, and so does the scroll tween on a bare element; the lock, record, broker and
 * tutorial pages are then mounted against a sandbox backend. The mounted tests share one suite,
 * which logs a user in, supplies the store, injects faults and reports the requests sent to a
 * path. Most of them wait for the page to show its loaded data before acting, since a tap or an
 * absence check made earlier would prove nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Big from 'big.js'
import { activitySuite } from '@test/activityTestkit'
import { settle, useLoopTimers } from '@test/marketTestkit'
import { openPage } from '@test/pageMountTestkit'
import { scrollTopOver } from '@/platform'
import { setLocale } from '@/common/i18n'
import { levelFigures, lockFields, recordTexts } from './lockPosition/lockRules'
import { brokerPictures, commission, rowCells, weekRows } from './contractBroker/broker'
import { pagerHeight } from './noviceTutorial/tutorials'
import { pictureSuffix } from './pictureSuffix'
import LockContent from './lockPosition/components/LockContent.vue'
import RecordList from './lockPosition/lockRecord/components/RecordList.vue'
import ContractBroker from './contractBroker/contractBroker.vue'
import NoviceTutorial from './noviceTutorial/noviceTutorial.vue'

describe('lock figures', () => {
  // The columns are the level as received, the four figures shown and the fields sent. The
  // fractions 0.07 and 0.57 are telling inputs: multiplied by 100 in binary floating point they
  // give 7.000000000000001 and 56.99999999999999, yet 7% and 57% are required.
  it.each([
    [{ flevel: 1, famount: 500, fswapfees: 1000, ffees: 0.05, fpoolpercent: 0.57 }, ['500', '1000', '5%', '57%'], { fswapfees: '100000', ffees: '5', fpoolpercent: 0.57 }],
    [{ flevel: 1, famount: 500, fswapfees: 1000, ffees: 0.07, fpoolpercent: 0.57 }, ['500', '1000', '7%', '57%'], { fswapfees: '100000', ffees: '7', fpoolpercent: 0.57 }],
    [{ flevel: 3, famount: '10000', fswapfees: '20000', ffees: '0.075', fpoolpercent: '0.8' }, ['10000', '20000', '7.5%', '80%'], { fswapfees: '2000000', ffees: '7.5', fpoolpercent: '0.8' }],
    [{ flevel: 2, famount: 'x', fswapfees: null, ffees: '', fpoolpercent: 'abc' }, ['--', '--', '--', '--'], { fswapfees: null, ffees: '', fpoolpercent: 'abc' }],
  ])('level %j', (level, figures, sent) => {
    expect(levelFigures(level as never)).toEqual(figures)
    // The quota and the fee are sent at a hundred times their received value, 1000 as 100000 and
    // 0.07 as 7, while the level, amount and pool fraction go unchanged. A null, empty or
    // unreadable value is passed on as it came, although the page shows it as two dashes.
    expect(lockFields(level as never)).toMatchObject({ flevel: level.flevel, famount: level.famount, ...sent })
  })

  // A record holds its fee already in per cent, so 5 reads 5%, but its product discount as a
  // fraction, so 0.96 reads 96.0% with one decimal. The status may be a number or text. Each row
  // lists just the texts it cares about, because the match is partial.
  it.each([
    [{ fstatus: 1, faddtime: 't1', flevel: 2, famount: '2000', fswapfees: '5000', ffees: '5', fpoolpercent: '0.96', fexpiretime: 't2' }, { success: true, level: 'LV2', pledge: '2000', quota: '5000', fee: '5%', product: '96.0%', expire: 't2' }],
    [{ fstatus: 2, fpoolpercent: 0.57, flevel: 1, ffees: 7.5 }, { success: false, level: 'LV1', fee: '7.5%', product: '57.0%' }],
    [{ fstatus: '1', fpoolpercent: '0.12345' }, { success: true, product: '12.3%' }],
    [{ fpoolpercent: '0.00125' }, { product: '0.1%' }],
    // Half up: rounding down would give 12.3, 0.8 and 57.0.
    [{ fpoolpercent: '0.12351' }, { product: '12.4%' }],
    [{ fpoolpercent: '0.0085' }, { product: '0.9%' }],
    [{ fpoolpercent: 0.5705 }, { product: '57.1%' }],
    [{ ffees: 'x', fpoolpercent: '' }, { fee: '--', product: '--' }],
  ])('record %j', (record, texts) => {
    expect(recordTexts(record)).toMatchObject(texts)
  })
})

describe('broker table and pictures', () => {
  // The product is rounded half up to six decimals: 0.0034567 times 0.35 is 0.001209845 and shows
  // 0.001210, and 0.0000005 becomes 0.000001 instead of vanishing.
  it.each([
    [12.5, 0.2, '2.500000'],
    ['0.0034567', '0.35', '0.001210'],
    ['0.0123457', '0.35', '0.004321'],
    ['0.0000005', '1', '0.000001'],
    ['x', 1, '--'],
  ])('%j times %j shows %s', (a, b, shown) => {
    expect(commission(a, b)).toBe(shown)
  })

  it('reads the rows of a reply and cuts them into cells', () => {
    // The last two cells are products with the 0.2 share: 12.5 gives 2.5 and 35.5 gives 7.1.
    expect(rowCells({ leve: 1, tokenId: 'USDT', allamount: 35.5, amount: 12.5, percent: 0.2 })).toEqual(['LV1', 'USDT', '35.5%', '2.500000', '7.100000'])
    // A reply of false, one without the list, one whose list is not an array and an empty one all
    // give no rows, so the page needs no separate check for them.
    for (const reply of [false, {}, { brokerContractWeek: 'x' }, { brokerContractWeek: [] }]) expect(weekRows(reply)).toEqual([])
  })

  // The file suffix is not simply the locale code: en-US turns into en_US while zh-CN keeps its
  // hyphen. Only the Chinese set has a closing picture; for the other three the bottom entry is
  // null.
  it.each([
    ['zh-CN', 'zh-CN', 1364, true],
    ['en-US', 'en_US', 1927, false],
    ['ko_KR', 'ko_KR', 1744, false],
    ['ja_JP', 'ja_JP', 1879, false],
  ])('%s takes the %s pictures, a text picture %i high', (code, suffix, height, closing) => {
    expect(pictureSuffix(code)).toBe(suffix)
    const p = brokerPictures(code)
    expect([p.banner, p.title, p.content, p.contentHeight, p.bottom !== null]).toEqual([`/static/activity/banner_${suffix}.jpg`, `/static/activity/title_${suffix}.png`, `/static/activity/content_${suffix}.jpg`, height, closing])
  })

  it('gives the pager the screen less the bar and the tab row', () => {
    expect(pagerHeight({ screenWidth: 375, screenHeight: 812 }, 88)).toBe(812 - 88 - 44)
  })
})

describe('scroll tween', () => {
  it('reaches the end in 200 ms on timers', () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    // A detached element has no layout, so both sizes are supplied by hand. They put the lowest
    // scroll position at 1000 - 400 = 600, short of the 1000 asked for.
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } })
    scrollTopOver(el, 1000, 200)
    vi.advanceTimersByTime(100)
    expect(el.scrollTop).toBeGreaterThan(0)
    // Halfway through, the position must lie strictly between start and end, which rules out a
    // single jump.
    expect(el.scrollTop).toBeLessThan(600)
    vi.advanceTimersByTime(120)
    expect(el.scrollTop).toBe(600)
    vi.useRealTimers()
  })
})

describe('activity pages against the sandbox', () => {
  const suite = activitySuite()

  it('locks the shown level once for a double tap, with the shifted fields', async () => {
    await suite.logIn()
    const page = await openPage(LockContent, suite.store, '/pages/activity/lockPosition/lockPosition')
    // The first level's figures must be on screen before the taps, since the lock sends the level
    // shown.
    await vi.waitFor(() => expect(page.findAll('[data-test="lock-figure"]').map((f) => f.text())).toEqual(['500', '1000', '7%', '57%']))
    const submit = page.find('[data-test="lock-submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    await vi.waitFor(async () => expect(await suite.sent('/app/v1/uni/activity/insertLog')).toHaveLength(1))
    const [sent] = await suite.sent('/app/v1/uni/activity/insertLog')
    // The sandbox reports the fields as text, so even the level is compared as a string. The quota
    // is the shown 1000 times a hundred.
    expect(sent).toMatchObject({ flevel: '1', famount: '500', fswapfees: '100000', ffees: '7', fpoolpercent: '0.57' })
    // Lets pending work finish so that a late second request would still be counted.
    await flushPromises()
    expect((await suite.sent('/app/v1/uni/activity/insertLog')).length).toBe(1)
  })

  // Level (its place in the sheet), language: the lock page's rows, then the records page's card of that lock.
  it.each([
    [0, 'zh-CN', ['500', '1000', '7%', '57%'], ['合约手续费额度：1000', '现货手续费折扣：7%', '云算力产品折扣：57.0%']],
    [1, 'ja_JP', ['2000', '5000', '5%', '90%'], ['契約取引手数料額：5000', '現物取引手数料割引：5%', 'マイニング商品割引：90.0%']],
    [2, 'en-US', ['10000', '20000', '7.5%', '80%'], ['Fee Deduction Quota：20000', 'Service Fee Discount：7.5%', 'Mining Product Discount：80.0%']],
    [1, 'ko_KR', ['2000', '5000', '5%', '90%'], ['계약 수수료 한도：5000', '현물 수수료 할인：5%', '클라우드 해시레이트 할인：90.0%']],
  ] as const)('a lock of level %i in %s: its record shows the quota and the per cent figures of the lock page', async (index, locale, figures, lines) => {
    // The locale is global to the test run, so the finally block restores Chinese even when an
    // expectation fails; later tests compare Chinese texts.
    setLocale(locale)
    try {
      const { userId } = await suite.logIn()
      // The third level locks 10000 USDT, so the wallet is filled with enough for any of the rows.
      await suite.control.setSpotWallet('USDT', '20000', { userId })
      const page = await openPage(LockContent, suite.store, '/pages/activity/lockPosition/lockPosition')
      await vi.waitFor(() => expect(page.find('[data-test="lock-level"]').text()).toBe('LV1'))
      await page.find('[data-test="lock-level"]').trigger('click')
      await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(3))
      // The action sheet is looked up in the whole document, not inside the mounted page's
      // wrapper.
      document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[index].click()
      await vi.waitFor(() => expect(page.findAll('[data-test="lock-figure"]').map((f) => f.text())).toEqual(figures))
      await page.find('[data-test="lock-submit"]').trigger('click')
      await vi.waitFor(async () => expect(await suite.sent('/app/v1/uni/activity/insertLog')).toHaveLength(1))
      const listed = await openPage(RecordList, suite.store, '/pages/activity/lockPosition/lockRecord/lockRecord')
      // The user starts with one record, so the new lock makes two, and its card is expected
      // first.
      await vi.waitFor(() => expect(listed.findAll('[data-test="lock-card"]')).toHaveLength(2))
      const card = listed.find('[data-test="lock-card"]').findAll('.record-line').map((l) => l.text())
      expect(card.slice(1, 4)).toEqual(lines)
      // The same figures on both pages: the quota as shown, the discounts as the same per cents.
      const shownAfter = (line: string) => line.split('：')[1]
      // The labels end in a full-width colon, which is what the split uses. The product discount
      // is compared as a number because the record writes 57.0% where the lock page writes 57%.
      expect([shownAfter(card[1]), shownAfter(card[2]), Number(shownAfter(card[3]).replace('%', ''))]).toEqual([figures[1], figures[2], Number(figures[3].replace('%', ''))])
    } finally {
      setLocale('zh-CN')
    }
    })

  /** The lock page on its first level with loop timers, a tap on its button, and how much USDT the user has frozen since. */
  async function lockPage() {
    const { userId } = await suite.logIn()
    // Read from the sandbox's own account and kept as a decimal. Tests compare the growth since
    // the start, so an amount frozen earlier does not disturb them.
    const frozenNow = async () => new Big((await suite.control.spotAccount(userId)).wallet.USDT.frozen)
    const before = await frozenNow()
    const page = await openPage(LockContent, suite.store, '/pages/activity/lockPosition/lockPosition')
    await vi.waitFor(() => expect(page.findAll('[data-test="lock-figure"]').map((f) => f.text())).toEqual(['500', '1000', '7%', '57%']))
    // Switched on after the page has loaded; from here the tests move time forward themselves.
    useLoopTimers()
    const tap = async (ms?: number) => {
      await page.find('[data-test="lock-submit"]').trigger('click')
      await settle(ms)
    }
    return { page, tap, frozen: async () => (await frozenNow()).minus(before).toFixed() }
  }
  const locks = async () => (await suite.sent('/app/v1/uni/activity/insertLog')).length

  it('takes taps 0, 120 and 800 ms after an accepted lock as one lock, and a tap after the levels are read again as a new one', async () => {
    const { page, tap, frozen } = await lockPage()
    // The advances place the taps: 120 ms, then 680 more for 800, then 200 more before the tap
    // that must count as a new lock.
    await tap()
    expect([await locks(), page.find('.qor-toast').text()]).toEqual([1, '锁仓成功'])
    await vi.advanceTimersByTimeAsync(120)
    await tap()
    await vi.advanceTimersByTimeAsync(680)
    await tap()
    expect(await locks()).toBe(1)
    // The frozen amount confirms on the account itself that three taps locked 500 once, not just
    // that one request was seen.
    expect(await frozen()).toBe('500')
    // One read of the levels came from opening the page, the other follows the accepted lock.
    expect(await suite.sent('/app/v1/uni/activity/level')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    await tap()
    expect(await locks()).toBe(2)
  })

  it('takes a tap 120 ms after a lock whose reply was lost as the same lock', async () => {
    const { page, tap, frozen } = await lockPage()
    // The request is carried out but its reply is dropped, so the page reports a timeout for a
    // lock that did take effect. The 500 frozen at the end shows this, and a resend would have
    // locked a second 500.
    await suite.control.fault({ path: '/app/v1/uni/activity/insertLog', kind: 'dropReply' })
    await tap(100)
    expect(page.find('.qor-toast').text()).toBe('网络请求超时')
    await vi.advanceTimersByTimeAsync(120)
    await tap(100)
    expect([await locks(), await frozen()]).toEqual([1, '500'])
  })

  it('lists the records, shows the no-record view for none and nothing after a failed load', async () => {
    await suite.logIn()
    const listed = await openPage(RecordList, suite.store, '/pages/activity/lockPosition/lockRecord/lockRecord')
    await vi.waitFor(() => expect(listed.findAll('[data-test="lock-card"]')).toHaveLength(1))
    expect(listed.text()).toContain('云算力产品折扣：96.0%')
    expect(listed.text()).not.toContain('锁仓成功')

    // The second user has no records, which must bring up the empty view.
    await suite.logIn(1)
    const none = await openPage(RecordList, suite.store, '/pages/activity/lockPosition/lockRecord/lockRecord')
    await vi.waitFor(() => expect(none.find('[data-test="records-empty"]').exists()).toBe(true))

    await suite.control.fault({ path: '/app/v1/uni/activity/selectLog', kind: 'code', code: 500, msg: 'x' })
    const failed = await openPage(RecordList, suite.store, '/pages/activity/lockPosition/lockRecord/lockRecord')
    // This is the third page opened, so the third request is its own. Waiting for it and then
    // flushing ensures that the load has failed before the absence checks; neither cards nor the
    // empty view may appear, as a failure does not mean there are no records.
    await vi.waitFor(async () => expect(await suite.sent('/app/v1/uni/activity/selectLog')).toHaveLength(3))
    await flushPromises()
    expect([failed.find('[data-test="records-empty"]').exists(), failed.findAll('[data-test="lock-card"]').length]).toEqual([false, 0])
  })

  it('shows the broker table with rows only, and the pictures around it either way', async () => {
    await suite.logIn()
    const rows = await openPage(ContractBroker, suite.store, '/pages/activity/contractBroker/contractBroker')
    await vi.waitFor(() => expect(rows.findAll('[data-test="broker-row"]')).toHaveLength(2))
    expect(rows.find('[data-test="broker-row"]').text()).toContain('2.500000')
    expect(rows.find('[data-test="broker-bottom"]').exists()).toBe(true)

    await suite.logIn(1)
    const empty = await openPage(ContractBroker, suite.store, '/pages/activity/contractBroker/contractBroker')
    // Nothing visible marks the arrival of an empty reply, so the test waits for this page's
    // request, the second in the test, before looking for missing parts.
    await vi.waitFor(async () => expect(await suite.sent('/app/v1/uni/account/selectbroker')).toHaveLength(2))
    await flushPromises()
    // Without rows the title picture goes together with the table, while the banner and the
    // content picture remain.
    expect(['broker-banner', 'broker-title', 'broker-table', 'broker-content'].map((t) => empty.find(`[data-test="${t}"]`).exists())).toEqual([true, false, false, true])
  })

  it('the tutorial tabs move the pager and a tap on the current tab does nothing', async () => {
    // The other system fields are kept and the screen sizes fixed, so the pager height is
    // predictable: 812 less 64 for the bar and 44 for the tabs is 704.
    suite.store.commit('system/setSystemInfo', { ...suite.store.state.system.systemInfo, screenWidth: 375, screenHeight: 812, statusBarHeight: 20 })
    const page = await openPage(NoviceTutorial, suite.store, '/pages/activity/noviceTutorial/noviceTutorial')
    const vm = page.vm as unknown as { current: number; height: number }
    expect(vm.height).toBe(812 - 64 - 44)
    const tabs = page.findAll('[data-test="tutorial-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['合约教程', '币币教程'])
    // The first tab is already current, so the index must stay at 0.
    await tabs[0].trigger('click')
    expect(vm.current).toBe(0)
    await tabs[1].trigger('click')
    expect([vm.current, page.findAll('.tutorial-tab.active').map((t) => t.text())]).toEqual([1, ['币币教程']])
  })
})


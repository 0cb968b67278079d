// Copy trading, reached by its route: the leader ranking, a follow with the
// proposed limits, follow management with the stop, an application to lead
// with a picture; a leader's view with the lead income on a second phone,
// and the page in English on a third.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { createCopyTradingControl } from '../../sandbox/copyTrading/client'
import { journey, step, type World } from '../harness'
import { clearRequests, control, DEMO_PASSWORD, fieldsOf, lastTo, logInFirstUser, onOtherPhone, openApp, requestsTo, swipeLeft, swipeSettled, until } from '../helpers'
import { logInThroughPage } from '../login'
import { seenToast } from '../toasts'

/**
 * Prefixing a lookup with one of these constants keeps it inside one page, so the same test id on
 * another mounted page cannot match.
 */
const HOME_PAGE = '[data-page="/pages/followOrder/followOrder"]'
const CONFIG = '[data-page="/pages/followOrder/followConfig/followConfig"]'
const MANAGE = '[data-page="/pages/followOrder/followManage/followManage"]'
const APPLY = '[data-page="/pages/followOrder/applyLeader/applyLeader"]'
const PROFIT = '[data-page="/pages/followOrder/leadProfit/leadProfit"]'
// Any picture of the phone will do.
const PNG = readFileSync(new URL('../../src/static/home/person.png', import.meta.url))

/**
 * A fixed pause of 550 ms for the page transition. It checks nothing, so an expected state still
 * needs its own wait.
 */
const slide = (page: Page) => page.waitForTimeout(550)
/**
 * Reads whatever matches at this moment without waiting, and gives an empty array when nothing
 * does. Wait for the rows first.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allInnerTexts()).map((t) => t.trim())
/**
 * A locator is resolved again at each use, so cards(p).first() still finds the right card after
 * the list has been redrawn.
 */
const cards = (page: Page) => page.locator(`${HOME_PAGE} [data-test="leader-card"]`)

/**
 * Sets the hash from inside the page, so the app must already be loaded; callers also log in
 * before this. Returning after the first card has appeared lets them read names and figures at
 * once.
 */
async function openCopyTrading(w: World): Promise<void> {
  await w.page.evaluate(() => (location.hash = '#/pages/followOrder/followOrder'))
  await w.page.locator(HOME_PAGE).waitFor()
  await until('leader cards shown', async () => (await cards(w.page).count()) > 0)
  await slide(w.page)
}

journey('copy-trading')

step('the follower opens copy trading by its route: the ranking in the server\'s order, no follow, "跟单管理" in the bar', async (w) => {
  await logInFirstUser(w)
  await openCopyTrading(w)
  const p = w.page
  // Fixes the order that the positional lookups rely on: first() is 稳健先锋, the card followed and
  // stopped in later steps, and nth(3) is 波段猎手 with its negative figures.
  assert.deepEqual(await texts(p, `${HOME_PAGE} [data-test="card-name"]`), ['稳健先锋', 'Alpha趋势', '量化小王', '波段猎手', 'Moon合约', '日内老李'])
  const losing = cards(p).nth(3)
  // Precision differs by figure: this one keeps four decimals and its minus sign, while figure 1
  // of the first card shows two.
  assert.equal(await losing.locator('[data-test="card-figure-0"]').innerText(), '-12.3456%')
  assert.equal(await losing.locator('[data-test="card-figure-3"]').innerText(), '-2.5000%')
  assert.equal(await cards(p).first().locator('[data-test="card-figure-1"]').innerText(), '57.00%')
  // The dash stands for no current follow. It is the starting state for the later check that the
  // leader's name has taken its place.
  assert.equal(await p.locator(`${HOME_PAGE} [data-test="follow-now"]`).innerText(), '—')
  assert.equal(await p.locator(`${HOME_PAGE} [data-test="nav-manage"]`).innerText(), '跟单管理')
  await w.shot('home')
})

step('"跟单" asks the server for that card, the dialog leads to the follow settings with the proposed limits', async (w) => {
  const p = w.page
  // Cleared before the tap, so the followOrders request read below comes from this tap and not
  // from an earlier one.
  await clearRequests(w)
  await cards(p).first().locator('[data-test="card-follow"]').click()
  await p.locator('.qor-dialog').getByText('继续跟单').waitFor()
  assert.equal(fieldsOf(await lastTo(w, '/app/v1/uni/followOrders')).fgroupid, '101')
  assert.equal(await p.locator('.qor-dialog-confirm').innerText(), '充值')
  await w.shot('dialog')
  // The way on to the settings is the dialog's cancel button, labelled 继续跟单; the confirm button
  // carries 充值 instead. Swapping the two would leave the path this step tests.
  await p.locator('.qor-dialog-cancel').click()
  await p.locator(CONFIG).waitFor()
  // Reading an element waits for it to exist, not for its data to arrive. Polling for 300.00 first
  // keeps the checks below from seeing the page before the balance has loaded.
  await until('balance shown', async () => (await p.locator(`${CONFIG} [data-test="config-total"]`).innerText()).includes('300.00'))
  assert.equal(await p.locator(`${CONFIG} [data-test="config-total"]`).innerText(), '跟单资产 300.00 USDT')
  assert.equal(await p.locator(`${CONFIG} [data-test="config-once"]`).inputValue(), '30.00')
  assert.equal(await p.locator(`${CONFIG} [data-test="config-daily"]`).inputValue(), '300.00')
  // 400 is above the balance of 300.00, so the field must fall back to 300.00. The next step
  // submits the form as it is left here.
  await p.locator(`${CONFIG} [data-test="config-daily"]`).fill('400')
  await until('the daily limit held to the balance', async () => (await p.locator(`${CONFIG} [data-test="config-daily"]`).inputValue()) === '300.00')
  await w.shot('settings')
})

step('"跟单" sends the limits; the page closes and the card offers "取消" while "正在跟随" names the group', async (w) => {
  const p = w.page
  await clearRequests(w)
  await p.locator(`${CONFIG} [data-test="config-submit"]`).click()
  await seenToast(p, '跟单成功', 6000)
  const sent = fieldsOf(await lastTo(w, '/app/v1/uni/account/insertFLeadSetting'))
  // 30.00 is the untouched proposal and 300.00 the capped daily limit, which shows that the typed
  // 400 did not reach the server. The values are compared as strings, decimals included.
  assert.deepEqual([sent.ftype, sent.fgroupid, sent.fonceMaxScale, sent.fMaxFollow], ['1', '101', '30.00', '300.00'])
  await p.locator(CONFIG).waitFor({ state: 'detached', timeout: 5000 })
  await until('the followed card offers 取消', async () => (await cards(p).first().locator('[data-test="card-stop"]').count()) === 1)
  assert.equal(await p.locator(`${HOME_PAGE} [data-test="follow-now"]`).innerText(), '稳健先锋')
  await w.shot('following')
})

step('follow management: the limits, the current follow first with "停止跟单", the samples a swipe away, and the stop', async (w) => {
  const p = w.page
  await p.locator(`${HOME_PAGE} [data-test="nav-manage"]`).click()
  await p.locator(MANAGE).waitFor()
  // Three rows are the current follow plus two samples; the reads below do not poll, so they need
  // the full list.
  await until('the follows listed', async () => (await p.locator(`${MANAGE} [data-test="follow-row"]`).count()) === 3)
  await slide(p)
  assert.equal(await p.locator(`${MANAGE} [data-test="manage-once"]`).innerText(), '30.00 USDT')
  assert.equal(await p.locator(`${MANAGE} [data-test="manage-daily"]`).innerText(), '300.00 USDT')
  assert.equal(await p.locator(`${MANAGE} [data-test="manage-asset"]`).innerText(), '300 USDT')
  assert.deepEqual(await texts(p, `${MANAGE} [data-test="follow-row-name"]`), ['稳健先锋', 'Moon合约', '日内老李'])
  // Two marks for three rows: the current follow carries no 已完成, and its row is where the stop
  // button is expected.
  assert.deepEqual(await texts(p, `${MANAGE} [data-test="follow-row-done"]`), ['已完成', '已完成'])
  await w.shot('manage')
  await swipeLeft(w, p.locator(`${MANAGE} [data-test="manage-pages"]`))
  await swipeSettled(p, MANAGE)
  // getAttribute may give null, and the fallback to false then keeps the poll going instead of
  // ending it with an undefined result.
  await until('仓位信息 marked', async () => (await p.locator(`${MANAGE} [data-test="manage-tab-1"]`).getAttribute('class'))?.includes('on') ?? false)
  assert.ok(await p.locator(`${MANAGE} [data-test="barn-info"]`).first().isVisible())
  await w.shot('positions')
  // Returns to the first tab, where the stop button is, and lets the swipe settle so the tap does
  // not land on a moving page.
  await p.locator(`${MANAGE} [data-test="manage-tab-0"]`).click()
  await swipeSettled(p, MANAGE)
  // Cleared after the page has loaded, because the two polls below want exactly one request each:
  // the stop, then the reload that follows it. An earlier list request would spoil the second
  // count.
  await clearRequests(w)
  await p.locator(`${MANAGE} [data-test="follow-row-stop"]`).click()
  await until('the stop went out', async () => (await requestsTo(w, '/app/v1/uni/contract/endPosition')).length === 1)
  await until('the list reloaded', async () => (await requestsTo(w, '/app/v1/uni/followManagement')).length === 1)
  await until('the limits back to 0', async () => (await p.locator(`${MANAGE} [data-test="manage-once"]`).innerText()) === '0 USDT')
  await w.shot('stopped')
  await p.locator(`${MANAGE} .qor-nav-back`).click()
  await p.locator(MANAGE).waitFor({ state: 'detached' })
  // Ends on the ranking with the follow gone, which is where the application step begins.
  await until('the card offers 跟单 again', async () => (await cards(p).first().locator('[data-test="card-follow"]').count()) === 1)
})

step('"申请成为带单人", the popup, "确认": the apply page uploads the picture and sends its reference', async (w) => {
  const p = w.page
  await p.locator(`${HOME_PAGE} [data-test="apply-link"]`).click()
  await p.locator('[data-test="apply-popup"]').waitFor()
  await w.shot('apply-popup')
  await p.locator('[data-test="apply-confirm"]').click()
  await p.locator(APPLY).waitFor()
  await slide(p)
  await clearRequests(w)
  // The listener must be in place before the tap, or the chooser event could fire unheard. The
  // promise is therefore kept here and awaited after the click.
  const chooser = p.waitForEvent('filechooser')
  await p.locator(`${APPLY} [data-test="apply-picture"]`).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // A blob: address is the browser's local preview, so it does not prove an upload. The request is
  // checked separately below.
  await until('the picture shown', async () => ((await p.locator(`${APPLY} [data-test="apply-avatar"]`).getAttribute('src')) ?? '').startsWith('blob:'))
  const upload = await lastTo(w, '/app/v1/uni/uploadpicture')
  assert.ok(upload, 'the picture went up')
  await p.locator(`${APPLY} [data-test="apply-nickname"]`).fill('小明交易')
  await p.locator(`${APPLY} [data-test="apply-intro"]`).fill('专注主流币种的波段交易')
  // The introduction typed above has 11 characters, hence 11 of 200.
  assert.equal(await p.locator(`${APPLY} [data-test="apply-counter"]`).innerText(), '11/200')
  await w.shot('apply-form')
  await p.locator(`${APPLY} [data-test="apply-submit"]`).click()
  await seenToast(p, '申请已提交，请等待审核', 6000)
  const sent = fieldsOf(await lastTo(w, '/app/v1/uni/addLeadGroup'))
  // Reads the pending application from the sandbox, so the image reference can be compared on both
  // sides: as sent and as stored.
  const view = await createCopyTradingControl(w.sandbox.controlUrl).copyTrading()
  // The form must send the server's upload path, not the blob: address shown in the preview.
  assert.ok(sent.fimage.startsWith('/upload/'))
  assert.deepEqual([sent.fname, sent.fremark, sent.famount, view.pending?.fimage], ['小明交易', '专注主流币种的波段交易', '0', sent.fimage])
  await p.locator(APPLY).waitFor({ state: 'detached', timeout: 5000 })
})

step('a leader on a second phone: its panel and the lead income; "跟单" is refused with nothing sent', async (w) => {
  const users = await control(w).users()
  await onOtherPhone(w, 'zh-CN', 'copy-trading-leader', async (leader) => {
    await openApp(leader)
    await logInThroughPage(leader, users[1].floginname, DEMO_PASSWORD)
    await openCopyTrading(leader)
    const p = leader.page
    await p.locator(`${HOME_PAGE} [data-test="lead-panel"]`).waitFor()
    assert.deepEqual([await p.locator('[data-test="lead-sum"]').innerText(), await p.locator('[data-test="lead-all"]').innerText(), await p.locator('[data-test="lead-now"]').innerText()], ['25.52', '36', '8'])
    // A count of 0 does not wait, so it would also pass on a page still loading. The wait for the
    // lead panel above gives it meaning.
    assert.equal(await p.locator(`${HOME_PAGE} [data-test="nav-manage"]`).count(), 0)
    await clearRequests(w)
    await cards(p).nth(1).locator('[data-test="card-follow"]').click()
    // The toast shows that the tap has been handled. Counting requests before it could pass merely
    // because nothing had happened yet.
    await seenToast(p, '带单人不能跟单', 6000)
    assert.equal((await requestsTo(w, '/app/v1/uni/followOrders')).length, 0)
    await leader.shot('home')
    await p.locator(`${HOME_PAGE} [data-test="lead-profit-link"]`).click()
    await p.locator(PROFIT).waitFor()
    // Waiting for five rows also protects the two checks below, since every() is true for an empty
    // list.
    await until('income rows shown', async () => (await p.locator(`${PROFIT} [data-test="profit-row"]`).count()) === 5)
    const times = await texts(p, `${PROFIT} [data-test="profit-row-1"]`)
    // Expects a form such as 09:30 12/05. The joined times are the failure message, so a bad value
    // can be seen at once.
    assert.ok(times.every((t) => /^\d\d:\d\d \d\d\/\d\d$/.test(t)), times.join())
    assert.ok((await texts(p, `${PROFIT} [data-test="profit-row"]`)).every((t) => t.includes('带单收入')))
    await slide(p)
    await leader.shot('lead-profit')
  })
})

step('the page in English for the third demo user', async (w) => {
  const users = await control(w).users()
  await onOtherPhone(w, 'en-US', 'copy-trading-en', async (en) => {
    await openApp(en)
    await logInThroughPage(en, users[2].floginname, DEMO_PASSWORD)
    await openCopyTrading(en)
    const body = await en.page.locator(HOME_PAGE).innerText()
    // The list mixes languages on purpose: 胜率 and 带单员榜单 are expected in Chinese even on the en-US
    // phone. A failure names the text that was not found.
    for (const text of ['Ranking data is updated after daily settlement', 'Follow Order', 'Cumulative RoR', 'Personal Information', '胜率', '带单员榜单']) assert.ok(body.includes(text), text)
    await en.shot('home')
  })
})

// Account forms and the figures around them: two taps on the log-in password
// confirm send one change, whether the first reply is slow or in at once (and
// the demo password comes back); a withdrawal right after the operator
// approves level 2 passes the gate at once; the lock records of a level show
// the lock page's figures, on phones in English and Japanese.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { createMoveControl } from '../../sandbox/assets/movesClient'
import { journey, step, type World } from '../harness'
import { clearRequests, control, DEMO_PASSWORD, logInFirstUser, onOtherPhone, openApp, requestsTo, until } from '../helpers'
import { logInThroughPage, tapAccountSlot } from '../login'
import { seenToast, toastsSoFar } from '../toasts'
import { watchElement } from '../watch'

/**
 * The value is quoted inside the attribute selector, so the slashes of a route need no escaping. A
 * route written twice, here and in an openRoute call, must stay identical or the wait in openRoute
 * times out.
 */
const pageOf = (route: string) => `[data-page="${route}"]`
const LOGIN_PASSWORD = pageOf('/pages/personalCenter/securityCenter/loginPassword/loginPassword')
const TAB = '[data-tab-page="account"]'
const PICKER = pageOf('/pages/account/selectCurrency/selectCurrency')
const TAKE = pageOf('/pages/account/takeCurrency/takeCurrency')
const LEVEL_TWO = pageOf('/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification')
const LOCK = pageOf('/pages/activity/lockPosition/lockPosition')
const LOCK_RECORDS = pageOf('/pages/activity/lockPosition/lockRecord/lockRecord')
const CHANGE = '/app/v1/uni/modify_passwd.json'
const WITHDRAW = '/app/v1/uni/withdrawUserVirtualWallet'
/**
 * In force between the first two steps only: the first changes DEMO_PASSWORD to this, the second
 * changes it back. If the first step fails, the second has the wrong old password to type.
 */
const NEW_PASSWORD = 'twice123'
const SUCCESS = '登录密码修改成功'

const on = (scope: string, test: string) => `${scope} [data-test="${test}"]`
const slide = (page: Page) => page.waitForTimeout(500)
const moves = (w: World) => createMoveControl(w.sandbox.controlUrl)
/**
 * Asks the sandbox afresh on each call and takes the first user. The lock steps further down use
 * the second, so they don't depend on this user's password or level.
 */
const demo = async (w: World) => (await control(w).users())[0]

/**
 * Changes the hash inside the running page, so the app moves by its own routing and isn't
 * reloaded. The last match is awaited in case the same page stands in the document more than once,
 * and the pause lets the page transition end before anything is tapped.
 */
async function openRoute(page: Page, route: string, scope: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  await page.locator(scope).last().waitFor()
  await slide(page)
}

/** The toasts shown since `from` of them, texts only. */
const toastsSince = async (page: Page, from: number) => (await toastsSoFar(page)).slice(from).map((t) => t.text)

/** The log-in password page filled to change `from` into `to`, with a mailed code. */
async function fillPasswordChange(w: World, from: string, to: string): Promise<void> {
  await openRoute(w.page, '/pages/personalCenter/securityCenter/loginPassword/loginPassword', LOGIN_PASSWORD)
  await w.page.locator(on(LOGIN_PASSWORD, 'old-password')).fill(from)
  await w.page.locator(on(LOGIN_PASSWORD, 'new-password')).fill(to)
  await w.page.locator(on(LOGIN_PASSWORD, 'confirm-password')).fill(to)
  // The order matters: the code can be read from the sandbox only once it has been mailed, and the
  // sent toast is the sign of that. Reading earlier could return nothing, or the code of the
  // previous change.
  await w.page.locator(on(LOGIN_PASSWORD, 'email-send')).click()
  await seenToast(w.page, '已发送')
  const code = (await moves(w).lastEmailCode((await demo(w)).fid))!
  await w.page.locator(on(LOGIN_PASSWORD, 'email-code')).fill(code)
}

journey('forms')

step('the demo user logs in', async (w) => {
  await logInFirstUser(w)
  // Two changes in a row, each with its own mailed code.
  await control(w).codeWindow(0)
})

step('two taps on the log-in password confirm while the change is out: one request, the success the last word', async (w) => {
  await fillPasswordChange(w, DEMO_PASSWORD, NEW_PASSWORD)
  await w.shot('login-password-filled')
  // Clearing comes after the form is filled, so the counts at the end of the step cover the taps
  // alone.
  await clearRequests(w)
  // Holds the reply for 800 ms. The second tap follows the first by about 50 ms, well inside that
  // time, so it lands while the change is still out.
  await control(w).fault({ path: CHANGE, kind: 'delay', ms: 800 })
  // Taken after the mailed-code toast has shown, which keeps that toast out of the slice compared
  // at the end.
  const before = (await toastsSoFar(w.page)).length
  // The watch begins before the first tap, so the page's removal can't happen before someone is
  // looking for it.
  const leaving = await watchElement(w.page, LOGIN_PASSWORD)
  const confirm = w.page.locator(on(LOGIN_PASSWORD, 'confirm'))
  await confirm.click()
  await w.page.waitForTimeout(50)
  await confirm.click()
  await w.shot('login-password-second-tap', { settle: false })
  await seenToast(w.page, SUCCESS)
  await w.shot('login-password-changed')
  await leaving.gone(5000)
  // A second request or a late error toast would come after the page has left; this pause gives it
  // time to appear before the two counts are taken.
  await w.page.waitForTimeout(300)
  assert.equal((await requestsTo(w, CHANGE)).length, 1)
  assert.deepEqual(await toastsSince(w.page, before), [SUCCESS])
})

// No delay is set here, so the reply is in before the second tap. What must stop a second request
// is therefore not a pending call but the state the page keeps after success, until it goes back.
step('two taps answered at once, the second while the page waits to go back: one request; the demo password is back', async (w) => {
  await fillPasswordChange(w, NEW_PASSWORD, DEMO_PASSWORD)
  await clearRequests(w)
  const before = (await toastsSoFar(w.page)).length
  const leaving = await watchElement(w.page, LOGIN_PASSWORD)
  const confirm = w.page.locator(on(LOGIN_PASSWORD, 'confirm'))
  await confirm.click()
  await seenToast(w.page, SUCCESS)
  await w.page.waitForTimeout(50)
  // Guards the point of the step: with the page already gone, the second tap would have nothing to
  // land on and a single request would prove nothing.
  assert.equal(await w.page.locator(LOGIN_PASSWORD).count(), 1, 'the page still waits to go back')
  await confirm.click()
  await leaving.gone(5000)
  await w.page.waitForTimeout(300)
  assert.equal((await requestsTo(w, CHANGE)).length, 1)
  assert.deepEqual(await toastsSince(w.page, before), [SUCCESS])
  await w.shot('login-password-back')
})

step('the withdrawal page open, the operator approves level 2: the first confirmation passes the gate', async (w) => {
  const user = await demo(w)
  // Puts the user at level 1 before the page opens, so the level it reads at the opening is out of
  // date once the operator approves level 2.
  await moves(w).setCertification({ userId: user.fid, state: 1 })
  await tapAccountSlot(w.page)
  await w.page.locator(TAB).waitFor({ state: 'visible' })
  await w.page.locator(`${TAB} [data-test="withdraw"]`).click()
  await w.page.locator(PICKER).waitFor()
  await slide(w.page)
  // Anchored at both ends, so a row whose text merely contains USDT next to something else isn't
  // taken.
  const usdt = w.page.locator(`${PICKER} [data-test="coin-row"]`).filter({ hasText: /^\s*USDT\s*$/ })
  await usdt.first().click()
  await w.page.locator(TAKE).waitFor()
  await slide(w.page)
  // The approval below must come after this read. Otherwise the page could learn of level 2 while
  // opening, and the step would pass without a second read.
  await until('the level read at the opening', async () => (await requestsTo(w, '/app/v1/uni/vilidateStatus')).length > 0)
  // Gives 34 characters, a T and 33 sevens. The blur after it makes the field handle the finished
  // address as it would when a user moves on.
  await w.page.locator('[data-test="take-address"]').fill('T' + '7'.repeat(33))
  await w.page.locator('[data-test="take-address"]').blur()
  await w.page.locator('[data-test="take-amount"]').fill('50')
  await w.page.locator('[data-test="take-send"]').click()
  await seenToast(w.page, '验证码已发送至邮箱')
  await w.page.locator('[data-test="take-code"]').fill((await moves(w).lastEmailCode(user.fid))!)
  await moves(w).setCertification({ userId: user.fid, state: 2 })
  // From here the log starts empty, so a status read found in it was made after the approval.
  await clearRequests(w)
  const before = (await toastsSoFar(w.page)).length
  await w.page.locator('[data-test="take-submit"]').click()
  await w.page.locator('[data-test="take-popup"]').waitFor()
  await w.shot('withdraw-popup')
  await w.page.locator('[data-test="take-confirm"]').click()
  await seenToast(w.page, '提币申请已提交')
  await w.shot('withdraw-accepted')
  // Leaves time for a late jump to the level-2 form or a second toast, either of which would fail
  // the checks below.
  await w.page.waitForTimeout(1800)
  assert.equal(await w.page.locator(LEVEL_TWO).count(), 0, 'no level-2 form opened')
  assert.deepEqual(await toastsSince(w.page, before), ['提币申请已提交'])
  assert.equal((await requestsTo(w, WITHDRAW)).length, 1)
  const log = (await control(w).requests()).map((r) => r.path)
  // indexOf gives -1 for a path that isn't in the log, and -1 is smaller than any real position,
  // so the order check alone would pass with no read at all. Hence the separate test for >= 0.
  assert.ok(log.indexOf('/app/v1/uni/vilidateStatus') >= 0 && log.indexOf('/app/v1/uni/vilidateStatus') < log.indexOf(WITHDRAW), 'the personal information read again before the request')
})

// Language, level in the sheet, the lock page's rows of it, the record card's lines.
const LOCKS = [
  ['en-US', 'LV3', ['10000', '20000', '7.5%', '80%'], ['Fee Deduction Quota：20000', 'Service Fee Discount：7.5%', 'Mining Product Discount：80.0%']],
  ['ja-JP', 'LV2', ['2000', '5000', '5%', '90%'], ['契約取引手数料額：5000', '現物取引手数料割引：5%', 'マイニング商品割引：90.0%']],
] as const

// Registers one step per row. In the LV3 row the second figure, 20000, comes back as the record's
// quota, 7.5% as the fee discount and 80% as 80.0%, since the record writes that last one with a
// decimal.
for (const [locale, level, figures, lines] of LOCKS) {
  step(`${locale}: a lock of ${level} and its record, with the lock page's quota and per cents`, async (w) => {
    const second = (await control(w).users())[1]
    await control(w).setSpotWallet('USDT', '20000', { userId: second.fid })
    await onOtherPhone(w, locale, `forms-${locale}`, async (o) => {
      await openApp(o)
      await logInThroughPage(o, second.floginname, DEMO_PASSWORD)
      await openRoute(o.page, '/pages/activity/lockPosition/lockPosition', LOCK)
      // The level field reads LV1 once the levels have loaded; opening the sheet before that could
      // show it without the wanted row.
      await until('levels', async () => (await o.page.locator(on(LOCK, 'lock-level')).innerText()).trim() === 'LV1')
      await o.page.locator(on(LOCK, 'lock-level')).click()
      await o.page.locator('.van-action-sheet__item', { hasText: level }).first().click()
      // The sheet has to be out of the document before the page under it is used again.
      await o.page.locator('.van-action-sheet__item').first().waitFor({ state: 'detached' })
      // Joins the trimmed figures with spaces, so number, order and text must all agree: for LV3
      // that is "10000 20000 7.5% 80%". Polling covers the moment when the figures of LV1 still
      // stand.
      await until('the level figures', async () => (await o.page.locator(on(LOCK, 'lock-figure')).allInnerTexts()).map((s) => s.trim()).join(' ') === figures.join(' '))
      await o.page.locator(on(LOCK, 'lock-go')).click()
      await o.page.waitForTimeout(400)
      await o.shot('lock-level')
      await o.page.locator(on(LOCK, 'lock-submit')).click()
      await seenToast(o.page, '锁仓成功')
      await o.page.locator(on(LOCK, 'lock-records')).click()
      await o.page.locator(LOCK_RECORDS).waitFor()
      const card = o.page.locator(on(LOCK_RECORDS, 'lock-card')).first()
      await card.waitFor()
      await slide(o.page)
      const shown = (await card.locator('.record-line').allInnerTexts()).map((s) => s.trim())
      // Skips the card's first line and compares the three after it, in order.
      assert.deepEqual(shown.slice(1, 4), lines)
      await o.shot('lock-records')
    })
  })
}

// Money pages under planned faults: the OTC payment page of one order whose
// load fails after another order's page was open shows none of the other
// order's figures and sends nothing for it; two quick taps on "锁仓" freeze
// the pledge once. A failed load and the lock again on a phone in English.
import assert from 'node:assert/strict'
import Big from 'big.js'
import type { Page } from 'playwright-core'
import { createOtcControl } from '../../sandbox/otc/client'
import { journey, step, type World } from '../harness'
import { afternoonZone, clearRequests, control, logInFirstUser, requestsTo, until } from '../helpers'
import { seenToast } from '../toasts'
import { watchTexts } from '../watch'

const OTC = '[data-page="/pages/otc/otc"]'
const TRADE = '[data-page="/pages/otc/otcTrade/otcTrade"]'
const PAY = '[data-page="/pages/otc/waitPayment/waitPayment"]'
const LOCK = '[data-page="/pages/activity/lockPosition/lockPosition"]'
const HOME = '[data-tab-page="home"]'
const PAYMENT = '/app/v1/finance/payment'
const ZONE = afternoonZone()
/** What order A's page shows: its amount, its line and the merchant's card. */
const A_AMOUNT = '99.96 CNY'
const A_CARD = '6225880112345678'

const otc = (w: World) => createOtcControl(w.sandbox.controlUrl)
/**
 * A fixed pause on top of waitFor, which resolves once the element is visible, even if the page is
 * still moving.
 */
const slide = (page: Page) => page.waitForTimeout(600)
/**
 * Gives undefined when the account holds no order with this id, so a comparison with a status
 * number fails instead of throwing.
 */
const orderStatus = async (w: World, id: number) => (await otc(w).otcAccount()).orders.find((o) => o.id === id)?.status

/**
 * Changing only the hash keeps the loaded document, so the toasts and text watches stored on
 * window survive the move.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
}

/** Buys for `money` CNY from the buy side's advert row `row`; gives the new order's id, its payment page open. */
async function buy(w: World, row: number, money: string): Promise<number> {
  // `row` counts from zero: 1 takes the second advert of the first buy panel, 0 the first.
  await w.page.locator(`${OTC} [data-test="side-buy"] .swipe-page`).first().locator('[data-test="advert-trade"]').nth(row).click()
  await w.page.locator(TRADE).waitFor()
  await slide(w.page)
  // The page element can be there while the price still reads 0, so the amount is typed only once
  // a real price has replaced it.
  await until('terms shown', async () => (await w.page.locator(`${TRADE} [data-test="trade-price"]`).innerText()) !== '单价 0 CNY')
  await w.page.locator(`${TRADE} [data-test="money-input"]`).fill(money)
  await w.page.locator(`${TRADE} [data-test="trade-place"]`).click()
  await w.page.locator('[data-test="trade-password"]').waitFor({ state: 'visible' })
  await w.page.locator('[data-test="trade-password"]').fill('123456')
  await w.page.locator('.qor-dialog-confirm:visible').click()
  await w.page.locator(PAY).waitFor()
  // Takes the first order of the list as the new one, so it relies on the newest coming first. The
  // wait for the payment page above keeps this read from running before the purchase has gone
  // through.
  return (await otc(w).otcAccount()).orders[0].id
}

/** From a payment page opened by a purchase back to the OTC home. */
async function backToOtcHome(page: Page): Promise<void> {
  // The payment page lies on top of the trade page in the history, so two steps back are needed.
  // Each waits for its page to leave the DOM before the next begins.
  await page.goBack()
  await page.locator(PAY).waitFor({ state: 'detached' })
  await page.goBack()
  await page.locator(TRADE).waitFor({ state: 'detached' })
}

/** Two taps on "锁仓" 120 ms apart; gives the USDT frozen by them and the lock requests sent. */
async function doubleLock(w: World): Promise<{ frozen: string; sent: number }> {
  // Kept as a baseline because the wallet may already hold frozen USDT; only the difference
  // belongs to these taps.
  const before = (await control(w).spotAccount()).wallet.USDT
  await openRoute(w.page, '/pages/activity/lockPosition/lockPosition')
  await w.page.locator(LOCK).waitFor()
  await until('levels', async () => (await w.page.locator(`${LOCK} [data-test="lock-level"]`).innerText()).trim() === 'LV1')
  await w.page.locator(`${LOCK} [data-test="lock-go"]`).click()
  await w.page.waitForTimeout(400)
  // Cleared after the form is open and right before the taps, so the count at the end covers the
  // taps alone.
  await clearRequests(w)
  const submit = w.page.locator(`${LOCK} [data-test="lock-submit"]`)
  await submit.click()
  await w.page.waitForTimeout(120)
  await submit.click()
  // Both journeys wait for this same Chinese text, the en-US one included.
  await seenToast(w.page, '锁仓成功')
  // The toast proves only one lock. The extra wait gives a second request time to arrive and
  // freeze more before the wallet and the request log are read.
  await w.page.waitForTimeout(1200)
  const after = (await control(w).spotAccount()).wallet.USDT
  // Decimal strings are subtracted with Big: from '0' to '500' gives '500', in plain notation and
  // without trailing zeros.
  return { frozen: new Big(after.frozen).minus(before.frozen).toFixed(), sent: (await requestsTo(w, '/app/v1/uni/activity/insertLog')).length }
}

/**
 * Shared by the steps, which must therefore run in order: the ids stay 0 until the first step has
 * bought both orders.
 */
let orderA = 0
let orderB = 0
let walletBefore = { total: '0', frozen: '0' }

journey('otc-lock-faults', { timezoneId: ZONE })

step('the demo user buys from the individual (order B), then from the merchant (order A), whose payment page is open last', async (w) => {
  await logInFirstUser(w)
  walletBefore = (await control(w).spotAccount()).wallet.USDT
  await w.page.locator('.qor-tabbar-item[data-tab="0"]').click()
  await w.page.locator(`${HOME} [data-entry="quickBuy"]`).click()
  await w.page.locator(OTC).waitFor()
  await slide(w.page)
  await w.page.locator(`${OTC} [data-test="advert-row"]`).first().waitFor()
  orderB = await buy(w, 1, '70.8')
  await until('B shown', async () => (await w.page.locator(`${PAY} [data-test="pay-amount"]`).innerText()) === '70.80 CNY')
  await backToOtcHome(w.page)
  // Asks for 100, yet the page is expected to show 99.96, so the check below uses A_AMOUNT and not
  // the typed sum.
  orderA = await buy(w, 0, '100')
  await until('A shown', async () => (await w.page.locator(`${PAY} [data-test="pay-amount"]`).innerText()) === A_AMOUNT)
  assert.equal(await w.page.locator(`${PAY} [data-test="card-number"]`).innerText(), A_CARD)
  await slide(w.page)
  await w.shot('order-a-payment')
  await backToOtcHome(w.page)
})

step("order B's payment page, whose load fails, never shows A's figures and sends nothing for A", async (w) => {
  await control(w).fault({ path: PAYMENT, kind: 'code', code: 500 })
  await clearRequests(w)
  // The watches start before the page opens, so even a figure shown for a moment is recorded.
  // Order A's page has left the DOM by now, so its texts cannot get in.
  const amounts = await watchTexts(w.page, `${PAY} [data-test="pay-amount"]`)
  const lines = await watchTexts(w.page, `${PAY} [data-test="pay-order-line"]`)
  const cards = await watchTexts(w.page, `${PAY} [data-test="card-number"]`)
  await openRoute(w.page, `/pages/otc/waitPayment/waitPayment?id=${orderB}`)
  await w.page.locator(PAY).waitFor()
  await seenToast(w.page, '订单加载失败')
  await w.shot('order-b-load-failed')
  // Empty texts are not recorded, so an empty list means no card number appeared at all. The
  // amount and line checks are looser: they rule out only A's values.
  assert.deepEqual(await cards(), [])
  assert.ok(!(await amounts()).includes(A_AMOUNT), `amounts shown: ${(await amounts()).join(', ')}`)
  assert.ok((await lines()).every((l) => !l.includes('14.18')), `order lines shown: ${(await lines()).join(', ')}`)
  await w.page.locator(`${PAY} [data-test="pay-none"]`).waitFor()
  assert.equal(await w.page.locator(`${PAY} [data-test="pay-right"]`).count(), 0, 'no "我已付款" to tap')
  // Leaves time for a late request before its absence is asserted.
  await w.page.waitForTimeout(800)
  assert.deepEqual(await requestsTo(w, '/app/v1/finance/toPayment'), [])
  // Both orders still have status 1; a cancelled one reads 4 in the later steps.
  assert.deepEqual([await orderStatus(w, orderA), await orderStatus(w, orderB)], [1, 1])
  // The next step loads the same path and needs it to answer normally.
  await control(w).clearFaults()
  await w.page.goBack()
  await w.page.locator(PAY).waitFor({ state: 'detached' })
})

step("without the fault B's page shows B, and its \"取消订单\" cancels B alone", async (w) => {
  await openRoute(w.page, `/pages/otc/waitPayment/waitPayment?id=${orderB}`)
  await w.page.locator(PAY).waitFor()
  await until('B shown', async () => (await w.page.locator(`${PAY} [data-test="pay-amount"]`).innerText()) === '70.80 CNY')
  assert.equal(await w.page.locator(`${PAY} [data-test="card-number"]`).innerText(), '6217000010098765432')
  await slide(w.page)
  await w.shot('order-b-payment')
  await w.page.locator(`${PAY} [data-test="pay-left"]`).click()
  await seenToast(w.page, '订单已取消')
  await w.page.locator(PAY).waitFor({ state: 'detached' })
  assert.deepEqual([await orderStatus(w, orderA), await orderStatus(w, orderB)], [1, 4])
})

step('two quick taps on "锁仓" lock once: 500 USDT frozen', async (w) => {
  const { frozen, sent } = await doubleLock(w)
  // Both values matter: the sum alone would miss a second request that froze nothing.
  assert.deepEqual({ frozen, sent }, { frozen: '500', sent: 1 })
  await w.shot('lock-once')
})

step('the pledges go back and order A is cancelled, as the seed had them', async (w) => {
  // Writes back the total and frozen amounts read in the first step, before any lock.
  await control(w).setSpotWallet('USDT', walletBefore.total, { frozen: walletBefore.frozen })
  await openRoute(w.page, `/pages/otc/waitPayment/waitPayment?id=${orderA}`)
  await w.page.locator(PAY).waitFor()
  // Waits for the button's label, not just the page, so the tap meets a loaded order.
  await until('A shown', async () => (await w.page.locator(`${PAY} [data-test="pay-left"]`).innerText()) === '取消订单')
  await w.page.locator(`${PAY} [data-test="pay-left"]`).click()
  await seenToast(w.page, '订单已取消')
  assert.equal(await orderStatus(w, orderA), 4)
})

journey('otc-lock-faults-english', { locale: 'en-US', timezoneId: ZONE })

step('in English: a payment page whose load meets an HTML error page says so and shows no order', async (w) => {
  await logInFirstUser(w)
  walletBefore = (await control(w).spotAccount()).wallet.USDT
  // Needs an account with at least one order; with none, reading `seeded.id` throws.
  const [seeded] = (await otc(w).otcAccount()).orders
  await control(w).fault({ path: PAYMENT, kind: 'nonJson' })
  await openRoute(w.page, `/pages/otc/waitPayment/waitPayment?id=${seeded.id}`)
  await w.page.locator(PAY).waitFor()
  await seenToast(w.page, '网络请求超时')
  await w.shot('order-load-failed')
  // Checked after the toast, when the load has already failed; an earlier count could be 0 merely
  // because nothing had arrived.
  assert.equal(await w.page.locator(`${PAY} [data-test="card-number"]`).count(), 0)
  await control(w).clearFaults()
  await w.page.goBack()
  await w.page.locator(PAY).waitFor({ state: 'detached' })
})

step('in English: two quick taps on the lock button lock once', async (w) => {
  const { frozen, sent } = await doubleLock(w)
  assert.deepEqual({ frozen, sent }, { frozen: '500', sent: 1 })
  await w.shot('lock-once')
  await control(w).setSpotWallet('USDT', walletBefore.total, { frozen: walletBefore.frozen })
})

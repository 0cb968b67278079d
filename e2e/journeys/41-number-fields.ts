// The OTC quantity field typed key by key as a new user would: letters and
// exponents never reach the field, a seventh decimal is cut as it is typed,
// and the order goes out with what the field shows. The operator refuses
// that order, so no user is left holding one.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, step, type World } from '../harness'
import { afternoonZone, clearRequests, control, fieldsOf, lastTo, logInFirstUser, swipeSettled, until } from '../helpers'
import { seenToast } from '../toasts'

const OTC = '[data-page="/pages/otc/otc"]'
const HOME = '[data-tab-page="home"]'
const TRADE = '[data-page="/pages/otc/otcTrade/otcTrade"]'
const COUNT = `${TRADE} [data-test="count-input"]`
const MONEY = `${TRADE} [data-test="money-input"]`
const ADD_ORDER = '/app/v1/uni/finance/addOrder'

const slide = (page: Page) => page.waitForTimeout(600)

/** Empties the quantity field and types `text` into it one key at a time. */
async function typeCount(w: World, text: string): Promise<{ count: string; money: string }> {
  // The field must be emptied first, or the new keys would join the old text. Typing key by key
  // lets the field's own handling run after each one, which a single fill with the whole text
  // would not show.
  await w.page.locator(COUNT).fill('')
  await w.page.locator(COUNT).pressSequentially(text, { delay: 30 })
  return { count: await w.page.locator(COUNT).inputValue(), money: await w.page.locator(MONEY).inputValue() }
}

journey('number-fields', { timezoneId: afternoonZone() })

step('the OTC quantity keeps digits and one point, cut to six decimals as typed, on the decimal keyboard', async (w) => {
  await logInFirstUser(w)
  await w.page.locator('.qor-tabbar-item[data-tab="0"]').click()
  await w.page.locator(`${HOME} [data-entry="quickBuy"]`).click()
  await w.page.locator(OTC).waitFor()
  await slide(w.page)
  // The tap below should wait for the list to come to rest; on a moving list it could land on
  // another advert.
  await swipeSettled(w.page, `${OTC} [data-test="side-buy"]`)
  // The second advertiser's limits (50 to 3000 CNY) take the amount of 14.123456 USDT.
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-trade"]`).nth(1).click()
  await w.page.locator(TRADE).waitFor()
  await slide(w.page)
  // The price behind every amount in this step: quantity × 7.08.
  await until('terms shown', async () => (await w.page.locator(`${TRADE} [data-test="trade-price"]`).innerText()) === '单价 7.08 CNY')
  assert.equal(await w.page.locator(COUNT).getAttribute('inputmode'), 'decimal')
  assert.equal(await w.page.locator(MONEY).getAttribute('inputmode'), 'decimal')

  assert.deepEqual(await typeCount(w, 'abc'), { count: '', money: '0.00' })
  // The e is dropped and the digits kept, giving 15 and 15 × 7.08 = 106.20. Read as a number, the
  // same keys would mean 100000, which the check below rules out by name.
  const exponent = await typeCount(w, '1e5')
  assert.doesNotMatch(exponent.count, /[a-z]/i)
  assert.notEqual(exponent.count, '100000')
  assert.deepEqual(exponent, { count: '15', money: '106.20' })
  // The last 7 would be a seventh decimal and doesn't get in. 14.123456 × 7.08 = 99.994…, shown as
  // 99.99.
  assert.deepEqual(await typeCount(w, '14.1234567'), { count: '14.123456', money: '99.99' })
  // A point typed after the first digit is dropped: the point already there stays where it was.
  await w.page.locator(COUNT).evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1))
  // The caret stands after the first 1, so a point accepted here would make 1.4123456 or a text
  // with two points. Neither field may change.
  await w.page.keyboard.press('.')
  assert.deepEqual([await w.page.locator(COUNT).inputValue(), await w.page.locator(MONEY).inputValue()], ['14.123456', '99.99'])
  await w.shot('otc-quantity')
})

// Relies on the fields as the previous step left them, with 14.123456 and 99.99.
step('the order goes out with the quantity and amount the fields show', async (w) => {
  const shown = { num: await w.page.locator(COUNT).inputValue(), total: await w.page.locator(MONEY).inputValue() }
  await clearRequests(w)
  // Set before the order is placed, so the sandbox answers with this refusal. Its message is the
  // very text awaited as a toast below.
  await control(w).fault({ path: ADD_ORDER, kind: 'code', code: 400, msg: '广告剩余数量不足' })
  await w.page.locator(`${TRADE} [data-test="trade-place"]`).click()
  await w.page.locator('[data-test="trade-password"]').waitFor({ state: 'visible' })
  await w.page.locator('[data-test="trade-password"]').fill('123456')
  await w.page.locator('.qor-dialog-confirm:visible').click()
  await seenToast(w.page, '广告剩余数量不足')
  const sent = fieldsOf(await lastTo(w, ADD_ORDER))
  // Compared twice on purpose: with fixed values, so field and request can't both drift unnoticed,
  // and then with what the fields showed before the tap.
  assert.deepEqual({ num: sent.num, total: sent.total }, { num: '14.123456', total: '99.99' })
  assert.deepEqual({ num: sent.num, total: sent.total }, shown)
  // The refusal leaves the fields as they were.
  assert.deepEqual([await w.page.locator(COUNT).inputValue(), await w.page.locator(MONEY).inputValue()], ['14.123456', '99.99'])
  await w.shot('otc-refused')
  // Steps back to the advert list, so the journey doesn't end on a half-finished trade.
  await w.page.locator(`${TRADE} [data-test="trade-cancel"]`).click()
  await w.page.locator(OTC).waitFor({ state: 'visible' })
})

const POOL_TAB = '[data-tab-page="pool"]'
const AGREEMENT = '[data-page="/pages/pool/productDetail/poolAgreement/poolAgreement"]'
const PRODUCT = '[data-page="/pages/pool/productDetail/productDetail"]'
const AMOUNT = `${PRODUCT} [data-test="amount-field"]`

// Starts a journey of its own, which is why the step below logs in again.
journey('number-fields-en', { locale: 'en-US' })

step('in English: the pool amount keeps digits and one point, and the bar prices what the field shows', async (w) => {
  await logInFirstUser(w)
  await w.page.locator('.qor-tabbar-item[data-tab="4"]').click()
  await w.page.locator(POOL_TAB).waitFor({ state: 'visible' })
  await w.page.locator(`${POOL_TAB} [data-test="btc-products"] [data-test="product-row"]`).first().click()
  await w.page.locator(AGREEMENT).waitFor()
  await slide(w.page)
  await w.page.locator(`${AGREEMENT} [data-test="agreement-start"]`).click()
  await w.page.locator(PRODUCT).waitFor()
  await slide(w.page)
  // Waits for the product's English name, a sign that its data has loaded; a price read earlier
  // might be one without the product's terms.
  await until('the English title', async () => (await w.page.locator(`${PRODUCT} [data-test="detail-title"]`).innerText()).startsWith('BTC Cloud Hashrate Starter'))
  assert.equal(await w.page.locator(AMOUNT).getAttribute('inputmode'), 'decimal')
  // Returns the field's text and the bar's price together, so each check ties what is shown to
  // what is charged for it. As with the quantity, the field is emptied before the keys go in.
  const typeAmount = async (text: string) => {
    await w.page.locator(AMOUNT).fill('')
    await w.page.locator(AMOUNT).pressSequentially(text, { delay: 30 })
    return [await w.page.locator(AMOUNT).inputValue(), await w.page.locator(`${PRODUCT} [data-test="bar-price"]`).innerText()]
  }
  assert.deepEqual(await typeAmount('abc'), ['', '0 USDT'])
  // Both the minus and the e are dropped, leaving 15. At 0.1 USDT a unit the bar shows 1.5.
  assert.deepEqual(await typeAmount('-1e5'), ['15', '1.5 USDT'])
  // The second point is ignored and the 5 after it kept, so the field holds 2.5 and the bar 2.5 ×
  // 0.1 = 0.25.
  assert.deepEqual(await typeAmount('2..5'), ['2.5', '0.25 USDT'])
  await w.shot('en-pool-amount')
})

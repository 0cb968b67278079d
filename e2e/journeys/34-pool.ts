// The pool tab of a logged-in user: the BTC and FIL products, the agreement
// in front of the first product, the product page and a purchase of 3 T at
// 0.1 USDT, a purchase the pool balance does not cover, the menu and the
// calculator menu; then the same roads on a phone in English.
import assert from 'node:assert/strict'
import Big from 'big.js'
import type { Page } from 'playwright-core'
import { createPoolControl } from '../../sandbox/pool/client'
import { journey, step, type World } from '../harness'
import { clearRequests, fieldsOf, logInFirstUser, requestsTo, swipeLeft, swipeSettled, until } from '../helpers'
import { seenToast } from '../toasts'

/**
 * The pool and account tabs are marked with data-tab-page and awaited as visible. The pages opened
 * on top of them carry data-page and are awaited as detached after a back.
 */
const TAB = '[data-tab-page="pool"]'
const AGREEMENT = '[data-page="/pages/pool/productDetail/poolAgreement/poolAgreement"]'
const PRODUCT = '[data-page="/pages/pool/productDetail/productDetail"]'
const PICKER = '[data-page="/pages/account/selectCurrency/selectCurrency"]'
const ORDERS = '[data-page="/pages/pool/order/order"]'
const ACCOUNT = '[data-tab-page="account"]'
const LIST = '/app/v1/uni/pool/selectMachineGoods.json'
const INSERT = '/app/v1/uni/pool/insertPoolOrder'

/**
 * Gives a newly opened page time to finish moving before it is read or photographed.
 */
const slide = (page: Page) => page.waitForTimeout(550)
/**
 * Does not wait for anything: with no match it returns an empty array at once. Callers first wait
 * for a row or a popup to be present.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()
const pool = (w: World) => createPoolControl(w.sandbox.controlUrl)

async function openPoolTab(w: World): Promise<void> {
  await w.page.locator('.qor-tabbar-item[data-tab="4"]').click()
  await w.page.locator(TAB).waitFor({ state: 'visible' })
}

/** The available USDT of the account tab's pool block (its second page). */
async function poolUsdtShown(w: World): Promise<Big> {
  await w.page.locator('.qor-tabbar-item[data-tab="3"]').click()
  await w.page.locator(ACCOUNT).waitFor({ state: 'visible' })
  await w.page.locator('[data-test="account-tab-2"]').click()
  await swipeSettled(w.page, ACCOUNT)
  // The pool block has inner tabs of its own inside the swiped account pages, so there are two
  // movements to sit out, one after each tap.
  await w.page.locator('[data-block="pool"] .inner-tab').nth(1).click()
  await swipeSettled(w.page, ACCOUNT)
  const row = w.page.locator('[data-block="pool"] [data-test="pool-other"] .asset-row').filter({ hasText: 'USDT' }).first()
  await row.waitFor()
  // Big throws on text that is not a plain number, so a grouped amount such as "1,000" would fail
  // here and not be misread.
  return new Big((await row.locator('.cell-value').first().innerText()).trim())
}

/**
 * Taps the back button inside the named page and waits until that page is gone. Two calls in a row
 * therefore close two stacked pages, top one first.
 */
const back = async (w: World, page: string) => {
  await w.page.locator(`${page} .qor-nav-back`).click()
  await w.page.locator(page).waitFor({ state: 'detached' })
}

/**
 * Set by the first step and read by the account step near the end, so those two cannot be run
 * apart. The zero is just a starting value.
 */
let usdtBefore = new Big(0)

journey('pool')

step('the pool tab lists the BTC products, and after a swipe the FIL products', async (w) => {
  await logInFirstUser(w)
  // The balance has to be read before any purchase, since the account step measures the difference
  // from it.
  usdtBefore = await poolUsdtShown(w)
  await clearRequests(w)
  await openPoolTab(w)
  await w.page.locator(`${TAB} [data-test="btc-products"] [data-test="product-row"]`).first().waitFor()
  // The record was emptied just before the tab opened, so the first entry is the request for the
  // BTC products. Its first three fields are compared in order, and later ones are left open.
  const [sent] = await requestsTo(w, LIST)
  assert.deepEqual(Object.entries(fieldsOf(sent)).slice(0, 3), [['currentPage', '1'], ['orderDirection', 'desc'], ['lanType', 'cn']])
  const btc = `${TAB} [data-test="btc-products"]`
  // The title shows <VIP> as literal text. If the name were inserted as markup, the tag would
  // disappear from innerText and this comparison would fail. The lists that follow are in the same
  // row order, so the first product is the one with 500.5T at 0.1USDT/T.
  assert.deepEqual(await texts(w.page, `${btc} [data-test="product-title"]`), ['BTC云算力 体验款|BTC云算力', 'BTC尊享<VIP>矿机|BTC云算力', 'BTC矿机 180天|BTC云算力'])
  assert.deepEqual(await texts(w.page, `${btc} [data-test="product-delivery"]`), ['交割类型:次日交割', '交割类型:3日后交割', '交割类型:2日后交割'])
  assert.deepEqual(await texts(w.page, `${btc} [data-test="product-term"]`), ['合约天数:永续', '合约天数:360', '合约天数:180'])
  assert.deepEqual(await texts(w.page, `${btc} [data-test="product-surplus"]`), ['剩余算力:500.5T', '剩余算力:120T', '剩余算力:80.25T'])
  assert.deepEqual(await texts(w.page, `${btc} [data-test="product-price"]`), ['0.1USDT/T', '85.5USDT/T', '120USDT/T'])
  // Just the file name of each picture is compared, so the address it is served from does not
  // matter. Three products give two badges, so one row has none, and the names end in the phone's
  // locale.
  const badges = await w.page.locator(`${btc} [data-test="product-badge"]`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()))
  assert.deepEqual(badges, ['return_2_zh-CN.png', 'return_3_zh-CN.png'])
  await w.shot('btc-products')

  await swipeLeft(w, w.page.locator(`${TAB} .swipe-pages`))
  await swipeSettled(w.page, TAB)
  // The swipe moves the pages, and the marked tab has to follow it. Waiting for the mark links the
  // two before the FIL rows are read.
  await until('the FIL tab is marked', async () => (await w.page.locator(`${TAB} [data-test="pool-coin-tabs"] [data-current="true"]`).innerText()) === 'FIL')
  const fil = `${TAB} [data-test="fil-products"]`
  assert.deepEqual(await texts(w.page, `${fil} [data-test="product-title"]`), ['FIL云算力 540天|FIL云算力', 'FIL矿机 360天|FIL云算力'])
  assert.deepEqual(await texts(w.page, `${fil} [data-test="product-delivery"]`), ['交割类型:5日后交割', '交割类型:次日交割'])
  assert.deepEqual(await texts(w.page, `${fil} [data-test="product-price"]`), ['30.5USDT/T', '12.8USDT/T'])
  await w.shot('fil-products')
  // Goes back by tapping the tab instead of swiping, which covers the other direction and leaves
  // the BTC products in view for the next step.
  await w.page.locator(`${TAB} [data-test="pool-coin-tabs"] .tab-strip-item`).first().click()
  await swipeSettled(w.page, TAB)
})

step('the 0.1 USDT product opens the agreement first; "开始交易" opens the product page; afterwards the product opens directly', async (w) => {
  await w.page.locator(`${TAB} [data-test="btc-products"] [data-test="product-row"]`).first().click()
  await w.page.locator(AGREEMENT).waitFor()
  await slide(w.page)
  assert.equal((await w.page.locator(`${AGREEMENT} .qor-nav-center`).innerText()).trim(), '用户购买协议')
  assert.match(await w.page.locator(`${AGREEMENT} [data-test="agreement-body"]`).innerText(), /十、其他/)
  await w.shot('agreement')
  await w.page.locator(`${AGREEMENT} [data-test="agreement-start"]`).click()
  await w.page.locator(PRODUCT).waitFor()
  await slide(w.page)
  // The remaining hash rate serves as the sign that the product has loaded. The terms after it are
  // read at once, without waits of their own.
  await until('the product terms', async () => (await w.page.locator(`${PRODUCT} [data-test="term-surplus"]`).innerText()) === '500.5T')
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="detail-title"]`).innerText(), 'BTC云算力 体验款 | BTC云算力')
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="term-term"]`).innerText(), '永续')
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="term-delivery"]`).innerText(), '次日交割')
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="term-estimate"]`).innerText(), '预估产出:0.00001(BTC) /T/天')
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="term-settlement"]`).innerText(), '发布方式:每天结算,次日发放至账户')
  const picture = w.page.locator(`${PRODUCT} [data-test="product-picture"]`)
  // 1000 x 500 drawn across 390 px: 375 layout units, 195 px.
  await until('the picture measured', async () => Math.abs(((await picture.boundingBox())?.height ?? 0) - 195) < 1)
  await w.shot('product-page')
  // The product page lies on top of the agreement, so two backs are needed to reach the tab.
  await back(w, PRODUCT)
  await back(w, AGREEMENT)
  await w.page.locator(`${TAB} [data-test="btc-products"] [data-test="product-row"]`).first().click()
  await w.page.locator(PRODUCT).waitFor()
  // The count is taken once the product page is there. Had the agreement come first, the wait
  // above would have timed out, because nobody taps its start button this time.
  assert.equal(await w.page.locator(AGREEMENT).count(), 0)
  await slide(w.page)
})

step('plus three times: 0.3 USDT, the pay dialog 0.30, and the purchase leaves a waiting order of 3 T', async (w) => {
  await until('the product loaded', async () => (await w.page.locator(`${PRODUCT} [data-test="term-surplus"]`).innerText()) === '500.5T')
  // Three taps must give exactly 3 T. In binary floating point 0.1 × 3 is 0.30000000000000004, so
  // the text "0.3 USDT" also shows that the price is computed or rounded as a decimal.
  for (let i = 0; i < 3; i++) await w.page.locator(`${PRODUCT} [data-test="amount-plus"]`).click()
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="bar-price"]`).innerText(), '0.3 USDT')
  await w.page.locator(`${PRODUCT} [data-test="details-toggle"]`).click()
  await w.page.locator('[data-test="details-popup"]').waitFor()
  await w.page.waitForTimeout(350)
  assert.match(await w.page.locator('[data-test="details-popup"]').innerText(), /0\.1USDT\*3/)
  await w.shot('details')
  await w.page.locator(`${PRODUCT} [data-test="details-toggle"]`).click()
  await w.page.locator('[data-test="details-popup"]').waitFor({ state: 'detached' })
  await clearRequests(w)
  await w.page.locator(`${PRODUCT} [data-test="rent-now"]`).click()
  const dialog = w.page.locator('.qor-dialog').filter({ hasText: '您将支付' })
  await dialog.waitFor()
  // The dialog pads the amount to two decimals, 0.30, while the bar behind it shows 0.3 for the
  // same sum.
  assert.equal((await dialog.locator('.qor-dialog-info').innerText()).trim(), '您将支付0.30USDT')
  await w.page.waitForTimeout(300)
  await w.shot('pay-dialog')
  await dialog.locator('.qor-dialog-confirm').click()
  // A second tap straight after the first imitates a double press. force skips Playwright's
  // readiness checks, and the error is swallowed because the dialog may already be gone. The
  // request count below proves that only one order was sent.
  await dialog.locator('.qor-dialog-confirm').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await seenToast(w.page, '购买成功')
  // 500.5 − 3 = 497.5, shown on the open page without leaving it.
  await until('the remaining hash rate follows the purchase', async () => (await w.page.locator(`${PRODUCT} [data-test="term-surplus"]`).innerText()) === '497.5T')
  const sent = await requestsTo(w, INSERT)
  assert.equal(sent.length, 1)
  // goodsPrice is the price per T, not the sum, elecGiftNum equals the quantity bought, and the
  // coupon field is sent empty when no coupon is used.
  assert.deepEqual(sent[0].fields.slice(0, 5), [['goodsId', '9001'], ['goodsNum', '3'], ['elecGiftNum', '3'], ['goodsPrice', '0.1'], ['fticketcode', '']])
  const [order] = await pool(w).poolOrders()
  // The strict comparison also fixes the types: id and status are numbers, quantity and amount are
  // strings. Here the amount is the full sum of 0.3, and status 2 is the waiting order.
  assert.deepEqual([order.goodsId, order.status, order.number, order.actamount], [9001, 2, '3', '0.3'])
  await w.shot('bought')
})

step('an amount the pool balance does not cover: the low-balance dialog, and "确认" opens the coin picker', async (w) => {
  // 497.5 is all that remains after the purchase, so the stock covers it and the balance is what
  // falls short: 497.5 × 0.1 = 49.75 USDT.
  await w.page.locator(`${PRODUCT} [data-test="amount-field"]`).fill('497.5')
  assert.equal(await w.page.locator(`${PRODUCT} [data-test="bar-price"]`).innerText(), '49.75 USDT')
  await w.page.locator(`${PRODUCT} [data-test="rent-now"]`).click()
  const pay = w.page.locator('.qor-dialog').filter({ hasText: '您将支付' })
  await pay.waitFor()
  await w.page.waitForTimeout(300)
  await pay.locator('.qor-dialog-confirm').click()
  // The shortage comes up only after the payment has been confirmed, so the pay dialog is passed
  // first and a second dialog follows it. They are told apart by their text.
  const low = w.page.locator('.qor-dialog').filter({ hasText: '账户余额不足,请先去充值' })
  await low.waitFor()
  await w.page.waitForTimeout(300)
  await w.shot('low-balance')
  await low.locator('.qor-dialog-confirm').click()
  await w.page.locator(PICKER).waitFor()
  await w.page.locator(`${PICKER} [data-test="coin-row"]`).first().waitFor()
  await slide(w.page)
  assert.ok((await w.page.locator(`${PICKER} [data-test="coin-row"]`).count()) > 0, 'depositable coins listed')
  await w.shot('coin-picker')
  // Closes the picker and then the product page. No agreement lies between it and the tab, because
  // this product page was opened directly.
  await back(w, PICKER)
  await back(w, PRODUCT)
})

step('the menu opens "收益" and "订单"; "订单" opens the orders page; the calculator menu lists both calculators', async (w) => {
  await w.page.locator(`${TAB} [data-test="pool-menu"]`).click()
  const menu = w.page.locator('[data-test="pool-menu-popup"]')
  await menu.waitFor()
  await w.page.waitForTimeout(450)
  assert.deepEqual((await texts(w.page, '[data-test="pool-menu-popup"] .pool-menu-row')).map((s) => s.trim()), ['收益', '订单'])
  await w.shot('menu')
  await w.page.locator('[data-test="menu-order"]').click()
  await w.page.locator(ORDERS).waitFor()
  // Choosing an entry has to close the menu as well as open the page. A menu left standing would
  // cover the tab after the back.
  await menu.waitFor({ state: 'detached' })
  await slide(w.page)
  await w.page.goBack()
  await w.page.locator(ORDERS).waitFor({ state: 'detached' })
  await w.page.locator(`${TAB} [data-test="pool-calculators"]`).click()
  await w.page.locator('[data-test="pool-calculator-popup"]').waitFor()
  await w.page.waitForTimeout(450)
  assert.deepEqual((await texts(w.page, '[data-test="pool-calculator-popup"] .pool-menu-row')).map((s) => s.trim()), ['BTC收益计算器', 'FIL收益计算器'])
  await w.shot('calculator-menu')
  // A tap at this point lands outside the popup and dismisses it. If the popup's layout grows to
  // cover the point, another spot has to be chosen.
  await w.page.mouse.click(20, 600)
  await w.page.locator('[data-test="pool-calculator-popup"]').waitFor({ state: 'detached' })
})

step('the account tab shows the pool USDT lower by exactly 0.3', async (w) => {
  const after = await poolUsdtShown(w)
  // The exact difference shows two things: the double press was charged once, and the attempt that
  // ended in the low-balance dialog took nothing.
  assert.equal(usdtBefore.minus(after).toFixed(), '0.3')
  await w.shot('pool-usdt')
})

journey('pool-en', { locale: 'en-US' })

step('in English: the list asks with lanType "en" and shows the English names', async (w) => {
  await logInFirstUser(w)
  await clearRequests(w)
  await openPoolTab(w)
  await w.page.locator(`${TAB} [data-test="product-row"]`).first().waitFor()
  // The product list asks with the short "en", while the coupon check in the next step sends
  // "en-US". The two requests have to keep their own forms.
  assert.equal(fieldsOf(await (await requestsTo(w, LIST)).at(-1)).lanType, 'en')
  const titles = await texts(w.page, `${TAB} [data-test="btc-products"] [data-test="product-title"]`)
  assert.equal(titles[1], 'BTC Premium<VIP> Miner|BTCCloud Hash')
  assert.equal((await w.page.locator(`${TAB} .pool-nav-title`).innerText()).trim(), 'Latest Product')
  await w.shot('en-products')
})

// This journey's user has not accepted the agreement yet, so it comes first again and has to be
// passed before the product page.
step('in English: the agreement stays Chinese with "I understand. Start now."; the product page and its coupon check in English', async (w) => {
  await w.page.locator(`${TAB} [data-test="btc-products"] [data-test="product-row"]`).first().click()
  await w.page.locator(AGREEMENT).waitFor()
  await slide(w.page)
  assert.equal((await w.page.locator(`${AGREEMENT} .qor-nav-center`).innerText()).trim(), '用户购买协议')
  assert.equal((await w.page.locator(`${AGREEMENT} [data-test="agreement-start"]`).innerText()).trim(), 'I understand. Start now.')
  await w.shot('en-agreement')
  await w.page.locator(`${AGREEMENT} [data-test="agreement-start"]`).click()
  await w.page.locator(PRODUCT).waitFor()
  await slide(w.page)
  // The title continues after the product name, so its beginning is compared. The wait also covers
  // the time until the product has loaded.
  await until('the English title', async () => (await w.page.locator(`${PRODUCT} [data-test="detail-title"]`).innerText()).startsWith('BTC Cloud Hashrate Starter'))
  await w.shot('en-product')
  await w.page.locator(`${PRODUCT} [data-test="coupon-open"]`).click()
  const popup = w.page.locator('[data-test="coupon-popup"]')
  await popup.waitFor()
  // Drops the requests made while the product page loaded, so that the last one read below belongs
  // to the coupon check.
  await clearRequests(w)
  await popup.locator('[data-test="coupon-field"]').fill('QOR2024')
  await w.page.waitForTimeout(300)
  await w.shot('en-coupon')
  await popup.locator('[data-test="coupon-use"]').click()
  await seenToast(w.page, 'Coupon redeemed')
  assert.equal(fieldsOf(await (await requestsTo(w, '/app/v1/uni/pool/selectMachine')).at(-1)).lanType, 'en-US')
  // Hidden is enough here: the popup may stay in the DOM, unlike the menus above, which must be
  // detached.
  await popup.waitFor({ state: 'hidden' })
})


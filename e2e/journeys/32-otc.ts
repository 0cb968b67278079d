// OTC fiat trading between two phones: the demo user buys USDT from the
// merchant's advert, marks it paid; the merchant releases it on a second
// phone; the USDT arrive in the OTC account; a second purchase left unpaid
// expires on the operator clock and its stock goes back. The buyer's phone
// runs in a zone where it is mid-afternoon, inside trading hours.
import assert from 'node:assert/strict'
import Big from 'big.js'
import type { Page } from 'playwright-core'
import { createAssetControl } from '../../sandbox/assets/client'
import { createOtcControl } from '../../sandbox/otc/client'
import { journey, step, type World } from '../harness'
import { afternoonZone, clearRequests, control, DEMO_PASSWORD, fieldsOf, lastTo, logInFirstUser, onOtherPhone, openApp, swipeSettled, until } from '../helpers'
import { logInThroughPage, tapAccountSlot } from '../login'
import { seenToast } from '../toasts'

/**
 * Pages are matched by data-page and the two tabs below by data-tab-page. The prefix keeps a
 * lookup away from other mounted pages.
 */
const OTC = '[data-page="/pages/otc/otc"]'
const TRADE = '[data-page="/pages/otc/otcTrade/otcTrade"]'
const PAY = '[data-page="/pages/otc/waitPayment/waitPayment"]'
const ORDERS = '[data-page="/pages/otc/otcOrder/otcOrder"]'
const HOME = '[data-tab-page="home"]'
const ACCOUNT = '[data-tab-page="account"]'
/**
 * A number, as the sandbox's advert ids are compared with it strictly; the request check turns it
 * into a string.
 */
const MERCHANT_ADVERT = 201
/**
 * Worked out once when the module loads, so both journeys and the merchant's phone share one zone.
 */
const ZONE = afternoonZone()

const slide = (page: Page) => page.waitForTimeout(600)
const otc = (w: World) => createOtcControl(w.sandbox.controlUrl)
const users = async (w: World) => control(w).users()
/**
 * Does not wait and does not trim; an empty page gives an empty array.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()
/** A row's text with its no-break spaces as plain ones. */
const plain = async (text: Promise<string>) => (await text).replace(/\u00a0/g, ' ')

/**
 * Starts from the tab bar, so the caller must first have left any page opened above the tabs. It
 * returns once an advert row is present, which means buyRows can count without polling.
 */
async function openOtcHome(w: World): Promise<void> {
  await w.page.locator('.qor-tabbar-item[data-tab="0"]').click()
  await w.page.locator(`${HOME} [data-entry="quickBuy"]`).click()
  await w.page.locator(OTC).waitFor()
  await slide(w.page)
  await w.page.locator(`${OTC} [data-test="advert-row"]`).first().waitFor()
}

/** The advert rows of the buy side's USDT tab: name, badge, price, stock line, limits line, pictures. */
async function buyRows(page: Page) {
  // The first swipe page of the buy side is the USDT tab. Without first(), rows of the other coin
  // tabs would be counted too.
  const rows = page.locator(`${OTC} [data-test="side-buy"] .swipe-page`).first().locator('[data-test="advert-row"]')
  const out = []
  // Rows are read one after another, so the result keeps the order on screen, which the caller
  // compares.
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    // The stock and limits lines go through plain() because they contain no-break spaces, which
    // would not equal the ordinary spaces in the expected texts.
    out.push({
      name: await row.locator('[data-test="advert-name"]').innerText(),
      badge: await row.locator('[data-test="advert-badge"]').innerText(),
      price: await row.locator('[data-test="advert-price"]').innerText(),
      balance: await plain(row.locator('[data-test="advert-balance"]').innerText()),
      limits: await plain(row.locator('[data-test="advert-limits"]').innerText()),
      pays: await row.locator('[data-test="advert-pay"]').count(),
    })
  }
  return out
}

/**
 * Asks the sandbox, not the page, for the stock. It stays a string, so comparisons are exact to
 * the last decimal. The merchant is the fourth demo user, and a missing advert makes this throw.
 */
async function merchantStock(w: World): Promise<string> {
  const merchant = (await users(w))[3]
  return (await otc(w).otcAccount(merchant.fid)).adverts.find((a) => a.id === MERCHANT_ADVERT)!.stock
}

/** Places a purchase of 100 CNY on the merchant's advert; gives the new order's id. */
async function buyFromMerchant(w: World): Promise<number> {
  // Must be called with the OTC home open on the USDT buy tab, and it leaves the payment page
  // open. Clearing first ties the addOrder request read below to this purchase.
  await clearRequests(w)
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-trade"]`).first().click()
  await w.page.locator(TRADE).waitFor()
  await slide(w.page)
  // The price has to be there before money is typed, as the count depends on it: 100 / 7.05 =
  // 14.184..., shown as 14.18.
  await until('terms shown', async () => (await w.page.locator(`${TRADE} [data-test="trade-price"]`).innerText()) === '单价 7.05 CNY')
  await w.page.locator(`${TRADE} [data-test="money-input"]`).fill('100')
  assert.equal(await w.page.locator(`${TRADE} [data-test="count-input"]`).inputValue(), '14.18')
  await w.page.locator(`${TRADE} [data-test="trade-place"]`).click()
  await w.page.locator('[data-test="trade-password"]').waitFor({ state: 'visible' })
  await w.page.locator('[data-test="trade-password"]').fill('123456')
  // :visible picks the dialog on screen, should another one remain in the document.
  await w.page.locator('.qor-dialog-confirm:visible').click()
  await w.page.locator(PAY).waitFor()
  const sent = fieldsOf(await lastTo(w, '/app/v1/uni/finance/addOrder'))
  const orders = (await otc(w).otcAccount()).orders
  // The earlier purchase has the same advert and the same total of 100, so status 1 is what
  // singles out the new order. With no match Number(undefined) gives NaN, which fails the caller's
  // id > 0 check.
  return Number(orders.find((o) => o.advertId === MERCHANT_ADVERT && o.status === 1 && o.total === sent.total)?.id)
}

/**
 * These three values carry state from step to step: the stock and balance are recorded before the
 * first purchase, the id just after it. The steps therefore depend on running in order.
 */
let stockBefore = ''
let orderId = 0
let availableBefore = ''

journey('otc', { timezoneId: ZONE })

step('the demo user opens the OTC home from the quick-buy block: both advertisers on the buy side, BTC empty', async (w) => {
  await logInFirstUser(w)
  await openOtcHome(w)
  assert.match(await w.page.locator(`${OTC} [data-test="side-title"].current`).innerText(), /我要买/)
  const rows = await buyRows(w.page)
  assert.deepEqual(
    rows.map((r) => [r.name, r.badge, r.price, r.balance, r.limits, r.pays]),
    [
      ['星辰商行', '商家', '7.05 CNY', '数量  3000.5 USDT', '限额  100 CNY - 50000 CNY', 2],
      ['芳芳', '个人', '7.08 CNY', '数量  520.75 USDT', '限额  50 CNY - 3000 CNY', 2],
    ],
  )
  // Stock and OTC balance must be recorded before anything is bought; later steps measure their
  // changes against these figures.
  stockBefore = await merchantStock(w)
  const otcRow = (await createAssetControl(w.sandbox.controlUrl).ledger()).userWalletListOtc.find((r) => r.coinName === 'USDT')
  availableBefore = String(otcRow?.total)
  await w.shot('otc-home')
  // Index 1 is the BTC tab, which must show the empty notice. The step then returns to index 0,
  // because the purchase that follows starts from the USDT adverts.
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="coin-title"]`).nth(1).click()
  await swipeSettled(w.page, `${OTC} [data-test="side-buy"]`)
  await w.page.locator(`${OTC} [data-test="side-buy"] .no-data`).first().waitFor({ state: 'visible' })
  await w.shot('otc-home-btc')
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="coin-title"]`).nth(0).click()
  await swipeSettled(w.page, `${OTC} [data-test="side-buy"]`)
})

step('the trade page: 100 CNY of the merchant advert, the trade password, the order on the wire', async (w) => {
  await clearRequests(w)
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-trade"]`).first().click()
  await w.page.locator(TRADE).waitFor()
  await slide(w.page)
  assert.equal(await w.page.locator(`${TRADE} [data-test="trade-title"]`).innerText(), '买入USDT')
  await until('terms shown', async () => (await w.page.locator(`${TRADE} [data-test="trade-limits"]`).innerText()) === '限额 100 CNY-50000 CNY')
  const first = await w.page.locator(`${TRADE} [data-test="trade-countdown"]`).innerText()
  // Accepts 01:00 or 00:50 to 00:59, so up to ten seconds may pass between opening the page and
  // this read.
  assert.match(first, /^下单剩余时间：00:5\d|^下单剩余时间：01:00/)
  await w.page.locator(`${TRADE} [data-test="money-input"]`).fill('100')
  // 100 CNY at 7.05 is 14.184..., shown with two decimals. This 14.18 returns in the order line,
  // the balance and the stock.
  assert.equal(await w.page.locator(`${TRADE} [data-test="count-input"]`).inputValue(), '14.18')
  await w.shot('trade-form')
  await w.page.locator(`${TRADE} [data-test="trade-place"]`).click()
  await w.page.locator('[data-test="trade-password"]').waitFor({ state: 'visible' })
  await w.page.locator('[data-test="trade-password"]').fill('123456')
  await w.shot('trade-password')
  await w.page.locator('.qor-dialog-confirm:visible').click()
  await w.page.locator(PAY).waitFor()
  const sent = await lastTo(w, '/app/v1/uni/finance/addOrder')
  // Leaves out signal and timer, so the next check covers the order's own fields, including their
  // sequence.
  const names = sent!.fields.map(([k]) => k).filter((k) => k !== 'signal' && k !== 'timer')
  assert.deepEqual(names, ['coinid', 'type', 'advertId', 'tradePwd', 'num', 'total', 'lanType'])
  // Spreading the sent fields first makes the unnamed ones equal to themselves, so this compares
  // just the seven listed values.
  assert.deepEqual(fieldsOf(sent), { ...fieldsOf(sent), coinid: '15', type: '1', advertId: String(MERCHANT_ADVERT), tradePwd: '4QrcOUm6Wau+VuBX8g+IPg==', num: '14.18', total: '100', lanType: 'cn' })
  // Takes the first order in the sandbox's list as the one just placed; the payment step checks
  // its request against this id.
  orderId = (await otc(w).otcAccount()).orders[0].id
})

step('the payment page: amount, window, merchant and bank details; "我已付款" marks it paid', async (w) => {
  // The amount follows the shortened count, not the 100 typed: 14.18 * 7.05 = 99.969, shown as
  // 99.96, so it is cut and not rounded up.
  await until('order shown', async () => (await w.page.locator(`${PAY} [data-test="pay-amount"]`).innerText()) === '99.96 CNY')
  await slide(w.page)
  assert.match(await w.page.locator(`${PAY} [data-test="pay-order-line"]`).innerText(), /^14\.18 USDT - 订单编号 : \d+$/)
  // The window starts at twenty minutes. 20:00 or 19:50 to 19:59 is accepted, which leaves about
  // ten seconds of slack; the spacing around the wide colon is part of the text.
  assert.match(await w.page.locator(`${PAY} [data-test="pay-time"]`).innerText(), /^支付时间：(20 ：00|19 ：5\d)$/)
  assert.equal(await w.page.locator(`${PAY} [data-test="pay-title"]`).innerText(), '买入')
  assert.match(await w.page.locator(`${PAY} [data-test="counterparty"]`).innerText(), /星辰商行/)
  await w.page.locator(`${PAY} [data-test="counterparty-arrow"]`).waitFor()
  assert.equal(await w.page.locator(`${PAY} [data-test="card-number"]`).innerText(), '6225880112345678')
  await w.page.locator(`${PAY} [data-test="copy-card"]`).waitFor()
  assert.equal(await w.page.locator(`${PAY} [data-test="pay-right"]`).innerText(), '我已付款')
  await w.shot('payment-page')
  await clearRequests(w)
  await w.page.locator(`${PAY} [data-test="pay-right"]`).click()
  await seenToast(w.page, '已标记付款，请等待卖家放行', 6000)
  const sent = fieldsOf(await lastTo(w, '/app/v1/finance/toPayment'))
  assert.equal(sent.orderId, String(orderId))
  // Buyer and merchant use the same address: status 1 marks the order paid here, and the
  // merchant's release sends 2.
  assert.equal(sent.status, '1')
  // The payment page closes by itself and leaves the trade page open, which is where this phone
  // waits until it goes back later.
  await w.page.locator(PAY).waitFor({ state: 'detached' })
  await w.shot('back-on-trade-page')
})

step('the merchant, on a second phone: the red dot, the order as paid among the sales, and the release', async (w) => {
  const merchant = (await users(w))[3]
  // The buyer's phone stays as it is while the merchant acts on another one. ZONE is passed again
  // so that both phones keep the same local time.
  await onOtherPhone(
    w,
    'zh-CN',
    'otc-merchant',
    async (m) => {
      await openApp(m)
      await logInThroughPage(m, merchant.floginname, DEMO_PASSWORD)
      await openOtcHome(m)
      // Waited for before opening the orders, since the dot is the merchant's sign that an order
      // needs attention.
      await m.page.locator(`${OTC} [data-test="order-dot"]`).waitFor({ timeout: 10000 })
      await m.shot('01-red-dot')
      await m.page.locator(`${OTC} [data-test="entry-orders"]`).click()
      await m.page.locator(ORDERS).waitFor()
      await slide(m.page)
      await m.page.locator(`${ORDERS} [data-test="order-filter"]`).click()
      await m.page.locator(`${ORDERS} [data-test="filter-popup"]`).waitFor({ state: 'visible' })
      await m.page.locator(`${ORDERS} [data-test="filter-type"] [data-test="option"]`).filter({ hasText: '出售' }).click()
      await m.page.waitForTimeout(300)
      await m.shot('02-filter')
      await m.page.locator(`${ORDERS} [data-test="filter-confirm"]`).click()
      // A function, not a stored list, so the poll below reads the page afresh at every try.
      const sides = () => texts(m.page, `${ORDERS} [data-test="order-side"]`)
      // The length check is needed because every() is true for an empty list, which would let the
      // poll pass while the filtered list is still loading.
      await until('only sales listed', async () => (await sides()).length > 0 && (await sides()).every((t) => t === '出售 USDT'))
      const card = m.page.locator(`${ORDERS} [data-test="order-card"]`).filter({ hasText: '已付款' }).first()
      await m.shot('03-order-list')
      await card.click()
      await m.page.locator(PAY).waitFor()
      // The buyer saw 我已付款 on this same button. Its change to 确认放行 shows the order has loaded in
      // the merchant's role, so the reads below need no polling.
      await until('merchant view', async () => (await m.page.locator(`${PAY} [data-test="pay-right"]`).innerText()) === '确认放行')
      await slide(m.page)
      assert.equal(await m.page.locator(`${PAY} [data-test="pay-title"]`).innerText(), '卖出')
      // Whitespace is removed so that line breaks between the parts of the block do not matter.
      assert.equal((await m.page.locator(`${PAY} [data-test="counterparty"]`).innerText()).replace(/\s+/g, ''), '张张伟')
      // The buyer's view has this arrow, the merchant's must not. The count does not wait, so it
      // relies on the loaded view above.
      assert.equal(await m.page.locator(`${PAY} [data-test="counterparty-arrow"]`).count(), 0)
      await m.shot('04-release')
      await clearRequests(m)
      await m.page.locator(`${PAY} [data-test="pay-right"]`).click()
      await seenToast(m.page, '放行成功', 6000)
      assert.equal(fieldsOf(await lastTo(m, '/app/v1/finance/toPayment')).status, '2')
    },
    { timezoneId: ZONE },
  )
})

step('the demo user: the OTC block holds 14.18 USDT more, and the order list shows the purchase completed', async (w) => {
  // Two pages lie above the tabs, trade and OTC home. Waiting for the first to disappear keeps the
  // second back request from overlapping it.
  await w.page.goBack()
  await w.page.locator(TRADE).waitFor({ state: 'detached' })
  await w.page.goBack()
  await w.page.locator(OTC).waitFor({ state: 'detached' })
  await tapAccountSlot(w.page)
  await w.page.locator(ACCOUNT).waitFor({ state: 'visible' })
  await w.page.locator('[data-test="account-tab-3"]').click()
  await swipeSettled(w.page, ACCOUNT)
  const row = w.page.locator('[data-block="otc"] .asset-row').filter({ hasText: 'USDT' }).first()
  // Decimal arithmetic avoids binary rounding errors in the expected text, and toFixed() without
  // an argument gives plain notation. The growth is the full 14.18 bought.
  const grown = new Big(availableBefore).plus('14.18').toFixed()
  await until(`otc wallet grown to ${grown}`, async () => (await row.locator('.cell-value').first().innerText()) === grown)
  await w.shot('otc-block')
  await openOtcHome(w)
  await w.page.locator(`${OTC} [data-test="entry-orders"]`).click()
  await w.page.locator(ORDERS).waitFor()
  await slide(w.page)
  await w.page.locator(`${ORDERS} [data-test="order-filter"]`).click()
  await w.page.locator(`${ORDERS} [data-test="filter-type"] [data-test="option"]`).filter({ hasText: '购买' }).click()
  // 全部 removes the status limit, so the purchase is listed whatever its state and the poll below
  // can wait for 已完成.
  await w.page.locator(`${ORDERS} [data-test="filter-status"] [data-test="option"]`).filter({ hasText: '全部' }).click()
  await w.page.locator(`${ORDERS} [data-test="filter-confirm"]`).click()
  const card = w.page.locator(`${ORDERS} [data-test="order-card"]`).first()
  await until('completed order listed', async () => (await card.locator('[data-test="order-status"]').innerText()) === '已完成')
  await w.shot('orders-completed')
  // A back request while the filter is open closes it and stays.
  await w.page.locator(`${ORDERS} [data-test="order-filter"]`).click()
  await w.page.locator(`${ORDERS} [data-test="filter-popup"]`).waitFor({ state: 'visible' })
  // The first back request must close just the popup, and the count of 1 below shows that the
  // order page survived it. The second one leaves the page.
  await w.page.goBack()
  await w.page.locator(`${ORDERS} [data-test="filter-popup"]`).waitFor({ state: 'detached' })
  assert.equal(await w.page.locator(ORDERS).count(), 1)
  await w.page.goBack()
  await w.page.locator(ORDERS).waitFor({ state: 'detached' })
})

step('a second purchase left unpaid expires 21 minutes on, and the advert gets its stock back', async (w) => {
  const before = await merchantStock(w)
  // 3000.5 - 14.18 = 2986.32: the first purchase was released, so its amount is gone for good.
  assert.equal(before, '2986.32')
  const id = await buyFromMerchant(w)
  assert.ok(id > 0)
  // 2986.32 - 14.18 = 2972.14. The stock is taken when the order is placed, before any payment, so
  // an unpaid order has something to give back.
  assert.equal(await merchantStock(w), '2972.14')
  await w.page.goBack()
  await w.page.locator(PAY).waitFor({ state: 'detached' })
  await w.page.goBack()
  await w.page.locator(TRADE).waitFor({ state: 'detached' })
  // One minute past the twenty-minute payment window. Moving the sandbox clock spares the real
  // wait, and the order list is opened afterwards so that it shows the new state.
  await control(w).advanceClock(21 * 60_000)
  await w.page.locator(`${OTC} [data-test="entry-orders"]`).click()
  await w.page.locator(ORDERS).waitFor()
  const card = w.page.locator(`${ORDERS} [data-test="order-card"]`).first()
  await until('expired order listed', async () => (await card.locator('[data-test="order-status"]').innerText()) === '已取消')
  await w.shot('orders-expired')
  await w.page.goBack()
  await w.page.locator(ORDERS).waitFor({ state: 'detached' })
  await w.page.locator(`${OTC} [data-test="side-title"]`).first().click()
  const balance = w.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-balance"]`).first()
  // Back to 2986.32, not 3000.5, because just the unpaid order returns its stock. The two spaces
  // match the line after plain() has replaced its no-break spaces.
  await until('stock back', async () => (await plain(balance.innerText())) === `数量  ${before} USDT`)
  // Confirms the figure recorded in the first step, which the 2986.32 above is based on.
  assert.equal(stockBefore, '3000.5')
  await w.shot('stock-back')
})

// A journey of its own, since the language is an option of the phone. It uses none of the values
// shared by the steps above.
journey('otc-english', { locale: 'en-US', timezoneId: ZONE })

step('an English phone shows the OTC home in its fixed Chinese texts', async (w) => {
  // No login follows, so this also shows that the OTC home and its adverts open for a visitor.
  await openApp(w)
  await openOtcHome(w)
  // Both titles must match in order. texts() does not wait, but openOtcHome has already seen an
  // advert row by now.
  assert.deepEqual(await texts(w.page, `${OTC} [data-test="side-title"]`), ['我要买', '我要卖'])
  await w.page.getByText('OTC法币交易区').waitFor()
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="pay-link"]`).getByText('前往去设置您的支付').waitFor()
  await w.shot('otc-home-en')
})

// The advertiser side of OTC: the merchant manages and publishes adverts on
// one phone; the demo user, on a second phone at night, finds the new advert
// on the merchant page (which trades at any hour), buys, appeals the order
// once it is overdue, and adds, switches and removes a payment method; then
// the order detail page and the merchant page in English.
import assert from 'node:assert/strict'
import Big from 'big.js'
import type { Page } from 'playwright-core'
import { createAssetControl } from '../../sandbox/assets/client'
import { createOtcControl } from '../../sandbox/otc/client'
import { newPhone, settled, SHOT_DIR, journey, step, type World } from '../harness'
import { afternoonZone, clearRequests, control, DEMO_PASSWORD, fieldsOf, lastTo, logInFirstUser, openApp, swipeSettled, until, zoneAtLocalHour } from '../helpers'
import { logInThroughPage, tapAccountSlot } from '../login'
import { seenToast } from '../toasts'

/**
 * Selectors for pushed pages, keyed by route. Prefixing a lookup with one of them keeps a
 * data-test name from matching an element of some other page that is in the DOM at the same time.
 */
const OTC = '[data-page="/pages/otc/otc"]'
const ADVERTS = '[data-page="/pages/otc/advertising/advertising"]'
const RELEASE = '[data-page="/pages/otc/release/release"]'
const SHOP = '[data-page="/pages/otc/businessStore/businessStore"]'
const TRADE = '[data-page="/pages/otc/otcTrade/otcTrade"]'
const PAY = '[data-page="/pages/otc/waitPayment/waitPayment"]'
const ORDERS = '[data-page="/pages/otc/otcOrder/otcOrder"]'
const APPEAL = '[data-page="/pages/otc/complaint/Complaint"]'
const METHODS = '[data-page="/pages/otc/collectionType/collectionType"]'
const ADD = '[data-page="/pages/otc/addCollectionType/addCollectionType"]'
const DETAIL = '[data-page="/pages/otc/payDetail/payDetail"]'
const ORDER_DETAIL = '[data-page="/pages/otc/otcOrder/otcOrderDetail/otcOrderDetail"]'
/**
 * Tab pages carry data-tab-page instead of data-page. They are awaited as visible, whereas a
 * pushed page is awaited as detached once it has been left.
 */
const HOME = '[data-tab-page="home"]'
const ACCOUNT = '[data-tab-page="account"]'
/**
 * Resolved against this module's own location, so the upload in the appeal step finds the picture
 * whatever the working directory is.
 */
const PICTURE = new URL('../../src/static/otc/card.png', import.meta.url).pathname
/**
 * The id the sandbox is expected to give the advert published in the second step. The take-down
 * step finds its row, its request and its stock by this number, so a sandbox that numbers adverts
 * differently breaks both steps.
 */
const NEW_ADVERT = 206

/**
 * waitFor proves that a page is there, not that it has stopped moving. This fixed pause covers the
 * movement, so that taps and screenshots come after it.
 */
const slide = (page: Page) => page.waitForTimeout(600)
/**
 * allInnerTexts does not wait and gives an empty array when nothing matches. Callers therefore
 * poll it through until, or wait for the content first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()
/**
 * The merchant is taken by position, the fourth user the sandbox lists. Reordering those users
 * would silently make another account the advertiser.
 */
const merchant = async (w: World) => (await control(w).users())[3]
/**
 * Reads the balances from the sandbox's ledger, not from the screen. The publish step shows that
 * total leaves out what is frozen: stock put into an advert lowers total and raises frozen by the
 * same amount. Both come back as strings, ready for Big.
 */
const merchantUsdt = async (w: World) => {
  const row = (await createAssetControl(w.sandbox.controlUrl).ledger({ userId: (await merchant(w)).fid })).userWalletListOtc.find((r) => r.coinName === 'USDT')!
  return { total: String(row.total), frozen: String(row.frozen) }
}

/** The demo user's phone at night, kept across the steps. */
let night: World | null = null
/**
 * The exclamation mark satisfies the type checker but checks nothing at run time. Before the night
 * step has run, or after the order detail step has cleared the variable, this returns null and the
 * caller fails on its first property access.
 */
const nightPhone = (_w: World) => night!

/**
 * Works for either phone, but needs the tab bar on screen. A step that has pushed pages must
 * therefore leave them before a later step calls this.
 */
async function openOtcHome(page: Page): Promise<void> {
  await page.locator('.qor-tabbar-item[data-tab="0"]').click()
  await page.locator(`${HOME} [data-entry="quickBuy"]`).click()
  await page.locator(OTC).waitFor()
  await slide(page)
}

async function openOwnAdverts(w: World): Promise<void> {
  await openOtcHome(w.page)
  await w.page.locator(`${OTC} [data-test="entry-adverts"]`).waitFor()
  await w.page.locator(`${OTC} [data-test="entry-adverts"]`).click()
  await w.page.locator(ADVERTS).waitFor()
  await slide(w.page)
}

/**
 * The button text doubles as the advert's state: 下架 on an advert that is listed, 上架 on one that
 * has been taken down, 已撤销 on a withdrawn one. The assertions below read states through it.
 */
const buttons = (page: Page) => texts(page, `${ADVERTS} [data-test="own-advert-button"]`)

// The merchant's phone gets an afternoon time zone, in contrast to the night phone made later. The
// steps build on each other: each one starts on the page, and with the adverts and orders, that
// the one before it left.
journey('otc-advertiser', { timezoneId: afternoonZone() })

step('the merchant: "广告" on the OTC home, the own adverts with their buttons, and the filter', async (w) => {
  await openApp(w)
  const m = await merchant(w)
  await logInThroughPage(w, m.floginname, DEMO_PASSWORD)
  await openOwnAdverts(w)
  // Waiting for the full count of four keeps the comparison below from reading a list that is
  // still filling.
  await until('own adverts listed', async () => (await buttons(w.page)).length === 4)
  // Both sides are sorted, so the order of the rows does not matter, but the number of each button
  // does: two listed adverts, one taken down, one withdrawn.
  assert.deepEqual((await buttons(w.page)).sort(), ['上架', '下架', '下架', '已撤销'].sort())
  await w.shot('own-adverts')
  await w.page.locator(`${ADVERTS} [data-test="advert-filter"]`).click()
  await w.page.locator(`${ADVERTS} [data-test="filter-popup"]`).waitFor({ state: 'visible' })
  await w.page.locator(`${ADVERTS} [data-test="filter-side"] [data-test="option"]`).filter({ hasText: '卖出' }).click()
  await w.page.locator(`${ADVERTS} [data-test="filter-state"] [data-test="option"]`).filter({ hasText: '进行中' }).click()
  await w.shot('advert-filter')
  await w.page.locator(`${ADVERTS} [data-test="filter-confirm"]`).click()
  // Joining the texts checks content and count together: two matching rows would give "下架,下架" and
  // keep the wait going.
  await until('listed sell adverts only', async () => (await buttons(w.page)).join() === '下架')
  await w.page.locator(`${ADVERTS} [data-test="advert-filter"]`).click()
  await w.page.locator(`${ADVERTS} [data-test="filter-popup"]`).waitFor({ state: 'visible' })
  // Back is pressed with the popup open. It has to close the popup alone, and the count after it
  // shows that the adverts page underneath was not left as well.
  await w.page.goBack()
  await w.page.locator(`${ADVERTS} [data-test="filter-popup"]`).waitFor({ state: 'detached' })
  assert.equal(await w.page.locator(ADVERTS).count(), 1)
})

step('the publish page: inverted limits refused, then a sell advert published and frozen', async (w) => {
  const before = await merchantUsdt(w)
  await w.page.locator(`${ADVERTS} [data-test="advert-banner"]`).click()
  await w.page.locator(RELEASE).waitFor()
  await slide(w.page)
  await w.page.locator(`${RELEASE} [data-test="release-side-switch"]`).click()
  assert.equal(await w.page.locator(`${RELEASE} [data-test="release-side"]`).innerText(), '卖出')
  await w.page.locator(`${RELEASE} [data-test="release-price"]`).fill('7.12')
  await w.page.locator(`${RELEASE} [data-test="release-total"]`).fill('200.5')
  // As numbers 500 exceeds 60, but as text "500" sorts before "60". The pair is therefore refused
  // only if the page compares the limits as numbers.
  await w.page.locator(`${RELEASE} [data-test="release-down"]`).fill('500')
  await w.page.locator(`${RELEASE} [data-test="release-high"]`).fill('60')
  // Emptying the record here makes the zero count below speak for this one submit: the refusal
  // happens on the phone and no saveAdvertise request goes out.
  await clearRequests(w)
  await w.page.locator(`${RELEASE} [data-test="release-submit"]`).click()
  await seenToast(w.page, '最大限额必须大于最小限额', 6000)
  assert.equal((await control(w).requests()).filter((r) => r.path === '/app/v1/finance/saveAdvertise').length, 0)
  await w.page.locator(`${RELEASE} [data-test="release-down"]`).fill('100')
  await w.page.locator(`${RELEASE} [data-test="release-high"]`).fill('5000')
  await w.shot('publish')
  await w.page.locator(`${RELEASE} [data-test="release-submit"]`).click()
  await w.page.locator(RELEASE).waitFor({ state: 'detached' })
  const sent = await lastTo(w, '/app/v1/finance/saveAdvertise')
  // signal and timer are left out of the comparison. The rest is compared as ordered pairs, so an
  // extra field, a missing one or a changed order fails. The sell side chosen above travels as
  // type 2.
  assert.deepEqual(sent!.fields.filter(([k]) => k !== 'signal' && k !== 'timer'), [
    ['coinID', '15'],
    ['type', '2'],
    ['total', '200.5'],
    ['price', '7.12'],
    ['highLine', '5000'],
    ['downLine', '100'],
  ])
  await until('new advert listed', async () => (await texts(w.page, `${ADVERTS} [data-test="own-advert-id"]`)).some((t) => t.includes(String(NEW_ADVERT))))
  // The filter confirmed in the first step still applies after the publish page closes. Without it
  // the taken-down and withdrawn adverts would be listed too, with other buttons.
  assert.ok((await buttons(w.page)).every((b) => b === '下架'))
  await w.shot('published')
  const after = await merchantUsdt(w)
  // The whole stock of 200.5 moves from total to frozen, so their sum stays the same. Big avoids
  // binary rounding, and toFixed without an argument gives plain digits to compare with the
  // ledger's strings.
  assert.equal(after.total, new Big(before.total).minus('200.5').toFixed())
  assert.equal(after.frozen, new Big(before.frozen).plus('200.5').toFixed())
  // Leaves the adverts page and then the OTC home, waiting for each to go before the next back, so
  // that the account slot can be tapped afterwards.
  await w.page.goBack()
  await w.page.locator(ADVERTS).waitFor({ state: 'detached' })
  await w.page.goBack()
  await w.page.locator(OTC).waitFor({ state: 'detached' })
  await tapAccountSlot(w.page)
  await w.page.locator(ACCOUNT).waitFor({ state: 'visible' })
  await w.page.locator('[data-test="account-tab-3"]').click()
  await swipeSettled(w.page, ACCOUNT)
  // The second value cell of the USDT row is the frozen amount. It is compared with the ledger's
  // own string, so the page must show it without rounding or grouping.
  const cells = w.page.locator('[data-block="otc"] .asset-row').filter({ hasText: 'USDT' }).first().locator('.cell-value')
  await until('account tab shows the move', async () => (await cells.nth(1).innerText()) === after.frozen)
  await w.shot('account-frozen')
})

step('the demo user at night: a grey "购买", the merchant page and a purchase from it, marked paid', async (w) => {
  // A context of its own gives this phone separate storage, and so a separate login, plus its own
  // time zone. The zone is one where the local hour is 3, outside the opening hours of 08:30 to
  // 22:00, without touching the sandbox's clock.
  const context = await newPhone(w.browser, 'zh-CN', zoneAtLocalHour(3))
  const page = await context.newPage()
  let n = 0
  // The copy keeps the sandbox and the app of the merchant's world, so both phones see the same
  // adverts and orders. Context, page and shot are replaced, and the screenshots get their own
  // counter and file prefix so the two series do not overwrite each other.
  night = { ...w, context, page, shot: async (name) => {
      await settled(page)
      await page.screenshot({ path: `${SHOT_DIR}/otc-advertiser-night-${String(++n).padStart(2, '0')}-${name}.png` })
    } }
  const b = nightPhone(w)
  await logInFirstUser(b)
  await openOtcHome(b.page)
  // The price identifies the advert from here on. A second row at 7.12 CNY would make this locator
  // ambiguous, and Playwright refuses to act on an ambiguous match.
  const row = b.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-row"]`).filter({ hasText: '7.12 CNY' })
  await row.waitFor()
  assert.match((await row.locator('[data-test="advert-trade"]').getAttribute('class')) ?? '', /rest/)
  // The grey button still reacts to a tap: it answers with the opening hours instead of opening
  // the trade page. The merchant's name in the same row stays usable and leads to the shop.
  await row.locator('[data-test="advert-trade"]').click()
  await seenToast(b.page, '商家已休息请在08:30:00--22:00:00下单', 6000)
  await b.shot('home-at-night')
  await clearRequests(b)
  await row.locator('[data-test="advert-name"]').click()
  await b.page.locator(SHOP).waitFor()
  await slide(b.page)
  const sent = fieldsOf(await lastTo(b, '/app/v1/uni/otcUser/buyOut'))
  // The strict assert does not convert types and the request's fields are text, hence the String
  // around the id.
  assert.equal(sent.shopId, String((await merchant(w)).fid))
  assert.equal(sent.lanType, 'cn')
  await until('merchant shown', async () => (await b.page.locator(`${SHOP} [data-test="shop-name"]`).innerText()) === '星辰商行')
  assert.match(await b.page.locator(`${SHOP} [data-test="shop-registered"]`).innerText(), /^注册时间 \d{4}-\d\d-\d\d$/)
  assert.match(await b.page.locator(`${SHOP} [data-test="shop-last-login"]`).innerText(), /^最后登录 \d{4}-\d\d-\d\d$/)
  assert.equal(await b.page.locator(`${SHOP} [data-test="shop-cert"].active`).count(), 3)
  const advert = b.page.locator(`${SHOP} [data-test="shop-sell"] [data-test="shop-advert"]`).filter({ hasText: '7.12 CNY' })
  await advert.waitFor()
  await b.shot('merchant-page')
  // At the same local hour at which the home refused, this button opens the trade page.
  await advert.locator('[data-test="shop-trade"]').click()
  await b.page.locator(TRADE).waitFor()
  await slide(b.page)
  // The page can be present before its terms have arrived, so the amount is typed only after the
  // price of the right advert is shown.
  await until('terms of the new advert', async () => (await b.page.locator(`${TRADE} [data-test="trade-price"]`).innerText()) === '单价 7.12 CNY')
  // 100 CNY is exactly the advert's lower limit, so it also tests that the limit itself is
  // accepted. At 7.12 it buys about 14.04 USDT out of the 200.5.
  await b.page.locator(`${TRADE} [data-test="money-input"]`).fill('100')
  await b.page.locator(`${TRADE} [data-test="trade-place"]`).click()
  await b.page.locator('[data-test="trade-password"]').waitFor({ state: 'visible' })
  await b.page.locator('[data-test="trade-password"]').fill('123456')
  await b.page.locator('.qor-dialog-confirm:visible').click()
  await b.page.locator(PAY).waitFor()
  await until('order shown', async () => (await b.page.locator(`${PAY} [data-test="pay-right"]`).innerText()) === '我已付款')
  await slide(b.page)
  await b.page.locator(`${PAY} [data-test="pay-right"]`).click()
  await seenToast(b.page, '已标记付款，请等待卖家放行', 6000)
  await b.page.locator(PAY).waitFor({ state: 'detached' })
  await b.shot('paid')
  // The payment page has closed by itself. Leaving the trade and merchant pages puts this phone
  // back on the OTC home, where the next two steps pick it up.
  await b.page.goBack()
  await b.page.locator(TRADE).waitFor({ state: 'detached' })
  await b.page.goBack()
  await b.page.locator(SHOP).waitFor({ state: 'detached' })
})

step('the merchant takes the new advert down: its unreserved stock goes back, the paid order stays frozen', async (w) => {
  const before = await merchantUsdt(w)
  await openOwnAdverts(w)
  const row = w.page.locator(`${ADVERTS} [data-test="own-advert"]`).filter({ hasText: `广告ID ${NEW_ADVERT}` })
  await row.waitFor()
  await clearRequests(w)
  await row.locator('[data-test="own-advert-button"]').click()
  await until('button reads 上架', async () => (await row.locator('[data-test="own-advert-button"]').innerText()) === '上架')
  // The expected object starts as a copy of the actual request, so every field not named here
  // equals itself. What is really checked is id, total, price and status: taking down sends status
  // 2 with zeros for total and price, not the advert's own figures.
  assert.deepEqual(fieldsOf(await lastTo(w, '/app/v1/finance/changeOrder')), { ...fieldsOf(await lastTo(w, '/app/v1/finance/changeOrder')), id: String(NEW_ADVERT), total: '0', price: '0', status: '2' })
  await w.shot('taken-down')
  // The stock left in the advert is what must come back, not the 200.5 published. With about 14.04
  // held for the paid order, some 186.46 returns to total and the rest stays frozen.
  const advert = (await createOtcControl(w.sandbox.controlUrl).otcAccount((await merchant(w)).fid)).adverts.find((a) => a.id === NEW_ADVERT)!
  const after = await merchantUsdt(w)
  assert.equal(after.total, new Big(before.total).plus(advert.stock).toFixed())
  assert.equal(after.frozen, new Big(before.frozen).minus(advert.stock).toFixed())
  const b = nightPhone(w)
  // This phone has stood on the OTC home since its purchase and still shows the old list. Tapping
  // the side title is what makes it drop the advert.
  await b.page.locator(`${OTC} [data-test="side-title"]`).first().click()
  await until('advert gone from the home', async () => (await b.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-row"]`).filter({ hasText: '7.12 CNY' }).count()) === 0)
  await b.shot('home-without-advert')
})

step('21 minutes on, the demo user appeals the overdue order with a screenshot; it is locked', async (w) => {
  // Moves the sandbox's clock, not the phone's: 21 × 60,000 = 1,260,000 ms. After that the left
  // button of the paid order reads 申诉.
  await control(w).advanceClock(21 * 60_000)
  const b = nightPhone(w)
  await b.page.locator(`${OTC} [data-test="entry-orders"]`).click()
  await b.page.locator(ORDERS).waitFor()
  await slide(b.page)
  // A locator is looked up anew on each use, so the same card can be read again near the end of
  // the step, after the appeal has changed its status.
  const card = b.page.locator(`${ORDERS} [data-test="order-card"]`).filter({ hasText: '7.12' }).first()
  await card.waitFor()
  await card.click()
  await b.page.locator(PAY).waitFor()
  await until('appealable', async () => (await b.page.locator(`${PAY} [data-test="pay-left"]`).innerText()) === '申诉')
  await slide(b.page)
  assert.match((await b.page.locator(`${PAY} [data-test="pay-right"]`).getAttribute('class')) ?? '', /inactive/)
  assert.match(await b.page.locator(`${PAY} [data-test="pay-tip"]`).innerText(), /申诉/)
  await b.shot('appealable')
  await b.page.locator(`${PAY} [data-test="pay-left"]`).click()
  await b.page.locator(APPEAL).waitFor()
  await slide(b.page)
  // Submitting an empty form first shows that a picture is required before anything can be sent.
  await b.page.locator(`${APPEAL} [data-test="complaint-submit"]`).click()
  await seenToast(b.page, '请选择图片', 6000)
  await clearRequests(b)
  // The wait has to begin before the tap. The chooser event fires during the click and would be
  // missed by a listener attached afterwards.
  const chooser = b.page.waitForEvent('filechooser')
  await b.page.locator(`${APPEAL} [data-test="complaint-add"]`).click()
  await (await chooser).setFiles(PICTURE)
  await b.page.locator(`${APPEAL} [data-test="complaint-picture"]`).waitFor()
  // The picture goes up as soon as it is chosen. The appeal itself later carries just the stored
  // path, which the pattern below checks.
  assert.ok(await lastTo(b, '/app/v1/uni/uploadpicture'), 'the screenshot went up')
  await b.page.locator(`${APPEAL} [data-test="complaint-reason"]`).fill('已付款，卖家超时未放行')
  // The full-width comma counts as a character: 3 before it, the comma, and 7 after it make 11.
  assert.equal(await b.page.locator(`${APPEAL} [data-test="complaint-count"]`).innerText(), '11/200')
  await b.shot('appeal-form')
  await b.page.locator(`${APPEAL} [data-test="complaint-submit"]`).click()
  await seenToast(b.page, '申诉已提交，客服将尽快处理', 6000)
  const sent = fieldsOf(await lastTo(b, '/app/v1/uni/otcUser/complaintContent'))
  const m = await merchant(w)
  assert.equal(sent.busUserId, String(m.fid))
  assert.equal(sent.busUserName, '星辰商行')
  assert.equal(sent.lanType, 'cn')
  assert.match(sent.appealPicture, /^\/upload\/\d+\/\d+\.png$/)
  await b.page.locator(APPEAL).waitFor({ state: 'detached', timeout: 4000 })
  await b.page.goBack()
  await b.page.locator(PAY).waitFor({ state: 'detached' })
  await until('order locked', async () => (await card.locator('[data-test="order-status"]').innerText()) === '锁定中')
  await b.shot('locked')
  await b.page.goBack()
  await b.page.locator(ORDERS).waitFor({ state: 'detached' })
})

step('the demo user adds a bank card, makes it the default and removes it', async (w) => {
  const b = nightPhone(w)
  await b.page.locator(`${OTC} [data-test="side-buy"] [data-test="pay-link"]`).click()
  await b.page.locator(METHODS).waitFor()
  await slide(b.page)
  // Lists the method names of one group. Joining the result, as the checks on the default group
  // do, also proves that the group has a single entry.
  const names = (group: string) => texts(b.page, `${METHODS} [data-test="${group}"] [data-test="way-name"]`)
  await until('methods listed', async () => (await names('group-default')).join() === '中国工商银行')
  assert.deepEqual(await names('group-other'), ['支付宝支付'])
  await b.shot('methods')
  await b.page.locator(`${METHODS} [data-test="add-pay"]`).click()
  await b.page.locator(ADD).waitFor()
  await slide(b.page)
  // The real name is already filled in and is not typed by this step, yet it must appear in the
  // request below.
  assert.equal(await b.page.locator(`${ADD} [data-test="form-realName"]`).inputValue(), '张伟')
  await b.page.locator(`${ADD} [data-test="purpose-row"]`).click()
  await b.page.locator('.van-action-sheet__item').filter({ hasText: '收付款' }).click()
  assert.equal(await b.page.locator(`${ADD} [data-test="purpose-text"]`).innerText(), '收付款')
  await b.page.locator(`${ADD} [data-test="form-openName"]`).fill('招商银行')
  await b.page.locator(`${ADD} [data-test="form-cardNumber"]`).fill('6225881234567890')
  await b.page.locator(`${ADD} [data-test="form-address"]`).fill('北京分行朝阳支行')
  await b.page.locator(`${ADD} [data-test="read-row"]`).click()
  await b.shot('add-form')
  await clearRequests(b)
  await b.page.locator(`${ADD} [data-test="add-submit"]`).click()
  await seenToast(b.page, '添加成功', 6000)
  const sent = await lastTo(b, '/app/v1/uni/otcUser/insertPayment')
  // The purpose 收付款 travels as 3, and the unused code goes along as an empty field instead of
  // being dropped. State 0 goes with the card landing among the other methods, not as the default.
  assert.deepEqual(
    sent!.fields.filter(([k]) => k !== 'signal' && k !== 'timer'),
    [
      ['paymentId', '1'],
      ['state', '0'],
      ['lanType', 'cn'],
      ['purpose', '3'],
      ['code', ''],
      ['realName', '张伟'],
      ['openName', '招商银行'],
      ['cardNumber', '6225881234567890'],
      ['address', '北京分行朝阳支行'],
    ],
  )
  await b.page.locator(ADD).waitFor({ state: 'detached' })
  await until('new card under other', async () => (await names('group-other')).includes('招商银行'))
  await b.page.locator(`${METHODS} [data-test="group-other"] [data-test="way-row"]`).filter({ hasText: '招商银行' }).click()
  await b.page.locator(DETAIL).waitFor()
  await slide(b.page)
  await clearRequests(b)
  await b.page.locator(`${DETAIL} [data-test="default-switch"]`).click()
  await seenToast(b.page, '设置成功', 6000)
  const switched = fieldsOf(await lastTo(b, '/app/v1/otcUser/pay/updateSystemPayState'))
  // This request spells the field payment_id, where adding a card used paymentId. State 1 asks for
  // the card to become the default.
  assert.deepEqual([switched.payment_id, switched.state, switched.purpose], ['1', '1', '1'])
  await b.shot('switched')
  await b.page.goBack()
  await b.page.locator(DETAIL).waitFor({ state: 'detached' })
  // There is one default at a time: the new card replaces the old one, which the next check finds
  // among the other methods.
  await until('new card is the default', async () => (await names('group-default')).join() === '招商银行')
  assert.ok((await names('group-other')).includes('中国工商银行'))
  await b.shot('methods-after-switch')
  // The row needs no name filter because the default group has just been shown to hold one card.
  await b.page.locator(`${METHODS} [data-test="group-default"] [data-test="way-row"]`).click()
  await b.page.locator(DETAIL).waitFor()
  await slide(b.page)
  await b.page.locator(`${DETAIL} [data-test="remove-payment"]`).click()
  await seenToast(b.page, '删除成功', 6000)
  // Removing a method closes its detail page by itself, unlike the default switch above, which
  // needed a back.
  await b.page.locator(DETAIL).waitFor({ state: 'detached' })
  await until('card removed', async () => !(await names('group-default')).includes('招商银行') && !(await names('group-other')).includes('招商银行'))
  await b.page.goBack()
  await b.page.locator(METHODS).waitFor({ state: 'detached' })
})

step('the order detail page by its route: the appealed order\'s figures in the fixed layout', async (w) => {
  const b = nightPhone(w)
  // Status 5 picks out the order locked by the appeal. Its id builds the route, and its quantity
  // and code give the text the page must show.
  const order = (await createOtcControl(b.sandbox.controlUrl).otcAccount()).orders.find((o) => o.status === 5)!
  await b.page.goto(`${b.app.url}#/pages/otc/otcOrder/otcOrderDetail/otcOrderDetail?id=${order.id}`)
  await b.page.locator(ORDER_DETAIL).waitFor()
  await until('figures shown', async () => (await b.page.locator(`${ORDER_DETAIL} [data-test="detail-line"]`).innerText()) === `${order.num}USDT - 订单编号 : ${order.orderCode}`)
  assert.equal(await b.page.locator(`${ORDER_DETAIL} [data-test="detail-price"]`).innerText(), '7.12CNY')
  // The digits and the status text below are constants of the layout and do not follow the order,
  // whose card read 锁定中 after the appeal.
  assert.deepEqual(await texts(b.page, `${ORDER_DETAIL} [data-test="detail-box"]`), ['6', '0', ':', '3', '3'])
  assert.equal(await b.page.locator(`${ORDER_DETAIL} [data-test="detail-status"]`).innerText(), '订单已取消')
  assert.ok((await texts(b.page, `${ORDER_DETAIL} [data-test="detail-payee-row"]`)).every((t) => t.trim().endsWith('--')))
  await b.shot('order-detail')
  // This context was opened by the night step, so it is closed here by hand. Clearing the variable
  // makes any later use of the night phone fail at once.
  await b.context.close()
  night = null
})

// A separate journey, because the locale belongs to the phone. The page is opened without a login
// step, so it has to work for a visitor too.
journey('otc-advertiser-english', { locale: 'en-US' })

step('an English phone opens the merchant page by its route: Chinese texts, lanType "en-US"', async (w) => {
  await openApp(w)
  const m = await merchant(w)
  await clearRequests(w)
  await w.page.goto(`${w.app.url}#/pages/otc/businessStore/businessStore?id=${m.fid}`)
  await w.page.locator(SHOP).waitFor()
  await until('merchant shown', async () => (await w.page.locator(`${SHOP} [data-test="shop-name"]`).innerText()) === '星辰商行')
  // The same request carried "cn" from the Chinese phone. Here the locale goes out in full as
  // "en-US".
  assert.equal(fieldsOf(await lastTo(w, '/app/v1/uni/otcUser/buyOut')).lanType, 'en-US')
  // Finding these headings is the check itself: if they were translated for an English phone, the
  // waits would time out.
  await w.page.getByText('商家介绍').waitFor()
  await w.page.getByText('出售广告').waitFor()
  await w.shot('merchant-en')
})

// Notices and activities: the notice centre, lists and a hostile article
// shown sanitised, a feedback work order with a picture from the form to the
// desk and back, the reserves report, the lock-position activity, the
// tutorial and broker pages, the invitation poster, the message centre, and
// the same pages on a phone in English.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { createSupportControl } from '../../sandbox/support/client'
import { journey, step, type World } from '../harness'
import { control, DEMO_PASSWORD, fieldsOf, HOME, lastTo, logInFirstUser, onOtherPhone, openApp, requestsTo, swipeSettled, until } from '../helpers'
import { logInThroughPage } from '../login'
import { seenToast } from '../toasts'
import { watchElement } from '../watch'

const pageOf = (route: string) => `[data-page="${route}"]`
const CENTRE = pageOf('/pages/notice/notice')
const LIST = pageOf('/pages/notice/noticeList/noticeList')
const ARTICLE = pageOf('/pages/notice/noticeDetail/noticeDetail')
const STOCK = pageOf('/pages/notice/huobiStock/huobiStock')
const FEEDBACK = pageOf('/pages/personalCenter/problemFeedback/problemFeedback')
const DESCRIPTION = pageOf('/pages/personalCenter/problemFeedback/problemDescription/problemDescription')
const RECORDS = pageOf('/pages/personalCenter/problemFeedback/serviceRecord/serviceRecord')
const WORK_ORDER = pageOf('/pages/personalCenter/problemFeedback/serviceRecord/workOrderDetails/workOrderDetails')
const LOCK = pageOf('/pages/activity/lockPosition/lockPosition')
const LOCK_RECORDS = pageOf('/pages/activity/lockPosition/lockRecord/lockRecord')
const TUTORIAL = pageOf('/pages/activity/noviceTutorial/noviceTutorial')
const BROKER = pageOf('/pages/activity/contractBroker/contractBroker')
const INVITATION = pageOf('/pages/activity/invitation/invitation')
const MESSAGES = pageOf('/pages/personalCenter/messageCenter/messageCenter')
const SYSTEM_MESSAGES = pageOf('/pages/personalCenter/messageCenter/systemMessage/systemMessage')
const MESSAGE = pageOf('/pages/personalCenter/messageCenter/systemMessage/messageContent/messageContent')
const SHEET_ITEM = '.van-action-sheet__item'
const LOADING = '.qor-loading'

const on = (scope: string, test: string) => `${scope} [data-test="${test}"]`
/**
 * allInnerTexts does not wait and gives an empty list when nothing matches. Callers therefore wait
 * for a first element or poll before comparing.
 */
const texts = async (l: Locator) => (await l.allInnerTexts()).map((s) => s.trim())
const support = (w: World) => createSupportControl(w.sandbox.controlUrl)

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  // The data-page attribute holds the route without its query, so "…/noticeDetail?id=1809" is
  // looked up as "…/noticeDetail". The same route can be open twice in the stack; last() takes the
  // one added most recently.
  const opened = page.locator(pageOf(route.split('?')[0])).last()
  await opened.waitFor()
  // The page's component loads with its first opening: wait for what it draws.
  await opened.locator('.bar-page, .invitation').first().waitFor()
}

/** Back to the home tab, still logged in: the back button until no page lies over the tabs. */
async function home(page: Page): Promise<void> {
  const over = () => page.evaluate(() => [...document.querySelectorAll('[data-page]')].filter((e) => !(e.getAttribute('data-page') ?? '').startsWith('/pages/tabBar/')).length)
  // Twelve passes are a ceiling, so a page that refuses to close cannot keep the loop running
  // forever. With no page over the tabs the loop does nothing, which makes the call harmless on
  // the home tab itself.
  for (let i = 0; i < 12 && (await over()) > 0; i++) {
    const before = await over()
    await page.goBack()
    // The count has to drop before the next step back. Two quick steps could otherwise count the
    // same page twice and leave the app. "Less than" also accepts one step that closes several
    // pages.
    await until('a page closed', async () => (await over()) < before, 5000)
  }
  await page.locator(HOME).waitFor()
}

/** The picture an <img> shows: its src ends with the path. */
const showsPicture = async (l: Locator, path: string) => ((await l.getAttribute('src')) ?? '').endsWith(path)

/** Width and height of a JPEG from its start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two opening bytes without checking them, so callers have to make sure
  // beforehand that the data is a JPEG. Unlike its namesake in the personal journey, this one
  // throws when no frame header is found.
  let i = 2
  while (i < bytes.length) {
    const marker = bytes[i + 1]
    const length = bytes.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    // The length includes its own two bytes but not the marker, so a segment of length 16 at
    // offset 2 leads on to offset 20.
    i += 2 + length
  }
  throw new Error('no frame marker')
}

/** Picks one option of the open action sheet by its text. */
async function pickInSheet(page: Page, label: string): Promise<string[]> {
  await page.locator(SHEET_ITEM).first().waitFor()
  // The labels are read before the tap, because the sheet and its items are gone afterwards. They
  // are returned so that a caller can check the whole offer and not just the option picked.
  const labels = await texts(page.locator(`${SHEET_ITEM} .van-action-sheet__name`))
  // hasText matches a part of the text, and the first hit wins. A label that is contained in an
  // earlier option would pick that option.
  await page.locator(SHEET_ITEM, { hasText: label }).first().click()
  // Waiting for the items to leave keeps a following call from reading this closing sheet as its
  // own.
  await page.locator(SHEET_ITEM).first().waitFor({ state: 'detached' })
  return labels
}

journey('notices')

step('the notice centre, a listing list and the hostile article shown sanitised; a link tap copies it', async (w) => {
  await logInFirstUser(w)
  // Reading the clipboard back further down needs this permission. It is limited to the app's own
  // origin.
  await w.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(w.app.url).origin })
  await openRoute(w.page, '/pages/notice/notice')
  assert.deepEqual(await texts(w.page.locator(`${CENTRE} [data-test^="notice-type-"]`)), ['合约公告', '上线公告', '系统公告', '活动公告'])
  await w.shot('centre')
  await w.page.locator(on(CENTRE, 'notice-type-1')).click()
  await w.page.locator(LIST).waitFor()
  const items = w.page.locator(on(LIST, 'notice-item'))
  await items.first().waitFor()
  assert.deepEqual(await texts(items.locator('.notice-item-title')), ['QOR 上线 ARB/USDT 交易对', 'QOR Next 创新区上线 PEPE'])
  for (const date of await texts(items.locator('.notice-item-date'))) assert.match(date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await w.shot('listing-list')

  let dialogs = 0
  // The listener is set before the article opens, so a dialog raised while it loads is counted
  // too. Each dialog must also be dismissed: once a listener exists Playwright leaves the answer
  // to it, and an unanswered dialog blocks the page.
  w.page.on('dialog', (d) => (dialogs++, void d.dismiss()))
  await control(w).clearRequests()
  // The watch is placed before the tap because the overlay may come and go quickly; a wait started
  // after the tap could miss it altogether.
  const overlay = await watchElement(w.page, `${ARTICLE} ${LOADING}`)
  await items.nth(1).click()
  await w.page.locator(ARTICLE).waitFor()
  await overlay.shown()
  await overlay.gone()
  await until('article title', async () => (await w.page.locator(on(ARTICLE, 'article-title')).innerText()) === 'QOR Next 创新区上线 PEPE')
  assert.equal(await w.page.locator(on(ARTICLE, 'bar-title')).innerText(), '上线')
  const body = w.page.locator(on(ARTICLE, 'rich-text'))
  assert.match(await body.innerText(), /PEPE\/USDT/)
  // Inspects the rendered result and not the source text. Links are compared in lower case, so a
  // mixed-case scheme is found as well, and the position is the computed one, so it counts
  // wherever the style came from.
  const hostile = await body.evaluate((el) => ({
    bad: el.querySelectorAll('script, iframe, style, [onerror]').length,
    js: [...el.querySelectorAll('a')].some((a) => (a.getAttribute('href') ?? '').toLowerCase().includes('javascript:')),
    fixed: [...el.querySelectorAll('*')].some((e) => getComputedStyle(e).position === 'fixed'),
  }))
  assert.deepEqual(hostile, { bad: 0, js: false, fixed: false })
  // The expected object starts from the request's own fields and overrides two of them. Fields not
  // named here compare equal to themselves; in effect just id and lanType are checked.
  assert.deepEqual(fieldsOf(await lastTo(w, '/app/v1/uni/real/notice/detail')), { ...fieldsOf(await lastTo(w, '/app/v1/uni/real/notice/detail')), id: '2005', lanType: 'cn' })
  await w.shot('hostile-article')

  await body.locator('a', { hasText: 'QOR' }).click()
  await until('link on the clipboard', async () => (await w.page.evaluate(() => navigator.clipboard.readText())) === 'https://www.qor.example/help/2005')
  // The next two checks are about things that must not happen, so they get 300 ms for a late
  // navigation or dialog to show up.
  await w.page.waitForTimeout(300)
  assert.equal(await w.page.locator(ARTICLE).count(), 1)
  assert.equal(dialogs, 0)

  // The directory button closes the article and puts a second notice centre on top, giving centre,
  // list, centre. Back then has to uncover the list, which is why the last check asks for one
  // remaining centre and a visible list.
  await w.page.locator(on(ARTICLE, 'notice-directory')).click()
  await w.page.locator(ARTICLE).waitFor({ state: 'detached' })
  await w.page.locator(CENTRE).last().waitFor()
  await w.shot('directory')
  await w.page.locator(`${CENTRE} .qor-nav-back`).last().click()
  await until('the list below', async () => (await w.page.locator(CENTRE).count()) === 1 && (await w.page.locator(LIST).isVisible()))
})

step('the home grid "官方社群" opens article 1809 titled "活动"', async (w) => {
  await home(w.page)
  await w.page.locator(`${HOME} [data-entry="offical"]`).click()
  await w.page.locator(ARTICLE).waitFor()
  await until('article 1809', async () => (await w.page.locator(on(ARTICLE, 'article-title')).innerText()) === '官方社群')
  // The bar shows the kind of the notice, while the article's own title stands in the body. The
  // two differ here, so mixing them up would be noticed.
  assert.equal(await w.page.locator(on(ARTICLE, 'bar-title')).innerText(), '活动')
  await w.shot('community-article')
})

let description = ''

step('a work order with a picture goes from the form to the desk and into the records', async (w) => {
  await openRoute(w.page, '/pages/personalCenter/problemFeedback/problemFeedback')
  await w.page.locator(on(FEEDBACK, 'fb-type')).click()
  const typeLabels = await pickInSheet(w.page, '充币相关问题')
  assert.equal(typeLabels.length, 9)
  // The question sheet depends on the type chosen before it, so the order of these two picks
  // cannot be changed. The question in turn decides which rows the form shows, as the four rows
  // below demonstrate.
  await w.page.locator(on(FEEDBACK, 'fb-question')).click()
  const questionLabels = await pickInSheet(w.page, '充币一直未到账')
  assert.equal(questionLabels[0], '充币一直未到账')
  for (const row of ['fb-address', 'fb-coin', 'fb-hash', 'fb-amount']) await w.page.locator(on(FEEDBACK, row)).waitFor()

  const chooser = w.page.waitForEvent('filechooser')
  await w.page.locator(on(FEEDBACK, 'fb-add')).click()
  // The path is relative to the working directory, so the run has to start at the root that
  // contains src. Any readable PNG would do for the upload itself.
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: readFileSync('src/static/lockPosition/lock_top_zh-CN.png') })
  await w.page.locator(on(FEEDBACK, 'fb-thumb')).waitFor()
  await w.shot('form-filled-type')

  await control(w).clearRequests()
  // The description is still empty, so the submission must stop at the form's own check. No upload
  // may have been sent by then, otherwise each refused attempt would leave a picture on the
  // server.
  await w.page.locator(on(FEEDBACK, 'fb-submit')).click()
  await seenToast(w.page, '请填写描述的问题')
  assert.equal((await requestsTo(w, '/app/v1/uni/uploadpicture')).length, 0)

  description = '充值 100 USDT 三小时后仍未到账，交易哈希已附上。'
  await w.page.locator(on(FEEDBACK, 'fb-description')).click()
  await w.page.locator(DESCRIPTION).waitFor()
  await w.page.locator(on(DESCRIPTION, 'desc-area')).fill(description)
  await w.shot('description')
  await w.page.locator(on(DESCRIPTION, 'desc-save')).click()
  await w.page.locator(DESCRIPTION).waitFor({ state: 'detached' })
  assert.equal(await w.page.locator(`${on(FEEDBACK, 'fb-description')} .fb-value`).innerText(), description)
  await w.page.locator(`${on(FEEDBACK, 'fb-email')} input`).fill('demo@demo.test')
  await w.page.locator(`${on(FEEDBACK, 'fb-phone')} input`).fill('13800138000')
  assert.equal(await w.page.locator(`${on(FEEDBACK, 'fb-phone')} input`).getAttribute('inputmode'), 'numeric')
  await w.shot('form-complete')

  await w.page.locator(on(FEEDBACK, 'fb-submit')).click()
  await seenToast(w.page, '工单已收到')
  await w.page.locator(RECORDS).waitFor()
  const uploads = await requestsTo(w, '/app/v1/uni/uploadpicture')
  const orders = await requestsTo(w, '/app/v1/uni/addWorkOrder')
  // Nothing has been cleared since the refused attempt, so a count of one covers both taps of the
  // submit button.
  assert.equal(uploads.length, 1)
  assert.equal(orders.length, 1)
  const [stored] = await support(w).workOrders()
  // The order must carry the path under which the picture was stored, which joins the two
  // requests. It relies on the desk listing the new order first.
  assert.deepEqual([fieldsOf(orders[0]).fImgaddr, stored.pictures.length], [stored.pictures[0], 1])
  assert.match(stored.pictures[0], /^\/upload\/\d+\/[0-9a-f]{32}\.png$/)

  const rows = w.page.locator(on(RECORDS, 'record-row'))
  await until('two records', async () => (await rows.count()) === 2)
  // The new order stands first and an order that existed before follows. The wording is shorter
  // than the option picked in the sheet, so the picked label cannot be reused for this comparison.
  assert.deepEqual(await texts(rows.locator('.record-question')), ['充币未到账', '提币未到账'])
  assert.deepEqual(await texts(rows.locator('.record-status')), ['尚未受理', '已经受理'])
  await w.shot('records')

  await rows.first().click()
  await w.page.locator(WORK_ORDER).waitFor()
  await until('the order read', async () => (await w.page.locator(on(WORK_ORDER, 'wo-type')).innerText()) === '充币问题')
  assert.equal(await w.page.locator(on(WORK_ORDER, 'wo-question')).innerText(), '充币未到账')
  assert.equal(await w.page.locator(`${on(WORK_ORDER, 'wo-description')} .wo-value`).innerText(), description)
  assert.equal(await w.page.locator(on(WORK_ORDER, 'wo-pictures')).innerText(), '已上传')
  // The absence of a reply row is asserted here, before the desk answers, so that the next step
  // can take its appearance as the effect of the answer.
  assert.equal(await w.page.locator(on(WORK_ORDER, 'wo-reply')).count(), 0)
  await w.shot('work-order')
})

step('a customer-service reply shows once the work order is opened again, its tap opens the whole reply', async (w) => {
  const [stored] = await support(w).workOrders()
  const reply = '您好，您的充值已在链上确认，系统已为您补单，请在资产页查看。如仍有疑问，请继续回复本工单，我们会尽快处理。'
  await support(w).answerWorkOrder({ fid: stored.fid, text: reply, status: 4 })
  // The order page was loaded before the reply existed. It is closed and opened again from the
  // records so that it reads the order afresh.
  await w.page.locator(`${WORK_ORDER} .qor-nav-back`).click()
  await w.page.locator(WORK_ORDER).waitFor({ state: 'detached' })
  await w.page.locator(on(RECORDS, 'record-row')).first().click()
  await w.page.locator(WORK_ORDER).waitFor()
  const row = w.page.locator(on(WORK_ORDER, 'wo-reply'))
  await row.waitFor()
  await row.click()
  await w.page.locator(on(WORK_ORDER, 'wo-popup')).waitFor()
  await until('popup text', async () => (await w.page.locator(`${on(WORK_ORDER, 'wo-popup')} .wo-popup-text`).innerText()) === reply)
  assert.equal(await w.page.locator(`${on(WORK_ORDER, 'wo-popup')} .wo-popup-title`).innerText(), '客服回复')
  await w.shot('reply-popup')
})

step('the reserves report from the home grid; the second user sees the no-record view', async (w) => {
  await home(w.page)
  await w.page.locator(`${HOME} [data-entry="reserves"]`).click()
  await w.page.locator(STOCK).waitFor()
  const coins = w.page.locator(on(STOCK, 'stock-coin'))
  await coins.first().waitFor()
  assert.equal(await w.page.locator(on(STOCK, 'stock-balance')).count(), 2)
  assert.equal(await coins.count(), 2)
  const usdt = await coins.first().innerText()
  assert.match(usdt, /币种名称：\s*USDT/)
  // The optional white space allows for a line break between label and value, since innerText
  // follows the layout.
  assert.match(usdt, /差额：\s*-1399\.30/)
  assert.match(usdt, /火币总存量：\s*1250380\.55/)
  assert.match(await coins.nth(1).innerText(), /币种名称：\s*BTC/)
  assert.equal(await w.page.locator(on(STOCK, 'stock-spot')).count(), 2)
  await w.shot('reserves')
  const [, second] = await control(w).users()
  // The second user logs in on a separate phone, which leaves the first user's session and page
  // stack untouched for the steps that follow.
  await onOtherPhone(w, 'zh-CN', '30-notices-second', async (o) => {
    await openApp(o)
    await logInThroughPage(o, second.floginname, DEMO_PASSWORD)
    await openRoute(o.page, '/pages/notice/huobiStock/huobiStock')
    await o.page.locator(on(STOCK, 'stock-empty')).waitFor()
    await o.shot('reserves-empty')
  })
})

step('the lock page: pictures, "去锁仓", a second level and one lock freezing its pledge; the new record first', async (w) => {
  // The wallet is read before the lock is made, as the amounts are checked by difference. The test
  // thus does not depend on the starting balance.
  const before = (await control(w).spotAccount()).wallet.USDT
  await openRoute(w.page, '/pages/activity/lockPosition/lockPosition')
  assert.ok(await showsPicture(w.page.locator(on(LOCK, 'lock-rules')), '/static/lockPosition/activity_rules_zh-CN.png'))
  assert.ok(await showsPicture(w.page.locator(on(LOCK, 'lock-table')), '/static/lockPosition/lock_table_zh-CN.png'))
  await until('levels', async () => (await w.page.locator(on(LOCK, 'lock-level')).innerText()).trim() === 'LV1')
  await w.shot('lock')
  await w.page.locator(on(LOCK, 'lock-go')).click()
  // The scroll after the tap takes a moment, and boundingBox measures at once, relative to the
  // viewport. The bottom edge of the button must then lie within the 844 pixels of the screen
  // height.
  await w.page.waitForTimeout(400)
  const button = await w.page.locator(on(LOCK, 'lock-submit')).boundingBox()
  assert.ok(button && button.y + button.height <= 844, 'the lock button scrolled into view')
  await w.page.locator(on(LOCK, 'lock-level')).click()
  assert.deepEqual(await pickInSheet(w.page, 'LV2'), ['LV1', 'LV2', 'LV3'])
  // The four figures are joined with spaces and compared as one text, so their order counts as
  // well as their values. Polling is needed because they change after the level is picked.
  await until('level 2 figures', async () => (await texts(w.page.locator(on(LOCK, 'lock-figure')))).join(' ') === '2000 5000 5% 90%')
  await w.shot('lock-level-2')

  await control(w).clearRequests()
  // Two quick taps must lead to one lock. The pause after the toast gives a second request time to
  // appear before the requests are counted.
  await w.page.locator(on(LOCK, 'lock-submit')).dblclick()
  await seenToast(w.page, '锁仓成功')
  await w.page.waitForTimeout(300)
  const sent = await requestsTo(w, '/app/v1/uni/activity/insertLog')
  assert.equal(sent.length, 1)
  // The request uses other units than the page: 5000 on screen goes out as 500000, 5% as 5 and 90%
  // as 0.9. Fields not listed here are compared with themselves and so are not checked.
  assert.deepEqual(fieldsOf(sent[0]), { ...fieldsOf(sent[0]), flevel: '2', famount: '2000', fswapfees: '500000', ffees: '5', fpoolpercent: '0.9' })
  const after = (await control(w).spotAccount()).wallet.USDT
  // The pledge moves inside the wallet: total falls by 2000 while frozen rises by 2000. In these
  // figures total therefore does not include the frozen part. Number() is applied because the
  // values are compared arithmetically.
  assert.equal(Number(before.total) - Number(after.total), 2000)
  assert.equal(Number(after.frozen) - Number(before.frozen), 2000)

  await w.page.locator(on(LOCK, 'lock-records')).click()
  await w.page.locator(LOCK_RECORDS).waitFor()
  const cards = w.page.locator(on(LOCK_RECORDS, 'lock-card'))
  await until('two cards', async () => (await cards.count()) === 2)
  assert.match(await cards.first().innerText(), /锁仓成功/)
  // The lock page's figures of the level: the quota as it showed it, both discounts in per cent.
  const made = await cards.first().innerText()
  // The line break at the end is part of the check. Without it "5000" would also match the
  // beginning of a longer figure such as the 500000 that was sent.
  assert.match(made, /合约手续费额度：5000\n/)
  assert.match(made, /现货手续费折扣：5%\n/)
  assert.match(made, /云算力产品折扣：90\.0%\n/)
  const seeded = await cards.nth(1).innerText()
  assert.match(seeded, /合约手续费额度：5000\n/)
  assert.match(seeded, /96\.0%/)
  // The success mark belongs to the new card alone. Its absence on the second card confirms that
  // the newest record is listed first.
  assert.doesNotMatch(seeded, /锁仓成功/)
  await w.shot('lock-records')
})

step('the tutorial from the home grid: a swipe moves the mark; the broker page with its table and pictures', async (w) => {
  await home(w.page)
  await w.page.locator(`${HOME} [data-entry="tutorial"]`).click()
  await w.page.locator(TUTORIAL).waitFor()
  const tabs = w.page.locator(on(TUTORIAL, 'tutorial-tab'))
  await tabs.first().waitFor()
  assert.deepEqual(await texts(tabs), ['合约教程', '币币教程'])
  await w.shot('tutorial')
  const pager = w.page.locator(on(TUTORIAL, 'tutorial-pager'))
  const box = await pager.boundingBox()
  assert.ok(box)
  // The swipe is sent as raw touch input over the DevTools protocol, which ties this step to a
  // Chromium browser. The finger goes down at 80% of the pager's width and moves left in six steps
  // of 10%, ending at 20%.
  const cdp = await w.context.newCDPSession(w.page)
  const y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.1), y }] })
  // A touchEnd has to carry an empty list of points in this protocol. Without it the finger would
  // stay down and the pager could not settle.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The mark is checked once the movement has come to rest, so the text is not taken from a pager
  // that is still sliding.
  await swipeSettled(w.page, TUTORIAL)
  await until('the mark moved', async () => (await w.page.locator(`${TUTORIAL} .tutorial-tab.active`).innerText()).trim() === '币币教程')
  await w.shot('tutorial-spot')

  await openRoute(w.page, '/pages/activity/contractBroker/contractBroker')
  await w.page.locator(on(BROKER, 'broker-table')).waitFor()
  assert.ok(await showsPicture(w.page.locator(on(BROKER, 'broker-banner')), '/static/activity/banner_zh-CN.jpg'))
  const rows = w.page.locator(on(BROKER, 'broker-row'))
  assert.match(await rows.first().innerText(), /2\.500000/)
  assert.match(await rows.nth(1).innerText(), /0\.001210/)
  await w.page.locator(on(BROKER, 'broker-content')).waitFor()
  await w.page.locator(on(BROKER, 'broker-bottom')).waitFor()
  await w.shot('broker')
})

step('the invitation poster fills the screen and is shared as a JPEG of the screen ratio', async (w) => {
  await home(w.page)
  const overlay = await watchElement(w.page, `${INVITATION} ${LOADING}`)
  await w.page.locator(`${HOME} [data-entry="invite"]`).click()
  await w.page.locator(INVITATION).waitFor()
  await overlay.shown()
  // The poster is produced while the overlay shows, so its end gets a longer limit of 15 seconds.
  // The poster is measured after that.
  await overlay.gone(15000)
  const poster = w.page.locator(on(INVITATION, 'invitation-poster'))
  await poster.waitFor()
  const box = await poster.boundingBox()
  assert.ok(box && Math.abs(box.width - 390) < 1 && Math.abs(box.height - 844) < 1, `full screen: ${JSON.stringify(box)}`)
  await w.shot('invitation')
  // The wait for the download is registered before the share button is tapped, since the event
  // could fire before a later wait was in place.
  const download = w.page.waitForEvent('download', { timeout: 8000 })
  await w.page.locator(on(INVITATION, 'invitation-share')).click()
  // path() resolves when the download has finished, so the synchronous read sees the complete
  // file.
  const bytes = readFileSync((await (await download).path())!)
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG picture')
  const { width, height } = jpegSize(bytes)
  // The allowance is one screen pixel at the picture's own scale. A picture 1170 wide should be
  // 1170 × 844 / 390 = 2532 high, and may differ by 1170 / 390 = 3.
  assert.ok(Math.abs((width * 844) / 390 - height) <= (width / 390) * 1, `ratio 390:844: ${width} x ${height}`)
  await w.page.locator(on(INVITATION, 'invitation-back')).click()
  await w.page.locator(INVITATION).waitFor({ state: 'detached' })
})

step('the message centre: the badge, two system messages, the message page and the notice centre', async (w) => {
  await openRoute(w.page, '/pages/personalCenter/messageCenter/messageCenter')
  const rows = w.page.locator(`${MESSAGES} .function-row`)
  await rows.first().waitFor()
  assert.deepEqual(await texts(rows.locator('.function-row-name')), ['系统消息', '充值消息', '安全消息', '认证消息'])
  assert.equal(await rows.first().locator('.function-row-extra.red-circle').innerText(), '6')
  // The first row carries the badge, and a total of one shows that the other three rows have none.
  assert.equal(await w.page.locator(`${MESSAGES} .function-row-extra`).count(), 1)
  await w.shot('message-centre')
  await rows.first().click()
  await w.page.locator(SYSTEM_MESSAGES).waitFor()
  await w.page.locator(on(SYSTEM_MESSAGES, 'message-item')).first().waitFor()
  assert.equal(await w.page.locator(on(SYSTEM_MESSAGES, 'message-item')).count(), 2)
  await w.shot('system-messages')
  await w.page.locator(on(SYSTEM_MESSAGES, 'message-details')).nth(1).click()
  await w.page.locator(MESSAGE).waitFor()
  await w.page.locator(on(MESSAGE, 'message-home')).waitFor()
  await w.shot('message')
  await w.page.locator(on(MESSAGE, 'message-home')).click()
  // The button on the message page leads to the notice centre and not to the home tab, so this is
  // the page to wait for.
  await w.page.locator(CENTRE).waitFor()
})

// A separate journey, opened with the English locale. It does not build on the login of the one
// above: its first step logs in again.
journey('notices in English', { locale: 'en-US' })

step('the English notice centre and an article titled in English', async (w) => {
  await logInFirstUser(w)
  await openRoute(w.page, '/pages/notice/notice')
  assert.deepEqual(await texts(w.page.locator(`${CENTRE} [data-test^="notice-type-"]`)), ['合约公告', 'Listing Announcements', '系统公告', '活动公告'])
  // The English pack keeps some notice texts in Chinese; they show as stored.
  assert.equal((await w.page.locator(`${CENTRE} .page-title-text`).innerText()).trim(), '公告中心')
  await w.shot('en-centre')
  // The id in the query selects the article directly, the same one the home grid opened in
  // Chinese, so the two languages can be compared.
  await openRoute(w.page, '/pages/notice/noticeDetail/noticeDetail?id=1809')
  await until('English article', async () => (await w.page.locator(on(ARTICLE, 'article-title')).innerText()) === 'Official community')
  assert.equal(await w.page.locator(on(ARTICLE, 'bar-title')).innerText(), 'Events')
  assert.equal(await w.page.locator(on(ARTICLE, 'notice-directory')).innerText(), 'Directory')
  await w.shot('en-article')
})

step('the English feedback form keeps the server wording in its sheets', async (w) => {
  await openRoute(w.page, '/pages/personalCenter/problemFeedback/problemFeedback')
  await w.page.locator(on(FEEDBACK, 'fb-type')).click()
  // The sheet options come from the server and stay in Chinese in the English app. The pick
  // therefore uses the same label as the Chinese form, while the form's own labels are expected in
  // English.
  await pickInSheet(w.page, '充币相关问题')
  await w.page.locator(on(FEEDBACK, 'fb-question')).click()
  await pickInSheet(w.page, '漏填或错填Tag/Memo/PaymentID')
  await w.page.locator(on(FEEDBACK, 'fb-warning')).waitFor()
  // A count does not wait, so this check comes after the warning has appeared. Run earlier, it
  // could pass on a form that had not yet reacted to the question.
  assert.equal(await w.page.locator(on(FEEDBACK, 'fb-address')).count(), 0)
  assert.equal((await w.page.locator(`${on(FEEDBACK, 'fb-hash')} .fb-label`).innerText()).trim(), 'Transaction Hash')
  await w.shot('en-feedback')
})

step('the English lock, broker and invitation pages take the en_US pictures', async (w) => {
  await openRoute(w.page, '/pages/activity/lockPosition/lockPosition')
  // The English picture names use an underscore, en_US, whereas the Chinese ones use the locale
  // with a hyphen, zh-CN. The expected paths cannot be formed by swapping the locale alone.
  assert.ok(await showsPicture(w.page.locator(on(LOCK, 'lock-rules')), '/static/lockPosition/activity_rules_en_US.png'))
  assert.ok(await showsPicture(w.page.locator(on(LOCK, 'lock-table')), '/static/lockPosition/lock_table_en_US.png'))
  // This picture is a background set in the element's inline style and not an image element, so
  // the style text is searched instead of a src.
  assert.match((await w.page.locator(on(LOCK, 'lock-top')).getAttribute('style')) ?? '', /lock_top_en_US\.png/)
  await w.shot('en-lock')

  await openRoute(w.page, '/pages/activity/contractBroker/contractBroker')
  const content = w.page.locator(on(BROKER, 'broker-content'))
  await content.waitFor()
  assert.ok(await showsPicture(content, '/static/activity/content_en_US.jpg'))
  const box = await content.boundingBox()
  // The layout counts 750 units across the 390-pixel screen, so 1927 units come to 1927 × 390 /
  // 750 ≈ 1002 pixels. One pixel of rounding is allowed.
  assert.ok(box && Math.abs(box.height - (1927 * 390) / 750) < 1, `1927 units high: ${box?.height}`)
  assert.equal(await w.page.locator(on(BROKER, 'broker-bottom')).count(), 0)
  await w.shot('en-broker')

  const pictures: string[] = []
  // The poster is checked by the pictures requested for it, as it gives no hint of its parts. The
  // listener must be in place before the page opens, or early requests would be missed.
  w.page.on('request', (r) => pictures.push(r.url()))
  await openRoute(w.page, '/pages/activity/invitation/invitation')
  await w.page.locator(on(INVITATION, 'invitation-poster')).waitFor({ timeout: 15000 })
  // The odd spelling is part of the file name and has to stay as it is. The second check makes
  // sure that the Chinese picture is not fetched in addition.
  assert.ok(pictures.some((u) => u.endsWith('/static/activity/parnter_en_US.jpg')))
  assert.ok(!pictures.some((u) => u.endsWith('/static/activity/parnter_cn.jpg')))
  await w.shot('en-invitation')
})

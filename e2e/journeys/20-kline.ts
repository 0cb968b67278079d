// The K-line chart pages: the futures page from the contract tab's chart icon
// (or the route link), with periods, indicators, landscape, the lists, the
// drawer and the way back to the order form; the spot page from the market
// tab's chart icon, with its own polling, its drawer and a Binance-format pair.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { createStreamControl } from '../../sandbox/control'
import { showContractTab } from '../contractTab'
import { journey, SHOT_DIR, step } from '../harness'
import { control, futuresControl, onOtherPhone, openApp, sleep, until } from '../helpers'
import { watchElement } from '../watch'

/**
 * Both chart pages use the same data-test names, such as kline-tab-2 and kline-drawer, so lookups
 * inside a page start from its root selector.
 */
const FUTURES = '[data-page="/pages/contractKline/contractKline"]'
const SPOT = '[data-page="/pages/kchart/kchart"]'
/**
 * Written the way getComputedStyle reports an opaque colour, since the checks compare strings: a
 * hex value or different spacing would never match.
 */
const BLUE = 'rgb(51, 117, 237)'

/**
 * A locator finds its element anew on every use, so one held across a period change or reload
 * still reads the chart currently drawn.
 */
const chart = (page: Page, root: string) => page.locator(`${root} [data-test="kline-element"]`)
/**
 * A missing attribute counts as zero bars, so polling carries on until the chart fills it in. Text
 * that is no number becomes NaN, which fails every "greater than" check.
 */
const bars = async (el: Locator) => Number((await el.getAttribute('data-bars')) ?? 0)
const lastClose = async (el: Locator) => (await el.getAttribute('data-last-close')) ?? ''
const colour = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color)
/** At the top, midway and at the end of the page's scroll, the buy and sell bar stays on the
 *  frame's bottom edge, and at the end the last depth row clears it. */
async function barHeldAtBottom(page: Page, root: string): Promise<void> {
  const scroller = page.locator(root)
  // Measured once, before any scrolling: the page root scrolls inside the frame, so the frame's
  // edge serves as the fixed reference for all three positions.
  const frameBottom = await page.locator('#qor-frame').evaluate((e) => e.getBoundingClientRect().bottom)
  const bar = page.locator(`${root} .kline-buttons`)
  for (const at of [0, 0.5, 1]) {
    // The furthest scroll position is the content height less the visible height. With 1400 px of
    // content in an 800 px page the three positions are 0, 300 and 600.
    await scroller.evaluate((e, f) => (e.scrollTop = f * (e.scrollHeight - e.clientHeight)), at)
    // The rectangle has to travel from the browser to the test process, and toJSON makes it a
    // plain object whose fields survive that.
    const box = await bar.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)
    assert.ok(Math.abs(box.bottom - frameBottom) <= 1, `the bar at the bottom at scroll ${at}: ${box.bottom} vs ${frameBottom}`)
    // Rows may lie behind the bar at the other positions. Only at the end can the user scroll no
    // further, so a row still covered there could never be read.
    if (at === 1) {
      const lastRow = await page.locator(`${root} [data-test="bid-row"]`).last().evaluate((e) => e.getBoundingClientRect().bottom)
      assert.ok(lastRow <= box.top, `the last depth row clears the bar: ${lastRow} vs ${box.top}`)
    }
  }
  // Later actions start from the top again, among them the pointer moves over the chart.
  await scroller.evaluate((e) => (e.scrollTop = 0))
}
/**
 * Waiting for "detached" succeeds at once when there is no overlay. It shows that none is up now,
 * not that a load has taken place.
 */
const overlayGone = (page: Page) => page.locator('.qor-loading').waitFor({ state: 'detached', timeout: 10000 })

/** Bars of the chart: some, and the close moving with the live feed. */
async function liveBars(el: Locator, what: string): Promise<void> {
  // Bars must come first. Before that the close may still read as an empty string, and the first
  // price drawn would then pass for a movement of the feed.
  await until(`${what}: bars drawn`, async () => (await bars(el)) > 0)
  const first = await lastClose(el)
  await until(`${what}: the last close follows the feed`, async () => (await lastClose(el)) !== first, 15000)
}

// The steps of a journey build on one another: only the first one opens the app, and each later
// one takes over the page, period and pair left by the step before.
journey('kline-futures')

let futuresEntry = ''

step('the contract tab opens the futures chart page on BTCUSDT at 15 minutes with live bars', async (w) => {
  await openApp(w)
  await showContractTab(w)
  const icon = w.page.locator('[data-tab-page="contract"] [data-test="open-chart"]')
  // The trade block on its close tab, so that the way back shows the open tab again.
  const closeTab = w.page.locator('[data-tab-page="contract"] [data-test="barn-tab-1"]')
  if (await closeTab.count()) await closeTab.click()
  // count() answers at once without waiting, so a missing icon leads to the route link instead of
  // a click that runs into its timeout.
  if (await icon.count()) {
    futuresEntry = "the contract tab's chart icon"
    await icon.click()
  } else {
    futuresEntry = 'the route link'
    // Changing only the hash does not reload the document, so the running app handles the route
    // itself.
    await w.page.evaluate(() => (location.hash = '#/pages/contractKline/contractKline'))
  }
  const page = w.page.locator(FUTURES)
  await page.waitFor({ timeout: 5000 })
  console.log(`    (futures chart page opened from ${futuresEntry})`)
  await page.locator('[data-test="kline-title"]').getByText('BTCUSDT').waitFor()
  await page.locator('[data-test="kline-panel"]').waitFor()
  assert.equal(await colour(page.locator('[data-test="kline-tab-2"]')), BLUE)
  assert.equal((await page.locator('[data-test="kline-tab-2"]').textContent())?.trim(), '15分钟')
  await overlayGone(w.page)
  const futures = futuresControl(w)
  // The stream must be open as well as carry the name, so a closed connection that once had the
  // 15-minute K-line does not count.
  await until('the 15-minute K-line stream', async () => (await futures.streams()).some((s) => s.open && s.streams.includes('btcusdt@kline_15m')))
  await liveBars(chart(w.page, FUTURES), 'futures')
  await w.shot('futures-15m')
})

step('"1时" reloads and resubscribes; "日线" from the period list; BOLL and KDJ', async (w) => {
  const page = w.page.locator(FUTURES)
  const futures = futuresControl(w)
  // Comes before the press, so that the history request awaited below is the one this press
  // causes.
  await futures.reset()
  await page.locator('[data-test="kline-tab-4"]').click()
  await overlayGone(w.page)
  await until('the 1-hour history request', async () => (await futures.requests()).some((r) => r.path === '/fapi/v1/klines' && r.query.some(([k, v]) => k === 'interval' && v === '1h')))
  await until('UNSUBSCRIBE of 15m and SUBSCRIBE of 1h', async () => {
    // Takes the first open connection and looks for both messages on it, so the change of period
    // has to happen over one live connection. With none open the text is empty and polling goes
    // on.
    const [s] = (await futures.streams()).filter((x) => x.open)
    const sent = s?.received.join('\n') ?? ''
    // Messages are joined by line breaks, and [^\n]* keeps each match within one message. The
    // quote before SUBSCRIBE matters: without it the word would also be found inside
    // "UNSUBSCRIBE". The order of the two messages is not checked.
    return /UNSUBSCRIBE[^\n]*btcusdt@kline_15m/.test(sent) && /"SUBSCRIBE"[^\n]*btcusdt@kline_1h/.test(sent)
  })
  const el = chart(w.page, FUTURES)
  // More than one bar is required, which a single running bar could not satisfy without the
  // history.
  await until('1-hour bars', async () => (await bars(el)) > 1)
  await w.shot('futures-1h')

  await page.locator('[data-test="kline-tab-5"]').click()
  const periods = page.locator('[data-test="period-dropdown"]')
  await periods.waitFor()
  await sleep(300)
  await w.shot('futures-period-list')
  // An exact match keeps out longer labels that merely contain these characters. Picking a period
  // closes the list by itself, which the next wait relies on.
  await periods.getByText('日线', { exact: true }).click()
  await periods.waitFor({ state: 'detached' })
  await overlayGone(w.page)
  // Tab 5 takes on the name of the period picked from its list. With nothing picked it reads 周期,
  // as the English-phone step checks.
  assert.equal((await page.locator('[data-test="kline-tab-5"]').textContent())?.trim(), '日线')
  assert.equal(await colour(page.locator('[data-test="kline-tab-5"]')), BLUE)

  await page.locator('[data-test="kline-tab-6"]').click()
  const quota = page.locator('[data-test="quota-dropdown"]')
  await quota.waitFor()
  // Unlike the period list, this one stays open after a choice, so both indicators can be picked
  // and their colours read in one go. A second press on tab 6 closes it below.
  await quota.getByText('BOLL', { exact: true }).click()
  await quota.getByText('KDJ', { exact: true }).click()
  assert.equal(await colour(quota.getByText('BOLL', { exact: true })), BLUE)
  assert.equal(await colour(quota.getByText('KDJ', { exact: true })), BLUE)
  await sleep(300)
  await w.shot('futures-boll-kdj')
  await barHeldAtBottom(w.page, FUTURES)
  await page.locator('[data-test="kline-tab-6"]').click()
  await quota.waitFor({ state: 'detached' })
  // A press on a bar shows the crosshair and the bar's figures.
  const box = (await chart(w.page, FUTURES).boundingBox())!
  // boundingBox and the mouse share the viewport's coordinates. For a chart at x 0, y 200 that is
  // 400 wide and 300 high, the pointer goes to 200, 290.
  await w.page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3)
  await sleep(300)
  await w.shot('futures-crosshair')
  // Moves the pointer 40 px above the chart's top edge, so it no longer hovers over the bars in
  // what follows.
  await w.page.mouse.move(box.x + box.width * 0.5, box.y - 40)
})

step('the expand icon turns the page to landscape; the back button turns it back and the page stays', async (w) => {
  const page = w.page.locator(FUTURES)
  const futures = futuresControl(w)
  await futures.reset()
  await page.locator('[data-test="header-expand"]').click()
  await w.page.locator('.qor-frame.qor-landscape').waitFor()
  await page.locator('[data-test="panel-back"]').waitFor()
  // count() does not wait, so this is only sound after the waits above have seen the landscape
  // frame and its back button. Earlier, parts of the portrait page could still be there.
  for (const gone of ['kline-title', 'depth-list', 'kline-buy', 'kline-sell']) assert.equal(await page.locator(`[data-test="${gone}"]`).count(), 0, `${gone} not drawn`)
  await until('a new history request', async () => (await futures.requests()).some((r) => r.path === '/fapi/v1/klines'))
  await overlayGone(w.page)
  await until('bars in landscape', async () => (await bars(chart(w.page, FUTURES))) > 0)
  const box = await chart(w.page, FUTURES).boundingBox()
  // An element that is not visible has no box, and the null then fails this assertion with its
  // message rather than throwing on box.width.
  assert.ok(box && box.width > box.height, 'the chart is wider than high')
  await w.shot('futures-landscape')
  // The frame has turned inside the portrait window and reaches past its right edge: the whole frame as well.
  await w.page.locator('#qor-frame').screenshot({ path: `${SHOT_DIR}/kline-futures-landscape-frame.png` })
  // The browser's own back is used here: the first one undoes the turn and must not leave the
  // page, which the count of exactly one page confirms.
  await w.page.goBack()
  await w.page.locator('.qor-frame.qor-landscape').waitFor({ state: 'detached' })
  await page.locator('[data-test="kline-title"]').waitFor()
  assert.equal(await w.page.locator(FUTURES).count(), 1, 'the page stays')
  await overlayGone(w.page)
  await w.shot('futures-portrait-again')
})

step('the lists swipe to the trades and back; the drawer searches, stars and picks ETHUSDT', async (w) => {
  const page = w.page.locator(FUTURES)
  await page.locator('[data-test="list-tab-1"]').click()
  await page.locator('[data-test="deal-row"]').first().waitFor()
  // The colour is read once, without polling, so the pause gives the swipe time to settle before
  // the check and the picture.
  await sleep(600)
  assert.equal(await colour(page.locator('[data-test="list-tab-1"]')), BLUE)
  await w.shot('futures-trades')
  await page.locator('[data-test="list-tab-0"]').click()
  await sleep(600)
  assert.equal(await colour(page.locator('[data-test="list-tab-0"]')), BLUE)

  await page.locator('[data-test="header-drawer"]').click()
  const drawer = page.locator('[data-test="kline-drawer"]')
  await drawer.waitFor()
  await drawer.locator('[data-test="drawer-tab-1"]').click()
  // Tied to page 1 of the drawer, because the favourites on page 0 are listed too. The locator is
  // evaluated on each use, so the same name gives the full list now and the narrowed one after the
  // search.
  const all = drawer.locator('[data-test="drawer-page-1"] [data-test="drawer-row"]')
  const before = await all.count()
  await drawer.locator('[data-test="drawer-search"]').fill('eth')
  await until('page 1 narrows to the search', async () => {
    const n = await all.count()
    const names = await all.locator('.kline-drawer-name').allTextContents()
    // "every" is true for an empty list, hence n > 0, and n < before shows that the search removed
    // something. ETHUSDT passes the name test, while a remaining BTCUSDT keeps the polling going.
    return n > 0 && n < before && names.every((t) => t.toLowerCase().includes('eth'))
  })
  const starred = all.filter({ hasText: 'ETHUSDT' }).locator('[data-test="star-off"]')
  // When the contract is already a favourite there is no "star-off" to find, and the click is
  // skipped so as not to undo it.
  if (await starred.count()) await starred.click()
  await drawer.locator('[data-test="drawer-tab-0"]').click()
  await drawer.locator('[data-test="drawer-page-0"]').getByText('ETHUSDT', { exact: true }).waitFor()
  await sleep(600)
  await w.shot('futures-drawer-favourites')
  await drawer.locator('[data-test="drawer-tab-1"]').click()
  await sleep(600)
  const el = chart(w.page, FUTURES)
  // The overlay may come and go within a few milliseconds on a fast machine: the page records it.
  const overlay = await watchElement(w.page, '.qor-loading')
  await all.filter({ hasText: 'ETHUSDT' }).locator('.kline-drawer-name').click()
  // Seeing the overlay first gives the later overlayGone its meaning, as that call would also pass
  // if no load had begun.
  await overlay.shown(3000)
  await drawer.waitFor({ state: 'detached' })
  await overlayGone(w.page)
  await page.locator('[data-test="kline-title"]').getByText('ETHUSDT').waitFor()
  // Read once without polling: when the overlay goes, the bars of the new contract must already be
  // there.
  assert.ok((await bars(el)) > 0, 'the new contract has bars')
  assert.doesNotMatch((await page.locator('[data-test="kline-panel"]').textContent()) ?? '', /≈--/, 'the local value shows with the price')
  await w.shot('futures-ethusdt')
})

step('"卖出" leads back to the contract tab, on its open tab with the sell side', async (w) => {
  await w.page.locator(`${FUTURES} [data-test="kline-sell"]`).click()
  await w.page.locator(FUTURES).waitFor({ state: 'detached' })
  const tab = w.page.locator('[data-tab-page="contract"]')
  await tab.waitFor({ state: 'visible' })
  // Polled because the tab can be visible before its state has followed. The journey's first step
  // put the trade block on its close tab where there was one, so an active open tab is then the
  // result of this press.
  await until('the open tab and the sell side', async () => {
    const open = await tab.locator('[data-test="barn-tab-0"]').getAttribute('class')
    const sell = await tab.locator('[data-test="side-1"]').first().getAttribute('class')
    return !!open?.includes('active') && !!sell?.includes('active')
  }, 3000)
  await w.shot('contract-tab-after-sell')
})

journey('kline-spot')

step('the market tab opens the spot chart page on BTC/USDT with its own running bar and trades', async (w) => {
  await openApp(w)
  const app = control(w)
  await w.page.locator('.qor-tabbar-item[data-tab="1"]').click()
  await w.page.locator('[data-tab-page="market"] [data-test="pair-title"]').getByText('BTC/USDT').waitFor()
  await w.shot('market-top-bar')
  await app.clearRequests()
  // Taken before the click, so the time counted includes opening the page. The request log is
  // emptied just before, and both counts start from the same moment.
  const opened = Date.now()
  await w.page.locator('[data-tab-page="market"] [data-test="kline-icon"]').click()
  const page = w.page.locator(SPOT)
  await page.waitFor()
  await page.locator('[data-test="kline-title"]').getByText('BTC/USDT').waitFor()
  const count = async (path: string) => (await app.requests()).filter((r) => r.path === path).length
  // The 2-second limit is shorter than the 3-second polling interval, so waiting for a first timer
  // tick would be too late.
  await until('the own trades at once', async () => (await count('/app/v1/uni/getMarket')) >= 1, 2000)
  await overlayGone(w.page)
  await liveBars(chart(w.page, SPOT), 'spot')
  const elapsed = Date.now() - opened
  // The expected number is worked out afresh on every poll. Ten seconds after opening it is 10000
  // / 500 - 3 = 17, the three being an allowance for the start of the page and for jitter.
  await until('the running bar about every 500 ms', async () => (await count('/app/v1/uni/getLastKLine')) >= Math.floor((Date.now() - opened) / 500) - 3, 1000)
  await until('the own trades every 3 s', async () => (await count('/app/v1/uni/getMarket')) >= 2, 4000)
  // Uses the time fixed when the live bars were confirmed: 8200 ms gives 16 - 3 = 13 requests as
  // the minimum.
  assert.ok((await count('/app/v1/uni/getLastKLine')) >= Math.floor(elapsed / 500) - 3, 'running-bar requests keep coming')
  await w.shot('spot-btc')
  await barHeldAtBottom(w.page, SPOT)
})

step("the drawer's third tab lists its sector; picking BNB/USDT subscribes its K-lines and lists nine periods", async (w) => {
  const page = w.page.locator(SPOT)
  await page.locator('[data-test="header-drawer"]').click()
  const drawer = page.locator('[data-test="kline-drawer"]')
  await drawer.waitFor()
  assert.equal((await drawer.locator('[data-test="drawer-tab-2"]').textContent())?.trim(), 'BTC')
  await drawer.locator('[data-test="drawer-tab-2"]').click()
  await sleep(700)
  const third = await drawer.locator('[data-test="drawer-page-2"] .kline-drawer-name').allTextContents()
  // The slash makes BTC the quote currency: ETH/BTC passes and BTC/USDT does not. The length check
  // is needed because "every" accepts an empty list.
  assert.ok(third.length > 0 && third.every((n) => n.endsWith('/BTC')), `sector BTC pairs: ${third.join(',')}`)
  await w.shot('spot-drawer-btc')
  await drawer.locator('[data-test="drawer-tab-1"]').click()
  await sleep(700)
  // This pair's K-lines come over a stream from a different sandbox host, so the app's own request
  // log used in the step before would not show the subscription.
  const spot = createStreamControl(w.sandbox.hosts.spotRest)
  await drawer.locator('[data-test="drawer-page-1"]').getByText('BNB/USDT', { exact: true }).click()
  await drawer.waitFor({ state: 'detached' })
  await overlayGone(w.page)
  await page.locator('[data-test="kline-title"]').getByText('BNB/USDT').waitFor()
  // The stream name is in lower case and without the slash: BNB/USDT on the page is bnbusdt here.
  await until('SUBSCRIBE of the 15-minute K-lines', async () => (await spot.streams()).some((s) => s.open && s.received.some((t) => t.includes('SUBSCRIBE') && t.includes('bnbusdt@kline_15m'))))
  await liveBars(chart(w.page, SPOT), 'BNB/USDT')
  await page.locator('[data-test="kline-tab-5"]').click()
  const periods = page.locator('[data-test="period-dropdown"] .kline-drop-item')
  // The wait has to come before the count, which would otherwise report whatever number of items
  // is drawn at that instant.
  await periods.first().waitFor()
  assert.equal(await periods.count(), 9)
  await sleep(300)
  await w.shot('spot-bnb-periods')
  await page.locator('[data-test="kline-tab-5"]').click()
})

step('leaving stops the own trades; the next visit opens on 15 minutes and fetches them at once', async (w) => {
  const app = control(w)
  const page = w.page.locator(SPOT)
  // Leaves the page on a period other than 15 minutes, so the check after the next visit shows a
  // return to the default and not a remembered choice.
  await page.locator('[data-test="kline-tab-4"]').click()
  await overlayGone(w.page)
  await page.locator('[data-test="header-back"]').click()
  await w.page.locator(SPOT).waitFor({ state: 'detached' })
  // Gives requests already under way time to arrive before the log is cleared, since a late one
  // would look like polling that goes on.
  await sleep(300)
  await app.clearRequests()
  // Longer than the 3-second interval, so a timer still running would fire at least once in this
  // window.
  await sleep(3500)
  const trades = async () => (await app.requests()).filter((r) => r.path === '/app/v1/uni/getMarket').length
  assert.equal(await trades(), 0, 'no own-trade request after leaving')
  await w.page.locator('[data-tab-page="market"] [data-test="kline-icon"]').click()
  await w.page.locator(SPOT).waitFor()
  // The count was zero just before, so exactly one request must come from the new visit, and
  // within half the polling interval.
  await until('the trades at once', async () => (await trades()) === 1, 1500)
  assert.equal(await colour(w.page.locator(`${SPOT} [data-test="kline-tab-2"]`)), BLUE)
  await overlayGone(w.page)
  const el = chart(w.page, SPOT)
  await until('15-minute bars', async () => (await bars(el)) > 1)
  // Reads the times of the last two bars from the chart's data attributes, which is why more than
  // one bar is awaited first. A missing attribute gives NaN and fails the comparison.
  const gap = await el.evaluate((e) => {
    const d = (e as HTMLElement).dataset
    return Number(d.lastTime) - Number(d.prevTime)
  })
  // 15 × 60 × 1000 ms. Bars left over from a one-hour period would be 3,600,000 apart.
  assert.equal(gap, 900_000)
  await w.shot('spot-again')
})

step('on a phone in English the chart page keeps its fixed Chinese texts', async (w) => {
  // The callback gets a phone of its own, so everything inside must go through en and its page,
  // not w.
  await onOtherPhone(w, 'en-US', 'kline-spot', async (en) => {
    const { page } = en
    await openApp(en)
    await page.locator('.qor-tabbar-item[data-tab="1"]').click()
    await page.locator('[data-tab-page="market"] [data-test="kline-icon"]').click()
    const spot = page.locator(SPOT)
    await spot.waitFor()
    await until('bars drawn', async () => (await bars(chart(page, SPOT))) > 0)
    // The overlay check passes at once if none is up, so the short pause lets one that appears
    // late be noticed.
    await sleep(250)
    await overlayGone(page)
    for (const [test, text] of [
      ['kline-tab-2', '15分钟'],
      ['kline-tab-5', '周期'],
      ['list-tab-0', '深度'],
      ['kline-buy', '买入'],
      ['kline-sell', '卖出'],
    ]) assert.equal((await spot.locator(`[data-test="${test}"]`).textContent())?.trim(), text)
    await spot.getByText('高(24H)').waitFor()
    await en.shot('99-english')
  })
})

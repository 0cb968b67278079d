// Spot orders of a logged-in user: the user-data stream, the pair drawer,
// Binance-format orders placed, filled and cancelled, both full histories,
// the favourites search, the price-alert pages, and the stream's end.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { createUserStreamControl } from '../../sandbox/control'
import type { DemoUserInfo } from '../../sandbox/seed'
import { journey, step, type World } from '../harness'
import { control, DEMO_PASSWORD, fieldsOf, futuresControl, HOME, lastTo, openApp, requestsTo, swipeSettled, until } from '../helpers'
import { EXPIRED, logInThroughPage } from '../login'
import { watchElement, watchTogether } from '../watch'

const MARKET = '[data-tab-page="market"]'
const OPEN = '/app/v1/uni/getSpotGoodsOrder'
const ALL = '/app/v1/uni/spotGoodsAllorder'
/** Requests the running loops send by themselves. */
const LOOPS = ['/app/v1/uniGetEntrust', '/app/v1/uniGetAssetsData', '/app/v1/getSectorData', '/app/v1/uniGetMarketDepth', '/app/v1/uni/getAllLastKLine', '/app/v1/uniGetLastKLine', '/app/v1/uni/getLastKLine']

/**
 * Set by the first step and needed again by the last, which ends this user's tokens.
 */
let user: DemoUserInfo
const userStreams = (w: World) => createUserStreamControl(w.sandbox.hosts.spotRest)
/**
 * The sandbox lists closed streams as well, so they are filtered out before counting.
 */
const openSockets = async (w: World) => (await userStreams(w).streams()).filter((s) => s.open)
const market = (w: World) => w.page.locator(MARKET)
const el = (scope: Locator, test: string) => scope.locator(`[data-test="${test}"]`)
/**
 * Does not wait: with no match it returns an empty list, so callers poll or make sure the elements
 * are there.
 */
const texts = async (l: Locator) => (await l.allInnerTexts()).map((t) => t.trim())
/**
 * Clicks the middle of the tab by screen coordinates. Unlike a locator's click, this does not wait
 * for the tab to be free, so whatever lies on top at that point receives the tap.
 */
async function tapTab(w: World, i: number): Promise<void> {
  const slot = await w.page.locator(`.qor-tabbar-item[data-tab="${i}"]`).boundingBox()
  // `boundingBox` gives null for an element that is not visible; without this check the next line
  // would fail with a less helpful error.
  assert.ok(slot, `tab ${i} is on screen`)
  await w.page.mouse.click(slot.x + slot.width / 2, slot.y + slot.height / 2)
}

async function openDrawer(w: World): Promise<Locator> {
  await el(market(w), 'drawer-icon').click()
  const drawer = w.page.locator('[data-test="pair-drawer"]')
  await drawer.waitFor()
  await w.page.waitForTimeout(350) // the slide
  return drawer
}

/** The base coins of the rows of a drawer page. */
const drawerPage = (drawer: Locator, i: number) => texts(drawer.locator(`[data-test="drawer-page-${i}"] [data-test="drawer-base"]`))

/**
 * Expects the limit form, as the price field must exist. It returns right after the tap, without
 * waiting for the post, so each caller waits for the result it needs. The strings go in as
 * written, trailing zeros included.
 */
async function placeLimitBuy(w: World, price: string, qty: string): Promise<void> {
  await el(market(w), 'side-buy').click()
  await el(market(w), 'price').fill(price)
  await el(market(w), 'amount').fill(qty)
  await el(market(w), 'submit').click()
}

const bnList = (w: World) => el(market(w), 'bn-lists')
/**
 * Page 0 holds the open orders, page 1 the finished ones.
 */
const bnPage = (w: World, i: number) => bnList(w).locator(`[data-test="bn-page-${i}"]`)

journey('spot-orders')

step('the log-in opens one user-data socket with the user’s key; the drawer lists the sectors and the search keeps BNB only', async (w) => {
  user = (await control(w).users())[0]
  // Fixes the price the next steps count on: 551.00 is 5 % below 580 and rests, and a later move
  // to 540 fills it.
  await control(w).setSpotQuote({ symbol: 'BNBUSDT', price: '580' })
  await openApp(w)
  await logInThroughPage(w, user.floginname, DEMO_PASSWORD)
  await until('one user-data socket', async () => (await openSockets(w)).length === 1)
  // Comparing the whole list checks the number of sockets as well as the user's key in the
  // address.
  assert.deepEqual((await openSockets(w)).map((s) => s.url), [`/ws/${user.spotToken}`])
  await tapTab(w, 1)
  await market(w).waitFor({ state: 'visible' })
  const drawer = await openDrawer(w)
  await drawer.getByText('市场', { exact: true }).waitFor()
  const tabs = await texts(drawer.locator('[data-test="drawer-tab"]'))
  assert.deepEqual(tabs, ['自选', 'USDT', 'BTC', '创新区'])
  const first = await drawerPage(drawer, 1)
  assert.equal(first[0], 'BTC')
  // `slice(-4)` takes the end of the list, so the check holds however many own pairs come before.
  assert.deepEqual(first.slice(-4), ['BNB', 'XRP', 'SOL', 'ADA'], 'the Binance-format pairs follow the own pairs')
  await w.shot('drawer')
  await el(drawer, 'drawer-search').fill('bn')
  // These reads do not poll, so the filter has to be applied by the time `fill` returns and the
  // texts are read.
  for (const i of [1, 2, 3]) assert.deepEqual(await drawerPage(drawer, i), ['BNB'], `page ${i} keeps only BNB`)
  // Page 0 is the favourites page, empty because no pair has been starred yet in this journey.
  assert.deepEqual(await drawerPage(drawer, 0), [])
  await w.shot('drawer-search')
})

step('picking BNB/USDT keeps the overlay until the loads are done; the lists show the seeded orders', async (w) => {
  // Slows the book of the Binance-format pair by 1.5 s, which makes the overlay last long enough
  // to be measured.
  await control(w).fault({ path: '/api/v3/depth', kind: 'delay', ms: 1500, host: 'spot' })
  const drawer = w.page.locator('[data-test="pair-drawer"]')
  // The overlay's and the drawer's moments as the page saw them, however late this side looks.
  const overlay = await watchElement(w.page, '.qor-loading')
  // Both watches have to be in place before the tap, or a quick appearance could be missed.
  const picker = await watchElement(w.page, '[data-test="pair-drawer"]')
  // The drawer is still open from the step before with "bn" in its search, which makes BNB/USDT
  // the first row. Without that text the first row would be BTC.
  await drawer.locator('[data-test="drawer-page-1"] [data-test="drawer-row"]').first().click()
  const shownAt = await overlay.shown()
  await w.page.locator('.qor-loading').waitFor({ state: 'detached', timeout: 5000 })
  const goneAt = await overlay.gone()
  // The limit lies 500 ms under the 1500 ms delay, as room for the moment the overlay appears and
  // for slow timing.
  assert.ok(goneAt - shownAt >= 1000, `the overlay stays while the book loads: ${goneAt - shownAt} ms`)
  await drawer.waitFor({ state: 'detached', timeout: 8000 })
  // Compares two moments recorded by the watches; checking the drawer from here after the
  // overlay's end could come too late.
  assert.ok((await picker.gone()) >= goneAt, 'the drawer is still open right after the pick')
  await el(market(w), 'pair-title').getByText('BNB/USDT').waitFor()
  await bnList(w).waitFor()
  await el(bnList(w), 'bn-tab-history').click()
  await w.page.waitForTimeout(600)
  const page1 = bnPage(w, 1).locator('[data-test="order-row"]')
  await until('five finished orders', async () => (await page1.count()) === 5)
  // A forced liquidation must be among the seeded orders, with its own status text.
  assert.ok((await texts(el(bnPage(w, 1), 'bn-status'))).includes('强平单'))
  await el(bnPage(w, 1), 'bn-history-all').getByText('查看全部').waitFor()
  await w.shot('bnb-history')
})

step('a limit buy 5 % below the price goes out in the Binance format; the execution report reloads both lists', async (w) => {
  await el(bnList(w), 'bn-tab-current').click()
  await swipeSettled(w.page, '[data-test="bn-lists"]')
  // From here the log counts for this order alone; the reload checks below rely on an empty start.
  await control(w).clearRequests()
  // Remembers the length of the futures log, so that the entries before the order can be cut off
  // later without clearing it.
  const futuresRequests = (await futuresControl(w).requests()).length
  await placeLimitBuy(w, '551.00', '0.100')
  await until('the order is posted', async () => !!(await lastTo(w, '/app/v1/uni/bianMarketOrder')))
  // The expected object starts as a copy of the posted fields and overrides the named ones. So
  // just the named fields are really checked and extra ones pass, but a quantity sent as 0.1
  // instead of 0.100 fails.
  assert.deepEqual(fieldsOf(await lastTo(w, '/app/v1/uni/bianMarketOrder')), { ...fieldsOf(await lastTo(w, '/app/v1/uni/bianMarketOrder')), tradeId: '301', symbol: 'BNBUSDT', side: 'BUY', orderType: 'LIMIT', timeInForce: 'GTC', quantity: '0.100', price: '551.00' })
  // The order road reloads once; the execution report once more.
  await until('the report reloads the open orders', async () => (await requestsTo(w, OPEN)).length >= 2)
  await until('and all orders', async () => (await requestsTo(w, ALL)).length >= 2)
  // `slice` skips what was logged before the order, leaving the time requests that belong to the
  // reloads.
  const times = (await futuresControl(w).requests()).slice(futuresRequests).filter((r) => r.path === '/fapi/v1/time')
  assert.ok(times.length >= 2, 'each reload follows a server time')
  await el(bnPage(w, 0), 'row-title').getByText('买单BNB').waitFor()
  await w.shot('bn-open-order')
})

step('the price moves through the order: it leaves the open orders and shows as filled', async (w) => {
  // 540 is below the order's 551.00, so the resting buy is filled.
  await control(w).setSpotQuote({ symbol: 'BNBUSDT', price: '540' })
  // The empty notice means that no open order is left, which the next step needs for its single
  // cancel button.
  await bnPage(w, 0).locator('.no-data').waitFor({ timeout: 5000 })
  await el(bnList(w), 'bn-tab-history').click()
  await w.page.waitForTimeout(600)
  // The newest order comes first, so index 0 is the one just filled.
  assert.equal((await texts(el(bnPage(w, 1), 'bn-status')))[0], '完全成交')
  await w.shot('bn-filled')
})

step('a cancel posts the type as orderSide with the order’s ids; the full history lists every finished order', async (w) => {
  await el(bnList(w), 'bn-tab-current').click()
  await swipeSettled(w.page, '[data-test="bn-lists"]')
  // 300.00 is far below the quote of 540, so this order stays open until it is cancelled.
  await placeLimitBuy(w, '300.00', '0.100')
  // Playwright's `waitFor` throws when several elements match. This works because the list was
  // empty before, so the button found is this order's.
  await el(bnPage(w, 0), 'bn-undo').waitFor({ timeout: 5000 })
  // Read before the cancel, while the order still counts as open, to get the ids the post must
  // carry.
  const placed = (await control(w).spotAccount()).orders.filter((o) => o.kind === 'bn' && o.state === 'open' && o.symbol === 'BNBUSDT')
  // With exactly one open order, `placed[0]` is sure to be the one whose button is tapped.
  assert.equal(placed.length, 1)
  await el(bnPage(w, 0), 'bn-undo').click()
  await until('the cancel is posted', async () => !!(await lastTo(w, '/app/v1/uni/cancelOrder')))
  // Again a copy with overrides: the fields named below are checked, others may be present. The
  // key spellings count, such as `tradeid` here against `tradeId` in the placing post.
  assert.deepEqual(fieldsOf(await lastTo(w, '/app/v1/uni/cancelOrder')), {
    ...fieldsOf(await lastTo(w, '/app/v1/uni/cancelOrder')),
    symbol: 'BNBUSDT',
    tradeid: '301',
    orderSide: 'LIMIT',
    orderID: String(placed[0].id),
    origClientOrderId: placed[0].clientOrderId,
  })
  await bnPage(w, 0).locator('.no-data').waitFor({ timeout: 5000 })
  await w.shot('bn-cancelled')
  await el(bnList(w), 'bn-tab-history').click()
  await w.page.waitForTimeout(600)
  await el(bnPage(w, 1), 'bn-history-all').click()
  const history = w.page.locator('[data-page="/pages/market/binanceHistoryOrder"]')
  await history.waitFor()
  // Every state but open counts as finished, so the order just cancelled is included along with
  // the filled one. The number comes from the account, so a change in the seeded orders does not
  // break the check.
  const finished = (await control(w).spotAccount()).orders.filter((o) => o.kind === 'bn' && o.symbol === 'BNBUSDT' && o.state !== 'open')
  await until(`${finished.length} finished orders`, async () => (await history.locator('[data-test="order-row"]').count()) === finished.length)
  await history.getByText('历史委托').waitFor()
  await w.page.waitForTimeout(350)
  await w.shot('bn-full-history')
  await w.page.goBack()
  await history.waitFor({ state: 'detached' })
})

step('BTC/USDT from the drawer: its full history pages at each reach of the bottom until nothing more comes', async (w) => {
  const drawer = await openDrawer(w)
  // The drawer keeps its search text from one opening to the next; without emptying it the first
  // row would still be BNB.
  await el(drawer, 'drawer-search').fill('')
  // With no search the first row of the USDT page is BTC, as the first step checked.
  await drawer.locator('[data-test="drawer-page-1"] [data-test="drawer-row"]').first().click()
  await el(market(w), 'pair-title').getByText('BTC/USDT').waitFor({ timeout: 5000 })
  await drawer.waitFor({ state: 'detached', timeout: 8000 })
  await el(market(w), 'tab-history').click()
  await el(market(w), 'history-all').click({ timeout: 5000 })
  const page = w.page.locator('[data-page="/pages/market/historyAll"]')
  await page.waitFor()
  const rows = page.locator('[data-test="order-row"]')
  // The first page has ten rows; 20 and then 23 follow, so the last load brings three.
  await until('ten rows', async () => (await rows.count()) === 10)
  await w.shot('own-history')
  // The page element itself scrolls, so its own `scrollHeight` is used and not the window's.
  const toBottom = () => page.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
  // The page fires its reach-bottom once per arrival: let the scroll to the top be seen before going down again.
  const away = () => page.evaluate((e) => new Promise((r) => (e.scrollTo({ top: 0 }), requestAnimationFrame(() => requestAnimationFrame(r)))))
  for (const n of [20, 23]) {
    await toBottom()
    await until(`${n} rows`, async () => (await rows.count()) === n)
    await away()
  }
  // One more arrival at the bottom, after all 23 rows are in, brings up the end notice without
  // adding rows.
  await toBottom()
  await page.getByText('没有更多数据了').waitFor({ timeout: 5000 })
  assert.equal(await rows.count(), 23)
  await w.shot('own-history-end')
  await w.page.goBack()
  await page.waitFor({ state: 'detached' })
})

step('the favourites search from the home tab: "lt" finds the LTC pairs, a star keeps one, a row opens LTC/BTC', async (w) => {
  await tapTab(w, 0)
  await w.page.locator(HOME).waitFor({ state: 'visible' })
  await w.page.locator('.home-search').click()
  const page = w.page.locator('[data-page="/pages/addCollection/addCollection"]')
  await page.waitFor()
  await el(page, 'search-input').fill('lt')
  // Joining the bases checks the number and the names in one comparison: one row or three would
  // not give this string.
  await until('the two LTC pairs', async () => (await texts(el(page, 'coin-base'))).join() === 'LTC,LTC')
  await el(page, 'coin-star').first().click()
  assert.equal(await el(page, 'coin-star').first().getAttribute('data-active'), 'true')
  // The key is found by its ending, so a prefix in front of it does not matter. Without such a key
  // the empty string fails the match.
  const stored = await w.page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('collectionList'))?.[1] ?? '')
  assert.match(stored, /LTC/)
  await w.page.waitForTimeout(250)
  await w.shot('favourites-search')
  const ltcBtc = 0.001223
  await control(w).setSpotQuote({ symbol: 'LTCBTC', price: String(ltcBtc) })
  // The watch starts before the tap, so that even a brief mix of the new title and an old price is
  // recorded. Each record pairs the title with the price seen together with it.
  const seen = await watchTogether(w.page, [`${MARKET} [data-test="pair-title"]`, `${MARKET} [data-test="book"] .book-last-price`])
  // Of the two LTC rows, the second is LTC/BTC.
  await el(page, 'coin-row').nth(1).click()
  await market(w).waitFor({ state: 'visible', timeout: 5000 })
  await el(market(w), 'pair-title').getByText('LTC/BTC').waitFor()
  // From the moment LTC/BTC is current the book is empty or LTC/BTC's, never the earlier pair's.
  const book = el(market(w), 'book')
  // Within 5 % of the given price: for 0.001223 that is roughly 0.00116 to 0.00128, far from any
  // price quoted in USDT. Text without a number gives NaN and is not near.
  const near = (text: string, price: number) => Math.abs(parseFloat(text.replace(/,/g, '')) - price) <= price * 0.05
  // Returns an empty list while there is no book, instead of waiting, so the poll below can go on.
  const middle = async () => (await book.locator('.book-last-price').allInnerTexts()).map((t) => t.trim())
  await until('LTC/BTC\'s book', async () => (await middle()).some((t) => near(t, ltcBtc)))
  // A record counts as stale when the title is already LTC/BTC and a price is shown that does not
  // fit. An empty price is allowed.
  const stale = (await seen()).filter(([title, price]) => title === 'LTC/BTC' && price !== '' && !near(price, ltcBtc))
  assert.deepEqual(stale, [], 'no other pair\'s book under the LTC/BTC title')
  const levels = await texts(book.locator('.book-price'))
  // Ten asks and ten bids.
  assert.equal(levels.length, 20)
  assert.ok(levels.every((t) => near(t, ltcBtc)), `LTC/BTC's levels: ${levels.join()}`)
  await w.shot('ltc-btc')
  await control(w).setSpotQuote({ symbol: 'LTCBTC', clear: true })
})

step('the price-alert pages keep what is typed per tab, change nothing else and send nothing', async (w) => {
  // Setting the hash opens the page directly, without going through the app's own buttons.
  await w.page.evaluate(() => (location.hash = '#/pages/kline/priceEarlyWarning/priceEarlyWarning'))
  const price = w.page.locator('[data-page="/pages/kline/priceEarlyWarning/priceEarlyWarning"]')
  await price.waitFor()
  const tab = (name: string) => price.locator('[data-test="price-tab"]', { hasText: name })
  // Every tab has its own page with its own field, so the index decides which tab's value is read.
  const up = (i: number) => price.locator(`[data-test="price-page-${i}"] [data-test="up-line"]`)
  await up(0).fill('65000')
  await tab('买一价').click()
  await w.page.waitForTimeout(600)
  // Still empty: the value typed on the first tab must not spread to the second.
  assert.equal(await up(1).inputValue(), '')
  await tab('成交价格').click()
  await w.page.waitForTimeout(600)
  assert.equal(await up(0).inputValue(), '65000')
  // One switch is tapped; the check of all four below shows that the other three stay off.
  await price.locator('[data-test="price-page-0"] [data-test="notice-sound"] .van-switch').click()
  const on = async (test: string) => ((await price.locator(`[data-test="price-page-0"] [data-test="${test}"] .van-switch`).getAttribute('class')) ?? '').includes('van-switch--on')
  assert.deepEqual([await on('notice-notify'), await on('notice-sound'), await on('notice-vibrate'), await on('repeat')], [false, true, false, false])
  await w.shot('price-alert')
  await el(price, 'alert-history').click()
  const history = w.page.locator('[data-page="/pages/kline/historyEarlyWarning/historyEarlyWarning"]')
  await history.waitFor()
  // Each of the three tabs must hold ten items, read without waiting right after the tap.
  for (const i of [0, 1, 2]) {
    await history.locator('[data-test="history-tab"]').nth(i).click()
    assert.equal(await history.locator(`[data-test="history-page-${i}"] [data-test="alert-item"]`).count(), 10)
  }
  await w.page.waitForTimeout(600)
  await w.shot('alert-history')
  await w.page.goBack()
  await history.waitFor({ state: 'detached' })
  // Two steps back, one for each page opened: first the history, then the alert page itself.
  await w.page.goBack()
  await price.waitFor({ state: 'detached' })

  await w.page.evaluate(() => (location.hash = '#/pages/kline/indicateEarlyWarning/indicateEarlyWarning'))
  const indicator = w.page.locator('[data-page="/pages/kline/indicateEarlyWarning/indicateEarlyWarning"]')
  await indicator.waitFor()
  await w.page.waitForTimeout(350)
  await el(indicator, 'row-indicator').click()
  await w.page.locator('.van-action-sheet__item', { hasText: 'MA13' }).click()
  // The sheet must be gone before the next row is tapped, since it would lie over it.
  await w.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  assert.equal(await el(indicator, 'row-indicator').locator('[data-test="value"]').innerText(), 'MA13')
  await el(indicator, 'row-period').click()
  await w.page.locator('.van-action-sheet__item', { hasText: '60分钟' }).waitFor()
  await w.shot('period-sheet')
  // Cancelling must leave the period empty, unlike the indicator above, which took over the chosen
  // MA13.
  await w.page.locator('.van-action-sheet__cancel').click()
  await w.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  assert.equal(await el(indicator, 'row-period').locator('[data-test="value"]').innerText(), '')
  await control(w).clearRequests()
  await el(indicator, 'save').click()
  await w.page.waitForTimeout(500)
  // Requests from the loops in `LOOPS` are set aside, as they arrive at any moment. A new loop in
  // the app that shows up in this log has to be added there, or this check fails.
  assert.deepEqual((await control(w).requests()).filter((r) => !LOOPS.includes(r.path)).map((r) => r.path), [], 'nothing but the running loops on the wire')
  assert.equal(await indicator.count(), 1, 'the page stays')
  await w.shot('indicator-alert')
  await w.page.goBack()
  await indicator.waitFor({ state: 'detached' })
})

step('a server close brings one new socket 3 s later; an ended token logs out and the socket stays closed', async (w) => {
  const [before] = await openSockets(w)
  assert.ok(before, 'the socket is open')
  // Taken before the drop, so the measured delay cannot come out short by the time the drop call
  // takes.
  const dropped = Date.now()
  await userStreams(w).dropStreams()
  // The new socket is recognised by a different id; the mere presence of an open one could still
  // be the old.
  await until('a new socket', async () => (await openSockets(w)).some((s) => s.id !== before.id), 6000)
  const sockets = await openSockets(w)
  assert.equal(sockets.length, 1, 'one socket')
  const [after] = sockets
  // 2500 ms instead of the full 3 s leaves half a second for timing differences between the two
  // readings.
  assert.ok(after.openedAt - dropped >= 2500, `reopened after ${after.openedAt - dropped} ms`)
  await control(w).expireTokens(user.fid)
  await until('the socket closes at log-out', async () => (await openSockets(w)).length === 0, 8000)
  await w.page.getByText(EXPIRED).waitFor({ timeout: 5000 })
  // Longer than the 3 s pause before a reconnect, so one still planned at log-out would show up
  // within this wait.
  await w.page.waitForTimeout(5000)
  assert.equal((await openSockets(w)).length, 0, 'no new socket')
  await w.shot('logged-out')
})

// The steps below run without a log-in: the drawer, the search and the alert pages open logged out
// as well.
journey('spot-orders-en', { locale: 'en-US' })

step('in English the drawer, the favourites search and the alert pages show their labels from the packs', async (w) => {
  await openApp(w)
  await tapTab(w, 1)
  await market(w).waitFor({ state: 'visible' })
  const drawer = await openDrawer(w)
  await drawer.getByText('Markets', { exact: true }).waitFor()
  assert.deepEqual(await texts(drawer.locator('[data-test="drawer-tab"]')), ['Favorites', 'USDT', 'BTC', 'QOR Next'])
  await w.shot('drawer-en')
  // A point beside the drawer: tapping outside closes it. The fixed coordinates depend on the
  // phone's width and on how far the drawer reaches.
  await w.page.mouse.click(380, 400)
  await drawer.waitFor({ state: 'detached' })
  await w.page.evaluate(() => (location.hash = '#/pages/addCollection/addCollection'))
  const search = w.page.locator('[data-page="/pages/addCollection/addCollection"]')
  await search.getByText('热门搜索').waitFor()
  // Under the English locale too, this page's heading and placeholder are expected in Chinese.
  assert.equal(await el(search, 'search-input').getAttribute('placeholder'), '币种简称/名称/首字母')
  await w.page.waitForTimeout(300)
  await w.shot('favourites-search-en')
  await w.page.goBack()
  await w.page.evaluate(() => (location.hash = '#/pages/kline/indicateEarlyWarning/indicateEarlyWarning'))
  const indicator = w.page.locator('[data-page="/pages/kline/indicateEarlyWarning/indicateEarlyWarning"]')
  await indicator.getByText('Index Alarm').waitFor()
  await indicator.getByText('Save', { exact: true }).waitFor()
  // `exact` keeps a longer text that merely contains the word from matching.
  await w.page.waitForTimeout(350)
  await w.shot('indicator-alert-en')
  await el(indicator, 'alert-history').click()
  const history = w.page.locator('[data-page="/pages/kline/historyEarlyWarning/historyEarlyWarning"]')
  await history.getByText('Not Triggered').waitFor()
  await w.page.waitForTimeout(350)
  await w.shot('alert-history-en')
})

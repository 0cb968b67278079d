// Spot trading on the market tab: the form, the book, placing, filling and
// cancelling own orders, the favourite star, the chart page's side, an
// expired log-in, and the tab in English.
import assert from 'node:assert/strict'
import Big from 'big.js'
import type { Locator } from 'playwright-core'
import type { LoggedRequest } from '../../sandbox/control'
import { journey, step, type World } from '../harness'
import { control, DEMO_PASSWORD, onOtherPhone, openApp, requestsTo, swipeLeft, until } from '../helpers'
import { EXPIRED, LOGIN_PAGE, logInOnOpenPage } from '../login'
import { seenToast } from '../toasts'

/**
 * Every lookup through `market` and `el` is scoped to this tab page, so an equal `data-test` name
 * on another page in the DOM is not picked up by mistake.
 */
const MARKET = '[data-tab-page="market"]'
const BUY = '/app/v1/uni/buyCoinSubmit'
const CANCEL = '/app/v1/unicancelEntrust'
const ENTRUST = '/app/v1/uniGetEntrust'
const ASSETS = '/app/v1/uniGetAssetsData'
/**
 * CNY for one USDT in the expected local values: a price of 100 USDT must show as ≈712.00 CNY. It
 * has to agree with the rate the app gets, or both local-value checks fail.
 */
const RATE = 7.12
/** A page change of the order lists, and a little more. */
const PAGE_CHANGE_MS = 650

const market = (w: World) => w.page.locator(MARKET)
const el = (w: World, test: string) => market(w).locator(`[data-test="${test}"]`)
/**
 * Drops the `signal` and `timer` fields so that the rest can be compared exactly. The pairs keep
 * their posted order, so a `deepEqual` on the result checks the order of the fields too.
 */
const unsigned = (r: LoggedRequest) => r.fields.filter(([n]) => n !== 'signal' && n !== 'timer')
/**
 * Cuts toward zero instead of rounding and pads to two decimals: 59999.999 gives 59999.99, and 5
 * gives 5.00. Expected figures built with ordinary rounding could be one cent too high.
 */
const cut2 = (b: Big) => b.round(2, Big.roundDown).toFixed(2)
const textOf = async (l: Locator) => (await l.innerText()).trim()
/**
 * `page` is the index of the order list: 0 current, 1 history. The price matches as a substring,
 * so 40000 also finds a row showing 40000.00. Nothing is waited for here; the caller waits or
 * counts.
 */
const rowsWithPrice = (w: World, page: number, price: string) => el(w, `page-${page}`).locator('[data-test="order-row"]').filter({ has: w.page.locator('[data-test="row-price"]', { hasText: price }) })

/**
 * ETH/BTC, an own pair quoted in BTC, picked from the drawer's BTC page: the book's price
 * column names BTC and the last price's local value goes through the BTC price.
 */
async function openEthBtc(w: World, head: string, shot: string): Promise<void> {
  // Both quotes are fixed before the pair is opened, because the expected local value is computed
  // from exactly these two prices.
  await control(w).setSpotQuote({ symbol: 'BTCUSDT', price: '64000' })
  await control(w).setSpotQuote({ symbol: 'ETHBTC', price: '0.05' })
  // The `finally` clears both quotes even when a wait or an assertion throws, so the fixed prices
  // do not stay behind for what runs next.
  try {
    await el(w, 'drawer-icon').click()
    const drawer = w.page.locator('[data-test="pair-drawer"]')
    await drawer.waitFor()
    await w.page.waitForTimeout(350)
    // Tab and page share one index: the third tab, index 2, belongs to `drawer-page-2`, the BTC
    // page.
    await drawer.locator('[data-test="drawer-tab"]').nth(2).click()
    await w.page.waitForTimeout(650)
    // The anchored pattern takes the base that is exactly ETH; a plain string would also match a
    // longer name containing it.
    await drawer.locator('[data-test="drawer-page-2"] [data-test="drawer-row"]').filter({ has: w.page.locator('[data-test="drawer-base"]', { hasText: /^ETH$/ }) }).click()
    await drawer.waitFor({ state: 'detached', timeout: 8000 })
    await el(w, 'pair-title').getByText('ETH/BTC').waitFor()
    assert.equal(await textOf(el(w, 'book-price-head')), head)
    // 0.05 BTC times 64000 is 3200 USDT, and times 7.12 that is 22784 CNY.
    const expected = 0.05 * 64000 * RATE
    let shown = ''
    // The message is a function so that it can report the text last read, not the empty string
    // `shown` holds at the start.
    await until(
      () => `a local value near ${expected} CNY, not "${shown}"`,
      async () => {
        shown = await textOf(market(w).locator('.book-last-fiat'))
        // A text that does not fit the pattern gives `undefined`, which becomes NaN. The
        // comparison below is then false, so a value still missing keeps the poll going.
        const value = Number(/^≈([\d.]+) CNY$/.exec(shown)?.[1])
        // Allows 0.1 %, about 23 CNY either way at 22784, for rounding on the way.
        return Math.abs(value / expected - 1) < 0.001
      },
    )
    await w.page.waitForTimeout(400)
    await w.shot(shot)
  } finally {
    await control(w).setSpotQuote({ symbol: 'BTCUSDT', clear: true })
    await control(w).setSpotQuote({ symbol: 'ETHBTC', clear: true })
  }
}

/**
 * State handed from step to step: the first step sets the user, the third the order price, the
 * fourth the USDT total. The steps therefore depend on running in order, and one of them alone
 * would work with these empty starting values.
 */
let firstUser = { fid: 0, login: '' }
let orderPrice = ''
let usdtBefore = new Big(0)

journey('spot')

step('logged out, the market tab shows the pair, its change and star, the log-in button and the book', async (w) => {
  const users = await control(w).users()
  firstUser = { fid: users[0].fid, login: users[0].floginname }
  await openApp(w)
  await w.page.locator('.qor-tabbar-item[data-tab="1"]').click()
  await market(w).waitFor({ state: 'visible' })
  await el(w, 'pair-title').getByText('BTC/USDT').waitFor()
  // The sign is optional, so +1.20%, -0.35% and 0.00% all pass, but two decimals are required.
  assert.match(await textOf(el(w, 'pair-change')), /^[+-]?\d+\.\d\d%$/)
  await el(w, 'star').waitFor()
  await el(w, 'login-now').getByText('立即登录').waitFor()
  await el(w, 'last-price').waitFor({ timeout: 5000 })
  // `count()` reads at once without waiting; the wait for the last price above gives the book its
  // time to arrive.
  assert.equal(await el(w, 'ask').count(), 10)
  assert.equal(await el(w, 'bid').count(), 10)
  await w.shot('logged-out')
})

step('"立即登录" opens the log-in page, where the first demo user logs in', async (w) => {
  await el(w, 'login-now').click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await w.page.waitForTimeout(450)
  await w.shot('login-page')
  await logInOnOpenPage(w, firstUser.login, DEMO_PASSWORD)
})

step('back on the market tab: the seeded balances, the lists, a book price and a typed order with its figures', async (w) => {
  await market(w).waitFor({ state: 'visible' })
  // The field also carries a label, so the amount is looked for inside the text.
  await until('the USDT balance shows', async () => (await textOf(el(w, 'available'))).includes('24700.00 USDT'))
  await el(w, 'side-sell').click()
  await until('the BTC balance shows', async () => (await textOf(el(w, 'available'))).includes('0.5000 BTC'))
  await el(w, 'side-buy').click()
  await el(w, 'tab-current').getByText('当前委托').waitFor()
  await el(w, 'tab-history').getByText('历史委托').waitFor()

  // The book refreshes every second: the tapped level is the one shown just
  // before or just after the tap.
  const bid = el(w, 'bid').first()
  let bidPrice = ''
  await until('a tapped book price lands in the price field', async () => {
    const before = await textOf(bid.locator('.book-price'))
    await bid.click()
    const typed = await el(w, 'price').inputValue()
    const after = await textOf(bid.locator('.book-price'))
    bidPrice = typed
    // If the level changed again between the readings, neither matches and the poll simply taps
    // once more.
    return typed === before || typed === after
  })
  // Two decimals and no thousands separator: the field must hold a plain number.
  assert.match(bidPrice, /^\d+\.\d\d$/)

  // The displayed price may carry thousands commas, on which `Big` would throw.
  const last = new Big((await textOf(el(w, 'last-price').locator('.book-last-price'))).replace(/,/g, ''))
  // 5 % below the last price, so that the buy rests instead of filling at once: 60000 gives
  // 57000.00. Later steps find the order by this string.
  orderPrice = cut2(last.times(0.95))
  await el(w, 'price').fill(orderPrice)
  await el(w, 'amount').fill('0.01')
  // At 57000.00 the turnover for 0.01 BTC is 570.00 USDT.
  const turnover = cut2(new Big(orderPrice).times('0.01'))
  assert.equal(await textOf(el(w, 'turnover').locator('span').last()), `${turnover} USDT`)
  // The local value belongs to the price of one coin, not to the turnover: 57000.00 times 7.12 is
  // 405840.00.
  assert.equal(await textOf(el(w, 'fiat')), `≈${cut2(new Big(orderPrice).times(RATE))} CNY`)
  await w.shot('order-typed')
})

step('two quick taps on the buy button place one order, which the lists and the balance then show', async (w) => {
  await control(w).clearRequests()
  // Taken from the sandbox account before the tap, since the order lowers the balance.
  usdtBefore = new Big((await control(w).spotAccount(firstUser.fid)).wallet.USDT.total)
  await el(w, 'submit').dblclick()
  await seenToast(w.page, '下单成功')
  // Leaves time for a second post to arrive; counting straight after the toast could miss it.
  await w.page.waitForTimeout(500)
  const posts = await requestsTo(w, BUY)
  assert.equal(posts.length, 1, 'one order posted')
  // 86 is the pair's id, the same one the star stores later.
  assert.deepEqual(unsigned(posts[0]), [
    ['symbol', '86'],
    ['tradeAmount', '0.01'],
    ['tradeCnyPrice', orderPrice],
    ['orderType', '0'],
    ['buyStatus', '0'],
    ['lanType', 'cn'],
  ])
  await rowsWithPrice(w, 0, orderPrice).first().waitFor({ timeout: 5000 })
  // From 24700.00, an order of 570.00 leaves 24130.00 USDT available.
  const expected = cut2(usdtBefore.minus(new Big(orderPrice).times('0.01')))
  await until('the USDT balance is lowered', async () => (await textOf(el(w, 'available'))).includes(`${expected} USDT`))
  await w.shot('order-placed')
})

step('a price move below the order fills it: history shows it with its status, and the BTC balance has risen', async (w) => {
  // 2 % below the order: 57000.00 gives 55860.00. This step leaves the quote in place; the next
  // clear of BTCUSDT in this journey is the one in `openEthBtc`.
  await control(w).setSpotQuote({ symbol: 'BTCUSDT', price: cut2(new Big(orderPrice).times(0.98)) })
  await until('the order left the current orders', async () => (await rowsWithPrice(w, 0, orderPrice).count()) === 0)
  await el(w, 'tab-history').click()
  const row = rowsWithPrice(w, 1, orderPrice).first()
  await row.waitFor({ timeout: 5000 })
  assert.equal(await textOf(row.locator('[data-test="status"]')), '完全成交')
  await el(w, 'history-all').getByText('查看全部').waitFor()
  await w.page.waitForTimeout(PAGE_CHANGE_MS)
  await w.shot('history')
  await el(w, 'side-sell').click()
  // The full 0.01 is added to 0.5000, so no fee is taken from the coin bought.
  await until('the BTC balance has risen', async () => (await textOf(el(w, 'available'))).includes('0.5100 BTC'))
  // Back to the buy side, because the next step types a buy without choosing a side.
  await el(w, 'side-buy').click()
})

step('a resting order is cancelled with flag 0 and the assets reload at once; the plan page cancels with flag 1', async (w) => {
  await el(w, 'tab-current').click()
  // This must lie well below the current quote: an order that fills leaves nothing to cancel.
  await el(w, 'price').fill('40000')
  await el(w, 'amount').fill('0.01')
  await el(w, 'submit').click()
  const row = rowsWithPrice(w, 0, '40000').first()
  await row.waitFor({ timeout: 5000 })
  const { orders } = await control(w).spotAccount(firstUser.fid)
  const order = orders.find((o) => o.state === 'open' && o.price === '40000')
  // Besides failing clearly, this narrows the type so that `order.id` can be used below.
  assert.ok(order, 'the order rests')
  await control(w).clearRequests()
  await row.locator('[data-test="undo"]').click()
  await seenToast(w.page, '撤单成功')
  const cancels = await requestsTo(w, CANCEL)
  assert.deepEqual(unsigned(cancels[0]), [
    ['tradeId', String(order.id)],
    ['symbolId', '86'],
    ['flag', '0'],
    ['lanType', 'cn'],
  ])
  // The short limit of 1500 ms is what tests "at once"; the log was cleared before the tap, so
  // older asset requests do not count.
  await until('an asset request right after the cancel', async () => (await requestsTo(w, ASSETS)).length > 0, 1500)
  await until('the row is gone after the next cycle', async () => (await rowsWithPrice(w, 0, '40000').count()) === 0)

  // Two swipes lead from the current orders past the history to the plan orders, page 2.
  await swipeLeft(w, el(w, 'trust-pages'))
  await swipeLeft(w, el(w, 'trust-pages'))
  const plans = el(w, 'page-2').locator('[data-test="plan-row"]')
  await until('the plan rows show', async () => (await plans.count()) === 3)
  const states = await plans.locator('[data-test="plan-status"]').allInnerTexts()
  // Both sides are sorted: the three statuses matter, not the order of the rows.
  assert.deepEqual([...states].sort(), ['撤单处理中', '已撤销', '正常'].sort())
  await w.page.waitForTimeout(PAGE_CHANGE_MS)
  await w.shot('plan-orders')
  await control(w).clearRequests()
  // Picks the plan still in its normal state; the other two labels do not contain this text.
  await plans.filter({ hasText: '正常' }).locator('[data-test="undo"]').click()
  await until('the plan cancel was posted', async () => (await requestsTo(w, CANCEL)).length === 1)
  assert.ok(unsigned((await requestsTo(w, CANCEL))[0]).some(([n, v]) => n === 'flag' && v === '1'), 'flag 1')
})

step('the market type drops the price field and names the quote coin for a buy; a sell names BTC; the star keeps the pair', async (w) => {
  await el(w, 'order-type').click()
  await w.page.locator('.van-action-sheet__item', { hasText: '市价单' }).click()
  await el(w, 'price').waitFor({ state: 'detached' })
  // A market buy is sized in the coin spent, USDT, and a market sell in the coin sold, BTC.
  assert.equal(await textOf(el(w, 'order-type').locator('span')), '市价单(USDT)')
  await el(w, 'side-sell').click()
  assert.equal(await textOf(el(w, 'order-type').locator('span')), '市价单(BTC)')
  assert.equal(await textOf(el(w, 'submit')), '卖出BTC')
  assert.match(await el(w, 'submit').getAttribute('class') ?? '', /sell/)
  await el(w, 'star').click()
  await until('the star fills', async () => (await el(w, 'star').getAttribute('data-active')) === 'true')
  const stored = JSON.parse((await w.page.evaluate(() => localStorage.getItem('collectionList'))) ?? '[]') as { tradeId: number }[]
  // Exactly one entry, so the star must have been off before. A missing key reads as an empty list
  // and fails this comparison.
  assert.deepEqual(stored.map((r) => r.tradeId), [86])
  await w.shot('market-sell')
})

step('the chart page\'s buy button brings the market tab back with the buy side and the amount kept', async (w) => {
  await w.page.waitForTimeout(450)
  // The form is still on the sell side from the step before, so an active buy side afterwards
  // shows that the chart's button switched it.
  await el(w, 'amount').fill('0.002')
  await el(w, 'kline-icon').click()
  const chart = w.page.locator('[data-page="/pages/kchart/kchart"]')
  await chart.waitFor()
  await chart.locator('[data-test="kline-buy"]').click()
  await chart.waitFor({ state: 'detached', timeout: 5000 })
  await market(w).waitFor({ state: 'visible' })
  assert.match((await el(w, 'side-buy').getAttribute('class')) ?? '', /active/)
  assert.equal(await el(w, 'amount').inputValue(), '0.002')
  await w.shot('back-from-chart')
})

step('an ended token logs out at the next poll: the log-in page says so, the tab shows "立即登录", no user polling follows', async (w) => {
  await control(w).expireTokens(firstUser.fid)
  await w.page.locator(LOGIN_PAGE).waitFor({ timeout: 8000 })
  await w.page.getByText(EXPIRED).waitFor()
  await w.page.waitForTimeout(450)
  await w.shot('expired')
  // Leaves the log-in page without logging in, to see the market tab in its logged-out state.
  await w.page.goBack()
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
  await el(w, 'login-now').getByText('立即登录').waitFor()
  assert.equal(await el(w, 'order-row').count(), 0)
  // Cleared after the log-out, so the requests of the logged-in time do not count. A loop still
  // running has four seconds to give itself away.
  await control(w).clearRequests()
  await w.page.waitForTimeout(4000)
  assert.equal((await requestsTo(w, ENTRUST)).length + (await requestsTo(w, ASSETS)).length, 0, 'no own-order or asset request')
  await w.shot('logged-out-again')
})

step('ETH/BTC: the book names BTC and values the last price through the BTC price', async (w) => {
  await openEthBtc(w, '价格(BTC)', 'eth-btc')
})

step('on a phone in English the market tab speaks English', async (w) => {
  // The callback gets a world of its own: everything inside must use `en`, not `w`, which still
  // belongs to the first phone.
  await onOtherPhone(w, 'en-US', 'spot', async (en) => {
    const { page } = en
    await openApp(en)
    await page.locator('.qor-tabbar-item[data-tab="1"]').click()
    const m = page.locator(MARKET)
    await m.waitFor({ state: 'visible' })
    await m.locator('[data-test="tab-current"]').getByText('Open Orders').waitFor()
    await m.locator('[data-test="tab-history"]').getByText('Order History').waitFor()
    assert.equal(await textOf(m.locator('[data-test="side-buy"]')), 'Buy')
    assert.equal(await textOf(m.locator('[data-test="side-sell"]')), 'Sell')
    // A limit order names the coin bought, BTC, where the market buy above names USDT.
    assert.equal(await textOf(m.locator('[data-test="order-type"] span')), 'Limit(BTC)')
    assert.equal(await m.locator('[data-test="price"]').getAttribute('placeholder'), 'Price')
    assert.equal(await m.locator('[data-test="amount"]').getAttribute('placeholder'), 'Amount')
    assert.match(await textOf(m.locator('[data-test="available"]')), /^Available/)
    // The pack keeps this button's text as stored.
    await m.locator('[data-test="login-now"]').getByText('立即登录').waitFor()
    await en.shot('99-english')
    await openEthBtc(en, 'Price(BTC)', 'eth-btc-en')
  })
})

// The contract tab: the book and figures from the futures stream, the drawer,
// and (logged in) the futures account, leverage and the road of one order.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import Big from 'big.js'
import { showContractTab, t, TAB } from '../contractTab'
import { journey, step, type World } from '../harness'
import { control, DEMO_PASSWORD, futuresControl, onOtherPhone, openApp, requestsTo, textOf, until } from '../helpers'
import { LOGIN_PAGE as LOGIN, logInOnOpenPage } from '../login'
import { seenToast } from '../toasts'

const SECOND_USER = 'user391485@demo.test'

/**
 * Asks for no more than app and page, so the object that onOtherPhone hands over can be passed in
 * as well as the journey's own world.
 */
async function openContractTab(w: Pick<World, 'app' | 'page'>): Promise<void> {
  await openApp(w)
  await showContractTab(w)
}

const text = (page: Page, id: string) => textOf(page, t(id))

journey('contract tab')

step('logged out, the tab shows the contract, the funding strip and the book; the place button opens the log-in page', async (w) => {
  await openContractTab(w)
  // count() answers at once without waiting for rows, so both sides are polled together until each
  // has its ten.
  await until('the book is drawn', async () => (await w.page.locator(t('ask')).count()) === 10 && (await w.page.locator(t('bid')).count()) === 10)
  assert.equal(await text(w.page, 'nav-symbol'), 'BTCUSDT')
  // A minus sign is allowed but a plus is not: "-1.25%" and "1.25%" pass, "+1.25%" fails.
  assert.match(await text(w.page, 'nav-change'), /^-?\d+\.\d+%$/)
  await until('the premium index is shown', async () => /^\d+\.\d{2}$/.test(await text(w.page, 'index-price')))
  assert.match(await text(w.page, 'funding-rate'), /^-?\d+\.\d{4}%$/)
  assert.match(await text(w.page, 'funding-time'), /^\d\d:\d\d:\d\d$/)
  assert.match(await text(w.page, 'middle-price'), /^\d+\.\d+$/)
  assert.match(await text(w.page, 'middle-local'), /^≈\d+\.\d{2}CNY$/)
  assert.equal(await text(w.page, 'place'), '登录')
  await w.shot('logged-out')
  await w.page.locator(t('place')).click()
  const login = w.page.locator(LOGIN)
  await login.waitFor()
  assert.match((await login.getAttribute('class')) ?? '', /qor-open-slide-in-bottom/)
  assert.equal(await login.evaluate((el) => getComputedStyle(el).animationDuration), '0.4s')
  // Outlasts the 0.4 s slide-in checked above, so the picture shows the page at rest.
  await w.page.waitForTimeout(450)
  await w.shot('log-in-page')
  // The second demo user has no futures account yet.
  await logInOnOpenPage(w, SECOND_USER, DEMO_PASSWORD)
  await w.page.locator(TAB).waitFor({ state: 'visible' })
  await until('the place button reads the open-long text', async () => (await text(w.page, 'place')).trim() === '买入开多')
  await w.shot('logged-in')
})

step('the drawer opens on all contracts, searches, stars and chooses ETHUSDT', async (w) => {
  const futures = futuresControl(w)
  await w.page.locator(t('open-drawer')).click()
  const all = w.page.locator(`${TAB} [data-test="drawer-all"]`)
  await all.waitFor({ state: 'visible' })
  // getAttribute may give null; the fallback to false then makes the poll try again instead of
  // throwing.
  await until('the page of all contracts is current', async () => (await w.page.locator(t('drawer-tab-1')).getAttribute('class'))?.includes('active') ?? false)
  await w.page.waitForTimeout(400)
  await w.shot('drawer-all')
  await w.page.locator(t('drawer-search')).fill('eth')
  const visible = await all.locator('.drawer-row:visible').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')))
  // every() is true for an empty list, so the length check is what makes a search without results
  // fail.
  assert.ok(visible.length > 0 && visible.every((s) => s?.includes('ETH')), `only ETH symbols: ${visible}`)
  await all.locator('[data-symbol="ETHUSDT"] [data-test="star"]').click()
  await w.page.locator(t('drawer-tab-0')).click()
  const favourites = w.page.locator(`${TAB} [data-test="drawer-favourites"]`)
  await favourites.locator('[data-symbol="ETHUSDT"]').waitFor()
  await w.page.waitForTimeout(600)
  await w.shot('drawer-favourites')
  // Marks where the request list ends before the symbol changes, so that the slice further down
  // holds just what the choice of ETHUSDT caused.
  const before = (await futures.requests()).length
  await favourites.locator('[data-symbol="ETHUSDT"]').click()
  await until('the top bar reads ETHUSDT', async () => (await text(w.page, 'nav-symbol')) === 'ETHUSDT')
  // The old subscription has to be gone, not merely joined by a new one: exactly one open stream,
  // carrying the ethusdt depth and no btcusdt depth.
  await until('the stream moved to ethusdt', async () => {
    const open = (await futures.streams()).filter((s) => s.open)
    return open.length === 1 && open[0].streams.some((s) => s.startsWith('ethusdt@depth')) && !open[0].streams.some((s) => s.startsWith('btcusdt@depth'))
  })
  // Joins path and symbol into one string such as "/fapi/v1/depth?ethusdt". The letter case is
  // part of the check: depth and aggTrades are expected in lower case, premiumIndex and klines in
  // upper case.
  const paths = (await futures.requests()).slice(before).map((r) => `${r.path}?${new URLSearchParams(r.query).get('symbol')}`)
  for (const p of ['/fapi/v1/depth?ethusdt', '/fapi/v1/aggTrades?ethusdt', '/fapi/v1/premiumIndex?ETHUSDT', '/fapi/v1/klines?ETHUSDT']) assert.ok(paths.includes(p), `${p} in ${paths}`)
  await w.page.waitForTimeout(500)
  await w.shot('ethusdt')
})

const frame = (page: Page, id: string) => page.locator(`#qor-frame [data-test="${id}"]`)
/**
 * These three values are handed from step to step: the user id is set when the account opens,
 * price and quantity when the limit order is built. Later steps compute the fill, the position and
 * the final balance from them, so the steps depend on running in this order.
 */
let user2 = 0
let limitPrice = ''
let quantity = ''

const appRequests = (w: World, name: string) => requestsTo(w, `/app/v1/uni/${name}`)

/**
 * Asks the sandbox's futures REST host directly, past the page, so the limit price does not depend
 * on what the form shows. The price stays a string for Big.
 */
const lastPrice = async (w: World, symbol: string) => {
  const body = (await (await fetch(`${w.sandbox.hosts.futuresRest}/fapi/v1/ticker/price?symbol=${symbol}`)).json()) as { price: string }
  return body.price
}

step('the place button offers to open the futures account; confirming opens it and its stream, and a credit shows', async (w) => {
  const futures = futuresControl(w)
  user2 = (await control(w).users())[1].fid
  await w.page.locator(t('place')).click()
  await frame(w.page, 'open-account').waitFor()
  await w.page.waitForTimeout(300)
  await w.shot('open-account')
  await frame(w.page, 'open-account-confirm').click()
  await seenToast(w.page, '已成功开通永续合约', 10000)
  // Not awaited, so the step goes on while this wait runs; the catch keeps a time-out from
  // surfacing as an unhandled rejection.
  void w.page.getByText('已成功开通永续合约').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  assert.equal((await appRequests(w, 'getBinanceToken')).length, 1)
  // Filters by user as well as by open state, so a stream of another user does not count.
  await until('a user-data stream is open', async () => (await futures.userStreams()).filter((s) => s.open && s.userId === user2).length === 1)
  assert.equal(await text(w.page, 'available'), '0.0000USDT')
  await w.shot('account-open')
  await futures.credit('1000', user2)
  await until('the credit shows in the available line', async () => (await text(w.page, 'available')) === '1000USDT')
})

step('the leverage popup sends one change for ETHUSDT and the form shows 10X', async (w) => {
  assert.equal(await text(w.page, 'leverage'), '20X')
  await w.page.locator(t('leverage')).click()
  const popup = w.page.locator('#qor-frame .leverage')
  await popup.waitFor()
  await popup.locator('.count-number-field').fill('10')
  await w.page.waitForTimeout(300)
  await w.shot('leverage-popup')
  await popup.locator('[data-test="leverage-confirm"]').click()
  await until('the form shows 10X', async () => (await text(w.page, 'leverage')) === '10X')
  await popup.waitFor({ state: 'hidden' })
  const changes = await appRequests(w, 'changeLeverage')
  assert.equal(changes.length, 1)
  // Compares just symbol and leverage, in the order sent; further fields of the request are left
  // out of the comparison.
  assert.deepEqual(
    changes[0].fields.filter(([k]) => k === 'symbol' || k === 'leverage'),
    [
      ['symbol', 'ETHUSDT'],
      ['leverage', '10'],
    ],
  )
})

step('a LIMIT buy below the market at 25 % goes out in its field order and holds margin once reported', async (w) => {
  const last = new Big(await lastPrice(w, 'ETHUSDT'))
  // Two per cent under the market keeps the buy resting, and rounding down keeps it from creeping
  // up. A last price of 3456.78 gives 3387.6444, so the limit is 3387.64.
  limitPrice = last.times('0.98').round(2, Big.roundDown).toFixed(2)
  await w.page.locator(t('price')).fill(limitPrice)
  await w.page.locator(`${t('percent-slider')} .count-slider-dot`).nth(1).click()
  // Recomputes the form's figure: credit × leverage ÷ price, times 0.95, times the 25 % of the
  // second dot, cut to three decimals. At 3387.64 that is 10000 ÷ 3387.64 × 0.95 × 0.25 =
  // 0.70107…, so "0.701". Rounding up instead would miss the form's value.
  quantity = new Big(1000).times(10).div(limitPrice).times('0.95').times(25).div(100).round(3, Big.roundDown).toFixed(3)
  await until('the quantity is the slider\'s cut', async () => (await w.page.locator(`${t('quantity')} input`).inputValue()) === quantity)
  await until('the amount line is filled', async () => (await text(w.page, 'cost')) !== '0.0000USDT')
  assert.match(await text(w.page, 'local-value'), /^≈\d+\.\d{2}CNY$/)
  await w.shot('limit-order')
  await w.page.locator(t('place')).click()
  await seenToast(w.page, '下单成功', 10000)
  const [order] = await appRequests(w, 'planceOrder')
  assert.deepEqual(
    order.fields.map(([k]) => k),
    ['symbol', 'positionSide', 'side', 'type', 'quantity', 'price', 'timeInForce', 'signal', 'timer'],
  )
  // Stops before signal and timer: their names and places are covered above, their values are not
  // compared.
  assert.deepEqual(order.fields.slice(0, 7), [
    ['symbol', 'ETHUSDT'],
    ['positionSide', 'LONG'],
    ['side', 'BUY'],
    ['type', 'LIMIT'],
    ['quantity', quantity],
    ['price', limitPrice],
    ['timeInForce', 'GTC'],
  ])
  await until('the resting order holds margin', async () => Number(await text(w.page, 'available').then((s) => s.replace('USDT', ''))) < 1000)
  await w.shot('order-resting')
})

step('a quantity the balance cannot carry is refused with the catalogue text', async (w) => {
  const futures = futuresControl(w)
  // The ledger is read before and after, so the refusal is proved by the exchange's order count as
  // well as by the text on the page.
  const before = await futures.ledger(user2)
  const available = await text(w.page, 'available')
  // Far beyond the balance: at a limit of 3387.64, 50 units are worth 169382 USDT and need about
  // 16938 of margin at 10×, against a credit of 1000.
  await w.page.locator(`${t('quantity')} input`).fill('50')
  await w.page.locator(t('place')).click()
  await w.page.getByText('杠杆账户余额不足').waitFor({ timeout: 10000 })
  await w.shot('refused')
  await w.page.getByText('杠杆账户余额不足').waitFor({ state: 'detached', timeout: 5000 })
  const after = await futures.ledger(user2)
  assert.equal(after.orders.length, before.orders.length)
  assert.equal(await text(w.page, 'available'), available)
})

let pinned = ''
step('a price moved below the limit fills the order; the close tab shows the position and the book the price', async (w) => {
  const futures = futuresControl(w)
  // Ten below the limit, so the resting buy is reached. The fixed distance is also the loss per
  // unit that the close relies on: 3387.64 gives 3377.64.
  pinned = new Big(limitPrice).minus(10).toFixed(2)
  await futures.pinPrice('ETHUSDT', pinned)
  // positionAmt is compared as text, which is why quantity keeps its three decimals.
  await until('the order filled', async () => (await futures.ledger(user2)).positions.some((p) => p.symbol === 'ETHUSDT' && p.positionSide === 'LONG' && p.positionAmt === quantity))
  await w.page.locator(t('barn-tab-1')).click()
  await w.page.locator(t('side-1')).click()
  // The line drops trailing zeros, so "0.700" is expected as "0.7 ETH"; the quantity field in the
  // next step keeps all three decimals.
  await until('the closeable line shows the position', async () => (await text(w.page, 'closeable')) === `${new Big(quantity).toFixed()} ETH`)
  await until('the middle row follows the price', async () => (await text(w.page, 'middle-price')) === pinned)
  await w.shot('position')
})

step('a MARKET close at 100 % sends the whole position and leaves the credit less fees and the loss', async (w) => {
  const futures = futuresControl(w)
  await w.page.locator(t('order-type')).click()
  await w.page.locator('.van-action-sheet__item', { hasText: '市价单' }).click()
  // Both signs of a market order are required, the "--" placeholder and the disabled field, before
  // the slider is touched.
  await until('the price shows "--"', async () => (await w.page.locator(t('price')).getAttribute('placeholder')) === '--' && (await w.page.locator(t('price')).isDisabled()))
  await w.page.locator(`${t('count-slider')} .count-slider-dot`).nth(4).click()
  await until('the quantity is the position', async () => (await w.page.locator(`${t('quantity')} input`).inputValue()) === quantity)
  await until('the amount line is filled', async () => (await text(w.page, 'cost')) !== '0.0000USDT')
  await w.shot('close-position')
  // Counted before the click and compared afterwards, so the check holds however many orders the
  // earlier steps sent.
  const sentBefore = (await appRequests(w, 'planceOrder')).length
  assert.equal((await text(w.page, 'place')).trim(), '卖出平多')
  await w.page.locator(t('place')).click()
  await until('the closeable line falls back', async () => (await text(w.page, 'closeable')) === '0.000 ETH')
  const orders = await appRequests(w, 'planceOrder')
  assert.equal(orders.length, sentBefore + 1)
  assert.deepEqual(orders.at(-1)!.fields.slice(1, 5), [
    ['positionSide', 'LONG'],
    ['side', 'SELL'],
    ['type', 'MARKET'],
    ['quantity', quantity],
  ])
  // 1000 less the commission of both fills (0.04 %) and the loss of 10 a unit.
  const q = new Big(quantity)
  // With 0.701 bought at 3387.64 and sold at 3377.64: 1000 − 7.01 − 0.949894256 − 0.947090256 =
  // 991.093015488. Big keeps every digit, which the exact text comparison with the ledger needs.
  const expected = new Big(1000).minus(q.times(10)).minus(q.times(limitPrice).times('0.0004')).minus(q.times(pinned).times('0.0004'))
  assert.equal((await futures.ledger(user2)).available, expected.toFixed())
  await w.page.locator(t('barn-tab-0')).click()
  // The page shows at most six decimals, cut and not rounded, and Number drops trailing zeros:
  // 991.093015488 reads "991.093015USDT".
  await until('the available line is back', async () => (await text(w.page, 'available')) === `${Number(expected.round(6, Big.roundDown).toFixed())}USDT`)
  await futures.releasePrice('ETHUSDT')
  await w.shot('closed')
})

journey('contract tab in English')

step('on a phone in English the tabs, side buttons and place button are the English texts', async (w) => {
  await onOtherPhone(w, 'en-US', 'contract tab in English', async (en) => {
    const { page } = en
    await openContractTab(en)
    await until('the book is drawn', async () => (await page.locator(t('ask')).count()) === 10)
    const tabs = await page.locator(`${TAB} .barn-tab`).allInnerTexts()
    assert.deepEqual(tabs.map((s) => s.trim()), ['Open', 'Close', 'Positions'])
    assert.equal((await text(page, 'side-0')).trim(), 'Long')
    assert.equal((await text(page, 'side-1')).trim(), 'Short')
    assert.equal((await text(page, 'place')).trim(), 'Login')
    assert.equal(await text(page, 'order-type'), 'Limit')
    await en.shot('01-open')
    await page.locator(t('barn-tab-1')).click()
    // The side texts swap on the close tab: side-0 is Long when opening and Short when closing.
    // That is why the long position above was closed through side-1.
    assert.equal((await text(page, 'side-0')).trim(), 'Short')
    assert.equal((await text(page, 'side-1')).trim(), 'Long')
    await en.shot('02-close')
    await page.locator(t('open-drawer')).click()
    await page.locator(`${TAB} [data-test="drawer-all"]`).waitFor({ state: 'visible' })
    assert.equal((await text(page, 'drawer-tab-0')).trim(), 'Favorites')
    await page.waitForTimeout(500)
    await en.shot('03-drawer')
  })
})

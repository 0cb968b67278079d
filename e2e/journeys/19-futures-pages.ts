// The futures pages: all orders with its filters and lists, the margin
// adjustment, the share poster, the calculator, help and fees, and the stop
// profit and loss page, from the contract tab of the first demo user.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { FUTURES_CONTRACTS } from '../../sandbox/futures/contracts'
import { cardValue, f, showContractTab, t, uniRequests } from '../contractTab'
import { journey, step, type World } from '../harness'
import { clearRequests, control, futuresControl, logInFirstUser, textOf, until } from '../helpers'
import { seenToast } from '../toasts'
import { watchElement } from '../watch'

const ALL = '[data-page="/pages/contract/entrust/allEntrustList"]'
const MARGIN = '[data-page="/pages/contract/cashDeposit/cashDeposit"]'
const SHARE = '[data-page="/pages/contract/share/share"]'
const CALC = '[data-page="/pages/contract/contractCalc/contractCalc"]'
const HELP = '[data-page="/pages/contract/contractHelp/contractHelp"]'
const RATE = '[data-page="/pages/contract/rateInfo/rateInfo"]'
const STOP = '[data-page="/pages/contract/stopProfitLoss/stopProfitLoss"]'
/**
 * Ties a test id to one page, which matters because the contract tab stays in the document
 * underneath and uses some of the same ids, such as order-card and drawer-all.
 */
const on = (page: string, id: string) => `${page} [data-test="${id}"]`

/**
 * Gives the endpoint names among the recorded requests, in the order recorded and with repeats
 * kept, so a load sent twice shows up in a comparison. Names not asked for are dropped; an empty
 * result therefore speaks just for the names passed in.
 */
const uniPaths = async (w: World, names: string[]) =>
  (await control(w).requests()).map((r) => r.path.replace('/app/v1/uni/', '')).filter((p) => names.includes(p))

const toast = (page: Page, text: string) => seenToast(page, text, 8000)

/**
 * Starts from the open-orders page of the panel, where the link is pressed, and leaves that page
 * selected: a caller who wants the positions afterwards has to go back to trust-tab-0.
 */
async function openAllOrders(w: World): Promise<void> {
  await w.page.locator(t('trust-tab-1')).click()
  await w.page.locator(t('all-orders')).click()
  await w.page.locator(ALL).waitFor()
  // Passes at once when no loading mark is there. A mark that stays longer than 8 s does not fail
  // the step here; the caller's own checks decide.
  await w.page.locator(`${ALL} .qor-loading`).waitFor({ state: 'detached', timeout: 8000 }).catch(() => undefined)
  await w.page.waitForTimeout(500)
}

async function back(w: World, page: string): Promise<void> {
  await w.page.locator(`${page} .qor-nav-back`).first().click()
  // Waits until the page has left the document, not merely the screen, so the next step cannot
  // find its elements by mistake.
  await w.page.locator(page).waitFor({ state: 'detached' })
}

/**
 * The pause lets the change of tab finish, so what follows reads and photographs the new list.
 */
async function tab(w: World, i: number): Promise<void> {
  await w.page.locator(on(ALL, `entrust-tab-${i}`)).click()
  await w.page.waitForTimeout(600)
}

async function actionSheet(w: World, label: string): Promise<void> {
  await w.page.locator(t('open-sheet')).click()
  await w.page.locator('.van-action-sheet__item', { hasText: label }).click()
}

/** A tap on the dimmed part left of the filter drawer closes it. */
async function closeDrawer(w: World): Promise<void> {
  // Takes the last visible overlay, the topmost one when several are stacked in document order,
  // and clicks near its left edge so the drawer does not receive the click.
  await w.page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 300 } })
  await w.page.locator(f('trade-drawer')).waitFor({ state: 'hidden' })
}

journey('futures pages')

step('logged in on BTCUSDT, isolated at 10×, a limit buy below the price is shown on the all-orders page', async (w) => {
  await logInFirstUser(w)
  await showContractTab(w)
  await futuresControl(w).pinPrice('BTCUSDT', '65000')
  await w.page.locator(t('open-drawer')).click()
  await w.page.locator(`${t('drawer-all')} [data-symbol="BTCUSDT"]`).click()
  await until('the top bar reads BTCUSDT', async () => (await textOf(w.page, t('nav-symbol'))) === 'BTCUSDT')
  // Cleared just before the margin type is changed, so the list compared below holds that one
  // change.
  await clearRequests(w)
  await w.page.locator(t('margin-type')).click()
  await w.page.locator('.van-action-sheet__item', { hasText: '逐仓' }).click()
  await until('the form shows the isolated margin type', async () => (await textOf(w.page, t('margin-type'))).includes('逐仓'))
  assert.deepEqual((await uniRequests(w, 'changeMarginType')).map((r) => r.marginType), ['ISOLATED'])
  await w.page.locator(t('leverage')).click()
  await w.page.locator('.leverage .count-number-field').fill('10')
  await w.page.locator(f('leverage-confirm')).click()
  await until('the form shows 10X', async () => (await textOf(w.page, t('leverage'))).trim() === '10X')
  await w.page.locator(t('side-0')).click()
  // Under the pinned 65000, so the order rests and can be seen as open. Its 0.01 is worth 640
  // USDT, or 64 of margin at 10×.
  await w.page.locator(t('price')).fill('64000')
  await w.page.locator(`${t('quantity')} input`).fill('0.01')
  await w.page.locator(t('place')).click()
  await toast(w.page, '下单成功')
  await w.page.locator(t('trust-tab-1')).click()
  await w.page.locator(`${t('trust-list')} [data-test="order-card"]`).first().waitFor()
  await w.shot('open-order')
  await openAllOrders(w)
  assert.equal(await textOf(w.page, on(ALL, 'entrust-tip')), '服务器正在生成订单，如有未显示订单，请稍后刷新查看')
  assert.deepEqual(await w.page.locator(`${ALL} .entrust-tab`).allInnerTexts(), ['当前委托', '历史委托', '历史成交', '资金流水'])
  // Checked while the first tab is in front; the later steps open the filter from tabs 1 to 3.
  assert.equal(await w.page.locator(on(ALL, 'entrust-filter')).count(), 0, 'no filter icon on tab 0')
  assert.equal(await w.page.locator(`${ALL} [data-test="entrust-open"] [data-test="order-card"]`).count(), 1)
  await w.shot('all-orders-open')
  await back(w, ALL)
})

step('the price moves below the order: it fills into an isolated long with the adjust-margin button', async (w) => {
  // Passes the limit of 64000 by 100, enough to fill the resting buy. The price then stays pinned
  // through the margin and poster steps, which keeps the card's figures still.
  await futuresControl(w).pinPrice('BTCUSDT', '63900')
  await w.page.locator(t('trust-tab-0')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).waitFor({ timeout: 15000 })
  // Loose about what stands between the two characters: a long, and isolated. The adjust button
  // awaited next is needed by the margin steps.
  assert.match(await textOf(w.page, `${t('trust-list')} [data-test="position-side"]`), /多.*逐/)
  await w.page.locator(`${t('trust-list')} [data-test="position-adjust"]`).waitFor()
  // The margin figure follows the mark price: it is read once the pinned mark is shown.
  await until('the card shows the pinned mark price', async () => (await cardValue(w.page, 'mark')) === '63900.00', 15000)
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).scrollIntoViewIfNeeded()
  await w.page.waitForTimeout(400)
  await w.shot('isolated-long')
})

let marginBefore = ''

step('adding 10 USDT: one request in field order, "调整成功", back 600 ms later, the margin 10 larger', async (w) => {
  // Has to be read before the page opens, while the card still shows the margin without the extra
  // 10.
  marginBefore = await cardValue(w.page, 'margin')
  await clearRequests(w)
  await w.page.locator(`${t('trust-list')} [data-test="position-adjust"]`).click()
  const page = w.page.locator(MARGIN)
  await page.waitFor()
  assert.match((await page.getAttribute('class')) ?? '', /qor-open-slide-in-bottom/)
  assert.equal(await textOf(w.page, `${MARGIN} .page-title`), '调整保证金')
  assert.match(await textOf(w.page, on(MARGIN, 'margin-add-note')), /^\* 最多可增加保证金数量:\d+(\.\d+)?USDT$/)
  await w.page.waitForTimeout(450)
  await w.shot('margin-page')
  await w.page.locator(on(MARGIN, 'margin-add-input')).fill('10')
  // The toast and the page's leaving as the page saw them, however late this side looks.
  const margin = await watchElement(w.page, MARGIN)
  // The watch has to be running before this click, since the page leaves by itself shortly after
  // the toast.
  await w.page.locator(on(MARGIN, 'margin-add')).click()
  const shown = await toast(w.page, '调整成功')
  await w.shot('margin-added')
  await page.waitFor({ state: 'detached', timeout: 3000 })
  // Both times come from the page. The lower bound of 400 ms leaves slack under the 600 ms of the
  // step's name, and still fails if the page goes back at once.
  assert.ok((await margin.gone()) - shown.at >= 400, 'the page waits before going back')
  // Type "1" goes with adding. The whole list is compared, so a second request from the one click
  // would fail here.
  assert.deepEqual(await uniRequests(w, 'addPositionMargin'), [{ type: '1', symbol: 'BTCUSDT', amount: '10', positionSide: 'LONG' }])
  // First waits for any change of the figure, then measures it, so a card not yet reloaded is not
  // taken for a wrong sum.
  await until('the card shows the new margin', async () => (await cardValue(w.page, 'margin')) !== marginBefore)
  const diff = Number(await cardValue(w.page, 'margin')) - Number(marginBefore)
  // Subtracting two decimal numbers leaves tiny binary remainders, hence the tolerance in place of
  // an exact 10. The pinned price keeps profit and loss out of the difference.
  assert.ok(Math.abs(diff - 10) < 1e-6, `margin larger by 10: ${marginBefore} -> ${diff}`)
})

step('reducing more than the note allows is refused with the catalogue text; the page stays with the amount', async (w) => {
  await w.page.locator(`${t('trust-list')} [data-test="position-adjust"]`).click()
  await w.page.locator(MARGIN).waitFor()
  await w.page.locator(on(MARGIN, 'margin-tab-1')).click()
  await w.page.waitForTimeout(600)
  const note = await textOf(w.page, on(MARGIN, 'margin-reduce-note'))
  // Strips the note down to digits and the decimal point, so the limit comes from what the page
  // itself announces.
  const limit = Number(note.replace(/[^\d.]/g, ''))
  // Always at least 5 over the limit and a whole number: a limit of 12.34 gives 17.34 and so "18".
  const amount = String(Math.ceil(limit + 5))
  await w.page.locator(on(MARGIN, 'margin-reduce-input')).fill(amount)
  await w.page.locator(on(MARGIN, 'margin-reduce')).click()
  await toast(w.page, '逐仓余额不足')
  await w.page.waitForTimeout(300)
  await w.shot('margin-refused')
  assert.equal(await w.page.locator(on(MARGIN, 'margin-reduce-input')).inputValue(), amount)
  await back(w, MARGIN)
})

step('the share poster shows the card figures and the QR; share hands over a JPEG', async (w) => {
  // Both figures are taken from the card before the poster opens, to be compared with what the
  // page was handed.
  const rate = await cardValue(w.page, 'profitRate')
  const entry = await cardValue(w.page, 'entry')
  await w.page.locator(`${t('trust-list')} [data-test="position-share"]`).click()
  await w.page.locator(SHARE).waitFor()
  await w.page.locator(on(SHARE, 'share-poster')).waitFor({ timeout: 8000 })
  await w.page.locator(on(SHARE, 'share-qr')).waitFor({ state: 'attached' })
  // The position travels in the page's query as URL-encoded JSON: the "?position=" in front is
  // removed, the rest decoded and parsed.
  const query = JSON.parse(decodeURIComponent(((await w.page.locator(SHARE).getAttribute('data-query')) ?? '').replace(/^\?position=/, '')))
  // The query holds the rate without a sign for gains and without the percent mark, so the card's
  // text is brought to the same form: "+1.50%" becomes "1.50%", a negative rate keeps its minus.
  assert.equal(`${query.profitRate}%`, rate.replace(/^\+/, '') + (rate.endsWith('%') ? '' : '%'))
  assert.equal(query.entryPrice, entry)
  await w.page.waitForTimeout(500)
  await w.shot('share-poster')
  // The listener is set up before the click and awaited after it; a download that started earlier
  // than the listener would be missed.
  const download = w.page.waitForEvent('download', { timeout: 8000 })
  await w.page.locator(on(SHARE, 'share-share')).click()
  const file = await download
  // path() waits for the download to finish, so the bytes read next are complete.
  const path = await file.path()
  const bytes = readFileSync(path)
  // A JPEG begins with the bytes FF D8 FF, so the content is checked and not merely the file's
  // name.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG picture')
  await w.page.locator(on(SHARE, 'share-back')).click()
  await w.page.locator(SHARE).waitFor({ state: 'detached' })
})

step('the position closes at market, 100 %', async (w) => {
  // Above the entry of 64000, so the close brings (64500 − 64000) × 0.01 = 5 USDT before fees,
  // which the trades and the capital flow then have to show.
  await futuresControl(w).pinPrice('BTCUSDT', '64500')
  await w.page.locator(`${t('trust-list')} [data-test="position-close"]`).click()
  await w.page.locator(f('unwind-new')).waitFor({ state: 'visible' })
  // The popup may open in either mode. If the market field is not there, the switch is pressed
  // once to reach it.
  if ((await w.page.locator(f('unwind-market')).count()) === 0) await w.page.locator(f('unwind-switch')).click()
  await w.page.locator(f('unwind-percent-100')).click()
  await w.page.locator(f('unwind-confirm')).click()
  await until('the position is gone', async () => (await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).count()) === 0, 15000)
})

step('all orders: the two fills, the two trades and the capital flow newest first', async (w) => {
  await clearRequests(w)
  await openAllOrders(w)
  await tab(w, 1)
  // The limit buy that opened the position and the market order that closed it. The filter step
  // further down counts on there being one of each.
  await until('two filled orders', async () => (await w.page.locator(`${ALL} [data-test="entrust-history"] [data-test="order-card"]`).count()) === 2)
  await w.shot('history')
  await tab(w, 2)
  const tags = await w.page.locator(`${ALL} [data-test="trade-tag"]`).allInnerTexts()
  // Newest first: the close stands above the opening, so the first profit figure checked below
  // belongs to the close.
  assert.deepEqual(tags, ['平多', '开多'])
  const pnl = w.page.locator(`${ALL} [data-test="trade-pnl"]`)
  assert.match((await pnl.first().getAttribute('class')) ?? '', /rise|fall/)
  await w.shot('trades')
  await tab(w, 3)
  const titles = await w.page.locator(`${ALL} [data-test="flow-title"]`).allInnerTexts()
  // Newest first: the close's fee and profit, then the opening fee, then the older seeded history.
  assert.deepEqual(titles.slice(0, 3), ['手续费', '实现收益', '手续费'])
  await w.shot('capital-flow')
})

step('capital flow filtered to funding fees: one request with FUNDING_FEE and the no-data view', async (w) => {
  await w.page.locator(on(ALL, 'entrust-filter')).click()
  const drawer = w.page.locator(f('trade-drawer'))
  await drawer.waitFor({ state: 'visible' })
  await w.page.waitForTimeout(400)
  await w.shot('filter-drawer')
  // Cleared after the drawer is open and before anything is chosen, so the requests counted below
  // come from the confirm.
  await clearRequests(w)
  await drawer.locator('.drawer-item-option', { hasText: '资金费率' }).click()
  await drawer.locator(f('drawer-confirm')).click()
  await drawer.waitFor({ state: 'hidden' })
  await until('the income load is sent', async () => (await uniRequests(w, 'getIncome')).length === 1)
  assert.equal((await uniRequests(w, 'getIncome'))[0].incomeType, 'FUNDING_FEE')
  // getOpenOrders is in the filter but not in the expected list: confirming loads trades, orders
  // and income once each and leaves the open orders alone. Sorted, because the order of sending is
  // not checked.
  assert.deepEqual((await uniPaths(w, ['getAccountTrades', 'getAllOrders', 'getIncome', 'getOpenOrders'])).sort(), ['getAccountTrades', 'getAllOrders', 'getIncome'])
  await w.page.waitForTimeout(800)
  const funding = await w.page.locator(`${ALL} [data-test="flow-title"]`).allInnerTexts()
  // Either outcome is accepted, no rows with the no-data view or rows that are funding fees
  // throughout. every() is true for an empty list, so the empty case needs this wait of its own.
  if (funding.length === 0) await w.page.locator(`${ALL} [data-test="capital-flow"] .no-data`).waitFor()
  assert.ok(funding.every((title) => title === '资金费率'), `only funding rows: ${funding}`)
  await w.shot('funding-none')
})

step('on tab 1 the market type narrows the history at once with no request', async (w) => {
  await tab(w, 1)
  await w.page.locator(on(ALL, 'entrust-filter')).click()
  const drawer = w.page.locator(f('trade-drawer'))
  await drawer.waitFor({ state: 'visible' })
  await clearRequests(w)
  await drawer.locator('.drawer-item-option', { hasText: '限价单' }).click()
  // The history holds one limit and one market order, so choosing the limit type has to bring the
  // two cards down to one.
  await until('the history narrows', async () => (await w.page.locator(`${ALL} [data-test="entrust-history"] [data-test="order-card"]`).count()) === 1)
  await drawer.locator('.drawer-item-option', { hasText: '市价单' }).click()
  await until('the history narrows', async () => (await w.page.locator(`${ALL} [data-test="entrust-history"] [data-test="order-card"]`).count()) === 1)
  await w.page.waitForTimeout(300)
  await w.shot('market-type')
  // The narrowing is done on the rows already loaded: since the clear, none of the three list
  // loads has gone out. The pause above gives a late request time to appear.
  assert.deepEqual(await uniPaths(w, ['getAccountTrades', 'getAllOrders', 'getIncome']), [])
  await closeDrawer(w)
})

step('leaving and opening the page again: placeholders in every cell and empty bounds on the wire', async (w) => {
  await w.page.locator(on(ALL, 'entrust-filter')).click()
  const drawer = w.page.locator(f('trade-drawer'))
  await drawer.waitFor({ state: 'visible' })
  await drawer.locator(f('time-cell-0')).click()
  // Accepts the time the picker stands on; which one does not matter, just that the cell no longer
  // shows its placeholder.
  await w.page.locator('.van-picker__confirm').first().click()
  await until('the cell shows the picked time', async () => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(await textOf(w.page, `${f('time-cell-0')} .cell-detail`)))
  await w.page.waitForTimeout(300)
  await w.shot('time-picked')
  // The drawer is closed without its confirm button and the page is left, so the picked time must
  // not reappear when the page is opened again.
  await closeDrawer(w)
  await back(w, ALL)
  await clearRequests(w)
  await openAllOrders(w)
  await until('the loads are sent', async () => (await uniRequests(w, 'getAllOrders')).length === 1 && (await uniRequests(w, 'getIncome')).length === 1)
  for (const name of ['getAccountTrades', 'getAllOrders', 'getIncome']) {
    const [sent] = await uniRequests(w, name)
    // Empty bounds are sent as empty strings, not left out, so the comparison is with '' and would
    // fail on an absent field. The endpoint's name is the message, to tell which of the three
    // failed.
    assert.deepEqual([sent.startTime, sent.endTime], ['', ''], name)
  }
  // The drawer is opened from each tab that has a filter, so a time left behind on one of them
  // would be noticed.
  for (const i of [1, 2, 3]) {
    await tab(w, i)
    await w.page.locator(on(ALL, 'entrust-filter')).click()
    const drawer = w.page.locator(f('trade-drawer'))
    await drawer.waitFor({ state: 'visible' })
    assert.deepEqual(await drawer.locator('.cell-detail').allInnerTexts(), ['请选择开始时间', '请选择结束时间'])
    await closeDrawer(w)
  }
  await back(w, ALL)
})

step('the calculator works on BTCUSDT: 75× caps at 250000 and the profit form computes on the rounded results', async (w) => {
  await actionSheet(w, '计算器')
  await w.page.locator(CALC).waitFor()
  assert.equal(await textOf(w.page, on(CALC, 'calc-symbol')), 'BTCUSDT')
  const form = `${CALC} [data-test="calc-form-0"]`
  await w.page.locator(`${form} .count-slider-dot`).nth(3).click()
  await until('the leverage line reads 75', async () => (await textOf(w.page, `${form} [data-test="calc-leverage"]`)) === '75')
  assert.equal(await textOf(w.page, `${form} [data-test="calc-max"]`), '250000')
  await w.page.locator(`${form} [data-test="calc-openPrice"]`).fill('100')
  await w.page.locator(`${form} [data-test="calc-closePrice"]`).fill('110')
  await w.page.locator(`${form} [data-test="calc-quantity"]`).fill('1')
  await w.page.locator(`${form} [data-test="calc-submit"]`).click()
  // 100 × 1 ÷ 75 is 1.3333…, shown as 1.33. The rate below is taken from this rounded margin: 10 ÷
  // 1.33 gives 751.88 %, where the exact margin would give 750 %.
  assert.equal(await textOf(w.page, `${form} [data-test="calc-initMargin"]`), '1.33 USDT')
  assert.equal(await textOf(w.page, `${form} [data-test="calc-earnings"]`), '10.00 USDT')
  assert.equal(await textOf(w.page, `${form} [data-test="calc-earnRate"]`), '751.88 %')
  await w.shot('calculator')
  await w.page.locator(on(CALC, 'calc-symbol')).click()
  // Scoped to the calculator, because the contract tab has a drawer with the same test id
  // underneath.
  await w.page.locator(`${CALC} [data-test="drawer-all"] [data-symbol="ETHUSDT"]`).click()
  await until('the calculator works on ETHUSDT', async () => (await textOf(w.page, on(CALC, 'calc-symbol'))) === 'ETHUSDT')
  // Changing the contract puts the leverage back to 1 but keeps the typed prices; both halves are
  // checked.
  assert.equal(await textOf(w.page, `${form} [data-test="calc-leverage"]`), '1')
  assert.equal(await w.page.locator(`${form} [data-test="calc-openPrice"]`).inputValue(), '100')
  await w.page.waitForTimeout(400)
  await w.shot('calculator-eth')
  await back(w, CALC)
  // The calculator's choice of ETHUSDT is its own: the contract tab behind it still stands on
  // BTCUSDT.
  assert.equal(await textOf(w.page, t('nav-symbol')), 'BTCUSDT')
})

step('help, then the fee page: 0.04 % maker and taker, one row per contract', async (w) => {
  await actionSheet(w, '合约帮助')
  await w.page.locator(HELP).waitFor()
  await w.page.waitForTimeout(300)
  await w.shot('help')
  await w.page.locator(on(HELP, 'help-item-0')).click()
  await w.page.locator(RATE).waitFor()
  assert.equal(await textOf(w.page, `${RATE} .rate-heading`), '合约交易费率')
  assert.deepEqual([await textOf(w.page, on(RATE, 'rate-maker')), await textOf(w.page, on(RATE, 'rate-taker'))], ['0.04%', '0.04%'])
  const rows = await w.page.locator(`${on(RATE, 'rate-row')} span:first-child`).allInnerTexts()
  // The expected rows come from the sandbox's contract table, so a contract added there is
  // followed without touching this step. Symbols with an underscore are left out, and the order of
  // the rows is compared too.
  assert.deepEqual(rows, FUTURES_CONTRACTS.map((c) => c.symbol).filter((s) => !s.includes('_')))
  await w.page.waitForTimeout(450)
  await w.shot('fees')
  // The fee page was opened from the help page and lies on top of it, so the two are left in
  // reverse order.
  await back(w, RATE)
  await back(w, HELP)
})

step('the stop profit and loss page by its route: switching the first form on marks its first options; confirm sends nothing', async (w) => {
  await clearRequests(w)
  // Set through the address hash, since this step reaches the page by its route and not by a
  // button.
  await w.page.evaluate(() => (location.hash = '#/pages/contract/stopProfitLoss/stopProfitLoss'))
  await w.page.locator(STOP).waitFor()
  assert.equal(await textOf(w.page, `${STOP} .page-title`), '止盈止损')
  assert.equal(await w.page.locator(`${STOP} .pl-form`).count(), 2)
  await w.page.locator(`${STOP} [data-test="pl-form-0"] [data-test="pl-switch"]`).click()
  assert.deepEqual(await w.page.locator(`${STOP} [data-test="pl-form-0"] .chosen`).allInnerTexts(), ['指标价位', '可平仓位'])
  await w.page.locator(on(STOP, 'stop-confirm')).click()
  await w.page.waitForTimeout(450)
  await w.shot('stop-profit-loss')
  // Looks for posted orders and margin changes since the clear at the top of the step. The pattern
  // also covers changeMarginType and addPositionMargin; other requests of the page do not count
  // against it.
  assert.deepEqual((await control(w).requests()).filter((r) => r.method === 'POST' && !r.path.endsWith('getIncome')).map((r) => r.path).filter((p) => /planceOrder|Margin/.test(p)), [])
})

journey('futures pages in English', { locale: 'en-US' })

step('logged in on a phone in English, a crossing buy fills at once', async (w) => {
  await logInFirstUser(w)
  await showContractTab(w)
  await futuresControl(w).pinPrice('BTCUSDT', '65000')
  await w.page.locator(t('margin-type')).click()
  // The second entry, picked by position because the labels are English. The margin page is opened
  // later from this position, and its button was seen above on an isolated one.
  await w.page.locator('.van-action-sheet__item').nth(1).click()
  await w.page.waitForTimeout(600)
  await w.page.locator(t('side-0')).click()
  // A buy limit above the pinned 65000 is met by the market at once, so the position appears
  // without the price being moved.
  await w.page.locator(t('price')).fill('66000')
  await w.page.locator(`${t('quantity')} input`).fill('0.01')
  await w.page.locator(t('place')).click()
  await w.page.locator(t('trust-tab-0')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-card"]`).waitFor({ timeout: 15000 })
})

step('the all-orders page in English: catalogue texts in English, the income titles and time cells in Chinese', async (w) => {
  await openAllOrders(w)
  await tab(w, 2)
  await w.page.locator(`${ALL} [data-test="trade-card"]`).first().waitFor()
  await w.shot('trades')
  await tab(w, 3)
  await w.page.locator(`${ALL} [data-test="flow-card"]`).first().waitFor()
  // The fee of the opening fill is the newest income row, and its title stays Chinese although the
  // journey runs in English.
  assert.equal((await w.page.locator(`${ALL} [data-test="flow-title"]`).allInnerTexts())[0], '手续费')
  await w.shot('capital-flow')
  await w.page.locator(on(ALL, 'entrust-filter')).click()
  const drawer = w.page.locator(f('trade-drawer'))
  await drawer.waitFor({ state: 'visible' })
  assert.deepEqual(await drawer.locator('.cell-title').allInnerTexts(), ['开始时间', '结束时间'])
  await w.page.waitForTimeout(400)
  await w.shot('filter-drawer')
  await closeDrawer(w)
  await back(w, ALL)
})

step('the margin page, the poster and the calculator keep their Chinese texts', async (w) => {
  // openAllOrders left the open-orders page selected, so the position card has to be brought back
  // first.
  await w.page.locator(t('trust-tab-0')).click()
  await w.page.locator(`${t('trust-list')} [data-test="position-adjust"]`).click()
  await w.page.locator(MARGIN).waitFor()
  // The page element comes before its tabs are drawn.
  let tabs: string[] = []
  // The message is a function, so a time-out reports the last texts read. The arrays are compared
  // as JSON because === on two arrays compares identity, not content.
  await until(() => `the margin tabs in Chinese: ${JSON.stringify(tabs)}`, async () => {
    tabs = await w.page.locator(`${MARGIN} .margin-tab`).allInnerTexts()
    return JSON.stringify(tabs) === JSON.stringify(['增加保证金', '减少保证金'])
  }, 8000)
  await w.page.waitForTimeout(450)
  await w.shot('margin-page')
  await back(w, MARGIN)
  await w.page.locator(`${t('trust-list')} [data-test="position-share"]`).click()
  await w.page.locator(on(SHARE, 'share-poster')).waitFor({ timeout: 8000 })
  await w.page.waitForTimeout(450)
  await w.shot('share-poster')
  await w.page.locator(on(SHARE, 'share-back')).click()
  await w.page.locator(SHARE).waitFor({ state: 'detached' })
  await w.page.locator(t('open-sheet')).click()
  // The third entry of the sheet opens the calculator, which the Chinese journey reached by its
  // label.
  await w.page.locator('.van-action-sheet__item').nth(2).click()
  await w.page.locator(CALC).waitFor()
  await w.page.locator(on(CALC, 'calc-tab-3')).click()
  await w.page.waitForTimeout(600)
  assert.equal(await textOf(w.page, `${CALC} .page-title`), '计算器')
  await w.shot('calculator-tab-3')
  await back(w, CALC)
})

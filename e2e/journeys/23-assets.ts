// The account tab of a logged-in user: totals against the sandbox ledger,
// the four blocks, the mask, a coin's records, FIL earnings, fee rates and
// the coin picker; then the same tab in English with the price currency USD.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { LoggedRequest } from '../../sandbox/control'
import { createAssetControl, type LedgerSummary } from '../../sandbox/assets/client'
import { journey, step, type World } from '../harness'
import { centredToast } from '../toasts'
import { clearRequests, control, fieldsOf, logInFirstUser, swipeSettled, until } from '../helpers'
import { EXPIRED, LOGIN_PAGE, openLoginPage } from '../login'

const TAB = '[data-tab-page="account"]'
const DETAIL = '[data-page="/pages/account/accountDetail/accountDetail"]'
const FIL_PAGE = '[data-page="/pages/account/filDataDetail/filDetail"]'
const RATES = '[data-page="/pages/account/rateInfo/rateInfo"]'
const PICKER = '[data-page="/pages/account/selectCurrency/selectCurrency"]'
const DEPOSIT = '[data-page="/pages/account/addCurrency/addCurrency"]'
const ASSETS = '/app/v1/uniGetAssetsData'

/** The total as the panel shows it: cut to two decimals, shortest text. */
const cutTotal = (text: string) => {
  // Cuts and never rounds: "1234.5067" keeps "50", loses its trailing zero and becomes "1234.5",
  // while "0.999" becomes "0.99". With no point in the text, decimals falls back to the empty
  // string and the whole part comes back alone, as it does for "12.00".
  const [whole, decimals = ''] = text.split('.')
  const kept = decimals.slice(0, 2).replace(/0+$/, '')
  return kept ? `${whole}.${kept}` : whole
}

/**
 * Returns the log in its own order, so callers can rely on indexes and on what came before what.
 * The path must match exactly; without one, the whole log comes back.
 */
const requests = async (w: World, path?: string): Promise<LoggedRequest[]> => (await control(w).requests()).filter((r) => !path || r.path === path)
/**
 * Does not wait: it reads what is in the page at that moment and gives an empty array when nothing
 * matches. Callers first wait for a row or a count where the content arrives late.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
/**
 * A fixed pause for a page that is already in the DOM but still moving in, so that what follows
 * meets it at rest.
 */
const slideIn = (page: Page) => page.waitForTimeout(500)

async function openAccountTab(w: World): Promise<void> {
  await w.page.locator('.qor-tabbar-item[data-tab="3"]').click()
  await w.page.locator(TAB).waitFor({ state: 'visible' })
}

/**
 * The index is the position of the block's tab: 0 spot, 1 futures, 2 pool, 3 OTC. Returns only
 * when both the swipe and the height change are over, so a picture can be taken straight after it.
 */
async function chooseBlock(w: World, index: number): Promise<void> {
  await w.page.locator(`[data-test="account-tab-${index}"]`).click()
  await swipeSettled(w.page, TAB)
  // The carousel takes the block's height as the slide starts, growing for 0.2 s.
  const frame = w.page.locator(`${TAB} .account-content > .swipe-pages`)
  // Compares the drawn height with the one set in the inline style, within half a pixel because
  // layout can give fractions. While no inline height is set, parseFloat gives NaN, the comparison
  // is false and the wait goes on.
  await until('the carousel stands at the block height', () => frame.evaluate((e) => Math.abs(e.getBoundingClientRect().height - parseFloat((e as HTMLElement).style.height)) < 0.5))
}

/**
 * On the account tab, the log-in ends: the log-in page opens once and says so. Closed with
 * its close mark, the tab stays: no private load goes out and the log-in page does not come
 * back by itself; the account slot still leads to it.
 */
async function expireAndClose(w: World, name: string): Promise<void> {
  // Takes the first user of the sandbox list, so the caller must be logged in as that user, as
  // logInFirstUser is used for in both journeys.
  const [user] = await control(w).users()
  await control(w).expireTokens(user.fid)
  // Nothing is clicked after the tokens expire: the page has to find out through its own traffic.
  // The assets are polled every 3 s, so 8 s leaves room for two polls.
  await w.page.locator(LOGIN_PAGE).waitFor({ timeout: 8000 })
  await w.page.getByText(EXPIRED).waitFor()
  await w.page.waitForTimeout(450)
  await w.shot(`${name}-expired`)
  // Cleared while the log-in page is still open, so the check below covers the closing itself as
  // well as the quiet time after it.
  await clearRequests(w)
  await w.page.locator(`${LOGIN_PAGE} [data-close]`).click()
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
  await w.page.locator(TAB).waitFor({ state: 'visible' })
  // Together with the closing before it, this spans a little more than the 3 s between two polls,
  // so a poll that was still running would show up in the log.
  await w.page.waitForTimeout(3000)
  const privateLoads = (await requests(w)).filter((r) => [ASSETS, '/app/v1/trade/selectFILSum', '/app/v1/uni/trade/fILEarnings', '/app/v1/uniRecord'].includes(r.path))
  // Comparing the list of paths with an empty one, instead of a count with zero, makes a failure
  // name the requests that went out.
  assert.deepEqual(privateLoads.map((r) => r.path), [], 'no private load while logged out')
  assert.equal(await w.page.locator(LOGIN_PAGE).count(), 0, 'the log-in page stays closed')
  await w.shot(`${name}-closed`)
  // The slot is tried only after the count above, since from here on an open log-in page is
  // expected. It is closed again, so the function ends on the account tab with no log-in page over
  // it.
  await openLoginPage(w)
  await w.page.locator(`${LOGIN_PAGE} [data-close]`).click()
  await w.page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
}

/**
 * Filled once by the first step and read by the later steps of this journey, which therefore
 * cannot run without it. It is a snapshot in CNY; the English journey fetches its own.
 */
let ledger: LedgerSummary

journey('assets')

step('a logged-in user opens the account tab: header, label and the ledger total', async (w) => {
  await logInFirstUser(w)
  // Cleared after the log-in, so the log starts with the opening of the tab. The next step reads
  // this same log to check the order of the first loads, so nothing may clear it in between.
  await clearRequests(w)
  await openAccountTab(w)
  // The expected figures come from the sandbox's control address and not from the page. The price
  // currency has to be the one the tab shows, or the totals would differ.
  ledger = await createAssetControl(w.sandbox.controlUrl).ledger({ priceType: 'CNY' })
  await w.page.locator(`${TAB} .account-nav .title`).getByText('财务中心').waitFor()
  assert.equal(await w.page.locator(`${TAB} .panel .label`).textContent(), '总资产折合(CNY)')
  // The tab is visible before its figures have arrived, so the text is looked at repeatedly. The
  // ledger's full total goes through cutTotal first, because the panel shows two decimals at most.
  await until(`total ${ledger.totalAsset}`, async () => (await w.page.locator('[data-test="total"]').textContent()) === `${cutTotal(ledger.totalAsset)} CNY`)
  await w.page.waitForTimeout(700)
  await w.shot('account-tab')
})

step('the show fetches the assets in CNY, then the FIL products and earnings, and the poll repeats every 3 s', async (w) => {
  const log = await requests(w)
  const first = log.findIndex((r) => r.path === ASSETS)
  // findIndex gives -1 when nothing matches, so this has to hold before the entry is read by its
  // index.
  assert.ok(first >= 0, 'asset request sent')
  // The names are compared as an ordered list: an extra, missing or moved field fails the step.
  assert.deepEqual(
    log[first].fields.map(([n]) => n),
    ['priceType', 'signal', 'timer'],
  )
  assert.equal(fieldsOf(log[first]).priceType, 'CNY')
  // Only requests logged after the first assets request count, which is what proves the order and
  // not just the presence of the FIL loads.
  const after = log.slice(first + 1).map((r) => r.path)
  assert.ok(after.includes('/app/v1/trade/selectFILSum') && after.includes('/app/v1/uni/trade/fILEarnings'), 'FIL loads follow')
  const before = (await requests(w, ASSETS)).length
  await w.page.waitForTimeout(6500)
  // At one poll every 3 s, a window of 6.5 s holds two, or three when the first falls right at its
  // start (0.1, 3.1 and 6.1 s). A single one is still accepted, which leaves room for a slow run.
  const polls = (await requests(w, ASSETS)).length - before
  assert.ok(polls >= 1 && polls <= 3, `polled ${polls} times in 6.5 s`)
})

step('the spot block hides KRW, the hide-small toggle hides the small coin, "usdt" leaves USDT', async (w) => {
  const spot = '[data-block="spot"] .asset-row-title'
  const names = await texts(w.page, spot)
  assert.ok(names.includes('USDT') && !names.includes('KRW'), `rows ${names.join(',')}`)
  // A coin counts as small when its rateBorrow is 0.1 or less: 0.1 itself is hidden, 0.11 stays.
  const small = ledger.userWalletList.filter((r) => Number(r.rateBorrow) <= 0.1).map((r) => String(r.coinName))
  // The length check matters because every() is true for an empty list: without a small coin in
  // the ledger, both this check and the one after the click would pass without testing anything.
  assert.ok(small.length > 0 && small.every((c) => names.includes(c)), 'a small coin shows first')
  await w.page.locator('[data-test="hide-small"]').click()
  const hidden = await texts(w.page, spot)
  assert.ok(small.every((c) => !hidden.includes(c)), 'the small coin is hidden')
  await w.shot('spot-hide-small')
  // Switched off again before the search, so that the search alone decides which rows are left.
  await w.page.locator('[data-test="hide-small"]').click()
  await w.page.locator('[data-test="spot-search"]').fill('usdt')
  // The typed text is in lower case and the row in capitals, so this also proves that the search
  // ignores case.
  assert.deepEqual(await texts(w.page, spot), ['USDT'])
  await w.shot('spot-search')
  // Emptied because later steps come back to this block and click its rows.
  await w.page.locator('[data-test="spot-search"]').fill('')
})

step('the futures block shows the futures account, and the copy-trading tab answers "维护中"', async (w) => {
  await chooseBlock(w, 1)
  const assets = ledger.userContractList.map((r) => String(r.asset))
  // Order counts here: the rows must stand in the order in which the ledger lists them.
  assert.deepEqual(await texts(w.page, '[data-block="futures"] .asset-row-title'), assets)
  const row = ledger.userContractList.find((r) => r.asset === 'USDT')
  assert.ok(row, 'the demo user has a futures USDT row')
  const cells = await texts(w.page, '[data-block="futures"] .asset-row .cell-value')
  // The cells of all rows come as one flat list, so the first two belong to the first row: USDT
  // has to be the first futures row. Passing the ledger's values through Number drops trailing
  // zeros, so "100.50" is expected as "100.5".
  assert.deepEqual(cells.slice(0, 2), [String(Number(row.availableBalance)), String(Number(row.balance))])
  await w.shot('futures-block')
  await w.page.locator('[data-block="futures"] .inner-tab').nth(1).click()
  // Shown on the screen, not carried off with the block's moved carousel.
  await centredToast(w.page, '维护中')
  await w.page.waitForTimeout(300) // its fade-in, for the picture
  // The tap on the second tab only brings the toast; the first tab must keep its mark, and the
  // futures rows below stay available for the click that follows.
  assert.ok((await w.page.locator('[data-block="futures"] .inner-tab').first().getAttribute('class'))?.includes('on'), 'main tab current')
  await w.shot('copy-trading-maintenance')
  await w.page.locator('[data-block="futures"] .asset-row').first().click()
  await w.page.locator(`${DETAIL} [data-test="record-row"]`).first().waitFor()
  await slideIn(w.page)
  // Once opened, the page is a plain box again: what is fixed inside it stays on the screen when it scrolls.
  await until('the opening animation has let go of the page', () => w.page.locator(DETAIL).evaluate((e) => e.getAnimations().length === 0 && getComputedStyle(e).transform === 'none'), 3000)
  const titles = await texts(w.page, `${DETAIL} .record-title`)
  assert.ok(titles.includes('手续费') && titles.includes('划转') && titles.includes('实现收益'), `titles ${titles.join(',')}`)
  const dates = await texts(w.page, `${DETAIL} .cell-value`)
  assert.ok(!dates.includes('2021-02-02'), 'the entry of the left-out window is not listed')
  await w.shot('futures-records')
  await w.page.locator(`${DETAIL} .qor-nav-back`).click()
  await w.page.locator(DETAIL).waitFor({ state: 'detached' })
})

step('the pool block shows the FIL wallet rows and the two products, the OTC block its rows', async (w) => {
  await chooseBlock(w, 2)
  const fil = await texts(w.page, '[data-block="pool"] [data-test="pool-fil"] .asset-row-title')
  assert.ok(fil.includes('FIL'), 'FIL row')
  assert.equal(await w.page.locator('[data-test="fil-product"]').count(), 2)
  await w.shot('pool-block')
  await chooseBlock(w, 3)
  assert.deepEqual(await texts(w.page, '[data-block="otc"] .asset-row-title'), ledger.userWalletListOtc.map((r) => String(r.coinName)))
  await w.shot('otc-block')
})

step('the eye masks every amount; a spot row opened while masked shows "****"', async (w) => {
  await chooseBlock(w, 0)
  await w.page.locator(`${TAB} .eye`).click()
  // Five stars here and in the block's cells, but four on the detail page further down: the two
  // texts are checked separately on purpose of their different lengths.
  assert.equal(await w.page.locator('[data-test="total"]').textContent(), '*****')
  const cells = await texts(w.page, '[data-block="spot"] .cell-value')
  assert.ok(cells.length > 0 && cells.every((c) => c === '*****'), 'every cell masked')
  await w.shot('masked')
  await w.page.locator('[data-block="spot"] .asset-row').first().click()
  await w.page.locator(DETAIL).waitFor()
  await slideIn(w.page)
  const stats = await texts(w.page, `${DETAIL} .stat-value`)
  assert.deepEqual(stats, ['****', '****', '****'])
  await w.shot('detail-masked')
  await w.page.locator(`${DETAIL} .qor-nav-back`).click()
  await w.page.locator(DETAIL).waitFor({ state: 'detached' })
  // The mask is a toggle that outlasts the step, so it is taken off again before the following
  // steps.
  await w.page.locator(`${TAB} .eye`).click()
})

step('the USDT row opens its records: page 1 with lanType, page 2 at the bottom, the filter "提现"', async (w) => {
  // The masked visit before this one opened a detail page too. Clearing the log makes the first
  // uniRecord entry page 1 and the second page 2 of this visit.
  await clearRequests(w)
  await w.page.locator('[data-block="spot"] .asset-row').filter({ hasText: 'USDT' }).first().click()
  await w.page.locator(DETAIL).waitFor()
  await w.page.locator(`${DETAIL} [data-test="record-row"]`).first().waitFor()
  await slideIn(w.page)
  assert.equal(await w.page.locator(`${DETAIL} [data-test="detail-title"]`).textContent(), 'USDT')
  await w.page.locator(`${DETAIL} .detail-list .title`).getByText('财务记录').waitFor()
  const [first] = await requests(w, '/app/v1/uniRecord')
  // Spreading the actual fields into the expected object makes them equal by definition, except
  // for the four named ones. So only symbol, currentPage, type and lanType are tested, and further
  // fields are allowed.
  assert.deepEqual(fieldsOf(first), { ...fieldsOf(first), symbol: '15', currentPage: '1', type: '0', lanType: 'cn' })
  await w.shot('detail-records')
  // Reaching the bottom of the scroll area is what asks for the next page; no button is involved.
  await w.page.locator(`${DETAIL} .scroll-area`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await until('page 2 asked for', async () => (await requests(w, '/app/v1/uniRecord')).length >= 2)
  const second = (await requests(w, '/app/v1/uniRecord'))[1]
  assert.equal(fieldsOf(second).currentPage, '2')
  assert.ok(!('lanType' in fieldsOf(second)), 'no lanType on page 2')
  await w.page.waitForTimeout(300)
  await w.page.locator('[data-test="record-filter"]').click()
  await w.page.locator('.van-action-sheet__item').filter({ hasText: '提现' }).click()
  // Type "0" is the unfiltered list and "2" is what choosing "提现" sends. some() is used because
  // the two earlier requests are still in the log.
  await until('type 2 asked for', async () => (await requests(w, '/app/v1/uniRecord')).some((r) => fieldsOf(r).type === '2'))
  // A request in the log does not yet mean that its rows are drawn, hence the pause before the
  // titles are read.
  await w.page.waitForTimeout(400)
  const rows = await texts(w.page, `${DETAIL} .record-title`)
  assert.ok(rows.length > 0 && rows.every((t) => t === '提现'), `rows ${rows.join(',')}`)
  await w.page.locator('[data-test="record-filter"]').click()
  const chosen = w.page.locator('.van-action-sheet__item').filter({ hasText: '提现' })
  // The sheet is opened a second time to see that the chosen entry is marked. Computed styles give
  // colours in rgb form, so the expected value is written that way.
  assert.equal(await chosen.evaluate((el) => getComputedStyle(el).color), 'rgb(51, 117, 237)')
  await w.page.waitForTimeout(400)
  await w.shot('detail-filter')
  await w.page.locator('.van-action-sheet__cancel').click()
  await w.page.waitForTimeout(300)
  await w.page.locator(`${DETAIL} .qor-nav-back`).click()
  await w.page.locator(DETAIL).waitFor({ state: 'detached' })
})

step('a FIL product row opens its earnings under the product name', async (w) => {
  await chooseBlock(w, 2)
  const product = w.page.locator('[data-test="fil-product"]').first()
  // Read before the click, as the name to compare with the title of the page that opens.
  const name = await product.locator('.asset-row-title').textContent()
  await product.click()
  await w.page.locator(FIL_PAGE).waitFor()
  await slideIn(w.page)
  assert.equal(await w.page.locator(`${FIL_PAGE} [data-test="fil-title"]`).textContent(), name)
  await w.page.locator(`${FIL_PAGE} [data-test="fil-entry"]`).first().waitFor()
  await w.shot('fil-earnings')
  await w.page.locator(`${FIL_PAGE} .back`).click()
  await w.page.locator(FIL_PAGE).waitFor({ state: 'detached' })
})

step('the tip icon opens "费率说明" with the first row open; a second visit sends no fee request', async (w) => {
  await w.page.locator(`${TAB} .tip`).click()
  await w.page.locator(RATES).waitFor()
  await w.page.locator(`${RATES} [data-test="rate-row"]`).first().waitFor()
  await slideIn(w.page)
  await w.page.getByText('费率说明').waitFor()
  assert.ok((await w.page.locator(`${RATES} [data-test="rate-row"]`).first().getAttribute('class'))?.includes('open'))
  await w.shot('rate-info')
  // The log was last cleared in the step with the USDT records, so this count covers everything
  // since then. It must still be 1 after the second visit, when the rows show again without a
  // request.
  assert.equal((await requests(w, '/app/v1/uniRate')).length, 1)
  await w.page.locator(`${RATES} .qor-nav-back`).click()
  await w.page.locator(RATES).waitFor({ state: 'detached' })
  await w.page.locator(`${TAB} .tip`).click()
  await w.page.locator(`${RATES} [data-test="rate-row"]`).first().waitFor()
  assert.equal((await requests(w, '/app/v1/uniRate')).length, 1, 'no second fee request')
  await w.page.locator(`${RATES} .qor-nav-back`).click()
  await w.page.locator(RATES).waitFor({ state: 'detached' })
})

step('"充币" opens the picker with the depositable coins; "us" keeps USDT; USDT opens the deposit page', async (w) => {
  await w.page.locator('[data-test="deposit"]').click()
  await w.page.locator(PICKER).waitFor()
  await until('coins listed', async () => (await w.page.locator(`${PICKER} [data-test="coin-row"]`).count()) > 0)
  await slideIn(w.page)
  const coins = await texts(w.page, `${PICKER} [data-test="coin-row"]`)
  // EOS is the counterexample: its absence shows that the picker lists the depositable coins and
  // not all of them.
  assert.ok(coins.includes('USDT') && coins.includes('BTC') && !coins.includes('EOS'), `coins ${coins.join(',')}`)
  await w.shot('picker')
  await w.page.locator('[data-test="coin-search"]').fill('us')
  assert.deepEqual(await texts(w.page, `${PICKER} [data-test="coin-row"]`), ['USDT'])
  await w.page.locator(`${PICKER} [data-test="coin-row"]`).first().click()
  // The picker goes away as the deposit page comes, so a single step back from there leads to the
  // account tab, as the next step relies on.
  await w.page.locator(PICKER).waitFor({ state: 'detached' })
  await w.page.locator(DEPOSIT).waitFor()
  await w.shot('deposit-route')
})

step('the log-in ends on the account tab; the log-in page closed, the tab sends nothing private and the page stays closed', async (w) => {
  await w.page.goBack()
  await w.page.locator(DEPOSIT).waitFor({ state: 'detached' })
  await w.page.locator(TAB).waitFor({ state: 'visible' })
  // Kept for the end of the journey, because it leaves the user logged out.
  await expireAndClose(w, 'account-tab')
})

journey('assets-en-usd')

step('in English with USD stored, the label and the total follow USD', async (w) => {
  // A script text: the page runs it before the app's own scripts.
  await w.page.addInitScript(`Object.defineProperty(navigator, 'language', { get: () => 'en-US' }); localStorage.setItem('priceType', JSON.stringify('USD'))`)
  // An init script acts only on documents loaded after it was added, so it has to be in place
  // before the log-in opens the app.
  await logInFirstUser(w)
  await openAccountTab(w)
  const usd = await createAssetControl(w.sandbox.controlUrl).ledger({ priceType: 'USD' })
  assert.equal(await w.page.locator(`${TAB} .panel .label`).textContent(), 'Total Assets(USD)')
  await until(`total ${usd.totalAsset}`, async () => (await w.page.locator('[data-test="total"]').textContent()) === `${cutTotal(usd.totalAsset)} USD`)
  const sent = await requests(w, ASSETS)
  // The log is not cleared in this journey, so the very first assets request is included: a single
  // one sent in another currency fails the check.
  assert.ok(sent.length > 0 && sent.every((r) => fieldsOf(r).priceType === 'USD'), 'every poll in USD')
  await w.page.waitForTimeout(700)
  await w.shot('account-tab-en')
})

step('the English blocks', async (w) => {
  // The names stand in the order of the tabs, since entries() supplies the index that chooseBlock
  // takes; the name itself only labels the picture.
  for (const [i, name] of ['spot', 'futures', 'pool', 'otc'].entries()) {
    await chooseBlock(w, i)
    await w.shot(`block-${name}-en`)
  }
  // The loop ends on the OTC block, so the spot block is brought back before one of its rows is
  // clicked.
  await chooseBlock(w, 0)
  await w.page.locator('[data-block="spot"] .asset-row').first().click()
  await w.page.locator(`${DETAIL} [data-test="record-row"]`).first().waitFor()
  await slideIn(w.page)
  await w.shot('detail-en')
})

step('in English, the log-in ends on the account tab and the closed log-in page stays closed', async (w) => {
  // The step before leaves the detail page open; going back closes it and uncovers the account tab
  // that expireAndClose needs.
  await w.page.goBack()
  await w.page.locator(DETAIL).waitFor({ state: 'detached' })
  await w.page.locator(TAB).waitFor({ state: 'visible' })
  await expireAndClose(w, 'account-tab-en')
})

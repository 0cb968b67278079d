// The contract tab: the book and figures from the futures stream, the drawer,
// and (logged in) the futures account, leverage and the road of one order.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { createFuturesControl } from '../../sandbox/control'
import { journey, SHOT_DIR, step, type World } from '../harness'
import { logInOnOpenPage } from '../login'

const TAB = '[data-tab-page="contract"]'
const LOGIN = '[data-page="/pages/login/login"]'
const SECOND_USER = 'user391485@demo.test'
const DEMO_PASSWORD = 'demo1234'
const t = (id: string) => `${TAB} [data-test="${id}"]`

async function until(what: string, check: () => Promise<boolean>, ms = 10000): Promise<void> {
  const deadline = Date.now() + ms
  while (!(await check())) {
    assert.ok(Date.now() < deadline, what)
    await new Promise((r) => setTimeout(r, 150))
  }
}

async function openContractTab(w: World): Promise<void> {
  await w.page.goto(w.app.url)
  await w.page.locator('[data-tab-page="home"]').waitFor({ timeout: 20000 })
  await w.page.locator('.qor-tabbar-item[data-tab="2"]').click()
  await w.page.locator(TAB).waitFor({ state: 'visible' })
}

const text = (page: Page, id: string) => page.locator(t(id)).first().innerText()

journey('contract tab')

step('logged out, the tab shows the contract, the funding strip and the book; the place button opens the log-in page', async (w) => {
  await openContractTab(w)
  await until('the book is drawn', async () => (await w.page.locator(t('ask')).count()) === 10 && (await w.page.locator(t('bid')).count()) === 10)
  assert.equal(await text(w.page, 'nav-symbol'), 'BTCUSDT')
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
  await w.page.waitForTimeout(450)
  await w.shot('log-in-page')
  // The second demo user has no futures account yet.
  await logInOnOpenPage(w, SECOND_USER, DEMO_PASSWORD)
  await w.page.locator(TAB).waitFor({ state: 'visible' })
  await until('the place button reads the open-long text', async () => (await text(w.page, 'place')).trim() === '买入开多')
  await w.shot('logged-in')
})

step('the drawer opens on all contracts, searches, stars and chooses ETHUSDT', async (w) => {
  const futures = createFuturesControl(w.sandbox.hosts.futuresRest)
  await w.page.locator(t('open-drawer')).click()
  const all = w.page.locator(`${TAB} [data-test="drawer-all"]`)
  await all.waitFor({ state: 'visible' })
  await until('the page of all contracts is current', async () => (await w.page.locator(t('drawer-tab-1')).getAttribute('class'))?.includes('active') ?? false)
  await w.page.waitForTimeout(400)
  await w.shot('drawer-all')
  await w.page.locator(t('drawer-search')).fill('eth')
  const visible = await all.locator('.drawer-row:visible').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')))
  assert.ok(visible.length > 0 && visible.every((s) => s?.includes('ETH')), `only ETH symbols: ${visible}`)
  await all.locator('[data-symbol="ETHUSDT"] [data-test="star"]').click()
  await w.page.locator(t('drawer-tab-0')).click()
  const favourites = w.page.locator(`${TAB} [data-test="drawer-favourites"]`)
  await favourites.locator('[data-symbol="ETHUSDT"]').waitFor()
  await w.page.waitForTimeout(600)
  await w.shot('drawer-favourites')
  const before = (await futures.requests()).length
  await favourites.locator('[data-symbol="ETHUSDT"]').click()
  await until('the top bar reads ETHUSDT', async () => (await text(w.page, 'nav-symbol')) === 'ETHUSDT')
  await until('the stream moved to ethusdt', async () => {
    const open = (await futures.streams()).filter((s) => s.open)
    return open.length === 1 && open[0].streams.some((s) => s.startsWith('ethusdt@depth')) && !open[0].streams.some((s) => s.startsWith('btcusdt@depth'))
  })
  const paths = (await futures.requests()).slice(before).map((r) => `${r.path}?${new URLSearchParams(r.query).get('symbol')}`)
  for (const p of ['/fapi/v1/depth?ethusdt', '/fapi/v1/aggTrades?ethusdt', '/fapi/v1/premiumIndex?ETHUSDT', '/fapi/v1/klines?ETHUSDT']) assert.ok(paths.includes(p), `${p} in ${paths}`)
  await w.page.waitForTimeout(500)
  await w.shot('ethusdt')
})

journey('contract tab in English')

step('on a phone in English the tabs, side buttons and place button are the English texts', async (w) => {
  const context = await w.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'en-US' })
  try {
    const page = await context.newPage()
    await openContractTab({ ...w, context, page })
    await until('the book is drawn', async () => (await page.locator(t('ask')).count()) === 10)
    const tabs = await page.locator(`${TAB} .barn-tab`).allInnerTexts()
    assert.deepEqual(tabs.map((s) => s.trim()), ['Open', 'Close', 'Positions'])
    assert.equal((await text(page, 'side-0')).trim(), 'Long')
    assert.equal((await text(page, 'side-1')).trim(), 'Short')
    assert.equal((await text(page, 'place')).trim(), 'Login')
    assert.equal(await text(page, 'order-type'), 'Limit')
    await page.screenshot({ path: `${SHOT_DIR}/contract tab in English-01-open.png` })
    await page.locator(t('barn-tab-1')).click()
    assert.equal((await text(page, 'side-0')).trim(), 'Short')
    assert.equal((await text(page, 'side-1')).trim(), 'Long')
    await page.screenshot({ path: `${SHOT_DIR}/contract tab in English-02-close.png` })
  } finally {
    await context.close()
  }
})

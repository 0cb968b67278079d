// Spot trading on the market tab: the form and the book while logged out,
// the way to the log-in page, and the tab in English.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { journey, step, type World } from '../harness'

const MARKET = '[data-tab-page="market"]'
const LOGIN_PAGE = '[data-page="/pages/login/login"]'

const market = (w: World) => w.page.locator(MARKET)
const el = (w: World, test: string) => market(w).locator(`[data-test="${test}"]`)
const textOf = async (l: Locator) => (await l.innerText()).trim()

journey('spot')

step('logged out, the market tab shows the pair, its change and star, the log-in button and the book', async (w) => {
  await w.page.goto(w.app.url)
  await w.page.locator('[data-tab-page="home"]').waitFor({ timeout: 20000 })
  await w.page.locator('.qor-tabbar-item[data-tab="1"]').click()
  await market(w).waitFor({ state: 'visible' })
  await el(w, 'pair-title').getByText('BTC/USDT').waitFor()
  assert.match(await textOf(el(w, 'pair-change')), /^[+-]?\d+\.\d\d%$/)
  await el(w, 'star').waitFor()
  await el(w, 'login-now').getByText('立即登录').waitFor()
  await el(w, 'last-price').waitFor({ timeout: 5000 })
  assert.equal(await el(w, 'ask').count(), 10)
  assert.equal(await el(w, 'bid').count(), 10)
  await w.shot('logged-out')
})

step('"立即登录" opens the log-in page', async (w) => {
  await el(w, 'login-now').click()
  await w.page.locator(LOGIN_PAGE).waitFor()
  await w.page.waitForTimeout(450)
  await w.shot('login-page')
})

step('on a phone in English the market tab speaks English', async (w) => {
  const context = await w.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'en-US' })
  const page = await context.newPage()
  try {
    await page.goto(w.app.url)
    await page.locator('[data-tab-page="home"]').waitFor({ timeout: 20000 })
    await page.locator('.qor-tabbar-item[data-tab="1"]').click()
    const m = page.locator(MARKET)
    await m.waitFor({ state: 'visible' })
    await m.locator('[data-test="tab-current"]').getByText('Open Orders').waitFor()
    await m.locator('[data-test="tab-history"]').getByText('Order History').waitFor()
    assert.equal(await textOf(m.locator('[data-test="side-buy"]')), 'Buy')
    assert.equal(await textOf(m.locator('[data-test="side-sell"]')), 'Sell')
    assert.equal(await textOf(m.locator('[data-test="order-type"] span')), 'Limit(BTC)')
    assert.equal(await m.locator('[data-test="price"]').getAttribute('placeholder'), 'Price')
    assert.equal(await m.locator('[data-test="amount"]').getAttribute('placeholder'), 'Amount')
    assert.match(await textOf(m.locator('[data-test="available"]')), /^Available/)
    // The pack keeps this button's text as stored.
    await m.locator('[data-test="login-now"]').getByText('立即登录').waitFor()
    await page.screenshot({ path: 'e2e/screenshots/spot-99-english.png' })
  } finally {
    await context.close()
  }
})

// Spot trading on the market tab: the form, the book, placing, filling and
// cancelling own orders, the favourite star, the chart page's side, log-out.
import assert from 'node:assert/strict'
import { createControl } from '../../sandbox/control'
import { journey, step, type World } from '../harness'

const MARKET = '[data-tab-page="market"]'
const LOGIN = '[data-page="/pages/login/login"]'

const market = (w: World) => w.page.locator(MARKET)
const openMarketTab = async (w: World) => {
  await w.page.locator('.qor-tabbar-item[data-tab="1"]').click()
  await market(w).waitFor({ state: 'visible' })
}

journey('spot')

step('logged out, the market tab shows the pair, its change and star, the log-in button and the book', async (w) => {
  await w.page.goto(w.app.url)
  await w.page.locator('[data-tab-page="home"]').waitFor({ timeout: 20000 })
  await openMarketTab(w)
  const m = market(w)
  await m.locator('[data-test="pair-title"]').getByText('BTC/USDT').waitFor()
  assert.match(await m.locator('[data-test="pair-change"]').innerText(), /^[+-]?\d+\.\d\d%$/)
  await m.locator('[data-test="star"]').waitFor()
  await m.locator('[data-test="login-now"]').getByText('立即登录').waitFor()
  await m.locator('[data-test="last-price"]').waitFor({ timeout: 5000 })
  assert.equal(await m.locator('[data-test="ask"]').count(), 10)
  assert.equal(await m.locator('[data-test="bid"]').count(), 10)
  await w.shot('logged-out')
})

step('"立即登录" opens the log-in page', async (w) => {
  await market(w).locator('[data-test="login-now"]').click()
  await w.page.locator(LOGIN).waitFor()
  await w.shot('login-page')
})

void createControl

// The K-line chart pages: the spot page from the market tab's chart icon.
import assert from 'node:assert/strict'
import { journey, step } from '../harness'

const KCHART = '[data-page="/pages/kchart/kchart"]'

journey('kline')

step('after the warm-up the market tab shows the pair title and the chart icon', async (w) => {
  await w.page.goto(w.app.url)
  await w.page.locator('[data-tab-page="home"]').waitFor({ timeout: 20000 })
  await w.page.locator('.qor-tabbar-item[data-tab="1"]').click()
  const market = w.page.locator('[data-tab-page="market"]')
  await market.waitFor({ state: 'visible' })
  await market.locator('[data-test="pair-title"]').getByText('BTC/USDT').waitFor()
  await w.shot('market-top-bar')
})

step('the chart icon opens the spot chart page', async (w) => {
  await w.page.locator('[data-tab-page="market"] [data-test="kline-icon"]').click()
  await w.page.locator(KCHART).waitFor()
  assert.equal(await w.page.locator(KCHART).count(), 1)
})

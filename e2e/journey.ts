import assert from 'node:assert/strict'
import { step } from './harness'

const TAB_TEXTS = ['首页', '币币', '合约', '资产', '矿池']
const TAB_PAGES = ['home', 'market', 'contract', 'account', 'pool']

step('the app opens in the phone frame on the splash', async (w) => {
  await w.page.goto(w.app.url)
  await w.page.locator('.start-page').waitFor()
  const frame = await w.page.locator('#qor-frame').boundingBox()
  assert.ok(frame && frame.width <= 430, 'phone frame width')
  await w.shot('splash')
})

step('the warm-up brings the home tab with the five tab texts', async (w) => {
  await w.page.locator('[data-tab-page="home"]').waitFor({ timeout: 15000 })
  const texts = await w.page.locator('.qor-tabbar-item span').allTextContents()
  assert.deepEqual(texts, TAB_TEXTS)
  assert.equal(await w.page.locator('.start-page').count(), 0, 'the start page is closed')
  await w.shot('home')
})

step('each tab switches', async (w) => {
  for (let i = 0; i < TAB_PAGES.length; i++) {
    await w.page.locator(`.qor-tabbar-item[data-tab="${i}"]`).click()
    await w.page.locator(`[data-tab-page="${TAB_PAGES[i]}"]`).waitFor({ state: 'visible' })
    await w.shot(`tab-${TAB_PAGES[i]}`)
  }
})

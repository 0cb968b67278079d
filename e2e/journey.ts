/*
 * Two journeys cover the app's launch: one against an answering sandbox, one with its requests
 * dropped until the last step. Each journey runs on a single phone, and its steps build on each
 * other: faults set in one step show their effect in later ones, and the page stays where the
 * previous step left it. The first load is recorded through the shared list firstLoad, which the
 * splash step fills and the warm-up step reads. What cannot be seen on screen, such as open
 * streams, is asked of the sandbox through its control clients.
 */
import assert from 'node:assert/strict'
import { createStreamControl } from '../sandbox/control'
import { journey, step } from './harness'
import { control, futuresControl, HOME, until } from './helpers'
import { EXPIRED, LOGIN_PAGE as LOGIN } from './login'

/**
 * Both lists follow the data-tab index, so entry 3 is the account slot in each.
 */
const TAB_TEXTS = ['首页', '币币', '合约', '资产', '矿池']
const TAB_PAGES = ['home', 'market', 'contract', 'account', 'pool']

/** What the app's own server sent on the first load: address, bytes on the wire, encoding. */
let firstLoad: Promise<{ url: string; bytes: number; encoding: string }>[] = []

journey('start')

step('the app opens in the phone frame on the splash', async (w) => {
  // The first exchange-rate reply says the log-in has expired.
  await control(w).fault({ path: '/app/v1/uni/exchangeRate', kind: 'code5001' })
  // The list lives at module level, so it is emptied before the listener below starts filling it.
  firstLoad = []
  // Attached before goto, otherwise the HTML document and the earliest scripts would be missing
  // from the count.
  w.page.on('requestfinished', (r) => {
    if (!r.url().startsWith(w.app.url)) return
    // Sizes and response arrive asynchronously. The promise itself is stored, so the entry is in
    // the list at once and the next step awaits the values.
    firstLoad.push(
      Promise.all([r.sizes(), r.response()]).then(([sizes, res]) => ({ url: r.url(), bytes: sizes.responseHeadersSize + sizes.responseBodySize, encoding: res?.headers()['content-encoding'] ?? '' })),
    )
  })
  await w.page.goto(w.app.url)
  await w.page.locator('.start-page').waitFor()
  const frame = await w.page.locator('#qor-frame').boundingBox()
  assert.ok(frame && frame.width <= 430, 'phone frame width')
  await w.shot('splash')
})

step('the warm-up brings the home tab with the five tab texts', async (w) => {
  await w.page.locator(HOME).waitFor({ timeout: 15000 })
  // Takes the list as it stands when the home tab appears; requests that finish later are still
  // pushed but not counted here.
  const loaded = await Promise.all(firstLoad)
  // Headers and encoded body together: 204,800 bytes print as 200.0 KB.
  const kb = loaded.reduce((n, f) => n + f.bytes, 0) / 1024
  console.log(`    first load: ${kb.toFixed(1)} KB from the app server in ${loaded.length} files before the home tab drew`)
  const code = loaded.filter((f) => /\.(js|css)$/.test(new URL(f.url).pathname))
  // Guards the next check, which an empty list would pass without proving anything.
  assert.ok(code.length >= 2, 'scripts and style sheets loaded')
  assert.deepEqual(code.filter((f) => f.encoding !== 'br' && f.encoding !== 'gzip').map((f) => f.url), [], 'every script and style sheet came compressed')
  const paths = loaded.map((f) => new URL(f.url).pathname)
  assert.deepEqual(paths.filter((p) => /^\/static\/(home|tabbar)\//.test(p)), [], 'the first screen\'s pictures come inside the app\'s code')
  // The phone runs in zh-CN, so loading a second pack would be wasted bytes on the first screen.
  assert.equal(paths.filter((p) => /\/assets\/(zh-CN|en-US|ko_KR|ja_JP)-/.test(p)).length, 1, 'one language pack file')
  assert.equal(paths.filter((p) => p.endsWith('.css')).length, 1, 'one style sheet')
  assert.equal(await w.page.locator('#qor-boot').count(), 0, 'the splash of index.html has gone')
  const texts = await w.page.locator('.qor-tabbar-item span').allTextContents()
  assert.deepEqual(texts, TAB_TEXTS)
  assert.equal(await w.page.locator('.start-page').count(), 0, 'the start page is closed')
  await w.shot('home')
})

step('after the warm-up the three market streams are open', async (w) => {
  // Kept outside the polled function so that a timeout message can report the counts of the last
  // look.
  let open = { spot: 0, huobi: 0, futures: 0 }
  await until(
    () => `one spot (${open.spot}), Huobi (${open.huobi}) and futures (${open.futures}) stream, with tickers and books`,
    async () => {
      const spot = (await createStreamControl(w.sandbox.hosts.spotRest).streams()).filter((s) => s.open)
      const huobi = (await createStreamControl(w.sandbox.hosts.huobiRest).streams()).filter((s) => s.open)
      const futures = (await futuresControl(w).streams()).filter((s) => s.open)
      open = { spot: spot.length, huobi: huobi.length, futures: futures.length }
      // Tickers and order book must share one spot connection: a single stream has to carry both
      // channels.
      const tickers = spot.some((s) => s.channels.includes('!ticker@arr') && s.channels.some((c) => c.endsWith('@depth10@1000ms')))
      return tickers && spot.length === 1 && huobi.length === 1 && futures.length === 1
    },
    10000,
  )
})

// No action is needed here: the page comes from the code5001 fault that the first step placed on
// the exchange-rate request.
step('an expired log-in opens the log-in page once and says so', async (w) => {
  await w.page.locator(LOGIN).waitFor({ timeout: 5000 })
  await w.page.getByText(EXPIRED).waitFor()
  await w.shot('login-expired')
  assert.equal(await w.page.locator(LOGIN).count(), 1)
})

// The first back closes the log-in page; the second has nothing left to close and must leave the
// home tab standing.
step("the browser's back button closes the log-in page and stops at the tab", async (w) => {
  await w.page.goBack()
  await w.page.locator(LOGIN).waitFor({ state: 'detached' })
  await w.page.goBack()
  await w.page.locator(HOME).waitFor({ state: 'visible' })
})

step('each tab switches; while nobody is logged in the account slot leads to the log-in page', async (w) => {
  // A tap by position lands on whatever is on top: the expiry toast goes first.
  await w.page.locator('.qor-toast').waitFor({ state: 'detached' })
  for (let i = 0; i < TAB_PAGES.length; i++) {
    const slot = await w.page.locator(`.qor-tabbar-item[data-tab="${i}"]`).boundingBox()
    assert.ok(slot, `tab ${i} has a box`)
    // A mouse click at the slot's centre, since a locator click would insist that the tab button
    // itself receives it, and the account slot has an overlay on top.
    await w.page.mouse.click(slot.x + slot.width / 2, slot.y + slot.height / 2)
    if (TAB_PAGES[i] === 'account') {
      await w.page.locator(LOGIN).waitFor()
      await w.shot('account-slot-login')
      await w.page.goBack()
      await w.page.locator(LOGIN).waitFor({ state: 'detached' })
      continue
    }
    await w.page.locator(`[data-tab-page="${TAB_PAGES[i]}"]`).waitFor({ state: 'visible' })
    await w.shot(`tab-${TAB_PAGES[i]}`)
  }
})

journey('offline')

const WARMUP_TOAST = 'Network Error, Reconnecting...'

step('with every request dropped the splash shows the reconnecting toast', async (w) => {
  // Two faults are needed because the second one names the futures host. Both hold through the
  // next step, until clearFaults.
  await control(w).fault({ path: '*', kind: 'transport', count: -1 })
  await control(w).fault({ path: '*', kind: 'transport', count: -1, host: 'futures' })
  await w.page.goto(w.app.url)
  await w.page.getByText(WARMUP_TOAST).first().waitFor({ timeout: 10000 })
  await w.page.waitForTimeout(450) // let it fade in before the picture
  assert.equal(await w.page.locator('.start-page').count(), 1, 'still on the splash')
  await w.shot('reconnecting')
})

step('the third failed attempt brings the home tab', async (w) => {
  await w.page.locator(HOME).waitFor({ timeout: 20000 })
  await w.shot('home-after-failures')
})

step('once the operator answers again the streams open without a tab switch', async (w) => {
  // The tab is changed while requests still fail. Once the faults are cleared nothing more is
  // tapped, so the stream that opens cannot owe it to a tab switch.
  await w.page.locator('.qor-tabbar-item[data-tab="1"]').click()
  await w.page.locator('[data-tab-page="market"]').waitFor({ state: 'visible' })
  await control(w).clearFaults()
  await until('the futures stream opened', async () => (await futuresControl(w).streams()).some((s) => s.open), 15000)
  assert.ok(await w.page.locator('[data-tab-page="market"]').isVisible(), 'still on the market tab')
  await w.shot('streams-open')
})

/*
 * Drives the home page in a browser against the sandbox and checks both what the page shows and
 * what it asked for. The first journey is one continuous story: first launch, live prices, taps,
 * log-in, a second launch from saved pictures, and the update dialog. Its steps lean on state left
 * by earlier ones, such as the log-in, the stored banners and the request log, so their order
 * matters. Faults and pinned quotes set through the sandbox hold a passing state long enough to
 * look at it. Three shorter journeys repeat the first launch in other languages.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { createStreamControl } from '../../sandbox/control'
import { journey, step, type World } from '../harness'
import { control, fieldOf, HOME, openApp, requestsTo, textOf, until } from '../helpers'
import { LOGIN_PAGE as LOGIN, logInThroughPage } from '../login'

const MARKET = '[data-tab-page="market"]'
const ARTICLE = '[data-page="/pages/notice/noticeDetail/noticeDetail"]'
const OTC = '[data-page="/pages/otc/otc"]'
/**
 * The table pane at index 1, counted from 0, which goes with the USDT tab, the second in the row
 * and the active one on a fresh launch.
 */
const ZONE1 = '.home-table-page[data-page-index="1"]'

const spotStream = (w: World) => createStreamControl(w.sandbox.hosts.spotRest)

/** Addresses the browser asked for since the last call. */
function wire(page: Page): () => string[] {
  let seen: string[] = []
  page.on('request', (r) => seen.push(r.url()))
  // Reading also empties: the collected array is handed out and a new one takes its place, so
  // requests that come later never change a list already returned.
  return () => {
    const out = seen
    seen = []
    return out
  }
}

/** The slide of a carousel that fills its frame: its index among the slides. */
const shownSlide = (page: Page, frame: string, item: string, vertical = false) =>
  page.evaluate(
    ([frameSel, itemSel, isVertical]) => {
      const box = document.querySelector(frameSel as string)?.getBoundingClientRect()
      // No frame on the page gives -1, the same answer as when no slide is lined up, so callers
      // can simply poll again.
      if (!box) return -1
      const items = [...document.querySelectorAll(itemSel as string)]
      // Compares the leading edges, left or top, with less than 2 px of slack for fractional
      // positions. With the frame at left 0, a slide at 1.5 counts as shown and one at -180 does
      // not, so halfway through a move the result is -1.
      return items.findIndex((el) => {
        const r = el.getBoundingClientRect()
        return isVertical ? Math.abs(r.top - box.top) < 2 : Math.abs(r.left - box.left) < 2
      })
    },
    [frame, item, vertical] as const,
  )

async function scrollHome(page: Page, to: 'bottom' | 'top'): Promise<void> {
  await page.evaluate((where) => {
    const el = document.querySelector('[data-page="/pages/tabBar/home/home"]')
    // The full scrollHeight is more than can be scrolled; the browser clamps it to the last
    // possible position.
    if (el) el.scrollTop = where === 'bottom' ? el.scrollHeight : 0
  }, to)
  await page.waitForTimeout(300)
}

async function tabTexts(page: Page): Promise<string[]> {
  return page.locator('.qor-tabbar-item span').allTextContents()
}

/**
 * Stands in as an empty reader until the first step attaches the real one to its page; the tap
 * step reads it later.
 */
let requested: () => string[] = () => []

journey('home')

step('a fresh phone lands on the home page with banners, notices, hot pairs, entries and the gainers table', async (w) => {
  // Attached before the app opens, because the listener records nothing that was requested
  // earlier.
  requested = wire(w.page)
  await openApp(w)
  const home = w.page.locator(HOME)
  await home.locator('.home-banner-img').first().waitFor({ timeout: 10000 })
  // nth counts from 0, so this waits for the third hot pair, and the exact list of three names
  // below is not read too early.
  await home.locator('.home-card').nth(2).waitFor({ timeout: 10000 })
  await home.locator(`${ZONE1} .pair-row`).first().waitFor({ timeout: 10000 })
  // The price line is filled once the exchange rate is known, so its text is polled rather than
  // read once.
  await until('reference price after the rate', async () => (await textOf(w.page, '.home-entry.quick-buy .home-entry-info')) === '参考价 7.12 CNY/USDT')

  assert.equal(await home.locator('.home-search-input').getAttribute('placeholder'), '搜索币种')
  assert.equal(await home.locator('.home-banner-dot').count(), 3)
  assert.equal(await home.locator('.home-ticker-title').first().innerText(), 'QOR 上线 ARB/USDT 交易对')
  assert.deepEqual(await home.locator('.home-card-name').allInnerTexts(), ['BTC/USDT', 'ETH/USDT', 'LTC/USDT'])
  // Live prices move, so the format is checked instead of a value: 65432.10 passes, 65432.1 does
  // not.
  for (const price of await home.locator('.home-card-price').allInnerTexts()) assert.match(price, /^\d+\.\d{2}$/)
  for (const local of await home.locator('.home-card-local').allInnerTexts()) assert.match(local, /^≈ \d+\.\d{2} CNY$/)
  assert.deepEqual(await home.locator('.home-quota-value').allInnerTexts(), ['15.62EiB', '0.0213FIL', '0.1872FIL/T', '0.0045FIL'])
  assert.deepEqual(await home.locator('.home-panel-label').allInnerTexts(), ['新手教程', '我的邀请', '官方社群', '金牌顾问', '合约视频教程'])
  assert.deepEqual(await home.locator('.home-table-tab').allInnerTexts(), ['自选', 'USDT', 'BTC', '创新区'])
  assert.equal(await home.locator('.home-table-tab.active').innerText(), 'USDT')
  const rows = await home.locator(`${ZONE1} .pair-row`).evaluateAll((els) => els.map((e) => e.getAttribute('data-pair')))
  // The order counts too: the four plain pairs come first, then those whose key starts with 'bn:'.
  // Later steps pick rows by these keys.
  assert.deepEqual(rows, ['BTCUSDT', 'ETHUSDT', 'LTCUSDT', 'FILUSDT', 'bn:BNBUSDT', 'bn:XRPUSDT', 'bn:SOLUSDT', 'bn:ADAUSDT'])
  assert.deepEqual(await tabTexts(w.page), ['首页', '币币', '合约', '资产', '矿池'])

  const home16 = await requestsTo(w, '/app/v1/home/getHomeData')
  assert.equal(home16.length, 1, 'one home-data request')
  // Form fields arrive as text, hence '0' and not 0.
  assert.deepEqual([fieldOf(home16[0], 'lanType'), fieldOf(home16[0], 'type')], ['cn', '0'])
  const version = await requestsTo(w, '/app/v1/version')
  assert.equal(version.length, 1, 'one version query')
  assert.deepEqual([fieldOf(version[0], 'phonetype'), fieldOf(version[0], 'version')], ['1', '2.3.5'])
  // One fetch per picture here is the base for the second launch, which must show the same three
  // banners with no fetch at all.
  for (const n of [1, 2, 3]) assert.equal((await requestsTo(w, `/files/banner/cn-${n}.svg`)).length, 1, `banner ${n} fetched once`)
  await w.shot('home-zh')
  await scrollHome(w.page, 'bottom')
  await w.shot('home-zh-table')
  await scrollHome(w.page, 'top')
})

step('live prices reach the table and the cards; the carousels advance', async (w) => {
  const home = w.page.locator(HOME)
  // Starting positions of both carousels; the waits at the end of the step compare against them.
  const firstBanner = await shownSlide(w.page, '.home-banner-frame', '.home-banner-slide')
  const firstTitle = await shownSlide(w.page, '.home-ticker-body', '.home-ticker-item', true)
  // A pinned BNB price that the engine's own frames then carry, and a frame with it at once.
  await control(w).setSpotQuote({ symbol: 'BNBUSDT', price: '612.34', changePercent: '-3.21' })
  // The figures agree with one another: 632.65 - 20.31 = 612.34, and -20.31 / 632.65 is about
  // -3.21 %. They also match the pinned quote, so the engine's next frame does not undo what this
  // one shows.
  const bnb = { e: '24hrTicker', E: Date.now(), s: 'BNBUSDT', c: '612.34', p: '-20.31', P: '-3.210', o: '632.65', h: '640.00', l: '600.00', v: '1000', q: '612340' }
  await spotStream(w).sendFrame({ stream: '!ticker@arr', data: [bnb] })
  const bnbRow = home.locator(`${ZONE1} [data-pair="bn:BNBUSDT"]`)
  await until('BNB price from the frame', async () => (await bnbRow.locator('.pair-price-main').innerText()) === '$612.34', 10_000)
  assert.equal(await bnbRow.locator('.pair-badge').innerText(), '-3.21%')
  // The word boundaries make 'down' match as a class name of its own and not as part of a longer
  // word.
  assert.match((await bnbRow.locator('.pair-badge').getAttribute('class')) ?? '', /\bdown\b/)

  // No frame is sent for BTC: the card gets its price from a poll, hence the longer wait. The
  // quote is given as 65432.1 and 2.5, so the checks also cover the padding to two decimals.
  await control(w).setSpotQuote({ symbol: 'BTCUSDT', price: '65432.1', changePercent: '2.5' })
  const btc = home.locator('.home-card[data-pair="BTCUSDT"]')
  await until('BTC card after the next sector poll', async () => (await btc.locator('.home-card-price').innerText()) === '65432.10', 15_000)
  assert.equal(await btc.locator('.home-card-rose').innerText(), '2.50 %')
  assert.match((await btc.getAttribute('class')) ?? '', /tint-up/)

  // BNB is left out because its price is pinned; a change in the other 'bn:' rows has to come from
  // the engine's own movement.
  const prices = () => home.locator(`${ZONE1} [data-pair^="bn:"]:not([data-pair="bn:BNBUSDT"]) .pair-price-main`).allInnerTexts()
  const before = await prices()
  // Prices are compared row by row with the earlier reading, and one changed row is enough.
  await until('the engine changes a row price', async () => (await prices()).some((p, i) => p !== before[i]), 15_000)
  await until('the banner advanced', async () => (await shownSlide(w.page, '.home-banner-frame', '.home-banner-slide')) !== firstBanner, 10_000)
  await until('one active dot', async () => (await home.locator('.home-banner-dot.active').count()) === 1)
  // The carousel keeps moving: read slide and dot while a slide stands in the frame, not mid-slide.
  const dotFollows = async () => {
    const banner = await shownSlide(w.page, '.home-banner-frame', '.home-banner-slide')
    // -1 means the carousel is between two slides; returning false makes the wait try again
    // instead of looking up a dot that does not exist.
    if (banner < 0) return false
    return /active/.test((await home.locator('.home-banner-dot').nth(banner).getAttribute('class')) ?? '')
  }
  await until('the dot follows the slide', dotFollows, 10_000)
  await until('the ticker shows the next title', async () => (await shownSlide(w.page, '.home-ticker-body', '.home-ticker-item', true)) !== firstTitle, 10_000)
  await w.shot('live')
})

step('taps: a table row and a card switch the pair, the entries open their routes', async (w) => {
  const home = w.page.locator(HOME)
  // Holding back the K-lines by 800 ms keeps the loading sign up long enough to be found and
  // photographed.
  await control(w).fault({ host: 'spot', path: '/api/v3/klines', kind: 'delay', ms: 800 })
  // Called for its side effect: it throws away the addresses gathered so far, so the BNBUSDT
  // K-lines found below were asked for after this point.
  requested()
  await home.locator(`${ZONE1} [data-pair="bn:BNBUSDT"]`).click()
  await w.page.locator('.qor-loading').waitFor({ timeout: 5000 })
  await w.shot('loading', { settle: false })
  await w.page.locator(MARKET).waitFor({ state: 'visible', timeout: 10_000 })
  assert.ok(requested().some((u) => u.includes('/api/v3/klines') && u.includes('symbol=BNBUSDT')), 'klines of BNBUSDT')
  // Looks at what the server received on an open connection, which proves that the subscription
  // went out and not merely that the page switched.
  await until('K-line stream subscribed', async () => (await spotStream(w).streams()).some((s) => s.open && s.received.some((t) => t.includes('SUBSCRIBE') && t.includes('bnbusdt@kline_'))))
  await w.page.locator('.qor-loading').waitFor({ state: 'detached', timeout: 8000 })

  await w.page.locator('.qor-tabbar-item[data-tab="0"]').click()
  await home.waitFor({ state: 'visible' })
  await control(w).clearRequests()
  // A pair without the 'bn:' prefix takes its K-lines from the app's own server, so the delay sits
  // on that path this time instead of on the spot host.
  await control(w).fault({ path: '/app/v1/uni/getKLine', kind: 'delay', ms: 800 })
  await home.locator('.home-card[data-pair="BTCUSDT"]').click()
  await w.page.locator('.qor-loading').waitFor({ timeout: 5000 })
  await w.page.locator(MARKET).waitFor({ state: 'visible', timeout: 10_000 })
  const own = await requestsTo(w, '/app/v1/uni/getKLine')
  // The own server is asked by number: BTC/USDT goes out as symbol 86, while the spot host above
  // got the name BNBUSDT.
  assert.ok(own.some((r) => fieldOf(r, 'symbol') === '86'), 'own K-lines of BTC/USDT')

  await w.page.locator('.qor-tabbar-item[data-tab="0"]').click()
  // Nobody is logged in yet, so the tutorial entry leads to the log-in page; the next step taps
  // the same entry with a user and expects the tutorial itself.
  await home.locator('[data-entry="tutorial"]').click()
  const login = w.page.locator(LOGIN)
  await login.waitFor()
  assert.match((await login.getAttribute('class')) ?? '', /qor-open-slide-in-bottom/)
  await w.shot('tutorial-login')
  await w.page.goBack()
  await login.waitFor({ state: 'detached' })

  await home.locator('[data-entry="quickBuy"]').click()
  await w.page.locator(OTC).waitFor()
  await w.page.goBack()
  // Waiting until the page has left the document matters here, since a page still sliding out
  // would be counted in the total taken next.
  await w.page.locator(OTC).waitFor({ state: 'detached' })

  // Counted before the tap so that the check after the maintenance message can tell that no page
  // was added.
  const pages = await w.page.locator('.qor-page').count()
  await home.locator('[data-entry="followOrder"]').click()
  await w.page.getByText('功能维护中').waitFor()
  assert.equal(await w.page.locator('.qor-page').count(), pages, 'no page opened')
  await w.shot('maintenance')

  const slide = await shownSlide(w.page, '.home-banner-frame', '.home-banner-slide')
  // The id is read from the very slide that is tapped, because the carousel may stand at any
  // banner; a data-fid of 7 would have to open '?id=7'.
  const fid = await home.locator('.home-banner-slide').nth(slide).getAttribute('data-fid')
  await home.locator('.home-banner-slide').nth(slide).click()
  const article = w.page.locator(ARTICLE)
  await article.waitFor()
  assert.equal(await article.getAttribute('data-query'), `?id=${fid}`)
  await w.page.goBack()
  await article.waitFor({ state: 'detached' })
})

step('the first demo user logs in: the reserves entry appears without a reload, and the grid opens its routes', async (w) => {
  const home = w.page.locator(HOME)
  // The absence is checked first, otherwise finding the entry after the log-in would prove
  // nothing.
  assert.equal(await home.locator('[data-entry="reserves"]').count(), 0)
  // The log still holds requests from earlier in the journey, so the check below compares with
  // this count rather than with zero.
  const loads = (await requestsTo(w, '/app/v1/home/getHomeData')).length
  const [first] = await control(w).users()
  await logInThroughPage(w, first.floginname, 'demo1234')
  await home.locator('[data-entry="reserves"]').waitFor({ timeout: 10_000 })
  assert.equal(await home.locator('[data-entry="reserves"] .home-panel-label').innerText(), '火币存量')
  assert.equal((await requestsTo(w, '/app/v1/home/getHomeData')).length, loads, 'no reload of the home data')
  await scrollHome(w.page, 'bottom')
  await home.locator('[data-entry="reserves"]').scrollIntoViewIfNeeded()
  await w.shot('reserves-entry')
  await home.locator('[data-entry="reserves"]').click()
  await w.page.locator('[data-page="/pages/notice/huobiStock/huobiStock"]').waitFor()
  await w.page.goBack()
  await w.page.locator('[data-page="/pages/notice/huobiStock/huobiStock"]').waitFor({ state: 'detached' })
  await home.locator('[data-entry="tutorial"]').click()
  await w.page.locator('[data-page="/pages/activity/noviceTutorial/noviceTutorial"]').waitFor()
  // The tutorial page could open with a log-in page beside it, so its absence is checked
  // separately.
  assert.equal(await w.page.locator(LOGIN).count(), 0, 'no log-in page for a logged-in user')
  await w.page.goBack()
  await w.page.locator('[data-page="/pages/activity/noviceTutorial/noviceTutorial"]').waitFor({ state: 'detached' })
  await scrollHome(w.page, 'top')
})

step('a second launch shows the saved pictures before the reply and fetches none again', async (w) => {
  await control(w).clearRequests()
  // The reply is held back for 2.5 s, which opens a gap where the page has nothing but its stored
  // pictures to show.
  await control(w).fault({ path: '/app/v1/home/getHomeData', kind: 'delay', ms: 2500 })
  await w.page.reload()
  const home = w.page.locator(HOME)
  await home.waitFor({ timeout: 20000 })
  await until('saved pictures shown', async () => (await home.locator('.home-banner-img').count()) === 3, 5000)
  assert.equal((await requestsTo(w, '/app/v1/home/getHomeData')).length, 1)
  const sources = await home.locator('.home-banner-img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
  // A blob: address points to data the page already holds, so these pictures are not loaded from a
  // server path.
  for (const src of sources) assert.match(src, /^blob:/)
  await w.shot('saved-banners')
  // The reserves entry seen after the log-in is gone again: the reload dropped the session
  // although the pictures survived it.
  assert.equal(await home.locator('[data-entry="reserves"]').count(), 0, 'the app starts logged out')
  // Ticker titles appear with the delayed reply and so mark its arrival. The half second after it
  // leaves time for a stray banner fetch to reach the log.
  await until('the reply arrived', async () => (await home.locator('.home-ticker-title').count()) > 0, 8000)
  await w.page.waitForTimeout(500)
  const files = (await control(w).requests()).filter((r) => r.path.startsWith('/files/banner/'))
  assert.equal(files.length, 0, 'no banner fetched again')
})

step('a published release opens the update dialog; cancel, a failed and a finished download', async (w) => {
  // The app reports version 2.3.5 in its query, so a release 2.4.0 counts as newer and brings up
  // the dialog.
  await control(w).publishRelease({ version: '2.4.0', updateInfo: '1. 新增首页行情\n2. 修复已知问题', isupdate: 1 })
  await w.page.reload()
  const dialog = w.page.locator('.update-dialog')
  await dialog.waitFor({ timeout: 20000 })
  assert.equal(await dialog.locator('.update-version').innerText(), '2.4.0')
  assert.equal(await dialog.locator('.update-title').innerText(), '版本更新')
  assert.match(await dialog.locator('.update-info').innerText(), /新增首页行情/)
  assert.equal(await dialog.locator('.update-start').innerText(), '一键升级')
  assert.equal(await w.page.locator('.qor-tabbar').isVisible(), false, 'tab bar hidden')
  await w.shot('update-dialog')

  await dialog.locator('.update-start').click()
  await until('downloading view', async () => (await dialog.locator('.update-title').innerText()) === '正在更新...')
  // Reads the page anew on each call. While the text holds no number parseInt gives NaN, and NaN >
  // 0 is false, so the waits below just go on.
  const percent = async () => parseInt(await dialog.locator('.update-percent-value').innerText(), 10)
  await until('progress starts', async () => (await percent()) > 0, 5000)
  const first = await percent()
  // With a first reading of 12, a later one from 13 to 99 passes. Staying below 100 makes sure
  // that the cancel further down meets a download still running.
  await until('progress rises', async () => (await percent()) > first && (await percent()) < 100, 5000)
  assert.match(await dialog.locator('.update-percent').innerText(), /^\d+%\s*\/ 100%$/)
  await w.shot('update-progress', { settle: false })
  await dialog.locator('.update-cancel').click()
  await w.page.getByText('已停止下载').waitFor()
  assert.equal(await dialog.locator('.update-title').innerText(), '版本更新')
  await w.shot('update-cancelled')

  await w.page.waitForTimeout(1800)
  // The file is cut short, so the download starts normally and fails on the way. The dialog must
  // then offer its start button again, which the last attempt uses.
  await control(w).fault({ path: '/files/app/qor-2.4.0.apk', kind: 'truncate' })
  await dialog.locator('.update-start').click()
  await w.page.getByText('网络请求错误').waitFor({ timeout: 8000 })
  await dialog.locator('.update-start').waitFor()
  await w.shot('update-failed')

  await w.page.waitForTimeout(1800)
  // A finished download ends in a page load. The wait is set up before the click so that a quick
  // load is not missed.
  const reloaded = w.page.waitForEvent('load', { timeout: 15000 })
  await dialog.locator('.update-start').click()
  await reloaded
  // The release is withdrawn before the next launch; otherwise the version query would bring the
  // dialog up again.
  await control(w).publishRelease({ restore: true })
  // Emptied before the reload, so the single version query expected below belongs to that launch.
  await control(w).clearRequests()
  await w.page.reload()
  await w.page.locator(HOME).waitFor({ timeout: 20000 })
  await until('version asked again', async () => (await requestsTo(w, '/app/v1/version')).length === 1)
  // Absence cannot be waited for, so the dialog gets half a second after the version query to show
  // itself before it is counted.
  await w.page.waitForTimeout(500)
  assert.equal(await w.page.locator('.update-dialog').count(), 0, 'no dialog for the own version')
  assert.equal(await w.page.locator('.qor-tabbar').isVisible(), true)
})

journey('home-en', { locale: 'en-US' })

step('a fresh phone in English: tabs, search, entries and zone tabs in English', async (w) => {
  await openApp(w)
  const home = w.page.locator(HOME)
  await home.locator(`${ZONE1} .pair-row`).first().waitFor({ timeout: 10000 })
  await home.locator('.home-banner-img').first().waitFor({ timeout: 10000 })
  assert.deepEqual(await tabTexts(w.page), ['Home', 'Crypto', 'Contract', 'Assets', 'Pool'])
  assert.equal(await home.locator('.home-search-input').getAttribute('placeholder'), 'Search the currency')
  assert.equal(await textOf(w.page, '.home-entry.quick-buy .home-entry-title'), 'Quick Buy')
  assert.equal(await textOf(w.page, '.home-table-title'), '24H performer')
  assert.deepEqual(await home.locator('.home-table-tab').allInnerTexts(), ['Favorites', 'USDT', 'BTC', 'QOR Next'])
  const req = await requestsTo(w, '/app/v1/home/getHomeData')
  // Comparing the whole list checks two things at once: there was exactly one home-data request,
  // and its language was 'en'.
  assert.deepEqual(req.map((r) => fieldOf(r, 'lanType')), ['en'])
  await w.page.waitForTimeout(400)
  await w.shot('home-en')
  await scrollHome(w.page, 'bottom')
  await w.shot('home-en-table')
})

// Browser locale and server language code differ, ko-KR to 'kr' and ja-JP to 'jp', so both are
// listed. Each entry registers a journey of its own, named after the server code.
for (const [locale, lanType, tabs] of [
  ['ko-KR', 'kr', ['홈', '마켓', '컨트랙트', '자산', '체굴장']],
  ['ja-JP', 'jp', ['ホーム', 'コイン取引', 'コントラクト', '資産', 'マイニング']],
] as const) {
  journey(`home-${lanType}`, { locale })

  step(`a fresh phone in ${locale}: the tabs, the home data of "${lanType}" and the page laid out`, async (w) => {
    await openApp(w)
    const home = w.page.locator(HOME)
    await home.locator(`${ZONE1} .pair-row`).first().waitFor({ timeout: 10000 })
    await home.locator('.home-banner-img').first().waitFor({ timeout: 10000 })
    assert.deepEqual(await tabTexts(w.page), tabs)
    // The expected list has one entry, so a second home-data request fails the step just as a
    // wrong language code does.
    assert.deepEqual((await requestsTo(w, '/app/v1/home/getHomeData')).map((r) => fieldOf(r, 'lanType')), [lanType])
    // The last zone tab has no Korean or Japanese name; both languages show the English one.
    assert.equal(await home.locator('.home-table-tab').last().innerText(), 'QOR Next')
    await w.page.waitForTimeout(400)
    await w.shot(`home-${lanType}`)
  })
}

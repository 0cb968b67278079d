// Screens a new user meets: the style sheets the build carries for Vant's
// widgets and the copy toast drawn with them; the OTC payment page's
// "我已付款" message read on the page the user lands on; the records drawer's
// time picker answering a tap made before its chunk arrived; and the bar
// titles of the security and lock pages, on one line inside their centre box,
// in Japanese and in English, with the recovery page's placeholders in their fields.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { vantStyleEntry, vantUseIn } from '../../scripts/vantStyles'
import { journey, step, type World } from '../harness'
import { afternoonZone, logInFirstUser, until } from '../helpers'
import { seenToast } from '../toasts'

/**
 * Used by the first journey alone; the two language journeys at the end set just their locale.
 */
const ZONE = afternoonZone()
const OTC = '[data-page="/pages/otc/otc"]'
const TRADE = '[data-page="/pages/otc/otcTrade/otcTrade"]'
const PAY = '[data-page="/pages/otc/waitPayment/waitPayment"]'
const ALL = '[data-page="/pages/contract/entrust/allEntrustList"]'
const pageOf = (route: string) => `[data-page="${route}"]`
const SECURITY = '/pages/personalCenter/securityCenter/'
/**
 * The order is shared with the titles list in the language step, which pairs route and title by
 * index. A route added here needs its title at the same place there.
 */
const TITLED = [`${SECURITY}tradePassword/tradePassword`, `${SECURITY}loginPassword/loginPassword`, '/pages/activity/lockPosition/lockPosition']
const FORGET = '/pages/login/forgetPassword/forgetPassword'

const slide = (page: Page) => page.waitForTimeout(600)

/**
 * Moves by the hash, so the session and the pages underneath stay as they are. That is what lets a
 * step go on from the page the previous one left.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  await page.locator(pageOf(route)).last().waitFor()
  await slide(page)
}

/** Every .ts and .vue file under a folder. */
function sources(dir: string): string[] {
  // Goes down into folders by calling itself and flattens the results. Test files are left out,
  // because a widget named only in a test gives the build no reason to carry its styles.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

journey('screens', { timezoneId: ZONE })

/** The first rule of each style sheet a widget's style entry brings, as `selector{`. */
function entryRules(widget: string): string[] {
  const dir = join('node_modules/vant/es', widget, 'style')
  // Reads the CSS imports out of the entry's text without running it, then resolves each against
  // the entry's folder: "../index.css" for popup becomes node_modules/vant/es/popup/index.css. An
  // entry may bring the sheets of other widgets too, and those are checked as well.
  const sheets = [...readFileSync(join(dir, 'index.mjs'), 'utf8').matchAll(/import "([^"]+\.css)"/g)].map(([, rel]) => join(dir, rel))
  return sheets.flatMap((sheet) => {
    // Takes the first selector starting with .van- up to its brace, so a sheet with
    // `.van-popup{position:fixed}` gives `.van-popup{`. Excluding @ and braces keeps the match
    // within one selector. A sheet without such a rule adds nothing to the check.
    const rule = /(\.van-[^{}@]+)\{/.exec(readFileSync(sheet, 'utf8'))?.[1]
    return rule ? [`${rule}{`] : []
  })
}

step('the built style sheets hold the rules of every Vant widget the app takes from vant', async () => {
  const widgets = new Set(sources('src').flatMap((file) => vantUseIn(readFileSync(file, 'utf8')).widgets))
  // Needs a finished build: readdirSync throws if dist/assets doesn't exist. The sheets are joined
  // into one string because a widget's rules may land in any chunk's file.
  const css = readdirSync('dist/assets').filter((f) => f.endsWith('.css')).map((f) => readFileSync(join('dist/assets', f), 'utf8')).join('\n')
  // Widgets for which vantStyleEntry gives null are dropped, as there is no entry to read for
  // them.
  const styled = [...widgets].filter((w) => vantStyleEntry(w) !== null).sort()
  // Keeps the check from passing on nothing. If the scan of the source stopped finding widgets,
  // the list of missing rules would be empty too.
  for (const expected of ['action-sheet', 'date-picker', 'dialog', 'popup', 'swipe', 'toast']) assert.ok(styled.includes(expected), `the source takes ${expected}`)
  // A plain substring search, so it relies on the build writing selectors just as Vant's own
  // sheets do, with no space before the brace.
  const missing = styled.flatMap((w) => entryRules(w).filter((rule) => !css.includes(rule)).map((rule) => `${w}: ${rule}`))
  assert.deepEqual(missing, [], 'rules of the widgets missing from the built style sheets')
})

step('the OTC payment page: "复制" shows the copied toast in its dark box', async (w) => {
  await logInFirstUser(w)
  // Without the read permission the readText call below would be refused, and the copied card
  // number couldn't be compared.
  await w.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRoute(w.page, '/pages/otc/otc')
  await w.page.locator(`${OTC} [data-test="side-buy"] [data-test="advert-trade"]`).first().click()
  await w.page.locator(TRADE).waitFor()
  await slide(w.page)
  // Waits for the loaded price, since the amount typed next is turned into an order on these
  // terms.
  await until('terms shown', async () => (await w.page.locator(`${TRADE} [data-test="trade-price"]`).innerText()) === '单价 7.05 CNY')
  await w.page.locator(`${TRADE} [data-test="money-input"]`).fill('100')
  await w.page.locator(`${TRADE} [data-test="trade-place"]`).click()
  await w.page.locator('[data-test="trade-password"]').waitFor({ state: 'visible' })
  await w.page.locator('[data-test="trade-password"]').fill('123456')
  await w.page.locator('.qor-dialog-confirm:visible').click()
  await w.page.locator(PAY).waitFor()
  // The order stands at 99.96 CNY although 100 was typed, so the exact text also shows that the
  // page has the order's own figure.
  await until('order shown', async () => (await w.page.locator(`${PAY} [data-test="pay-amount"]`).innerText()) === '99.96 CNY')
  await slide(w.page)
  await w.page.locator(`${PAY} [data-test="copy-card"]`).click()
  const toast = w.page.locator('.van-toast', { hasText: '内容已复制' })
  await toast.waitFor({ state: 'visible', timeout: 3000 })
  // Lets the toast's entrance end before its look is measured, yet stays short enough that it is
  // still up.
  await w.page.waitForTimeout(350)
  await w.shot('copied', { settle: false })
  assert.equal(await w.page.evaluate(() => navigator.clipboard.readText()), '6225880112345678')
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return { background: s.backgroundColor, padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat), radius: parseFloat(s.borderTopLeftRadius), color: s.color, x: r.x, width: r.width, position: s.position }
  })
  // The alpha group is optional. For "rgba(0, 0, 0, 0.7)" alpha is 0.7; for an opaque "rgb(…)" it
  // is NaN, and when nothing matches it is undefined. Both fail the >= 0.5 test below, so a
  // missing background can't pass as dark.
  const [, , , alpha] = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(look.background)?.slice(1).map(Number) ?? []
  assert.ok(look.background.startsWith('rgba(0, 0, 0,') && alpha >= 0.5, `a dark box: ${look.background}`)
  assert.ok(look.padding.every((p) => p >= 6), `padded on every side: ${look.padding}`)
  assert.ok(look.radius > 0 && look.color === 'rgb(255, 255, 255)' && look.position === 'fixed', `a white text in a rounded box over the page: ${JSON.stringify(look)}`)
  // 195 is the middle of the 390 px wide screen. A toast 120 px wide must start near 135, since
  // 135 + 60 = 195, with 2 px allowed either way.
  assert.ok(Math.abs(look.x + look.width / 2 - 195) < 2 && look.width < 300, `centred and short: ${JSON.stringify(look)}`)
  // The toast must be gone before the next step, which looks for a message of its own.
  await toast.waitFor({ state: 'hidden', timeout: 4000 })
})

// Goes on from the payment page and the order the step before left open, so it can't run by
// itself.
step('"我已付款": the page steps back and its message stands at full opacity on the trade page', async (w) => {
  await w.page.locator(`${PAY} [data-test="pay-right"]`).click()
  await seenToast(w.page, '已标记付款，请等待卖家放行', 6000)
  await w.page.locator(PAY).waitFor({ state: 'detached' })
  const message = w.page.locator('.qor-toast', { hasText: '已标记付款，请等待卖家放行' })
  // Count and opacity are tested in the same poll, count first: with no message in the document,
  // evaluate would wait for one and not return false.
  await until('the message at full opacity with the payment page gone', async () => (await message.count()) === 1 && (await message.evaluate((el) => getComputedStyle(el).opacity)) === '1', 2000)
  // closest gives null for a message outside every page, so removing the payment page can't take
  // the message with it.
  assert.equal(await message.evaluate((el) => !!el.closest('.qor-page')), false, 'drawn above the pages')
  assert.equal(await w.page.locator(TRADE).count(), 1, 'on the trade page')
  await w.shot('paid-message', { settle: false })
  await w.page.waitForTimeout(900)
  assert.equal(await message.evaluate((el) => getComputedStyle(el).opacity), '1', 'still readable a second on')
})

step('the records drawer: a time cell tapped before the picker\'s chunk has arrived opens the picker when it does', async (w) => {
  // The empty function is a placeholder for the type. A promise runs its executor at once, so by
  // the next statement release already holds the real resolver.
  let release = () => undefined as void
  const held = new Promise<void>((r) => (release = r))
  let asked = false
  // Must be set before the drawer asks for the chunk. The handler notes the request, then waits on
  // the promise, so the script stays out until release is called.
  await w.page.route(/\/assets\/DateTimePicker-[^/]+\.js$/, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  await openRoute(w.page, '/pages/contract/entrust/allEntrustList')
  await w.page.locator(`${ALL} [data-test="entrust-tab-1"]`).click()
  await w.page.locator(`${ALL} [data-test="entrust-filter"]`).click()
  const drawer = w.page.locator('[data-test="trade-drawer"]')
  await drawer.waitFor({ state: 'visible' })
  await drawer.locator('[data-test="time-cell-0"]').click()
  // Proves that the tap did ask for the chunk. Without this, the missing picker below could simply
  // mean that nothing had been requested yet.
  await until('the picker\'s chunk asked for', async () => asked, 5000)
  await w.page.waitForTimeout(300)
  assert.equal(await w.page.locator('[data-test="datetime-picker"]:visible').count(), 0, 'no picker while its chunk is held')
  release()
  await w.page.locator('[data-test="datetime-picker"]').waitFor({ state: 'visible', timeout: 5000 })
  await w.page.waitForTimeout(400)
  await w.shot('picker-after-held-chunk')
  // Takes the same pattern as the route call above, which is how the handler to remove is found;
  // change both together.
  await w.page.unroute(/\/assets\/DateTimePicker-[^/]+\.js$/)
})

/**
 * Positions are in CSS pixels from the window's edge, so the boxes can be compared directly.
 * fontSize is the size drawn, ownSize the size the title has before any shrinking, and clipped
 * tells whether its text is wider than its box.
 */
interface TitleLook {
  text: string
  title: { x: number; right: number; top: number; bottom: number; height: number }
  center: { x: number; right: number }
  bar: { top: number; bottom: number }
  sides: { leftEnd: number; rightStart: number }
  fontSize: number
  ownSize: number
  clipped: boolean
}

/** The bar title of the top page, its centre box, the bar and the side controls' content. */
async function titleLook(page: Page, route: string): Promise<TitleLook> {
  // No named functions inside: the page runs this code as it is written.
  return page.locator(pageOf(route)).last().evaluate((root) => {
    const center = root.querySelector('.qor-nav-center') as HTMLElement
    const title = center.firstElementChild as HTMLElement
    const [t, c, row] = [title, center, root.querySelector('.qor-nav-row')!].map((el) => el.getBoundingClientRect())
    // Measures the content of each side, not the side boxes, and leaves out elements without
    // width. A side with nothing visible counts as the screen's edge, 0 on the left and 390 on the
    // right, through the starting values of max and min below.
    const [left, right] = ['left', 'right'].map((side) => [...root.querySelectorAll(`.qor-nav-${side} *`)].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0))
    // Falls back to 390 / 750 = 0.52 px when the page sets no --rpx. The title's own size is then
    // 34 × 0.52 = 17.68 px.
    const rpx = parseFloat(getComputedStyle(root).getPropertyValue('--rpx')) || 390 / 750
    return {
      text: title.textContent ?? '',
      title: { x: t.x, right: t.right, top: t.top, bottom: t.bottom, height: t.height },
      center: { x: c.x, right: c.right },
      bar: { top: row.top, bottom: row.bottom },
      sides: { leftEnd: Math.max(0, ...left.map((r) => r.right)), rightStart: Math.min(390, ...right.map((r) => r.x)) },
      fontSize: parseFloat(getComputedStyle(title).fontSize),
      ownSize: 34 * rpx,
      clipped: title.scrollWidth > title.clientWidth,
    }
  })
}

function assertTitleFits(look: TitleLook, expected: string): void {
  const what = `${expected}: ${JSON.stringify(look)}`
  assert.equal(look.text, expected)
  // A single line stays below 1.6 times its font size: at 17.68 px the limit is about 28.3 px,
  // which two lines would exceed.
  assert.ok(look.title.height < look.fontSize * 1.6, `one line, ${what}`)
  assert.ok(look.title.x >= look.center.x - 0.5 && look.title.right <= look.center.right + 0.5, `inside the centre box, ${what}`)
  assert.ok(look.title.top >= look.bar.top && look.title.bottom <= look.bar.bottom, `inside the bar, ${what}`)
  assert.ok(look.sides.leftEnd <= look.center.x + 0.5 && look.sides.rightStart >= look.center.right - 0.5, `clear of the side controls, ${what}`)
  // The title may shrink to 70% of its own size, so 17.68 px may go down to about 12.4 px. The
  // 0.01 absorbs rounding, as the half pixels above do for positions.
  assert.ok(look.fontSize >= look.ownSize * 0.7 - 0.01, `no smaller than the floor, ${what}`)
  assert.equal(look.clipped, false, `the whole title shows, ${what}`)
}

/** Placeholders of the page's fields that do not fit their field's text box. */
async function cutPlaceholders(page: Page, route: string): Promise<string[]> {
  return page.locator(pageOf(route)).last().evaluate((root) => {
    // A canvas that is never added to the page, used to measure text; an input doesn't report the
    // width of its placeholder.
    const ctx = document.createElement('canvas').getContext('2d')!
    return [...root.querySelectorAll('input[placeholder]')].flatMap((el) => {
      const input = el as HTMLInputElement
      const s = getComputedStyle(input)
      // The font has to be set before measuring. Its size comes from the placeholder's own style,
      // which may differ from that of typed text.
      ctx.font = `${s.fontWeight} ${getComputedStyle(input, '::placeholder').fontSize} ${s.fontFamily}`
      // clientWidth includes the padding but not the border, so both paddings come off to leave
      // the width the text really has.
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      const need = ctx.measureText(input.placeholder).width
      // Fields without width are hidden and skipped. Each field that is too narrow is returned
      // with both widths, so a failed comparison with the empty list shows which one and by how
      // much.
      return input.getBoundingClientRect().width > 0 && need > room + 0.5 ? [`${input.placeholder} (${need.toFixed(1)} > ${room.toFixed(1)})`] : []
    })
  })
}

// Two spellings are needed: the first is the browser's locale, the second the folder under
// src/locales, which has an underscore for Japanese and a hyphen for English.
for (const [locale, code] of [['ja-JP', 'ja_JP'], ['en-US', 'en-US']] as const) {
  journey(`screens-${code}`, { locale })

  step(`${code}: the trade password, log-in password and lock titles on one line inside their box`, async (w: World) => {
    // Expected titles come from the app's own locale files, so a reworded title is still measured
    // and needs no change here.
    const pc = (await import(`../../src/locales/${code}/personalCenter.ts`)).default as { securityCenter: Record<string, string> }
    const activity = (await import(`../../src/locales/${code}/activity.ts`)).default as { lockPosition: Record<string, string> }
    const titles = [pc.securityCenter.reset_trade_pwd, pc.securityCenter.edit_login_pwd, activity.lockPosition.lock_position]
    await logInFirstUser(w)
    for (const [i, route] of TITLED.entries()) {
      await openRoute(w.page, route)
      await w.shot(route.split('/').at(-1)!)
      assertTitleFits(await titleLook(w.page, route), titles[i])
      await w.page.goBack()
      // Waits until the page has left before the next route opens, so the pages don't pile up and
      // each title is measured on a page opened the same way.
      await w.page.locator(pageOf(route)).waitFor({ state: 'detached' })
    }
  })

  step(`${code}: the recovery page's placeholders fit their fields`, async (w: World) => {
    await openRoute(w.page, FORGET)
    await w.shot('forget-password')
    assert.deepEqual(await cutPlaceholders(w.page, FORGET), [])
  })
}

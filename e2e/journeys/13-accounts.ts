// Accounts: the overlay over the account tab sends a logged-out tap to the
// log-in page; a page reached by its route in the address's hash.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, step } from '../harness'
import { HOME, onOtherPhone, openApp } from '../helpers'
import { LOGIN_PAGE as LOGIN, tapAccountSlot } from '../login'

const ABOUT = '[data-page="/pages/personalCenter/aboutUs/aboutUs"]'
const OVERLAY = '[data-overlay="account"]'

/**
 * A bounding box is null for an element that is not visible; the assertion turns that into a
 * message naming the selector and narrows the type for callers.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox()
  assert.ok(b, `${selector} has a box`)
  return b
}

journey('accounts')

step('after the warm-up the home tab shows', async (w) => {
  await openApp(w)
  await w.shot('home')
})

step("the overlay lies exactly over the account tab's slot and shows its icon and text through", async (w) => {
  // The slot's rectangle as the tab bar gives it: the button's column, the bar's full height.
  const [overlay, slot] = await w.page.evaluate((sel) => {
    // The four rectangles are measured in one call inside the page, so no layout change can fall
    // between them. Subtracting the frame's corner makes the positions relative to the phone
    // frame.
    const frame = document.getElementById('qor-frame')!.getBoundingClientRect()
    const bar = document.querySelector('.qor-tabbar')!.getBoundingClientRect()
    const button = document.querySelector('.qor-tabbar-item[data-tab="3"]')!.getBoundingClientRect()
    const view = document.querySelector(sel)!.getBoundingClientRect()
    return [
      { left: view.left - frame.left, top: view.top - frame.top, width: view.width, height: view.height },
      { left: button.left - frame.left, top: bar.top - frame.top, width: button.width, height: bar.height },
    ]
  }, OVERLAY)
  // Allows for subpixel layout: 292.5 against 292.8 passes, a difference of half a pixel or more
  // fails.
  for (const k of ['left', 'top', 'width', 'height'] as const) assert.ok(Math.abs(overlay[k] - slot[k]) < 0.5, `overlay ${k} ${overlay[k]} against slot ${slot[k]}`)
  // A transparent background computes to rgba(0, 0, 0, 0). Together with the empty text it shows
  // that the overlay draws neither colour nor words over the slot.
  const seen = await w.page.locator(OVERLAY).evaluate((el) => [getComputedStyle(el).backgroundColor, el.textContent])
  assert.deepEqual(seen, ['rgba(0, 0, 0, 0)', ''])
  assert.equal(await w.page.locator('.qor-tabbar-item[data-tab="3"] span').textContent(), '资产')
})

step('a tap where the slot is opens the log-in page from the bottom; the account tab stays unselected', async (w) => {
  await tapAccountSlot(w.page)
  const login = w.page.locator(LOGIN)
  await login.waitFor()
  assert.match((await login.getAttribute('class')) ?? '', /qor-open-slide-in-bottom/)
  assert.equal(await login.evaluate((el) => el.style.animationDuration), '400ms')
  // Longer than the 400 ms slide, so the checks below see the page at rest.
  await w.page.waitForTimeout(450)
  // Counts elements instead of testing visibility: a tab page that was opened and then hidden
  // would also fail.
  assert.equal(await w.page.locator('[data-tab-page="account"]').count(), 0, 'the account tab was never opened')
  assert.equal(await w.page.locator(OVERLAY).isVisible(), false, 'the pushed page covers the overlay')
  await w.shot('login-from-overlay')
})

step('going back returns to the home tab, and the other four tabs still switch on a tap', async (w) => {
  await w.page.goBack()
  await w.page.locator(LOGIN).waitFor({ state: 'detached' })
  await w.page.locator(HOME).waitFor({ state: 'visible' })
  // Home comes last: the step starts there, so tapping it first would prove nothing, and the next
  // step expects to begin on it. Index 3 is left out because it leads to the log-in page.
  for (const [i, name] of [[1, 'market'], [2, 'contract'], [4, 'pool'], [0, 'home']] as const) {
    const slot = await box(w.page, `.qor-tabbar-item[data-tab="${i}"]`)
    await w.page.mouse.click(slot.x + slot.width / 2, slot.y + slot.height / 2)
    await w.page.locator(`[data-tab-page="${name}"]`).waitFor({ state: 'visible' })
  }
  await w.shot('home-again')
})

step('a page named in the address hash opens by its route, and back closes it', async (w) => {
  // Setting the hash navigates within the loaded document, so the running app has to notice the
  // change itself, without a reload.
  await w.page.evaluate(() => (location.hash = '#/pages/personalCenter/aboutUs/aboutUs'))
  await w.page.locator(ABOUT).waitFor()
  // The app empties the hash once it has taken the route; going back before that could act on the
  // wrong history entry.
  await w.page.waitForFunction(() => location.hash === '')
  await w.page.waitForTimeout(350) // the page's opening animation
  await w.shot('route-link')
  await w.page.goBack()
  await w.page.locator(ABOUT).waitFor({ state: 'detached' })
  await w.page.locator(HOME).waitFor({ state: 'visible' })
})

step('on a phone in English the account slot leads to the log-in page as well', async (w) => {
  // The second phone has its own browser context, so neither storage nor history of the first one
  // carries over.
  await onOtherPhone(w, 'en-US', 'accounts-en', async (en) => {
    await openApp(en)
    await en.shot('home')
    await tapAccountSlot(en.page)
    await en.page.locator(LOGIN).waitFor()
    await en.page.waitForTimeout(450)
    await en.shot('login')
  })
})

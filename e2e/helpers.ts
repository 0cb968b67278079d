// Small pieces every browser journey uses: a polling wait, a text on screen,
// the sandbox control's request log, the app opened on its home tab, and a
// second phone in another language beside a journey's own.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { createControl, createFuturesControl, type Control, type FuturesControl, type LoggedRequest } from '../sandbox/control'
import { newPhone, settled, SHOT_DIR, type World } from './harness'
import { logInThroughPage } from './login'

export const HOME = '[data-tab-page="home"]'
/** The password of every seeded demo user. */
export const DEMO_PASSWORD = 'demo1234'

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Polls `check` by real time until it holds; fails with `what` (read at the last look) after `ms`. */
export async function until(what: string | (() => string), check: () => Promise<boolean>, ms = 15000): Promise<void> {
  const deadline = Date.now() + ms
  while (!(await check())) {
    assert.ok(Date.now() < deadline, typeof what === 'string' ? what : what())
    await sleep(100)
  }
}

/** The rendered text of the first element of `selector`. */
export const textOf = (page: Page, selector: string) => page.locator(selector).first().innerText()

export const control = (w: World): Control => createControl(w.sandbox.controlUrl)
export const futuresControl = (w: World): FuturesControl => createFuturesControl(w.sandbox.hosts.futuresRest)
export const clearRequests = (w: World) => control(w).clearRequests()
/** The logged requests to `path` since the last clear, oldest first. */
export const requestsTo = async (w: World, path: string): Promise<LoggedRequest[]> => (await control(w).requests()).filter((r) => r.path === path)
export const lastTo = async (w: World, path: string) => (await requestsTo(w, path)).at(-1)
export const fieldOf = (r: LoggedRequest | undefined, name: string) => r?.fields.find(([k]) => k === name)?.[1]
export const fieldsOf = (r: LoggedRequest | undefined): Record<string, string> => Object.fromEntries(r?.fields ?? [])

/** Loads the app on a phone and waits for the warm-up to bring the home tab. */
export async function openApp(w: Pick<World, 'app' | 'page'>): Promise<void> {
  await w.page.goto(w.app.url)
  await w.page.locator(HOME).waitFor({ timeout: 20000 })
}

/** Loads the app and logs the first demo user in through the log-in page. */
export async function logInFirstUser(w: World): Promise<void> {
  await openApp(w)
  const [user] = await control(w).users()
  await logInThroughPage(w, user.floginname, DEMO_PASSWORD)
}

/**
 * Runs `walk` on a second, fresh phone in `locale` beside the journey's own,
 * on the same app and sandbox; its screenshots are `<prefix>-<name>.png`.
 */
export async function onOtherPhone(w: World, locale: string, prefix: string, walk: (other: World) => Promise<void>, opts: { timezoneId?: string } = {}): Promise<void> {
  const context = await newPhone(w.browser, locale, opts.timezoneId)
  try {
    const page = await context.newPage()
    await walk({ ...w, context, page, shot: async (name, opts = {}) => {
      if (opts.settle !== false) await settled(page)
      await page.screenshot({ path: `${SHOT_DIR}/${prefix}-${name}.png` })
    } })
  } finally {
    await context.close()
  }
}

/**
 * An "Etc/GMT…" zone in which it is now mid-afternoon (15:00 give or take
 * half an hour), for pages that only work in the day.
 */
export function afternoonZone(now = new Date()): string {
  return zoneAtLocalHour(15, now)
}

/** An "Etc/GMT…" zone in which the local hour is now `hour` (0 to 23). */
export function zoneAtLocalHour(hour: number, now = new Date()): string {
  let offset = hour - now.getUTCHours()
  if (offset > 14) offset -= 24
  if (offset < -12) offset += 24
  // The zone names count the other way round: Etc/GMT-8 is eight hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
}

/** Waits until every carousel under `scope` stands where it slides to: no picture of a page half-way. */
export async function swipeSettled(page: Page, scope: string): Promise<void> {
  // A tap moves the carousel two frames later: let that happen before looking.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))))
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(`${sel} .van-swipe__track`)].every((track) => {
        const target = /translateX\((-?[\d.]+)px\)/.exec((track as HTMLElement).style.transform)?.[1]
        return target === undefined || Math.abs(new DOMMatrix(getComputedStyle(track).transform).m41 - Number(target)) < 0.5
      }),
    scope,
    { timeout: 5000, polling: 'raf' },
  )
}

/** A horizontal swipe to the left over an element, as a finger does it. */
export async function swipeLeft(w: World, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the swiping pages are not on screen')
  const cdp = await w.context.newCDPSession(w.page)
  const y = box.y + Math.min(60, box.height / 2)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - i * 0.1)) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

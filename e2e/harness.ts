// Browser journeys: the built app and the sandbox on free ports, Chromium
// from the machine (PATH or CHROMIUM_PATH), a phone viewport, a screenshot
// per step.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { createControl } from '../sandbox/control'
import { sandboxAppConfig, serveApp, type ServedApp } from '../scripts/serve'
import { TOAST_RECORDER } from './toasts'

export const SHOT_DIR = 'e2e/screenshots'

/** The Chromium of the machine: CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

export interface World {
  sandbox: Sandbox
  app: ServedApp
  browser: Browser
  context: BrowserContext
  page: Page
  /** A screenshot, once slides, fades and toasts have come to rest (`settle: false` takes it at once). */
  shot(name: string, opts?: { settle?: boolean }): Promise<void>
}

/**
 * Waits (a second at most) until no finite animation or transition runs and
 * every toast stands at full opacity, so a picture shows a screen at rest.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
        [...document.querySelectorAll('.qor-toast')].every((t) => getComputedStyle(t).opacity === '1'),
      undefined,
      { timeout: 1000, polling: 'raf' },
    )
    .catch(() => undefined)
}

interface Shared {
  sandbox: Sandbox
  app: ServedApp
  browser: Browser
}

async function openShared(): Promise<Shared> {
  mkdirSync(SHOT_DIR, { recursive: true })
  const sandbox = await startSandbox({ quiet: true })
  const app = await serveApp({ dir: 'dist', config: sandboxAppConfig(sandbox.hosts) })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return { sandbox, app, browser }
}

/** A fresh phone: a browser context of a 390 x 844 touch screen in `locale` (and a time zone such as "Etc/GMT-8", the machine's unless told), recording its toasts. */
export async function newPhone(browser: Browser, locale = 'zh-CN', timezoneId?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale, ...(timezoneId ? { timezoneId } : {}) })
  await context.addInitScript(TOAST_RECORDER)
  return context
}

/** A fresh phone on the shared app and sandbox. */
async function openWorld(shared: Shared, journey: string, locale = 'zh-CN', timezoneId?: string): Promise<World> {
  const context = await newPhone(shared.browser, locale, timezoneId)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  let n = 0
  return {
    ...shared,
    context,
    page,
    shot: async (name, opts = {}) => {
      n += 1
      if (opts.settle !== false) await settled(page)
      await page.screenshot({ path: `${SHOT_DIR}/${journey}-${String(n).padStart(2, '0')}-${name}.png` })
    },
  }
}

type Step = { name: string; run: (w: World) => Promise<void> }
const journeys: Array<{ name: string; locale?: string; timezoneId?: string; steps: Step[] }> = []

/** Starts a journey: the steps that follow run in order on one fresh phone (in the phone language `locale`, zh-CN unless told, and the time zone `timezoneId`, the machine's unless told). */
export function journey(name: string, opts: { locale?: string; timezoneId?: string } = {}): void {
  journeys.push({ name, locale: opts.locale, timezoneId: opts.timezoneId, steps: [] })
}

export function step(name: string, run: (w: World) => Promise<void>): void {
  if (!journeys.length) journey('main')
  journeys[journeys.length - 1].steps.push({ name, run })
}

/** Runs every journey; a failed step skips the rest of its journey. The sandbox is reset between journeys. */
export async function runJourneys(): Promise<{ passed: number; failed: number }> {
  const shared = await openShared()
  const control = createControl(shared.sandbox.controlUrl)
  let passed = 0
  let failed = 0
  try {
    for (const j of journeys) {
      console.log(j.name)
      await control.reset()
      const w = await openWorld(shared, j.name, j.locale, j.timezoneId)
      let broken = false
      for (const s of j.steps) {
        if (broken) {
          console.log(`  - skipped: ${s.name}`)
          failed++
          continue
        }
        try {
          await s.run(w)
          passed++
          console.log(`  ✓ ${s.name}`)
        } catch (e) {
          failed++
          broken = true
          // The first lines of the message: a deep-equal failure shows its difference.
          console.log(`  ✗ ${s.name}\n    ${e instanceof Error ? e.message.split('\n').slice(0, 12).join('\n    ') : e}`)
          await w.shot('failure').catch(() => undefined)
        }
      }
      await w.context.close().catch(() => undefined)
    }
  } finally {
    await shared.browser.close().catch(() => undefined)
    await Promise.allSettled([shared.app.close(), shared.sandbox.close()])
  }
  return { passed, failed }
}

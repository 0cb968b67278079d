// Browser journeys: the built app and the sandbox on free ports, Chromium
// from the machine (PATH or CHROMIUM_PATH), a phone viewport, a screenshot
// per step.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { serveApp, type ServedApp } from '../scripts/serve'

export const SHOT_DIR = 'e2e/screenshots'

function findChromium(): string {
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
  shot(name: string): Promise<void>
}

export async function openWorld(): Promise<World> {
  mkdirSync(SHOT_DIR, { recursive: true })
  const sandbox = await startSandbox({ quiet: true })
  const app = await serveApp({ dir: 'dist', config: { hosts: sandbox.hosts } })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  let n = 0
  return {
    sandbox,
    app,
    browser,
    context,
    page,
    shot: async (name) => {
      n += 1
      await page.screenshot({ path: `${SHOT_DIR}/${String(n).padStart(2, '0')}-${name}.png` })
    },
  }
}

export async function closeWorld(w: World): Promise<void> {
  await w.browser.close().catch(() => undefined)
  await Promise.allSettled([w.app.close(), w.sandbox.close()])
}

type Step = { name: string; run: (w: World) => Promise<void> }
const steps: Step[] = []

export function step(name: string, run: (w: World) => Promise<void>): void {
  steps.push({ name, run })
}

/** Runs the steps in order on one world; a failed step skips the rest of its journey. */
export async function runJourney(): Promise<{ passed: number; failed: number }> {
  const w = await openWorld()
  let passed = 0
  let failed = 0
  try {
    for (const s of steps) {
      if (failed) {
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
        console.log(`  ✗ ${s.name}\n    ${e instanceof Error ? e.message.split('\n')[0] : e}`)
        await w.shot('failure').catch(() => undefined)
      }
    }
  } finally {
    await closeWorld(w)
  }
  return { passed, failed }
}

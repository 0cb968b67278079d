// Runs the bench/*.browser.ts files in the journeys' headless Chromium: a
// Vite server serves them with the app's aliases, the page runs the cases and
// hands back its figures.
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { findChromium } from '../e2e/harness'
import type { BrowserCase } from './chart.browser'

const FRAME_MS = 16

/**
 * Files run one after another, each in its own page. An error the page reports is printed and the
 * next file still runs; a timeout rejects the call, after the `finally` block has run.
 */
export async function runBrowserBenches(files: string[]): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const server = await createServer({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false } })
  await server.listen()
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-first-run', '--disable-background-networking'] })
  try {
    // The server was given port 0, so the system picks the port and the address is known only
    // after `listen`.
    const address = server.resolvedUrls?.local[0] ?? ''
    for (const file of files) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
      await page.goto(`${address}bench/browser.html?file=${file}`)
      // Waits up to two minutes for a truthy `__bench`; the `undefined` fills the argument slot,
      // as the options come third.
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, undefined, { timeout: 120000 })
      const out = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as { cases?: BrowserCase[]; error?: string }
      console.log(`\nChart element in Chromium (${file})`)
      if (out.error) console.log(`  failed: ${out.error.split('\n')[0]}`)
      for (const c of out.cases ?? []) {
        // Both in microseconds: 0.5 ms against a 2 µs baseline gives 500 / 2 = 250.
        const ratio = (c.workMs * 1000) / c.baselineUs
        console.log(`  ${c.name}: ${c.workMs.toFixed(2)} ms per update, ${(c.workMs / FRAME_MS).toFixed(3)} of a 16 ms frame; ${ratio.toFixed(0)} × a bare array update (${c.baselineUs.toFixed(2)} µs)`)
      }
      await page.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

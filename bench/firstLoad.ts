// The first load of the app as `npm start` serves it: built, served through
// the app server against the sandbox, and measured by Lighthouse in its default
// mobile profile (throttled network and CPU), median of three runs; beside it
// the compressed bytes of what index.html loads, read from the build.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startSandbox } from '../sandbox/server'
import { sandboxAppConfig, serveApp } from '../scripts/serve'
import { findChromium } from '../e2e/harness'

const RUNS = 3
const DIST = 'dist'

/**
 * The files index.html loads on a zh-CN phone and the files they import statically, each once:
 * its scripts and style sheets, and the language pack its first script picks.
 */
export function entryFiles(dir = DIST, locale = 'zh-CN'): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])
  const packs = /p=(\{[^}]*\})/.exec(html)?.[1]
  if (packs) queue.push(...((JSON.parse(packs) as Record<string, string[]>)[locale] ?? []))
  const seen = new Set<string>()
  while (queue.length) {
    const file = queue.shift() as string
    if (seen.has(file)) continue
    seen.add(file)
    if (!file.endsWith('.js')) continue
    // Static imports of a built chunk: `import{x}from"./a.js"` and `import"./b.js"`, never `import("./c.js")`.
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(`assets/${m[1]}`)
  }
  return [...seen]
}

/** Bytes of a built file as sent to a client taking `suffix` (.gz, .br). */
const sentSize = (dir: string, file: string, suffix: string) => statSync(join(dir, existsSync(join(dir, file + suffix)) ? file + suffix : file)).size

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export async function runFirstLoadBench(rounds = RUNS): Promise<void> {
  // The benchmarks' own Vite server sets NODE_ENV to development: the build must not inherit it.
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
  const files = entryFiles()
  const entryBytes = files.reduce((n, f) => n + sentSize(DIST, f, '.gz'), 0)
  const entryBrotli = files.reduce((n, f) => n + sentSize(DIST, f, '.br'), 0)

  const sandbox = await startSandbox({ quiet: true })
  const app = await serveApp({ dir: DIST, config: sandboxAppConfig(sandbox.hosts) })
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const runs: { score: number; fcp: number; lcp: number; tbt: number; bytes: number }[] = []
  try {
    for (let i = 0; i < rounds; i++) {
      const result = await lighthouse(app.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse gave no report')
      // LIGHTHOUSE_REPORT=file keeps the last run's full report, to see where the time goes.
      if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr))
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      runs.push({
        score: lhr.categories.performance.score ?? NaN,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        bytes: audit('total-byte-weight'),
      })
    }
  } finally {
    await chrome.kill()
    await Promise.allSettled([app.close(), sandbox.close()])
  }
  const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]))
  console.log(`\nFirst load, Lighthouse mobile profile, median of ${rounds} (bench/firstLoad.ts)`)
  console.log(`  performance ${m('score').toFixed(2)} (runs: ${runs.map((r) => r.score.toFixed(2)).join(', ')})`)
  console.log(`  first contentful paint ${(m('fcp') / 1000).toFixed(2)} s, largest contentful paint ${(m('lcp') / 1000).toFixed(2)} s, total blocking time ${m('tbt').toFixed(0)} ms`)
  console.log(`  transferred ${kb(m('bytes'))}; what index.html loads: ${files.length} files, ${kb(entryBytes)} gzipped (${kb(entryBrotli)} as brotli)`)
}

// Runs every bench/*.bench.ts file and prints its figures. The files are
// loaded through Vite (the app's aliases and single-file components) and run
// natively in Node; the bench/*.dom.ts files, which mount components, run
// under Vitest; the bench/*.browser.ts files, which need a real canvas, run
// in headless Chromium; the first-load benchmark (bench/firstLoad.ts) builds
// the app and runs Lighthouse on it. Nothing gates on the figures.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { measure, type BenchFile } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort()

const server = await createServer({ root, configFile: `${root}vite.config.ts`, appType: 'custom', logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false } })
try {
  for (const file of files) {
    const bench = (await server.ssrLoadModule(`/bench/${file}`)).default as BenchFile
    console.log(`\n${bench.title} (${file})`)
    for (const c of bench.cases) {
      const f = measure(c)
      console.log(`  ${c.name}: ${f.subjectUs.toFixed(2)} µs per frame, ${f.ratio.toFixed(2)} × ${c.baselineName} (${f.baselineUs.toFixed(2)} µs)`)
    }
  }
} finally {
  await server.close()
}

// Benchmarks that mount components run under Vitest (happy-dom, browser-compiled components).
const domFiles = readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.dom.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
if (domFiles.length) {
  rmSync(new URL('../.runtime/bench-dom.json', import.meta.url), { force: true })
  const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/dom.config.ts', '--reporter', 'dot', '--silent=true', ...domFiles.map((f) => `bench/${f}`)], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  if (run.status !== 0) console.log('\ncomponent benchmarks failed')
  else {
    for (const { title, lines } of JSON.parse(readFileSync(new URL('../.runtime/bench-dom.json', import.meta.url), 'utf8')) as { title: string; lines: string[] }[]) {
      console.log(`\n${title}`)
      for (const line of lines) console.log(`  ${line}`)
    }
  }
}

// Cases that need a real canvas run in the journeys' headless Chromium.
const browserFiles = readdirSync(new URL('.', import.meta.url)).filter((f) => f.endsWith('.browser.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
if (browserFiles.length) {
  const { runBrowserBenches } = await import('./browser')
  await runBrowserBenches(browserFiles)
}

// The first load of the built app through the app server, under Lighthouse.
if (only.length === 0 || only.some((o) => 'firstLoad'.includes(o))) {
  const { runFirstLoadBench } = await import('./firstLoad')
  await runFirstLoadBench()
}

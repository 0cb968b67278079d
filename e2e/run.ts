import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { runJourneys } from './harness'
import './journey'

// Each area's journeys live in a file of their own under e2e/journeys/; they
// run in file-name order after the start journey, on one build and one sandbox.
// Arguments keep only the files whose names start with one of them (`18 19`).
const dir = new URL('./journeys/', import.meta.url)
const only = process.argv.slice(2)
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && (!only.length || only.some((o) => f.startsWith(o))))
for (const file of files.sort()) await import(new URL(file, dir).href)

const { passed, failed } = await runJourneys()
mkdirSync('.runtime', { recursive: true })
writeFileSync('.runtime/e2e.json', JSON.stringify({ passed, failed }))
console.log(`\nbrowser journeys: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)

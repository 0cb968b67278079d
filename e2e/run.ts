import { mkdirSync, writeFileSync } from 'node:fs'
import { runJourneys } from './harness'
import './journey'

const { passed, failed } = await runJourneys()
mkdirSync('.runtime', { recursive: true })
writeFileSync('.runtime/e2e.json', JSON.stringify({ passed, failed }))
console.log(`\nbrowser journeys: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)

import { runJourney } from './harness'
import './journey'

const { passed, failed } = await runJourney()
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)

import { runJourneys } from './harness'
import './journey'

const { passed, failed } = await runJourneys()
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)

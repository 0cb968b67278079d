/*
 * Runs the journey file that J names; exits 1 on failures.
 */
import { runJourneys } from './harness'
await import(`./journeys/${process.env.J}.ts`)
const { passed, failed } = await runJourneys()
console.log(`passed ${passed} failed ${failed}`)
process.exit(failed ? 1 : 0)

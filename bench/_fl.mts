/*
 * Runs the first-load benchmark alone, one round unless ROUNDS says otherwise, then exits.
 */
import { runFirstLoadBench } from './firstLoad'
await runFirstLoadBench(Number(process.env.ROUNDS ?? 1))
process.exit(0)

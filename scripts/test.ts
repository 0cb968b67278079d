// The whole test run: lint, type check, unit and component tests, build,
// browser journeys; ends with one line that counts every test.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'

// With `recursive`, a directory left by an earlier run is no error.
mkdirSync('.runtime', { recursive: true })

/**
 * Runs one step with its output shown live and ends the whole script when it fails, so later steps
 * run only after earlier ones passed. A step that was killed or could not start has a null status,
 * which still counts as failure and exits with 1.
 */
function run(name: string, cmd: string, args: string[]): void {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    console.log(`\n${name} failed`)
    process.exit(r.status ?? 1)
  }
}

/**
 * A report that cannot be read or parsed counts as 0 passed and 0 failed, and so does a missing
 * field.
 */
function counts(file: string, passed: string, failed: string): [number, number] {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>
    return [report[passed] ?? 0, report[failed] ?? 0]
  } catch {
    return [0, 0]
  }
}

run('lint', 'npx', ['eslint', '.'])
run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.runtime/vitest.json'])
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
run('browser journeys', 'npx', ['tsx', 'e2e/run.ts'])

const [unitPassed, unitFailed] = counts('.runtime/vitest.json', 'numPassedTests', 'numFailedTests')
const [e2ePassed, e2eFailed] = counts('.runtime/e2e.json', 'passed', 'failed')
console.log(`\n${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed} failed`)

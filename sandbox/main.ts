/*
 * Runs the sandbox as a command-line process until it is told to stop. Options and the JSON
 * configuration decide the ports, seed and allowed origins handed to startSandbox, and the roots
 * it gives back are what gets written and printed. The config file is written before anything is
 * printed, so a reader of the output can rely on the file. After that the open servers keep the
 * process alive until SIGINT or SIGTERM closes them.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import type { HostTable } from '../src/config/runtime'
import { startSandbox, type SandboxPorts } from './server'

const USAGE = `Usage: tsx sandbox/main.ts [options]
  --config <file>        configuration to read (default config/app.config.json)
  --free-ports           take free ports instead of the configured ones
  --write-config <file>  write {signatureKey, hosts, biometrics} of the running sandbox to <file>
  --seed <n>             seed of the demo data
  --allow-origin <url>   also allow this origin by CORS (repeatable)
  --quiet                no access log`

function portOf(root: string): number {
  const url = new URL(root)
  return url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      config: { type: 'string', default: 'config/app.config.json' },
      'free-ports': { type: 'boolean', default: false },
      'write-config': { type: 'string' },
      seed: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  })
  if (values.help) return console.log(USAGE)

  const config = JSON.parse(readFileSync(values.config, 'utf8')) as { signatureKey: string; hosts: HostTable }
  // Port 0 lets the system pick a free one. Only REST roots are read, since each stream shares its
  // REST host's port.
  const ports: SandboxPorts = values['free-ports']
    ? { api: 0, spot: 0, futures: 0, huobi: 0 }
    : {
        api: portOf(config.hosts.api),
        spot: portOf(config.hosts.spotRest),
        futures: portOf(config.hosts.futuresRest),
        huobi: portOf(config.hosts.huobiRest),
      }
  const seed = values.seed === undefined ? undefined : Number(values.seed)
  // Text such as "abc" becomes NaN and is refused here, as is "1.5"; without the option, seed
  // stays undefined.
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error('--seed takes an integer')

  const sandbox = await startSandbox({
    signatureKey: config.signatureKey,
    ports,
    seed,
    quiet: values.quiet,
    allowOrigins: values['allow-origin'],
  })
  if (values['write-config']) {
    writeFileSync(values['write-config'], JSON.stringify({ signatureKey: config.signatureKey, hosts: sandbox.hosts, biometrics: { emulated: true, modes: ['fingerPrint'], enrolled: true } }, null, 2) + '\n')
  }
  console.log('sandbox running')
  for (const [key, root] of Object.entries(sandbox.hosts)) console.log(`  ${key.padEnd(14)}${root}`)
  console.log(`  ${'control'.padEnd(14)}${sandbox.controlUrl}`)

  // A second signal while close() is still pending is ignored, so closing runs once.
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    sandbox.close().then(() => {
      console.log('sandbox stopped')
      process.exit(0)
    })
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// A bad option, an unreadable configuration or a failed start ends here, with one line on stderr
// and exit code 1.
main().catch((err: unknown) => {
  console.error(`sandbox: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})

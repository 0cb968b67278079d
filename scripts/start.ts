// Builds the app, starts the simulated operator and serves the app beside it.
// Ports: the sandbox takes those of config/app.config.json (or free ones with
// --free-ports); the app is served on APP_PORT (default 5180).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { startSandbox } from '../sandbox/server'
import { sandboxAppConfig, serveApp } from './serve'

const freePorts = process.argv.includes('--free-ports')
const defaults = JSON.parse(readFileSync('config/app.config.json', 'utf8')) as { signatureKey: string; hosts: Record<string, string> }
const portOf = (url: string) => Number(new URL(url).port)

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const sandbox = await startSandbox({
  signatureKey: defaults.signatureKey,
  ports: freePorts
    ? {}
    : { api: portOf(defaults.hosts.api), spot: portOf(defaults.hosts.spotRest), futures: portOf(defaults.hosts.futuresRest), huobi: portOf(defaults.hosts.huobiRest) },
})
const app = await serveApp({
  dir: 'dist',
  config: sandboxAppConfig(sandbox.hosts),
  port: Number(process.env.APP_PORT ?? 5180),
})

console.log(`\nSandbox operator: ${sandbox.hosts.api}`)
console.log(`Open the app at:  ${app.url}\n`)

const stop = async () => {
  await Promise.allSettled([app.close(), sandbox.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

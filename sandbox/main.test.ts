// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { apiJson } from './testkit'

/**
 * The CLI's own path lets this Node binary run it directly, with no shell or npx in between to
 * receive the signal.
 */
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli')

it('runs on free ports, writes the runtime config and stops on SIGTERM', async () => {
  const out = join(mkdtempSync(join(tmpdir(), 'sandbox-')), 'runtime.json')
  const child = spawn(process.execPath, [tsxCli, 'sandbox/main.ts', '--free-ports', '--quiet', '--write-config', out], { stdio: ['ignore', 'pipe', 'pipe'] })
  let stdout = ''
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk))
  // Listening starts before the kill, so the exit cannot be missed; the code is null if a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  // The control line is printed last, after the config file is written, so once it shows, both the
  // file and the host lines are complete.
  await expect.poll(() => stdout, { timeout: 15_000 }).toMatch(/control\s+\S+/)

  const config = JSON.parse(readFileSync(out, 'utf8'))
  const configured = JSON.parse(readFileSync('config/app.config.json', 'utf8'))
  expect(config.signatureKey).toBe(configured.signatureKey)
  expect(stdout).not.toContain(configured.signatureKey)
  for (const root of Object.values(config.hosts)) expect(stdout).toContain(root)
  expect(config.hosts.api).not.toBe(configured.hosts.api)
  expect(await apiJson(config.hosts.api, config.signatureKey, '/app/v1/uni/exchangeRate', { priceType: 'CNY' })).toMatchObject({ data: 7.12 })

  child.kill('SIGTERM')
  // Zero comes from the SIGTERM handler's process.exit(0), reached only after the sandbox has
  // closed.
  expect(await exited).toBe(0)
})

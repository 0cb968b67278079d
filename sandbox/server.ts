import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { HostTable } from '../src/config/runtime'
import { appEndpoints } from './app'
import type { EndpointTable } from './app/endpoint'
import { createAppHost } from './hosts/app'
import { createFuturesHost } from './hosts/futures'
import { createHuobiHost } from './hosts/huobi'
import { createSpotHost } from './hosts/spot'
import { closeServer, portOf, serveHost, type Host } from './http'
import { DEFAULT_SEED } from './seed'
import { SandboxState } from './state'

export type SandboxPorts = { api: number; spot: number; futures: number; huobi: number }

export interface SandboxOptions {
  /** Signature constant; read from config/app.config.json when not given. */
  signatureKey?: string
  /** Port per host; 0 (the default) takes a free port. */
  ports?: Partial<SandboxPorts>
  seed?: number
  /** No access log on stdout. */
  quiet?: boolean
  /** Origins allowed by CORS besides loopback ones. */
  allowOrigins?: string[]
  /** Endpoints added over the built-in ones (tests reach helpers with them). */
  endpoints?: EndpointTable
}

export interface Sandbox {
  hosts: HostTable
  controlUrl: string
  close(): Promise<void>
}

const SPOT_MATCH_MS = 1000

const CONFIG_FILE = new URL('../config/app.config.json', import.meta.url)

/**
 * Throws when the file is unreadable, is not JSON, or holds a missing, empty or non-string key, so
 * startup stops before any timer or server exists.
 */
export function configuredSignatureKey(file: string | URL = CONFIG_FILE): string {
  const config = JSON.parse(readFileSync(file, 'utf8')) as { signatureKey?: unknown }
  if (typeof config.signatureKey !== 'string' || !config.signatureKey) throw new Error('config has no signatureKey')
  return config.signatureKey
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  // Only null or undefined falls back: a seed of 0 is kept, and the config file is not read when a
  // key is passed.
  const state = new SandboxState(opts.signatureKey ?? configuredSignatureKey(), opts.seed ?? DEFAULT_SEED)
  const closing = new AbortController()
  // The caller's endpoints are spread last, so one with the same key replaces the built-in.
  const hosts: Record<keyof SandboxPorts, Host> = {
    api: createAppHost({ state, endpoints: { ...appEndpoints, ...opts.endpoints }, closing: closing.signal }),
    spot: createSpotHost(state, closing.signal),
    futures: createFuturesHost(state, closing.signal),
    huobi: createHuobiHost(state, closing.signal),
  }
  const log = opts.quiet ? undefined : (line: string) => console.log(`[sandbox] ${line}`)
  const allowOrigins = opts.allowOrigins ?? []

  // Resting spot orders are matched every second (and at every spot request and price move).
  const matcher = setInterval(() => state.world.spot.sweep(Date.now()), SPOT_MATCH_MS)
  // Without unref the timer alone would keep the Node process alive.
  matcher.unref()

  const servers: Server[] = []
  // Stops matching and signals the hosts before waiting for the servers. The array holds just the
  // servers already started, so this also works halfway through startup.
  const close = async () => {
    clearInterval(matcher)
    closing.abort()
    for (const host of Object.values(hosts)) host.close?.()
    await Promise.all(servers.map(closeServer))
  }
  const ports = {} as SandboxPorts
  try {
    for (const key of Object.keys(hosts) as (keyof SandboxPorts)[]) {
      // Port 0 lets the system choose, so the real number is read back from the listening server.
      const server = await serveHost(hosts[key], { port: opts.ports?.[key] ?? 0, allowOrigins, log })
      servers.push(server)
      ports[key] = portOf(server)
    }
  } catch (err) {
    // If the third port is taken, the first two servers are closed before the error is passed on.
    await close()
    throw err
  }

  const http = (port: number) => `http://127.0.0.1:${port}`
  const ws = (port: number) => `ws://127.0.0.1:${port}`
  return {
    hosts: {
      api: http(ports.api),
      spotRest: http(ports.spot),
      spotStream: ws(ports.spot),
      futuresRest: http(ports.futures),
      futuresStream: ws(ports.futures),
      huobiRest: http(ports.huobi),
      huobiStream: ws(ports.huobi),
      web: http(ports.api),
    },
    controlUrl: `${http(ports.api)}/__control`,
    close,
  }
}

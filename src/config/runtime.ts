import defaults from '../../config/app.config.json'

/** Host roots of the operator, scheme and host, no trailing slash. */
export interface HostTable {
  /** App API host: every `/app/v1/` call, OTC and pool included. */
  api: string
  /** Binance-format spot REST (`/api/v3/`). */
  spotRest: string
  /** Binance-format spot combined stream (`/stream?streams=`). */
  spotStream: string
  /** Binance-format futures REST (`/fapi/v1/`). */
  futuresRest: string
  /** Binance-format futures stream. */
  futuresStream: string
  /** Huobi-format market REST. */
  huobiRest: string
  /** Huobi-format gzip market stream (`/ws`). */
  huobiStream: string
  /** Operator web host (invitation page, web-view pages). */
  web: string
}

export interface RuntimeConfig {
  /** Six-character constant shared with the app API host for the request signature. */
  signatureKey: string
  hosts: HostTable
}

const HOST_KEYS: (keyof HostTable)[] = ['api', 'spotRest', 'spotStream', 'futuresRest', 'futuresStream', 'huobiRest', 'huobiStream', 'web']

function fromBuildEnv(): RuntimeConfig {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>
  const hosts = { ...defaults.hosts } as HostTable
  for (const key of HOST_KEYS) {
    const v = env[`VITE_HOST_${key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()}`]
    if (v) hosts[key] = v
  }
  return { signatureKey: env.VITE_SIGNATURE_KEY || defaults.signatureKey, hosts }
}

let current: RuntimeConfig = fromBuildEnv()

function isLoopback(url: URL): boolean {
  const h = url.hostname
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127\./.test(h)
}

/**
 * Checks a host table: every root must parse; a production build accepts only
 * https/wss roots unless they point at loopback.
 */
export function validateHosts(hosts: HostTable, production: boolean): string[] {
  const problems: string[] = []
  for (const key of HOST_KEYS) {
    const raw = hosts[key]
    let url: URL
    try {
      url = new URL(raw)
    } catch {
      problems.push(`${key}: not a URL`)
      continue
    }
    const secure = url.protocol === 'https:' || url.protocol === 'wss:'
    if (production && !secure && !isLoopback(url)) problems.push(`${key}: insecure host refused`)
  }
  return problems
}

/** Merges a runtime configuration (served beside the app) over the build defaults. */
export function applyRuntimeConfig(partial: Partial<RuntimeConfig> | null | undefined, production = import.meta.env?.PROD === true): RuntimeConfig {
  const next: RuntimeConfig = {
    signatureKey: partial?.signatureKey || current.signatureKey,
    hosts: { ...current.hosts, ...(partial?.hosts ?? {}) },
  }
  for (const key of HOST_KEYS) next.hosts[key] = String(next.hosts[key]).replace(/\/+$/, '')
  const problems = validateHosts(next.hosts, production)
  if (problems.length) throw new Error('Bad host configuration: ' + problems.join('; '))
  current = next
  return current
}

export function getConfig(): RuntimeConfig {
  return current
}

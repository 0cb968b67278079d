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

/**
 * The biometric check in a browser without a platform authenticator: an
 * emulated prompt for the sandbox and development only.
 */
export interface BiometricsConfig {
  /** The platform layer may draw its emulated prompt. */
  emulated: boolean
  /** Modes the emulated prompt offers ("fingerPrint", "facial"). */
  modes: string[]
  /** Whether a credential counts as enrolled for the emulated prompt. */
  enrolled: boolean
}

export interface RuntimeConfig {
  /** Six-character constant shared with the app API host for the request signature. */
  signatureKey: string
  hosts: HostTable
  biometrics: BiometricsConfig
  /** The operator's customer-service e-mail address (the security centre's unbinding notice). */
  supportEmail: string
}

const HOST_KEYS: (keyof HostTable)[] = ['api', 'spotRest', 'spotStream', 'futuresRest', 'futuresStream', 'huobiRest', 'huobiStream', 'web']

function fromBuildEnv(): RuntimeConfig {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>
  const hosts = { ...defaults.hosts } as HostTable
  for (const key of HOST_KEYS) {
    const v = env[`VITE_HOST_${key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()}`]
    if (v) hosts[key] = v
  }
  return { signatureKey: env.VITE_SIGNATURE_KEY || defaults.signatureKey, hosts, biometrics: readBiometrics(defaults.biometrics, null), supportEmail: defaults.supportEmail }
}

function readBiometrics(base: BiometricsConfig, over: Partial<BiometricsConfig> | null | undefined): BiometricsConfig {
  const modes = Array.isArray(over?.modes) ? over.modes : base.modes
  return {
    emulated: typeof over?.emulated === 'boolean' ? over.emulated : base.emulated,
    modes: modes.filter((m): m is string => typeof m === 'string'),
    enrolled: typeof over?.enrolled === 'boolean' ? over.enrolled : base.enrolled,
  }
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

/**
 * The emulated biometric prompt stands in for the phone's check against the
 * sandbox only: a production build refuses it unless every host is loopback.
 */
export function validateBiometrics(config: Pick<RuntimeConfig, 'hosts' | 'biometrics'>, production: boolean): string[] {
  if (!production || !config.biometrics.emulated) return []
  const remote = HOST_KEYS.some((key) => {
    try {
      return !isLoopback(new URL(config.hosts[key]))
    } catch {
      return true
    }
  })
  return remote ? ['biometrics: emulated prompt refused for hosts that are not loopback'] : []
}

type PartialConfig = Partial<Omit<RuntimeConfig, 'biometrics'>> & { biometrics?: Partial<BiometricsConfig> }

/** Merges a runtime configuration (served beside the app) over the build defaults. */
export function applyRuntimeConfig(partial: PartialConfig | null | undefined, production = import.meta.env?.PROD === true): RuntimeConfig {
  const next: RuntimeConfig = {
    signatureKey: partial?.signatureKey || current.signatureKey,
    hosts: { ...current.hosts, ...(partial?.hosts ?? {}) },
    biometrics: readBiometrics(current.biometrics, partial?.biometrics),
    supportEmail: typeof partial?.supportEmail === 'string' && partial.supportEmail ? partial.supportEmail : current.supportEmail,
  }
  for (const key of HOST_KEYS) next.hosts[key] = String(next.hosts[key]).replace(/\/+$/, '')
  const problems = [...validateHosts(next.hosts, production), ...validateBiometrics(next, production)]
  if (problems.length) throw new Error('Bad host configuration: ' + problems.join('; '))
  current = next
  return current
}

export function getConfig(): RuntimeConfig {
  return current
}

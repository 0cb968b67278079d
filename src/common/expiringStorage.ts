import { getStorage, setStorage } from '@/platform'

/** What is written to storage under the prefixed key. */
export interface ExpiringEntry<T = unknown> {
  value: T
  /** Expiry time, ms since the epoch: time of storing plus the time-to-live. */
  timestamp: number
}

/** What `get` gives; never stored. */
export interface ExpiringRead<T = unknown> {
  result: T
  /** True when the clock is strictly past the entry's expiry time. */
  isExpired: boolean
}

export interface ExpiringStorageOptions {
  namespace?: string
}

const DEFAULT_TTL = 10_800_000

/** Prefixed key-value entries with an expiry time; expired entries stay until replaced. */
export class ExpiringStorage {
  readonly namespace: string

  constructor(options: ExpiringStorageOptions) {
    this.namespace = options.namespace ?? 'qor__'
  }

  /** `ttl` in ms (three hours when omitted); a text is read as its number. */
  set(key: string, value: unknown, ttl: number | string = DEFAULT_TTL): void {
    const entry: ExpiringEntry = { value, timestamp: Date.now() + Number(ttl) }
    setStorage(this.namespace + key, entry)
  }

  get<T = unknown>(key: string): ExpiringRead<T> | null {
    const entry = getStorage<ExpiringEntry<T>>(this.namespace + key)
    if (!entry || typeof entry !== 'object') return null
    return { result: entry.value, isExpired: Date.now() > entry.timestamp }
  }
}

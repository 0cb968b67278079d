// Key-value storage of the phone: structured values, key listing, size.
// Keys are written exactly as given.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export function createMemoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

function browserBackend(): KeyValueBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    }
  } catch {
    return null
  }
}

let backend: KeyValueBackend = browserBackend() ?? createMemoryBackend()

/** Swaps the backend (tests, or a phone build). */
export function setStorageBackend(next: KeyValueBackend): void {
  backend = next
}

/**
 * Reads a key. A missing key and a stored null or empty value read as
 * nothing (null); a stored text that is not JSON reads as that text.
 */
export function getStorage<T = unknown>(key: string): T | null {
  const raw = backend.getItem(key)
  if (raw === null || raw === '') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    value = raw
  }
  if (value === null || value === '') return null
  return value as T
}

/** Writes a structured value (kept as JSON). Undefined is stored as null. */
export function setStorage(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: string): void {
  backend.removeItem(key)
}

export interface StorageInfo {
  keys: string[]
  /** Space taken, in KB. */
  currentSize: number
}

/** The platform's own stand-ins for the phone (its device id, the WebAuthn credential id): not app data. */
const PLATFORM_KEYS: ReadonlySet<string> = new Set(['qor-device-id', 'qor-biometric-credential'])

/** The app's keys and the space they take; the platform's own entries are left out. */
export function getStorageInfo(): StorageInfo {
  const keys = backend.keys().filter((k) => !PLATFORM_KEYS.has(k))
  let bytes = 0
  for (const k of keys) bytes += (k.length + (backend.getItem(k)?.length ?? 0)) * 2
  return { keys, currentSize: Math.ceil(bytes / 1024) }
}

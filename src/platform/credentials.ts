// Credential store: log-in token and biometric log-in data, kept apart from
// plain storage. Reads are synchronous from memory; the browser adapter keeps
// the entries in IndexedDB, encrypted with AES-GCM under a non-extractable key
// that lives in the same database, so they survive reloads and restarts.

export interface CredentialBackend {
  loadAll(): Promise<Map<string, string>>
  put(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export function createMemoryCredentialBackend(initial: Record<string, string> = {}): CredentialBackend {
  const map = new Map(Object.entries(initial))
  return {
    loadAll: async () => new Map(map),
    put: async (k, v) => void map.set(k, v),
    delete: async (k) => void map.delete(k),
  }
}

const DB_NAME = 'qor-credentials'
const KEY_STORE = 'keys'
const ENTRY_STORE = 'entries'

function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = globalThis.indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE)
    req.result.createObjectStore(ENTRY_STORE)
  }
  return promisify(req)
}

interface SealedEntry {
  iv: Uint8Array
  data: ArrayBuffer
}

function createIndexedDbBackend(): CredentialBackend {
  let dbPromise: Promise<IDBDatabase> | null = null
  let keyPromise: Promise<CryptoKey> | null = null
  const db = () => (dbPromise ??= openDb())
  const store = async (name: string, mode: IDBTransactionMode) => (await db()).transaction(name, mode).objectStore(name)

  const cryptoKey = () =>
    (keyPromise ??= (async () => {
      const existing = await promisify((await store(KEY_STORE, 'readonly')).get('main') as IDBRequest<CryptoKey | undefined>)
      if (existing) return existing
      const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await promisify((await store(KEY_STORE, 'readwrite')).put(key, 'main'))
      return key
    })())

  return {
    async loadAll() {
      const out = new Map<string, string>()
      const key = await cryptoKey()
      const s = await store(ENTRY_STORE, 'readonly')
      const [names, sealed] = await Promise.all([
        promisify(s.getAllKeys()),
        promisify(s.getAll() as IDBRequest<SealedEntry[]>),
      ])
      for (let i = 0; i < names.length; i++) {
        try {
          const plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed[i].iv as BufferSource }, key, sealed[i].data)
          out.set(String(names[i]), new TextDecoder().decode(plain))
        } catch {
          // An entry that no longer decrypts (key lost) is treated as absent.
        }
      }
      return out
    },
    async put(name, value) {
      const key = await cryptoKey()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
      await promisify((await store(ENTRY_STORE, 'readwrite')).put({ iv, data } satisfies SealedEntry, name))
    },
    async delete(name) {
      await promisify((await store(ENTRY_STORE, 'readwrite')).delete(name))
    },
  }
}

function defaultBackend(): CredentialBackend {
  return globalThis.indexedDB && globalThis.crypto?.subtle ? createIndexedDbBackend() : createMemoryCredentialBackend()
}

let backend: CredentialBackend | null = null
let cache = new Map<string, string>()
let writes: Promise<void> = Promise.resolve()

/** Loads the stored credentials into memory; the entry awaits this before mounting. */
export async function loadCredentials(next?: CredentialBackend): Promise<void> {
  backend = next ?? backend ?? defaultBackend()
  try {
    cache = await backend.loadAll()
  } catch {
    cache = new Map()
  }
}

/** The stored value, or null when nothing (or an empty text) is stored. */
export function getCredential(key: string): string | null {
  const v = cache.get(key)
  return v ? v : null
}

/** Stores a value; null or an empty text removes the entry. Writes are queued in order. */
export function setCredential(key: string, value: string | null): Promise<void> {
  const b = (backend ??= defaultBackend())
  if (value) cache.set(key, value)
  else cache.delete(key)
  const write = writes.then(() => (value ? b.put(key, value) : b.delete(key)))
  // The queue goes on after a failed write; the caller still learns of the failure.
  writes = write.catch(() => undefined)
  return write
}

/** Removes every entry of the credential store. */
export function clearCredentials(): Promise<void> {
  const b = (backend ??= defaultBackend())
  const names = [...cache.keys()]
  cache = new Map()
  const write = writes.then(async () => {
    const stored = await b.loadAll().catch(() => new Map<string, string>())
    await Promise.all([...new Set([...names, ...stored.keys()])].map((k) => b.delete(k)))
  })
  writes = write.catch(() => undefined)
  return write
}

// Pictures saved on the phone for good (the banner cache). A saved picture is
// named by the app's own reference "saved://<key>", which outlives the page;
// it is turned into an address an <img> can show only when it is drawn.

export const SAVED_PREFIX = 'saved://'

export interface SavedPicture {
  type: string
  bytes: Uint8Array
}

/** Where the pictures live: IndexedDB in the browser, a map in tests. */
export interface PictureBackend {
  put(key: string, picture: SavedPicture): Promise<void>
  get(key: string): Promise<SavedPicture | null>
  keys(): Promise<string[]>
  remove(key: string): Promise<void>
}

export function createMemoryPictureBackend(): PictureBackend {
  const map = new Map<string, SavedPicture>()
  return {
    put: async (k, p) => void map.set(k, p),
    get: async (k) => map.get(k) ?? null,
    keys: async () => [...map.keys()],
    remove: async (k) => void map.delete(k),
  }
}

const DB_NAME = 'qor-files'
const STORE = 'pictures'

function indexedDbBackend(): PictureBackend | null {
  const idb = globalThis.indexedDB
  if (!idb) return null
  let opened: Promise<IDBDatabase> | null = null
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const store = (await db()).transaction(STORE, mode).objectStore(STORE)
    return new Promise<T>((resolve, reject) => {
      const req = fn(store)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  }
  return {
    put: async (k, p) => void (await run('readwrite', (s) => s.put(p, k))),
    get: async (k) => ((await run<SavedPicture | undefined>('readonly', (s) => s.get(k))) ?? null),
    keys: async () => (await run('readonly', (s) => s.getAllKeys())).map(String),
    remove: async (k) => void (await run('readwrite', (s) => s.delete(k))),
  }
}

let backend: PictureBackend = indexedDbBackend() ?? createMemoryPictureBackend()
/** Addresses made for saved pictures during this run, by key. */
const shown = new Map<string, string>()

export function setPictureBackend(next: PictureBackend): void {
  backend = next
  for (const address of shown.values()) globalThis.URL.revokeObjectURL?.(address)
  shown.clear()
}

export const isSavedPicture = (ref: unknown): ref is string => typeof ref === 'string' && ref.startsWith(SAVED_PREFIX) && ref.length > SAVED_PREFIX.length

const keyOf = (ref: string) => ref.slice(SAVED_PREFIX.length)

function newKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Saves a picture; gives its reference, or null when it could not be saved. */
export async function savePicture(picture: SavedPicture): Promise<string | null> {
  const key = newKey()
  try {
    await backend.put(key, { type: picture.type, bytes: picture.bytes })
    return SAVED_PREFIX + key
  } catch {
    return null
  }
}

/** The address an <img> shows a saved picture from; null when it is not (or no longer) saved. */
export async function savedPictureAddress(ref: string): Promise<string | null> {
  if (!isSavedPicture(ref)) return null
  const key = keyOf(ref)
  const known = shown.get(key)
  if (known) return known
  try {
    const picture = await backend.get(key)
    if (!picture) return null
    const address = globalThis.URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }))
    shown.set(key, address)
    return address
  } catch {
    return null
  }
}

export async function listSavedPictures(): Promise<string[]> {
  try {
    return (await backend.keys()).map((k) => SAVED_PREFIX + k)
  } catch {
    return []
  }
}

export async function removeSavedPicture(ref: string): Promise<void> {
  if (!isSavedPicture(ref)) return
  const key = keyOf(ref)
  const address = shown.get(key)
  if (address) globalThis.URL.revokeObjectURL?.(address)
  shown.delete(key)
  try {
    await backend.remove(key)
  } catch {
    // a picture that cannot be removed stays; nothing refers to it any more
  }
}

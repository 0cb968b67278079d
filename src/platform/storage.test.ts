/*
 * Covers the key-value storage and the credential store, both over in-memory backends. Storage
 * tests get a fresh backend before each case and write to it directly when they need a raw text
 * that the JSON writer would not produce. Credential tests each load their own vault and read it
 * back, either directly or by loading it again, to see what was really persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryBackend, getStorage, getStorageInfo, removeStorage, setStorage, setStorageBackend, type KeyValueBackend } from './storage'
import { clearCredentials, createMemoryCredentialBackend, getCredential, loadCredentials, setCredential } from './credentials'

let backend: KeyValueBackend

beforeEach(() => {
  backend = createMemoryBackend()
  setStorageBackend(backend)
})

describe('key-value storage', () => {
  it('should read nothing for a missing key, a stored null and an empty value', () => {
    // Three routes to nothing: this stores the text null, the next a quoted empty string, and the
    // direct write a truly empty text. The first two are caught after parsing, the last before it.
    setStorage('a', null)
    setStorage('b', '')
    backend.setItem('c', '')
    expect([getStorage('missing'), getStorage('a'), getStorage('b'), getStorage('c')]).toEqual([null, null, null, null])
  })

  it('should keep structured values and read a text that is not JSON as that text', () => {
    setStorage('list', [{ symbol: 'BTCUSDT', price: '1.10' }])
    setStorage('n', 0)
    backend.setItem('raw', 'plain words')
    expect(getStorage('list')).toEqual([{ symbol: 'BTCUSDT', price: '1.10' }])
    expect(getStorage('n')).toBe(0)
    expect(getStorage('raw')).toBe('plain words')
  })

  it('should write keys exactly as given, list them and remove them', () => {
    setStorage('qor__poolProductList', { x: 1 })
    setStorage('drawerData', [])
    expect(getStorageInfo().keys.sort()).toEqual(['drawerData', 'qor__poolProductList'])
    removeStorage('drawerData')
    expect(getStorageInfo().keys).toEqual(['qor__poolProductList'])
    // Key and JSON text are 20 + 7 characters at 2 bytes each, 54 bytes, which rounds up to 1 KB.
    expect(getStorageInfo().currentSize).toBeGreaterThan(0)
  })

  it("should leave the platform's own device and WebAuthn ids out of the listing and its size", () => {
    // Counted, this entry alone would add (13 + 4000) * 2 = 8026 bytes, or 8 KB, so a size of 0
    // shows it was skipped.
    backend.setItem('qor-device-id', 'x'.repeat(4000))
    backend.setItem('qor-biometric-credential', 'abc')
    expect(getStorageInfo()).toEqual({ keys: [], currentSize: 0 })
  })
})

describe('credential store', () => {
  it('should report a failed write to the caller and keep later writes going', async () => {
    const vault = createMemoryCredentialBackend()
    let fail = true
    // The flag is read at each put, so clearing it later lets the same loaded backend accept
    // writes.
    await loadCredentials({ ...vault, put: (k, v) => (fail ? Promise.reject(new Error('disk full')) : vault.put(k, v)) })
    await expect(setCredential('qorToken', 't1')).rejects.toThrow('disk full')
    fail = false
    await setCredential('qorToken', 't2')
    expect((await vault.loadAll()).get('qorToken')).toBe('t2')
  })

  it('should keep credentials apart from plain storage and survive a reload of the store', async () => {
    const vault = createMemoryCredentialBackend()
    await loadCredentials(vault)
    await setCredential('qorToken', 'tok-1')
    expect(getStorageInfo().keys).toEqual([])
    // Loading the same vault again stands for a restart: the value must come from the backend, not
    // from memory.
    await loadCredentials(vault)
    expect(getCredential('qorToken')).toBe('tok-1')
    await setCredential('qorToken', null)
    await loadCredentials(vault)
    expect(getCredential('qorToken')).toBeNull()
  })

  it('should remove every entry, also one written by an earlier run and not read yet', async () => {
    const vault = createMemoryCredentialBackend({ loginname: 'a@b.c' })
    await loadCredentials(vault)
    // Written behind the store's back after loading, so clearing only the entries it knows would
    // leave this one.
    await vault.put('late', 'x')
    await setCredential('qorToken', 'tok-1')
    await clearCredentials()
    expect(getCredential('qorToken')).toBeNull()
    expect([...(await vault.loadAll()).keys()]).toEqual([])
  })
})

/*
 * Checks the actions of the settings page: choosing the pricing currency, switching the
 * fingerprint log-in, clearing the cache and logging out. Each action gets its effects as a deps
 * object, so the tests pass in functions that record calls or give fixed answers. The currency
 * test alone goes further, through a real store to a sandbox, to see the rate request arrive.
 * Where order matters, the effects write to one shared log that is compared as a whole.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, setLocale } from '@/common/i18n'
import { authenticateBiometric, createMemoryBackend, getStorage, getSupportedBiometrics, setBiometricService, setStorage, setStorageBackend, type BiometricMode } from '@/platform'
import { freshStore, openSandbox, type FuturesSandbox } from '@test/futuresTestkit'
import { until } from '@test/marketTestkit'
import { choosePriceType, clearCache, initialPriceLabel, logOut, switchFingerprint, type ClearDeps } from './settings'

const t = (key: string) => i18n.global.t(key)
// One test switches to English, while others expect Chinese labels, so the locale is put back each
// time.
afterEach(() => setLocale('zh-CN'))

describe('pricing currency', () => {
  let env: FuturesSandbox
  beforeAll(async () => (env = await openSandbox()))
  afterAll(() => env.sandbox.close())

  it('should store the value and the label, set the store and ask the rate of the new currency; a cancel changes nothing', async () => {
    const store = freshStore()
    // Empties the log so that the final check can demand exactly one rate request: one for the
    // choice and none for the cancel.
    await env.app.clearRequests()
    // pick is the index of the tapped row, or null for a cancel: 3 stands for the fourth label,
    // the yen.
    const deps = (pick: number | null) => ({
      t,
      sheet: async (labels: string[]) => (expect(labels).toEqual(['人民币(CNY)', '美元(USD)', '韩元(KRW)', '日元(JPY)']), pick),
      setStorage,
      setPriceType: (v: string) => store.commit('system/setPriceType', v),
      // The rate is requested without being awaited, so choosePriceType can finish first. The test
      // therefore polls the request log with until.
      loadRate: () => void store.dispatch('system/getExchangeRate'),
    })
    expect(await choosePriceType(deps(null))).toBeNull()
    expect(getStorage('priceType')).toBeNull()
    expect(await choosePriceType(deps(3))).toBe('日元(JPY)')
    expect([getStorage('priceType'), getStorage('priceTypeLabel'), store.state.system.priceType]).toEqual(['JPY', '日元(JPY)', 'JPY'])
    await until(async () => (await env.app.requests()).some((r) => r.path.endsWith('/exchangeRate')))
    const sent = (await env.app.requests()).filter((r) => r.path.endsWith('/exchangeRate')).map((r) => Object.fromEntries(r.fields).priceType)
    expect(sent).toEqual(['JPY'])
  })

  it('should keep a stored label in its language, else take CNY in the current language', () => {
    setLocale('en-US')
    // The stored label comes back as it was saved, although the current language is English.
    expect(initialPriceLabel('日元(JPY)', t)).toBe('日元(JPY)')
    expect(initialPriceLabel(null, t)).toBe(i18n.global.t('personalCenter.set_CNY'))
    // Makes sure the locale really changed; otherwise the line above would also pass with the
    // Chinese label.
    expect(initialPriceLabel(null, t)).not.toBe('人民币(CNY)')
  })
})

describe('fingerprint switch', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()))
  afterEach(() => setBiometricService(null))

  // Installs a biometric service that answers yes, answers no or throws, and notes the modes and
  // challenge of each check.
  function withCheck(answer: boolean | 'throw', modes: BiometricMode[] = ['fingerPrint']) {
    const checks: [BiometricMode[], string][] = []
    setBiometricService({
      supportedModes: async () => modes,
      isEnrolled: async () => true,
      authenticate: async (m, c) => {
        checks.push([m, c])
        if (answer === 'throw') throw new Error('no sensor')
        return answer
      },
    })
    const forget = vi.fn(async () => undefined)
    const deps = { modes: getSupportedBiometrics, authenticate: (m: string[], c: string) => authenticateBiometric(m as BiometricMode[], c), challenge: () => '7', store: (on: boolean) => setStorage('authenticationFingerPrint', on), forget }
    return { checks, forget, deps }
  }

  // Each row gives the answer, the resulting switch and the stored value. A failed check leaves
  // null, so nothing was written, which differs from the false stored when the user turns the
  // switch off.
  it.each([
    [true, true, true],
    [false, false, null],
    ['throw', false, null],
  ] as const)('with a check answering %s the switch is %s and the stored value %s', async (answer, on, stored) => {
    const { checks, deps } = withCheck(answer)
    expect(await switchFingerprint(true, deps)).toBe(on)
    expect(checks).toEqual([[['fingerPrint'], '7']])
    expect(getStorage('authenticationFingerPrint')).toBe(stored)
  })

  it('should turn off without a check and forget the stored name and digest', async () => {
    const { checks, forget, deps } = withCheck(true)
    await switchFingerprint(true, deps)
    expect(await switchFingerprint(false, deps)).toBe(false)
    // Still the one check from turning it on; turning it off asked for none.
    expect(checks).toHaveLength(1)
    expect(forget).toHaveBeenCalledOnce()
    expect(getStorage('authenticationFingerPrint')).toBe(false)
  })
})

describe('clear cache and log-out', () => {
  function clearDeps(loggedIn: boolean, keys: string[]) {
    const log: string[] = []
    const deps: ClearDeps = {
      loggedIn: () => loggedIn,
      logout: async () => void log.push('logout'),
      initView: () => void log.push('initView'),
      // Logs the moment of listing, so the test can tell that the keys are read after the log-out
      // and not before it.
      storageKeys: () => (log.push('list'), keys),
      removeStorage: (k) => void log.push(`remove ${k}`),
      clearCredentials: async () => void log.push('credentials'),
      savedPictures: async () => ['saved://a'],
      removeSavedPicture: async (r) => void log.push(`picture ${r}`),
    }
    return { log, deps }
  }

  it.each([
    [true, ['logout', 'initView', 'list', 'remove priceType', 'remove qorToken', 'credentials', 'picture saved://a']],
    [false, ['list', 'remove priceType', 'remove qorToken', 'credentials', 'picture saved://a']],
  ])('logged in %s: removes what is listed at the tap, every credential and saved picture', async (loggedIn, expected) => {
    const { log, deps } = clearDeps(loggedIn, ['priceType', 'qorToken'])
    await clearCache(deps)
    expect(log).toEqual(expected)
  })

  it('should log out without waiting, hide the overlay after 400 ms and go back 400 ms later', async () => {
    vi.useFakeTimers()
    try {
      const log: string[] = []
      const done = logOut({
        loading: (on) => void log.push(on ? 'show' : 'hide'),
        // This promise never settles, so logOut can finish only if it does not wait for the
        // server.
        logout: () => (log.push('logout'), new Promise(() => undefined)),
        initView: () => void log.push('initView'),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        back: () => void log.push('back'),
      })
      // Checked before any timer moves: these three steps run in the same tick as the call. At 399
      // ms the overlay is still up, and one more millisecond hides it.
      expect(log).toEqual(['show', 'logout', 'initView'])
      await vi.advanceTimersByTimeAsync(399)
      expect(log).not.toContain('hide')
      await vi.advanceTimersByTimeAsync(1)
      expect(log.at(-1)).toBe('hide')
      await vi.advanceTimersByTimeAsync(400)
      await done
      expect(log.at(-1)).toBe('back')
    } finally {
      vi.useRealTimers()
    }
  })
})

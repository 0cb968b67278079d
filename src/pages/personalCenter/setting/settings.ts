// The settings list without its screen: the pricing currency, the
// fingerprint switch, the clearing of what the app stored on the phone, and
// the log-out.
import type { PriceType } from '@/store/modules/system'

export const PRICE_TYPE_KEY = 'priceType'
export const PRICE_LABEL_KEY = 'priceTypeLabel'

export const PRICE_OPTIONS: readonly { key: string; value: PriceType }[] = [
  { key: 'personalCenter.set_CNY', value: 'CNY' },
  { key: 'personalCenter.set_USD', value: 'USD' },
  { key: 'personalCenter.set_KRW', value: 'KRW' },
  { key: 'personalCenter.set_JPY', value: 'JPY' },
]

export interface PriceDeps {
  t(key: string): string
  sheet(labels: string[]): Promise<number | null>
  setStorage(key: string, value: unknown): void
  setPriceType(value: PriceType): void
  loadRate(): void
}

/** The shown label when the list is created: the stored one, else CNY's in the language of that moment. */
export const initialPriceLabel = (stored: unknown, t: (key: string) => string): string => (typeof stored === 'string' && stored ? stored : t(PRICE_OPTIONS[0].key))

/** Opens the four options; gives the label to show, or null when the sheet was cancelled. */
export async function choosePriceType(deps: PriceDeps): Promise<string | null> {
  const labels = PRICE_OPTIONS.map((o) => deps.t(o.key))
  const at = await deps.sheet(labels)
  if (at === null || !PRICE_OPTIONS[at]) return null
  const { value } = PRICE_OPTIONS[at]
  deps.setStorage(PRICE_TYPE_KEY, value)
  deps.setStorage(PRICE_LABEL_KEY, labels[at])
  deps.setPriceType(value)
  deps.loadRate()
  return labels[at]
}

export interface FingerprintDeps {
  modes(): Promise<string[]>
  authenticate(modes: string[], challenge: string): Promise<boolean>
  challenge(): string
  store(on: boolean): void
  forget(): Promise<void>
}

/**
 * The switch's new position: on only after a passed biometric check (a
 * failure or a cancel stores nothing); off also forgets the stored name and
 * password digest of the fingerprint log-in.
 */
export async function switchFingerprint(on: boolean, deps: FingerprintDeps): Promise<boolean> {
  if (!on) {
    deps.store(false)
    await deps.forget().catch(() => undefined)
    return false
  }
  let passed = false
  try {
    const modes = await deps.modes()
    passed = modes.length > 0 && (await deps.authenticate(modes, deps.challenge()))
  } catch {
    passed = false
  }
  if (passed) deps.store(true)
  return passed
}

export interface ClearDeps {
  loggedIn(): boolean
  logout(): Promise<unknown>
  initView(): unknown
  storageKeys(): string[]
  removeStorage(key: string): void
  clearCredentials(): Promise<void>
  savedPictures(): Promise<string[]>
  removeSavedPicture(ref: string): Promise<void>
}

/**
 * Clears what the app stored on the phone. A logged-in user is logged out
 * first, as the log-out button does, so the screens do not stay logged in on
 * a token that is gone; then every key listed now, every credential and every
 * saved picture goes.
 */
export async function clearCache(deps: ClearDeps): Promise<void> {
  if (deps.loggedIn()) {
    // The session's own writes are queued before the clearing below.
    void Promise.resolve(deps.logout()).catch(() => undefined)
    void Promise.resolve(deps.initView()).catch(() => undefined)
  }
  for (const key of deps.storageKeys()) deps.removeStorage(key)
  await deps.clearCredentials().catch(() => undefined)
  const pictures = await deps.savedPictures().catch(() => [])
  await Promise.all(pictures.map((ref) => deps.removeSavedPicture(ref).catch(() => undefined)))
}

export interface LogoutDeps {
  loading(on: boolean): void
  logout(): Promise<unknown>
  initView(): unknown
  wait(ms: number): Promise<void>
  back(): void
}

export const LOGOUT_STEP_MS = 400

/** The log-out button: overlay, log-out and overlay view rebuilt without waiting, 400 ms, hide, 400 ms, back. */
export async function logOut(deps: LogoutDeps): Promise<void> {
  deps.loading(true)
  void Promise.resolve(deps.logout()).catch(() => undefined)
  void Promise.resolve(deps.initView()).catch(() => undefined)
  await deps.wait(LOGOUT_STEP_MS)
  deps.loading(false)
  await deps.wait(LOGOUT_STEP_MS)
  deps.back()
}

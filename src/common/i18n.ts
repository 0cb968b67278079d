/**
 * The one translation instance of the app and the lookups that screens and store code use.
 *
 * - In templates: `$t('global.confirm')` for one text, or the `lookup` helper below.
 * - In code (screens, store getters, toasts): `lookup(key)`, `futuresErrorText(code, msg)`.
 * - The boot loads the phone's pack with `loadLocale` before the first screen draws; a switch
 *   of language goes through `switchLocale`, which loads the pack first; `setLocale` switches to
 *   a pack already loaded.
 *
 * Texts are shown exactly as stored: no placeholder, link or plural syntax is interpreted.
 * A key that the current pack lacks gives the zh-CN text; a key that no pack holds gives the
 * key itself (with a warning outside release builds).
 */
import { createI18n, type MessageCompiler, type MessageResolver, type PathValue } from 'vue-i18n'
import { FALLBACK_LOCALE, importPack, isLocaleCode, type LanguagePack, type LocaleCode } from '@/locales/codes'
import type { PackText } from '@/locales'
import { logger } from '@/platform/logger'
import { setShellLanguage } from '@/platform/shellLanguage'

const INDEXED_NAME = /^([^[\]]+)((?:\[\d+\])*)$/

/**
 * Splits a key into its path: names between dots, each optionally followed by indexes in
 * brackets. "home.quotaGrid[2]" gives ["home", "quotaGrid", "2"], "bnError.-2019" gives
 * ["bnError", "-2019"]. Null for a key not of that form (an empty name, an unclosed bracket).
 */
export function keyPath(key: string): string[] | null {
  const path: string[] = []
  for (const part of key.split('.')) {
    const match = INDEXED_NAME.exec(part)
    if (!match) return null
    path.push(match[1])
    for (const index of match[2].matchAll(/\d+/g)) path.push(index[0])
  }
  return path
}

/**
 * The value that `key` names in one pack: a text, a list of texts, or a group; undefined when
 * the pack holds nothing there. A list is entered by position only.
 */
export function resolveKey(tree: unknown, key: string): unknown {
  const path = keyPath(key)
  if (!path) return undefined
  let node: unknown = tree
  for (const segment of path) {
    if (Array.isArray(node)) {
      if (!/^\d+$/.test(segment)) return undefined
      node = node[Number(segment)]
    } else if (typeof node === 'object' && node !== null && Object.hasOwn(node, segment)) {
      node = (node as Record<string, unknown>)[segment]
    } else {
      return undefined
    }
  }
  return node
}

const messageResolver: MessageResolver = (tree, key) => (resolveKey(tree, key) ?? null) as PathValue

/** Every text is its own result: `{ } @ $ |` and markup stay as they are. */
const showAsStored: MessageCompiler = (message, { key }) => {
  const text = typeof message === 'string' ? message : key
  return () => text
}

// Outside Vite (a script run by tsx) there is no `import.meta.env`: warn there too.
const warnInDevelopment = !import.meta.env?.PROD

/** The shared instance; the entry installs it with `app.use(i18n)`, which provides `$t` to every template. */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  messages: {} as Record<LocaleCode, LanguagePack>,
  messageCompiler: showAsStored,
  messageResolver,
  missingWarn: warnInDevelopment,
  fallbackWarn: warnInDevelopment,
  warnHtmlMessage: false,
})

/** The current locale code. Reading it inside a render or a computed value tracks locale changes. */
export function getLocale(): LocaleCode {
  const code = i18n.global.locale.value
  return isLocaleCode(code) ? code : FALLBACK_LOCALE
}

const loaded = new Set<LocaleCode>()
const loading = new Map<LocaleCode, Promise<boolean>>()

/** Whether the pack of `code` has arrived. */
export const isLocaleLoaded = (code: LocaleCode): boolean => loaded.has(code)

/**
 * Fetches the pack of `code` once and hands it to the instance. False, with a log line, when it
 * cannot be had; a later call tries again.
 */
export function loadLocale(code: LocaleCode): Promise<boolean> {
  if (!isLocaleCode(code)) return Promise.resolve(false)
  if (loaded.has(code)) return Promise.resolve(true)
  let pending = loading.get(code)
  if (!pending) {
    pending = importPack(code).then(
      (pack) => {
        i18n.global.setLocaleMessage(code, pack)
        loaded.add(code)
        return true
      },
      (e: unknown) => {
        logger.error('language pack not loaded', code, e instanceof Error ? e.message : e)
        return false
      },
    )
    void pending.finally(() => loading.delete(code))
    loading.set(code, pending)
  }
  return pending
}

/**
 * Switches every later lookup, and every shown text that was looked up while drawing, to `code`,
 * when its pack has arrived; false (the locale unchanged) otherwise.
 */
export function setLocale(code: LocaleCode): boolean {
  if (!isLocaleCode(code) || !loaded.has(code)) return false
  i18n.global.locale.value = code
  setShellLanguage(code)
  return true
}

let newestSwitch: LocaleCode | null = null

/**
 * Switches to `code`: at once when its pack is there, else once it has arrived; the fallback
 * pack follows when it is not there yet. A pack that cannot be had leaves the locale as it was;
 * a switch asked for later wins over an earlier one whose pack arrives last. Resolves to whether
 * `code` is then the locale.
 */
export function switchLocale(code: LocaleCode): Promise<boolean> {
  newestSwitch = code
  const now = setLocale(code)
  void loadLocale(FALLBACK_LOCALE)
  if (now) return Promise.resolve(true)
  return loadLocale(code).then((ok) => ok && newestSwitch === code && setLocale(code))
}

type ListKeys<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends readonly string[]
    ? `${Prefix}${K}`
    : T[K] extends object
      ? ListKeys<T[K], `${Prefix}${K}.`>
      : never
}[keyof T & string]

/** Literal keys whose leaf is a list of texts (`home.increaseTable.header`). */
export type ListKey = ListKeys<LanguagePack, ''>

/**
 * The text of `key` in the current locale.
 * - "area.group.key" gives a text; a key that ends at a list gives the whole list;
 * - "home.quotaGrid[2]" gives one entry of a list;
 * - a segment may be a code with its minus sign ("bnError.-2019").
 * A key that the current pack lacks gives the zh-CN text, a key no pack holds gives the key
 * itself. Called while a component draws, the result follows a change of locale.
 * A list key built at run time is typed as a text; name it literally to get the list type.
 */
export function lookup<K extends ListKey>(key: K): readonly string[]
export function lookup(key: string): string
export function lookup(key: string): PackText {
  const found: unknown = i18n.global.tm(key)
  if (typeof found === 'string' || Array.isArray(found)) return found as PackText
  return i18n.global.t(key)
}

/**
 * The message to show for a failed futures (or Binance-format spot) reply: the current pack's
 * catalogue text under "bnError." + code when it is not empty, else the reply's own `msg` when
 * it is not blank, else "Error " and the code. Never the zh-CN catalogue in another locale, and
 * never an empty text.
 */
export function futuresErrorText(code: number | string, msg?: string | null): string {
  const catalogue: Readonly<Record<string, string>> = (i18n.global.getLocaleMessage(getLocale()) as Partial<LanguagePack>).bnError ?? {}
  const key = String(code)
  const text = Object.hasOwn(catalogue, key) ? catalogue[key] : ''
  if (text) return text
  if (msg && msg.trim()) return msg
  return `Error ${key}`
}

// The locale codes and how each language pack is loaded. The app reaches the
// packs only through here: each is its own chunk, fetched when its language is
// first needed, so the first load carries the phone's language alone.
import type zhCN from './zh-CN'

/** One language pack: its areas in pack order. */
export type LanguagePack = typeof zhCN

const PACK_LOADERS = {
  'zh-CN': () => import('./zh-CN'),
  'en-US': () => import('./en-US'),
  ko_KR: () => import('./ko_KR'),
  ja_JP: () => import('./ja_JP'),
} satisfies Record<string, () => Promise<{ default: object }>>

export type LocaleCode = keyof typeof PACK_LOADERS
export const LOCALE_CODES = Object.keys(PACK_LOADERS) as LocaleCode[]

/** The pack whose text stands in for a key that another pack lacks. */
export const FALLBACK_LOCALE: LocaleCode = 'zh-CN'

export function isLocaleCode(code: unknown): code is LocaleCode {
  return typeof code === 'string' && Object.hasOwn(PACK_LOADERS, code)
}

/** The pack of `code`, frozen to the last leaf: no code changes a pack. */
export async function importPack(code: LocaleCode): Promise<LanguagePack> {
  return deepFreeze((await PACK_LOADERS[code]()).default as LanguagePack)
}

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const child of Object.values(value)) deepFreeze(child)
  }
  return value
}

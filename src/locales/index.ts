import zhCN from './zh-CN'
import enUS from './en-US'
import koKR from './ko_KR'
import jaJP from './ja_JP'
import { deepFreeze } from './codes'

// The whole table, loaded at once, for tests and tools. The app loads each pack
// on its own through `importPack` of ./codes.
export { FALLBACK_LOCALE, LOCALE_CODES, isLocaleCode, type LocaleCode } from './codes'

/** A leaf of a language pack: one text, or a list of texts that screens pick by position. */
export type PackText = string | readonly string[]

/** Futures error messages by code, the code written with its minus sign ("-2019"). */
export type ErrorCatalogue = Readonly<Record<`-${number}`, string>>

/**
 * Locale code to language pack, in table order. Each pack holds its areas in pack order, with
 * the error catalogue of its language under `bnError`. Built once and frozen: no code changes a pack.
 */
export const localeMessages = deepFreeze({
  'zh-CN': zhCN,
  'en-US': enUS,
  ko_KR: koKR,
  ja_JP: jaJP,
})

/** Every leaf under `tree` as [dotted key, value], in pack order; a list is one leaf, an empty group none. */
export function packLeaves(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([name, value]): [string, unknown][] =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? packLeaves(value, `${prefix}${name}.`)
      : [[prefix + name, value]],
  )
}

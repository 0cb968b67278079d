// Which pack a phone's language takes. Plain data and one function: the build
// reads the same table to fetch that pack beside the app's first script.
import type { LocaleCode } from './codes'

/** Phone-language keys in matching order: every key contained in the text applies, so the last match wins. */
export const LANGUAGE_KEYS: ReadonlyArray<readonly [string, LocaleCode]> = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
  ['ko', 'ko_KR'],
  ['ja', 'ja_JP'],
]

export function matchLanguage(language: string): LocaleCode | null {
  let code: LocaleCode | null = null
  for (const [key, c] of LANGUAGE_KEYS) if (language.includes(key)) code = c
  return code
}

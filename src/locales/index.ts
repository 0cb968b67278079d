import zhCN from './zh-CN'
import enUS from './en-US'
import koKR from './ko_KR'
import jaJP from './ja_JP'

/** Locale code to language pack, in table order. */
export const localeMessages = {
  'zh-CN': zhCN,
  'en-US': enUS,
  ko_KR: koKR,
  ja_JP: jaJP,
}

export type LocaleCode = keyof typeof localeMessages
export const LOCALE_CODES = Object.keys(localeMessages) as LocaleCode[]

import type { LanguageOption } from '@/store/modules/system'

/** The rows of the language page, in their order, each named in its own language. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { id: 1, name: '简体中文', code: 'zh-CN' },
  { id: 2, name: '한국어', code: 'ko_KR' },
  { id: 3, name: 'English', code: 'en-US' },
  { id: 4, name: '日本語', code: 'ja_JP' },
]

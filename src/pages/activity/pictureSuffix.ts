// Activity pictures exist once per language, with a suffix in their file names.

const SUFFIX: Readonly<Record<string, string>> = { 'zh-CN': 'zh-CN', 'en-US': 'en_US', ko_KR: 'ko_KR', ja_JP: 'ja_JP' }

/** The file-name suffix of a language code; "zh-CN" keeps its hyphen. Unknown codes take the Chinese pictures. */
export const pictureSuffix = (languageCode: string): string => SUFFIX[languageCode] ?? 'zh-CN'

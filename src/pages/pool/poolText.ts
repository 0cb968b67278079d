// Texts and pictures shared by the pool screens: names by language, the
// principal-return badge and the product picture by language.

export type LanguageCode = 'zh-CN' | 'en-US' | 'ko_KR' | 'ja_JP' | string

interface Named {
  namezh?: unknown
  nameen?: unknown
  nameko?: unknown
  namejp?: unknown
}

const NAME_FIELD: Record<string, keyof Named> = { 'zh-CN': 'namezh', 'en-US': 'nameen', ko_KR: 'nameko', ja_JP: 'namejp' }

/** The name of the language with its first "<VIP>" removed; an empty text when there is none. */
export function productName(row: Named | null | undefined, languageCode: LanguageCode): string {
  const field = NAME_FIELD[languageCode] ?? 'namezh'
  const name = row?.[field]
  return typeof name === 'string' ? name.replace('<VIP>', '') : ''
}

/** The badge picture of principal-return kinds 2 and 3 in the language, else null. */
export function returnBadge(kind: unknown, languageCode: LanguageCode): string | null {
  const n = Number(kind)
  return n === 2 || n === 3 ? `/static/pool/return_${n}_${languageCode}.png` : null
}

interface Pictured {
  imgszh?: unknown
  imgsen?: unknown
  imgsko?: unknown
}

/** The product picture of the language: Chinese for "zh-CN" and for every language without its own (Japanese). */
export function pictureFor(row: Pictured, languageCode: LanguageCode): string {
  const picture = languageCode === 'en-US' ? row.imgsen : languageCode === 'ko_KR' ? row.imgsko : row.imgszh
  return typeof picture === 'string' ? picture : ''
}

/** Whether a count given as a number or a numeric text is `n`. */
export const isCount = (value: unknown, n: number): boolean => value !== '' && value !== null && value !== undefined && Number(value) === n

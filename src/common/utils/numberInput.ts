// The input rule of the fields for amounts, prices, quantities and days:
// what such a field keeps of a typed or pasted text.

/** Full-width digits and points, as a Chinese keyboard types them, read as their ASCII forms. */
const asAscii = (text: string): string =>
  text.replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0)).replace(/[．。]/g, '.')

/**
 * The text a number field keeps: the digits and the first decimal point, in
 * their order; letters, signs, blanks, exponents and further points are
 * dropped. With `decimals`, digits past that many decimals are cut (never
 * rounded). A paste gives what typing it key by key gives.
 */
export function numberText(text: string, decimals?: number): string {
  const kept = asAscii(text).replace(/[^\d.]/g, '')
  const at = kept.indexOf('.')
  if (at < 0) return kept
  const fraction = kept.slice(at + 1).replace(/\./g, '')
  return `${kept.slice(0, at)}.${decimals === undefined ? fraction : fraction.slice(0, decimals)}`
}

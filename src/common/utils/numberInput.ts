// The input rule of the fields for amounts, prices, quantities and days:
// what such a field keeps of a typed or pasted text.

/** Full-width digits and points, as a Chinese keyboard types them, read as their ASCII forms (one for one). */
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

/**
 * One edit of a number field: `before` is what it showed, `after` what the
 * keyboard or a paste made of it, `caret` where the caret then stands (the
 * end of the changed stretch, when known). A point typed or pasted into the
 * changed stretch is dropped while the field keeps a point outside it, so a
 * stray point never moves the one already there ("12.34" with a point typed
 * after the 1 stays "12.34"). Gives the kept text and the caret just after
 * what was kept of the changed stretch.
 */
export function editedNumberText(before: string, after: string, decimals?: number, caret?: number): { text: string; caret: number } {
  const raw = asAscii(after)
  // The unchanged end: what follows the caret, else the longest common end.
  let end = caret !== undefined && caret <= raw.length && before.endsWith(raw.slice(caret)) ? raw.length - caret : -1
  let start = 0
  const most = end < 0 ? Math.min(before.length, raw.length) : Math.min(before.length, raw.length) - end
  while (start < most && before[start] === raw[start]) start++
  if (end < 0) {
    end = 0
    while (end < before.length - start && end < raw.length - start && before[before.length - 1 - end] === raw[raw.length - 1 - end]) end++
  }
  const head = raw.slice(0, start)
  const tail = raw.slice(raw.length - end)
  const changed = raw.slice(start, raw.length - end)
  const upToCaret = head + (head.includes('.') || tail.includes('.') ? changed.replace(/\./g, '') : changed)
  const text = numberText(upToCaret + tail, decimals)
  return { text, caret: Math.min(numberText(upToCaret, decimals).length, text.length) }
}

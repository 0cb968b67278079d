// The all-ticker frame of the spot combined stream read without building the
// tickers of the symbols the app does not list. The whole text is still
// checked as JSON, by a scan that builds nothing; only the entries of listed
// symbols are parsed.

/** The opening of an all-ticker frame as the stream writes it. */
const PREFIX = '{"stream":"!ticker@arr","data":'

const QUOTE = 34
const BACKSLASH = 92

const isDigit = (c: number) => c >= 48 && c <= 57
const isHex = (c: number) => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70)

function skipSpace(t: string, i: number): number {
  let c = t.charCodeAt(i)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++i)
  return i
}

/** The index after the escape whose backslash is at `i`; -1 when it is none of JSON's. */
function skipEscape(t: string, i: number): number {
  const e = t.charCodeAt(i + 1)
  if (e === 117) {
    return isHex(t.charCodeAt(i + 2)) && isHex(t.charCodeAt(i + 3)) && isHex(t.charCodeAt(i + 4)) && isHex(t.charCodeAt(i + 5)) ? i + 6 : -1
  }
  return e === QUOTE || e === BACKSLASH || e === 47 || e === 98 || e === 102 || e === 110 || e === 114 || e === 116 ? i + 2 : -1
}

/** Set by `skipString`: whether the last string held an escape. */
let escaped = false

/** The index after the string whose opening quote is at `i`; -1 when it is no JSON string. */
function skipString(t: string, i: number): number {
  const n = t.length
  escaped = false
  for (let j = i + 1; j < n; ) {
    const c = t.charCodeAt(j)
    if (c === QUOTE) return j + 1
    if (c < 32) return -1
    if (c === BACKSLASH) {
      escaped = true
      j = skipEscape(t, j)
      if (j < 0) return -1
    } else j++
  }
  return -1
}

function skipNumber(t: string, i: number): number {
  if (t.charCodeAt(i) === 45) i++
  let c = t.charCodeAt(i)
  if (c === 48) c = t.charCodeAt(++i)
  else if (c >= 49 && c <= 57) while (isDigit((c = t.charCodeAt(++i))));
  else return -1
  if (c === 46) {
    if (!isDigit(t.charCodeAt(++i))) return -1
    while (isDigit((c = t.charCodeAt(++i))));
  }
  if (c === 101 || c === 69) {
    c = t.charCodeAt(++i)
    if (c === 43 || c === 45) c = t.charCodeAt(++i)
    if (!isDigit(c)) return -1
    while (isDigit(t.charCodeAt(++i)));
  }
  return i
}

/** The index after the value that starts at `i` (no space before it); -1 when it is no JSON value. */
function skipValue(t: string, i: number): number {
  switch (t.charCodeAt(i)) {
    case QUOTE:
      return skipString(t, i)
    case 123:
      return skipObject(t, i)
    case 91:
      return skipArray(t, i)
    case 116:
      return t.startsWith('true', i) ? i + 4 : -1
    case 102:
      return t.startsWith('false', i) ? i + 5 : -1
    case 110:
      return t.startsWith('null', i) ? i + 4 : -1
    default:
      return skipNumber(t, i)
  }
}

/** Set by `skipObject`: the span of the last string member `s` of the object, quotes included; -1 when none. */
let symbolStart = -1
let symbolEnd = -1

/** The index after the object whose brace is at `i`; -1 when it is no JSON object. Notes its `s` (the last one counts, as in a full parse). */
function skipObject(t: string, i: number): number {
  let sStart = -1
  let sEnd = -1
  i = skipSpace(t, i + 1)
  if (t.charCodeAt(i) !== 125) {
    for (;;) {
      if (t.charCodeAt(i) !== QUOTE) return -1
      const keyEnd = skipString(t, i)
      if (keyEnd < 0) return -1
      const isSymbol = keyEnd - i === 3 ? t.charCodeAt(i + 1) === 115 : escaped && JSON.parse(t.slice(i, keyEnd)) === 's'
      i = skipSpace(t, keyEnd)
      if (t.charCodeAt(i) !== 58) return -1
      const valueStart = skipSpace(t, i + 1)
      const valueEnd = skipValue(t, valueStart)
      if (valueEnd < 0) return -1
      if (isSymbol) {
        const isText = t.charCodeAt(valueStart) === QUOTE
        sStart = isText ? valueStart : -1
        sEnd = isText ? valueEnd : -1
      }
      i = skipSpace(t, valueEnd)
      const c = t.charCodeAt(i)
      if (c === 125) break
      if (c !== 44) return -1
      i = skipSpace(t, i + 1)
    }
  }
  symbolStart = sStart
  symbolEnd = sEnd
  return i + 1
}

/** The index after the array whose bracket is at `i`; -1 when it is no JSON array. */
function skipArray(t: string, i: number, onEntry?: (start: number, end: number) => void): number {
  i = skipSpace(t, i + 1)
  if (t.charCodeAt(i) === 93) return i + 1
  for (;;) {
    const end = skipValue(t, i)
    if (end < 0) return -1
    onEntry?.(i, end)
    i = skipSpace(t, end)
    const c = t.charCodeAt(i)
    if (c === 93) return i + 1
    if (c !== 44) return -1
    i = skipSpace(t, i + 1)
  }
}

/** The text of a JSON string, its span quotes included. */
const stringAt = (t: string, start: number, end: number): string => {
  const raw = t.slice(start + 1, end - 1)
  return raw.includes('\\') ? (JSON.parse(t.slice(start, end)) as string) : raw
}

/**
 * The entries of an all-ticker frame whose `s` is one of the listed symbols,
 * parsed, in frame order: `[]` when none is. `listed` is asked only for a
 * frame of that kind. Null when `text` is not an all-ticker frame
 * in the stream's own form or the scan cannot tell it is JSON: then the caller
 * reads it in full, which also tells a text that is not JSON.
 */
export function listedTickers(text: string, listedSymbols: () => ReadonlySet<string>): unknown[] | null {
  if (!text.startsWith(PREFIX)) return null
  const listed = listedSymbols()
  const start = skipSpace(text, PREFIX.length)
  if (text.charCodeAt(start) !== 91) return null
  const spans: number[] = []
  let end: number
  try {
    end = skipArray(text, start, (at, entryEnd) => {
      if (text.charCodeAt(at) === 123 && symbolStart >= 0 && listed.has(stringAt(text, symbolStart, symbolEnd))) spans.push(at, entryEnd)
    })
  } catch (e) {
    // Nesting deeper than the scan's stack: left to the full parse.
    if (e instanceof RangeError) return null
    throw e
  }
  if (end < 0) return null
  end = skipSpace(text, end)
  if (text.charCodeAt(end) !== 125 || skipSpace(text, end + 1) !== text.length) return null
  // One parse of the listed entries side by side costs less than one parse each.
  const parts: string[] = []
  for (let k = 0; k < spans.length; k += 2) parts.push(text.slice(spans[k], spans[k + 1]))
  return JSON.parse(`[${parts.join(',')}]`) as unknown[]
}

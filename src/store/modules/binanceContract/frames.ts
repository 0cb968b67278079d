// Parsing of the futures market stream's frames into one union of event
// kinds. A frame that is not JSON or lacks the members read comes back as
// "garbage"; replies to subscription requests and events of other types as
// "ignored". Nothing here throws.
import type { DepthLevel } from '@/api/types'

/**
 * Prices and volume stay the text that was received; a reader that calculates with them has to
 * convert them first.
 */
export interface TickerEvent {
  s: string
  c: string
  v: string
  h: string
  l: string
  P: string
}

export interface MarkPriceEvent {
  e: 'markPriceUpdate'
  s: string
  p: string
  i: string
  r: string
  T: number
  [field: string]: unknown
}

export interface DepthEvent {
  e: 'depthUpdate'
  s: string
  b: DepthLevel[]
  a: DepthLevel[]
}

export interface AggTradeEvent {
  e: 'aggTrade'
  s: string
  p: string
  q: string
  T: number
  m: boolean
  [field: string]: unknown
}

export interface KlineMember {
  t: number
  i: string
  o: string
  h: string
  l: string
  c: string
  v: string
  n: number
  x: boolean
}

export interface KlineEvent {
  e: 'kline'
  s: string
  k: KlineMember
}

/**
 * Switch on kind to reach the payload. In the two list kinds rows holds at least one entry, and
 * dropped counts the entries left out of it.
 */
export type StreamFrame =
  | { kind: 'tickers'; rows: TickerEvent[]; dropped: number }
  | { kind: 'markPrices'; rows: MarkPriceEvent[]; dropped: number }
  | { kind: 'markPrice'; event: MarkPriceEvent }
  | { kind: 'depth'; event: DepthEvent }
  | { kind: 'aggTrade'; event: AggTradeEvent }
  | { kind: 'kline'; event: KlineEvent }
  | { kind: 'ignored'; what: string }
  | { kind: 'garbage'; reason: string }

type Loose = Record<string, unknown>

/**
 * Arrays are excluded because typeof gives 'object' for them too.
 */
const isObject = (x: unknown): x is Loose => typeof x === 'object' && x !== null && !Array.isArray(x)
/**
 * A missing key reads as undefined and fails like a wrong type; an empty text passes.
 */
const allText = (x: Loose, keys: readonly string[]) => {
  for (let i = 0; i < keys.length; i++) if (typeof x[keys[i]] !== 'string') return false
  return true
}
/**
 * An empty side passes, so a book with a: [] is still a depth event. Levels must hold text: ['1',
 * '2'] passes, [1, 2] fails the whole book. Members after the second are not looked at.
 */
const isLevels = (x: unknown): x is DepthLevel[] => {
  if (!Array.isArray(x)) return false
  for (let i = 0; i < x.length; i++) {
    const l = x[i]
    if (!Array.isArray(l) || typeof l[0] !== 'string' || typeof l[1] !== 'string') return false
  }
  return true
}

const KLINE_TEXT_KEYS = ['i', 'o', 'h', 'l', 'c', 'v'] as const

// The two list entries are checked member by member: these run 300 times a frame.
const isTicker = (x: unknown): x is TickerEvent => {
  // The entry's own e is not checked here, nor in isMarkPrice: listFrame picks the check from the
  // first entry's type alone.
  if (typeof x !== 'object' || x === null) return false
  const t = x as Loose
  return typeof t.s === 'string' && typeof t.c === 'string' && typeof t.v === 'string' && typeof t.h === 'string' && typeof t.l === 'string' && typeof t.P === 'string'
}
const isMarkPrice = (x: unknown): x is MarkPriceEvent => {
  if (typeof x !== 'object' || x === null) return false
  const m = x as Loose
  return typeof m.s === 'string' && typeof m.p === 'string' && typeof m.i === 'string' && typeof m.r === 'string' && typeof m.T === 'number'
}
const isDepth = (x: Loose): x is Loose & DepthEvent => typeof x.s === 'string' && isLevels(x.b) && isLevels(x.a)
const isAggTrade = (x: Loose): x is Loose & AggTradeEvent =>
  allText(x, ['s', 'p', 'q']) && typeof x.T === 'number' && typeof x.m === 'boolean'
const isKline = (x: Loose): x is Loose & KlineEvent => {
  const k = x.k
  return typeof x.s === 'string' && isObject(k) && allText(k, KLINE_TEXT_KEYS) && typeof k.t === 'number' && typeof k.n === 'number' && typeof k.x === 'boolean'
}

/** The valid entries of a list; the list itself when all are valid. */
function validEntries<T>(list: unknown[], valid: (x: unknown) => x is T): T[] {
  // The first loop copies nothing, so a fully valid list costs no new array. For [good, bad, good]
  // it stops at i = 1, the slice keeps the first entry, i++ steps over the bad one and the second
  // loop adds the third: two rows, in their old order.
  let i = 0
  while (i < list.length && valid(list[i])) i++
  if (i === list.length) return list as T[]
  const rows = list.slice(0, i) as T[]
  for (i++; i < list.length; i++) if (valid(list[i])) rows.push(list[i] as T)
  return rows
}

/**
 * The first entry decides the type of the whole list. If it is not an object, type is undefined
 * and the list is ignored, even when later entries would be valid.
 */
function listFrame(list: unknown[]): StreamFrame {
  const first = list[0]
  const type = isObject(first) ? first.e : undefined
  if (type === '24hrTicker' || type === 'markPriceUpdate') {
    const valid = type === '24hrTicker' ? isTicker : isMarkPrice
    const rows = validEntries<TickerEvent | MarkPriceEvent>(list, valid)
    // One usable entry is enough to keep the list; only when all fail does it become garbage.
    if (rows.length === 0) return { kind: 'garbage', reason: `${type} list without usable entries` }
    const dropped = list.length - rows.length
    return type === '24hrTicker' ? { kind: 'tickers', rows: rows as TickerEvent[], dropped } : { kind: 'markPrices', rows: rows as MarkPriceEvent[], dropped }
  }
  return { kind: 'ignored', what: `list of ${String(type)}` }
}

/**
 * A valid event is passed on as the parsed object itself, so members beyond the checked ones, such
 * as a trade's a, are still on it.
 */
function objectFrame(x: Loose): StreamFrame {
  switch (x.e) {
    case 'markPriceUpdate':
      return isMarkPrice(x) ? { kind: 'markPrice', event: x } : { kind: 'garbage', reason: 'mark price without s, p, i, r or T' }
    case 'depthUpdate':
      return isDepth(x) ? { kind: 'depth', event: x } : { kind: 'garbage', reason: 'order book without s, b or a' }
    case 'aggTrade':
      return isAggTrade(x) ? { kind: 'aggTrade', event: x } : { kind: 'garbage', reason: 'trade without s, p, q, T or m' }
    case 'kline':
      return isKline(x) ? { kind: 'kline', event: x } : { kind: 'garbage', reason: 'K-line without its members' }
    // The in test looks for the member and not its value, so a reply with result: null is still
    // recognised as one.
    default:
      // Replies to SUBSCRIBE and UNSUBSCRIBE ({result, id}) and events of other types.
      return { kind: 'ignored', what: 'result' in x ? 'subscription reply' : `event ${String(x.e)}` }
  }
}

export function parseFrame(text: string): StreamFrame {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { kind: 'garbage', reason: 'not JSON' }
  }
  // The empty list is settled here, so listFrame can count on a first entry.
  if (Array.isArray(value)) return value.length ? listFrame(value) : { kind: 'ignored', what: 'empty list' }
  if (isObject(value)) return objectFrame(value)
  // Reached by numbers, texts, booleans and null; 42 gives 'a bare number', while null reads 'a
  // bare object' because of typeof.
  return { kind: 'garbage', reason: `a bare ${typeof value}` }
}

/*
 * Checks how raw stream text is sorted into frame kinds. A table of sample values is turned back
 * into JSON text and parsed, one case per row, with only the resulting kind compared. A second
 * test covers what the kind alone hides: the reason given for unreadable text, and which rows of a
 * partly broken list survive.
 */
import { describe, expect, it } from 'vitest'
import { parseFrame } from './frames'

const mark = { e: 'markPriceUpdate', s: 'BTCUSDT', p: '1', i: '1', r: '0.0001', T: 1 }
const kline = { e: 'kline', s: 'BTCUSDT', k: { t: 0, i: '15m', o: '1', h: '1', l: '1', c: '1', v: '1', n: 3, x: false } }

describe('parseFrame', () => {
  it.each([
    ['a ticker list', [{ e: '24hrTicker', s: 'A', c: '1', v: '1', h: '1', l: '1', P: '1' }], 'tickers'],
    ['a mark price list', [mark, { ...mark, s: 'ETHUSDT' }], 'markPrices'],
    ['a mark price', mark, 'markPrice'],
    ['an order book', { e: 'depthUpdate', s: 'BTCUSDT', b: [['1', '2']], a: [] }, 'depth'],
    ['a trade', { e: 'aggTrade', s: 'BTCUSDT', p: '1', q: '1', T: 1, m: true }, 'aggTrade'],
    ['a K-line', kline, 'kline'],
    ['a subscription reply', { result: null, id: null }, 'ignored'],
    ['another event type', { e: 'forceOrder', s: 'BTCUSDT' }, 'ignored'],
    ['a list of another type', [{ e: 'forceOrder' }], 'ignored'],
    ['a mark price without its rate', { ...mark, r: undefined }, 'garbage'],
    ['an order book with a bad level', { e: 'depthUpdate', s: 'BTCUSDT', b: [[1, 2]], a: [] }, 'garbage'],
    ['a K-line without its bar', { e: 'kline', s: 'BTCUSDT' }, 'garbage'],
    ['a ticker list of broken entries', [{ e: '24hrTicker', s: 'A' }], 'garbage'],
    ['a bare number', 42, 'garbage'],
  ])('reads %s', (_, value, kind) => {
    // JSON.stringify leaves out undefined members, so the row with r: undefined reaches the parser
    // without any r.
    expect(parseFrame(JSON.stringify(value)).kind).toBe(kind)
  })

  it('drops the text that is not JSON and the broken entries of a list', () => {
    expect(parseFrame('pong')).toEqual({ kind: 'garbage', reason: 'not JSON' })
    // The second entry has no p, i, r or T, so one of two rows stays and dropped is 1.
    const frame = parseFrame(JSON.stringify([mark, { e: 'markPriceUpdate', s: 'X' }]))
    expect(frame).toMatchObject({ kind: 'markPrices', dropped: 1, rows: [mark] })
  })
})

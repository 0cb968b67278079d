// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import type { CurrencyItem } from '@/api/types'
import binanceMarket from '@/store/modules/binanceMarket'
import market from '@/store/modules/market'
import system from '@/store/modules/system'
import { applyTickers, handleSpotFrame } from './spotFrames'
import { listedTickers } from './tickerFrame'

/**
 * All rows are quoted in USDT, so `change` is the ticker's price times the exchange rate and needs
 * no other coin's price. The starting 1, 0 and '6.66' stay in place when a row gets no usable
 * ticker.
 */
const row = (tradeId: number, sellname: string): CurrencyItem => ({ tradeId, coinid: tradeId, sellname, buyname: 'USDT', status: 11, digit: 2, qtyDigit: 3, price: 1, rose: 0, change: '6.66', dayData: {} })
const ROWS = [row(1, 'BNB'), row(2, 'XRP'), row(3, 'SOL')]
/**
 * Must match sellname plus buyname of `ROWS`: direct calls of `listedTickers` use this set, while
 * `handleSpotFrame` builds its own from the rows in the store.
 */
const LISTED = new Set(['BNBUSDT', 'XRPUSDT', 'SOLUSDT'])
/**
 * `s` and `c` are unknown so that a case can pass a wrong type, and `extra` is spread last so that
 * it can replace any member.
 */
const t = (s: unknown, c: unknown = '2.5', extra: object = {}) => ({ e: '24hrTicker', E: 1, s, p: '0.1', P: '1.5', c, o: '1', h: '2', l: '0.5', v: '100', q: '170', n: 9, ...extra })
/**
 * `stream` has to come before `data`, without spaces: the scan compares the opening of the text
 * literally and returns null for any other form.
 */
const frame = (data: unknown[]) => JSON.stringify({ stream: '!ticker@arr', data })

/**
 * The yardstick for the scan, applied to fully parsed entries. `Set.has` converts nothing, so an
 * `s` of 7 or ['SOLUSDT'] is not listed.
 */
const isListedEntry = (e: unknown) => typeof e === 'object' && e !== null && !Array.isArray(e) && LISTED.has((e as { s?: unknown }).s as string)

function storeOn(rows: CurrencyItem[]) {
  // No polling module is registered. `onTickers` reads it only when a row is quoted in a coin
  // other than USDT, so such a row would throw here.
  const store = createStore<RootState>({ modules: { system, binanceMarket, market } as never })
  store.commit('binanceMarket/exchange/setBnCurrencyList', rows)
  store.commit('binanceMarket/setCurrentSymbol', 'BNBUSDT')
  // With the mode on and a current symbol set, book frames of BNBUSDT would be applied too, which
  // gives the check for an empty book its meaning.
  store.commit('binanceMarket/setIsBnExchange', true)
  return store
}

afterEach(() => {
  // Removes the spy on `logger.warn`, so one case's calls cannot satisfy the next.
  vi.restoreAllMocks()
})

// Frames the full parse reads; each gives the listed entries in frame order and the rows a full parse gives.
const VALID: [string, string][] = [
  ['listed and unlisted symbols', frame([t('ADAUSDT'), t('XRPUSDT', '0.52'), t('DOGEUSDT'), t('BNBUSDT', '601.25')])],
  ['a listed symbol absent, none listed at all', frame([t('ADAUSDT'), t('DOGEUSDT')])],
  ['an empty list', frame([])],
  ['the first ticker of a symbol counts, an unusable one too', frame([t('BNBUSDT', 'n/a'), t('BNBUSDT', '9'), t('XRPUSDT', '0.5', { P: 'x' }), t('SOLUSDT', 150)])],
  ['fields of the wrong type', frame([t('BNBUSDT', { x: 1 }), t('XRPUSDT', null), t(7), t(['SOLUSDT']), t('SOLUSDT', '1', { P: [1], v: { deep: [1, { s: 'XRPUSDT' }] } })])],
  ['entries that are no ticker', frame([1, 'BNBUSDT', null, true, [t('BNBUSDT')], {}, t('XRPUSDT', '3')])],
  ['an escaped symbol and an escaped key', '{"stream":"!ticker@arr","data":[{"s":"BNB\\u0055SDT","c":"4","P":"1"},{"\\u0073":"XRPUSDT","c":"5","P":"2"},{"s":"SOL\\"USDT","c":"6","P":"3"}]}'],
  ['the last of two `s` keys counts, a nested `s` not', '{"stream":"!ticker@arr","data":[{"s":"ADAUSDT","s":"BNBUSDT","c":"4","P":"1"},{"s":"XRPUSDT","x":{"s":"ADAUSDT"},"c":"5","P":"2"},{"s":"SOLUSDT","s":1,"c":"6","P":"3"}]}'],
  ['space, numbers of every form and other texts', '{"stream":"!ticker@arr","data": [ {"s" : "BNBUSDT" ,\n\t"c":"7.5","P":-0.5e-3,"n":0,"E":1.5E+10,"x":"中文 \\n \\/ \\\\","b":false,"a":null,"w":true} ] \r\n}'],
  ['another member after the list', '{"stream":"!ticker@arr","data":[{"s":"BNBUSDT","c":"8","P":"1"}],"x":1}'],
]

// Texts in the form of the frame that the full parse refuses.
const NOT_JSON: [string, string][] = [
  ['a list cut short', frame([t('BNBUSDT')]).slice(0, -5)],
  ['a trailing comma in the list', '{"stream":"!ticker@arr","data":[{"s":"BNBUSDT","c":"1"},]}'],
  ['a trailing comma in an entry', '{"stream":"!ticker@arr","data":[{"s":"ADAUSDT","c":"1",}]}'],
  ['a member without a colon', '{"stream":"!ticker@arr","data":[{"s" "ADAUSDT"}]}'],
  ['a line break inside a text', '{"stream":"!ticker@arr","data":[{"s":"ADA\nUSDT"}]}'],
  ['an unknown escape', '{"stream":"!ticker@arr","data":[{"s":"ADA\\xUSDT"}]}'],
  ['a short unicode escape', '{"stream":"!ticker@arr","data":[{"s":"\\u12G4"}]}'],
  ...['01', '1.', '.5', '-', '1e', '+1', 'NaN', 'tru', 'nul', "'a'", '0x1', '1e+'].map((n): [string, string] => [`the value ${n}`, `{"stream":"!ticker@arr","data":[{"s":"ADAUSDT","n":${n}}]}`]),
  ['text after the frame', `${frame([t('BNBUSDT')])}x`],
  ['a missing closing brace', frame([t('BNBUSDT')]).slice(0, -1)],
  ['an unquoted key', '{"stream":"!ticker@arr","data":[{s:"BNBUSDT"}]}'],
]

describe('the all-ticker frame', () => {
  it.each(VALID)('reads %s as a full parse does', (_, text) => {
    const full = (JSON.parse(text) as { data: unknown[] }).data
    const listed = listedTickers(text, () => LISTED)
    // Only a frame not in the stream's own form is left to the full parse.
    if (listed === null) expect(text).toContain('"x":1}')
    else expect(listed).toEqual(full.filter(isListedEntry))

    // Copies, because `applyTickers` hands back unchanged rows by reference: with shared objects,
    // a write into a stored row would alter the expected value as well.
    const store = storeOn(ROWS.map((r) => ({ ...r })))
    // Null means that no row changed, hence the fallback to `ROWS`. With BNBUSDT first at 'n/a'
    // and then at '9', the first counts and the row keeps its values.
    const expected = applyTickers(ROWS, full, store.state.system.exchangeRate) ?? ROWS
    handleSpotFrame({ commit: store.commit, rootState: store.state }, text)
    expect(store.state.binanceMarket.exchange.bnCurrencyList).toEqual(expected)
    expect(store.state.binanceMarket.depth.buyDepthList).toEqual([])
  })

  it.each(NOT_JSON)('drops and logs a frame with %s, changing nothing', (_, text) => {
    expect(() => JSON.parse(text)).toThrow()
    // Null and not []: the handler takes an empty list as a frame that was read, so nothing would
    // be logged.
    expect(listedTickers(text, () => LISTED)).toBeNull()
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const store = storeOn(ROWS)
    handleSpotFrame({ commit: store.commit, rootState: store.state }, text)
    // Several of these texts hold a complete BNBUSDT entry before the fault; its price of 2.5 must
    // not reach the list.
    expect(store.state.binanceMarket.exchange.bnCurrencyList).toEqual(ROWS)
    // The reason 'not JSON' comes from `parseSpotFrame`, which shows that the refused scan went on
    // to the full parse.
    expect(warn).toHaveBeenCalledWith('spot stream frame dropped:', 'frame', 'not JSON')
  })

  it('reads a frame received as bytes', () => {
    const store = storeOn(ROWS)
    handleSpotFrame({ commit: store.commit, rootState: store.state }, new TextEncoder().encode(frame([t('XRPUSDT', '0.75')])).buffer)
    // `change` is cut, not rounded: at a rate of 6.66, 0.75 gives 4.995 and so '4.99'. The figure
    // depends on the system module's initial rate.
    expect(store.state.binanceMarket.exchange.bnCurrencyList[1]).toMatchObject({ price: 0.75, change: '4.99' })
  })
})

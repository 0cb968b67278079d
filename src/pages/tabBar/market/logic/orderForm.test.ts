/*
 * Pins down the order form's decimal arithmetic, where results are cut and never rounded up. Each
 * block feeds one step of the form: typed text is filtered and cut, the slider turns a wallet
 * balance into an amount, and the entered values become turnover, fiat value and available lines.
 * The cases share two pairs and one wallet, which are read and not changed. In the tables, order
 * type 0 is limit and 1 market, side 0 is buy and 1 sell.
 */
import { describe, expect, it } from 'vitest'
import type { WalletEntry } from '@/api/types'
import { availableTexts, cutTyped, fiatText, keypadText, sliderAmount, turnoverText, type FormPair } from './orderForm'

const BTC: FormPair = { sellname: 'BTC', buyname: 'USDT', digit: 2, qtyDigit: 4, price: '64000.5' }
/**
 * Here BTC is the quote coin, so prices and sums take 5 decimals, and the BTC wallet row is what a
 * buy spends.
 */
const ETH_BTC: FormPair = { sellname: 'ETH', buyname: 'BTC', digit: 5, qtyDigit: 3, price: '0.053' }
const row = (coinName: string, total: unknown) => ({ coinId: 1, coinName, total, frozen: 0 }) as WalletEntry
/**
 * The USDT figure has more decimals than the price allows, so cutting it to 100.12 before use is
 * visible. The ETH figure is no number, which walletTotal treats like a missing row.
 */
const WALLET = [row('USDT', '100.129'), row('BTC', '1500.5'), row('ETH', 'n/a')]

describe('typed input', () => {
  // A value with few enough decimals comes back as it was, including one ending in a point, so
  // typing can go on. A cut value is a string even when a number went in.
  it.each([
    ['12.', 4, '12.'],
    ['', 4, ''],
    ['12.345678', 4, '12.3456'],
    ['10.129', 2, '10.12'],
    ['10.129', 4, '10.129'],
    [10.12999, 2, '10.12'],
    ['7', 0, '7'],
  ])('cuts %j at %i decimals to %j', (text, digits, out) => {
    expect(cutTyped(text, digits)).toEqual(out)
  })

  // Characters are dropped one by one and not parsed, so "1e3" becomes 13 and not 1000. Later
  // points go, but their digits stay.
  it.each([
    ['1a2.3.4', '12.34'],
    ['-5', '5'],
    ['.5', '.5'],
    ['1e3', '13'],
  ])('keeps what a decimal keypad types: %j -> %j', (text, out) => {
    expect(keypadText(text)).toBe(out)
  })
})

describe('percent slider', () => {
  // Defaults to a full limit buy at 0.5, so each case states just its difference.
  const fill = (over: Partial<Parameters<typeof sliderAmount>[0]>) =>
    sliderAmount({ percent: 100, loggedIn: true, orderType: 0, side: 0, price: '0.5', list: WALLET, pair: BTC, ...over })
  // The balance is cut first, then divided and shared, then cut again. So 100.12 / 0.5 = 200.24,
  // and 1500.5 / 0.05 × 10 % = 3001. A limit buy needs a price above 0 because it divides by it. A
  // limit sell needs a price too, though its amount does not depend on it. Null leaves the amount
  // alone, while "0" is a real fill.
  it.each<[string, Partial<Parameters<typeof sliderAmount>[0]>, string | null]>([
    ['limit buy at 0.5 with 100.12 USDT', {}, '200.24'],
    ['limit buy without a price', { price: '' }, null],
    ['limit buy with a price of 0', { price: '0' }, null],
    ['limit buy with an unfinished price', { price: '12.' }, null],
    ['limit sell, 50 %', { side: 1, percent: 50, price: '1' }, '750.25'],
    ['limit sell without a price', { side: 1, price: '' }, null],
    ['market buy, 25 % of the quote balance at the price decimals', { orderType: 1, percent: 25 }, '25.03'],
    ['market sell, 75 %', { orderType: 1, side: 1, percent: 75 }, '1125.375'],
    ['logged out', { loggedIn: false }, null],
    ['no wallet row: a balance of 0', { list: [], orderType: 1 }, '0'],
    ['a row whose figure is not a number counts as no row', { pair: { ...BTC, sellname: 'ETH' }, side: 1, orderType: 1 }, '0'],
    ['a BTC-quoted pair spends BTC', { pair: ETH_BTC, price: '0.05', percent: 10 }, '3001'],
    ['the last cut goes down: 100.12 USDT at 3 buys 33.3733, never more than the balance', { price: '3' }, '33.3733'],
    ['1.15 × 100 lands exactly', { list: [row('USDT', '115')], price: '1', percent: 100 }, '115'],
  ])('%s', (_n, over, out) => {
    expect(fill(over)).toBe(out)
  })
})

describe('turnover and fiat value', () => {
  // 1.15 × 100 in binary floating point falls just below 115 and would be cut to 114.99, which is
  // why exact decimals matter here. The market sell is 0.0003 × 64000.5 = 19.20015, cut to 19.20.
  it.each<[string, object, number, FormPair, string]>([
    ['limit', { orderType: 0, tradeCnyPrice: '1.15', tradeAmount: '100' }, 0, BTC, '115.00'],
    ['limit without price', { orderType: 0, tradeCnyPrice: '', tradeAmount: '100' }, 0, BTC, '0.00'],
    ['amount ending with a point', { orderType: 0, tradeCnyPrice: '2', tradeAmount: '3.' }, 0, BTC, '0.00'],
    ['market buy: the sum itself', { orderType: 1, tradeCnyPrice: '', tradeAmount: '10.5' }, 0, BTC, '10.50'],
    ['market sell at the last price, cut', { orderType: 1, tradeCnyPrice: '', tradeAmount: '0.0003' }, 1, BTC, '19.20'],
    ['zero amount', { orderType: 1, tradeCnyPrice: '', tradeAmount: '0' }, 0, BTC, '0.00'],
    ['a BTC-quoted pair in BTC decimals', { orderType: 0, tradeCnyPrice: '0.05', tradeAmount: '3' }, 0, ETH_BTC, '0.15000'],
  ])('%s', (_n, form, side, pair, out) => {
    expect(turnoverText(form as never, side, pair)).toBe(out)
  })

  // An empty or unfinished price counts as 0 here, so it shows 0.00 and not "--".
  it.each([
    ['64000.5', 7.12, '455683.56'],
    ['', 7.12, '0.00'],
    ['12.', 7.12, '0.00'],
    ['1.15', 100, '115.00'],
  ])('fiat of %j at %s is %s', (price, rate, out) => {
    expect(fiatText(price, rate)).toBe(out)
  })
})

describe('available lines', () => {
  // Unlike the slider, which takes a missing balance as 0, these lines show "--". The base coin
  // gets a K suffix, 1500.5 to 1.5005K, but the quote coin does not.
  it.each<[string, boolean, WalletEntry[], FormPair, { quote: string; base: string }]>([
    ['logged in', true, WALLET, BTC, { quote: '100.12', base: '1.5005K' }],
    ['logged out', false, WALLET, BTC, { quote: '--', base: '--' }],
    ['no rows; a figure that is no number', true, WALLET, { ...ETH_BTC, buyname: 'LTC' }, { quote: '--', base: '--' }],
    ['quote balance of a BTC pair', true, WALLET, ETH_BTC, { quote: '1500.50000', base: '--' }],
  ])('%s', (_n, loggedIn, list, pair, out) => {
    expect(availableTexts(loggedIn, list, pair)).toEqual(out)
  })
})

// The gainers table's zone page (40 own pairs and 300 Binance-format pairs,
// each row's texts built by the row function) after one frame of 2,000
// tickers, against the spot stream handler's own time on that frame.
import { createStore } from 'vuex'
import { toRaw } from 'vue'
import type { RootState } from '@/store'
import binanceMarket from '@/store/modules/binanceMarket'
import { handleSpotFrame } from '@/store/modules/binanceMarket/spotFrames'
import market from '@/store/modules/market'
import system from '@/store/modules/system'
import type { CurrencyItem } from '@/api/types'
import { zonePage, type TableSource } from '@/pages/tabBar/home/marketLists'
import type { BenchFile } from './harness'

const OWN = 40
const PAIRS = 300
const TICKERS = 2000

const coin = (i: number) => `C${String(i).padStart(4, '0')}`
/**
 * Four decimals, with `k` moving the price in steps of 0.01: price(2, 4) is 1 + 1.462 + 0.04, so
 * '2.5020'.
 */
const price = (i: number, k: number) => (1 + i * 0.731 + k * 0.01).toFixed(4)

const store = createStore<RootState>({ modules: { system, binanceMarket, market } as never })
/**
 * Every fifth coin, C0000 to C1495, so each of the 300 pairs has a ticker among the 2,000 and the
 * other 1,700 tickers match no row. Row 1 is C0005: it starts at '1.7310' and its ticker says
 * '4.6950'.
 */
const rows: CurrencyItem[] = Array.from({ length: PAIRS }, (_, i) => ({ tradeId: 1000 + i, coinid: i, sellname: coin(i * 5), buyname: 'USDT', status: 11, digit: 4, qtyDigit: 2, price: price(i, 0), rose: '0', change: '0', dayData: {} }))
store.commit('binanceMarket/exchange/setBnCurrencyList', rows)

const now = Date.now()
const tickers = Array.from({ length: TICKERS }, (_, i) => {
  const c = price(i, 4)
  // `P` is a number joined to a string: i = 0 gives '-3.234', i = 3 gives '0.234'.
  return { e: '24hrTicker', E: now, s: `${coin(i)}USDT`, p: '0.0100', P: (i % 7) - 3 + '.234', w: c, x: price(i, 0), c, Q: '12.5', b: price(i, 3), B: '3.2', a: price(i, 5), A: '1.1', o: price(i, 0), h: price(i, 9), l: price(i, -9), v: '123456.78', q: '987654.32', O: now - 86_400_000, C: now, F: 1, L: 99, n: 99 }
})
const frame = JSON.stringify({ stream: '!ticker@arr', data: tickers })
const ctx = { commit: store.commit, rootState: store.state }
// Applied once before timing, so even the first `zonePage` call comes after a frame.
handleSpotFrame(ctx, frame)

/**
 * Trade ids 0 to 39 and string coin ids keep these rows distinct from the pairs, whose trade ids
 * start at 1000.
 */
const own: CurrencyItem[] = Array.from({ length: OWN }, (_, i) => ({ tradeId: i, coinid: `o${i}`, sellname: `O${i}`, buyname: 'USDT', status: 1, digit: 2, qtyDigit: 2, price: price(i, 2), rose: (i % 5) - 2, change: price(i, 7) }))
/**
 * Built anew per call, so it picks up the list the store holds at that moment; `toRaw` takes Vue's
 * reactive proxy off that list, keeping proxy reads out of the timing.
 */
const source = (): TableSource => ({
  currency: [
    { tradeTypeName: '自选', currencyList: [] },
    { tradeTypeName: 'USDT', currencyList: own },
  ],
  collectionList: [],
  bnCurrencyList: toRaw(store.state.binanceMarket.exchange.bnCurrencyList),
  bnCollectionList: [],
  priceType: 'CNY',
})

export default {
  title: 'Home gainers table',
  cases: [
    {
      name: `zone page of ${OWN} own and ${PAIRS} Binance-format rows after a ${TICKERS}-ticker frame`,
      subject: () => void zonePage(source(), 1),
      baselineName: 'the spot stream handler on that frame',
      // Replays the same frame on the store that the subject reads, so the prices sent do not
      // change between rounds.
      baseline: () => handleSpotFrame(ctx, frame),
    },
  ],
} satisfies BenchFile

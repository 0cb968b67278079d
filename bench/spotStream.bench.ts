// The spot market stream's message handler on its busiest frame, the array of
// all 24 h tickers, against JSON.parse of the same text.
import { createStore } from 'vuex'
import type { RootState } from '@/store'
import binanceMarket from '@/store/modules/binanceMarket'
import { handleSpotFrame } from '@/store/modules/binanceMarket/spotFrames'
import type { CurrencyItem } from '@/api/types'
import market from '@/store/modules/market'
import system from '@/store/modules/system'
import type { BenchFile } from './harness'

const PAIRS = 300
const TICKERS = 2000

/**
 * Four digits cover indexes 0 to 1999 at equal width: coin(5) gives C0005 and coin(1999) gives
 * C1999.
 */
const coin = (i: number) => `C${String(i).padStart(4, '0')}`
const price = (i: number, k: number) => (1 + i * 0.731 + k * 0.01).toFixed(4)

/**
 * Only these three modules are registered, fewer than RootState describes, hence the cast.
 */
const store = createStore<RootState>({ modules: { system, binanceMarket, market } as never })
/**
 * The listed pairs take each fifth symbol, C0000, C0005 and so on to C1495, so 300 of the 2,000
 * tickers match a pair and the other 1,700 match none.
 */
const rows: CurrencyItem[] = Array.from({ length: PAIRS }, (_, i) => ({ tradeId: 1000 + i, coinid: i, sellname: coin(i * 5), buyname: 'USDT', status: 11, digit: 4, qtyDigit: 2, price: price(i, 0), rose: '0', change: '0', dayData: {} }))
store.commit('binanceMarket/exchange/setBnCurrencyList', rows)

// The host lists every symbol it trades: the listed pairs are spread among them.
const now = Date.now()
/**
 * The closing price is built with k = 4 while the rows start from k = 0, so symbol 0 goes from
 * 1.0000 to 1.0400.
 */
const tickers = Array.from({ length: TICKERS }, (_, i) => {
  const c = price(i, 4)
  return { e: '24hrTicker', E: now, s: `${coin(i)}USDT`, p: '0.0100', P: '1.234', w: c, x: price(i, 0), c, Q: '12.5', b: price(i, 3), B: '3.2', a: price(i, 5), A: '1.1', o: price(i, 0), h: price(i, 9), l: price(i, -9), v: '123456.78', q: '987654.32', O: now - 86_400_000, C: now, F: 1, L: 99, n: 99 }
})
/**
 * Serialised once, outside the timed functions, so that both cases read the same text.
 */
const frame = JSON.stringify({ stream: '!ticker@arr', data: tickers })
const ctx = { commit: store.commit, rootState: store.state }

export default {
  title: 'Spot market stream handler',
  cases: [
    {
      name: `24 h ticker array of ${TICKERS} symbols against ${PAIRS} pairs`,
      subject: () => handleSpotFrame(ctx, frame),
      baselineName: 'JSON.parse',
      baseline: () => void JSON.parse(frame),
    },
  ],
} satisfies BenchFile

// The futures market stream's message handler on its two busiest frames,
// against JSON.parse of the same text.
import { createStore } from 'vuex'
import binanceAccountRest from '@/store/modules/binanceAccountRest'
import binanceContract from '@/store/modules/binanceContract'
import { handleStreamMessage } from '@/store/modules/binanceContract/route'
import contract from '@/store/modules/contract'
import type { RootState } from '@/store'
import type { BenchFile } from './harness'
import { streamContext } from './streamContext'

const CONTRACTS = 300
const symbols = Array.from({ length: CONTRACTS }, (_, i) => (i === 0 ? 'BTCUSDT' : `C${String(i).padStart(3, '0')}USDT`))
const price = (i: number, k: number) => (1000 + i * 7.31 + k * 0.01).toFixed(2)

const store = createStore<Pick<RootState, 'contract' | 'binanceAccountRest' | 'binanceContract'>>({ modules: { contract, binanceAccountRest, binanceContract } })
store.commit(
  'contract/exchange/setDrawerData',
  symbols.map((symbol, i) => ({ symbol, lastPrice: price(i, 0), price: price(i, 0), pricePrecision: 2 + (i % 4), filters: [] })),
)
// A user holding five positions: their mark prices are kept, the others passed over.
store.commit('contract/position/setPositionRisk', symbols.slice(0, 5).map((symbol) => ({ symbol, positionSide: 'LONG', positionAmt: '1', leverage: '20' })))

const ctx = streamContext(store)

const now = Date.now()
const markFrame = (k: number) =>
  JSON.stringify(symbols.map((s, i) => ({ e: 'markPriceUpdate', E: now, s, p: `${price(i, 3 + k)}123456`, P: price(i, 2 + k), i: `${price(i, 1 + k)}987654`, r: i % 3 ? '0.00010000' : '-0.00003125', T: now + 3_600_000 })))
const level = (k: number): [string, string] => [price(0, k), (0.001 * (k + 1)).toFixed(3)]
const depth = JSON.stringify({ e: 'depthUpdate', E: now, T: now, s: 'BTCUSDT', U: 1, u: 2, pu: 0, b: Array.from({ length: 10 }, (_, k) => level(-k)), a: Array.from({ length: 10 }, (_, k) => level(k + 1)) })
// Every second frame moves each contract's last price, change and volume, as a live stream does.
const tickerFrame = (k: number) =>
  JSON.stringify(symbols.map((s, i) => ({ e: '24hrTicker', E: now, s, p: '1.00', P: k ? '0.110' : '0.100', w: price(i, 0), c: price(i, 4 + k), Q: '1', o: price(i, 0), h: price(i, 9), l: price(i, -9), v: k ? '1240.5' : '1234.5', q: '1234567.8', O: now - 86_400_000, C: now, F: 1, L: 2, n: 3 })))

/** The handler and JSON.parse each take the frames in turn. */
const versus = (name: string, ...texts: string[]) => {
  let a = 0
  let b = 0
  return {
    name,
    subject: () => handleStreamMessage(ctx, texts[a++ % texts.length]),
    baselineName: 'JSON.parse',
    baseline: () => void JSON.parse(texts[b++ % texts.length]),
  }
}

export default {
  title: 'Futures market stream handler',
  cases: [versus(`mark price array of ${CONTRACTS} contracts`, markFrame(0), markFrame(1)), versus('10-level order book', depth), versus(`24 h ticker array of ${CONTRACTS} contracts`, tickerFrame(0), tickerFrame(1))],
} satisfies BenchFile

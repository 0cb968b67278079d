// The position figures over 20 open positions, recomputed as after each
// mark-price tick, against JSON.parse of the 300-symbol mark-price frame
// that causes the recomputation.
import type { AccountPosition, ContractSymbol, PositionRisk, PremiumIndex } from '@/api/types'
import { positionRows } from '@/store/modules/contract/positionRows'
import type { BenchFile } from './harness'

const CONTRACTS = 300
const POSITIONS = 20
const symbols = Array.from({ length: CONTRACTS }, (_, i) => (i === 0 ? 'BTCUSDT' : `C${String(i).padStart(3, '0')}USDT`))
/**
 * Two decimals, with `k` counting hundredths: price(1, 3) is 1000 + 7.31 + 0.03, so '1007.34'.
 */
const price = (i: number, k: number) => (1000 + i * 7.31 + k * 0.01).toFixed(2)
const now = Date.now()

/**
 * All 300 contracts are listed though only the first 20 have positions; the precision cycles
 * through 2, 3, 4 and 5.
 */
const contracts: ContractSymbol[] = symbols.map((symbol, i) => ({ symbol, lastPrice: price(i, 0), price: price(i, 0), pricePrecision: 2 + (i % 4), filters: [] }))
// 600 account entries: both sides of every contract.
const accountPositions: AccountPosition[] = symbols.flatMap((symbol, i) =>
  (['LONG', 'SHORT'] as const).map((positionSide) => ({ symbol, positionSide, leverage: '20', isolated: i % 2 === 1, initialMargin: i < POSITIONS ? '51.2345' : '0', maintMargin: i < POSITIONS ? '4.0987' : '0' })),
)
/**
 * Amounts are signed: i = 0, 3, up to 18 give seven shorts of '-1.250', the other thirteen are
 * longs. Odd rows are isolated with their own margin, even rows are cross with '0'.
 */
const rows: PositionRisk[] = symbols.slice(0, POSITIONS).map((symbol, i) => ({
  symbol,
  positionSide: i % 3 ? 'LONG' : 'SHORT',
  positionAmt: i % 3 ? '1.250' : '-1.250',
  entryPrice: price(i, -5),
  unRealizedProfit: '3.12500000',
  liquidationPrice: price(i, -900),
  leverage: '20',
  marginType: i % 2 ? 'isolated' : 'cross',
  isolatedMargin: i % 2 ? '66.25' : '0',
}))
/**
 * Six digits are appended to the two-decimal text to give eight decimals: for tick 3 the first
 * symbol's `p` is '1000.03' + '123456', so '1000.03123456'.
 */
const frame = (tick: number) => JSON.stringify(symbols.map((s, i) => ({ e: 'markPriceUpdate', E: now, s, p: `${price(i, tick)}123456`, P: price(i, 2), i: `${price(i, 1)}987654`, r: '0.00010000', T: now + 3_600_000 })))
const text = frame(3)
// The mark prices as the stream keeps them: a new list per tick.
const marks = (JSON.parse(text) as Array<{ s: string; p: string }>).map((e) => ({ symbol: e.s, markPrice: e.p }) as unknown as PremiumIndex)

export default {
  title: 'Position figures',
  cases: [
    {
      name: `${POSITIONS} positions over ${CONTRACTS} contracts, ${accountPositions.length} account entries, ${CONTRACTS} mark prices`,
      // `slice` hands over a new list on each call, as a tick would, while its entries and the
      // other lists stay the same objects; a result remembered by the identity of the marks list
      // could not be reused.
      subject: () => void positionRows({ rows, contracts, marks: marks.slice(), accountPositions, totalCrossWalletBalance: '10000.12345678', totalCrossUnPnl: '-12.5' }),
      baselineName: `JSON.parse of the ${CONTRACTS}-symbol mark-price frame`,
      // Parses the very text the marks were taken from, so both sides of the ratio rest on the
      // same 300 symbols.
      baseline: () => void JSON.parse(text),
    },
  ],
} satisfies BenchFile

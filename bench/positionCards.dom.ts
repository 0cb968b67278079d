// The position cards of every contract (20 positions over ten contracts)
// mounted on a store fed by the futures stream's handler: 300 frames of the
// `!markPrice@arr@1s` stream with 300 symbols each, every mark price moving,
// the positions getter read and the render flushed after each. Against the
// handler alone on the same frames, and against a list that re-creates its
// cards every frame. Figures go to .runtime/bench-dom.json; `npm run bench`
// prints them.
import { it } from 'vitest'
import { computed, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import { storeKey, type RootState } from '@/store'
import type { Store } from 'vuex'
import { handleStreamMessage } from '@/store/modules/binanceContract/route'
import Position from '@/pages/tabBar/contract/components/Position.vue'
import PositionCard from '@/pages/tabBar/contract/components/PositionCard.vue'
import type { PositionRow } from '@/api/types'
import { contractStore } from '@test/contractTestkit'
import { streamContext } from './streamContext'
import { compareOnFrames, writeDomFigures } from './domBench'

const FRAMES = 300
const ROUNDS = 9
const SYMBOLS = Array.from({ length: 300 }, (_, i) => `C${String(i).padStart(3, '0')}USDT`)
const HELD = SYMBOLS.slice(0, 10)

const frames = Array.from({ length: FRAMES }, (_, k) =>
  JSON.stringify(SYMBOLS.map((s, i) => ({ e: 'markPriceUpdate', E: k, s, p: (100 + i + k * 0.0137).toFixed(8), i: (100 + i).toFixed(8), P: '0', r: '0.00010000', T: 1_900_000_000_000 }))),
)

function seed(store: Store<RootState>): void {
  const lot = [{ filterType: 'LOT_SIZE', minQty: '0.001', maxQty: '1000', stepSize: '0.001' }]
  store.commit('contract/exchange/setDrawerData', SYMBOLS.map((symbol) => ({ symbol, price: '100', pricePrecision: 4, filters: lot })))
  const rows = HELD.flatMap((symbol, i) =>
    (['LONG', 'SHORT'] as const).map((side) => ({
      symbol,
      positionSide: side,
      positionAmt: side === 'LONG' ? '1.250' : '-0.750',
      entryPrice: String(100 + i),
      leverage: '10',
      marginType: i % 2 ? 'isolated' : 'cross',
      isolatedMargin: '12.5',
      unRealizedProfit: '0',
      liquidationPrice: String(50 + i),
    })),
  )
  store.commit('contract/position/setPositionRisk', rows)
  store.commit('binanceAccountRest/setAccountData', { positions: rows.map((r) => ({ symbol: r.symbol, positionSide: r.positionSide, leverage: '10', isolated: r.marginType === 'isolated', initialMargin: '12.5', maintMargin: '0.5' })) })
  store.commit('binanceAccountRest/setTotalCrossWalletBalance', '10000')
  store.commit('binanceAccountRest/setTotalCrossUnPnl', '0')
}

let frame = 0
/** Cards drawn the slow way: keyed by the frame, so each frame replaces them. */
const RecreatingList = defineComponent({
  setup() {
    const store = contractStore.current!
    const rows = computed<PositionRow[]>(() => store.getters['contract/position/positionList'])
    return () => h('div', rows.value.map((row, i) => h(PositionCard, { key: `${frame}-${i}`, row })))
  },
})

function fed(list: 'keyed' | 'recreating' | 'none') {
  const store = contractStore()
  seed(store)
  const ctx = streamContext(store)
  const mounted: Array<{ unmount(): void }> = []
  if (list !== 'none') mounted.push(mount(list === 'keyed' ? Position : RecreatingList, { props: list === 'keyed' ? { isAll: true } : {}, global: { plugins: [[store, storeKey] as never, i18n] } }))
  const run = (text: string) => {
    handleStreamMessage(ctx, text)
    // The handler alone stops here; with cards, the getter runs in the render.
  }
  return { run, unmount: () => mounted.forEach((m) => m.unmount()) }
}

it('measures the position cards on the mark-price stream', async () => {
  const f = await compareOnFrames(frames, ROUNDS, { keyed: fed('keyed'), handler: fed('none'), recreating: fed('recreating') }, () => void frame++)
  writeDomFigures('Position cards on the mark-price stream (positionCards.dom.ts)', [
    `handler, positions getter and keyed cards: ${f.keyed.toFixed(2)} µs per frame, ${f.vsHandler.toFixed(2)} × the handler alone (${f.handler.toFixed(2)} µs)`,
    `keyed cards against a list that re-creates them: ${f.vsRecreating.toFixed(2)} × (${f.recreating.toFixed(2)} µs per frame)`,
  ])
})

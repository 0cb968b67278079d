// The order book and the order form (market type, with a quantity) mounted on
// a store fed by the futures stream's handler: 1,000 depth frames whose prices
// all move, the render flushed after each. Against the handler alone on the
// same frames, and against a book that re-creates its rows (keyed by price).
// Figures go to .runtime/bench-dom.json; `npm run bench` prints them.
import { it } from 'vitest'
import { computed, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import { storeKey } from '@/store'
import { handleStreamMessage } from '@/store/modules/binanceContract/route'
import BarnLeft from '@/pages/tabBar/contract/components/BarnLeft.vue'
import BarnRight from '@/pages/tabBar/contract/components/BarnRight.vue'
import BookRow from '@/pages/tabBar/contract/components/BookRow.vue'
import { askRows, bidRows } from '@/pages/tabBar/contract/logic/book'
import { contractStore } from '@test/contractTestkit'
import { streamContext } from './streamContext'
import { compareOnFrames, writeDomFigures } from './domBench'

const FRAMES = 1000
const ROUNDS = 15

const frames = Array.from({ length: FRAMES }, (_, k) => {
  const mid = 50000 + k * 0.13
  const level = (d: number): [string, string] => [(mid + d).toFixed(2), ((k + d * 7) % 9 + 1).toFixed(3)]
  return JSON.stringify({ e: 'depthUpdate', E: k, T: k, s: 'BTCUSDT', U: k, u: k, pu: k - 1, b: Array.from({ length: 10 }, (_, i) => level(-0.5 * (i + 1))), a: Array.from({ length: 10 }, (_, i) => level(0.5 * (i + 1))) })
})

/** A book drawn the slow way: rows keyed by price, so each frame replaces them. */
const RecreatingBook = defineComponent({
  setup() {
    const store = contractStore.current!
    const asks = computed(() => askRows(store.state.contract.depth.sellDepthList))
    const bids = computed(() => bidRows(store.state.contract.depth.buyDepthList))
    return () =>
      h('div', [
        ...asks.value.map((r) => h(BookRow, { key: r.price, price: r.price, quantity: r.quantity, scale: r.scale, side: 'ask' })),
        h('div', 'middle'),
        ...bids.value.map((r) => h(BookRow, { key: r.price, price: r.price, quantity: r.quantity, scale: r.scale, side: 'bid' })),
      ])
  },
})

function fed(book: 'keyed' | 'recreating' | 'none') {
  const store = contractStore()
  const ctx = streamContext(store)
  const mounted: Array<{ unmount(): void }> = []
  if (book !== 'none') {
    const global = { plugins: [[store, storeKey] as never, i18n] }
    const form = mount(BarnLeft, { props: { navCurrent: 0 }, global })
    const vm = form.vm as unknown as { typeCurrent: number; formData: { count: string } }
    vm.typeCurrent = 1
    vm.formData.count = '0.010'
    mounted.push(form, mount(book === 'keyed' ? BarnRight : RecreatingBook, { props: { height: 400 }, global }))
  }
  return { run: (text: string) => handleStreamMessage(ctx, text), unmount: () => mounted.forEach((m) => m.unmount()) }
}

it('measures the contract book and form on the stream', async () => {
  const f = await compareOnFrames(frames, ROUNDS, { keyed: fed('keyed'), handler: fed('none'), recreating: fed('recreating') })
  writeDomFigures('Contract tab on the futures stream (contractScreen.dom.ts)', [
    `form and keyed book: ${f.keyed.toFixed(2)} µs per frame, ${f.vsHandler.toFixed(2)} × the handler alone (${f.handler.toFixed(2)} µs)`,
    `keyed book against one that re-creates its rows: ${f.vsRecreating.toFixed(2)} × (${f.recreating.toFixed(2)} µs per frame)`,
  ])
})

/*
 * Checks that values written past Vue's proxy still reach computed readers, first with patchField
 * on a bare record, then through the exchange module's ticker mutation in a real Vuex store. Both
 * cases read their computed before the write, because a computed tracks its fields only once it
 * has run.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { createStore } from 'vuex'
import exchange, { type ExchangeState } from './modules/contract/modules/exchange'
import { patchField } from './helpers'

describe('patchField', () => {
  it('should wake what reads the field, as a proxy write does, and write nothing equal', () => {
    const row = reactive({ symbol: 'BTCUSDT', price: '1' })
    const shown = computed(() => `${row.symbol} ${row.price}`)
    expect(shown.value).toBe('BTCUSDT 1')
    expect(patchField(row, 'price', '2')).toBe(true)
    expect(shown.value).toBe('BTCUSDT 2')
    // The field already holds '2', so nothing is written or triggered.
    expect(patchField(row, 'price', '2')).toBe(false)
  })

  it('should bring live tickers to the readers of the contract rows', () => {
    const store = createStore<{ exchange: ExchangeState }>({ modules: { exchange } })
    store.commit('exchange/setDrawerData', [{ symbol: 'BTCUSDT', price: '1', lastPrice: '1', priceChangePercent: '0.000' }, { symbol: 'ETHUSDT', price: '2' }])
    const first = computed(() => `${store.state.exchange.drawerData[0].price} ${store.state.exchange.drawerData[0].priceChangePercent}`)
    expect(first.value).toBe('1 0.000')
    // XXXUSDT has no row here; its ticker must not disturb the BTCUSDT row.
    store.commit('exchange/updateTickers', [{ s: 'BTCUSDT', c: '1.5', v: '9', h: '2', l: '1', P: '-1.200' }, { s: 'XXXUSDT', c: '1', v: '1', h: '1', l: '1', P: '1' }])
    expect(first.value).toBe('1.5 -1.200')
    expect(store.state.exchange.drawerData[0]).toMatchObject({ lastPrice: '1.5', volume: '9', highPrice: '2', lowPrice: '1' })
  })
})

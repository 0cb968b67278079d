// Helpers of the contract tab's component tests: a store like the app's with
// a small contract list, and components mounted with the store and texts.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Store } from 'vuex'
import { i18n } from '@/common/i18n'
import { storeKey, type RootState } from '@/store'
import type { ContractSymbol, DepthLevel } from '@/api/types'
import { freshStore } from './futuresTestkit'

const lot = (minQty: string) => [
  { filterType: 'PRICE_FILTER', tickSize: '0.01' },
  { filterType: 'LOT_SIZE', minQty, maxQty: '1000', stepSize: minQty },
  { filterType: 'MIN_NOTIONAL', notional: '5' },
]

export const CONTRACTS: ContractSymbol[] = [
  { symbol: 'BTCUSDT', price: '50000.00', lastPrice: '50000.00', priceChangePercent: '-1.234', pricePrecision: 2, filters: lot('0.001') },
  { symbol: 'ETHUSDT', price: '3500.00', lastPrice: '3500.00', priceChangePercent: '1.200', pricePrecision: 2, filters: lot('0.001') },
  { symbol: 'SOLUSDT', price: '150.0000', lastPrice: '150.0000', priceChangePercent: '0.000', pricePrecision: 4, filters: lot('1') },
  { symbol: 'ETCUSDT', price: '20.000', lastPrice: '20.000', priceChangePercent: '2.5', pricePrecision: 3, filters: lot('0.01') },
]

/** A fresh store holding the contract list, the first contract current, and a phone frame for teleported layers. */
export function contractStore(): Store<RootState> {
  return (contractStore.current = buildContractStore())
}
/** The store made last. */
contractStore.current = null as Store<RootState> | null

function buildContractStore(): Store<RootState> {
  if (!globalThis.document.getElementById('qor-frame')) {
    const frame = globalThis.document.createElement('div')
    frame.id = 'qor-frame'
    globalThis.document.body.appendChild(frame)
  }
  const store = freshStore()
  store.commit('system/setSystemInfo', { screenWidth: 375, screenHeight: 812, statusBarHeight: 0, platform: 'web' })
  store.commit('contract/exchange/setDrawerData', CONTRACTS.map((c) => ({ ...c, filters: c.filters?.map((f) => ({ ...f })) })))
  return store
}

export function mountWith<T extends Component>(component: T, store: Store<RootState>, props: Record<string, unknown> = {}): VueWrapper {
  return mount(component as Component, { props, global: { plugins: [[store, storeKey], i18n] }, attachTo: globalThis.document.body })
}

/** A book of `n` levels a side around `mid`. */
export function book(mid: number, n = 10, step = 0.5, qty = (k: number) => String(k + 1)): { bids: DepthLevel[]; asks: DepthLevel[] } {
  return {
    bids: Array.from({ length: n }, (_, k) => [(mid - step * (k + 1)).toFixed(2), qty(k)] as DepthLevel),
    asks: Array.from({ length: n }, (_, k) => [(mid + step * (k + 1)).toFixed(2), qty(k)] as DepthLevel),
  }
}

export function setBook(store: Store<RootState>, b: { bids: DepthLevel[]; asks: DepthLevel[] }): void {
  store.commit('contract/depth/setBuyDepthList', b.bids)
  store.commit('contract/depth/setSellDepthList', b.asks)
}

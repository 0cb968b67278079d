// The contract list: 24 h tickers merged with the exchange information,
// restored from storage before the network answers, kept live by the stream.
import { toRaw } from 'vue'
import type { Module } from 'vuex'
import { getStorage, logger } from '@/platform'
import { get24hr, getExchangeInfo } from '@/api/futuresApi'
import { patchField, setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { buildContractList, isContractList } from '../records'
import type { ContractSymbol } from '@/api/types'
import type { TickerEvent } from '../../binanceContract/frames'

export interface ExchangeState {
  drawerData: ContractSymbol[]
}

export const exchangeState = (): ExchangeState => ({ drawerData: [] })

export const DRAWER_DATA_KEY = 'drawerData'

const indexes = new WeakMap<readonly ContractSymbol[], Map<string, number>>()

/** Symbol to place in a contract list, built once per list. */
export function symbolIndex(list: readonly ContractSymbol[]): Map<string, number> {
  const raw = toRaw(list)
  let index = indexes.get(raw)
  if (!index || index.size !== raw.length) {
    index = new Map()
    for (let i = 0; i < raw.length; i++) index.set(raw[i].symbol, i)
    indexes.set(raw, index)
  }
  return index
}

/** Where the current contract stands in a fresh list: by its symbol, else the first row. */
export function refind(list: readonly ContractSymbol[], symbol: string): number {
  const at = list.findIndex((row) => row.symbol === symbol)
  return at < 0 ? 0 : at
}

const exchange: Module<ExchangeState, unknown> = {
  namespaced: true,
  state: exchangeState,
  mutations: {
    ...setters(exchangeState()),
    /**
     * Live ticker figures written into the listed rows in place, in one pass
     * over the tickers through the list's symbol index; only the figures that
     * changed are written. Entries of unlisted symbols are dropped.
     */
    updateTickers(state, tickers: readonly TickerEvent[]) {
      const rows = toRaw(state.drawerData)
      const index = symbolIndex(rows)
      for (let i = 0; i < tickers.length; i++) {
        const t = tickers[i]
        const at = index.get(t.s)
        if (at === undefined) continue
        const row = toRaw(rows[at])
        patchField(row, 'price', t.c)
        patchField(row, 'lastPrice', t.c)
        patchField(row, 'volume', t.v)
        patchField(row, 'lowPrice', t.l)
        patchField(row, 'highPrice', t.h)
        patchField(row, 'priceChangePercent', t.P)
      }
    },
  },
  actions: {
    /**
     * Gives false when a reply did not get through (the list stays as it is);
     * fails when the tickers are not a list or the exchange information has no symbols.
     */
    async getTickerPrice({ commit, state, rootGetters }) {
      if (state.drawerData.length === 0) {
        const stored = getStorage<unknown>(DRAWER_DATA_KEY)
        if (isContractList(stored)) commit('setDrawerData', stored)
      }
      const isNewest = newestRequest(state, 'contracts')
      const [tickers, info] = await Promise.all([get24hr(), getExchangeInfo()])
      if (!isNewest()) return undefined
      if (tickers === false || info === false) {
        logger.warn('24hr数据请求失败')
        return false
      }
      const list = buildContractList(tickers, info)
      if (list.length === 0) return undefined
      const symbol: string = rootGetters['binanceContract/currentSymbol'].symbol
      const at = refind(list, symbol)
      if (list[at].symbol !== symbol) logger.warn('current contract is no longer listed', symbol)
      commit('setDrawerData', list)
      commit('binanceContract/setCurrent', at, { root: true })
      return undefined
    },
  },
}

export default exchange

// What the spot chart and order form need about the current spot pair: the
// K-line store (`kline`) and the own trades (`trade`).
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import type { CurrencyItem } from '@/api/types'
import { quoteRateOf, rowPrices, USDT } from '../polling/sectorData'
import kline, { type KlineState } from './modules/kline'
import trade, { type MarketTradeState } from './modules/trade'

export interface MarketState {
  kline: KlineState
  trade: MarketTradeState
}

const market: Module<Record<string, never>, RootState> = {
  namespaced: true,
  getters: {
    /** The current spot pair of either mode. */
    generalCurrent: (_s, _g, rootState, rootGetters) =>
      rootState.binanceMarket.isBnExchange ? rootGetters['binanceMarket/exchange/currentExchange'] : rootGetters['polling/currencyType/currentCurrencyItem'],
    /**
     * The rate from the current pair's quote coin to the price currency: the price currency's
     * USDT rate for a USDT pair, through the coin's USDT price among the rows held otherwise;
     * null while that price is not known.
     */
    quoteRate: (_s, getters, rootState) => {
      const quote = (getters.generalCurrent as CurrencyItem | undefined)?.buyname ?? USDT
      const rows = quote === USDT ? [] : [...rootState.binanceMarket.exchange.bnCurrencyList, ...rootState.polling.currencyType.currency.flatMap((sector) => sector.currencyList)]
      return quoteRateOf(quote, rootState.system.exchangeRate, rowPrices(rows))
    },
  },
  modules: { kline, trade },
}

export default market

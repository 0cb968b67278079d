// Sectors and pair lists of the spot market, reloaded every 5 s: own pairs stay
// in the sectors, the Binance-format pairs are priced once from the 24 h
// statistics and handed to the Binance-format pair list.
import type { Module } from 'vuex'
import { isTransportFailure } from '@/api'
import { get24hr } from '@/api/binanceSpotApi'
import { getDayData, getSectorData } from '@/api/pollingApi'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { joinInFlight } from '@/store/latest'
import type { CurrencyItem, CurrencySector, FallbackPair } from '@/api/types'
import { loopActions, type LoopState } from '../loop'
import { binanceRowsOf, priceBinanceRows, readDayBarMap, readSectorData, rebuildSectors, rowPrices } from '../sectorData'

export interface CurrencyTypeState extends LoopState {
  tradeType: string[]
  currency: CurrencySector[]
  homeHotCurrency: CurrencyItem[]
  hotIndex: number
  /** [sector position, row position] of the current own pair. */
  currentCurrencyIndex: [number, number]
  isFirstRequest: boolean
}

export const SECTOR_PERIOD_MS = 5000
/** The current own pair while the lists are empty. */
export const FALLBACK_PAIR: Readonly<FallbackPair> = Object.freeze({ tradeId: 86, sellname: 'BTC', buyname: 'USDT' })

export const currencyTypeState = (): CurrencyTypeState => ({
  tradeType: [],
  currency: [
    { tradeTypeName: '', currencyList: [] },
    { tradeTypeName: '', currencyList: [] },
  ],
  homeHotCurrency: [],
  hotIndex: 1,
  currentCurrencyIndex: [1, 0],
  isFirstRequest: true,
  stoppedExternally: false,
  loop: null,
})

/** No reply to use: a refusal (false) or an expired log-in (nothing). */
const refused = (x: unknown) => x === false || x === undefined

const currencyType: Module<CurrencyTypeState, RootState> = {
  namespaced: true,
  state: currencyTypeState,
  getters: {
    /** The current own pair; the fallback pair while that sector is empty; nothing beyond a shorter list. */
    currentCurrencyItem(state): CurrencyItem | FallbackPair | undefined {
      const [sector, row] = state.currentCurrencyIndex
      const list = state.currency[sector]?.currencyList
      if (!list || list.length === 0) return FALLBACK_PAIR
      return list[row]
    },
  },
  mutations: setters(currencyTypeState()),
  actions: {
    /**
     * One load of both answers. Rejects on a transport failure of either and
     * on a failed 24 h statistics request; a refusal or a malformed reply
     * changes nothing. A second dispatch while a load runs shares it.
     */
    getSectorData({ state, commit, rootState }): Promise<void> {
      return joinInFlight(state, 'sectors', async () => {
        const [sectors, dayBars] = await Promise.all([getSectorData({ priceType: rootState.system.priceType }), getDayData({ step: '86400' })])
        if (refused(sectors) || refused(dayBars)) return
        if (isTransportFailure(sectors)) throw new Error('sector data request failed')
        if (isTransportFailure(dayBars)) throw new Error('day bar request failed')
        const data = readSectorData(sectors)
        const dayMap = readDayBarMap(dayBars)
        if (!data || !dayMap) {
          logger.warn('sector data reply unusable; lists kept')
          return
        }

        if (rootState.binanceMarket.exchange.bnCurrencyList.length === 0) {
          const tickers = await get24hr()
          if (!Array.isArray(tickers)) throw new Error('24 h statistics request failed')
          const held = rowPrices(data.currency.flatMap((sector) => sector.currencyList))
          const priced = priceBinanceRows(binanceRowsOf(data), tickers, rootState.system.exchangeRate, held)
          if (!priced) {
            logger.warn('24 h statistics reply unusable; lists kept')
            return
          }
          if (priced.missing.length) logger.warn('no 24 h statistics for', priced.missing.join(','))
          commit('binanceMarket/exchange/setBnCurrencyList', priced.rows, { root: true })
        }

        const rebuilt = rebuildSectors(data, dayMap, rootState.polling.collectCurrency.collectionList)
        if (rebuilt.missingDayBars.length) logger.warn('no day bar for', rebuilt.missingDayBars.join(','))
        commit('setTradeType', rebuilt.tradeType)
        commit('setCurrency', rebuilt.currency)
        commit('setHomeHotCurrency', rebuilt.homeHotCurrency)
        commit('setHotIndex', rebuilt.hotIndex)
        if (state.isFirstRequest) {
          commit('setCurrentCurrencyIndex', [rebuilt.hotIndex, 0])
          commit('setIsFirstRequest', false)
        }
      })
    },

    // Favourites first, then the first load.
    ...loopActions<CurrencyTypeState>({
      polling: 'pollingSectorData',
      start: 'startSectorExternally',
      stop: 'stopSectorExternally',
      load: 'getSectorData',
      periodMs: SECTOR_PERIOD_MS,
      name: 'sectors',
      loadsAfterStop: false,
      async first({ dispatch }) {
        await dispatch('polling/collectCurrency/getCollectionList', undefined, { root: true })
        await dispatch('binanceMarket/collectExchange/getBinanceMarketCollectionSellnames', undefined, { root: true })
        await dispatch('getSectorData')
      },
    }),
  },
}

export default currencyType

// Premium index and funding of the current contract, and the mark prices of
// the contracts the user holds positions in.
import type { Module } from 'vuex'
import { logger } from '@/platform'
import { getPremiumIndex } from '@/api/futuresApi'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { DEFAULT_PRICE_PRECISION, fundingFigures, pricePrecisionOf } from '../records'
import type { PremiumIndex } from '@/api/types'

export interface PanelState {
  premiumIndex: PremiumIndex | Record<string, never>
  premiumIndexList: PremiumIndex[]
}

export const panelState = (): PanelState => ({ premiumIndex: {}, premiumIndexList: [] })

const panel: Module<PanelState, unknown> = {
  namespaced: true,
  state: panelState,
  mutations: setters(panelState()),
  actions: {
    /**
     * Loads the premium index of the current contract. An exchange error body
     * (it has a `code`) keeps the contract's last figures; no reply at all
     * fails the action.
     */
    async getPremiumIndex({ commit, state, rootGetters }) {
      const current = rootGetters['binanceContract/currentSymbol']
      // Another contract's figures go first, so a failed load never shows them under this one.
      if (Object.keys(state.premiumIndex).length && String(state.premiumIndex.symbol ?? '').toUpperCase() !== current.symbol.toUpperCase()) commit('setPremiumIndex', {})
      const isNewest = newestRequest(state, 'premiumIndex')
      const reply = await getPremiumIndex({ symbol: current.symbol })
      if (!isNewest() || rootGetters['binanceContract/currentSymbol'].symbol !== current.symbol) return
      if (reply === false) throw new Error('premium index not received')
      const r = reply as Record<string, unknown> | null
      if (!r || typeof r !== 'object' || Array.isArray(r) || 'code' in r) {
        logger.warn('premium index refused', r && typeof r === 'object' ? (r as { code?: unknown }).code : typeof r)
        return
      }
      if (typeof r.markPrice !== 'string' || r.indexPrice === undefined) {
        logger.warn('premium index reply without prices')
        return
      }
      const figures = fundingFigures(r.indexPrice, r.lastFundingRate, r.nextFundingTime, pricePrecisionOf(current) ?? DEFAULT_PRICE_PRECISION)
      commit('setPremiumIndex', { ...r, ...figures })
    },

    /** The mark prices picked for the user's positions go at log-out. */
    clearUserData({ commit }) {
      commit('setPremiumIndexList', [])
    },
  },
}

export default panel

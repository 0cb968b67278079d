import type { Module } from 'vuex'
import { getStorage, getSystemInfoSync, hasNotchInScreen, logger, switchTab, type SystemInfo } from '@/platform'
import { isPayload } from '@/api'
import { getExchangeRate } from '@/api/homeApi'
import { getLocale, switchLocale } from '@/common/i18n'
import { wait } from '@/common/utils'
import { createToast } from '@/components/Toast/createToast'
import { dispatchByPath, dispatchNow } from '../dispatch'
import { newestRequest } from '@/store/latest'
import { setters } from '../helpers'
import { matchLanguage } from '@/locales/phoneLanguage'

export type LanguageCode = 'zh-CN' | 'en-US' | 'ko_KR' | 'ja_JP'
export type PriceType = 'CNY' | 'USD' | 'KRW' | 'JPY'

/** A row of the language page. */
export interface LanguageOption {
  id: number
  name: string
  code: LanguageCode
}

export interface SystemState {
  systemInfo: SystemInfo | Record<string, never>
  hasNotchInScreen: boolean
  languageCode: LanguageCode
  languageName: string
  enumData: Readonly<Record<LanguageCode, string>>
  enumLabel: Readonly<Record<LanguageCode, string>>
  priceType: PriceType
  /** Rate of the price currency: a local price is a USDT price times this. */
  exchangeRate: number
  /** Failed warm-up attempts since launch; never reset. */
  errorCount: number
}

export const ENUM_DATA = Object.freeze({ 'zh-CN': 'cn', 'en-US': 'en', ko_KR: 'kr', ja_JP: 'jp' } as const)
export const ENUM_LABEL = Object.freeze({ 'zh-CN': '简体中文', 'en-US': 'English', ko_KR: '한국어', ja_JP: '日本語' } as const)

export { matchLanguage }

export const HOME_TAB = '/pages/tabBar/home/home'
export const WARMUP_ERROR_TOAST = 'Network Error, Reconnecting...'
const WARMUP_SETTLE_MS = 400
const WARMUP_RETRY_MS = 5000

export const systemState = (): SystemState => ({
  systemInfo: {},
  hasNotchInScreen: false,
  languageCode: 'zh-CN',
  languageName: '简体中文',
  enumData: ENUM_DATA,
  enumLabel: ENUM_LABEL,
  priceType: 'CNY',
  exchangeRate: 6.66,
  errorCount: 0,
})

/** The four warm-up loads, started in this order: the contract list restores the saved list before its first wait. */
const WARMUP_LOADS = ['polling/currencyType/getSectorData', 'contract/exchange/getTickerPrice', 'contract/panel/getPremiumIndex', 'contract/trade/getTrades']
const STREAM_STARTS = ['binanceMarket/generalSocket/initBinanceMarketSocket', 'huobiMarket/initHuobiSocket', 'binanceContract/initSocket']

const system: Module<SystemState, unknown> = {
  namespaced: true,
  state: systemState,
  getters: {
    lanType: (state) => state.enumData[state.languageCode],
  },
  mutations: setters(systemState()),
  actions: {
    getSystemInfo({ commit, state }) {
      const info = getSystemInfoSync()
      commit('setSystemInfo', info)
      const code = matchLanguage(info.language ?? '')
      if (code) {
        commit('setLanguageCode', code)
        commit('setLanguageName', state.enumLabel[code])
      }
      commit('setHasNotchInScreen', hasNotchInScreen())
    },

    /** Takes effect once the language's pack has arrived; a pack that cannot be had keeps the language. Resolves to whether it switched. */
    async changeLanguage({ commit }, { languageObj }: { languageObj: LanguageOption; _this?: unknown }): Promise<boolean> {
      // A pack already there switches at once, so the page's texts and the state change together.
      const switching = switchLocale(languageObj.code)
      if (getLocale() !== languageObj.code && !(await switching)) return false
      commit('setLanguageCode', languageObj.code)
      commit('setLanguageName', languageObj.name)
      return true
    },

    async getExchangeRate({ commit, state }, readStored = false) {
      if (readStored === true) commit('setPriceType', getStorage<string>('priceType') || 'CNY')
      const isNewest = newestRequest(state, 'exchangeRate')
      const result = await getExchangeRate({ priceType: state.priceType })
      // A slow reply for the currency chosen before must not land over the newer one.
      if (!isNewest()) return
      // Only a finite positive rate replaces the current one; anything else keeps it.
      const rate = isPayload(result) && (typeof result === 'number' || typeof result === 'string') ? Number(result) : NaN
      if (Number.isFinite(rate) && rate > 0) commit('setExchangeRate', rate)
      else logger.warn('exchange rate not updated', state.priceType)
    },

    /** The start-up warm-up: retried every 5 s until an attempt succeeds. */
    async initData({ commit, state }) {
      for (;;) {
        try {
          const settled = await Promise.allSettled(WARMUP_LOADS.map((path) => dispatchByPath(path)))
          const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected')
          if (failed) throw failed.reason
          for (const path of STREAM_STARTS) dispatchNow(path)?.catch((e: unknown) => logger.error('stream start failed', path, e))
          if (state.errorCount < 3) {
            await wait(WARMUP_SETTLE_MS)
            switchTab(HOME_TAB)
          }
          return
        } catch (e) {
          logger.warn('warm-up attempt failed', e instanceof Error ? e.message : e)
          commit('setErrorCount', state.errorCount + 1)
          void createToast().show(WARMUP_ERROR_TOAST)
          if (state.errorCount === 3) switchTab(HOME_TAB)
          await wait(WARMUP_RETRY_MS)
        }
      }
    },
  },
}

export default system

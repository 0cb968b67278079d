// The OTC desk as the screens share it: the advert lists of both sides with
// the filter and tab choices, the user's trading state, balance and merchant
// flag, and the own adverts; the trade page's advert, the orders and the
// payment methods live in the three sub-modules.
import type { Module } from 'vuex'
import { isPayload, isReply } from '@/api'
import { getAccountInfo, getTradeInfo, getUserInfo, selectOrder } from '@/api/otcApi'
import type { OtcAdvert, OtcCoinGroup, OtcOwnAdvert } from '@/api/types'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../helpers'
import { newestRequest } from '../../latest'
import { sessionCheck } from '../../session'
import trade, { type OtcTradeState } from './modules/trade'
import order, { type OtcOrderState } from './modules/order'
import collectionType, { type OtcCollectionTypeState } from './modules/collectionType'

export type OtcTradeInfo = [{ buy: OtcCoinGroup[] }, { sell: OtcCoinGroup[] }]

export interface OtcState {
  /** 0 the user buys, 1 the user sells. */
  currentTradeType: number
  currentBuyType: number
  currentSellType: number
  currentIndex: number
  /** `bussinessStatus` of the user; 2 merchant. */
  bussiness: number | string
  tradeInfo: OtcTradeInfo
  /** 0 all, 1 bank card, 2 WeChat, 3 Alipay. */
  payType: number
  /** 0 all, 1 CNY, 2 KRW, 3 JPY. */
  moneyType: number
  /** 0 all, 1 merchants, 2 individuals. */
  businessType: number
  /** 0 may not trade. */
  userState: number | string
  /** Available OTC balance of the current coin. */
  userTotal: number | string
  advertisingData: OtcOwnAdvert[]
}

/** The module's state as the root sees it, the sub-modules' states included. */
export type OtcModuleState = OtcState & { trade: OtcTradeState; order: OtcOrderState; collectionType: OtcCollectionTypeState }

const emptyTradeInfo = (): OtcTradeInfo => [{ buy: [] }, { sell: [] }]

export const otcState = (): OtcState => ({
  currentTradeType: 0,
  currentBuyType: 0,
  currentSellType: 0,
  currentIndex: 0,
  bussiness: 0,
  tradeInfo: emptyTradeInfo(),
  payType: 0,
  moneyType: 0,
  businessType: 0,
  userState: 0,
  userTotal: 0,
  advertisingData: [],
})

const isGroupList = (x: unknown): x is OtcCoinGroup[] => Array.isArray(x) && x.every((g) => typeof g === 'object' && g !== null && Array.isArray((g as OtcCoinGroup).dataList))

/** The two sides of a `tradeInfo` payload, or null when it does not hold them. */
function tradeInfoOf(payload: unknown): OtcTradeInfo | null {
  const list = (payload as { datalist?: unknown } | null)?.datalist
  if (!Array.isArray(list) || list.length < 2) return null
  const buy = (list[0] as { buy?: unknown })?.buy
  const sell = (list[1] as { sell?: unknown })?.sell
  return isGroupList(buy) && isGroupList(sell) ? [{ buy }, { sell }] : null
}

// `setadvertisingData` is spelt so by its callers; the other fields get the usual setters.
const fieldSetters = setters(Object.fromEntries(Object.entries(otcState()).filter(([k]) => k !== 'advertisingData')) as Omit<OtcState, 'advertisingData'>)

const otc: Module<OtcState, RootState> = {
  namespaced: true,
  state: otcState,
  modules: { trade, order, collectionType },
  mutations: {
    ...fieldSetters,
    setadvertisingData(state, value: OtcOwnAdvert[]) {
      state.advertisingData = value
    },
  },
  getters: {
    /** The first advert of the current coin tab of the current side. */
    currentCoin(state): OtcAdvert | undefined {
      const groups = state.currentTradeType === 0 ? state.tradeInfo[0]?.buy : state.tradeInfo[1]?.sell
      const tab = state.currentTradeType === 0 ? state.currentBuyType : state.currentSellType
      return groups?.[tab]?.dataList?.[state.currentIndex]
    },
  },
  actions: {
    /** Both sides' adverts by the filters; a failed, malformed or overtaken reply keeps the lists. */
    async getTradeInfo({ state, commit, rootGetters }) {
      const isNewest = newestRequest(state, 'tradeInfo')
      const reply = await getTradeInfo({
        payType: state.payType,
        money_type: state.moneyType,
        business_type: state.businessType,
        type: state.currentTradeType + 1,
        lanType: rootGetters['system/lanType'],
      })
      if (!isNewest() || !isPayload(reply)) return
      const info = tradeInfoOf(reply)
      if (!info) return void logger.warn('otc trade info without its two sides')
      commit('setTradeInfo', info)
    },

    handleReset({ commit }) {
      commit('setPayType', 0)
      commit('setMoneyType', 0)
      commit('setBusinessType', 0)
    },

    /**
     * The user's trading state and balance of the current coin, or of `coinid` when the
     * caller names one (the merchant page without a current coin); nothing is asked without a coin.
     */
    async getAccountInfo({ state, commit, getters, rootGetters }, coinid?: number | string) {
      const coin = coinid ?? (getters.currentCoin as OtcAdvert | undefined)?.coinid
      if (coin === undefined) return
      const isNewest = newestRequest(state, 'accountInfo')
      const current = sessionCheck()
      const reply = await getAccountInfo({ lanType: rootGetters['system/lanType'], coinid: coin })
      if (!isNewest() || !current() || !isPayload(reply)) return
      const total = (reply as { userCoinWallet?: { total?: unknown } })?.userCoinWallet?.total
      if (reply?.state === undefined || (typeof total !== 'number' && typeof total !== 'string')) return void logger.warn('otc account info without state or balance')
      commit('setUserState', reply.state)
      commit('setUserTotal', total)
    },

    /** The user's own adverts; a reply carrying a list is taken whatever its code, unless a newer load overtook it. */
    async selectOrder({ state, commit }, query: { currentPage: number; type: number; coinid: number | string; status: number; coinname: string }) {
      const isNewest = newestRequest(state, 'advertisingData')
      const current = sessionCheck()
      const reply = await selectOrder({ currentPage: query.currentPage, type: query.type, coinid: query.coinid, status: query.status, coinname: query.coinname })
      if (!isNewest() || !current() || !isReply(reply) || !Array.isArray(reply.data)) return
      commit('setadvertisingData', reply.data)
    },

    /** The merchant flag; kept as it was on any failure. */
    async getUserInfo({ commit }) {
      const current = sessionCheck()
      const reply = await getUserInfo()
      if (!current() || !isReply(reply) || reply.code !== 200) return
      const status = (reply.data as { bussinessStatus?: unknown } | undefined)?.bussinessStatus
      if (typeof status === 'number' || typeof status === 'string') commit('setBussiness', status)
    },

    /** Log-out: the user's own figures and lists go; filters, tabs, adverts and the merchant flag stay. */
    clearUserData({ commit }) {
      commit('setUserState', 0)
      commit('setUserTotal', 0)
      commit('setadvertisingData', [])
    },
  },
}

export default otc

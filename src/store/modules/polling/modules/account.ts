// The logged-in user's asset summary over the spot, futures, pool and OTC
// accounts, refreshed every 3 s from log-in to log-out.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getAssetsData as fetchAssetsData } from '@/api/pollingApi'
import { toBig } from '@/common/utils/decimal'
import { getStorage, logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { sessionCheck } from '@/store/session'
import type { AccountData } from '@/api/types'
import { loopActions, type LoopState } from '../loop'

export interface AccountState extends LoopState {
  accountData: AccountData
}

export const ACCOUNT_PERIOD_MS = 3000
export const PRICE_TYPE_KEY = 'priceType'

export const initialAccountData = (): AccountData => ({
  totalAsset: '0.00',
  totalMain: '0.00',
  totalContract: '0.00',
  totalOtc: '0.00',
  totalPool: '0.00',
  totalPoolFil: '0.00',
  totalPoolOther: '0.00',
  userWalletList: [],
  userWalletListOtc: [],
  userWalletListPool: [],
  userContractList: [],
})

export const accountState = (): AccountState => ({ accountData: initialAccountData(), stoppedExternally: false, loop: null })

const TOTALS = ['totalAsset', 'totalMain', 'totalContract', 'totalOtc', 'totalPool', 'totalPoolFil', 'totalPoolOther'] as const
const LISTS = ['userWalletList', 'userWalletListOtc', 'userWalletListPool', 'userContractList'] as const
const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** The reply when it holds the four lists of records and numeric totals; null otherwise. */
export function readAccountData(x: unknown): AccountData | null {
  if (!isRecord(x)) return null
  if (!LISTS.every((k) => Array.isArray(x[k]) && (x[k] as unknown[]).every(isRecord))) return null
  if (!TOTALS.every((k) => toBig(x[k]) !== null)) return null
  return x as unknown as AccountData
}

/** The price currency the settings stored; "CNY" when none. */
function storedPriceType(): string {
  const stored = getStorage<unknown>(PRICE_TYPE_KEY)
  return typeof stored === 'string' && stored ? stored : 'CNY'
}

const account: Module<AccountState, RootState> = {
  namespaced: true,
  state: accountState,
  mutations: setters(accountState()),
  actions: {
    /** One fetch of the asset summary; false, with the stop flag set, when nobody is logged in. */
    async getAssetsData({ state, commit, rootState }) {
      if (!rootState.auth.loginData) {
        commit('setStoppedExternally', true)
        return false
      }
      const sameSession = sessionCheck()
      const isNewest = newestRequest(state, 'assets')
      const reply = await fetchAssetsData({ priceType: storedPriceType() })
      if (!sameSession() || !isNewest() || !isPayload(reply)) return
      const data = readAccountData(reply)
      if (!data) {
        logger.warn('asset reply unusable; figures kept')
        return
      }
      commit('setAccountData', data)
    },

    /** Log-out: the summary back to its start. */
    clearUserData({ commit }) {
      commit('setAccountData', initialAccountData())
    },

    ...loopActions<AccountState>({
      polling: 'pollingAccount',
      start: 'startAccountExternally',
      stop: 'stopAccountExternally',
      load: 'getAssetsData',
      periodMs: ACCOUNT_PERIOD_MS,
      name: 'assets',
      loadsAfterStop: true,
    }),
  },
}

export default account

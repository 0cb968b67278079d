// The logged-in user's asset summary over the spot, futures, pool and OTC
// accounts, refreshed every 3 s from log-in to log-out; the user's FIL pool
// products with their earnings, and the coins of the deposit and withdrawal
// picker, fetched when a screen asks.
import type { Module } from 'vuex'
import { isPayload } from '@/api'
import { getAssetsData as fetchAssetsData, getFILSum as fetchFILSum, getfILEarnings as fetchFILEarnings } from '@/api/pollingApi'
import { getRecord } from '@/api/assetApi'
import { toBig } from '@/common/utils/decimal'
import { getStorage, logger } from '@/platform'
import type { RootState } from '@/store'
import { setters } from '../../../helpers'
import { newestRequest } from '@/store/latest'
import { sessionCheck } from '@/store/session'
import type { AccountData, CoinOption, FilEarningEntry, FilSumEntry } from '@/api/types'
import { loopActions, type LoopState } from '../loop'

export interface AccountState extends LoopState {
  accountData: AccountData
  fiLSum: FilSumEntry[]
  filData: FilEarningEntry[]
  currencyList: CoinOption[]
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

export const accountState = (): AccountState => ({ accountData: initialAccountData(), stoppedExternally: false, loop: null, fiLSum: [], filData: [], currencyList: [] })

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

/** A list of records, or null for anything else. */
const recordList = <T>(x: unknown): T[] | null => (Array.isArray(x) && x.every(isRecord) ? (x as T[]) : null)

/** The mutations: one per field, the FIL products' one named `setFilSum`. */
function accountMutations() {
  const { setFiLSum, ...rest } = setters(accountState())
  return { ...rest, setFilSum: setFiLSum }
}

/**
 * One load of a list that replaces a field: sent only while a user is logged in (the server
 * answers a call without one with an expired log-in), under the current session, and kept
 * only when it is still the newest of its kind and a list of records.
 */
async function loadList<T>(
  { state, rootState }: { state: AccountState; rootState: RootState },
  kind: string,
  fetch: () => Promise<unknown>,
  read: (reply: unknown) => unknown,
  keep: (list: T[]) => void,
): Promise<void> {
  if (!rootState.auth.loginData) return
  const sameSession = sessionCheck()
  const isNewest = newestRequest(state, kind)
  const reply = await fetch()
  if (!sameSession() || !isNewest() || !isPayload(reply)) return
  const list = recordList<T>(read(reply))
  if (list) keep(list)
  else logger.warn(`${kind} reply without a list; kept as it was`)
}

/** The price currency the settings stored; "CNY" when none. */
function storedPriceType(): string {
  const stored = getStorage<unknown>(PRICE_TYPE_KEY)
  return typeof stored === 'string' && stored ? stored : 'CNY'
}

const account: Module<AccountState, RootState> = {
  namespaced: true,
  state: accountState,
  mutations: accountMutations(),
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

    /** The user's FIL pool products with their sums. */
    getFILSum({ state, rootState, commit }) {
      return loadList<FilSumEntry>({ state, rootState }, 'filSum', () => fetchFILSum(), (r) => r, (list) => commit('setFilSum', list))
    },

    /** The FIL earnings entries of every product. */
    getfILEarnings({ state, rootState, commit }) {
      return loadList<FilEarningEntry>({ state, rootState }, 'filEarnings', () => fetchFILEarnings(), (r) => r, (list) => commit('setFilData', list))
    },

    /** The coins of the picker: only the coin list of the records payload is kept. */
    getCurrencyList({ state, rootState, commit }) {
      return loadList<CoinOption>({ state, rootState }, 'coins', () => getRecord(), (r) => (r as { fvirtualcointype?: unknown } | null)?.fvirtualcointype, (list) => commit('setCurrencyList', list))
    },

    /** Log-out: the summary and the FIL figures back to their start; the coin list is not private. */
    clearUserData({ commit }) {
      commit('setAccountData', initialAccountData())
      commit('setFilSum', [])
      commit('setFilData', [])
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

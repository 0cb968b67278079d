// The coin choice of the deposit and withdrawal flows: the operation, where
// the picker was opened from, the chosen coins, the withdrawal address being
// typed or picked, and the withdrawal fee record of the chosen coin.
import type { Module } from 'vuex'
import { getWithdrawFee } from '@/api/assetApi'
import { isPayload } from '@/api'
import type { WithdrawFeeInfo } from '@/api/types'
import { logger, navigateBack, navigateTo } from '@/platform'
import { newestRequest } from '@/store/latest'
import { setters } from '@/store/helpers'
import { smsCountdownActions, smsCountdownState, type SmsCountdownState } from './smsCountdown'

export type CurrencyOperation = 'add' | 'take' | ''
export type PickerOpener = 'outside' | 'inside' | ''

export interface CurrencyState extends SmsCountdownState {
  selectCurrencyFrom: PickerOpener
  currencyOperation: CurrencyOperation
  selectedAddCurrency: string
  selectedAddCurrencyId: string | number
  selectedTakeCurrency: string
  selectedTakeCurrencyId: string | number
  selectedAddress: string
  selectedAddressId: string | number
  selectedAddressRemark: string
  withdrawFee: WithdrawFeeInfo
}

const noChains = (): WithdrawFeeInfo => ({ systemChainsList: [] })

export const currencyState = (): CurrencyState => ({
  selectCurrencyFrom: '',
  currencyOperation: '',
  selectedAddCurrency: '',
  selectedAddCurrencyId: '',
  selectedTakeCurrency: '',
  selectedTakeCurrencyId: '',
  selectedAddress: '',
  selectedAddressId: '',
  selectedAddressRemark: '',
  withdrawFee: noChains(),
  ...smsCountdownState(),
})

export const DEPOSIT_PAGE = '/pages/account/addCurrency/addCurrency'
export const WITHDRAW_PAGE = '/pages/account/takeCurrency/takeCurrency'

export interface PickedCoin {
  name: string
  id: string | number
}

/** A fee record the withdrawal form can use: a payload with a chain list. */
function isFeeRecord(x: unknown): x is WithdrawFeeInfo {
  return typeof x === 'object' && x !== null && Array.isArray((x as WithdrawFeeInfo).systemChainsList)
}

const currency: Module<CurrencyState, unknown> = {
  namespaced: true,
  state: currencyState,
  mutations: setters(currencyState()),
  actions: {
    /** Takes the picked coin for the running operation; leaves the picker, opening the page when it was opened from outside it. */
    selectCurrency({ state, commit }, coin: PickedCoin) {
      const op = state.currencyOperation
      if (op !== 'add' && op !== 'take') return
      if (op === 'add') {
        commit('setSelectedAddCurrency', coin.name)
        commit('setSelectedAddCurrencyId', coin.id)
      } else {
        commit('setSelectedTakeCurrency', coin.name)
        commit('setSelectedTakeCurrencyId', coin.id)
      }
      navigateBack(1)
      if (state.selectCurrencyFrom === 'outside') navigateTo(op === 'add' ? DEPOSIT_PAGE : WITHDRAW_PAGE)
    },
    /** The fee record of the withdrawal coin; any failure gives a record without chains. */
    async getWithdrawFee({ state, commit }, params: { coinid: number | string }) {
      const newest = newestRequest(state, 'withdrawFee')
      const reply = await getWithdrawFee(params)
      if (!newest()) return
      if (isPayload(reply) && isFeeRecord(reply)) commit('setWithdrawFee', reply)
      else {
        if (isPayload(reply)) logger.warn('withdrawal fee reply without a chain list')
        commit('setWithdrawFee', noChains())
      }
    },
    /** The address and its remark come from the user's own address book. */
    clearUserData({ commit }) {
      commit('setSelectedAddress', '')
      commit('setSelectedAddressRemark', '')
    },
    ...smsCountdownActions<CurrencyState>(),
  },
}

export default currency

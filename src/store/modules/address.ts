// The address book's code countdown; no page reads it yet.
import type { Module } from 'vuex'
import { setters } from '@/store/helpers'
import { smsCountdownActions, smsCountdownState, type SmsCountdownState } from './currency/smsCountdown'

export type AddressState = SmsCountdownState

const address: Module<AddressState, unknown> = {
  namespaced: true,
  state: smsCountdownState,
  mutations: setters(smsCountdownState()),
  actions: smsCountdownActions<AddressState>(),
}

export default address

// The logged-in user's open futures positions.
import type { Module } from 'vuex'
import { setters } from '../../../helpers'

/** One open position as the app API host relays it; numbers as texts. */
export type PositionRisk = Record<string, unknown> & {
  symbol: string
  positionSide: string
  positionAmt: string
  leverage: string
}

export interface PositionState {
  positionRisk: PositionRisk[]
}

export const positionState = (): PositionState => ({ positionRisk: [] })

const position: Module<PositionState, unknown> = {
  namespaced: true,
  state: positionState,
  mutations: setters(positionState()),
}

export default position

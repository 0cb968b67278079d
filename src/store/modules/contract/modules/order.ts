// Leverage brackets, the user's futures orders and trades, and the leverage
// multiple of the order form.
import type { Module } from 'vuex'
import { setters } from '../../../helpers'

export type LeverageBracket = {
  initialLeverage: number
  notionalCap: number
  notionalFloor: number
  maintMarginRatio: number
  cum: number
  [field: string]: unknown
}

export type FuturesOrder = Record<string, unknown> & { symbol: string; clientOrderId: string }
export type UserTrade = Record<string, unknown> & { symbol: string }

export interface OrderState {
  leverage: Record<string, unknown>
  /** Symbol -> its brackets, in the server's order. */
  leverageBracket: Record<string, LeverageBracket[]>
  allOrders: FuturesOrder[]
  allOpenOrders: FuturesOrder[]
  userTrades: UserTrade[]
  /** A number, or a text when taken from a position. */
  leverageTimes: number | string
}

export const orderState = (): OrderState => ({
  leverage: {},
  leverageBracket: {},
  allOrders: [],
  allOpenOrders: [],
  userTrades: [],
  leverageTimes: 20,
})

const order: Module<OrderState, unknown> = {
  namespaced: true,
  state: orderState,
  mutations: setters(orderState()),
}

export default order

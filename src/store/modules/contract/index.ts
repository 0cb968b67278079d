// The futures store: its sub-modules in their fixed order.
import type { Module } from 'vuex'
import depth, { type DepthState } from './modules/depth'
import kline, { type KlineState } from './modules/kline'
import panel, { type PanelState } from './modules/panel'
import trade, { type TradeState } from './modules/trade'
import exchange, { type ExchangeState } from './modules/exchange'
import order, { type OrderState } from './modules/order'
import position, { type PositionState } from './modules/position'
import collect, { type CollectState } from './modules/collect'

export interface ContractState {
  depth: DepthState
  kline: KlineState
  panel: PanelState
  trade: TradeState
  exchange: ExchangeState
  order: OrderState
  position: PositionState
  collect: CollectState
}

const contract: Module<Record<string, never>, unknown> = {
  namespaced: true,
  modules: { depth, kline, panel, trade, exchange, order, position, collect },
}

export default contract

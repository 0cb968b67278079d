// Market mode of the spot side and the state of the Binance-format pairs; after
// `generalSocket` the user's side: the user-data stream (`accountSocket`) and
// the Binance-format orders (`order`).
import type { Module } from 'vuex'
import type { RootState } from '@/store'
import { setters } from '../../helpers'
import collectExchange, { type CollectExchangeState } from './modules/collectExchange'
import depth, { type DepthState } from './modules/depth'
import exchange, { type ExchangeState } from './modules/exchange'
import generalSocket, { type GeneralSocketState } from './modules/generalSocket'
import accountSocket, { type AccountSocketState } from './modules/accountSocket'
import order, { type OrderState } from './modules/order'
import trade, { type TradeState } from './modules/trade'

export interface BinanceMarketOwnState {
  /** The current Binance-format pair, base coin then quote coin (BNBUSDT); kept when own-exchange mode returns. */
  currentSymbol: string
  /** True in Binance-format mode, false in own-exchange mode. */
  isBnExchange: boolean
  /** Interval of the Binance-format K-lines. */
  currentPeriod: string
}

export interface BinanceMarketState extends BinanceMarketOwnState {
  exchange: ExchangeState
  collectExchange: CollectExchangeState
  depth: DepthState
  trade: TradeState
  generalSocket: GeneralSocketState
  accountSocket: AccountSocketState
  order: OrderState
}

export const binanceMarketState = (): BinanceMarketOwnState => ({ currentSymbol: '', isBnExchange: false, currentPeriod: '15m' })

const binanceMarket: Module<BinanceMarketOwnState, RootState> = {
  namespaced: true,
  state: binanceMarketState,
  mutations: setters(binanceMarketState()),
  modules: { exchange, collectExchange, depth, trade, generalSocket, accountSocket, order },
}

export default binanceMarket

// Leverage brackets, the user's futures orders and trades, the leverage
// multiple of the order form, and the actions that place, cancel and change.
import type { ActionContext, Module } from 'vuex'
import { logger } from '@/platform'
import { lookup } from '@/common/i18n'
import * as futuresApi from '@/api/futuresApi'
import { postSwapFee } from '@/api/commonApi'
import type { ContractSymbol, FuturesOrder, FuturesOrderRequest, LeverageBracket, UserTrade } from '@/api/types'
import { setters } from '../../../helpers'
import { changeResult, isOk, loadGuard, reversedList, type Relayed } from '../replies'

export interface OrderState {
  /** The data of the last successful leverage change. */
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

export const DEFAULT_LEVERAGE = 20
const FALLBACK_BRACKETS: readonly LeverageBracket[] = Object.freeze([Object.freeze({ initialLeverage: DEFAULT_LEVERAGE }) as LeverageBracket])

/** The futures vocabulary: exchange code -> label, in the order screens pick codes by. */
export interface TransferConfig {
  sideEnum: Record<string, string>
  typeEnum: Record<string, string>
  timeInForceEnum: Record<string, string>
  positionSideEnum: Record<string, string>
  marginTypeEnum: Record<string, string>
  orderStatusEnum: Record<string, string>
}

const TYPE_CODES = ['LIMIT', 'MARKET', 'STOP', 'STOP_MARKET', 'TAKE_PROFIT', 'TAKE_PROFIT_MARKET']
const TIME_IN_FORCE_CODES = ['GTC', 'IOC', 'FOK', 'GTX']
const POSITION_SIDE_CODES = ['BOTH', 'LONG', 'SHORT']
const ORDER_STATUS_CODES = ['NEW', 'PARTIALLY_FILLED', 'FILLED', 'CANCELED', 'REJECTED', 'EXPIRED', 'NEW_INSURANCE', 'NEW_ADL']

/** Codes paired with the entries of a catalogue list from `offset` on. */
const byPosition = (codes: string[], labels: readonly string[], offset = 0) => Object.fromEntries(codes.map((code, i) => [code, labels[i + offset] ?? '']))

export function buildTransferConfig(): TransferConfig {
  return {
    sideEnum: { BUY: lookup('market.index._buy'), SELL: lookup('market.index._sell') },
    // Position 0 of the list is the records filter's "all".
    typeEnum: byPosition(TYPE_CODES, lookup('contract.entrust.tradeTypes'), 1),
    timeInForceEnum: byPosition(TIME_IN_FORCE_CODES, lookup('contract.timeInForceEnum')),
    positionSideEnum: byPosition(POSITION_SIDE_CODES, lookup('contract.positionSideEnum')),
    marginTypeEnum: { CROSSED: lookup('contract.calculator.all'), ISOLATED: lookup('contract.calculator.by') },
    orderStatusEnum: byPosition(ORDER_STATUS_CODES, lookup('contract.orderStatusEnum')),
  }
}

interface RootView {
  system: { languageCode: string }
  binanceContract: {
    tradeType: readonly string[]
    tradeTypeIndex: number
    startTime: number | string
    endTime: number | string
    startTimeHistory: number | string
    endTimeHistory: number | string
  }
  auth: { loginData: { userinfo: { accountUid?: unknown } } | null }
}
type Ctx = ActionContext<OrderState, unknown>
const view = (rootState: unknown) => rootState as RootView

const symbolNow = (ctx: Ctx): string => (ctx.rootGetters['binanceContract/currentSymbol'] as ContractSymbol).symbol

/** Leverage asked for: the value, or for 0, an empty text or none the contract's highest, or 20. */
function wantedLeverage(value: unknown, brackets: readonly LeverageBracket[]): unknown {
  if (value !== 0 && value !== '' && value !== undefined && value !== null) return value
  return brackets[0]?.initialLeverage ?? DEFAULT_LEVERAGE
}

/** A cancel that went through starts the positions reload, not awaited. */
function afterCancel(ctx: Ctx, reply: Relayed): void {
  if (isOk(reply)) ctx.dispatch('contract/position/getPositionRisk', false, { root: true }).catch((e: unknown) => logger.error('positions reload failed', e instanceof Error ? e.message : e))
}

/** A list load: posts, and on code 200 commits the reversed list if the load is still the newest of its session. */
async function loadList(ctx: Ctx, kind: string, mutation: string, call: () => Promise<Relayed>): Promise<Relayed> {
  const mayCommit = loadGuard(ctx.state, kind)
  const reply = await call()
  if (isOk(reply) && mayCommit()) {
    const list = reversedList(reply, kind)
    if (list) ctx.commit(mutation, list)
  }
  return reply
}

const order: Module<OrderState, unknown> = {
  namespaced: true,
  state: orderState,
  getters: {
    currentBracket: (state, _g, _r, rootGetters): readonly LeverageBracket[] => state.leverageBracket[(rootGetters['binanceContract/currentSymbol'] as ContractSymbol).symbol] ?? FALLBACK_BRACKETS,
    newOrders: (state) => state.allOpenOrders,
    historyOrders: (state, _g, rootState) => {
      const { tradeType, tradeTypeIndex } = view(rootState).binanceContract
      const only = tradeType[tradeTypeIndex] ?? ''
      return state.allOrders.filter((o) => o.status !== 'NEW' && (only === '' || o.origType === only))
    },
    /** Rebuilt when the language changes. */
    transferConfig: (_s, _g, rootState): TransferConfig => {
      void view(rootState).system.languageCode
      return buildTransferConfig()
    },
  },
  mutations: setters(orderState()),
  actions: {
    async getLeverageBracket(ctx) {
      const mayCommit = loadGuard(ctx.state, 'leverageBracket')
      const reply = await futuresApi.getLeverageBracket({})
      if (!isOk(reply) || !mayCommit()) return
      const data = reply.data
      if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) return
      if (!Array.isArray(data)) return void logger.warn('futures reply of the wrong shape kept out', 'leverageBracket', reply.code)
      const map: Record<string, LeverageBracket[]> = {}
      for (const row of data as Array<{ symbol?: unknown; brackets?: unknown }>) {
        if (row && typeof row.symbol === 'string' && Array.isArray(row.brackets)) map[row.symbol] = row.brackets as LeverageBracket[]
      }
      ctx.commit('setLeverageBracket', map)
    },

    async getLeverage(ctx, value?: number | string) {
      const mayCommit = loadGuard(ctx.state, 'leverage')
      const reply = await futuresApi.getLeverage({ symbol: symbolNow(ctx), leverage: wantedLeverage(value, ctx.getters.currentBracket) })
      if (isOk(reply) && mayCommit()) ctx.commit('setLeverage', reply.data ?? {})
      return changeResult(reply)
    },

    async changeMarginType(ctx, marginType: string) {
      return changeResult(await futuresApi.changeMarginType({ symbol: symbolNow(ctx), marginType }))
    },

    async postSwapFee(ctx) {
      await postSwapFee({ symbol: symbolNow(ctx), subAccount: view(ctx.rootState).auth.loginData?.userinfo.accountUid })
    },

    /** Posts the request as given, with the current contract's symbol first when it names none. */
    placeOrder(ctx, req: FuturesOrderRequest) {
      const { symbol, ...rest } = req as unknown as Record<string, unknown>
      return futuresApi.placeOrder(symbol ? { symbol, ...rest } : { symbol: symbolNow(ctx), ...rest })
    },

    placeUnwindOrder(_ctx, req: FuturesOrderRequest) {
      return futuresApi.placeOrder(req as unknown as Record<string, unknown>)
    },

    /** A market order unless the request names a type. */
    placeReverseOrder(_ctx, req: FuturesOrderRequest) {
      const fields = req as unknown as Record<string, unknown>
      return futuresApi.placeOrder(req.type ? fields : { ...fields, type: 'MARKET' })
    },

    /** Cancels an order of the current contract by its client id: false, the whole reply, or nothing. */
    async cancelOrder(ctx, clientOrderId: string) {
      const reply = await futuresApi.cancelOrder({ symbol: symbolNow(ctx), origClientOrderId: clientOrderId })
      afterCancel(ctx, reply)
      return isOk(reply) ? false : reply
    },

    async cancelOrderGeneral(ctx, { symbol, origClientOrderId }: { symbol: string; origClientOrderId: string }) {
      const reply = await futuresApi.cancelOrder({ symbol, origClientOrderId })
      afterCancel(ctx, reply)
      return changeResult(reply)
    },

    getAllOrders(ctx) {
      const { startTime, endTime } = view(ctx.rootState).binanceContract
      return loadList(ctx, 'allOrders', 'setAllOrders', () => futuresApi.getAllOrders({ symbol: symbolNow(ctx), limit: 50, startTime, endTime }))
    },

    async getAllOpenOrders(ctx) {
      await loadList(ctx, 'allOpenOrders', 'setAllOpenOrders', () => futuresApi.getAllOpenOrders({ limit: 1000 }))
    },

    getUserTrades(ctx) {
      const { startTimeHistory, endTimeHistory } = view(ctx.rootState).binanceContract
      return loadList(ctx, 'userTrades', 'setUserTrades', () => futuresApi.getUserTrades({ symbol: symbolNow(ctx), startTime: startTimeHistory, endTime: endTimeHistory, limit: 500 }))
    },

    /** Back to the start values at log-out. */
    clearUserData({ commit }) {
      const start = orderState()
      for (const field of ['leverage', 'leverageBracket', 'allOrders', 'allOpenOrders', 'userTrades', 'leverageTimes'] as const) commit(`set${field[0].toUpperCase()}${field.slice(1)}`, start[field])
    },
  },
}

export default order

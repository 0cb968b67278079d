// The trade block's roads: the checks of a submitted form, the own-exchange
// and Binance-format orders, and the cancel of an own order.
import type { Store } from 'vuex'
import { isTransportFailure, TRANSPORT_FAILURE_MSG, type ApiResult, type TransportFailure } from '@/api'
import { placeOrder, type BnOrderRequest } from '@/api/binanceSpotApi'
import { getServerTime } from '@/api/commonApi'
import { buyCoinSubmit, cancelEntrust, sellCoinSubmit, type SpotOrderRequest } from '@/api/spotApi'
import { futuresErrorText } from '@/common/i18n'
import { formatNumber } from '@/common/utils'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { dispatchByPath } from '@/store/dispatch'
import type { EntrustRow } from '@/api/types'
import type { SpotOrderForm } from './orderForm'

export type Reply = ApiResult | TransportFailure | undefined

/** What a road needs of the current pairs. */
export interface OrderContext {
  loggedIn: boolean
  isBnExchange: boolean
  /** tradeId of the current own pair. */
  ownTradeId: number
  /** tradeId of the current Binance-format pair. */
  bnTradeId: number
  /** The current Binance-format symbol (BNBUSDT). */
  bnSymbol: string
  lanType: string
}

export function orderContext(store: Store<RootState>): OrderContext {
  const g = store.getters
  return {
    loggedIn: !!store.state.auth.loginData,
    isBnExchange: store.state.binanceMarket.isBnExchange,
    ownTradeId: (g['polling/currencyType/currentCurrencyItem'] as { tradeId: number }).tradeId,
    bnTradeId: (g['binanceMarket/exchange/currentExchange'] as { tradeId?: number }).tradeId ?? 0,
    bnSymbol: store.state.binanceMarket.currentSymbol,
    lanType: g['system/lanType'] as string,
  }
}

/** The first failing check's catalogue key, or null when the form may go on its road. */
export function checkForm(form: SpotOrderForm, loggedIn: boolean): string | null {
  if (!loggedIn) return 'personalCenter.login.please_login'
  if (form.orderType === 0 && form.tradeCnyPrice === '') return 'market.index.tip1'
  if (form.tradeAmount === '') return 'market.index.tip2'
  return null
}

/** The own-exchange order, its fields in the order the server reads them. */
export function ownOrderRequest(form: SpotOrderForm, ctx: OrderContext): SpotOrderRequest {
  return {
    symbol: ctx.ownTradeId,
    tradeAmount: form.tradeAmount,
    tradeCnyPrice: form.orderType === 1 ? 0 : form.tradeCnyPrice,
    orderType: form.orderType,
    buyStatus: form.buyStatus,
    lanType: ctx.lanType,
  }
}

/** The Binance-format order: a limit order with its price, a market buy by quote sum, a market sell by quantity. */
export function bnOrderRequest(form: SpotOrderForm, ctx: OrderContext): BnOrderRequest {
  const head = { tradeId: ctx.bnTradeId, symbol: ctx.bnSymbol, side: form.buyStatus === 0 ? ('BUY' as const) : ('SELL' as const) }
  const amount = String(form.tradeAmount)
  if (form.orderType === 0) return { ...head, orderType: 'LIMIT', timeInForce: 'GTC', quantity: amount, price: form.tradeCnyPrice }
  if (form.buyStatus === 0) return { ...head, orderType: 'MARKET', quoteOrderQty: amount }
  return { ...head, orderType: 'MARKET', quantity: amount }
}

type Translate = (key: string) => string

/** The toast of an own-exchange reply; null for none (an expired log-in, or a success without a message). */
export function ownReplyToast(reply: Reply, t: Translate): string | null {
  if (reply === undefined) return null
  if (isTransportFailure(reply)) return TRANSPORT_FAILURE_MSG
  if (reply.code === 200) return reply.msg || null
  return reply.msg || t('market.index.fail')
}

/** The toast of a Binance-format refusal: the catalogue text of a negative code, the message of any other. */
export function bnRefusalToast(reply: ApiResult | TransportFailure, t: Translate): string {
  if (isTransportFailure(reply) || reply.code === -1) return TRANSPORT_FAILURE_MSG
  if (reply.code < 0) return futuresErrorText(reply.code, reply.msg)
  return reply.msg || t('market.index.fail')
}

export interface TradeBlockDeps {
  store: Store<RootState>
  toast: (text: string) => void
  loading: { show(): void; hide(): void }
  t: Translate
}

/**
 * The trade block's actions. An order in flight, on either road, ignores a
 * second submit, and a row's cancel in flight a second cancel of the same row.
 */
export function tradeBlock({ store, toast, loading, t }: TradeBlockDeps) {
  let inFlight = false
  const cancelling = new Set<string>()
  const say = (text: string | null) => {
    if (text) toast(text)
  }

  async function ownRoad(form: SpotOrderForm, ctx: OrderContext): Promise<void> {
    const request = ownOrderRequest(form, ctx)
    say(ownReplyToast(await (request.buyStatus === 0 ? buyCoinSubmit(request) : sellCoinSubmit(request)), t))
  }

  async function bnRoad(form: SpotOrderForm, ctx: OrderContext): Promise<void> {
    loading.show()
    let reply: Reply
    try {
      reply = await placeOrder(bnOrderRequest(form, ctx))
    } finally {
      loading.hide()
    }
    if (reply === undefined) return
    if (!isTransportFailure(reply) && reply.code === 200) {
      say(reply.msg)
      const time = await getServerTime()
      for (const path of ['binanceMarket/order/getOpenOrders', 'binanceMarket/order/getAllOrders'])
        dispatchByPath(path, time).catch((e: unknown) => logger.error('order list reload failed', e instanceof Error ? e.message : e))
      say(reply.msg)
      return
    }
    toast(bnRefusalToast(reply, t))
  }

  return {
    /** The form was submitted. */
    async handleBuy(form: SpotOrderForm): Promise<void> {
      const ctx = orderContext(store)
      const refusal = checkForm(form, ctx.loggedIn)
      if (refusal) return toast(t(refusal))
      if (inFlight) return
      inFlight = true
      try {
        await (ctx.isBnExchange ? bnRoad(form, ctx) : ownRoad(form, ctx))
      } finally {
        inFlight = false
      }
    },

    /** A cancel tapped on an own list; `page` 2 is the plan-order page. */
    async handleCancelTrust(row: EntrustRow, page: number): Promise<void> {
      const key = String(row.fid)
      if (cancelling.has(key)) return
      cancelling.add(key)
      try {
        const ctx = orderContext(store)
        const reply = await cancelEntrust({ tradeId: row.fid, symbolId: ctx.ownTradeId, flag: page === 2 ? 1 : 0, lanType: ctx.lanType })
        say(ownReplyToast(reply, t))
        if (reply && !isTransportFailure(reply) && reply.code === 200) void store.dispatch('polling/account/getAssetsData')
      } finally {
        cancelling.delete(key)
      }
    },

    /** A book level was tapped: its price into the form with the pair's price decimals, padded. */
    depthPrice(price: unknown, digits: number): string {
      return String(formatNumber(price as string, digits, true))
    },
  }
}

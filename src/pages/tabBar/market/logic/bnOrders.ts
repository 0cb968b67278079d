// The Binance-format order lists: row texts of the market tab's lists and of
// the full history page, the finished orders, and the cancel road.
import dayjs from 'dayjs'
import type { Store } from 'vuex'
import { isTransportFailure, TRANSPORT_FAILURE_MSG, type ApiResult, type TransportFailure } from '@/api'
import { cancelOrder } from '@/api/binanceSpotApi'
import { getServerTime } from '@/api/commonApi'
import type { BnSpotOrder } from '@/api/types'
import { lookup } from '@/common/i18n'
import { formatNumber, NO_VALUE, numberSuffix, returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { logger } from '@/platform'
import type { RootState } from '@/store'
import { dispatchByPath } from '@/store/dispatch'
import { digitsOf } from './orderForm'
import type { OrderRowProps } from './trustRows'

/** Texts of an order's type; these are fixed, not taken from the language packs. */
export const BN_TYPE_TEXT: Readonly<Record<string, string>> = { LIMIT: '限价单', MARKET: '市价单', STOP_LOSS_LIMIT: '止损计划单', TAKE_PROFIT_LIMIT: '止赢计划单' }
/** Texts of a finished order's status; an expired order is shown as a forced liquidation. */
export const BN_STATUS_TEXT: Readonly<Record<string, string>> = { CANCELED: '已取消', PARTIALLY_FILLED: '部分成交', REJECTED: '被拒绝', EXPIRED: '强平单', FILLED: '完全成交' }
/** The price cell of a market order. */
export const MARKET_PRICE_TEXT = '市价'
/** Finished orders the market tab shows at most. */
export const FINISHED_SHOWN = 5

const SIDE_TEXT: Readonly<Record<string, string>> = { BUY: '买单', SELL: '卖单' }
const own = (table: Readonly<Record<string, string>>, key: unknown) => (typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : '')

export interface BnOrderRow {
  key: string
  order: BnSpotOrder
  /** "买单" or "卖单" with the base coin. */
  title: string
  /** True for a buy (green), false otherwise (red). */
  buy: boolean
  time: string
  price: string
  count: string
  dealt: string
  typeText: string
  statusText: string
}

export interface PairDigits {
  sellname: string
  digit: number
  qtyDigit: number
}

/** How the cells are cut: the market tab's lists (price and quantity padded, the dealt quantity not) or the history page (all through `returnFloat`). */
export type CellStyle = 'list' | 'history'

/** The pair's base coin and decimals, the default decimals where it lacks them. */
export const bnPairDigits = (p: { sellname: string; digit?: unknown; qtyDigit?: unknown }): PairDigits => ({ sellname: p.sellname, digit: digitsOf(p.digit), qtyDigit: digitsOf(p.qtyDigit) })

const figure = (value: unknown, show: (v: string) => string | number) => (toBig(value) ? String(show(String(value))) : NO_VALUE)

/** "YYYY-MM-DD HH:mm:ss" in local time; "--" for a time that is no number. */
export function orderTime(ms: unknown): string {
  const t = typeof ms === 'string' && ms !== '' ? Number(ms) : ms
  return typeof t === 'number' && Number.isFinite(t) ? dayjs(t).format('YYYY-MM-DD HH:mm:ss') : NO_VALUE
}

export function bnOrderRows(orders: readonly BnSpotOrder[], pair: PairDigits, style: CellStyle): BnOrderRow[] {
  const { digit, qtyDigit } = pair
  const qty = style === 'list' ? (v: string, pad: boolean) => numberSuffix(v, qtyDigit, pad) : (v: string) => returnFloat(v, qtyDigit)
  return orders.map((o) => ({
    key: String(o.orderId),
    order: o,
    title: own(SIDE_TEXT, o.side) + pair.sellname,
    buy: o.side === 'BUY',
    time: orderTime(o.time),
    price: o.type === 'MARKET' ? MARKET_PRICE_TEXT : figure(o.price, (v) => (style === 'list' ? formatNumber(v, digit, true) : returnFloat(v, digit))),
    count: figure(o.origQty, (v) => qty(v, true)),
    dealt: figure(o.executedQty, (v) => qty(v, false)),
    typeText: own(BN_TYPE_TEXT, o.type),
    statusText: own(BN_STATUS_TEXT, o.status),
  }))
}

/** A Binance-format order as a four-cell row under the catalogue's price label. */
export const bnRowProps = (r: BnOrderRow): OrderRowProps => ({ title: r.title, buy: r.buy, time: r.time, price: r.price, count: r.count, dealt: r.dealt, type: r.typeText })

/** Every order but the open ones of status "NEW", in store order. */
export const finishedOrders = (all: readonly BnSpotOrder[]) => all.filter((o) => o.status !== 'NEW')

type Reply = ApiResult | TransportFailure | undefined

export interface CancelDeps {
  store: Store<RootState>
  toast: (text: string) => void
  loading: { show(): void; hide(): void }
}

/** The cancel fields the server reads: the order's symbol and ids, the pair's id, and the order's type as `orderSide`. */
export function cancelFields(order: BnSpotOrder, tradeId: unknown) {
  return { symbol: order.symbol, tradeid: tradeId as number, orderSide: order.type, orderID: order.orderId, origClientOrderId: order.clientOrderId }
}

/** Cancel of an open order; a second tap on an order whose cancel is under way does nothing. */
export function bnCancelRoad({ store, toast, loading }: CancelDeps) {
  const cancelling = new Set<string>()
  return async function handleCancel(order: BnSpotOrder): Promise<void> {
    const key = String(order.orderId)
    if (cancelling.has(key)) return
    cancelling.add(key)
    let reply: Reply
    loading.show()
    try {
      const pair = store.getters['binanceMarket/exchange/currentExchange'] as { tradeId?: number }
      reply = await cancelOrder(cancelFields(order, pair.tradeId))
    } finally {
      loading.hide()
      cancelling.delete(key)
    }
    if (reply === undefined) return
    if (isTransportFailure(reply)) return toast(TRANSPORT_FAILURE_MSG)
    // A refusal always says so, even without a message of its own.
    if (reply.msg) toast(reply.msg)
    else if (reply.code !== 200) toast(lookup('market.index.fail'))
    if (reply.code !== 200) return
    const time = await getServerTime()
    for (const path of ['binanceMarket/order/getOpenOrders', 'binanceMarket/order/getAllOrders'])
      dispatchByPath(path, time).catch((e: unknown) => logger.error('order list reload failed', e instanceof Error ? e.message : e))
  }
}

// The roads of the positions panel, the position cards and their popups:
// close all, reverse, close, take-profit and stop-loss, and the two cancels.
// They speak to the store by action path and to the screen through a toast
// and a loading overlay handed in, so tests run them without a DOM.
import { isReply, isTransportFailure, TRANSPORT_FAILURE_MSG } from '@/api'
import { futuresErrorText } from '@/common/i18n'
import { logger } from '@/platform'
import type { FuturesOrder, FuturesOrderRequest, PositionRow } from '@/api/types'
import type { Translate } from './orderCards'
import { closeAllRequests, olderStopOrder, protectiveOrders, reverseLegs, stopRequest, type StopKind } from './closeOrders'

export interface FlowScreen {
  dispatch: (path: string, payload?: unknown) => Promise<unknown>
  /** The open orders of every contract as they are now, newest first. */
  openOrders: () => readonly FuturesOrder[]
  toast: (text: string) => void
  t: Translate
  wait: (ms: number) => Promise<void>
  showLoading?: () => void
  hideLoading?: () => void
}

/** Code 200, and nothing else, is an accepted order. */
export const accepted = (reply: unknown): boolean => isReply(reply) && reply.code === 200

/**
 * What a refusal says: the catalogue text of an exchange code, the transport
 * failure's text, the server's own message, or "网络请求超时" when it says
 * nothing. Null for no reply at all (an expired log-in, already announced).
 */
export function failureText(reply: unknown): string | null {
  if (reply === undefined || reply === null) return null
  if (typeof reply !== 'object') return TRANSPORT_FAILURE_MSG
  const r = reply as { code?: unknown; msg?: unknown }
  const msg = typeof r.msg === 'string' && r.msg.trim() ? r.msg : ''
  if (isTransportFailure(reply)) return msg || TRANSPORT_FAILURE_MSG
  const code = typeof r.code === 'number' || typeof r.code === 'string' ? Number(r.code) : NaN
  if (Number.isFinite(code) && code < 0) return futuresErrorText(code, msg)
  return msg || TRANSPORT_FAILURE_MSG
}

/** The reply's own message on an accepted order, the refusal's text otherwise; null without a reply. */
export function replyText(reply: unknown): string | null {
  if (accepted(reply)) {
    const msg = (reply as { msg?: unknown }).msg
    return typeof msg === 'string' ? msg : ''
  }
  return failureText(reply)
}

const say = (screen: FlowScreen, text: string | null) => {
  if (text) screen.toast(text)
}

/** Starts an action without waiting; a failure is only logged. */
function fire(screen: FlowScreen, path: string, payload?: unknown): void {
  screen.dispatch(path, payload).catch((e: unknown) => logger.warn(`${path} failed`, e instanceof Error ? e.message : e))
}

/** Runs one piece of work at a time: a call while one is in flight does nothing and gives undefined. */
export function oneAtATime<A extends unknown[], R>(work: (...args: A) => Promise<R>): ((...args: A) => Promise<R | undefined>) & { readonly busy: boolean } {
  let busy = false
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy) return undefined
    busy = true
    try {
      return await work(...args)
    } finally {
      busy = false
    }
  }
  Object.defineProperty(run, 'busy', { get: () => busy })
  return run as typeof run & { readonly busy: boolean }
}

/**
 * Close all: every position of the current contract closed at market at
 * once; when all have answered, the toast of the first failure or the
 * all-closed text; the take-profit and stop orders of the sides whose close
 * went through are cancelled; then the account reload.
 */
export async function closeAll(screen: FlowScreen, rows: readonly PositionRow[], now = Date.now()): Promise<void> {
  if (!rows.length) return
  const requests = closeAllRequests(rows, now)
  screen.showLoading?.()
  let replies: unknown[]
  try {
    replies = await Promise.all(requests.map((r) => screen.dispatch('contract/order/placeOrder', r).catch(() => undefined)))
  } finally {
    screen.hideLoading?.()
  }
  await screen.wait(200)
  const failed = replies.filter((r) => !accepted(r))
  if (failed.length === 0) screen.toast(screen.t('contract.index.closeAll'))
  else say(screen, failed.map(failureText).find((text) => text !== null) ?? null)

  const orders = screen.openOrders()
  rows.forEach((row, i) => {
    if (!accepted(replies[i])) return
    for (const o of protectiveOrders(orders, row)) fire(screen, 'contract/order/cancelOrder', o.clientOrderId)
  })
  await screen.dispatch('contract/initAccountData')
}

/**
 * Reverse: a market close of the position, then, once accepted, the
 * cancellation of its own side's take-profit and stop orders and a market
 * open of the same quantity on the other side.
 */
export async function reverse(screen: FlowScreen, row: PositionRow): Promise<void> {
  screen.toast(screen.t('contract.executing'))
  const [close, open] = reverseLegs(row)
  const first = await screen.dispatch('contract/order/placeReverseOrder', close)
  if (first === undefined) return
  if (!accepted(first)) {
    await screen.wait(200)
    say(screen, failureText(first))
    return
  }
  for (const o of protectiveOrders(screen.openOrders(), row)) fire(screen, 'contract/order/cancelOrderGeneral', { symbol: o.symbol, origClientOrderId: o.clientOrderId })
  const second = await screen.dispatch('contract/order/placeReverseOrder', open)
  if (accepted(second)) screen.toast(screen.t('contract.index.openSuccess'))
  else say(screen, failureText(second))
  fire(screen, 'contract/initAccountData')
}

/** A close order of a close popup: the reply's message; true when it was accepted. */
export async function sendClose(screen: FlowScreen, request: FuturesOrderRequest): Promise<boolean> {
  screen.toast(screen.t('contract.index.closing'))
  const reply = await screen.dispatch('contract/order/placeUnwindOrder', request)
  say(screen, replyText(reply))
  if (!accepted(reply)) return false
  fire(screen, 'contract/initAccountData')
  return true
}

export interface StopInput {
  position: PositionRow
  takeProfit: string
  stopLoss: string
  takeProfitIndex: number
  stopLossIndex: number
}

/**
 * Take-profit and stop-loss: each filled price becomes a market trigger order
 * for the whole position, the take-profit answered before the stop-loss is
 * sent; an accepted one replaces the older order of its type on the same
 * contract and side. True when every order sent was accepted.
 */
export async function sendStops(screen: FlowScreen, input: StopInput): Promise<boolean> {
  const tp = input.takeProfit.trim()
  const sl = input.stopLoss.trim()
  if (!tp && !sl) {
    screen.toast(screen.t('contract.index.inputPrice'))
    return false
  }
  screen.toast(screen.t('contract.index.order'))
  const send = async (kind: StopKind, price: string, index: number): Promise<unknown> => {
    const older = olderStopOrder(screen.openOrders(), input.position, kind)
    const reply = await screen.dispatch('contract/order/placeUnwindOrder', stopRequest(input.position, kind, price, index))
    if (accepted(reply) && older) fire(screen, 'contract/order/cancelOrderGeneral', { symbol: older.symbol, origClientOrderId: older.clientOrderId })
    return reply
  }
  const NOT_SENT = Symbol('not sent')
  const tpReply = tp ? await send('TAKE_PROFIT_MARKET', tp, input.takeProfitIndex) : NOT_SENT
  // After an expired log-in nothing more is sent, and the request layer has said so.
  if (tpReply === undefined) return false
  const slReply = sl ? await send('STOP_MARKET', sl, input.stopLossIndex) : NOT_SENT
  if (slReply === undefined) return false
  if (tpReply !== NOT_SENT && !accepted(tpReply)) {
    say(screen, failureText(tpReply))
    return false
  }
  if (slReply !== NOT_SENT && !accepted(slReply)) {
    say(screen, failureText(slReply))
    return false
  }
  screen.toast(screen.t('contract.index.checkout_success'))
  fire(screen, 'contract/initAccountData')
  return true
}

/** Cancel from the positions panel, by symbol and client order id; the lists reload either way. */
export async function cancelFromPanel(screen: FlowScreen, order: { symbol: string; clientOrderId: string }): Promise<void> {
  screen.showLoading?.()
  let result: unknown
  try {
    result = await screen.dispatch('contract/order/cancelOrderGeneral', { origClientOrderId: order.clientOrderId, symbol: order.symbol })
    await screen.dispatch('contract/initAccountData')
  } finally {
    screen.hideLoading?.()
  }
  await screen.wait(200)
  if (result === false) screen.toast(screen.t('contract.entrust.cancelSuccess'))
  else say(screen, failureText(result))
}

/** Cancel from the all-orders lists, an order of the current contract; both lists reload after a success. */
export async function cancelFromList(screen: FlowScreen, clientOrderId: string): Promise<void> {
  screen.showLoading?.()
  let result: unknown
  try {
    result = await screen.dispatch('contract/order/cancelOrder', clientOrderId)
    await screen.wait(200)
  } finally {
    screen.hideLoading?.()
  }
  await screen.wait(200)
  if (result === false) {
    screen.toast(screen.t('contract.entrust.cancelSuccess'))
    fire(screen, 'contract/order/getAllOpenOrders')
    fire(screen, 'contract/order/getAllOrders')
  } else say(screen, failureText(result))
}

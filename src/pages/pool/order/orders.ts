// Rules of the orders and earnings pages: the coin split, the state split,
// the order amount and the road to an order's detail.
import Big from 'big.js'
import { ref } from 'vue'
import { isPayload } from '@/api'
import type { PoolOrder, PoolOrderPage } from '@/api/types'
import { toBig } from '@/common/utils/decimal'
import { buildUrl } from '@/platform'
import { sessionCheck } from '@/store/session'

export const ORDER_DETAIL = '/pages/pool/order/orderDetail/orderDetail'

/** Orders by coin: `source` 1 (a number or its text) is BTC, anything else FIL; reply order kept. */
export function splitOrders(list: readonly PoolOrder[]): { btc: PoolOrder[]; fil: PoolOrder[] } {
  const btc: PoolOrder[] = []
  const fil: PoolOrder[] = []
  for (const o of list) (toBig(o?.source)?.eq(1) ? btc : fil).push(o)
  return { btc, fil }
}

/** Earnings pages: `source` 1 BTC, 0 FIL; any other value on neither. */
export function splitEarnings(list: readonly PoolOrder[]): { btc: PoolOrder[]; fil: PoolOrder[] } {
  const source = (o: PoolOrder) => toBig(o?.source)
  return { btc: list.filter((o) => source(o)?.eq(1)), fil: list.filter((o) => source(o)?.eq(0)) }
}

/** Status of each state tab: mining, waiting, ended. */
export const TAB_STATUS = [3, 2, 4] as const

/** The orders of one state tab, in list order; other statuses are in no tab. */
export const ordersOfTab = (list: readonly PoolOrder[], tab: number): PoolOrder[] => list.filter((o) => toBig(o.status)?.eq(TAB_STATUS[tab]) ?? false)

/** `actamount` + `totalElec`, rounded to 10 places (halves away from zero), no trailing zeros; empty when either holds no number. */
export function orderAmount(actamount: unknown, totalElec: unknown): string {
  const paid = toBig(actamount)
  const elec = toBig(totalElec)
  return paid && elec ? paid.plus(elec).round(10, Big.roundHalfUp).toFixed() : ''
}

/** The detail page of an order: `currentNum` the coin page shown, `type` 1 for orders that take electricity. */
export function detailUrl(order: PoolOrder, coinIndex: number, pageName: 'order' | 'profit'): string {
  return buildUrl(ORDER_DETAIL, { currentNum: coinIndex, id: order.fid, type: toBig(order.isaddelec)?.eq(1) ? 1 : 2, pageName })
}

/** A value shown as it came. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

type Split = (list: readonly PoolOrder[]) => { btc: PoolOrder[]; fil: PoolOrder[] }

/**
 * A page's own BTC and FIL order lists: page 1 loaded and split; a failed
 * reply, one without a list (or, when `keepOnEmpty`, an empty one) changes
 * nothing, and a reply that lands after a log-in or log-out is dropped.
 * `clear` empties both lists (log-out).
 */
export function createOrderLists(fetch: () => Promise<unknown>, split: Split, keepOnEmpty = false) {
  const btcList = ref<PoolOrder[]>([])
  const filList = ref<PoolOrder[]>([])

  async function load(): Promise<void> {
    const current = sessionCheck()
    const reply = await fetch()
    if (!current() || !isPayload(reply) || !reply || typeof reply !== 'object') return
    const list = (reply as PoolOrderPage).list
    if (!Array.isArray(list) || (keepOnEmpty && list.length === 0)) return
    const { btc, fil } = split(list)
    btcList.value = btc
    filList.value = fil
  }

  function clear(): void {
    btcList.value = []
    filList.value = []
  }

  return { btcList, filList, load, clear }
}

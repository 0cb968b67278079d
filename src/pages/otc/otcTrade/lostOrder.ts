// An order request that got no reply may still have made the order: the
// user's unfinished orders are read back (the order poll's own call), and an
// unpaid order with the sent figures, of this advertiser, made on the server's
// clock after the request went out and within the last minute, is taken as
// the one just placed. An earlier order of the same figures is never it.
import { isPayload, isReply } from '@/api'
import { getOTCrderList, orderDetail } from '@/api/otcApi'
import type { OtcOrder, OtcOrderDetail } from '@/api/types'
import { toBig } from '@/common/utils/decimal'
import { sameId } from '../otcHome'
import { parseServerTime } from '../waitPayment/paymentWindow'

/** How recent the order must be to count as the one just placed. */
export const RECENT_MS = 60_000

export interface SentOrder {
  coinid: unknown
  /** The user's side: 1 buys, 2 sells. */
  type: number
  /** The advertiser's user id. */
  shopId: unknown
  price: unknown
  num: unknown
  total: unknown
  /** Phone time (ms) when the request went out. */
  sentAt: number
}

/** The time texts keep whole seconds, and the two clocks may tick a little apart. */
const CLOCK_SLACK_MS = 2000

const sameFigure = (a: unknown, b: unknown) => {
  const x = toBig(a)
  const y = toBig(b)
  return x !== null && y !== null && x.eq(y)
}

/** Whether a row of the unfinished list could be the sent order: unpaid, the same side and the same figures. */
export const mayBe = (row: OtcOrder, sent: SentOrder): boolean =>
  Number(row.status) === 1 && Number(row.type) === sent.type && sameFigure(row.price, sent.price) && sameFigure(row.num, sent.num) && sameFigure(row.total, sent.total)

/**
 * Whether a detail is of `id`, of the advertiser, and made at most a minute before it was
 * read and not before the request went out: the server's clock at the read less the phone
 * time since the send (`sinceSendMs`).
 */
export function madeJustNow(detail: OtcOrderDetail | undefined, id: unknown, shopId: unknown, sinceSendMs: number): boolean {
  const order = detail?.order
  if (!order || !sameId(order.id, id) || !sameId(order.shopid, shopId)) return false
  const made = parseServerTime(order.modifytime)
  const now = parseServerTime(detail.nowServiceTime)
  if (made === null || now === null) return false
  const sentOnServer = now - Math.max(0, sinceSendMs) - CLOCK_SLACK_MS
  return now >= made && now - made <= RECENT_MS && made >= sentOnServer
}

/** The id of the order the server made for `sent` in the last minute; null when there is none or the read fails. */
export async function findPlacedOrder(sent: SentOrder, lanType: unknown): Promise<OtcOrder['id'] | null> {
  const rows = await getOTCrderList({ currentPage: 1, type: 0, status: 6, coinid: sent.coinid, lanType })
  if (!isPayload(rows) || !Array.isArray(rows)) return null
  for (const row of rows.filter((r) => mayBe(r, sent))) {
    const reply = await orderDetail({ orderId: row.id })
    if (isReply(reply) && reply.code === 200 && madeJustNow(reply.data, row.id, sent.shopId, Date.now() - sent.sentAt)) return row.id
  }
  return null
}

// The payment page's own logic: the 20-minute window on the server's clock,
// who the viewer is in the order, its buttons and texts, and the reload
// back-off while the server lags behind an expired window.
import type { OtcOrderDetail } from '@/api/types'
import { sameId } from '../otcHome'

export const WINDOW_MS = 1_200_000
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** ms of a "YYYY-MM-DD HH:mm:ss" text, read by its digits (both texts in one zone, so only differences count); null for anything else. */
export function parseServerTime(text: unknown): number | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(t)
  // 2024-02-30 and 25:00:00 are no times.
  return back.getUTCDate() === d && back.getUTCHours() === h && back.getUTCMonth() === mo - 1 ? t : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** The figures of what is left of the window. */
export function windowFigures(remainingMs: number): { minute: string; second: string } {
  const seconds = Math.floor(remainingMs / 1000)
  return { minute: two(Math.floor(seconds / 60) % 60), second: two(seconds % 60) }
}

type Order = NonNullable<OtcOrderDetail['order']>

export interface CountdownView {
  shown: boolean
  minute: string
  second: string
}

/**
 * One running window at a time. `start` draws the first figures at once; each
 * tick moves the server clock on by the larger of 1000 ms and the phone time
 * since the previous tick, then shows what is left on it, so every tick draws
 * the next figure. When the server clock reaches the window's end it stops
 * and asks for a reload; the last figures stay until the reload brings the
 * order. An order whose times do not parse shows no line and asks for nothing.
 */
export function createPaymentCountdown(view: CountdownView, onExpired: (orderId: Order['id']) => void, phoneNow: () => number = Date.now) {
  let timer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }
  /** Starts the window of an order; gives whether the window was already over. */
  function start(order: Order | undefined, nowServiceTime: unknown): boolean {
    stop()
    const modified = order && Number(order.afterStatus) === 1 ? parseServerTime(order.modifytime) : null
    const serverAtStart = modified === null ? null : parseServerTime(nowServiceTime)
    if (!order || modified === null || serverAtStart === null) {
      view.shown = false
      return false
    }
    let server = serverAtStart
    view.shown = true
    const left = WINDOW_MS - (server - modified)
    if (left > 0) Object.assign(view, windowFigures(left))
    let last = phoneNow()
    timer = setInterval(() => {
      const now = phoneNow()
      server += Math.max(1000, now - last)
      last = now
      const remaining = WINDOW_MS - (server - modified)
      if (remaining > 0) Object.assign(view, windowFigures(remaining))
      else {
        stop()
        onExpired(order.id)
      }
    }, 1000)
    return left <= 0
  }
  return { start, stop }
}

/** Delay of the next reload after `staleLoads` loads in a row brought an expired window still marked running. */
export function reloadDelay(staleLoads: number): number {
  if (staleLoads <= 0) return 0
  return [5000, 10000, 20000][staleLoads - 1] ?? 60000
}

/** The viewer is the advertiser of the order (by the order's `shopid`). */
export const isShop = (detail: OtcOrderDetail, fid: unknown) => sameId(detail.order?.shopid, fid)

/** The page title by role; null without an order. */
export function titleOf(detail: OtcOrderDetail, fid: unknown): string | null {
  const order = detail.order
  if (!order) return null
  const takerBuys = Number(order.type) === 1
  return isShop(detail, fid) === takerBuys ? '卖出' : '买入'
}

export type LeftButton = 'appeal' | 'cancelOrder' | 'back'
export const LEFT_TEXTS: Record<LeftButton, string> = { appeal: '申诉', cancelOrder: '取消订单', back: '取消' }

export function leftButtonOf(order: Order | undefined): LeftButton {
  if (order && Number(order.status) === 55) return 'appeal'
  if (order && Number(order.afterStatus) === 1) return 'cancelOrder'
  return 'back'
}

const INACTIVE = new Set([0, 4, 5, 55, 99])
export const rightActive = (order: Order | undefined) => !!order && !INACTIVE.has(Number(order.status))

/** The tip under the details; at 55 its first "“*”" reads "申诉". */
export function tipOf(order: Order | undefined): string {
  const text = typeof order?.desctrion === 'string' ? order.desctrion : ''
  return Number(order?.status) === 55 ? text.replace('“*”', '申诉') : text
}

/** The counterparty's number; only digits, "+", "-" and blanks count as one. */
export function phoneOf(detail: OtcOrderDetail, fid: unknown): string {
  const raw = isShop(detail, fid) ? detail.user?.ftelephone : detail.shopUser?.ftelephone
  const text = typeof raw === 'string' ? raw.trim() : ''
  return /^[\d+\- ]+$/.test(text) && /\d/.test(text) ? text : ''
}

/** A picture address the page shows: http(s) or an inline picture. */
export const safePicture = (url: unknown) => (typeof url === 'string' && /^(https?:|data:image\/)/i.test(url) ? url : '')

// The OTC home page's own logic: trading hours, the trade button's checks,
// the orders entry's red dot and the unfinished-order poll.
import type { Store } from 'vuex'
import type { OtcOrder } from '@/api/types'
import { toBig } from '@/common/utils/decimal'
import { wait } from '@/common/utils'
import { buildUrl, getStorage, navigateTo, removeStorage, setStorage } from '@/platform'
import type { RootState } from '@/store'

export const LOGIN_PAGE = '/pages/login/login'
export const TRADE_PAGE = '/pages/otc/otcTrade/otcTrade'
export const ORDER_LIST_PAGE = '/pages/otc/otcOrder/otcOrder'
export const PAYMENT_METHODS_PAGE = '/pages/otc/collectionType/collectionType'
export const OWN_ADVERTS_PAGE = '/pages/otc/advertising/advertising'
export const MERCHANT_PAGE = '/pages/otc/businessStore/businessStore'
export const ORDER_POINT_KEY = 'orderPoint'
export const POINT_FLAG_KEY = 'pointFlag'
export const POLL_MS = 3000

export const REST_TOAST = '商家已休息请在08:30:00--22:00:00下单'

export const openLogin = () => navigateTo(LOGIN_PAGE, { animationType: 'slide-in-bottom', animationDuration: 400 })

/** From 08:30:00 to 21:59:59 local time. */
export function inTradingHours(at: Date): boolean {
  const h = at.getHours()
  return (h >= 9 && h <= 21) || (h === 8 && at.getMinutes() >= 30)
}

/** A decimal that is zero, or no number at all (an empty text counts as 0). */
export const isZero = (value: unknown) => {
  const b = toBig(value)
  return b === null || b.eq(0)
}

/** Ids are compared by their text form (a number against a text). */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export interface AdvertTarget {
  id: string | number
  fuid: string | number
  type: string | number
}

/**
 * The trade button within trading hours: the log-in gate, the account check
 * and, for a sale, the balance, then the trade page 400 ms later. A tap while
 * an earlier tap's checks run does nothing.
 */
export function createTradeOpener(store: Store<RootState>, toast: (text: string) => void) {
  let busy = false
  return async function openTrade(advert: AdvertTarget): Promise<void> {
    if (busy) return
    if (!store.state.auth.loginData) return openLogin()
    busy = true
    try {
      await store.dispatch('otc/getAccountInfo')
      const otc = store.state.otc
      if (isZero(otc.userState)) return toast('用户等级不满足条件，无法交易')
      if (isZero(otc.userTotal) && otc.currentTradeType === 1) return toast('用户余额不足，无法出售')
      await wait(400)
      navigateTo(buildUrl(TRADE_PAGE, { id: advert.id, uid: advert.fuid, type: advert.type }))
    } finally {
      busy = false
    }
  }
}

/** What "orderPoint" holds: the id of the unfinished order that was newest when the list was last opened; -1 none. */
export interface OrderPoint {
  id: string | number
}

export function readOrderPoint(): OrderPoint | null {
  const raw = getStorage<unknown>(ORDER_POINT_KEY)
  return typeof raw === 'object' && raw !== null && 'id' in raw ? { id: (raw as OrderPoint).id } : null
}

/** The orders entry: the dot goes off, the newest unfinished order is remembered (the key removed when there is none). */
export function rememberNewest(list: readonly OtcOrder[]): void {
  const first = list[0]
  if (first) setStorage(ORDER_POINT_KEY, { id: first.id })
  else removeStorage(ORDER_POINT_KEY)
}

/** One poll tick's dot decision: true or false sets the dot, null leaves it. */
export function decideDot(list: readonly OtcOrder[]): boolean | null {
  const stored = readOrderPoint()
  if (list.length === 0) {
    setStorage(ORDER_POINT_KEY, { id: -1 })
    return null
  }
  if (!stored) {
    setStorage(ORDER_POINT_KEY, { id: -1 })
    return true
  }
  return !sameId(stored.id, list[0].id)
}

/**
 * The unfinished-order poll: its first tick 3 s after the start, then every
 * 3 s; ticks do not wait for each other. It runs only while somebody is logged in.
 */
export function createUnfinishedPoll(store: Store<RootState>, setDot: (on: boolean) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  async function tick(): Promise<void> {
    if (!store.state.auth.loginData) return stop()
    await store.dispatch('otc/order/getCoinTyps')
    await store.dispatch('otc/order/unfinishedList', 1)
    if (!timer) return
    const on = decideDot(store.state.otc.order.unfinOrderList)
    if (on !== null) setDot(on)
  }
  function start(): void {
    if (timer || !store.state.auth.loginData) return
    timer = setInterval(() => void tick(), POLL_MS)
  }
  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }
  return {
    start,
    stop,
    get running() {
      return timer !== null
    },
  }
}

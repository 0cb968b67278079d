// Typed client of the OTC desk's control calls, for tests and journeys.
import { controlCaller } from '../control'

export interface OtcAdvertView {
  id: number
  type: 1 | 2
  coinid: number
  status: 1 | 2 | 3
  price: string
  total: string
  stock: string
  downLine: string
  highLine: string
}

export interface OtcOrderView {
  id: number
  orderCode: string
  advertId: number
  takerId: number
  shopId: number
  /** The taker's side: 1 the taker buys. */
  type: 1 | 2
  status: number
  price: string
  num: string
  total: string
  modifytime: string
}

export interface OtcAccountView {
  state: number
  adverts: OtcAdvertView[]
  /** Newest first. */
  orders: OtcOrderView[]
  payments: { id: number; paymentId: number; state: number | string; openName: string }[]
}

export interface OtcControl {
  /** A user's OTC trading state (0 may not trade). */
  otcState(userId: number, state: number): Promise<void>
  /** A user's adverts, orders and payment methods (the first demo user unless told). */
  otcAccount(userId?: number): Promise<OtcAccountView>
  /** A locked order released to its buyer, or cancelled; gives its new status. */
  settleOrder(orderId: number, release: boolean): Promise<number>
}

export function createOtcControl(controlUrl: string): OtcControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    otcState: async (userId, state) => void (await call('otcState', { userId, state })),
    otcAccount: (userId) => call('otcAccount', userId === undefined ? {} : { userId }),
    settleOrder: async (orderId, release) => (await call<{ status: number }>('settleOrder', { orderId, release })).status,
  }
}

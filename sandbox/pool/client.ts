// Typed client of the mining desk's control calls, for tests and journeys.
import { controlCaller } from '../control'

/** An order as the desk holds it: the list row and its bookkeeping. */
export interface StoredPoolOrder {
  fid: number
  code: string
  goodsId: number
  status: number
  source: number
  number: string
  actamount: string
  totalProfit: string
  totalPower: string
  totalManager: string
  totalactual: string
  createdate: string
  begindate: string
  elecday: number
  elecGiftNum: string
  fticketcode: string
  profitDays: number
}

export interface PoolControl {
  /** A user's pool orders (the first demo user's unless told), newest first. */
  poolOrders(opts?: { userId?: number }): Promise<StoredPoolOrder[]>
}

export function createPoolControl(controlUrl: string): PoolControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    poolOrders: async (opts = {}) => ((await call('poolOrders', opts)) as { orders: StoredPoolOrder[] }).orders,
  }
}

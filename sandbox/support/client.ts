// Typed client of the service desk's control calls, for tests and journeys.
import { controlCaller } from '../control'
import type { StoredWorkOrder } from './desk'

export interface SupportControl {
  /** A user's work orders as stored, newest first (the first demo user unless told). */
  workOrders(userId?: number): Promise<StoredWorkOrder[]>
  /** Adds a customer-service reply to a work order, and sets its status when given. */
  answerWorkOrder(opts: { fid: number; text: string; status?: number; userId?: number }): Promise<StoredWorkOrder>
}

export function createSupportControl(controlUrl: string): SupportControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    workOrders: async (userId) => (await call<{ orders: StoredWorkOrder[] }>('workOrders', userId === undefined ? {} : { userId })).orders,
    answerWorkOrder: async (opts) => (await call<{ order: StoredWorkOrder }>('answerWorkOrder', opts)).order,
  }
}

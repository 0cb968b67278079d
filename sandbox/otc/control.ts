// Control calls of the OTC desk: a user's trading state, and what the desk
// holds for a user (adverts, orders, payment methods), for tests.
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'
import { recordTime } from '../assets/ledger'
import { OtcDesk } from './desk'

const refused = (status: number, error: string) => ({ status, body: { error } })

export const otcControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId, state}: a user's OTC trading state (0 may not trade). */
  otcState: (b, state) => {
    const user = typeof b.userId === 'number' ? state.user(b.userId) : undefined
    if (!user) return refused(404, 'unknown user')
    if (typeof b.state !== 'number' || !Number.isInteger(b.state) || b.state < 0) return refused(400, 'state must be a whole number >= 0')
    state.world.otc.standingOf(user.id).state = b.state
    return { body: { ok: true } }
  },
  /** {orderId, release}: a locked (appealed) order released to its buyer (true) or cancelled with its reservation given back. */
  settleOrder: (b, state) => {
    const desk = state.world.otc
    const o = desk.orders.find((x) => x.id === b.orderId)
    if (!o) return refused(404, 'unknown order')
    if (typeof b.release !== 'boolean') return refused(400, 'release must be true or false')
    if (!desk.settleLocked(o, b.release, state.clock.now())) return refused(409, 'order is not locked')
    return { body: { ok: true, status: o.status } }
  },
  /** {userId?}: the user's adverts, orders (either side) and payment methods, decimals as texts. */
  otcAccount: (b, state) => {
    const id = b.userId === undefined ? state.world.users[0].id : b.userId
    const user = typeof id === 'number' ? state.user(id) : undefined
    if (!user) return refused(404, 'unknown user')
    const desk = state.world.otc
    desk.sweep(state.clock.now())
    return {
      body: {
        state: desk.standingOf(user.id).state,
        adverts: desk.adverts
          .filter((a) => a.uid === user.id)
          .map((a) => ({ id: a.id, type: a.type, coinid: a.coinid, status: a.status, price: a.price.toFixed(), total: a.total.toFixed(), stock: OtcDesk.amount(a.stock), downLine: a.downLine.toFixed(), highLine: a.highLine.toFixed() })),
        orders: desk.ordersOf(user.id).map((o) => ({
          id: o.id,
          orderCode: o.orderCode,
          advertId: o.advertId,
          takerId: o.takerId,
          shopId: o.shopId,
          type: o.type,
          status: o.status,
          price: o.price.toFixed(),
          num: o.num.toFixed(),
          total: o.total.toFixed(),
          modifytime: recordTime(o.modifiedAt),
        })),
        payments: desk.paymentsOf(user.id).map((p) => ({ id: p.id, paymentId: p.paymentId, state: p.state, openName: p.openName })),
      },
    }
  },
}

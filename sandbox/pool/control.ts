// Control calls of the mining desk: a user's pool orders as stored.
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'

export const poolControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?}: the user's orders, newest first, as the desk holds them (not settled to the clock). */
  poolOrders: (b, state) => {
    const id = b.userId === undefined ? state.world.users[0].id : b.userId
    const user = typeof id === 'number' ? state.user(id) : undefined
    if (!user) return { status: 404, body: { error: 'unknown user' } }
    const desk = state.world.pool
    return { body: { orders: desk.ordersOf(user.id).map((o) => ({ ...desk.row(o), goodsId: o.goodsFid, begindate: o.begindate, elecday: o.elecday, elecGiftNum: o.elecGiftNum, fticketcode: o.fticketcode, profitDays: o.profitList.length })) } }
  },
}

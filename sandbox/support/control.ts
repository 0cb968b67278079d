// Control calls of the service desk: read a user's work orders as stored, and
// answer one as customer service (with a new status when given).
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'

const refused = (status: number, error: string) => ({ status, body: { error } })

function userOf(b: Record<string, unknown>, state: SandboxState) {
  const id = b.userId === undefined ? state.world.users[0].id : b.userId
  return typeof id === 'number' ? state.user(id) : undefined
}

export const supportControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?}: the user's work orders, newest first, as stored. */
  workOrders: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    return { body: { orders: state.world.desk.ordersOf(user.id) } }
  },
  /** {userId?, fid, text, status?}: a customer-service reply to one of the user's orders. */
  answerWorkOrder: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const order = state.world.desk.order(user.id, b.fid as number | string | undefined)
    if (!order) return refused(404, 'unknown work order')
    if (typeof b.text !== 'string' || !b.text) return refused(400, 'text must be a non-empty text')
    if (b.status !== undefined && !(Number.isInteger(b.status) && (b.status as number) >= 1 && (b.status as number) <= 7)) return refused(400, 'status must be 1 to 7')
    state.world.desk.answer(order, b.text, Date.now(), b.status as number | undefined)
    return { body: { order } }
  },
}

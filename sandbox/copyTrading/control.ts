// Control calls of the copy-trading desk: read a user's place at the desk,
// settle a pending leader application.
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'

const refused = (status: number, error: string) => ({ status, body: { error } })

function userOf(b: Record<string, unknown>, state: SandboxState) {
  const id = b.userId === undefined ? state.world.users[0].id : b.userId
  return typeof id === 'number' ? state.user(id) : undefined
}

export const copyTradingControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?}: the current follow with its limits, the follow history, the pending application and the group led. */
  copyTrading: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    return { body: state.copyTrading.view(user.id) }
  },

  /** {userId, approve}: an approved application makes the user lead a new group at the end of the ranking; a refused one is dropped. */
  reviewLeader: (b, state) => {
    if (typeof b.userId !== 'number' || typeof b.approve !== 'boolean') return refused(400, 'userId (a number) and approve (true or false) are required')
    const user = state.user(b.userId)
    if (!user) return refused(404, 'unknown user')
    return state.copyTrading.review(user.id, b.approve) ? { body: state.copyTrading.view(user.id) } : refused(409, 'no pending application')
  },
}

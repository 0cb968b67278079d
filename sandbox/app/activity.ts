// Activity endpoints: the lock-position levels (open to anyone), the token's
// user's locks and broker week rows.
import { brokerWeek, LOCK_COIN, LOCK_LEVELS, lockRecord } from '../activity/locks'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type EndpointTable } from './endpoint'

/**
 * Serves the lock levels to anyone, and locks and broker rows to the token's user. Handlers answer
 * with copies or picked fields, so the stored rows themselves are not handed out.
 */
export const activityEndpoints: EndpointTable = {
  '/app/v1/uni/activity/level': publicEndpoint(() => ok(LOCK_LEVELS.map((l) => ({ ...l })))),

  '/app/v1/uni/activity/insertLog': userEndpoint(({ user, state, fields }) => {
    const now = Date.now()
    const lock = state.world.locks.lock(user.id, fields.get('flevel'), state.world.spot.wallet(user.id), now)
    // `lock` returns either the stored lock or the refusal message as a string.
    if (typeof lock === 'string') return fail(CODE.badParam, lock)
    // Announced only after a successful freeze, with the same time as the lock.
    state.spotChanged({ userId: user.id, at: now, coins: [LOCK_COIN] })
    return ok(null, '锁仓成功')
  }),

  '/app/v1/uni/activity/selectLog': userEndpoint(({ user, state }) => ok(state.world.locks.locksOf(user.id).map(lockRecord))),

  '/app/v1/uni/account/selectbroker': userEndpoint(({ user, state }) => ok({ brokerContractWeek: brokerWeek(state.world.users.indexOf(user)) })),
}

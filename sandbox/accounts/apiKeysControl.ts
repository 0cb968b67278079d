// Control calls of the API keys: listing without secrets, and the review.
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'
import { controlledKey } from './apiKeys'

const refused = (status: number, error: string) => ({ status, body: { error } })

export const apiKeyControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?}: the user's keys (every user's without an id), without any secret. */
  apiKeys: (b, state) => {
    if (b.userId !== undefined && typeof b.userId !== 'number') return refused(400, 'userId must be a number')
    return { body: { keys: state.accounts.apiKeys.list(b.userId as number | undefined).map(controlledKey) } }
  },
  /** {id, approve}: approves or rejects a key that waits for its review. */
  reviewApiKey: (b, state) => {
    if (typeof b.id !== 'number' || typeof b.approve !== 'boolean') return refused(400, 'id must be a number and approve true or false')
    return state.accounts.apiKeys.review(b.id, b.approve) ? { body: { ok: true } } : refused(404, 'no key waiting for a review')
  },
}

// Control calls of the uploaded pictures.
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'

export const pictureControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?}: each stored picture's reference, type and size in bytes (every user's without userId). */
  pictures: (b, state) => {
    if (b.userId !== undefined && typeof b.userId !== 'number') return { status: 400, body: { error: 'userId must be a number' } }
    const list = state.accounts.pictures.list(b.userId as number | undefined)
    return { body: { pictures: list.map(({ ref, userId, type, size }) => ({ ref, userId, type, size })) } }
  },
}

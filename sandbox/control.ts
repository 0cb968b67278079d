import type { FaultSpec } from './faults'
import type { DemoUserInfo } from './seed'
import type { LoggedRequest } from './state'

export type { FaultSpec, LoggedRequest }

/** Typed client of a sandbox's control interface, for tests. */
export interface Control {
  /** Back to the seed: faults, sessions and the request log cleared. */
  reset(): Promise<void>
  fault(fault: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  /** Opens a session (for the first demo user unless told) and gives its token. */
  session(userId?: number): Promise<{ token: string; userId: number }>
  users(): Promise<DemoUserInfo[]>
  requests(): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
}

export function createControl(controlUrl: string): Control {
  const call = async <T>(name: string, body: object = {}): Promise<T> => {
    const res = await fetch(`${controlUrl}/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const out = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`control ${name} refused: ${out.error ?? res.status}`)
    return out
  }
  return {
    reset: async () => void (await call('reset')),
    fault: async (fault) => void (await call('fault', fault)),
    clearFaults: async () => void (await call('clearFaults')),
    session: (userId) => call('session', userId === undefined ? {} : { userId }),
    users: async () => (await call<{ users: DemoUserInfo[] }>('users')).users,
    requests: async () => (await call<{ requests: LoggedRequest[] }>('requests')).requests,
    clearRequests: async () => void (await call('clearRequests')),
  }
}

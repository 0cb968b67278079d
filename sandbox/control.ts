import type { FaultSpec } from './faults'
import type { DemoUserInfo } from './seed'
import type { LoggedRequest } from './state'
import type { FuturesRequest } from './futures/control'
import type { StreamSessionInfo } from './futures/stream'

export type { FaultSpec, LoggedRequest, FuturesRequest, StreamSessionInfo }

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

/** Typed client of the futures host's control calls (REST faults and the market stream's sockets). */
export interface FuturesControl {
  /** Faults, the request log and closed stream sessions cleared; open sockets stay. */
  reset(): Promise<void>
  /** A fault on a futures REST path such as "/fapi/v1/depth"; kind "code" answers in the exchange's error format. */
  fault(fault: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  requests(): Promise<FuturesRequest[]>
  /** Stream sessions, open and recently closed, with their streams and the texts they sent. */
  streams(): Promise<StreamSessionInfo[]>
  /** Closes every open stream socket; gives how many. */
  dropStreams(mode?: 'close' | 'terminate'): Promise<number>
  /** New stream connections are refused for `ms`. */
  refuseStreams(ms: number): Promise<void>
  /** Sends a frame (a text as it is, anything else as JSON) to every open socket, or to those of one stream. */
  sendFrame(frame: unknown, stream?: string): Promise<number>
}

export function createFuturesControl(futuresRestRoot: string): FuturesControl {
  const call = async <T>(name: string, body: object = {}): Promise<T> => {
    const res = await fetch(`${futuresRestRoot}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const out = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`futures control ${name} refused: ${out.error ?? res.status}`)
    return out
  }
  return {
    reset: async () => void (await call('reset')),
    fault: async (fault) => void (await call('fault', fault)),
    clearFaults: async () => void (await call('clearFaults')),
    requests: async () => (await call<{ requests: FuturesRequest[] }>('requests')).requests,
    streams: async () => (await call<{ streams: StreamSessionInfo[] }>('streams')).streams,
    dropStreams: async (mode) => (await call<{ dropped: number }>('dropStreams', mode ? { mode } : {})).dropped,
    refuseStreams: async (ms) => void (await call('refuseStreams', { ms })),
    sendFrame: async (frame, stream) => (await call<{ sent: number }>('sendFrame', stream ? { frame, stream } : { frame })).sent,
  }
}

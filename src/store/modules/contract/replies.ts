// How the futures actions read the app API's relayed replies: what a change
// hands back, when a load may commit, and how list data is checked.
import { isReply, isTransportFailure, type ApiResult, type TransportFailure } from '@/api'
import { logger } from '@/platform'
import { newestRequest } from '@/store/latest'
import { sessionCheck } from '@/store/session'

/** What `requestMsg` gives: the reply, the transport-failure record, or nothing after a 5001. */
export type Relayed<T = unknown> = ApiResult<T> | TransportFailure | undefined

/** An exchange error record, as the screens look it up under `bnError`. */
export interface ExchangeError {
  code: number | string
  msg?: string
  [field: string]: unknown
}

export const isOk = (r: Relayed): r is ApiResult => isReply(r) && r.code === 200

const hasCode = (x: unknown): x is ExchangeError => typeof x === 'object' && x !== null && !Array.isArray(x) && 'code' in x

/**
 * The result of a change (leverage, margin type, a cancel by symbol): false on
 * success; the exchange's error record in `data` on a refusal, or the reply
 * itself when `data` holds none; the transport-failure record; nothing after a 5001.
 */
export function changeResult(reply: Relayed): false | ExchangeError | ApiResult | TransportFailure | undefined {
  if (reply === undefined) return undefined
  if (isTransportFailure(reply)) return reply
  if (reply.code === 200) return false
  return hasCode(reply.data) ? reply.data : reply
}

/**
 * Taken when a load of the user's data is sent: true when its reply may
 * commit, i.e. no newer load of the kind was sent and no log-in or log-out
 * happened since.
 */
export function loadGuard(owner: object, kind: string): () => boolean {
  const newest = newestRequest(owner, kind)
  const session = sessionCheck()
  return () => newest() && session()
}

/**
 * A list of a code-200 reply, last element first: absent or empty data gives
 * an empty list; data of another shape gives null (the caller keeps its list)
 * and is logged by path and code only.
 */
export function reversedList<T>(reply: ApiResult, path: string): T[] | null {
  const data = reply.data
  if (data === undefined || data === null || data === '') return []
  if (!Array.isArray(data)) {
    logger.warn('futures reply of the wrong shape kept out', path, reply.code)
    return null
  }
  return [...(data as T[])].reverse()
}

/** A code-200 record reply's data, or null (logged by path and code) when it is no record. */
export function recordOf<T extends object>(reply: ApiResult, path: string): T | null {
  const data = reply.data
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as T
  logger.warn('futures reply of the wrong shape kept out', path, reply.code)
  return null
}

// The one road to the app API host: signing, token header, reply judging,
// transport failures as values, and the expired-log-in road.
import { getConfig } from '@/config/runtime'
import { getCredential, httpRequest, logger, md5Hex, navigateTo, topPage, TransportError } from '@/platform'
import { createToast } from '@/components/Toast/createToast'
import { dispatchByPath } from '@/store/dispatch'

export type ServiceKey = 'base' | 'otc' | 'pool'

/** Body of every app API reply. */
export interface ApiResult<T = unknown> {
  /** 200 success; 5001 log-in expired; negative codes are futures errors. */
  code: number
  msg: string
  data?: T
  /** On a GET reply, true marks success whatever the code. */
  success?: boolean
}

const TRANSPORT = Symbol('transport-failure')

/** No reply came at all (refused, dropped, timed out). */
export interface TransportFailure {
  code: -1
  msg: string
  readonly [TRANSPORT]: true
}

export const TRANSPORT_FAILURE_MSG = '网络请求超时'
export const LOGIN_EXPIRED_TOAST = '登陆失效，请重新登录'
export const TOKEN_KEY = 'qorToken'
const LOGIN_PAGE = '/pages/login/login'

/** The record of a call that got no reply. */
export function transportFailure(): TransportFailure {
  const record = { code: -1, msg: TRANSPORT_FAILURE_MSG } as TransportFailure
  Object.defineProperty(record, TRANSPORT, { value: true })
  return record
}

export function isTransportFailure(x: unknown): x is TransportFailure {
  return typeof x === 'object' && x !== null && (x as Record<symbol, unknown>)[TRANSPORT] === true
}

/**
 * True when a `request` result is a payload: not false, not the empty result
 * of an expired log-in, not the transport-failure record.
 */
export function isPayload<T>(x: T | false | undefined | TransportFailure): x is T {
  return x !== false && x !== undefined && !isTransportFailure(x)
}

/** True when a `requestMsg`/`requestGet` result is a reply record of the server. */
export function isReply(x: unknown): x is ApiResult {
  return typeof x === 'object' && x !== null && !isTransportFailure(x) && 'code' in x
}

/** Service key to host root; all three name the app API host. */
export const baseUrlConfig: Record<ServiceKey, string> = {
  get base() {
    return getConfig().hosts.api
  },
  get otc() {
    return getConfig().hosts.api
  },
  get pool() {
    return getConfig().hosts.api
  },
}

type Params = Record<string, unknown>

/** Adds `signal` and `timer` to a record (in place) as every app API call carries them. */
export function signParams(params: Params): Params {
  const timer = Date.now()
  // Assignment keeps the position of a caller field of the same name.
  params.signal = md5Hex(String(timer) + getConfig().signatureKey)
  params.timer = timer
  return params
}

function headers(token: string | null): Record<string, string> {
  const h: Record<string, string> = { 'Content-type': 'application/x-www-form-urlencoded' }
  if (token) h.token = token
  return h
}

let expiryRoad: Promise<void> | null = null

/** Runs one step of the road; a failing step does not stop the next. */
async function roadStep(name: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (e) {
    logger.error(`expired log-in: ${name} failed`, e instanceof Error ? e.message : e)
  }
}

/**
 * Log-out (awaited), then the log-in page sliding in from the bottom, then the
 * toast. Replies of code 5001 that arrive while the road runs take no second
 * road, and neither does a late reply to a request sent under a token that
 * has been replaced or cleared since (it speaks of a session already gone).
 */
async function loginExpired(sentToken: string | null): Promise<undefined> {
  if (expiryRoad) return undefined
  if (sentToken !== getCredential(TOKEN_KEY)) return undefined
  expiryRoad = (async () => {
    await roadStep('log-out', () => dispatchByPath('auth/logout'))
    // A log-in page already on top (its own log-in met the 5001) is not stacked twice.
    if (topPage()?.path !== LOGIN_PAGE) await roadStep('log-in page', () => navigateTo(LOGIN_PAGE, { animationType: 'slide-in-bottom', animationDuration: 400 }))
    await roadStep('toast', () => void createToast().show(LOGIN_EXPIRED_TOAST))
  })()
  try {
    await expiryRoad
  } finally {
    expiryRoad = null
  }
  return undefined
}

function codeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as ApiResult).code : undefined
}

interface Sent {
  /** The reply body, or TRANSPORT when none came. */
  body: unknown
  /** The token the request carried. */
  token: string | null
}

async function call(method: 'GET' | 'POST', path: string, params: Params, service: ServiceKey): Promise<Sent> {
  signParams(params)
  const token = getCredential(TOKEN_KEY)
  try {
    const res = await httpRequest({
      url: baseUrlConfig[service] + path,
      method,
      headers: headers(token),
      data: params,
      cache: method === 'GET' ? 'no-store' : undefined,
    })
    return { body: res.data, token }
  } catch (e) {
    logger.debug('request failed', path, e instanceof TransportError && e.timedOut ? 'timeout' : 'transport')
    return { body: TRANSPORT, token }
  }
}

/** POST; the reply's `data` on code 200, false on any other code. */
export async function request<T = unknown>(path: string, params: Params = {}, service: ServiceKey = 'base'): Promise<T | false | TransportFailure | undefined> {
  const { body, token } = await call('POST', path, params, service)
  if (body === TRANSPORT) return transportFailure()
  const code = codeOf(body)
  if (code === 200) return (body as ApiResult<T>).data
  if (code === 5001) return loginExpired(token)
  return false
}

/** POST; the whole reply, whatever its code. */
export async function requestMsg<T = unknown>(path: string, params: Params = {}, service: ServiceKey = 'base'): Promise<ApiResult<T> | TransportFailure | undefined> {
  const { body, token } = await call('POST', path, params, service)
  if (body === TRANSPORT) return transportFailure()
  const code = codeOf(body)
  if (code === 200) {
    logger.debug('reply', path, code)
    return body as ApiResult<T>
  }
  if (code === 5001) return loginExpired(token)
  return body as ApiResult<T>
}

/**
 * POST; the whole reply as `requestMsg` gives it, except that a body that is no
 * reply record (a proxy's HTML error page, an empty body) counts as no reply: the
 * transport-failure record, so a caller that toasts `msg` says the call failed.
 */
export async function requestReply<T = unknown>(path: string, params: Params = {}, service: ServiceKey = 'base'): Promise<ApiResult<T> | TransportFailure | undefined> {
  const reply = await requestMsg<T>(path, params, service)
  if (reply === undefined || isReply(reply) || isTransportFailure(reply)) return reply
  logger.warn('reply that is no reply record', path)
  return transportFailure()
}

/** GET with the fields in the query; a reply with `success` true counts whatever its code. */
export async function requestGet<T = unknown>(path: string, params: Params = {}, service: ServiceKey = 'base'): Promise<ApiResult<T> | TransportFailure | undefined> {
  logger.debug('GET', path)
  const { body, token } = await call('GET', path, params, service)
  if (body === TRANSPORT) return transportFailure()
  const code = codeOf(body)
  if (code === 200 || (body as ApiResult | null)?.success === true) return body as ApiResult<T>
  if (code === 5001) return loginExpired(token)
  return body as ApiResult<T>
}

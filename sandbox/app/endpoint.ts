import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import type { CaptchaReply } from '../captcha'
import { CODE, EXPIRED_MSG } from './replyCodes'

/** Body of every app API reply. */
export interface ApiReply {
  code: number
  msg: string
  data?: unknown
}

export { CODE, EXPIRED_MSG } from './replyCodes'

export const ok = (data?: unknown, msg = 'success'): ApiReply => ({ code: CODE.ok, msg, data })
export const fail = (code: number, msg: string): ApiReply => ({ code, msg })

/** Request fields in the order they were sent; the first of a repeated name wins. */
export class Fields {
  constructor(readonly pairs: [string, string][]) {}

  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1]
  }
}

export interface EndpointCall<U extends DemoUser | null> {
  method: string
  fields: Fields
  /** The user of the request's token; the only user whose records a handler may touch. */
  user: U
  state: SandboxState
  /** The host root the request was sent to ("http://127.0.0.1:8700"), for addresses of the host's own files. */
  origin: string
}

/** The captcha's replies come in a shape of their own. */
export type OtherReply = CaptchaReply

export interface Endpoint {
  handle(call: EndpointCall<DemoUser | null>): ApiReply | OtherReply | Promise<ApiReply | OtherReply>
}

/** Path under the host root (beginning with "/app/v1/") -> endpoint. */
export type EndpointTable = Record<string, Endpoint>

/** An endpoint open to anyone; the user is given when the token resolves. */
export function publicEndpoint(handle: (call: EndpointCall<DemoUser | null>) => ApiReply | OtherReply | Promise<ApiReply | OtherReply>): Endpoint {
  return { handle }
}

/** An endpoint that needs a session: without one the reply is the expired-log-in code. */
export function userEndpoint(handle: (call: EndpointCall<DemoUser>) => ApiReply | Promise<ApiReply>): Endpoint {
  return {
    handle: (call) => (call.user ? handle({ ...call, user: call.user }) : fail(CODE.expired, EXPIRED_MSG)),
  }
}

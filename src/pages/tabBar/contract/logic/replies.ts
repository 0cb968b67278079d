// What a failed futures reply says to the user.
import { isTransportFailure } from '@/api'
import { futuresErrorText } from '@/common/i18n'

type Reply = { code?: unknown; msg?: unknown }

const msgOf = (r: Reply): string => (typeof r.msg === 'string' ? r.msg : '')

/**
 * The toast of a refusal: the catalogue text of an exchange code (the reply's
 * `msg` where the catalogue has none), the transport-failure text, or the
 * server's own message; empty when there is nothing to say.
 */
export function refusalText(result: unknown): string {
  if (!result || typeof result !== 'object') return ''
  const r = result as Reply
  if (isTransportFailure(result)) return msgOf(r)
  const code = Number(r.code)
  if (Number.isFinite(code) && code < 0) return futuresErrorText(code, msgOf(r))
  return msgOf(r)
}

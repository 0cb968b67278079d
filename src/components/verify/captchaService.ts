// The captchas' two calls: the block puzzle through the user API, the
// click-word captcha through the captcha request. Each gives the reply body,
// or a transport-failure mark when no reply came.
import { chekCaptcha, getCaptcha } from '@/api/userApi'
import { myRequest } from '@/api/captchaRequest'
import { isTransportFailure } from '@/api'
import { getStorage, loadAesEncrypt } from '@/platform'
import { captchaTexts, checkPassed } from './captchaMath'

export const CAPTCHA_GET_PATH = '/app/v1/uni/captcha/get'
export const CAPTCHA_CHECK_PATH = '/app/v1/uni/captcha/check'

/** No reply came (refused, dropped, timed out). */
export const UNREACHABLE = Symbol('captcha-unreachable')
export type CaptchaReply = unknown | typeof UNREACHABLE

/** The text under a storage key, or empty (the app writes nothing there). */
function clientUid(key: string): string {
  const v = getStorage<unknown>(key)
  return typeof v === 'string' ? v : ''
}

const orUnreachable = (reply: unknown): CaptchaReply => (reply === undefined || isTransportFailure(reply) ? UNREACHABLE : reply)

export async function getBlockChallenge(captchaType: string): Promise<CaptchaReply> {
  return orUnreachable(await getCaptcha({ captchaType, clientUid: clientUid('slider'), ts: Date.now() }))
}

export async function checkBlock(captchaType: string, pointJson: string, token: string): Promise<CaptchaReply> {
  return orUnreachable(await chekCaptcha({ captchaType, pointJson, token, ts: Date.now() }))
}

async function viaCaptchaRequest(url: string, data: Record<string, unknown>): Promise<CaptchaReply> {
  try {
    const res = await myRequest({ url, data, method: 'POST' })
    return res.data
  } catch {
    return UNREACHABLE
  }
}

export function getPointChallenge(captchaType: string): Promise<CaptchaReply> {
  return viaCaptchaRequest(CAPTCHA_GET_PATH, { captchaType, clientUid: clientUid('point'), ts: Date.now() })
}

export function checkPoints(captchaType: string, pointJson: string, token: string): Promise<CaptchaReply> {
  return viaCaptchaRequest(CAPTCHA_CHECK_PATH, { captchaType, pointJson, token, ts: Date.now() })
}

/**
 * Sends a check of a point text: encrypted under the challenge's key, plain
 * without one. Gives the verification text on a pass, null otherwise; a key
 * the cipher cannot take sends nothing and counts as failed, and so does a
 * check that does not get through.
 */
export async function sendCheck(kind: 'block' | 'points', captchaType: string, pointText: string, token: string, secretKey: string): Promise<string | null> {
  let texts
  try {
    texts = captchaTexts(pointText, token, secretKey, await loadAesEncrypt())
  } catch {
    return null
  }
  const reply = await (kind === 'block' ? checkBlock : checkPoints)(captchaType, texts.pointJson, token)
  return reply !== UNREACHABLE && checkPassed(reply) ? texts.captchaVerification : null
}

// Security calls of the token's user: the SMS codes to the bound phone and
// e-mail binding. Every id a request names must be the token user's own.
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import type { Destination, SmsPurpose } from '../accounts/outbox'
import { validEmail } from '../accounts/rules'
import { userByEmail } from './account'
import { CODE, fail, ok, userEndpoint, type EndpointTable } from './endpoint'

const badParam = (msg: string) => fail(CODE.badParam, msg)
const WAIT_MSG = '发送过于频繁，请稍后再试'

/** The `type` of a logged-in SMS code: 1 the API key page, 3 the phone bound so far, 7 the trade password. */
export const SMS_TYPES: Readonly<Record<string, SmsPurpose>> = { '1': 'apiKey', '3': 'oldPhone', '7': 'tradePassword' }

/** The token user's bound phone as a code destination; null without one. */
export function boundPhone(state: SandboxState, user: DemoUser): Destination | null {
  return user.info.ftelephone ? { areaCode: state.accounts.areaCode(user), phone: user.info.ftelephone } : null
}

export const securityEndpoints: EndpointTable = {
  '/app/v1/uni/sendValidateCode.json': userEndpoint(({ fields, state, user }) => {
    const purpose = Object.hasOwn(SMS_TYPES, fields.get('type') ?? '') ? SMS_TYPES[fields.get('type')!] : undefined
    if (!purpose) return badParam('验证码类型错误')
    const phone = boundPhone(state, user)
    if (!phone) return badParam('未绑定手机')
    if (state.accounts.outbox.send(phone, purpose, Date.now()) === 'wait') return badParam(WAIT_MSG)
    return ok(null, '验证码已发送')
  }),

  '/app/v1/uni/send_bindmail': userEndpoint(({ fields, state, user }) => {
    if (fields.get('uid') !== String(user.info.fid)) return fail(CODE.forbidden, '用户信息不符')
    const email = fields.get('email')
    if (!validEmail(email)) return badParam('邮箱格式不正确')
    if (user.info.femail) return badParam('您已绑定邮箱')
    if (userByEmail(state, email)) return badParam('该邮箱已被其他账户绑定')
    user.info.femail = email
    return ok(null, '邮箱绑定成功')
  }),
}

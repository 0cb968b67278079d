// Security calls of the token's user: the SMS codes to the bound phone,
// e-mail binding and API keys. Every id a request names must be the token
// user's own.
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import type { Destination, SmsPurpose } from '../accounts/outbox'
import { KEYS_PER_USER, listedKey } from '../accounts/apiKeys'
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

/** Longest purpose of an API key application, in characters. */
const PURPOSE_LIMIT = 100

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

  '/app/v1/uni/user/selectUserApikey': userEndpoint(({ state, user }) => ok(state.accounts.apiKeys.list(user.id).map(listedKey))),

  /** A key pair needs the type-1 SMS code of the bound phone; only the secret's digest is kept, and no reply carries the secret. */
  '/app/v1/uni/user/createUserApikey': userEndpoint(({ fields, state, user }) => {
    const remark = (fields.get('fremark') ?? '').trim()
    if (!remark) return badParam('请输入您的用途')
    if ([...remark].length > PURPOSE_LIMIT) return badParam(`用途不能超过${PURPOSE_LIMIT}个字`)
    const phone = boundPhone(state, user)
    if (!phone) return badParam('请先绑定手机')
    const keys = state.accounts.apiKeys
    if (keys.list(user.id).length >= KEYS_PER_USER) return badParam(`每个用户最多只能同时拥有${KEYS_PER_USER}个密钥对`)
    const now = Date.now()
    if (!state.accounts.outbox.matches(phone, 'apiKey', fields.get('phoneCode') ?? '', now)) return badParam('验证码错误或已失效')
    state.accounts.outbox.use(phone, 'apiKey')
    keys.create(user.id, remark, now)
    return ok(null, '申请成功，请等待审核')
  }),

  /** Only the token user's own key; any other id is refused without a message. */
  '/app/v1/uni/user/deleteUserApikey': userEndpoint(({ fields, state, user }) => {
    const id = Number(fields.get('id'))
    return Number.isInteger(id) && state.accounts.apiKeys.delete(user.id, id) ? ok(null, '删除成功') : fail(CODE.badParam, '')
  }),
}

// Security calls of the token's user: the SMS codes, the e-mail, phone and
// authenticator bindings, the log-in and trade password changes and the API
// keys. Every id a request names must be the token user's own; codes are
// checked against their destination and purpose. No code, password or secret
// is logged.
import { randomBytes } from 'node:crypto'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import { passwordDigest } from '../accounts'
import { BASE32_ALPHABET, totpStep } from '../accounts/codes'
import type { Destination, SmsPurpose } from '../accounts/outbox'
import { KEYS_PER_USER, listedKey } from '../accounts/apiKeys'
import { passwordProblem, validEmail } from '../accounts/rules'
import { emailTaken, userByPhone } from './account'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type ApiReply, type EndpointTable, type Fields } from './endpoint'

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

const BAD_CODE_MSG = '验证码错误或已失效'
const BAD_TOTP_MSG = '谷歌验证码错误'
const now = () => Date.now()
const PHONE_NUMBER = /^[0-9]{5,15}$/
const AREA_CODE = /^[0-9]{1,4}$/

/** 20 random bytes in Base32 without padding. */
function newSecret(): string {
  let bits = ''
  for (const b of randomBytes(20)) bits += b.toString(2).padStart(8, '0')
  return bits.match(/.{5}/g)!.map((chunk) => BASE32_ALPHABET[parseInt(chunk, 2)]).join('')
}

const googleFields = (user: DemoUser, secret: string) => ({
  totpKey: secret,
  device_name: user.info.floginname,
  qecode: `otpauth://totp/QOR:${encodeURIComponent(user.info.floginname)}?secret=${secret}&issuer=QOR`,
})

/**
 * The authenticator code a change asks for when one is bound: the refusal, or the time step
 * to use up once the change is made (null when none is bound). A code already used is refused;
 * so is every code while the user is locked out after wrong ones.
 */
function authenticatorCheck(state: SandboxState, user: DemoUser, fields: Fields): { problem: string } | { step: number | null } {
  if (!user.info.fgooglebind) return { step: null }
  const codes = state.accounts.authenticatorCodes
  const totp = codes.check(user, fields.get('totpCode') ?? '')
  if (totp === 'locked') return { problem: codes.lockedMsg }
  return totp === 'wrong' ? { problem: BAD_TOTP_MSG } : totp
}

function useAuthenticatorStep(state: SandboxState, user: DemoUser, step: number | null): void {
  if (step !== null) state.accounts.authenticatorCodes.use(user, step)
}

function newPasswordProblem(fields: Fields): string | null {
  const password = fields.get('newPwd') ?? ''
  return passwordProblem(password) ?? (password === fields.get('reNewPwd') ? null : '两次密码输入不一致')
}

/**
 * `pwdType` 0: the log-in password, with the e-mail code, the authenticator code, the identity
 * code and the old password; the tokens stay. The codes are checked before the old password, so a
 * refusal tells nothing of it without them, and a wrong old password counts towards the log-in's lock.
 */
async function changeLoginPassword(state: SandboxState, user: DemoUser, fields: Fields): Promise<ApiReply> {
  const problem = newPasswordProblem(fields)
  if (problem) return badParam(problem)
  if (!state.accounts.emailCodes.matches(user, fields.get('phoneCode') ?? '')) return badParam('邮箱验证码错误')
  const totp = authenticatorCheck(state, user, fields)
  if ('problem' in totp) return badParam(totp.problem)
  if ((fields.get('identityCode') ?? '') !== user.info.identifyCode) return badParam('身份识别码错误')
  const lock = state.accounts.passwordLock
  const locked = () => badParam(state.accounts.passwordLockedMsg().cn)
  if (lock.locked(user.id)) return locked()
  const matches = await state.accounts.passwordMatches(user, passwordDigest(fields.get('originPwd') ?? ''))
  // Guesses sent side by side must not slip past a lock that an earlier one set meanwhile.
  if (lock.locked(user.id)) return locked()
  if (!matches) return lock.wrong(user.id) ? locked() : badParam('原密码错误')
  lock.right(user.id)
  state.accounts.emailCodes.use(user)
  useAuthenticatorStep(state, user, totp.step)
  await state.accounts.setPassword(user, passwordDigest(fields.get('newPwd')!))
  return ok(null, '登录密码修改成功')
}

/** `pwdType` 1: the trade password, set or replaced with the type-7 SMS code; no old password is asked. */
async function changeTradePassword(state: SandboxState, user: DemoUser, fields: Fields): Promise<ApiReply> {
  const problem = newPasswordProblem(fields)
  if (problem) return badParam(problem)
  const phone = boundPhone(state, user)
  const code = fields.get('phoneCode') ?? ''
  if (!phone || !state.accounts.outbox.matches(phone, 'tradePassword', code, now())) return badParam(code ? BAD_CODE_MSG : '请输入短信验证码')
  const totp = authenticatorCheck(state, user, fields)
  if ('problem' in totp) return badParam(totp.problem)
  state.accounts.outbox.use(phone, 'tradePassword')
  useAuthenticatorStep(state, user, totp.step)
  await state.accounts.setTradePassword(user, passwordDigest(fields.get('newPwd')!))
  user.tradePassword = ''
  return ok(null, '交易密码设置成功')
}

export const securityEndpoints: EndpointTable = {
  '/app/v1/uni/SendValidateCodeNoLogin.json': publicEndpoint(({ fields, state }) => {
    // The verification is used up by this call, whatever follows.
    if (!state.captcha.useVerification(fields.get('captchaVerification'))) return fail(CODE.captchaRequired, '请先完成安全验证')
    if (fields.get('type') !== '2') return badParam('验证码类型错误')
    const phone = fields.get('mobile') ?? ''
    const areaCode = fields.get('areacode') ?? ''
    if (!PHONE_NUMBER.test(phone) || !AREA_CODE.test(areaCode)) return badParam('手机号格式不正确')
    if (userByPhone(state, phone)) return badParam('该手机号已被绑定')
    if (state.accounts.outbox.send({ areaCode, phone }, 'newPhone', now()) === 'wait') return badParam(WAIT_MSG)
    return ok(null, '验证码已发送')
  }),

  '/app/v1/uni/bind_phone.json': userEndpoint(({ fields, state, user }) => {
    const phone = fields.get('phone') ?? ''
    const areaCode = fields.get('areaCode') ?? ''
    const to = { areaCode, phone }
    if (!state.accounts.outbox.matches(to, 'newPhone', fields.get('newcode') ?? '', now())) return badParam('新手机验证码错误或已失效')
    const old = boundPhone(state, user)
    if (old && !state.accounts.outbox.matches(old, 'oldPhone', fields.get('oldcode') ?? '', now())) return badParam('原手机验证码错误或已失效')
    const holder = userByPhone(state, phone)
    if (holder) return badParam(holder === user ? '新手机号与原手机号相同' : '该手机号已被绑定')
    state.accounts.outbox.use(to, 'newPhone')
    if (old) state.accounts.outbox.use(old, 'oldPhone')
    // The log-in by phone follows the number.
    if (user.info.floginname === user.info.ftelephone && user.info.ftelephone) user.info.floginname = phone
    user.info.ftelephone = phone
    state.accounts.setAreaCode(user, areaCode)
    return ok(null, old ? '手机号修改成功' : '手机号绑定成功')
  }),

  '/app/v1/uni/modify_passwd.json': userEndpoint(({ fields, state, user }) => {
    const type = fields.get('pwdType')
    if (type === '0') return changeLoginPassword(state, user, fields)
    if (type === '1') return changeTradePassword(state, user, fields)
    return badParam('密码类型错误')
  }),

  '/app/v1/bind_google_device': userEndpoint(({ state, user }) => {
    if (user.info.fgooglebind) return badParam('已绑定谷歌验证器')
    const secret = newSecret()
    state.accounts.pendingSecrets.set(user.id, secret)
    return ok(googleFields(user, secret))
  }),

  '/app/v1/google_auth': userEndpoint(({ fields, state, user }) => {
    if (user.info.fgooglebind) return badParam('已绑定谷歌验证器')
    const secret = state.accounts.pendingSecrets.get(user.id)
    if (!secret || fields.get('totpKey') !== secret) return badParam('密钥无效，请重新获取')
    if (!state.accounts.emailCodes.matches(user, fields.get('pcode') ?? '')) return badParam('邮箱验证码错误')
    const step = totpStep(secret, fields.get('code') ?? '', now())
    if (step === null) return badParam(BAD_TOTP_MSG)
    state.accounts.emailCodes.use(user)
    state.accounts.pendingSecrets.delete(user.id)
    user.googleSecret = secret
    user.info.fgooglebind = true
    // The code that bound the secret is used: the next call needs a later one.
    state.accounts.authenticatorCodes.use(user, step)
    return ok(null, '谷歌验证器绑定成功')
  }),

  '/app/v1/get_google_key': userEndpoint(({ fields, state, user }) => {
    if (!user.info.fgooglebind || !user.googleSecret) return badParam('未绑定谷歌验证器')
    const totp = authenticatorCheck(state, user, fields)
    if ('problem' in totp) return badParam(totp.problem)
    useAuthenticatorStep(state, user, totp.step)
    return ok(googleFields(user, user.googleSecret))
  }),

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
    if (emailTaken(state, email)) return badParam('该邮箱已被其他账户绑定')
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

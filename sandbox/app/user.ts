// Log-in, the user record, the certification state and the captcha service.
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type ApiReply, type EndpointCall, type EndpointTable, type Fields } from './endpoint'

/** A refusal in the language of the request's `lanType`: Chinese for "cn", English otherwise. */
function refusal(fields: Fields, code: number, cn: string, en: string): ApiReply {
  return fail(code, fields.get('lanType') === 'cn' ? cn : en)
}

/** An account by e-mail (`type` 1) or phone (`type` 0). */
function accountOf(fields: Fields, users: readonly DemoUser[]): DemoUser | undefined {
  const name = fields.get('loginname')
  const type = fields.get('type')
  if (!name || (type !== '0' && type !== '1')) return undefined
  return users.find((u) => (type === '1' ? u.info.femail === name : u.info.ftelephone === name))
}

async function login({ fields, state }: EndpointCall<DemoUser | null>): Promise<ApiReply> {
  // The verification is used up by this attempt, whatever follows.
  if (!state.captcha.useVerification(fields.get('captchaVerification'))) {
    return refusal(fields, CODE.captchaRequired, '请先完成安全验证', 'Please complete the security check first')
  }
  const user = accountOf(fields, state.world.users)
  // A name no account has is locked alike, so the lock tells nothing of which accounts exist.
  const key = user ? user.id : `${fields.get('type')}|${fields.get('loginname')}`
  const lock = state.accounts.passwordLock
  const locked = () => {
    const msg = state.accounts.passwordLockedMsg()
    return refusal(fields, CODE.loginLocked, msg.cn, msg.en)
  }
  if (lock.locked(key)) return locked()
  const digest = fields.get('password') ?? ''
  // A missing account costs the same hash work as a wrong password.
  const passwordOk = await state.accounts.passwordMatches(user ?? state.world.users[0], digest)
  // Guesses sent side by side must not slip past a lock that an earlier one set meanwhile.
  if (lock.locked(key)) return locked()
  if (!user || !passwordOk) return lock.wrong(key) ? locked() : refusal(fields, CODE.badCredentials, '账号或密码错误', 'Incorrect account or password')
  lock.right(key)
  if (state.accounts.mustReset(user)) {
    return refusal(fields, CODE.mustResetPassword, '为保障账户安全，请重置登录密码', 'For the safety of your account, please reset your log-in password')
  }
  const device = fields.get('deviceCode') ?? ''
  if (!device) return refusal(fields, CODE.badParam, '缺少设备信息', 'Device information is missing')
  const bound = state.accounts.devices(user)
  const phone = user.info.ftelephone
  if (bound.length > 0 && !bound.includes(device) && phone) {
    const code = fields.get('SMSCode') ?? ''
    if (!code) {
      state.accounts.sendCode(user)
      return { code: CODE.newDevice, msg: fields.get('lanType') === 'cn' ? '新设备登录，验证码已发送' : 'New device: a verification code has been sent', data: phone }
    }
    if (!state.accounts.useCode(user, code)) return refusal(fields, CODE.badSmsCode, '验证码错误', 'Incorrect verification code')
  }
  state.accounts.bindDevice(user, device)
  const token = state.createSession(user.id)!
  return ok({ token })
}

/** Certification and binding state; the password fields are markers only. */
function personalInfo(user: DemoUser, state: SandboxState) {
  const cert = state.accounts.certification.of(user)
  const i = user.info
  return {
    realname: cert.realname,
    state: cert.state,
    chinalevel: cert.chinalevel,
    ispass: cert.ispass === null ? 'null' : cert.ispass,
    description: cert.description,
    // The VIP level of the seed: 2 for the accounts seeded as certified.
    level: i.fhasrealvalidate ? 2 : 1,
    fgooglebind: i.fgooglebind,
    fistelephonebind: !!i.ftelephone,
    fismailbind: !!i.femail,
    ftradepassword: state.accounts.hasTradePassword(user) ? '1' : '',
    floginpassword: state.accounts.hasPassword(user) ? '1' : '',
    fhasrealvalidate: cert.fhasrealvalidate,
    femail: i.femail,
  }
}

export const userEndpoints: EndpointTable = {
  '/app/v1/uni/login': publicEndpoint(login),
  '/app/v1/uni/getUser': userEndpoint(({ user, state }) => {
    const cert = state.accounts.certification.of(user)
    return ok({ ...user.info, frealname: cert.realname, fhasrealvalidate: cert.fhasrealvalidate, chinalevel: cert.chinalevel })
  }),
  '/app/v1/uni/vilidateStatus': userEndpoint(({ user, state }) => ok(personalInfo(user, state))),
  '/app/v1/uni/captcha/get': publicEndpoint(({ fields, state }) => state.captcha.get(fields.get('captchaType'))),
  '/app/v1/uni/captcha/check': publicEndpoint(({ fields, state }) => state.captcha.check(fields.get('captchaType'), fields.get('token'), fields.get('pointJson'))),
}

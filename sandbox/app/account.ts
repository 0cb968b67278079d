// Open calls of the account side: registration by e-mail, the area codes and
// password recovery by e-mail or phone. Codes go to the typed destination
// through the outbox; refusals carry a Chinese message.
import { randomBytes, randomInt } from 'node:crypto'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import { passwordDigest } from '../accounts'
import { passwordProblem, validEmail } from '../accounts/rules'
import type { Destination } from '../accounts/outbox'
import { CODE, fail, ok, publicEndpoint, type ApiReply, type EndpointTable, type Fields } from './endpoint'

/**
 * Serves the account calls that need no session. Registration and recovery each take two requests:
 * one sends a code through the outbox under a destination and a purpose, and a later one must
 * present that code for the same pair. The code is used up only after the other checks have
 * passed, so a refused password does not cost the user the code. User records live in
 * `state.world.users` and credentials are handled by `state.accounts`; opening an account updates
 * both.
 */
const badParam = (msg: string) => fail(CODE.badParam, msg)
const WAIT_MSG = '发送过于频繁，请稍后再试'
const BAD_CODE_MSG = '验证码错误或已失效'

/** The dialling codes the area-code picker offers, in the operator's order. */
export const AREA_CODES: ReadonlyArray<{ fAreaCode: string; fAreaName: string }> = [
  { fAreaCode: '86', fAreaName: '中国' },
  { fAreaCode: '852', fAreaName: '中国香港' },
  { fAreaCode: '853', fAreaName: '中国澳门' },
  { fAreaCode: '886', fAreaName: '台湾' },
  { fAreaCode: '1', fAreaName: '美国' },
  { fAreaCode: '44', fAreaName: '英国' },
  { fAreaCode: '81', fAreaName: '日本' },
  { fAreaCode: '82', fAreaName: '韩国' },
  { fAreaCode: '65', fAreaName: '新加坡' },
  { fAreaCode: '60', fAreaName: '马来西亚' },
  { fAreaCode: '66', fAreaName: '泰国' },
  { fAreaCode: '61', fAreaName: '澳大利亚' },
  { fAreaCode: '49', fAreaName: '德国' },
]

const now = () => Date.now()
const STREAM_KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/**
 * Leaves out I, O, 0 and 1, which are easily confused when read aloud or typed. The 32 characters
 * left divide 256 evenly, so `randomText` picks each of them equally often.
 */
const IDENTITY_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Each random byte picks one character by its remainder: with 62 characters, byte 65 gives index
 * 3, 'D'.
 */
const randomText = (n: number, chars: string) => Array.from(randomBytes(n), (b) => chars[b % chars.length]).join('')

export const userByEmail = (state: SandboxState, email: string) => state.world.users.find((u) => u.info.femail === email)
/**
 * The `!!` test skips accounts with no phone bound; without it, a request that leaves out `mobile`
 * could match the first such account.
 */
export const userByPhone = (state: SandboxState, phone: string) => state.world.users.find((u) => !!u.info.ftelephone && u.info.ftelephone === phone)

/** A new e-mail account: the next id above every other, the address as log-in name and bound address. */
function openAccount(state: SandboxState, email: string, digest: string, nationality: string, introducer: string): DemoUser {
  // Takes the highest id rather than the number of users, so gaps do not matter: ids 12, 40 and 25
  // give 41. It needs at least one user, since `Math.max` of nothing is -Infinity.
  const id = Math.max(...state.world.users.map((u) => u.id)) + 1
  // The nickname is cut at the '@', so callers must have checked the address first; without an '@'
  // the slice would just drop the last character.
  const user: DemoUser = {
    id,
    info: {
      fid: id,
      fshowid: String(id),
      fnickname: email.slice(0, email.indexOf('@')),
      floginname: email,
      ftelephone: '',
      femail: email,
      frealname: '',
      fgooglebind: false,
      fhasrealvalidate: false,
      chinalevel: 1,
      spotToken: randomText(32, STREAM_KEY_CHARS),
      token: '',
      accountUid: String(randomInt(100000000, 999999999)),
      identifyCode: randomText(8, IDENTITY_CHARS),
    },
    password: '',
    tradePassword: '',
    nationality,
    introducer,
  }
  state.world.users.push(user)
  // The digest is handed to the account book and is not written into the user record here.
  state.accounts.addAccount(user, digest)
  return user
}

/** The new password of a reset: the rule, then its confirmation. */
function newPasswordProblem(fields: Fields): string | null {
  const password = fields.get('newpassword') ?? ''
  // The confirmation is compared only when the rule finds no problem, so the user sees one message
  // at a time. A missing `repassword` never equals a password that passed the rule.
  return passwordProblem(password) ?? (password === fields.get('repassword') ? null : '两次密码输入不一致')
}

/** Checks the recovery code of an account's destination and the new password, then sets it and lifts the reset flag. */
async function resetPassword(state: SandboxState, fields: Fields, user: DemoUser | undefined, to: Destination | undefined, code: string): Promise<ApiReply> {
  // An unknown account, a missing destination and a wrong code all get the same message. The first
  // two tests must come first, because `matches` needs a destination.
  if (!user || !to || !state.accounts.outbox.matches(to, 'recovery', code, now())) return badParam(BAD_CODE_MSG)
  const problem = newPasswordProblem(fields)
  if (problem) return badParam(problem)
  // Spent after the password check, so a refused password can be corrected with the same code, and
  // before the await, so a second request arriving meanwhile cannot reuse it.
  state.accounts.outbox.use(to, 'recovery')
  await state.accounts.setPassword(user, passwordDigest(fields.get('newpassword')!))
  state.accounts.setMustReset(user, false)
  return ok(null, '密码重置成功')
}

/**
 * The area code comes from the account, not from the request. Sending and checking both build the
 * destination here, which is what makes the code match.
 */
const phoneOf = (state: SandboxState, user: DemoUser): Destination => ({ areaCode: state.accounts.areaCode(user), phone: user.info.ftelephone })

export const accountEndpoints: EndpointTable = {
  '/app/v1/uni/sendValidateEmail': publicEndpoint(({ fields, state }) => {
    const email = fields.get('email')
    if (!validEmail(email)) return badParam('邮箱格式不正确')
    if (userByEmail(state, email)) return badParam('该邮箱已被注册')
    if (state.accounts.outbox.send({ email }, 'register', now()) === 'wait') return badParam(WAIT_MSG)
    return ok(null, '验证码已发送至邮箱')
  }),

  '/app/v1/uni/register': publicEndpoint(async ({ fields, state }) => {
    const email = fields.get('loginname')
    if (fields.get('type') !== '1') return badParam('注册类型错误')
    if (!validEmail(email)) return badParam('邮箱格式不正确')
    // Checked again because the address may have been taken since the code was sent. No await
    // stands between this and `openAccount`, so two registrations cannot interleave; adding one
    // would break that.
    if (userByEmail(state, email)) return badParam('该邮箱已被注册')
    const intro = fields.get('intro_user') ?? ''
    // An introducer is optional, but one that is given must be the `fshowid` of an existing user.
    if (intro && !state.world.users.some((u) => u.info.fshowid === intro)) return badParam('邀请码不存在')
    const code = fields.get('code') ?? ''
    if (!state.accounts.outbox.matches({ email }, 'register', code, now())) return badParam(BAD_CODE_MSG)
    const password = fields.get('loginpassword') ?? ''
    const problem = passwordProblem(password)
    if (problem) return badParam(problem)
    state.accounts.outbox.use({ email }, 'register')
      openAccount(state, email, passwordDigest(password), fields.get('fnationality') ?? '', intro)
    return ok(null, '注册成功')
  }),

  '/app/v1/uni/selectAllCellAreaCode': publicEndpoint(() => ok({ areaCode: AREA_CODES.map((a) => ({ ...a })) })),

  '/app/v1/uni/SendValidateCodeForGetPassword': publicEndpoint(({ fields, state }) => {
    const user = userByPhone(state, fields.get('mobile') ?? '')
    if (!user) return badParam('该手机号未注册')
    if (state.accounts.outbox.send(phoneOf(state, user), 'recovery', now()) === 'wait') return badParam(WAIT_MSG)
    return ok(null, '验证码已发送')
  }),

  '/app/v1/uni/sendValidateEmailNoJudge': publicEndpoint(({ fields, state }) => {
    const email = fields.get('email')
    if (!validEmail(email)) return badParam('邮箱格式不正确')
    // The same answer whether or not an account has the address: only then does a code go out.
    const held = !!userByEmail(state, email)
    // `send` is called in both cases and learns from `held` whether a code may go out, so the
    // caller's path does not branch on it.
    if (state.accounts.outbox.send({ email }, 'recovery', now(), held) === 'wait') return badParam(WAIT_MSG)
    return ok(null, '验证码已发送至邮箱')
  }),

  '/app/v1/uni/findbackPassword': publicEndpoint(({ fields, state }) => {
    const user = userByPhone(state, fields.get('mobile') ?? '')
    // `user &&` keeps `phoneOf` from reading an undefined user; `resetPassword` then refuses the
    // missing destination.
    return resetPassword(state, fields, user, user && phoneOf(state, user), fields.get('pcode') ?? '')
  }),

  '/app/v1/uni/findbackPasswordByEmail': publicEndpoint(({ fields, state }) => {
    const email = fields.get('email') ?? ''
    const user = userByEmail(state, email)
    // The destination exists here even for an unknown address, so the refusal rests on the `!user`
    // test in `resetPassword`.
    return resetPassword(state, fields, user, { email }, fields.get('ecode') ?? '')
  }),
}

// App API endpoints that move money or guard it: the e-mail code, transfers
// between own accounts, withdrawals, deposit addresses, internal transfers
// and the withdrawal address book. Every check a real operator makes is made
// here; a refusal names its reason in `msg`.
import Big from 'big.js'
import { coinNameOf, coinOptions } from '../assets/coinTable'
import { bookOf, chainsOf, depositInfo, internalTransfer, patternOf, positiveAmount, startWithdrawal, transfer } from '../assets/moves'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import { CODE, fail, ok, userEndpoint, type EndpointTable, type Fields } from './endpoint'

const badParam = (msg: string) => fail(CODE.badParam, msg)
const forbidden = (msg: string) => fail(CODE.forbidden, msg)

/** Level-1 state of the user's certification record; above 1: both levels passed. */
export const certificationState = (state: SandboxState, user: DemoUser): number | null => state.accounts.certification.of(user).state
/**
 * A record without a state counts as 0. Null, 0 and 1 therefore fail, and 2 passes.
 */
const fullyCertified = (state: SandboxState, user: DemoUser) => (certificationState(state, user) ?? 0) > 1

/**
 * Korean and Japanese clients get the English text; a missing or other lanType gets the Chinese
 * one.
 */
const lanText = (fields: Fields, cn: string, en: string) => (['en', 'kr', 'jp'].includes(fields.get('lanType') ?? '') ? en : cn)

/** A decimal figure of a chain; null when it holds no number. */
const figure = (v: unknown): Big | null => (typeof v === 'string' || typeof v === 'number') && /^\d+(\.\d+)?$/.test(String(v)) ? new Big(String(v)) : null

/**
 * The e-mail code, and the authenticator code when one is bound (`either`: one of the two).
 * The refusal text, or the call that uses up the accepted codes once the call goes through.
 */
function checkCodes(state: SandboxState, user: DemoUser, pcode: string, gcode: string, either: boolean): { refusal: string } | { use: () => void } {
  const codes = state.accounts.authenticatorCodes
  // This only compares. The code stays valid until use runs, so a request refused for another
  // reason does not cost the user the code.
  const emailOk = state.accounts.emailCodes.matches(user, pcode)
  const totp = codes.check(user, gcode)
  // An accepted code comes back as an object with its time step; 'locked' and other results give
  // null. Later tests compare with null because a step number of 0 would be falsy.
  const step = typeof totp === 'object' ? totp.step : null
  // Uses up whichever codes were accepted, both of them if both matched, even when one would have
  // been enough.
  const use = () => {
    if (emailOk) state.accounts.emailCodes.use(user)
    if (step !== null) codes.use(user, step)
  }
  // One accepted code is enough here, so a locked authenticator does not stop a valid e-mail code;
  // the lock text appears only if the e-mail code fails as well.
  if (either) return emailOk || step !== null ? { use } : { refusal: totp === 'locked' ? codes.lockedMsg : '验证码错误' }
  if (!emailOk) return { refusal: '邮箱验证码错误' }
  // Asked only of users with fgooglebind set; the others pass on the e-mail code alone.
  if (user.info.fgooglebind && step === null) return { refusal: totp === 'locked' ? codes.lockedMsg : '谷歌验证码错误' }
  return { use }
}

/**
 * Runs the checks from certification down to the codes and returns the first refusal; the wallet
 * is untouched until startWithdrawal. There is no await on the way, so no other request can change
 * the balance between the check and that call.
 */
function withdraw(state: SandboxState, user: DemoUser, fields: Fields) {
  if (!fullyCertified(state, user)) return forbidden('请先完成实名认证')
  const coin = coinNameOf(fields.get('coinid') ?? '')
  const option = coin ? coinOptions().find((c) => c.name === coin) : undefined
  if (!coin || !option) return badParam('币种不存在')
  if (!option.withdraw) return badParam('该币种暂不支持提现')
  const chain = chainsOf(state.world, coin).find((c) => c.network === fields.get('network'))
  if (!chain) return badParam('提币网络错误')
  const address = fields.get('addresscode') ?? ''
  if (!address) return badParam('提币地址不能为空')
  const pattern = patternOf(chain.regex)
  // A chain whose regex gives no pattern accepts any address that is not empty.
  if (pattern && !pattern.test(address)) return badParam('提币地址格式错误')
  const tag = fields.get('remark') ?? ''
  // Flag 0 marks a chain that needs a tag. Number lets the flag be text or a number, and an empty
  // or null flag also reads as 0.
  if (Number(chain.flag) === 0 && !tag) return badParam('请输入地址标签')
  const amount = positiveAmount(fields.get('withdrawAmount'))
  if (!amount) return badParam('提币数量错误')
  // A missing or unreadable minimum becomes 0, so any positive amount passes. The limit itself is
  // allowed: with a minimum of 10, an amount of 5 is refused and 10 goes through.
  const min = figure(chain.withdrawmin) ?? new Big(0)
  if (amount.lt(min)) return badParam(`最小提币数量为${min.toFixed()}个`)
  if (state.world.spot.wallet(user.id).available(coin).lt(amount)) return badParam('余额不足')
  const fee = figure(fields.get('fees'))
  // The lower fee bound sits in a different field depending on the chain's source; the upper one
  // is networkfeemax for both.
  const low = figure(chain.source === 'bin' ? chain.coefficient : chain.networkfeemin)
  const high = figure(chain.networkfeemax)
  // Both bounds are inclusive, and a bound that holds no number is skipped. A missing or malformed
  // fee is refused even when there are no bounds.
  if (!fee || (low && fee.lt(low)) || (high && fee.gt(high))) return badParam('手续费不在范围内')
  const codes = checkCodes(state, user, fields.get('pcode') ?? '', fields.get('gcode') ?? '', false)
  if ('refusal' in codes) return badParam(codes.refusal)
  // The codes are spent before the withdrawal starts, so repeating the request with the same codes
  // is refused.
  codes.use()
  startWithdrawal(state, user.id, coin, amount, address, chain.network)
  return ok(null, '提币申请已提交')
}

export const moveEndpoints: EndpointTable = {
  '/app/v1/uni/sendValidateEmailCode': userEndpoint(({ state, user, fields }) => {
    // Only the two results tested below are refusals; whatever else send returns is answered as
    // sent.
    const sent = state.accounts.emailCodes.send(user)
    if (sent === 'noEmail') return badParam(lanText(fields, '未绑定邮箱', 'No e-mail address is bound'))
    if (sent === 'wait') return badParam(lanText(fields, '发送过于频繁，请稍后再试', 'Codes are sent too often: please try again later'))
    return ok(null, lanText(fields, '验证码已发送至邮箱', 'The code has been sent to your e-mail'))
  }),

  '/app/v1/uni/contract/userTransfer': userEndpoint(({ state, user, fields }) => {
    const code = Number(fields.get('type'))
    // A missing type becomes 0 and text becomes NaN, so both are refused here, as are 2.5 and 21.
    if (!Number.isInteger(code) || code < 1 || code > 20) return badParam('划转类型错误')
    const coin = coinNameOf(fields.get('coinid') ?? '')
    if (!coin) return badParam('币种不存在')
    if (coin !== fields.get('coinName')) return badParam('币种不一致')
    const amount = positiveAmount(fields.get('amount'))
    if (!amount) return badParam('划转数量错误')
    // Direction, account and balance rules live in transfer; its message is passed on unchanged.
    const result = transfer(state, user.id, code, coin, amount)
    return result.ok ? ok(null, '划转成功') : badParam(result.msg)
  }),

  '/app/v1/uni/withdrawUserVirtualWallet': userEndpoint(({ state, user, fields }) => withdraw(state, user, fields)),

  '/app/v1/uni/getVCAddress': userEndpoint(({ state, user, fields }) => {
    const coin = coinNameOf(fields.get('coinid') ?? '')
    const option = coin ? coinOptions().find((c) => c.name === coin) : undefined
    if (!coin || !option) return badParam('币种不存在')
    if (!option.recharge) return badParam('该币种暂不支持充值')
    return ok(depositInfo(state.world, user.id, coin))
  }),

  '/app/v1/uni/qorInternalTransfer': userEndpoint(({ state, user, fields }) => {
    if (!fullyCertified(state, user)) return forbidden('请先完成实名认证')
    const uid = fields.get('intoUid') ?? ''
    const phone = fields.get('intoPhone') ?? ''
    const coin = coinNameOf(fields.get('coinId') ?? '')
    if (!coin) return badParam('币种不存在')
    // Only digits are accepted, and Number drops leading zeros, so 0042 finds user 42. Anything
    // else leaves the receiver undefined and ends in the refusal below.
    const to = /^\d+$/.test(uid) ? state.world.users.find((u) => String(u.info.fid) === String(Number(uid))) : undefined
    // An unknown UID and a wrong phone get the same text, so the sender cannot tell which one
    // failed. The separate test for an empty phone keeps an empty intoPhone from matching a user
    // who has none.
    if (!to || !to.info.ftelephone || to.info.ftelephone !== phone) return badParam('收款用户不存在或手机号不匹配')
    if (to.id === user.id) return badParam('不能转账给自己')
    const amount = positiveAmount(fields.get('num'))
    if (!amount) return badParam('转账数量错误')
    const result = internalTransfer(state, user.id, to.id, coin, amount)
    return result.ok ? ok(null, '转账成功') : badParam(result.msg)
  }),

  '/app/v1/uni/getUserVWAddress': userEndpoint(({ state, user, fields }) => {
    const coin = coinNameOf(fields.get('coinid') ?? '')
    if (!coin) return badParam('币种不存在')
    // The rows are copied, so later changes to the reply do not reach the stored book.
    return ok(bookOf(state.world, user.id, coin).map((e) => ({ ...e })))
  }),

  '/app/v1/uni/addUserVWAddress': userEndpoint(({ state, user, fields }) => {
    const coin = coinNameOf(fields.get('coinid') ?? '')
    if (!coin) return badParam('币种不存在')
    const address = fields.get('coinaddress') ?? ''
    if (!address) return badParam('提币地址不能为空')
    // The book is kept per coin and not per chain, so an address may fit any chain of the coin. If
    // no chain has a usable pattern, every address that is not empty passes.
    const patterns = chainsOf(state.world, coin).map((c) => patternOf(c.regex)).filter((p): p is RegExp => p !== null)
    if (patterns.length > 0 && !patterns.some((p) => p.test(address))) return badParam('提币地址格式错误')
    const codes = checkCodes(state, user, fields.get('pcode') ?? '', fields.get('gcode') ?? '', true)
    if ('refusal' in codes) return badParam(codes.refusal)
    codes.use()
    // Pushes into the array bookOf returns, so rows keep the order of saving and the same address
    // can appear twice.
    bookOf(state.world, user.id, coin).push({ fadderess: address, fremark: fields.get('remark') ?? '' })
    return ok(null, '保存成功')
  }),
}

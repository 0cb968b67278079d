// App API endpoints of the copy-trading desk. Each reads and changes only the
// token's user; a refusal names its reason in `msg` (these calls carry no
// language field, so the reasons are Chinese).
import Big from 'big.js'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import type { FollowLimits } from '../copyTrading/desk'
import { CODE, fail, ok, userEndpoint, type EndpointTable, type Fields } from './endpoint'

/**
 * Checks copy-trading requests and hands the accepted ones to the desk in `state.copyTrading`. A
 * handler tests its fields in a fixed order and answers with the first reason that applies; the
 * desk is changed only after the last check, so a refused request leaves nothing behind. Balances
 * are read from the user's 'copy' holdings at each call.
 */
const refuse = (msg: string) => fail(CODE.badParam, msg)
/**
 * Takes "12" and "0.5" but not "-1", "1e3", ".5" or "5.", so the text that reaches Big is a plain
 * unsigned decimal.
 */
const LIMIT = /^\d+(?:\.\d+)?$/
const NAME_MAX = 6
const REMARK_MAX = 200

/** The copy-trading account's USDT: available, and available plus frozen. */
function copyUsdt(state: SandboxState, user: DemoUser): { available: Big; total: Big } | null {
  const row = state.world.assets.holdings(user.id, 'copy').find(([coin]) => coin === 'USDT')?.[1]
  // The row's `total` leaves out the frozen part: 100 with 20 frozen gives available 100 and total
  // 120.
  return row ? { available: row.total, total: row.total.plus(row.frozen) } : null
}

/** A limit field as a decimal above 0, or the reason it is refused. */
function limitOf(fields: Fields, name: string, label: string): Big | string {
  const text = fields.get(name) ?? ''
  if (!text) return `请输入${label}`
  if (!LIMIT.test(text)) return `${label}格式错误`
  const value = new Big(text)
  // "0.00" fits the pattern and is refused only here.
  return value.gt(0) ? value : `${label}须大于0`
}

function followSetting(state: SandboxState, user: DemoUser, fields: Fields) {
  if (fields.get('ftype') !== '1') return refuse('跟单类型错误')
  const fid = fields.get('fgroupid') ?? ''
  const refusal = state.copyTrading.followRefusal(user.id, fid)
  if (refusal) return refuse(refusal)
  const once = limitOf(fields, 'fonceMaxScale', '单笔跟随本金')
  if (typeof once === 'string') return refuse(once)
  const daily = limitOf(fields, 'fMaxFollow', '单日最大跟随本金')
  if (typeof daily === 'string') return refuse(daily)
  // The balance as the follow settings page shows it: rounded half up to the cent.
  const balance = (copyUsdt(state, user)?.available ?? new Big(0)).round(2, Big.roundHalfUp)
  if (once.gt(balance) || daily.gt(balance)) return refuse('跟随本金不能超过跟单资产')
  if (once.gt(daily)) return refuse('单笔跟随本金不能超过单日最大跟随本金')
  // Keeps the texts as sent, so "1.50" stays "1.50"; limitOf has already refused missing ones,
  // which is why the assertions hold.
  const limits: FollowLimits = { fonceMaxScale: fields.get('fonceMaxScale')!, fMaxFollow: fields.get('fMaxFollow')! }
  state.copyTrading.follow(user.id, fid, limits, state.clock.now())
  return ok(null, '跟单成功')
}

function applyLeader(state: SandboxState, user: DemoUser, fields: Fields) {
  const desk = state.copyTrading
  if (desk.ledBy(user.id)) return refuse('您已是带单人')
  if (desk.pendingOf(user.id)) return refuse('您的申请正在审核中，请勿重复提交')
  const fname = (fields.get('fname') ?? '').trim()
  // Spreading counts code points, so a character stored as a surrogate pair counts once, not twice
  // as with `length`.
  const length = [...fname].length
  if (length < 1 || length > NAME_MAX) return refuse(`昵称须为1至${NAME_MAX}个字`)
  const fremark = fields.get('fremark') ?? ''
  if ([...fremark].length > REMARK_MAX) return refuse(`简介最多${REMARK_MAX}个字`)
  const fimage = fields.get('fimage') ?? ''
  // A picture is optional, but a given one must belong to this user.
  if (fimage && !state.accounts.pictures.isOwnedBy(fimage, user.id)) return refuse('头像无效，请重新上传')
  if (fields.get('famount') !== '0') return refuse('年费用错误')
  desk.apply(user.id, { fname, fremark, fimage, time: state.clock.now() })
  return ok(null, '申请已提交，请等待审核')
}

export const copyTradingEndpoints: EndpointTable = {
  '/app/v1/uni/sell': userEndpoint(({ state, user }) => ok(state.copyTrading.home(user.id))),

  '/app/v1/uni/followOrders': userEndpoint(({ state, user, fields }) => {
    // Only asks and stores nothing, so followSetting repeats the check when the settings are sent.
    const refusal = state.copyTrading.followRefusal(user.id, fields.get('fgroupid') ?? '')
    return refusal ? refuse(refusal) : ok(null, '可以跟单')
  }),

  '/app/v1/uni/account/insertFLeadSetting': userEndpoint(({ state, user, fields }) => followSetting(state, user, fields)),

  '/app/v1/uni/contract/endPosition': userEndpoint(({ state, user }) => (state.copyTrading.endFollow(user.id) ? ok(null, '已停止跟单') : refuse('当前没有跟单'))),

  '/app/v1/uni/followManagement': userEndpoint(({ state, user, fields }) => {
    if (fields.get('tokenID') !== 'USDT') return refuse('币种错误')
    const asset = copyUsdt(state, user)?.total.toFixed() ?? '0'
    return ok(state.copyTrading.management(user.id, asset))
  }),

  '/app/v1/uni/contract/singleAvailable': userEndpoint(({ state, user }) => {
    const usdt = copyUsdt(state, user)
    // The row depends on the total but shows the available part, so a fully frozen balance is
    // listed with "0".
    const coinList = usdt && usdt.total.gt(0) ? [{ tokenId: 'USDT', availableMargin: usdt.available.toFixed() }] : []
    return ok({ coinList })
  }),

  '/app/v1/uni/addLeadGroup': userEndpoint(({ state, user, fields }) => applyLeader(state, user, fields)),

  '/app/v1/uni/contract/leadProfit': userEndpoint(({ state, user }) => ok(state.copyTrading.income(user.id))),
}

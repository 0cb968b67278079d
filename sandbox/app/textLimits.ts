// The operator's length limits on the texts it stores: names and accounts a
// few dozen characters, addresses a little more, a description a few
// thousand. Lengths are counted in characters (code points). A call with a
// longer text is refused before its endpoint runs; fields an endpoint limits
// itself (an API key's purpose, an appeal's reason, a leader's nickname and
// introduction) keep their own checks and texts.
import { fail, CODE, type ApiReply, type Fields } from './endpoint'

interface Limit {
  /** Characters at most. */
  max: number
  /** The field's name in the refusal. */
  label: string
}

const NAME = 64
const ACCOUNT = 64
const EMAIL = 100
const ADDRESS = 128
const SHORT = 32
const DESCRIPTION = 2000

/** Path -> field -> its limit. */
export const TEXT_LIMITS: Readonly<Record<string, Readonly<Record<string, Limit>>>> = {
  '/app/v1/uni/register': { loginname: { max: EMAIL, label: '邮箱' }, fnationality: { max: SHORT, label: '国籍' }, intro_user: { max: SHORT, label: '邀请码' } },
  '/app/v1/uni/send_bindmail': { email: { max: EMAIL, label: '邮箱' } },
  '/app/v1/uni/namefirsttest': { realname: { max: NAME, label: '姓名' }, identityno: { max: SHORT, label: '证件号码' } },
  '/app/v1/uni/namesecondtest': { realName: { max: NAME, label: '姓名' } },
  '/app/v1/uni/otcUser/insertPayment': {
    realName: { max: NAME, label: '真实姓名' },
    openName: { max: NAME, label: '开户行' },
    cardNumber: { max: ACCOUNT, label: '账号' },
    address: { max: ADDRESS, label: '开户行支行' },
  },
  '/app/v1/uni/otcUser/complaintContent': { busUserName: { max: NAME, label: '商家名称' } },
  '/app/v1/uni/addWorkOrder': {
    fcontent: { max: DESCRIPTION, label: '问题描述' },
    femail: { max: EMAIL, label: '邮箱' },
    fphone: { max: SHORT, label: '联系电话' },
    faddress: { max: ADDRESS, label: '地址' },
    fcoinname: { max: SHORT, label: '币种' },
    fhashaddress: { max: ADDRESS, label: '交易哈希' },
    famount: { max: SHORT, label: '数量' },
  },
  '/app/v1/uni/addUserVWAddress': { coinaddress: { max: ADDRESS, label: '地址' }, remark: { max: NAME, label: '备注' } },
  '/app/v1/uni/withdrawUserVirtualWallet': { addresscode: { max: ADDRESS, label: '提币地址' }, remark: { max: NAME, label: '地址标签' } },
  '/app/v1/uni/pool/insertPoolOrder': { fticketcode: { max: SHORT, label: '优惠码' }, elecGiftNum: { max: SHORT, label: '赠送电费' } },
  // Figures kept as the text sent (leading zeros pass their other checks).
  '/app/v1/uni/account/insertFLeadSetting': { fonceMaxScale: { max: SHORT, label: '单笔跟随本金' }, fMaxFollow: { max: SHORT, label: '单日最大跟随本金' } },
  // The device code is kept among the account's bound devices.
  '/app/v1/uni/login': { deviceCode: { max: ADDRESS, label: '设备信息' } },
}

/** The refusal of the first text above its limit on the path; null when every one fits. */
export function textLimitRefusal(path: string, fields: Fields): ApiReply | null {
  const limits = Object.hasOwn(TEXT_LIMITS, path) ? TEXT_LIMITS[path] : undefined
  if (!limits) return null
  for (const [name, value] of fields.pairs) {
    const limit = Object.hasOwn(limits, name) ? limits[name] : undefined
    if (limit && [...value].length > limit.max) return fail(CODE.badParam, `${limit.label}不能超过${limit.max}个字符`)
  }
  return null
}

// The service desk's own wording of the work-order types and their question
// types. It is close to the app's catalogue but not equal: the app's choice
// sheets show these labels, its record pages its own texts by code.

export const WORK_ORDER_TYPES: ReadonlyArray<{ code: number; value: string }> = [
  { code: 1, value: '充币相关问题' },
  { code: 2, value: '提币相关问题' },
  { code: 3, value: '账户及安全问题' },
  { code: 4, value: '实名认证问题' },
  { code: 5, value: '币币交易相关' },
  { code: 6, value: 'OTC交易相关' },
  { code: 7, value: '合约交易相关' },
  { code: 8, value: '活动相关问题' },
  { code: 9, value: '投诉及建议' },
]

const QUESTIONS: Readonly<Record<number, readonly string[]>> = {
  1: ['充币一直未到账', '充到错误地址未到账', '漏填或错填Tag/Memo/PaymentID', '其他充币相关问题'],
  2: ['撤销提币申请', '提币一直未处理', '提币一直未到账', '其他提币相关问题'],
  3: ['解绑或更换邮箱', '解绑或更换手机', '解绑谷歌验证', '登录密码无法修改', '交易密码无法修改', '账户登录不了', '其他账户及安全问题'],
  4: ['证件资料无法上传', '认证被驳回的疑问', '认证资料已提交未审核', '其他实名认证问题'],
  5: ['交易记录账单疑问', '委托交易遇到问题', '撮合机制疑问', '其他币币交易相关'],
  6: ['主站与OTC站资产如何划转', '怎样购买USDT', '怎样出售USDT', '已转账但对方未收到付款', '点了“我已付款”仍未收到币', '付款后订单被取消', '怎样付款', '其他OTC相关问题'],
  7: ['爆仓订单疑问', '合约账单疑问', '合约委单疑问', '计算公式疑问', '收益疑问', '账户权益疑问', '币币与合约账户无法划转', '其他合约交易相关'],
  8: ['活动相关疑问'],
  9: ['充值投诉', '提币投诉', '账户投诉', '网站投诉', '系统异常投诉', '服务投诉', '产品方面建议', '服务方面建议'],
}

/** A type's question types ("1_3" is question 3 of type 1); null for an unknown type. */
export function questionTypes(type: number): { code: string; value: string }[] | null {
  const labels = QUESTIONS[type]
  return labels ? labels.map((value, i) => ({ code: `${type}_${i + 1}`, value })) : null
}

/** Whether a text is the code of a work-order type, 1 to 9. */
export const typeCode = (text: string | undefined): number | null => (text !== undefined && /^[1-9]$/.test(text) ? Number(text) : null)

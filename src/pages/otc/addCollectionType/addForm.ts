// The add-payment-method form: the record rebuilt at each kind choice, the
// checks in their order and the request's fields in theirs.

export const PURPOSES = ['收款', '付款', '收付款'] as const
export const KIND_OPEN_NAMES = ['', '微信支付', '支付宝支付'] as const

export interface PaymentForm {
  realName: string
  openName: string
  cardNumber: string
  address: string
  code: string
}

/** A fresh form of kind `current` (0 bank card, 1 WeChat, 2 Alipay), the certified name prefilled. */
export const freshForm = (current: number, realName: string): PaymentForm => ({ realName, openName: KIND_OPEN_NAMES[current] ?? '', cardNumber: '', address: '', code: '' })

/** The first failing check's text, or null. */
export function formCheck(current: number, form: PaymentForm, isRead: boolean): string | null {
  if (current === 0) {
    if (!form.cardNumber) return '银行卡账号不能为空'
    if (!form.openName) return '开户行不能为空'
    if (!form.address) return '开户行支行不能为空'
  } else if (current === 1) {
    if (!form.cardNumber) return '微信账号不能为空'
    if (!form.code) return '请上传微信收付款码'
  } else {
    if (!form.cardNumber) return '支付宝账号不能为空'
    if (!form.code) return '请上传支付宝收付款码'
  }
  return isRead ? null : '请先阅读注意事项'
}

/** `insertPayment`'s fields in their order. */
export const paymentFields = (current: number, state: boolean, purpose: number, lanType: string, form: PaymentForm) => ({
  paymentId: current + 1,
  state: state ? 1 : 0,
  lanType,
  purpose: purpose + 1,
  code: form.code,
  realName: form.realName,
  openName: form.openName,
  cardNumber: form.cardNumber,
  address: form.address,
})

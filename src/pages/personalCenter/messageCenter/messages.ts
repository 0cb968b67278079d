// The message centre's fixed content: the category rows and the sample messages.
import type { FunctionListRow } from '@/components/FunctionList/functionList'

export const SYSTEM_MESSAGES_PAGE = '/pages/personalCenter/messageCenter/systemMessage/systemMessage'
export const MESSAGE_PAGE = '/pages/personalCenter/messageCenter/systemMessage/messageContent/messageContent'

/** One entry of the system-message list. */
export interface MessageItem {
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
  title: string
  content: string
}

const SAMPLE: MessageItem = { time: '2020-07-01 18:12:22', title: 'QOR合约交易500倍杠杆', content: '合约交易合约交易 这个是模板这个是模板 模板 模板 模板' }
export const SYSTEM_MESSAGES: readonly MessageItem[] = [SAMPLE, { ...SAMPLE }]

export const MESSAGE = {
  title: 'QOR法币交易8月正式开始开始开QOR法币交易8月正式开始开始开',
  time: '2020-01-15 12:12:12',
  content:
    'QOR法币交易将于8月正式上线，用户可以在法币区使用人民币直接买卖USDT，支持银行卡、支付宝和微信三种付款方式。上线初期，所有法币交易免收手续费，商家入驻同步开放申请。为保障资金安全，下单前请先完成实名认证并设置交易密码，付款时请务必使用本人实名账户，切勿在备注中填写数字货币相关字样。如遇订单问题，可在订单页发起申诉，客服将在工作时间内尽快处理。',
}

/** The four category rows; only the first opens a page. */
export const categoryRows = (t: (key: string) => string): FunctionListRow[] => [
  { name: t('personalCenter.messageCenter.new_system'), url: SYSTEM_MESSAGES_PAGE, isLogin: false, extra: '6', style: 'redCircle' },
  { name: t('personalCenter.messageCenter.new_recharge'), url: '', isLogin: false },
  { name: t('personalCenter.messageCenter.new_safe'), url: '', isLogin: false },
  { name: t('personalCenter.messageCenter.new_authentication'), url: '', isLogin: false },
]

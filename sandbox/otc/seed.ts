// The OTC desk as the seed leaves it: the merchant's and the individual's
// adverts in USDT/CNY, the payment methods, each user's standing, and one
// order of the first demo user waiting for its release.
import Big from 'big.js'
import type { AssetLedger } from '../assets/ledger'
import type { DemoUser } from '../seed'
import { OtcDesk } from './desk'

/** Seed positions of the users the desk treats apart. */
export const OTC_MERCHANT = 3
export const OTC_INDIVIDUAL = 4

export function buildOtcDesk(users: readonly DemoUser[], ledger: AssetLedger, now: number): OtcDesk {
  const desk = new OtcDesk(users, ledger)
  const [first, second, , merchant, individual] = users
  desk.standingOf(second.id).state = 0
  Object.assign(desk.standingOf(merchant.id), { businessType: 1, bussinessStatus: 2, seededOrders: 1286, praiserate: '98.50', comments: 342 })
  Object.assign(desk.standingOf(individual.id), { businessType: 2, bussinessStatus: 1, seededOrders: 57, praiserate: '96.00', comments: 18 })

  const b = (x: string) => new Big(x)
  const day = 86_400_000
  const ad = (id: number, uid: number, type: 1 | 2, price: string, total: string, down: string, high: string, status: 1 | 2 | 3, daysAgo: number) =>
    desk.publish({ id, uid, type, coinid: 15, price: b(price), total: b(total), downLine: b(down), highLine: b(high), status, createdAt: now - daysAgo * day })
  ad(201, merchant.id, 2, '7.05', '3000.5', '100', '50000', 1, 12)
  const merchantBuy = ad(202, merchant.id, 1, '6.98', '2000', '100', '20000', 1, 10)
  ad(203, merchant.id, 2, '7.10', '800', '500', '10000', 2, 30)
  ad(204, merchant.id, 2, '7.20', '150', '100', '1000', 3, 40)
  ad(205, individual.id, 2, '7.08', '520.75', '50', '3000', 1, 3)

  const pay = desk.addPayment.bind(desk)
  pay({ uid: first.id, paymentId: 1, state: 1, realName: '张伟', openName: '中国工商银行', cardNumber: '6222020200112233445', address: '北京朝阳支行' })
  pay({ uid: first.id, paymentId: 3, state: '0', realName: '张伟', openName: '支付宝支付', cardNumber: 'zhangwei@alipay.test', address: '' })
  pay({ uid: merchant.id, paymentId: 1, state: 1, realName: '陈明', openName: '招商银行', cardNumber: '6225880112345678', address: '深圳南山支行' })
  pay({ uid: merchant.id, paymentId: 2, state: '0', realName: '陈明', openName: '微信支付', cardNumber: 'wx_chenming', address: '' })
  pay({ uid: individual.id, paymentId: 1, state: '1', realName: '王芳', openName: '中国建设银行', cardNumber: '6217000010098765432', address: '上海浦东支行' })
  pay({ uid: individual.id, paymentId: 3, state: 0, realName: '王芳', openName: '支付宝支付', cardNumber: 'wangfang@alipay.test', address: '' })

  // A sale of 50 USDT by the first demo user to the merchant's buy advert, paid by the
  // merchant five minutes ago; the 50 USDT are the frozen part of the user's seeded OTC wallet.
  const paidAt = now - 5 * 60_000
  desk.seedOrder({ advertId: merchantBuy.id, coinid: 15, takerId: first.id, shopId: merchant.id, type: 2, price: merchantBuy.price, num: b('50'), total: b('349'), status: 2, createdAt: paidAt - 3 * 60_000, modifiedAt: paidAt })
  return desk
}

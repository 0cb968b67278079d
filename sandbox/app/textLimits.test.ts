// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createControl, type Control } from '../control'
import { createCopyTradingControl } from '../copyTrading/client'
import { createOtcControl, type OtcControl } from '../otc/client'
import { createPoolControl } from '../pool/client'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { createSupportControl, type SupportControl } from '../support/client'
import { apiJson } from '../testkit'
import { TEXT_LIMITS } from './textLimits'

const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let otc: OtcControl
let support: SupportControl
let first: DemoUserInfo
let token: string
/**
 * Reads the token at call time, so each test sends the one that beforeEach has just fetched.
 */
const api = (path: string, fields: Record<string, string | number>) => apiJson(sb.hosts.api, KEY, path, fields, { token })

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  otc = createOtcControl(sb.controlUrl)
  support = createSupportControl(sb.controlUrl)
})
afterAll(() => sb.close())
beforeEach(async () => {
  // The reset comes first, as the user and the token must belong to the fresh state.
  await control.reset()
  ;[first] = await control.users()
  token = (await control.session(first.fid)).token
})

/**
 * Flattens the table to one row per field, such as ['/app/v1/uni/send_bindmail', 'email', 100,
 * '邮箱']. A limit added to the table is therefore tested without a change here.
 */
const FIELDS = Object.entries(TEXT_LIMITS).flatMap(([path, fields]) => Object.entries(fields).map(([name, { max, label }]) => [path, name, max, label] as const))

describe('the length limits of stored texts', () => {
  it.each(FIELDS)('%s %s: %i characters reach the endpoint, one more is refused', async (path, name, max, label) => {
    const refusal = { code: 400, msg: `${label}不能超过${max}个字符` }
    // Counted in characters: each of these is three bytes in UTF-8.
    const at = await api(path, { [name]: '字'.repeat(max) })
    // Just one field is sent, so the endpoint may well refuse the call for what is absent. Only
    // the length refusal is ruled out.
    expect(at).not.toEqual(refusal)
    // Without this line a misspelt path in the table would pass, since its reply is not the length
    // refusal either.
    expect(at.msg).not.toBe('接口不存在')
    expect(await api(path, { [name]: '字'.repeat(max + 1) })).toEqual(refusal)
  })

  const WORK_ORDER = { fptype: 1, fctype: '1_1', fcontent: '充值三小时未到账', femail: 'me@demo.test', fphone: '13800138000', faddress: 'addr', fcoinname: 'USDT', fhashaddress: '0xabc', famount: '12.5', fphonevalid: 1, fImgaddr: '' }
  // The real name stays empty here because the user is known only once beforeEach has run; the
  // test fills it in.
  const PAYMENT = { paymentId: 1, purpose: 1, state: 0, realName: '', cardNumber: '6222020200112233445', openName: '工商银行', address: '上海分行', code: '' }

  it.each([
    ['a work order with a description of 2,000 characters', () => api('/app/v1/uni/addWorkOrder', { ...WORK_ORDER, fcontent: '述'.repeat(2000) }), 200],
    ['a work order with a description of 900 KB', () => api('/app/v1/uni/addWorkOrder', { ...WORK_ORDER, fcontent: 'x'.repeat(900_000) }), 400],
    ['a work order with a phone of 100 KB', () => api('/app/v1/uni/addWorkOrder', { ...WORK_ORDER, fphone: '1'.repeat(100_000) }), 400],
  ])('stores %s only within the limits', async (_name, send, code) => {
    // Each row holds a function rather than a promise, so the request goes out here, after
    // beforeEach has set the token.
    expect((await send()).code).toBe(code)
    // The user starts with one order after the reset: a stored one makes two, a refused one leaves
    // it at one.
    expect(await support.workOrders(first.fid)).toHaveLength(code === 200 ? 2 : 1)
  })

  it.each([
    ['a bank of 64 characters', { openName: '行'.repeat(64) }, 200],
    ['a bank name of 500 KB', { openName: 'x'.repeat(500_000) }, 400],
    ['a WeChat account of 300 KB', { paymentId: 2, cardNumber: 'w'.repeat(300_000) }, 400],
  ])('stores a payment method with %s only within the limits', async (_name, change, code) => {
    const before = (await otc.otcAccount(first.fid)).payments.length
    // The row's change is spread last, so it replaces the valid value of the field under test.
    expect((await api('/app/v1/uni/otcUser/insertPayment', { ...PAYMENT, realName: first.frealname, ...change })).code).toBe(code)
    expect((await otc.otcAccount(first.fid)).payments).toHaveLength(before + (code === 200 ? 1 : 0))
  })

  // Figures kept as the text sent: leading zeros keep them small enough for every other check.
  const padded = (length: number, figure: string) => figure.padStart(length, '0')
  // Turns the current follow into a count of 1 or 0, so that follows and pool orders fit the same
  // before-and-after check.
  const follows = async () => ((await createCopyTradingControl(sb.controlUrl).copyTrading(first.fid)).current ? 1 : 0)
  const poolOrders = async () => (await createPoolControl(sb.controlUrl).poolOrders()).length
  // The defaults form a call that is accepted. A row replaces one figure: padded(32, '30.00') is
  // 27 zeros and then 30.00, the same amount in exactly 32 characters.
  const follow = (change: Record<string, string>) => api('/app/v1/uni/account/insertFLeadSetting', { ftype: '1', fgroupid: '101', fonceMaxScale: '30.00', fMaxFollow: '300.00', ...change })
  const buy = (elecGiftNum: string) => api('/app/v1/uni/pool/insertPoolOrder', { goodsId: 9001, goodsNum: 3, elecGiftNum, goodsPrice: '0.1', fticketcode: '' })
  it.each([
    ['a follow limit of 32 characters', () => follow({ fonceMaxScale: padded(32, '30.00') }), follows, 200],
    ['a follow limit of 100 KB', () => follow({ fonceMaxScale: padded(100_000, '30.00') }), follows, 400],
    ['a daily follow limit of 100 KB', () => follow({ fMaxFollow: padded(100_000, '300.00') }), follows, 400],
    ['a pool order with a gift figure of 32 characters', () => buy(padded(32, '3')), poolOrders, 200],
    ['a pool order with a gift figure of 100 KB', () => buy(padded(100_000, '3')), poolOrders, 400],
  ])('stores %s only within the limits', async (_name, send, count, code) => {
    // Counted before sending, because the two counters need not start from the same number.
    const before = await count()
    expect((await send()).code).toBe(code)
    expect(await count()).toBe(before + (code === 200 ? 1 : 0))
  })
})

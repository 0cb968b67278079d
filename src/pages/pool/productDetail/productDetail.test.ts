// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetSuite } from '@test/assetTestkit'
import { insertPoolOrder, selectMachine, selectMachineGoodsDetail } from '@/api/poolApi'
import type { PoolProductDetail } from '@/api/types'
import { logger, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { createPoolControl } from '../../../../sandbox/pool/client'
import { amountAllowed, barPrice, couponLanType, createPurchase, detailOnShow, payText, productDetailInit, startDeposit, stepMinus, stepPlus, termTexts, MULTIPLE_TEXT } from './productDetail'

/**
 * One suite serves the whole file: its store answers the log-in question, its request log shows
 * what was sent, and its control plants server faults.
 */
const suite = assetSuite()
const INSERT = '/app/v1/uni/pool/insertPoolOrder'
/**
 * Stands in for the translator by giving back the last part of a key, so 'pool.order.day' reads
 * 'day' and the expected terms below are key endings, not real texts.
 */
const t = (key: string) => key.split('.').pop()!
beforeEach(() => void vi.spyOn(logger, 'error').mockImplementation(() => undefined))
// startDeposit navigates for real, so the page stack is put back after each test; otherwise
// topPage() could still show the picker in a later one.
afterEach(() => resetNavigation())

describe('the rent check', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['minimum 2', 2, ['2', '4'], ['0', '1', '3']],
    ['minimum 0.1 (on decimals)', '0.1', ['0.3', '3', '0.1'], ['0.25', '0.05', '0']],
    ['minimum 0', 0, ['0.5', '1'], ['0', '-1']],
    ['no minimum', undefined, ['1', '0.01'], ['0']],
    ['an emptied or wordy field', 2, [], ['', 'abc']],
  ])('%s', (_name, minimum, allowed, refused) => {
    for (const a of allowed) expect(amountAllowed(a, minimum), a).toBe(true)
    // The amount doubles as the failure message, since one row checks several. 0.3 against a
    // minimum of 0.1 needs decimals: in floats 0.3 % 0.1 leaves about 0.1, not 0.
    for (const a of refused) expect(amountAllowed(a, minimum), a).toBe(false)
  })
})

describe('stepper, bar and pay dialog figures', () => {
  it.each([
    ['0.1', '3', '0.3', '您将支付0.30USDT'],
    ['85.5', '2', '171', '您将支付171.00USDT'],
    ['0.005', '1', '0.005', '您将支付0.01USDT'],
    ['', '3', '0', '您将支付0.00USDT'],
    ['abc', '3', '0', '您将支付0.00USDT'],
    ['0.1', '', '0', '您将支付0.00USDT'],
  ])('price %s x amount %s: bar %s, dialog %s', (unit, amount, bar, dialog) => {
    expect(barPrice(unit, amount)).toBe(bar)
    // The dialog is fed the bar's text, as rent does. The bar stays exact and only the dialog
    // rounds, so 0.005 x 1 is 0.005 in the bar and 0.01 in the dialog; the bar's '0' for a missing
    // number keeps payText from parsing an empty text.
    expect(payText(barPrice(unit, amount))).toBe(dialog)
  })

  it('steps by one without float noise; minus never goes below 0 and sets 0 for no amount', () => {
    // Floats would give 1.2999999999999998 for 2.3 - 1. From 0.3 a full step would land at -0.7,
    // so any amount not above 1 goes straight to 0.
    expect([stepPlus('0.1'), stepPlus(''), stepMinus('2.3'), stepMinus('0.3'), stepMinus('0'), stepMinus('abc')]).toEqual(['1.1', '1', '1.3', '0', '0', '0'])
  })
})

describe('terms', () => {
  // Replaces both nested objects of the template whole, so a field a row leaves out is undefined
  // and shows as an empty text.
  const detail = (goods: Record<string, unknown>, machine: Record<string, unknown> = {}) => ({ ...productDetailInit(), machine, machineGoods: goods }) as PoolProductDetail
  it.each<[string, PoolProductDetail, Partial<ReturnType<typeof termTexts>>]>([
    ['a perpetual next-day BTC product', detail({ actincomedatenum: 0, calincomedatenum: 1, source: 'QC' }, { source: 'YS', estimateoutput: '0.00001' }), { term: 'pool_swap', delivery: 'delivery_type1', estimate: 'pool_chancu0.00001(BTC) /T/day', settlement: 'pool_setTypepool_setInfo' }],
    ['a FIL product of 540 days delivered after 3', detail({ actincomedatenum: '540', calincomedatenum: 3, source: 'FC' }, { source: 'FC' }), { term: '540day', delivery: '3delivery_type2', estimate: null, settlement: 'pool_setTypedeliveryType45Day' }],
    ['the empty template', productDetailInit(), { term: '', delivery: '', surplus: 'T' }],
  ])('%s', (_name, d, expected) => {
    expect(termTexts(t, d)).toMatchObject(expected)
  })

  it('shows the template while the store holds no detail', () => {
    expect(detailOnShow(null)).toEqual(productDetailInit())
  })
})

describe('purchase against the desk', () => {
  async function purchaseOf(amount: string, loaded = true) {
    // The same detail serves as the one shown and the one stored, so the price and the goods id
    // sent come from one product.
    const stored = (await selectMachineGoodsDetail({ id: 101 })) as PoolProductDetail
    const seen = { toasts: [] as string[], dialogs: [] as string[], lowBalance: 0, reloads: 0, logins: 0 }
    const purchase = createPurchase({
      // Read from the store at each call, so a log-in is seen whenever it happens before rent or
      // confirm.
      loggedIn: () => suite.store.state.auth.loginData !== null,
      detailLoaded: () => loaded,
      amount: () => amount,
      shown: () => stored,
      stored: () => stored,
      openLogin: () => seen.logins++,
      toast: (x) => seen.toasts.push(x),
      openPayDialog: (x) => seen.dialogs.push(x),
      openLowBalance: () => seen.lowBalance++,
      insert: insertPoolOrder,
      reload: () => seen.reloads++,
    })
    return { purchase, seen }
  }

  it('sends the fields in order, toasts the server message and reloads the detail; a second tap in flight sends nothing', async () => {
    await suite.logIn()
    const { purchase, seen } = await purchaseOf('3')
    purchase.rent()
    expect(seen.dialogs).toEqual(['您将支付0.30USDT'])
    // The first call sets its busy flag before it waits for the reply, so the second, started in
    // the same turn, finds it set and returns without sending.
    await Promise.all([purchase.confirm(), purchase.confirm()])
    const sent = await suite.requestsTo(INSERT)
    expect(sent).toHaveLength(1)
    // The goods id is the fid inside machineGoods, 9001, not the 101 the detail was asked for by.
    expect(sent[0].fields.slice(0, 5)).toEqual([['goodsId', '9001'], ['goodsNum', '3'], ['elecGiftNum', '3'], ['goodsPrice', '0.1'], ['fticketcode', '']])
    expect(seen).toMatchObject({ toasts: ['购买成功'], reloads: 1, lowBalance: 0 })
    const [order] = await createPoolControl(suite.sandbox.controlUrl).poolOrders()
    expect(order).toMatchObject({ goodsId: 9001, status: 2, number: '3', actamount: '0.3' })
  })

  it.each([
    ['.5', '0.5', '0.05'],
    ['1e1', '10', '1'],
  ])('a typed %s is sent as the decimal the check passed, %s', async (typed, sent, paid) => {
    await suite.logIn()
    const { purchase, seen } = await purchaseOf(typed)
    purchase.rent()
    await purchase.confirm()
    const [request] = await suite.requestsTo(INSERT)
    expect(Object.fromEntries(request.fields).goodsNum).toBe(sent)
    expect(seen.toasts).toEqual(['购买成功'])
    const [order] = await createPoolControl(suite.sandbox.controlUrl).poolOrders()
    expect(order).toMatchObject({ number: sent, actamount: paid })
  })

  it.each([
    ['logged out, even with an amount of 0', false, '0', true, { logins: 1, toasts: [] }],
    ['before the page has its own detail', true, '3', false, { logins: 0, toasts: [], dialogs: [] }],
    ['an amount that is no multiple', true, '0.25', true, { toasts: [MULTIPLE_TEXT], dialogs: [] }],
  ])('rent %s', async (_name, logIn, amount, loaded, expected) => {
    if (logIn) await suite.logIn()
    const { purchase, seen } = await purchaseOf(amount, loaded)
    purchase.rent()
    // No dialog has opened in these rows, yet confirm is called: it repeats the checks and returns
    // silently, so it adds no second log-in prompt or toast.
    await purchase.confirm()
    expect(seen).toMatchObject(expected)
    if (!loaded || !logIn) expect(await suite.requestsTo(INSERT)).toHaveLength(0)
  })

  it.each([
    ['zh-CN', '优惠券不存在或已失效'],
    ['en-US', 'The coupon does not exist or has expired'],
    ['ko_KR', '쿠폰이 존재하지 않거나 만료되었습니다'],
    ['ja_JP', 'クーポンが存在しないか期限切れです'],
  ])('the coupon check in %s is answered in that language', async (languageCode, refused) => {
    await suite.logIn()
    expect(await selectMachine({ PreferenceCode: 'NOPE', lanType: couponLanType(languageCode) })).toMatchObject({ code: 400, msg: refused })
  })

  it('a balance that does not cover the cost opens the low-balance dialog, whose road opens the coin picker in deposit mode', async () => {
    await suite.logIn()
    const { purchase, seen } = await purchaseOf('600.1')
    // The reply's code alone picks the branch: 350 opens the dialog and its message is not
    // toasted, hence the empty toasts below.
    await suite.control.fault({ path: INSERT, kind: 'code', code: 350, msg: '账户余额不足' })
    await purchase.confirm()
    expect(seen).toMatchObject({ lowBalance: 1, toasts: [] })
    const { store } = suite
    startDeposit(store)
    // Both commits and the navigation run before startDeposit returns, so they can be checked at
    // once.
    expect([store.state.currency.currencyOperation, store.state.currency.selectCurrencyFrom, topPage()?.path]).toEqual(['add', 'outside', '/pages/account/selectCurrency/selectCurrency'])
    // The coin list load is started but not awaited, so its request is polled for.
    await vi.waitFor(async () => expect(await suite.requestsTo('/app/v1/uniRecord')).toHaveLength(1))
  })
})

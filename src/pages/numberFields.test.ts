// The number fields of the money pages, typed key by key: what each field
// shows and what the page then sends or computes from it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as otcApi from '@/api/otcApi'
import * as poolApi from '@/api/poolApi'
import { createMemoryBackend, setStorageBackend } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { i18n } from '@/common/i18n'
import { buildStore, storeKey } from '@/store'
import { orderDetailTemplate } from '@/store/modules/pool'
import { ensureFrame, openPage } from '@test/pageMountTestkit'
import OtcTrade from './otc/otcTrade/otcTrade.vue'
import Release from './otc/release/release.vue'
import ProductDetail from './pool/productDetail/productDetail.vue'
import OrderDetailContent from './pool/order/orderDetail/components/OrderDetailContent.vue'

vi.mock('@/api/otcApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/otcApi')>()
  return Object.fromEntries(Object.keys(real).map((k) => [k, vi.fn()]))
})
vi.mock('@/api/poolApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/poolApi')>()
  return Object.fromEntries(Object.keys(real).map((k) => [k, vi.fn()]))
})

const TERMS = { id: 201, coinid: 15, type: 2, price: '7.05', balance: '3000.5', downLine: '1', highLine: '50000', isbank: 1, isweixin: 0, isalipay: 0 }
const PRODUCT = { fMachineSellOrder: '', machine: {}, machineGoods: { fid: 9001, unitprice: '2', minipurchase: 0, elecFreeDayNum: 3, productcurrency: 'USDT' }, machineGoodsElec: {}, machineRelateGoods: {}, otcPrice: 0 }
let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryBackend())
  vi.mocked(otcApi.getTransactionInfoByID).mockResolvedValue(TERMS)
  vi.mocked(otcApi.addOrder).mockResolvedValue({ code: 400, msg: 'no', data: undefined })
  vi.mocked(otcApi.saveAdvertise).mockResolvedValue({ code: 400, msg: 'no' })
  vi.mocked(poolApi.selectMachineGoodsDetail).mockResolvedValue(PRODUCT as never)
  vi.mocked(poolApi.insertPoolOrder).mockResolvedValue({ code: 400, msg: 'no' })
})
afterEach(() => {
  w?.unmount()
  w = null
  resetNavigation()
  vi.clearAllMocks()
  vi.useRealTimers()
})

const field = (test: string) => w!.find(`[data-test="${test}"]`).element as HTMLInputElement
async function enter(test: string, text: string): Promise<void> {
  field(test).value = text
  await w!.find(`[data-test="${test}"]`).trigger('input')
  await nextTick()
  await nextTick()
}
/** Empties the field, then types the text one key at a time at its end. */
async function typeKeys(test: string, text: string): Promise<void> {
  await enter(test, '')
  for (const key of text) await enter(test, field(test).value + key)
}
async function confirmDialog(): Promise<void> {
  ;(document.querySelector('.qor-dialog-confirm') as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(200)
}
function loggedStore() {
  const store = buildStore()
  store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
  return store
}

describe('OTC trade page number fields', () => {
  it.each([
    // field, typed, quantity shown, amount shown, sent (null: nothing goes out)
    ['count-input', 'abc', '', '0.00', null],
    ['count-input', '1e5', '15', '105.75', { num: '15', total: '105.75' }],
    ['count-input', '-3', '3', '21.15', { num: '3', total: '21.15' }],
    ['count-input', '1..2', '1.2', '8.46', { num: '1.2', total: '8.46' }],
    ['count-input', '14.1234567', '14.123456', '99.57', { num: '14.123456', total: '99.57' }],
    ['money-input', 'abc', '0.00', '', null],
    ['money-input', '1e5', '2.13', '15', { num: '2.13', total: '15' }],
    ['money-input', '14.1234567', '2.00', '14.12', { num: '2.00', total: '14.12' }],
    ['money-input', '705.129', '100.02', '705.12', { num: '100.02', total: '705.12' }],
  ])('%s typed %j shows %j and %j and sends %j', async (test, typed, count, money, sent) => {
    const store = loggedStore()
    store.commit('otc/setUserTotal', '1200')
    w = await openPage(OtcTrade, store, '/pages/otc/otcTrade/otcTrade', { id: '201', uid: '9', type: '2' })
    await vi.advanceTimersByTimeAsync(400)
    await typeKeys(test, typed)
    expect([field('count-input').value, field('money-input').value]).toEqual([count, money])
    await w.find('[data-test="trade-place"]').trigger('click')
    if (sent) {
      const pwd = document.querySelector('[data-test="trade-password"]') as HTMLInputElement
      pwd.value = '123456'
      pwd.dispatchEvent(new Event('input'))
      await confirmDialog()
      expect(vi.mocked(otcApi.addOrder).mock.calls.map(([f]) => ({ num: f.num, total: f.total }))).toEqual([sent])
    } else expect(otcApi.addOrder).not.toHaveBeenCalled()
  })
})

describe('advert page number fields', () => {
  it.each([
    // typed into price and quantity; shown and sent as price and total
    ['abc', ''],
    ['1e5', '15'],
    ['-3', '3'],
    ['1..2', '1.2'],
    ['14.1234567', '14.1234567'],
  ])('price and quantity typed %j show and send %j', async (typed, kept) => {
    w = await openPage(Release, loggedStore(), '/pages/otc/release/release')
    for (const test of ['release-price', 'release-total']) await typeKeys(test, typed)
    await typeKeys('release-down', '100')
    await typeKeys('release-high', '5000')
    expect([field('release-price').value, field('release-total').value]).toEqual([kept, kept])
    for (const test of ['release-price', 'release-total', 'release-down', 'release-high']) expect(field(test).getAttribute('inputmode'), test).toBe('decimal')
    await w.find('[data-test="release-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(otcApi.saveAdvertise).mock.calls).toEqual([[{ coinID: 15, type: 1, total: kept, price: kept, highLine: '5000', downLine: '100' }]])
  })
})

describe('pool product page number field', () => {
  it.each([
    // typed, shown, bar price, sent goodsNum (null: refused before sending)
    ['abc', '', '0 USDT', null],
    ['1e5', '15', '30 USDT', '15'],
    ['-3', '3', '6 USDT', '3'],
    ['1..2', '1.2', '2.4 USDT', '1.2'],
    ['14.1234567', '14.1234567', '28.2469134 USDT', '14.1234567'],
  ])('amount typed %j shows %j, prices %j and sends %j', async (typed, shown, bar, sent) => {
    w = await openPage(ProductDetail, loggedStore(), '/pages/pool/productDetail/productDetail', { id: '9001' })
    await vi.advanceTimersByTimeAsync(0)
    await typeKeys('amount-field', typed)
    expect(field('amount-field').value).toBe(shown)
    expect(field('amount-field').getAttribute('inputmode')).toBe('decimal')
    expect(w.find('[data-test="bar-price"]').text()).toBe(bar)
    await w.find('[data-test="rent-now"]').trigger('click')
    if (sent) await confirmDialog()
    expect(vi.mocked(poolApi.insertPoolOrder).mock.calls.map(([f]) => f.goodsNum)).toEqual(sent ? [sent] : [])
  })
})

describe('pool order detail day field', () => {
  it.each([
    // typed, shown, top-up sum (0.05 a day for 20 T)
    ['abc', '', '0USDT'],
    ['1e2', '12', '12USDT'],
    ['-3', '3', '3USDT'],
    ['12.5', '12.5', '12.5USDT'],
  ])('days typed %j show %j and sum to %j', async (typed, shown, sum) => {
    const store = loggedStore()
    store.commit('pool/setPoolOrderDetail', {
      ...orderDetailTemplate(),
      machineGoods: { unitprice: 0.1, actincomedatenum: 360, buycoinname: 'USDT', namezh: '', profitcoinname: 'BTC', source: 'QC' },
      machineGoodsElec: { fid: 1, unitprice: '0.05', enddate: '' },
      poolOrder: { begindate: '', number: 20, amount: 0, cutamount: 0, actamount: 0 },
    })
    ensureFrame()
    w = mount(OrderDetailContent, { props: { currentNum: '0', type: '1', pageName: '' }, global: { plugins: [[store, storeKey], i18n] }, attachTo: document.body })
    await typeKeys('days-field', typed)
    expect(field('days-field').value).toBe(shown)
    expect(w.find('[data-test="topup-sum"]').text()).toBe(sum)
  })
})

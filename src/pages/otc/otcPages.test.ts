import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as otcApi from '@/api/otcApi'
import { createMemoryBackend, navigateBack, navigateTo, setStorageBackend, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore } from '@/store'
import { openPage } from '@test/pageMountTestkit'
import OtcTrade from './otcTrade/otcTrade.vue'
import OtcOrder from './otcOrder/otcOrder.vue'

vi.mock('@/api/otcApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/otcApi')>()
  return Object.fromEntries(Object.keys(real).map((k) => [k, vi.fn()]))
})
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo), navigateBack: vi.fn(real.navigateBack) }
})

const TERMS = { id: 201, coinid: 15, type: 2, price: '7.05', balance: '3000.5', downLine: '100', highLine: '50000', isbank: 1, isweixin: 0, isalipay: 0 }
const toasts = () => [...document.querySelectorAll('.qor-toast-box')].map((e) => e.textContent)
let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryBackend())
  vi.mocked(otcApi.getTransactionInfoByID).mockResolvedValue(TERMS)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetNavigation()
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function openTrade(type = '2', store = buildStore(), id = '201') {
  store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
  store.commit('otc/setUserTotal', '1200')
  w = await openPage(OtcTrade, store, '/pages/otc/otcTrade/otcTrade', { id, uid: '9', type })
  await vi.advanceTimersByTimeAsync(400)
  return w
}
const typeInto = async (selector: string, text: string) => {
  const input = w!.find(selector)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
const tap = (selector: string) => w!.find(selector).trigger('click')
async function confirmPassword(pwd: string) {
  ;(document.querySelector('[data-test="trade-password"]') as HTMLInputElement).value = pwd
  document.querySelector('[data-test="trade-password"]')!.dispatchEvent(new Event('input'))
  ;(document.querySelector('.qor-dialog-confirm') as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(200)
}

describe('trade page', () => {
  it('checks the limits, then the figures, then the password, and sends the order in the table\'s order', async () => {
    await openTrade()
    await tap('[data-test="trade-place"]')
    expect(toasts()).toEqual(['购买总额不在限额范围内'])
    await typeInto('[data-test="money-input"]', '100')
    expect((w!.find('[data-test="count-input"]').element as HTMLInputElement).value).toBe('14.18')
    await typeInto('[data-test="count-input"]', '0')
    await typeInto('[data-test="money-input"]', '100')
    ;(w!.vm as unknown as { handlePay: (o: object) => void }).handlePay({ num: '0.000000', total: '100' })
    await flushPromises()
    expect(toasts()).toEqual(['请输入数量或金额'])
    await tap('[data-test="trade-place"]')
    await confirmPassword('')
    expect(toasts()).toEqual(['请输入交易密码'])
    expect(otcApi.addOrder).not.toHaveBeenCalled()
    vi.mocked(otcApi.addOrder).mockResolvedValue({ code: 200, msg: 'ok', data: 1002 })
    await tap('[data-test="trade-place"]')
    await confirmPassword('123456')
    const fields = vi.mocked(otcApi.addOrder).mock.calls[0][0]
    expect(Object.keys(fields)).toEqual(['coinid', 'type', 'advertId', 'tradePwd', 'num', 'total', 'lanType'])
    expect(fields).toEqual({ coinid: 15, type: 1, advertId: 201, tradePwd: '4QrcOUm6Wau+VuBX8g+IPg==', num: '14.18', total: '100', lanType: 'cn' })
    await vi.advanceTimersByTimeAsync(599)
    expect(navigateTo).not.toHaveBeenCalledWith(expect.stringContaining('waitPayment'))
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/otc/waitPayment/waitPayment?id=1002')
    // The countdown stopped with the order: the page stays underneath.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('follows the query\'s direction: a sale takes the balance and goes out as type 2', async () => {
    await openTrade('1')
    expect(w!.find('[data-test="trade-title"]').text()).toBe('卖出USDT')
    expect(w!.find('[data-test="all-in"]').text()).toBe('全部卖出')
    await tap('[data-test="all-in"]')
    expect((w!.find('[data-test="count-input"]').element as HTMLInputElement).value).toBe('1200')
    expect((w!.find('[data-test="money-input"]').element as HTMLInputElement).value).toBe('8460.00')
    vi.mocked(otcApi.addOrder).mockResolvedValue({ code: 400, msg: '交易密码错误', data: undefined })
    await tap('[data-test="trade-place"]')
    await confirmPassword('1')
    expect(vi.mocked(otcApi.addOrder).mock.calls[0][0]).toMatchObject({ type: 2, num: '1200', total: '8460.00' })
    await vi.advanceTimersByTimeAsync(400)
    expect(toasts()).toEqual(['交易密码错误'])
  })

  it('closes when the countdown ends, but waits for an order in flight and then closes after its refusal', async () => {
    await openTrade()
    expect(w!.find('[data-test="trade-countdown"]').text()).toBe('下单剩余时间：01:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w!.find('[data-test="trade-countdown"]').text()).toBe('下单剩余时间：00:59')
    let answer!: (r: unknown) => void
    vi.mocked(otcApi.addOrder).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await typeInto('[data-test="money-input"]', '100')
    await tap('[data-test="trade-place"]')
    await confirmPassword('123456')
    // A second confirm while the order is out sends nothing.
    await tap('[data-test="trade-place"]')
    await confirmPassword('123456')
    expect(otcApi.addOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w!.find('[data-test="trade-countdown"]').text()).toBe('下单剩余时间：00:00')
    expect(navigateBack).not.toHaveBeenCalled()
    answer({ code: 400, msg: '广告剩余数量不足' })
    await vi.advanceTimersByTimeAsync(400)
    expect(toasts()).toEqual(['广告剩余数量不足'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('never orders an earlier visit\'s advert when this advert\'s terms fail to load', async () => {
    const store = buildStore()
    store.commit('otc/trade/setBusinessInfo', TERMS)
    vi.mocked(otcApi.getTransactionInfoByID).mockResolvedValue({ code: 404, msg: '广告不存在或已下架' } as never)
    await openTrade('2', store, '202')
    expect(store.state.otc.trade.businessInfo.id).toBeUndefined()
    await typeInto('[data-test="money-input"]', '100')
    await tap('[data-test="trade-place"]')
    expect(toasts()).toEqual(['购买总额不在限额范围内'])
    expect(document.querySelector('[data-test="trade-password"]')).toBeNull()
    expect(otcApi.addOrder).not.toHaveBeenCalled()
  })

  it('goes back one page when the countdown ends with nothing in flight', async () => {
    await openTrade()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('order list', () => {
  it('reloads page 1 with the chosen filter on 确定, and a back request closes the open filter and stays', async () => {
    vi.mocked(otcApi.getCoinTyps).mockResolvedValue({ coinList: [{ id: 15, shortName: 'USDT' }] })
    vi.mocked(otcApi.getOTCrderList).mockResolvedValue([])
    const store = buildStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
    w = await openPage(OtcOrder, store, '/pages/otc/otcOrder/otcOrder')
    await vi.advanceTimersByTimeAsync(400)
    expect(vi.mocked(otcApi.getOTCrderList).mock.calls[0][0]).toMatchObject({ currentPage: 1, type: 1, status: 6, coinid: 15 })
    await tap('[data-test="order-filter"]')
    await vi.advanceTimersByTimeAsync(200)
    const options = (row: string) => w!.findAll(`[data-test="${row}"] [data-test="option"]`)
    expect(options('filter-coin').map((o) => o.text())).toEqual(['USDT'])
    await options('filter-type')[1].trigger('click')
    await options('filter-status')[0].trigger('click')
    await tap('[data-test="filter-cancel"]')
    await vi.advanceTimersByTimeAsync(400)
    expect(otcApi.getOTCrderList).toHaveBeenCalledTimes(1)
    await tap('[data-test="order-filter"]')
    await vi.advanceTimersByTimeAsync(200)
    const page = topPage()
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(topPage()).toBe(page)
    expect(w!.find('[data-test="filter-popup"]').exists()).toBe(false)
    await tap('[data-test="order-filter"]')
    await vi.advanceTimersByTimeAsync(200)
    await tap('[data-test="filter-confirm"]')
    await vi.advanceTimersByTimeAsync(400)
    expect(vi.mocked(otcApi.getOTCrderList).mock.calls[1][0]).toMatchObject({ currentPage: 1, type: 2, status: 0 })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { transportFailure } from '@/api'
import * as otcApi from '@/api/otcApi'
import { uploadpicture } from '@/api/securityApi'
import { createMemoryBackend, createPictureDouble, navigateBack, setPictureService, setStorageBackend, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore } from '@/store'
import { openPage } from '@test/pageMountTestkit'
import Complaint from './complaint/Complaint.vue'
import PayDetail from './payDetail/payDetail.vue'
import Advertising from './advertising/advertising.vue'
import BusinessStore from './businessStore/businessStore.vue'
import AddCollectionType from './addCollectionType/addCollectionType.vue'

vi.mock('@/api/otcApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/otcApi')>()
  return Object.fromEntries(Object.keys(real).map((k) => [k, vi.fn()]))
})
vi.mock('@/api/securityApi', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/securityApi')>()), uploadpicture: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateBack: vi.fn(real.navigateBack) }
})

const toasts = () => [...document.querySelectorAll('.qor-toast-box')].map((e) => e.textContent)
let w: VueWrapper | null = null
const tap = (selector: string) => w!.find(selector).trigger('click')
const logged = () => {
  const store = buildStore()
  store.commit('auth/setLoginData', { userinfo: { fid: 1, frealname: '张伟' } })
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryBackend())
})
afterEach(async () => {
  w?.unmount()
  w = null
  // A success's message lives on the frame past its page: let it end before the next test reads toasts.
  await vi.advanceTimersByTimeAsync(2000)
  resetNavigation()
  setPictureService(null)
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('appeal page', () => {
  it('checks the picture first, uploads one, sends the query\'s fields and leaves a second after success', async () => {
    setPictureService(createPictureDouble({ picks: [{ size: 10 }, { size: 12 }] }).service)
    vi.mocked(uploadpicture).mockResolvedValueOnce({ code: 200, msg: '/upload/1/1.jpg' }).mockResolvedValueOnce({ code: 200, msg: '/upload/1/2.jpg' })
    vi.mocked(otcApi.getComplaint).mockResolvedValue({ code: 200, msg: '申诉已提交' })
    w = await openPage(Complaint, logged(), '/pages/otc/complaint/Complaint', { orderId: '7', shopUid: '9', shopName: 'A&B?商行' })
    await tap('[data-test="complaint-submit"]')
    expect(toasts()).toEqual(['请选择图片'])
    await tap('[data-test="complaint-add"]')
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('[data-test="complaint-add"]').exists()).toBe(false)
    await tap('[data-test="complaint-remove"]')
    expect(w.find('[data-test="complaint-add"]').exists()).toBe(true)
    await tap('[data-test="complaint-add"]')
    await vi.advanceTimersByTimeAsync(50)
    await tap('[data-test="complaint-submit"]')
    expect(toasts()).toEqual(['请输入申诉理由'])
    const reason = w.find('[data-test="complaint-reason"]')
    expect(reason.attributes('maxlength')).toBe('200')
    await reason.setValue('x'.repeat(200))
    expect(w.find('[data-test="complaint-count"]').text()).toBe('200/200')
    await tap('[data-test="complaint-submit"]')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(otcApi.getComplaint).mock.calls[0][0]).toEqual({ orderId: '7', contentComplaint: 'x'.repeat(200), busUserId: '9', busUserName: 'A&B?商行', appealPicture: '/upload/1/2.jpg', lanType: 'cn' })
    expect(toasts()).toEqual(['申诉已提交'])
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('attaches nothing for an upload without a reference', async () => {
    setPictureService(createPictureDouble({ picks: [{ size: 10 }] }).service)
    vi.mocked(uploadpicture).mockResolvedValueOnce({ code: 200, msg: '' })
    w = await openPage(Complaint, logged(), '/pages/otc/complaint/Complaint', { orderId: '7' })
    await tap('[data-test="complaint-add"]')
    await vi.advanceTimersByTimeAsync(50)
    expect([toasts(), w.find('[data-test="complaint-picture"]').exists()]).toEqual([['失败'], false])
  })
})

describe('payment method detail', () => {
  it('puts a refused switch back, and leaves after a removal with its waits', async () => {
    vi.mocked(otcApi.updataPayType).mockResolvedValueOnce({ code: 400, msg: '设置失败' }).mockResolvedValueOnce({ code: 200, msg: '设置成功' })
    vi.mocked(otcApi.deletPayment).mockResolvedValue({ code: 200, msg: '删除成功' })
    w = await openPage(PayDetail, logged(), '/pages/otc/payDetail/payDetail', { name: '中国 工商银行', number: '6222', src: 'bankPay.png', id: '5', status: '0', payId: '1' })
    expect([w.find('[data-test="name-word-1"]').text(), w.find('[data-test="name-word-2"]').text()]).toEqual(['中国', '工商银行'])
    const sw = () => w!.find('[data-test="default-switch"]')
    await sw().trigger('click')
    expect(sw().classes()).toContain('on')
    await vi.advanceTimersByTimeAsync(600)
    expect(sw().classes()).not.toContain('on')
    expect(toasts()).toEqual(['设置失败'])
    await sw().trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(vi.mocked(otcApi.updataPayType).mock.calls.map(([f]) => f)).toEqual([
      { payment_id: '1', state: 1, id: '5', purpose: 1 },
      { payment_id: '1', state: 1, id: '5', purpose: 1 },
    ])
    expect(sw().classes()).toContain('on')
    await tap('[data-test="remove-payment"]')
    await vi.advanceTimersByTimeAsync(599)
    expect(toasts()).toEqual(['设置成功'])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(200)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows no switch for a status other than "0" or "1"', async () => {
    w = await openPage(PayDetail, logged(), '/pages/otc/payDetail/payDetail', { name: 'x', number: '1', src: 'x.png', id: '5', status: '2', payId: '1' })
    expect(w.find('[data-test="default-switch"]').exists()).toBe(false)
  })
})

describe('own adverts', () => {
  it('loads on show and on ready, sends the filter on 确定, reloads after a take-down, and a back request closes the filter', async () => {
    vi.mocked(otcApi.selectOrder).mockResolvedValue({ code: 200, msg: '', data: [{ id: 201, type_s: '出售', coinname: 'USDT', balance: '1', total: '2', price: '7', createtime: '2026-01-01 10:00:00', status: 1 }] })
    vi.mocked(otcApi.editOrder).mockResolvedValue({ code: 200, msg: '' })
    w = await openPage(Advertising, logged(), '/pages/otc/advertising/advertising')
    expect(vi.mocked(otcApi.selectOrder).mock.calls.map(([f]) => f)).toEqual([
      { currentPage: 1, type: 0, coinid: 15, status: 0, coinname: 'USDT' },
      { currentPage: 1, type: 0, coinid: 15, status: 0, coinname: 'USDT' },
    ])
    await tap('[data-test="advert-filter"]')
    await vi.advanceTimersByTimeAsync(200)
    await w.findAll('[data-test="filter-side"] [data-test="option"]')[2].trigger('click')
    await w.findAll('[data-test="filter-state"] [data-test="option"]')[2].trigger('click')
    await tap('[data-test="filter-confirm"]')
    await vi.advanceTimersByTimeAsync(400)
    expect(vi.mocked(otcApi.selectOrder).mock.calls[2][0]).toMatchObject({ type: 2, status: 2 })
    await tap('[data-test="own-advert-button"]')
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(otcApi.editOrder).mock.calls[0][0]).toEqual({ id: 201, total: 0, price: 0, status: 2 })
    expect(vi.mocked(otcApi.selectOrder).mock.calls[3][0]).toMatchObject({ type: 2, status: 2 })
    await tap('[data-test="advert-filter"]')
    await vi.advanceTimersByTimeAsync(200)
    const page = topPage()
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(400)
    expect([topPage() === page, w.find('[data-test="filter-popup"]').exists()]).toEqual([true, false])
  })

  it('says a take-down got no reply, and keeps a refusal silent', async () => {
    vi.mocked(otcApi.selectOrder).mockResolvedValue({ code: 200, msg: '', data: [{ id: 201, type_s: '出售', coinname: 'USDT', balance: '1', total: '2', price: '7', createtime: '2026-01-01 10:00:00', status: 1 }] })
    vi.mocked(otcApi.editOrder).mockResolvedValueOnce({ code: 400, msg: '广告状态已变化' }).mockResolvedValueOnce(transportFailure())
    w = await openPage(Advertising, logged(), '/pages/otc/advertising/advertising')
    await tap('[data-test="own-advert-button"]')
    await vi.advanceTimersByTimeAsync(400)
    expect(toasts().filter(Boolean)).toEqual([])
    await tap('[data-test="own-advert-button"]')
    await vi.advanceTimersByTimeAsync(400)
    expect(toasts().filter(Boolean)).toEqual(['网络请求超时'])
    expect(otcApi.selectOrder).toHaveBeenCalledTimes(2)
  })
})

describe('merchant page and add page', () => {
  it('calls nothing without an id', async () => {
    w = await openPage(BusinessStore, logged(), '/pages/otc/businessStore/businessStore')
    await vi.advanceTimersByTimeAsync(500)
    expect(otcApi.getBusinessInfo).not.toHaveBeenCalled()
    expect([w.find('[data-test="shop-avatar"]').text(), w.find('[data-test="shop-registered"]').text()]).toEqual(['无', '注册时间 ——'])
    expect(w.text()).toContain('暂无广告')
  })

  it('rebuilds the form at a kind choice, keeping purpose, switch and read mark; the sheet colours the chosen purpose', async () => {
    w = await openPage(AddCollectionType, logged(), '/pages/otc/addCollectionType/addCollectionType')
    type Page = { current: number; purpose: number; state: boolean; isRead: boolean; formData: { realName: string; cardNumber: string; openName: string }; changeCurrent(k: number): void }
    const vm = w.vm as unknown as Page
    await w.find('[data-test="form-cardNumber"]').setValue('6222')
    await w.find('[data-test="form-realName"]').setValue('')
    vm.purpose = 2
    vm.state = true
    vm.isRead = true
    vm.changeCurrent(2)
    await vi.advanceTimersByTimeAsync(0)
    expect([vm.current, vm.formData.realName, vm.formData.cardNumber, vm.formData.openName, vm.purpose, vm.state, vm.isRead]).toEqual([2, '张伟', '', '支付宝支付', 2, true, true])
    // The QR upload sets the code and the preview, drawn from the API host without a referrer.
    setPictureService(createPictureDouble({ picks: [{ size: 10 }] }).service)
    vi.mocked(uploadpicture).mockResolvedValueOnce({ code: 200, msg: '/upload/1/3.jpg' })
    await w.find('[data-test="form-qr"]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    const preview = w.find('[data-test="form-qr-preview"]')
    expect([(vm.formData as unknown as { code: string }).code, preview.attributes('referrerpolicy'), preview.attributes('src')?.endsWith('/upload/1/3.jpg')]).toEqual(['/upload/1/3.jpg', 'no-referrer', true])
    const sheet = w.findComponent({ name: 'ActionSheet' })
    expect(sheet.props('options')).toEqual([
      { label: '收款', color: '#222' },
      { label: '付款', color: '#222' },
      { label: '收付款', color: '#3375ED' },
    ])
  })
})

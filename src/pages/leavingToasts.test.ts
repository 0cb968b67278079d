// Pages that step back after a success: the success message goes to the
// frame's toast (it outlives the page), at the page's own moment, and the page
// steps back after its own wait. A refusal stays on the page's toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as otcApi from '@/api/otcApi'
import { i18n } from '@/common/i18n'
import { wait } from '@/common/utils'
import { showLeavingToast } from '@/components/Toast/createToast'
import { createMemoryBackend, createPictureDouble, createPictureSession, setPictureService, setStorageBackend } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore, storeKey } from '@/store'
import { ensureFrame, openPage } from '@test/pageMountTestkit'
import { createTransferPage } from './account/transferMoney/transferPage'
import { marginSubmitter } from './contract/cashDeposit/marginAdjust'
import { createApplyPage } from './followOrder/applyLeader/apply'
import { createFollowConfig } from './followOrder/followConfig/config'
import AddCollectionType from './otc/addCollectionType/addCollectionType.vue'
import Complaint from './otc/complaint/Complaint.vue'
import PayDetail from './otc/payDetail/payDetail.vue'
import PaymentInfo from './otc/waitPayment/components/PaymentInfo.vue'
import { submitLevelOne, submitLevelTwo } from './personalCenter/personalInfo/certification'

type Event = [kind: 'page' | 'frame' | 'back', text: string, at: number]
const events: Event[] = []
let t0 = 0
const rec = (kind: Event[0], text = '') => void events.push([kind, text, Date.now() - t0])

vi.mock('@/api/otcApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/otcApi')>()
  return Object.fromEntries(Object.keys(real).map((k) => [k, vi.fn()]))
})
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateBack: vi.fn(() => rec('back')) }
})
vi.mock('@/components/Toast/createToast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/Toast/createToast')>()
  return { ...real, showLeavingToast: vi.fn((text: string) => (rec('frame', text), real.showLeavingToast(text))) }
})

let w: VueWrapper | null = null
beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryBackend())
  events.length = 0
})
afterEach(() => {
  w?.unmount()
  w = null
  resetNavigation()
  setPictureService(null)
  vi.clearAllMocks()
  vi.useRealTimers()
})

const logged = () => {
  const store = buildStore()
  store.commit('auth/setLoginData', { userinfo: { fid: 1, frealname: '张伟' } })
  return store
}
type Vm = Record<string, unknown> & Record<string, (...a: unknown[]) => Promise<void>>
const vm = () => w!.vm as unknown as Vm
const ORDER = { id: 7, status: 1, afterStatus: 1 }
async function paymentInfo(): Promise<Vm> {
  ensureFrame()
  w = mount(PaymentInfo, { props: { payList: [], order: ORDER as never }, global: { plugins: [[logged(), storeKey], i18n] }, attachTo: document.body })
  return vm()
}
const ok = (msg: string) => ({ code: 200, msg })
/** The page toast, the frame toast and the back of a logic module's screen. */
const screen = { toast: (t: string) => rec('page', t), leavingToast: showLeavingToast, back: () => rec('back'), showLoading: () => undefined, hideLoading: () => undefined }

/** Each page: its success message, its setup (giving the tap), when the message shows and when the page steps back, from the tap. */
const PAGES: Array<[name: string, message: string, setup: () => Promise<() => unknown>, shownAt: number, backAt: number]> = [
  ['OTC payment, 我已付款', '已标记付款，请等待卖家放行', async () => {
    vi.mocked(otcApi.updataStatus).mockResolvedValue(ok('已标记付款，请等待卖家放行'))
    const page = await paymentInfo()
    return () => page.toPayment()
  }, 600, 800],
  ['OTC payment, cancel', '取消成功', async () => {
    vi.mocked(otcApi.canelOrder).mockResolvedValue(ok('取消成功'))
    const page = await paymentInfo()
    return () => page.cancel()
  }, 0, 600],
  ['add payment method', '添加成功', async () => {
    vi.mocked(otcApi.insertPayment).mockResolvedValue(ok('添加成功'))
    w = await openPage(AddCollectionType, logged(), '/pages/otc/addCollectionType/addCollectionType')
    Object.assign(vm().formData as object, { cardNumber: '6222', openName: '工商银行', address: '北京分行' })
    vm().isRead = true as never
    return () => vm().handleSubmit()
  }, 600, 800],
  ['payment method detail, removal', '删除成功', async () => {
    vi.mocked(otcApi.deletPayment).mockResolvedValue(ok('删除成功'))
    w = await openPage(PayDetail, logged(), '/pages/otc/payDetail/payDetail', { id: '5', name: 'x', number: '1', src: 'x.png', status: '0', payId: '1' })
    return () => vm().handleDelet()
  }, 600, 800],
  ['appeal', '申诉已提交', async () => {
    vi.mocked(otcApi.getComplaint).mockResolvedValue(ok('申诉已提交'))
    w = await openPage(Complaint, logged(), '/pages/otc/complaint/Complaint', { orderId: '7' })
    Object.assign(vm(), { imageFormData: '/upload/1/1.jpg', autofocusText: '未收到款' })
    return () => vm().submitComplaint()
  }, 0, 1000],
  ['leader application', '申请已提交，请等待审核', async () => {
    setPictureService(createPictureDouble().service)
    const page = createApplyPage({ ...screen, pictures: createPictureSession(), send: async () => ok('申请已提交，请等待审核') })
    return () => page.handleApply()
  }, 400, 600],
  ['follow settings', '跟单成功', async () => {
    const page = createFollowConfig({ ...screen, reloadHome: () => undefined, loadAccount: async () => undefined, send: async () => ok('跟单成功') })
    page.state.total = '100.00'
    return () => page.handleFollowOrder()
  }, 400, 1200],
  ['transfer between own accounts', '划转成功', async () => {
    const page = createTransferPage({
      ...screen,
      accountData: () => null,
      balances: () => [],
      loadBalance: async () => undefined,
      refresh: () => undefined,
      send: async () => ok('划转成功'),
      t: (k) => k,
      sheet: async () => null,
      accountName: () => '',
    })
    page.input('100')
    return () => page.submit()
  }, 0, 1000],
  ['margin adjustment', '调整成功', async () => {
    const submit = marginSubmitter({
      ...screen,
      dispatch: async (path) => (path === 'contract/position/changePositionMargin' ? { code: 200, msg: 'success' } : undefined),
      wait,
      position: () => ({ symbol: 'BTCUSDT', positionSide: 'LONG' }) as never,
      gone: () => undefined,
    })
    return () => submit(1, '10')
  }, 0, 600],
  ['level-1 certification', '认证成功', async () => () => submitLevelOne(async () => ok('认证成功'), { ...screen, wait }), 0, 1000],
  ['level-2 certification', '提交成功', async () => () =>
    submitLevelTwo({ name: '张伟', front: 'f', back: 'b' }, {
      ...screen,
      wait,
      loading: () => undefined,
      toBase64: async (p) => p,
      upload: async (p) => ok(`/upload/${p}.jpg`),
      submit: async () => ok('提交成功'),
    }), 0, 1000],
]

describe('a success that steps back', () => {
  it.each(PAGES)('%s: "%s" on the frame at its moment, then the step back after the page\'s wait', async (_name, message, setup, shownAt, backAt) => {
    const tap = await setup()
    t0 = Date.now()
    const done = tap()
    await vi.advanceTimersByTimeAsync(3000)
    await done
    const mine = events.filter(([kind, text]) => kind === 'back' || text === message)
    expect(mine).toEqual([['frame', message, shownAt], ['back', '', backAt]])
    // Taken out of the frame once its time is over.
    expect(document.querySelector('#qor-frame .qor-toast')).toBeNull()
  })

  // An acceptance without a message is no failure: nothing is toasted, the page still steps back.
  it.each(PAGES.filter(([name]) => ['add payment method', 'payment method detail, removal', 'appeal'].includes(name)))('%s: an acceptance without a message shows no text', async (_name, message, setup) => {
    const tap = await setup()
    const api = { '添加成功': otcApi.insertPayment, '删除成功': otcApi.deletPayment, '申诉已提交': otcApi.getComplaint }[message]!
    vi.mocked(api).mockResolvedValue(ok(''))
    const done = tap()
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(events.map(([kind, text]) => [kind, text])).toEqual([['frame', ''], ['back', '']])
    expect(document.querySelector('.qor-toast')).toBeNull()
  })

  it('the frame\'s toast stays readable after the page that showed it has gone', async () => {
    vi.mocked(otcApi.updataStatus).mockResolvedValue(ok('已标记付款，请等待卖家放行'))
    void (await paymentInfo()).toPayment()
    await vi.advanceTimersByTimeAsync(800)
    w!.unmount()
    w = null
    const opacity = () => [...document.querySelectorAll<HTMLElement>('.qor-toast')].filter((t) => t.textContent === '已标记付款，请等待卖家放行').map((t) => t.style.opacity)
    const seen: string[][] = []
    for (const at of [0, 1399, 1, 200]) {
      await vi.advanceTimersByTimeAsync(at)
      seen.push(opacity())
    }
    // Shown at 600 ms: full opacity from 800 to 2,200 ms, gone by 2,400.
    expect(seen).toEqual([['1'], ['1'], ['0'], []])
  })
})

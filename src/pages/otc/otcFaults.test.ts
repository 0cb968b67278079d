// The OTC payment, order detail and trade pages under planned faults, against
// the sandbox over real sockets: a page shows and acts on its own order only,
// and a call whose reply is no reply record, or is lost, says so and moves
// nothing twice.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createOtcControl, type OtcOrderView } from '../../../sandbox/otc/client'
import type { FaultSpec } from '../../../sandbox/control'
import { addOrder } from '@/api/otcApi'
import { navigateTo } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { assetSuite } from '@test/assetTestkit'
import { settle, useLoopTimers } from '@test/marketTestkit'
import { openPage } from '@test/pageMountTestkit'
import WaitPayment from './waitPayment/waitPayment.vue'
import OtcOrderDetail from './otcOrder/otcOrderDetail/otcOrderDetail.vue'
import OtcTrade from './otcTrade/otcTrade.vue'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo) }
})

const suite = assetSuite()
const PAY_PAGE = '/pages/otc/waitPayment/waitPayment'
const PASSWORD = '4QrcOUm6Wau+VuBX8g+IPg=='
const opened: VueWrapper[] = []

afterEach(() => {
  vi.mocked(navigateTo).mockClear()
  while (opened.length) opened.pop()!.unmount()
  resetNavigation()
  document.body.innerHTML = ''
})

const otc = () => createOtcControl(suite.sandbox.controlUrl)
const orderOf = async (id: number): Promise<OtcOrderView> => (await otc().otcAccount()).orders.find((o) => o.id === id)!
const sent = async (path: string) => (await suite.requestsTo(path)).map((r) => Object.fromEntries(r.fields))
const toasts = () => [...document.querySelectorAll('.qor-toast-box')].map((e) => e.textContent?.trim()).filter(Boolean)

/** The first demo user with order A on the merchant's advert and order B on the individual's. */
async function twoOrders(): Promise<{ a: number; b: number }> {
  await suite.logIn()
  const a = await addOrder({ coinid: 15, type: 1, advertId: 201, tradePwd: PASSWORD, num: '14.18', total: '100', lanType: 'cn' })
  const b = await addOrder({ coinid: 15, type: 1, advertId: 205, tradePwd: PASSWORD, num: '10', total: '70.8', lanType: 'cn' })
  return { a: Number((a as { data: number }).data), b: Number((b as { data: number }).data) }
}

async function open(component: Parameters<typeof openPage>[0], path: string, id: number): Promise<VueWrapper> {
  const w = await openPage(component, suite.store, path, { id: String(id) })
  opened.push(w)
  return w
}

/** Lets the page's load answer and its 600 ms overlay pass. */
async function loaded(): Promise<void> {
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  await vi.advanceTimersByTimeAsync(400)
}

const A_FIGURES = ['99.96 CNY', '14.18 USDT', '6225880112345678', '星辰商行']

describe('a payment page opened after another order', () => {
  const faults: Array<[string, Omit<FaultSpec, 'path'>, string]> = [
    ['an error code', { kind: 'code', code: 500 }, '订单加载失败'],
    ['an HTML error page', { kind: 'nonJson' }, '网络请求超时'],
  ]

  it.each(faults)('never shows nor acts on the earlier order when its own load meets %s', async (_, fault, message) => {
    const { a, b } = await twoOrders()
    useLoopTimers()
    const first = await open(WaitPayment, PAY_PAGE, a)
    await loaded()
    expect(first.text()).toContain('99.96 CNY')
    first.unmount()
    opened.pop()

    await suite.control.fault({ path: '/app/v1/finance/payment', ...fault })
    const page = await open(WaitPayment, PAY_PAGE, b)
    const seen = [page.text()]
    await loaded()
    seen.push(page.text())
    for (const text of seen) for (const figure of A_FIGURES) expect(text).not.toContain(figure)
    expect(toasts()).toEqual([message])

    // No button is left that could send; the page says there is no order.
    expect([page.find('[data-test="pay-right"]').exists(), page.find('[data-test="pay-left"]').exists(), page.find('[data-test="pay-none"]').exists()]).toEqual([false, false, true])
    await settle()
    expect([await sent('/app/v1/finance/toPayment'), await sent('/app/v1/finance/canelOrder')]).toEqual([[], []])
    expect([(await orderOf(a)).status, (await orderOf(b)).status]).toEqual([1, 1])
  })

  it('the order detail page shows none of the earlier order\'s figures while its own fails to load', async () => {
    const { a, b } = await twoOrders()
    useLoopTimers()
    const first = await open(OtcOrderDetail, '/pages/otc/otcOrder/otcOrderDetail/otcOrderDetail', a)
    await settle()
    expect(first.find('[data-test="detail-price"]').text()).toBe('7.05CNY')
    first.unmount()
    opened.pop()

    await suite.control.fault({ path: '/app/v1/finance/payment', kind: 'code', code: 500 })
    const page = await open(OtcOrderDetail, '/pages/otc/otcOrder/otcOrderDetail/otcOrderDetail', b)
    const seen = [page.find('[data-test="detail-line"]').text()]
    await settle()
    seen.push(page.find('[data-test="detail-line"]').text())
    expect(seen.every((line) => !line.includes('14.18'))).toBe(true)
    expect(page.find('[data-test="detail-price"]').text()).toBe('CNY')
  })

  it('a page under another order\'s page reads its own order again when it is back on top', async () => {
    const { a, b } = await twoOrders()
    useLoopTimers()
    const under = await open(WaitPayment, PAY_PAGE, a)
    await loaded()
    const over = await open(WaitPayment, PAY_PAGE, b)
    await loaded()
    expect(over.text()).toContain('70.80 CNY')
    expect(under.text()).not.toContain('70.80 CNY')
    over.unmount()
    opened.splice(opened.indexOf(over), 1)
    const { navigateBack } = await import('@/platform')
    navigateBack(1)
    await loaded()
    expect(under.text()).toContain('99.96 CNY')
  })
})

describe('payment page buttons on a reply that is no reply record', () => {
  it.each([
    ['"我已付款"', 'nonJson', 'pay-right', '/app/v1/finance/toPayment'],
    ['"我已付款"', 'empty', 'pay-right', '/app/v1/finance/toPayment'],
    ['"取消订单"', 'nonJson', 'pay-left', '/app/v1/finance/canelOrder'],
    ['"取消订单"', 'empty', 'pay-left', '/app/v1/finance/canelOrder'],
  ] as const)('%s on %s toasts the transport failure and the order stays unpaid', async (_, kind, button, path) => {
    const { b } = await twoOrders()
    useLoopTimers()
    const page = await open(WaitPayment, PAY_PAGE, b)
    await loaded()
    await suite.control.fault({ path, kind })
    await page.find(`[data-test="${button}"]`).trigger('click')
    await loaded()
    expect(toasts()).toEqual(['网络请求超时'])
    expect(await sent(path)).toHaveLength(1)
    expect((await orderOf(b)).status).toBe(1)
    expect(page.find('[data-test="pay-right"]').text()).toBe('我已付款')
  })
})

describe('an order whose reply is lost', () => {
  const ADDORDER = '/app/v1/uni/finance/addOrder'

  async function tradePage(): Promise<VueWrapper & { confirm(password: string): Promise<void> }> {
    await suite.logIn()
    const merchant = (await suite.control.users())[3]
    useLoopTimers()
    const w = await openPage(OtcTrade, suite.store, '/pages/otc/otcTrade/otcTrade', { id: '201', uid: String(merchant.fid), type: '2' })
    opened.push(w)
    await settle()
    await vi.advanceTimersByTimeAsync(400)
    const money = w.find('[data-test="money-input"]')
    ;(money.element as HTMLInputElement).value = '100'
    await money.trigger('input')
    await w.find('[data-test="trade-place"]').trigger('click')
    const vm = w.vm as unknown as { tradePwd: string; confirm(): Promise<void> }
    return Object.assign(w, {
      async confirm(password: string) {
        vm.tradePwd = password
        void vm.confirm()
        await settle()
      },
    })
  }

  /** The user's unpaid orders on the merchant's advert. */
  const unpaid = async () => (await otc().otcAccount()).orders.filter((o) => o.advertId === 201 && o.status === 1)
  const opensPayment = () => vi.mocked(navigateTo).mock.calls.filter(([url]) => String(url).includes('waitPayment')).map(([url]) => String(url))

  it('reads the unfinished orders back and opens the order the server made, and a second "确定" meanwhile sends nothing', async () => {
    const page = await tradePage()
    await suite.control.fault({ path: ADDORDER, kind: 'dropReply' })
    await page.confirm('123456')
    await page.confirm('123456')
    await settle(200)
    await vi.advanceTimersByTimeAsync(1000)
    const orders = await unpaid()
    expect(orders).toHaveLength(1)
    expect(await sent(ADDORDER)).toHaveLength(1)
    expect(opensPayment()).toEqual([`/pages/otc/waitPayment/waitPayment?id=${orders[0].id}`])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal whose reply is lost', { kind: 'dropReply' }, '1', 0],
    ['a refusal whose reply is lost beside the same order made two minutes earlier', { kind: 'dropReply' }, '1', 120_000],
    ['a refusal whose reply is lost beside the same order made ten seconds earlier', { kind: 'dropReply' }, '1', 10_000],
    ['a connection dropped before the desk acted beside the same order made three seconds earlier', { kind: 'transport' }, '123456', 3_000],
    ['a connection dropped before the desk acted', { kind: 'transport' }, '123456', 0],
    ['an HTML error page', { kind: 'nonJson' }, '123456', 0],
  ] as const)('lets the failure stand after %s, and "确定" may send again', async (_, fault, password, earlierBy) => {
    const page = await tradePage()
    if (earlierBy) {
      await addOrder({ coinid: 15, type: 1, advertId: 201, tradePwd: PASSWORD, num: '14.18', total: '100', lanType: 'cn' })
      await suite.control.advanceClock(earlierBy)
    }
    const before = (await unpaid()).map((o) => o.id)
    await suite.control.fault({ path: ADDORDER, ...fault })
    await page.confirm(password)
    await settle(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect([(await unpaid()).map((o) => o.id), opensPayment(), toasts()]).toEqual([before, [], ['网络请求超时']])
    await page.confirm('123456')
    await settle(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await sent(ADDORDER)).toHaveLength(before.length + 2)
    expect(opensPayment()).toEqual([`/pages/otc/waitPayment/waitPayment?id=${(await unpaid())[0].id}`])
    expect(await unpaid()).toHaveLength(before.length + 1)
  })
})

// The order form's roads against the sandbox over real sockets: placing,
// opening the futures account, the margin type and the leverage popup.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Store } from 'vuex'
import { showActionSheet } from '@/platform'
import type { RootState } from '@/store'
import { mountWith } from '@test/contractTestkit'
import { freshStore, openSandbox, stopStream, type FuturesSandbox } from '@test/futuresTestkit'
import { logInSeededUser } from '@test/authTestkit'
import { until, useLoopTimers } from '@test/marketTestkit'
import type { LoggedRequest } from '../../../../../sandbox/control'
import Barn from './Barn.vue'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(), showActionSheet: vi.fn() }
})

interface LeftView {
  formData: { price: string; count: string | number; emitPrice: string }
  typeCurrent: number
  marginTypeCurrent: number
}

let env: FuturesSandbox
let store: Store<RootState>
let w: ReturnType<typeof mountWith> | null = null

beforeAll(async () => {
  env = await openSandbox()
})
afterAll(() => env.sandbox.close())

const left = () => w!.findComponent({ name: 'BarnLeft' }).vm as unknown as LeftView
const toastText = () => {
  const toast = w!.find('.barn-left > .qor-toast')
  return toast.exists() ? toast.text() : ''
}
const sent = async (path: string): Promise<LoggedRequest[]> => (await env.app.requests()).filter((r) => r.path === `/app/v1/uni/${path}`)
const actions: string[] = []
const fieldsOf = (r: LoggedRequest) => Object.fromEntries(r.fields)

async function openForm(user: number): Promise<void> {
  store = freshStore()
  await store.dispatch('contract/exchange/getTickerPrice')
  await logInSeededUser(store, env.app, user)
  store.subscribeAction((a) => void actions.push(a.type))
  w = mountWith(Barn, store)
  await until(() => store.state.binanceAccountRest.accountData.positions?.length !== 0 || user === 1, 5000)
  // The user-data stream's own refreshes stay out of these roads.
  await store.dispatch('binanceAccount/clearUserData')
  await env.app.clearRequests()
  actions.length = 0
}

beforeEach(async () => {
  document.body.innerHTML = '<div id="qor-frame"></div>'
  await env.app.reset()
  vi.mocked(showActionSheet).mockReset()
})
afterEach(async () => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  await store?.dispatch('binanceAccount/clearUserData')
  if (store) stopStream(store)
})

/** Lets the futures refresh that a reply starts run its course before the next step. */
const settled = () => new Promise((r) => setTimeout(r, 300))

describe('placing an order', () => {
  it('should send the LIMIT request in its field order, toast the server message and refresh 200 ms after the reply', async () => {
    await openForm(0)
    useLoopTimers()
    const last = String(store.getters['binanceContract/currentSymbol'].price)
    left().formData.price = (Math.floor(Number(last) * 0.9 * 100) / 100).toFixed(2)
    left().formData.count = '0.010'
    await nextTick()
    await w!.find('[data-test="place"]').trigger('click')
    await until(async () => (await sent('planceOrder')).length === 1, 5000)
    await until(() => actions.filter((a) => a === 'contract/order/placeOrder').length === 1)
    await new Promise((r) => setImmediate(r))
    const [order] = await sent('planceOrder')
    expect(order.fields.map(([k]) => k)).toEqual(['symbol', 'positionSide', 'side', 'type', 'quantity', 'price', 'timeInForce', 'signal', 'timer'])
    expect(fieldsOf(order)).toMatchObject({ symbol: 'BTCUSDT', positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', timeInForce: 'GTC' })
    await vi.advanceTimersByTimeAsync(150)
    expect(actions).not.toContain('contract/initAccountData')
    await vi.advanceTimersByTimeAsync(60)
    expect(actions).toContain('contract/initAccountData')
    await vi.advanceTimersByTimeAsync(250)
    expect(toastText()).toBe('下单成功')
    expect(left().formData.count).toBe('0.010')
  })

  it('should show the catalogue text of a -2019 refusal and change nothing', async () => {
    await openForm(0)
    vi.useRealTimers()
    left().formData.price = String(store.getters['binanceContract/currentSymbol'].price)
    left().formData.count = '900'
    await w!.find('[data-test="place"]').trigger('click')
    await until(() => toastText() === '杠杆账户余额不足', 5000)
    expect(left().formData.count).toBe('900')
    expect(actions).not.toContain('contract/initAccountData')
  })

  it.each(['nonJson', 'empty'] as const)('should say the order failed when the reply is no reply record (%s) and change nothing', async (kind) => {
    await openForm(0)
    vi.useRealTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await env.app.fault({ path: '/app/v1/uni/planceOrder', kind })
    left().formData.price = '1000'
    left().formData.count = '0.010'
    await w!.find('[data-test="place"]').trigger('click')
    await until(() => toastText() === '网络请求超时', 5000)
    expect(left().formData.count).toBe('0.010')
    expect(actions).not.toContain('contract/initAccountData')
  })

  it('should add nothing when the log-in has expired, and send one request for two quick taps', async () => {
    await openForm(0)
    await env.app.fault({ path: '/app/v1/uni/planceOrder', kind: 'delay', ms: 300 })
    left().formData.price = '1000'
    left().formData.count = '0.010'
    const place = w!.find('[data-test="place"]')
    await place.trigger('click')
    await place.trigger('click')
    await until(async () => (await sent('planceOrder')).length === 1, 5000)
    await settled()
    await settled()
    expect(await sent('planceOrder')).toHaveLength(1)

    actions.length = 0
    await env.app.fault({ path: '/app/v1/uni/planceOrder', kind: 'code5001' })
    await place.trigger('click')
    await until(() => store.state.auth.loginData === null, 5000)
    await settled()
    expect(actions).not.toContain('contract/initAccountData')
  })
})

describe('opening the futures account', () => {
  it('should open it with one request, put the key into a new log-in record and start the account again', async () => {
    await openForm(1)
    const before = store.state.auth.loginData
    left().formData.count = '0.010'
    await w!.find('[data-test="place"]').trigger('click')
    await nextTick()
    expect(document.querySelector('[data-test="open-account"]')).not.toBeNull()
    ;(document.querySelector('[data-test="open-account-confirm"]') as HTMLElement).click()
    await until(() => toastText() === '已成功开通永续合约', 8000)
    expect(await sent('getBinanceToken')).toHaveLength(1)
    expect(await sent('planceOrder')).toHaveLength(0)
    const after = store.state.auth.loginData
    expect(after).not.toBe(before)
    expect(after?.userinfo.token).toMatch(/.+/)
    expect(before?.userinfo.token).toBeFalsy()
    await until(async () => (await env.futures.userStreams()).some((s) => s.open), 5000)
    await until(() => w!.find('[data-test="available"]').text() === '0.0000USDT')
  })

  it('should keep the popup open when the key does not come', async () => {
    await openForm(1)
    await env.app.fault({ path: '/app/v1/uni/getBinanceToken', kind: 'code', code: 400, msg: 'refused' })
    await w!.find('[data-test="place"]').trigger('click')
    ;(document.querySelector('[data-test="open-account-confirm"]') as HTMLElement).click()
    await until(async () => (await sent('getBinanceToken')).length === 1, 5000)
    await settled()
    expect(store.state.auth.loginData?.userinfo.token).toBeFalsy()
    expect(document.querySelector('[data-test="open-account"]')).not.toBeNull()
  })
})

describe('margin type and leverage', () => {
  it('should switch to isolated, and keep the type with the catalogue text of -4046', async () => {
    await openForm(0)
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await w!.find('[data-test="margin-type"]').trigger('click')
    await until(() => left().marginTypeCurrent === 1, 5000)
    expect(fieldsOf((await sent('changeMarginType'))[0])).toMatchObject({ symbol: 'BTCUSDT', marginType: 'ISOLATED' })
    await settled()
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await w!.find('[data-test="margin-type"]').trigger('click')
    await until(() => toastText() === '不需要切换仓位模式', 5000)
    expect(left().marginTypeCurrent).toBe(1)
  })

  it('should confirm a leverage, refuse an empty one, and toast a refusal 400 ms after it with the popup open', async () => {
    await openForm(0)
    await w!.find('[data-test="leverage"]').trigger('click')
    await nextTick()
    const popup = () => document.querySelector('.leverage') as HTMLElement | null
    const input = () => popup()!.querySelector('.count-number-field') as HTMLInputElement
    const confirm = () => (popup()!.querySelector('[data-test="leverage-confirm"]') as HTMLElement).click()
    // A popup's toast is drawn at the frame's level, above the popup.
    const popupToast = () => document.querySelector('#qor-frame > .qor-toast')?.textContent ?? ''
    expect(input().value).toBe('20')

    input().value = ''
    input().dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    confirm()
    await until(() => popupToast() === '滑动或输入杠杆倍数', 3000)
    expect(await sent('changeLeverage')).toHaveLength(0)

    input().value = '10'
    input().dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    await env.app.fault({ path: '/app/v1/uni/changeLeverage', kind: 'code', code: -4028, msg: 'Leverage 10 is not valid' })
    useLoopTimers()
    confirm()
    await until(async () => (await sent('changeLeverage')).length === 1, 5000)
    await until(() => actions.includes('contract/order/getLeverage'))
    await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(350)
    expect(popupToast()).not.toBe('杠杆倍数不正确')
    await vi.advanceTimersByTimeAsync(300)
    expect(popupToast()).toBe('杠杆倍数不正确')
    vi.useRealTimers()

    confirm()
    await until(() => w!.find('[data-test="leverage"]').text() === '10X', 5000)
    const calls = await sent('changeLeverage')
    expect(calls).toHaveLength(2)
    expect(fieldsOf(calls[1])).toMatchObject({ symbol: 'BTCUSDT', leverage: '10' })
    expect(left().formData.count).toBe(0)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { emitGlobalEvent, navigateTo, showActionSheet } from '@/platform'
import { book, contractStore, mountWith, setBook } from '@test/contractTestkit'
import type { FormData } from '../logic/orderForm'
import Barn from './Barn.vue'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(), showActionSheet: vi.fn() }
})

interface LeftView {
  formData: FormData
  typeCurrent: number
  percent: number
}
const leftOf = (w: ReturnType<typeof mountWith>) => w.findComponent({ name: 'BarnLeft' }).vm as unknown as LeftView
const navOf = (w: ReturnType<typeof mountWith>) => (w.vm as unknown as { navCurrent: number }).navCurrent
const LOGIN_ROAD = ['/pages/login/login', { animationType: 'slide-in-bottom', animationDuration: 400 }]

describe('trade block', () => {
  let w: ReturnType<typeof mountWith> | null = null
  beforeEach(() => vi.mocked(navigateTo).mockClear())
  afterEach(() => w?.unmount())

  it('should open the log-in page instead of the positions tab while logged out', async () => {
    w = mountWith(Barn, contractStore())
    await w.find('[data-test="barn-tab-2"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([LOGIN_ROAD])
    expect(navOf(w)).toBe(0)
  })

  it('should reset the quantity on a tab tap, and keep it when the navCurrent event brings a tab back', async () => {
    const store = contractStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 1, token: 'key' } })
    w = mountWith(Barn, store)
    leftOf(w).formData.count = '0.5'
    await w.find('[data-test="barn-tab-1"]').trigger('click')
    await nextTick()
    expect(leftOf(w).formData.count).toBe(0)
    expect(w.find('[data-test="closeable"]').exists()).toBe(true)

    await w.find('[data-test="barn-tab-2"]').trigger('click')
    expect(navOf(w)).toBe(2)
    leftOf(w).formData.count = '0.7'
    emitGlobalEvent('navCurrent', 0)
    await nextTick()
    expect(navOf(w)).toBe(0)
    expect(leftOf(w).formData.count).toBe('0.7')
    expect(w.find('[data-test="available"]').exists()).toBe(true)
  })
})

describe('order form without the operator', () => {
  let w: ReturnType<typeof mountWith> | null = null
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
    vi.mocked(showActionSheet).mockReset()
  })
  afterEach(() => w?.unmount())

  it('should take an order-book price on a limit type and ignore it on a market type, which clears and disables the price', async () => {
    const store = contractStore()
    setBook(store, book(50000))
    w = mountWith(Barn, store)
    await w.findAll('[data-test="ask"]')[9].trigger('click')
    expect(leftOf(w).formData.price).toBe('50000.50')
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await w.find('[data-test="order-type"]').trigger('click')
    await nextTick()
    expect(leftOf(w).formData.price).toBe('')
    const price = w.find('[data-test="price"]')
    expect(price.attributes('disabled')).toBeDefined()
    expect(price.attributes('placeholder')).toBe('--')
    await w.findAll('[data-test="bid"]')[0].trigger('click')
    expect(leftOf(w).formData.price).toBe('')
    expect(w.find('[data-test="order-type"]').text()).toBe('市价单')
  })

  it('should show the trigger field for the trigger types and keep type and trigger across a contract change', async () => {
    const store = contractStore()
    w = mountWith(Barn, store)
    vi.mocked(showActionSheet).mockResolvedValueOnce(2)
    await w.find('[data-test="order-type"]').trigger('click')
    await nextTick()
    await w.find('[data-test="trigger-price"]').setValue('49000')
    await w.find('[data-test="price"]').setValue('49500')
    leftOf(w).formData.count = '0.010'
    store.commit('binanceContract/setCurrent', 1)
    await nextTick()
    expect(leftOf(w).formData).toEqual({ price: '', count: 0, emitPrice: '49000' })
    expect(leftOf(w).typeCurrent).toBe(2)
    expect(w.find('[data-test="closeable"]').exists()).toBe(false)
  })

  it('should send a logged-out place, margin or leverage tap to the log-in page', async () => {
    w = mountWith(Barn, contractStore())
    expect(w.find('[data-test="place"]').text()).toBe('登录')
    for (const id of ['place', 'margin-type', 'leverage', 'transfer']) await w.find(`[data-test="${id}"]`).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([LOGIN_ROAD, LOGIN_ROAD, LOGIN_ROAD, LOGIN_ROAD])
  })

  it('should ask to open the futures account without a key, and refuse a quantity of 0', async () => {
    vi.useFakeTimers()
    const store = contractStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 2, token: '' } })
    w = mountWith(Barn, store)
    await w.find('[data-test="place"]').trigger('click')
    await nextTick()
    expect(document.querySelector('[data-test="open-account"]')).not.toBeNull()
    store.commit('auth/setLoginData', { userinfo: { fid: 2, token: 'key' } })
    await nextTick()
    await w.find('[data-test="place"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(w.find('.qor-toast').text()).toBe('请输入数量')
    vi.useRealTimers()
  })

  it('should show the close-tab buttons and the closeable amount of the side it closes', async () => {
    const store = contractStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 1, token: 'key' } })
    w = mountWith(Barn, store)
    await w.find('[data-test="barn-tab-1"]').trigger('click')
    expect(w.find('[data-test="side-0"]').text()).toBe('平空')
    expect(w.find('[data-test="side-1"]').text()).toBe('平多')
    expect(w.find('[data-test="closeable"]').text()).toBe('0.000 BTC')
    expect(w.find('[data-test="place"]').text()).toBe('买入平空')
    await w.find('[data-test="side-1"]').trigger('click')
    expect(w.find('[data-test="place"]').text()).toBe('卖出平多')
  })

  it('should follow the margin type and leverage of the account entry of the current contract', async () => {
    const store = contractStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 1, token: 'key' } })
    const entry = (symbol: string, leverage: string, isolated: boolean) => ({ symbol, positionSide: 'LONG', leverage, isolated })
    store.commit('binanceAccountRest/setAccountData', { positions: [entry('BTCUSDT', '10', true), entry('ETHUSDT', '5', false)] })
    w = mountWith(Barn, store)
    expect(w.find('[data-test="margin-type"]').text()).toBe('逐仓')
    expect(w.find('[data-test="leverage"]').text()).toBe('10X')
    store.commit('binanceAccountRest/setAccountData', { positions: [entry('BTCUSDT', '7', false)] })
    await nextTick()
    expect(w.find('[data-test="margin-type"]').text()).toBe('全仓')
    expect(w.find('[data-test="leverage"]').text()).toBe('7X')
    store.commit('binanceAccountRest/setAccountData', { positions: [entry('ETHUSDT', '3', true)] })
    store.commit('binanceContract/setCurrent', 1)
    await nextTick()
    expect(w.find('[data-test="margin-type"]').text()).toBe('逐仓')
  })
})

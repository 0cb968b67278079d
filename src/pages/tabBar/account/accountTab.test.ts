import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import { i18n, setLocale } from '@/common/i18n'
import { createMemoryBackend, navigateTo, setStorageBackend } from '@/platform'
import { buildStore, storeKey, type RootState } from '@/store'
import SwipePages from '@/components/SwipePages/SwipePages.vue'
import type { AccountData } from '@/api/types'
import Panel from './components/Panel.vue'
import AccountMarket from './components/accountMarket.vue'
import AccountContract from './components/AccountContract.vue'
import AccountPool from './components/AccountPool.vue'
import AccountOtc from './components/AccountOtc.vue'
import AccountContent from './components/AccountContent.vue'
import { initialAccountData as emptyAccountData } from '@/store/modules/polling/modules/account'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }))

const W = 375
let store: Store<RootState>

const wallet = (coinId: number, coinName: string, total: string, rateBorrow: string, extra = {}) => ({ coinId, coinName, total, frozen: '0.5', rateBorrow, ...extra })
const DATA: AccountData = {
  ...emptyAccountData(),
  totalAsset: '1234.567',
  totalMain: '100.1234567',
  totalContract: '7120',
  totalOtc: 0,
  totalPoolFil: '1.5',
  totalPoolOther: '2',
  userWalletList: [wallet(15, 'USDT', '10', '71.2'), wallet(6, 'KRW', '100000', '515.75'), wallet(11, 'ADA', '0.01', '0.1'), wallet(1, 'BTC', '1.5', 'x')],
  userWalletListOtc: [wallet(15, 'USDT', '1200', '8544')],
  userWalletListPool: [wallet(7, 'FIL', '1.5', '61.9', { loan: '20', lockpos: '100' }), wallet(15, 'USDT', '1.5', '10.68', { loan: '0', lockpos: '0' })],
  userContractList: [{ asset: 'USDT', availableBalance: '900.123456789', balance: '1000', availableBalanceCNY: '6408.8' }],
}
const PRODUCTS = [{ productName: 'FIL A', status: 1, actual: '1.5', freeze: '30', borrow: '0', lockpos: '85.5' }]

function setAssets(data: AccountData, products: unknown[] = []): void {
  store.commit('polling/account/setAccountData', data)
  store.commit('polling/account/setFilSum', products)
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  store = buildStore()
  store.commit('system/setSystemInfo', { screenWidth: W, screenHeight: 812, statusBarHeight: 20 })
  setLocale('zh-CN')
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => setLocale('zh-CN'))

const plugins = () => ({ global: { plugins: [[store, storeKey] as never, i18n] } })
const mountBlock = (component: unknown, viewable = true) => mount(component as never, { props: { viewable, accountItemHeight: 300, active: true } as never, ...plugins() })
const values = (w: ReturnType<typeof mountBlock>) => w.findAll('.cell-value').map((c) => c.text())
const titles = (w: ReturnType<typeof mountBlock>) => w.findAll('.asset-row-title').map((c) => c.text())
const lastHeight = (w: ReturnType<typeof mountBlock>) => (w.emitted('update:accountItemHeight') as number[][] | undefined)?.at(-1)?.[0]

describe('asset panel', () => {
  it.each([
    ['0.00', '0 CNY'],
    ['12.50', '12.5 CNY'],
    ['1234.567', '1234.56 CNY'],
  ])('should show a total of %s as %s', async (total, text) => {
    setAssets({ ...DATA, totalAsset: total })
    const w = mount(Panel, { props: { viewable: true }, ...plugins() })
    expect(w.find('[data-test="total"]').text()).toBe(text)
  })

  it('should mask the total with the masked eye, and ask the page to flip the mask', async () => {
    setAssets(DATA)
    const w = mount(Panel, { props: { viewable: false }, ...plugins() })
    expect(w.find('[data-test="total"]').text()).toBe('*****')
    expect(w.find('.eye').attributes('src')).toMatch(/unviewable\.png$/)
    await w.find('.eye').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
    await w.setProps({ viewable: true })
    expect(w.find('.eye').attributes('src')).toMatch(/\/viewable\.png$/)
  })

  it('should follow the chosen price currency, also when the figures came in another', async () => {
    setAssets(DATA)
    store.commit('system/setPriceType', 'USD')
    const w = mount(Panel, { props: { viewable: true }, ...plugins() })
    expect(w.find('.label').text()).toBe('总资产折合(USD)')
    expect(w.find('[data-test="total"]').text()).toBe('1234.56 USD')
  })

  it.each([
    ['deposit', 'add'],
    ['withdraw', 'take'],
  ])('the %s button should set the operation, the opener and open the picker from the bottom', async (button, op) => {
    const w = mount(Panel, { props: { viewable: true }, ...plugins() })
    await w.find(`[data-test="${button}"]`).trigger('click')
    expect(store.state.currency).toMatchObject({ currencyOperation: op, selectCurrencyFrom: 'outside' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/account/selectCurrency/selectCurrency', { animationType: 'slide-in-bottom', animationDuration: 400 })
  })
})

describe('spot block', () => {
  it('should never show KRW, format the cells and open a row with its query', async () => {
    setAssets(DATA)
    const w = mountBlock(AccountMarket)
    expect(titles(w)).toEqual(['USDT', 'ADA', 'BTC'])
    expect(w.find('.block-head-value').text()).toBe('100.123456')
    expect(values(w).slice(0, 3)).toEqual(['10', '0.5', '71.20'])
    expect(values(w).slice(6)).toEqual(['1.5', '0.5', '--'])
    await w.findAll('.asset-row')[0].trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(url).toMatch(/^\/pages\/account\/accountDetail\/accountDetail\?jsonstr=[^&]+&viewable=true$/)
  })

  it('should search case-blind on every keystroke, and send its height only when the toggle changes', async () => {
    setAssets(DATA)
    const w = mountBlock(AccountMarket)
    await w.find('[data-test="spot-search"]').setValue('usdt')
    expect(titles(w)).toEqual(['USDT'])
    expect(w.emitted('update:accountItemHeight')).toBeUndefined()
    await w.find('[data-test="spot-search"]').setValue('')
    await w.find('[data-test="hide-small"]').trigger('click')
    expect(titles(w)).toEqual(['USDT'])
    expect(lastHeight(w)).toBeCloseTo(((170 + 280) / 750) * W)
  })

  it('should show the no-data view at the empty height with only a KRW row, and mask with five stars', async () => {
    setAssets({ ...DATA, userWalletList: [wallet(6, 'KRW', '1', '1')] })
    const w = mountBlock(AccountMarket, false)
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('.block-head-value').text()).toBe('*****')
    ;(w.vm as unknown as { changeHeight(): void }).changeHeight()
    expect(lastHeight(w)).toBeCloseTo(1.04 * W)
  })

  it('should send its height when the figures are replaced, while it is the current block', async () => {
    const w = mountBlock(AccountMarket)
    setAssets(DATA)
    await flushPromises()
    expect(lastHeight(w)).toBeCloseTo(((170 * 3 + 280) / 750) * W)
  })
})

describe('futures block', () => {
  it('should show the futures rows, the title with the price currency, and open a row as a futures row', async () => {
    setAssets(DATA)
    store.commit('system/setPriceType', 'USD')
    const w = mountBlock(AccountContract)
    expect(w.find('.block-head-label').text()).toBe('合约主账户资产折合(USD)')
    expect(values(w)).toEqual(['900.123456', '1000', '6408.80'])
    expect(w.text()).toContain('可用总资产折合')
    await w.find('.asset-row').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatch(/&isBinanceContract=1&viewable=true$/)
  })

  it.each(['tap', 'swipe'])('should answer the copy-trading tab chosen by %s with the maintenance toast and stay on the main tab', async (how) => {
    setAssets(DATA)
    const w = mountBlock(AccountContract)
    if (how === 'tap') await w.findAll('.inner-tab')[1].trigger('click')
    else w.findComponent(SwipePages).vm.$emit('change', 1)
    await flushPromises()
    expect((w.vm as unknown as { current: number }).current).toBe(0)
    expect(w.findAll('.inner-tab')[0].classes()).toContain('on')
    await new Promise((r) => setTimeout(r, 250))
    expect(w.find('.qor-toast-box').text()).toBe('维护中')
  })
})

describe('pool block', () => {
  it('should show FIL in P4 with the products, the other coins in P8, each with its heights', async () => {
    setAssets(DATA, PRODUCTS)
    const w = mountBlock(AccountPool)
    const fil = w.find('[data-test="pool-fil"]')
    expect(fil.findAll('.cell-value').map((c) => c.text())).toEqual(['1.5000', '0.5000', '20.0000', '100.0000', '1.5000', '30.0000', '0.0000', '85.5000'])
    expect(fil.find('.block-head-value').text()).toBe('1.500000')
    expect(w.find('[data-test="pool-other"]').findAll('.cell-value')[0].text()).toBe('1.50000000')
    expect(w.text()).toContain('剩余锁仓')
    expect(w.text()).toContain('累计锁仓')
    ;(w.vm as unknown as { changeHeight(): void }).changeHeight()
    expect(lastHeight(w)).toBeCloseTo(((170 + 170 + 314) / 750) * W)
    await w.findAll('.inner-tab')[1].trigger('click')
    expect(lastHeight(w)).toBeCloseTo(((170 + 254) / 750) * W)
  })

  it('should grow when the products arrive after it became the current block, and only then', async () => {
    setAssets(DATA, [])
    const w = mountBlock(AccountPool)
    ;(w.vm as unknown as { changeHeight(): void }).changeHeight()
    expect(lastHeight(w)).toBeCloseTo(((170 + 314) / 750) * W)
    store.commit('polling/account/setFilSum', PRODUCTS)
    await flushPromises()
    expect(lastHeight(w)).toBeCloseTo(((170 + 170 + 314) / 750) * W)
    const idle = mount(AccountPool as never, { props: { viewable: true, accountItemHeight: 300, active: false } as never, ...plugins() })
    store.commit('polling/account/setFilSum', [])
    await flushPromises()
    expect(idle.emitted('update:accountItemHeight')).toBeUndefined()
  })

  it('should open a product row with its name and status, and a wallet row as a pool row', async () => {
    setAssets(DATA, PRODUCTS)
    const w = mountBlock(AccountPool)
    await w.find('[data-test="fil-product"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/account/filDataDetail/filDetail?productName=FIL A&status=1', expect.anything())
    await w.find('[data-test="pool-fil"] .asset-row').trigger('click')
    expect(vi.mocked(navigateTo).mock.lastCall?.[0]).toMatch(/&isPool=1&viewable=true$/)
  })

  it('should show the no-data view and the products at 754/750 of the width without FIL rows', async () => {
    setAssets({ ...DATA, userWalletListPool: [] }, PRODUCTS)
    const w = mountBlock(AccountPool)
    expect(w.find('[data-test="pool-fil"] .no-data').exists()).toBe(true)
    expect(w.findAll('[data-test="fil-product"]')).toHaveLength(1)
    ;(w.vm as unknown as { changeHeight(): void }).changeHeight()
    expect(lastHeight(w)).toBeCloseTo((754 / 750) * W)
  })
})

describe('OTC block', () => {
  it('should show its rows, which open nothing, and mask them', async () => {
    setAssets(DATA)
    const w = mountBlock(AccountOtc, false)
    expect(titles(w)).toEqual(['USDT'])
    expect(values(w)).toEqual(['*****', '*****', '*****'])
    expect(w.find('.block-head-label').text()).toBe('OTC资产折合(CNY)')
    await w.find('.asset-row').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('texts of the blocks', () => {
  it('should read the corrected account texts in English as well', () => {
    setLocale('en-US')
    const t = i18n.global.t
    expect([t('account.availableCNY'), t('account.currency'), t('account.lock'), t('account.lockAmount')]).toEqual(['可用总资产折合', '交易对', '剩余锁仓', '累计锁仓'])
  })
})

describe('account blocks carousel', () => {
  const frames = () => new Promise((r) => setTimeout(r, 100))
  it('should take the height of the block its tab picks, at once', async () => {
    setAssets(DATA, PRODUCTS)
    const w = mount(AccountContent as never, { props: { viewable: true } as never, attachTo: document.body, ...plugins() })
    await flushPromises()
    await frames()
    const height = () => parseFloat((w.find('.account-content > .swipe-pages').element as HTMLElement).style.height)
    const at = (units: number) => (units / 750) * W
    expect(height()).toBeCloseTo(at(170 * 3 + 280))
    for (const [tab, units] of [[2, 170 * 2 + 314], [1, 170 + 254], [3, 170 + 160]] as const) {
      await w.find(`[data-test="account-tab-${tab}"]`).trigger('click')
      await frames()
      expect(height(), `tab ${tab}`).toBeCloseTo(at(units))
    }
    w.unmount()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import { i18n, setLocale } from '@/common/i18n'
import { createMemoryBackend, setStorageBackend, showActionSheet } from '@/platform'
import { buildStore, storeKey, type RootState } from '@/store'
import type { CurrencyItem } from '@/api/types'
import BarnLeft from './BarnLeft.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showActionSheet: vi.fn(), navigateTo: vi.fn() }))

const own = (tradeId: number, sellname: string, over: Partial<CurrencyItem> = {}): CurrencyItem => ({ tradeId, coinid: tradeId, sellname, buyname: 'USDT', digit: 2, qtyDigit: 4, status: 1, price: '100', ...over })
let store: Store<RootState>

function mountForm() {
  store = buildStore()
  store.commit('polling/currencyType/setCurrency', [
    { tradeTypeName: '自选', currencyList: [] },
    { tradeTypeName: 'USDT', currencyList: [own(86, 'BTC'), own(88, 'LTC', { qtyDigit: 3 })] },
  ])
  store.commit('binanceMarket/exchange/setBnCurrencyList', [own(307, 'BTC', { status: 11 })])
  store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
  store.commit('polling/account/setAccountData', { ...store.state.polling.account.accountData, userWalletList: [{ coinId: 15, coinName: 'USDT', total: '100.12', frozen: 0 }] })
  return mount(BarnLeft, { global: { plugins: [[store, storeKey], i18n] } })
}
type Form = { formData: { tradeCnyPrice: string; tradeAmount: string | number; orderType: number; orderTypeLabel: string; slider: number } }
const form = (w: ReturnType<typeof mountForm>) => (w.vm as unknown as Form).formData
async function type(w: ReturnType<typeof mountForm>, field: 'price' | 'amount', text: string) {
  await w.find(`[data-test="${field}"]`).setValue(text)
  await flushPromises()
}

beforeEach(() => setStorageBackend(createMemoryBackend()))
afterEach(() => setLocale('zh-CN'))

describe('spot order form', () => {
  it('should cut typed values to the pair decimals and keep a trailing point', async () => {
    const w = mountForm()
    await type(w, 'price', '12.')
    expect(form(w).tradeCnyPrice).toBe('12.')
    await type(w, 'price', '12.3456')
    expect(form(w).tradeCnyPrice).toBe('12.34')
    await type(w, 'amount', '1a.23456')
    expect(form(w).tradeAmount).toBe('1.2345')
    expect((w.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('1.2345')
  })

  it('should fill the amount from a slider node with the price typed', async () => {
    const w = mountForm()
    await type(w, 'price', '0.5')
    await w.findAll('.count-slider-dot')[4].trigger('click')
    await flushPromises()
    expect(form(w).tradeAmount).toBe('200.24')
  })

  it('should clear price, amount and slider on its own side buttons and a type change, but not on a side set elsewhere', async () => {
    const w = mountForm()
    const fill = async () => {
      await type(w, 'price', '10')
      await type(w, 'amount', '2')
    }
    await fill()
    store.commit('market/kline/setNavCurrent', 1)
    await flushPromises()
    expect([form(w).tradeCnyPrice, form(w).tradeAmount]).toEqual(['10', '2'])
    await w.find('[data-test="side-buy"]').trigger('click')
    await flushPromises()
    expect([form(w).tradeCnyPrice, form(w).tradeAmount, form(w).slider]).toEqual(['', '', 0])
    await fill()
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await w.find('[data-test="order-type"]').trigger('click')
    await flushPromises()
    expect([form(w).orderType, form(w).orderTypeLabel, form(w).tradeAmount]).toEqual([1, '市价单', ''])
    expect(w.find('[data-test="order-type"]').text()).toBe('市价单(USDT)')
    expect(w.find('[data-test="price"]').exists()).toBe(false)
  })

  it('should reset only the label and type on a language change', async () => {
    const w = mountForm()
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    await w.find('[data-test="order-type"]').trigger('click')
    await type(w, 'amount', '5')
    store.commit('system/setLanguageCode', 'en-US')
    setLocale('en-US')
    await flushPromises()
    expect([form(w).orderType, form(w).orderTypeLabel, form(w).tradeAmount]).toEqual([0, 'Limit', '5'])
  })

  it('should keep the entries across a switch to the same base coin and clear them on another base coin', async () => {
    const w = mountForm()
    await type(w, 'price', '10')
    await type(w, 'amount', '2')
    store.commit('binanceMarket/setCurrentSymbol', 'BTCUSDT')
    store.commit('binanceMarket/setIsBnExchange', true)
    await flushPromises()
    expect([form(w).tradeCnyPrice, form(w).tradeAmount]).toEqual(['10', '2'])
    store.commit('binanceMarket/setIsBnExchange', false)
    store.commit('polling/currencyType/setCurrentCurrencyIndex', [1, 1])
    await flushPromises()
    expect([form(w).tradeCnyPrice, form(w).tradeAmount]).toEqual(['', ''])
  })

  it('should offer only the log-in button while logged out', async () => {
    const w = mountForm()
    store.commit('auth/setLoginData', null)
    await flushPromises()
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    expect(w.find('[data-test="login-now"]').text()).toBe('立即登录')
    expect(w.find('[data-test="available"]').text()).toContain('-- USDT')
  })
})

describe('the typed price in the price currency', () => {
  // The last own book was of a pair quoted in ETH: its rate is the ETH rate, which no other pair may take.
  it.each<[string, string, string, string]>([
    ['an own USDT pair: the rate of its book', '', '10', '≈71.20 CNY'],
    ['a Binance-format USDT pair: the USDT rate', 'BTCUSDT', '10', '≈71.20 CNY'],
    ['a Binance-format BTC pair: through the BTC price held', 'DOGEBTC', '0.0000023', '≈1.04 CNY'],
    ['a Binance-format pair in a coin without a known price: "--"', 'DOGEETH', '0.0000023', '≈-- CNY'],
  ])('%s', async (_n, symbol, price, shown) => {
    const w = mountForm()
    store.commit('system/setExchangeRate', 7.12)
    store.commit('system/setPriceType', 'CNY')
    store.commit('binanceMarket/exchange/setBnCurrencyList', [own(307, 'BTC', { status: 11, price: '64000' }), own(305, 'DOGE', { status: 11, buyname: 'BTC', digit: 8 }), own(308, 'DOGE', { status: 11, buyname: 'ETH', digit: 8 })])
    store.commit('polling/currencyType/setCurrency', [
      { tradeTypeName: '自选', currencyList: [] },
      { tradeTypeName: 'USDT', currencyList: [own(86, 'BTC', { price: '64000' })] },
    ])
    store.commit('polling/marketDepth/setExchangeRate', symbol ? 24_208 : 7.12)
    if (symbol) {
      store.commit('binanceMarket/setCurrentSymbol', symbol)
      store.commit('binanceMarket/setIsBnExchange', true)
    }
    await flushPromises()
    await type(w, 'price', price)
    expect(w.find('[data-test="fiat"]').text()).toBe(shown)
  })
})

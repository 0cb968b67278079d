import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createMemoryBackend, setStorage, setStorageBackend } from '@/platform'
import { setDispatchTarget } from '../dispatch'
import system, { matchLanguage, type SystemState } from './system'

const nav = vi.hoisted(() => ({ switchTab: vi.fn(), toasts: [] as string[], rate: vi.fn() }))

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), switchTab: nav.switchTab }))
vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: (t: string) => nav.toasts.push(t) }) }))
vi.mock('@/api/homeApi', () => ({ getExchangeRate: nav.rate }))

type Load = () => Promise<unknown>
const mod = (actions: Record<string, Load>) => ({ namespaced: true, actions })

/** A store with the system module and stand-ins for the warm-up loads and stream starts. */
function buildStore(loads: { sector: Load; ticker?: Load; premium?: Load; trades?: Load }) {
  const ok: Load = async () => undefined
  const streams = vi.fn()
  const store = createStore<{ system: SystemState }>({
    modules: {
      system,
      polling: { namespaced: true, modules: { currencyType: mod({ getSectorData: loads.sector }) } },
      contract: {
        namespaced: true,
        modules: {
          exchange: mod({ getTickerPrice: loads.ticker ?? ok }),
          panel: mod({ getPremiumIndex: loads.premium ?? ok }),
          trade: mod({ getTrades: loads.trades ?? ok }),
        },
      },
      binanceMarket: { namespaced: true, modules: { generalSocket: mod({ initBinanceMarketSocket: async () => streams('spot') }) } },
      huobiMarket: mod({ initHuobiSocket: async () => streams('huobi') }),
      binanceContract: mod({ initSocket: async () => streams('futures') }),
    },
  })
  setDispatchTarget(store as Store<unknown>)
  return { store, streams }
}

/** A load that fails its first `n` calls, then succeeds. */
function failingTimes(n: number): Load {
  let calls = 0
  return async () => {
    if (calls++ < n) throw new Error('unreachable')
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryBackend())
  nav.switchTab.mockReset()
  nav.rate.mockReset()
  nav.toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('phone language', () => {
  it.each([
    ['en-US', 'en-US'],
    ['ko-KR', 'ko_KR'],
    ['ja-JP', 'ja_JP'],
    ['fr-FR', null],
    ['zh-CN', 'zh-CN'],
    ['zh-en', 'en-US'],
    ['EN-US', null],
  ])('should match %s to %s', (language, code) => {
    expect(matchLanguage(language)).toBe(code)
  })

  it('should set the code, the label and lanType from the device', () => {
    const { store } = buildStore({ sector: async () => undefined })
    vi.stubGlobal('navigator', { language: 'ko-KR', userAgent: '' })
    store.dispatch('system/getSystemInfo')
    vi.unstubAllGlobals()
    expect([store.state.system.languageCode, store.state.system.languageName, store.getters['system/lanType']]).toEqual(['ko_KR', '한국어', 'kr'])
  })
})

describe('exchange rate', () => {
  it.each([
    ['no stored currency', null, 'CNY', 7.12, 7.12],
    ['a stored currency', 'USD', 'USD', '1', 1],
    ['a failed call', null, 'CNY', false, 6.66],
    ['a reply without a rate', null, 'CNY', undefined, 6.66],
    ['a rate of zero', null, 'CNY', 0, 6.66],
    ['a rate that is no number', 'JPY', 'JPY', 'abc', 6.66],
  ])('should handle %s', async (_, stored, asked, reply, rate) => {
    if (stored) setStorage('priceType', stored)
    nav.rate.mockResolvedValue(reply)
    const { store } = buildStore({ sector: async () => undefined })
    await store.dispatch('system/getExchangeRate', true)
    expect(nav.rate).toHaveBeenCalledWith({ priceType: asked })
    expect(store.state.system.exchangeRate).toBe(rate)
  })
})

describe('exchange rate race', () => {
  it('should drop a slow reply for the currency chosen before', async () => {
    let answerFirst: (v: number) => void = () => undefined
    nav.rate.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(1380.5)
    const { store } = buildStore({ sector: async () => undefined })
    const first = store.dispatch('system/getExchangeRate', true)
    store.commit('system/setPriceType', 'KRW')
    await store.dispatch('system/getExchangeRate')
    answerFirst(7.12)
    await first
    expect(store.state.system.exchangeRate).toBe(1380.5)
  })
})

describe('warm-up', () => {
  it('should open the streams and show the home tab 400 ms after a first good attempt', async () => {
    const { store, streams } = buildStore({ sector: async () => undefined })
    const done = store.dispatch('system/initData')
    await vi.advanceTimersByTimeAsync(0)
    expect(streams.mock.calls.map((c) => c[0])).toEqual(['spot', 'huobi', 'futures'])
    await vi.advanceTimersByTimeAsync(399)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
    await done
    expect(store.state.system.errorCount).toBe(0)
  })

  it('should retry every 5 s after failures, toasting each, and succeed on the third attempt', async () => {
    const { store, streams } = buildStore({ sector: async () => undefined, premium: failingTimes(2) })
    const done = store.dispatch('system/initData')
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.toasts).toEqual(['Network Error, Reconnecting...'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.toasts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(streams).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(store.state.system.errorCount).toBe(2)
  })

  it('should switch to the home tab at exactly the third failure and later open the streams without switching', async () => {
    const { store, streams } = buildStore({ sector: failingTimes(5) })
    const done = store.dispatch('system/initData')
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(store.state.system.errorCount).toBe(3)
    await vi.advanceTimersByTimeAsync(15000)
    expect(nav.toasts).toHaveLength(5)
    expect(streams).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it('should count an action that is not registered as a load that resolved', async () => {
    const store = createStore({ modules: { system } })
    setDispatchTarget(store as Store<unknown>)
    const done = store.dispatch('system/initData')
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })
})

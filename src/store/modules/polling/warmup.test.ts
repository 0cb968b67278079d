// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { logger } from '@/platform'
import { buildMarketStore, startMarketSandbox, until, useLoopTimers, type MarketSandbox } from '@test/marketTestkit'

const seen = vi.hoisted(() => ({ tabs: [] as string[], toasts: [] as string[] }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), switchTab: (url: string) => seen.tabs.push(url) }))
vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: (t: string) => seen.toasts.push(t) }) }))

let env: MarketSandbox

beforeAll(async () => {
  env = await startMarketSandbox()
})
afterAll(() => env.sandbox.close())
beforeEach(async () => {
  await env.control.reset()
  seen.tabs.length = 0
  seen.toasts.length = 0
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  useLoopTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('counts a transport failure of the sector load as a failed warm-up and loads the lists on the retry', async () => {
  const store = buildMarketStore()
  await env.fault({ path: '/app/v1/getSectorData', kind: 'transport' })
  const warmUp = store.dispatch('system/initData')
  await until(() => store.state.system.errorCount === 1)
  expect([seen.toasts, store.state.polling.currencyType.isFirstRequest]).toEqual([['Network Error, Reconnecting...'], true])
  await vi.advanceTimersByTimeAsync(5000)
  await until(() => !store.state.polling.currencyType.isFirstRequest)
  expect(store.state.binanceMarket.exchange.bnCurrencyList).toHaveLength(4)
  await vi.advanceTimersByTimeAsync(400)
  await warmUp
  expect(seen.tabs).toEqual(['/pages/tabBar/home/home'])
})

it('takes a refusal of the sector request for a finished load', async () => {
  const store = buildMarketStore()
  await env.fault({ path: '/app/v1/getSectorData', kind: 'code', code: 500, msg: 'busy' })
  let done = false
  void store.dispatch('system/initData').then(() => (done = true))
  await until(async () => (await vi.advanceTimersByTimeAsync(100), done))
  expect([store.state.system.errorCount, store.state.polling.currencyType.isFirstRequest, seen.tabs.length]).toEqual([0, true, 1])
})

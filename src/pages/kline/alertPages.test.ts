import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import { buildStore, storeKey } from '@/store'

const sheet = vi.hoisted(() => ({ picks: [] as Array<number | null>, offered: [] as string[][] }))
const http = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showActionSheet: async (items: string[], cancel?: string) => {
      sheet.offered.push([...items, cancel ?? ''])
      return sheet.picks.shift() ?? null
    },
    httpRequest: async () => {
      http.calls += 1
      throw new Error('no request expected')
    },
  }
})

import PriceEarlyWarning from './priceEarlyWarning/priceEarlyWarning.vue'
import IndicateEarlyWarning from './indicateEarlyWarning/indicateEarlyWarning.vue'
import HistoryEarlyWarning from './historyEarlyWarning/historyEarlyWarning.vue'

const mountPage = (page: unknown) => {
  const store = buildStore()
  store.commit('system/setSystemInfo', { screenWidth: 390, screenHeight: 844, statusBarHeight: 20 })
  return mount(page as never, { global: { plugins: [[store, storeKey], i18n] } })
}

beforeEach(() => {
  sheet.picks = []
  sheet.offered = []
  http.calls = 0
})

describe('price-alert page', () => {
  it('keeps each tab’s own values and each switch apart', async () => {
    const w = mountPage(PriceEarlyWarning)
    const page = (i: number) => w.find(`[data-test="price-page-${i}"]`)
    await page(0).find('[data-test="up-line"]').setValue('65000')
    expect((page(1).find('[data-test="up-line"]').element as HTMLInputElement).value).toBe('')
    expect((page(0).find('[data-test="up-line"]').element as HTMLInputElement).value).toBe('65000')
    await page(0).find('[data-test="notice-sound"] .van-switch').trigger('click')
    const on = (i: number, test: string) => page(i).find(`[data-test="${test}"] .van-switch`).classes().includes('van-switch--on')
    expect(['notice-notify', 'notice-sound', 'notice-vibrate', 'repeat'].map((t) => on(0, t))).toEqual([false, true, false, false])
    expect(on(1, 'notice-sound')).toBe(false)
    expect(page(3).text()).toContain('振幅上涨至')
    expect(page(0).text()).toContain('成交价上涨至')
    expect(http.calls).toBe(0)
  })
})

describe('indicator-alert page', () => {
  it('fills a field from its sheet, offers each field its options, and cancel changes nothing', async () => {
    const w = mountPage(IndicateEarlyWarning)
    sheet.picks = [1, null]
    await w.find('[data-test="row-indicator"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="row-period"]').trigger('click')
    await flushPromises()
    expect(sheet.offered).toEqual([
      ['MA12', 'MA13', 'MA21', 'MA33', 'MA14', 'MA16', 'MA21', '取消'],
      ['1分钟', '5分钟', '15分钟', '30分钟', '60分钟', '取消'],
    ])
    expect(w.find('[data-test="row-indicator"] [data-test="value"]').text()).toBe('MA13')
    expect(w.find('[data-test="row-period"] [data-test="value"]').text()).toBe('')
    sheet.picks = [3]
    await w.find('[data-test="row-condition1"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="row-condition1"] [data-test="value"]').text()).toBe('大于等于指标')
  })

  it('saves nothing and stays', async () => {
    const w = mountPage(IndicateEarlyWarning)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(http.calls).toBe(0)
    expect(w.find('[data-test="save"]').exists()).toBe(true)
  })
})

describe('alert-history page', () => {
  it('shows the same ten sample rows on each of its three tabs', () => {
    const w = mountPage(HistoryEarlyWarning)
    for (const i of [0, 1, 2]) expect(w.find(`[data-test="history-page-${i}"]`).findAll('[data-test="alert-item"]')).toHaveLength(10)
    expect(w.find('[data-test="alert-item"]').text()).toContain('BTC-永续-USDT')
  })
})

/*
 * Mounts the calculator page on a test store and drives it through its fields, submit button and
 * tabs, plus two direct calls into component methods. Typed texts and the slider's leverage go
 * through the calculations of calc.ts, and the tests read the results back from the rendered page.
 * The wrapper is shared through `w` and taken down after each test, together with the navigation
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetNavigation } from '@/platform/pages/stack'
import { contractStore } from '@test/contractTestkit'
import { openPage } from '@test/pageMountTestkit'
import ContractCalc from './contractCalc.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  resetNavigation()
})

/**
 * Ordered by falling leverage, each floor equal to the cap before it. maxNumAt compares a row only
 * with the next one, so it needs this order.
 */
const BRACKETS = [
  { initialLeverage: 125, notionalFloor: 0, notionalCap: 50000, maintMarginRatio: 0.004, cum: 0 },
  { initialLeverage: 100, notionalFloor: 50000, notionalCap: 250000, maintMarginRatio: 0.005, cum: 50 },
  { initialLeverage: 50, notionalFloor: 250000, notionalCap: 1000000, maintMarginRatio: 0.01, cum: 1300 },
]

describe('calculator page', () => {
  it('works on the first contract; another one from its drawer puts the sliders back to 1× and keeps the inputs', async () => {
    const store = contractStore()
    store.commit('contract/order/setLeverageBracket', { BTCUSDT: BRACKETS, ETHUSDT: BRACKETS })
    w = await openPage(ContractCalc, store, '/pages/contract/contractCalc/contractCalc')
    expect(w.get('[data-test="calc-symbol"]').text()).toBe('BTCUSDT')
    const form = w.get('[data-test="calc-form-0"]')
    const vm = w.vm as unknown as { handleSelectContract(i: number): void }
    // The profit form at 75×.
    const formVm = w.findAllComponents({ name: 'calcContentForm' })[0].vm as unknown as { sliderChange(v: number): void }
    formVm.sliderChange(75)
    await nextTick()
    // At 75 the 100× row matches, since 100 ≥ 75 while the next row's 50 is below it, so its cap
    // of 250000 shows.
    expect([form.get('[data-test="calc-leverage"]').text(), form.get('[data-test="calc-max"]').text()]).toEqual(['75', '250000'])
    await form.get('[data-test="calc-openPrice"]').setValue('100')
    await form.get('[data-test="calc-closePrice"]').setValue('110')
    await form.get('[data-test="calc-quantity"]').setValue('1')
    await form.get('[data-test="calc-submit"]').trigger('click')
    // Margin is 100 × 1 / 75 = 1.33 and profit (110 − 100) × 1 = 10. The rate divides by the
    // rounded margin, 1000 / 1.33 = 751.88; the unrounded one would give 750.00.
    expect(['calc-initMargin', 'calc-earnings', 'calc-earnRate'].map((k) => form.get(`[data-test="${k}"]`).text())).toEqual(['1.33 USDT', '10.00 USDT', '751.88 %'])

    vm.handleSelectContract(1)
    await flushPromises()
    expect(w.get('[data-test="calc-symbol"]').text()).toBe('ETHUSDT')
    expect(form.get('[data-test="calc-leverage"]').text()).toBe('1')
    expect((form.get('[data-test="calc-openPrice"]').element as HTMLInputElement).value).toBe('100')
    // The switch recalculates nothing: this is still the margin worked out at 75×.
    expect(form.get('[data-test="calc-initMargin"]').text()).toBe('1.33 USDT')
    // Picking a contract here leaves the store's shared selection alone.
    expect(store.state.binanceContract.current).toBe(0)
  })

  it('uses BTCUSDT while the list is empty and the first contract once it arrives; tabs 3 and 4 move the strip', async () => {
    const store = contractStore()
    store.commit('contract/exchange/setDrawerData', [])
    w = await openPage(ContractCalc, store, '/pages/contract/contractCalc/contractCalc')
    expect(w.get('[data-test="calc-symbol"]').text()).toBe('BTCUSDT')
    // No brackets were committed in this test; without them the cap is null and prints as "--".
    expect(w.get('[data-test="calc-max"]').text()).toBe('--')
    store.commit('contract/exchange/setDrawerData', [{ symbol: 'SOLUSDT', baseAsset: 'SOL', quoteAsset: 'USDT' }])
    await nextTick()
    expect(w.get('[data-test="calc-symbol"]').text()).toBe('SOLUSDT')
    const strip = () => (w!.get('[data-test="calc-strip"]').element as HTMLElement).style.transform
    await w.get('[data-test="calc-tab-3"]').trigger('click')
    expect(strip()).toContain('-150')
    await w.get('[data-test="calc-tab-2"]').trigger('click')
    expect(strip()).toContain('0 *')
  })
})

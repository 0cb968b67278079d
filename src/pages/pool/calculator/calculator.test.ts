/*
 * Checks the BTC figures of `calculate` against hand-worked numbers, then the two sheet and FIL
 * components, then what the calculator page requests as it opens. `EXAMPLE` builds a product and
 * `run` feeds it to `calculate` with default inputs, so each case names just the value it changes.
 * The component tests mount into the real document and query it directly, so they unmount at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openPage } from '@test/pageMountTestkit'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore } from '@/store'
import Calculator from './calculator.vue'
import type { PoolProductDetail } from '@/api/types'
import { i18n } from '@/common/i18n'
import ActionSheet from '@/platform/ActionSheet.vue'
import FilCalList from '../filCalculator/components/CalList.vue'
import { calculate, FIL_FIGURES, NONE } from './calculator'

/**
 * `'otcPrice' in change` lets a case pass undefined or null as the rate; a `??` default would turn
 * both back into 6.5.
 */
const EXAMPLE = (change: { machine?: object; goods?: object; otcPrice?: unknown } = {}): PoolProductDetail => ({
  machine: { estimateoutput: '0.00001', power: 30, electricityfee: '0.3', ...change.machine },
  machineGoods: { elecFreeDayNum: 10, manaexpense: 5, unitprice: 100, returnPrincipal: 1, namezh: 'x', ...change.goods },
  otcPrice: 'otcPrice' in change ? (change.otcPrice as string) : 6.5,
})
/**
 * `over` is spread last, so an empty or "0" coin price replaces the default.
 */
const run = (detail: PoolProductDetail | null, over: { coinPrice?: unknown; period?: unknown; powerPackage?: boolean } = {}) => calculate({ detail, coinPrice: '10510', period: '30', powerPackage: false, ...over })

describe('BTC calculator', () => {
  it('gives the worked example', () => {
    // Output is 0.00001 x 10 x 30 = 0.003 and the manager's 5% of it 0.00015. Electricity is 30 /
    // 1000 x 24 x 0.3 x 30 / 6.5 x 10 / 10510 = 0.0009485472 after rounding. That leaves
    // 0.0019014528, which over 30 days is 0.0000633818 and times 10510 is 19.984268928.
    expect(run(EXAMPLE())).toEqual({
      output: '0.0030000000',
      electricity: '0.0009485472',
      manager: '0.0001500000',
      real: '0.0019014528',
      daily: '0.0000633818',
      totalPrice: '1000',
      refund: { amount: '0', unit: 'USDT' },
      endEarnings: '19.984268928',
    })
  })

  it.each([
    [2, { amount: '1000', unit: 'USDT' }, '1019.984268928'],
    [3, { amount: '', unit: null }, '19.984268928'],
  ])('principal return %i: refund and end earnings', (kind, refund, end) => {
    // Kind 2 gives back the total price, 10 x 100 = 1000, and adds it to the end earnings. Kind 3
    // falls to the last branch: no amount, a null unit, nothing added.
    expect(run(EXAMPLE({ goods: { returnPrincipal: kind } }))).toMatchObject({ refund, endEarnings: end })
  })

  it('charges no electricity with the power package: S = E - M', () => {
    // The electricity fee becomes 0 rather than missing, so the figure is a real zero and 0.003 -
    // 0.00015 = 0.00285 can still be worked out.
    expect(run(EXAMPLE(), { powerPackage: true })).toMatchObject({ electricity: '0.0000000000', real: '0.0028500000' })
  })

  // Rate and coin price are both divisors of the electricity figure, so losing either one dashes
  // what is built on it, while output, manager and total price use neither.
  it.each([
    ['a rate of 0', EXAMPLE({ otcPrice: 0 }), {}, ['electricity', 'real', 'daily', 'endEarnings']],
    ['a coin price of 0', EXAMPLE(), { coinPrice: '0' }, ['electricity', 'real', 'daily', 'endEarnings']],
    ['an emptied coin price', EXAMPLE(), { coinPrice: '' }, ['electricity', 'real', 'daily', 'endEarnings']],
    ['no product loaded', null, {}, ['output', 'electricity', 'manager', 'real', 'daily', 'totalPrice', 'endEarnings']],
  ])('%s shows "--" in every figure built on it', (_name, detail, over, dashed) => {
    const figures = run(detail, over) as unknown as Record<string, string>
    // Compares in both directions: a listed figure has to be "--" and an unlisted one must not be.
    // `refund` is left out because it is an object; the key is passed as the message to name the
    // figure that failed.
    for (const key of ['output', 'electricity', 'manager', 'real', 'daily', 'totalPrice', 'endEarnings']) expect(figures[key] === NONE, key).toBe(dashed.includes(key))
  })

  it('a longer period changes every figure that depends on it', () => {
    const a = run(EXAMPLE(), { period: '30' })
    const b = run(EXAMPLE(), { period: '360' })
    // 0.00001 x 10 x 360 = 0.036. The total price has no days in it and stays 1000.
    expect(b.output).toBe('0.0360000000')
    expect([a.electricity !== b.electricity, a.daily, b.totalPrice]).toEqual([true, '0.0000633818', '1000'])
  })
})

describe('the period sheet and the FIL calculator', () => {
  it('an action sheet without a cancel entry offers only its items', async () => {
    // The teleport stub keeps the sheet inside the wrapper, and `attachTo` puts that wrapper where
    // the document queries can find it.
    const w = mount(ActionSheet, { props: { items: ['30', '60'], withCancel: false, onPick: () => undefined, onGone: () => undefined }, attachTo: document.body, global: { stubs: { teleport: true } } })
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2)
    expect(document.querySelector('.van-action-sheet__cancel')).toBeNull()
    w.unmount()
  })

  it('FIL figures stay the same whatever is typed', async () => {
    // The element is created once and stays in the document; the check prevents a second one with
    // the same id.
    if (!document.getElementById('qor-frame')) document.body.appendChild(Object.assign(document.createElement('div'), { id: 'qor-frame' }))
    const w = mount(FilCalList, { global: { plugins: [i18n] }, attachTo: document.body })
    for (const field of ['fil-days', 'fil-count', 'fil-pledge']) await w.find(`[data-test="${field}"]`).setValue('123')
    await w.find('[data-test="fil-start"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    const shown = [...document.querySelectorAll('[data-test="fil-figure"]')].map((e) => e.textContent)
    expect(shown).toEqual(FIL_FIGURES.map(([, figure]) => figure))
    // Pins the literal texts as well, since the comparison with `FIL_FIGURES` alone would still
    // pass if the table changed.
    expect(shown).toEqual(['0.148', '0.111000000', '0.037000000', '0.148', '0.037'])
    w.unmount()
  })
})

describe('calculator page', () => {
  it('loads the lists and the first BTC product when the store holds no product, and nothing when it holds one', async () => {
    for (const [held, expected] of [
      [null, [['pool/selectMachineGoods', { currentPage: 1, orderDirection: 'desc', lanType: 'cn' }]]],
      [EXAMPLE({ goods: { fid: 9001 } }), []],
    ] as const) {
      const store = buildStore()
      store.commit('pool/setPoolProductDetail', held)
      const seen: unknown[] = []
      // Records each action and resolves to undefined without running it, so no request leaves the
      // test. It has to be in place before the page opens; `commit` is untouched.
      vi.spyOn(store, 'dispatch').mockImplementation((async (type: string, payload?: unknown) => void seen.push([type, payload])) as never)
      const w = await openPage(Calculator, store, '/pages/pool/calculator/calculator')
      expect(seen).toEqual(expected)
      // Unmounting and resetting inside the loop gives the second round an empty page stack.
      w.unmount()
      resetNavigation()
    }
  })
})

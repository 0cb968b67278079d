/*
 * Mounts the detail statistics with a real store and i18n and reads the label and value of each
 * cell, then checks the status filter of the FIL entries as a plain function. Each test gets its
 * own memory storage and store, so a price type committed in one does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Store } from 'vuex'
import { i18n } from '@/common/i18n'
import { createMemoryBackend, setStorageBackend } from '@/platform'
import { buildStore, storeKey, type RootState } from '@/store'
import Stastics from './accountDetail/components/Stastics.vue'
import { productEntries } from './filDataDetail/filEntries'

let store: Store<RootState>
beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  store = buildStore()
})
/**
 * A function, not a constant: the store is created anew before each test, and a constant would
 * have captured it while still undefined.
 */
const plugins = () => ({ global: { plugins: [[store, storeKey] as never, i18n] } })
const cells = (w: ReturnType<typeof mount>) => w.findAll('.stat-cell').map((c) => [c.find('.stat-label').text(), c.find('.stat-value').text()])

describe('detail statistics', () => {
  const spot = { coinId: 15, coinName: 'USDT', total: '10.123456789', frozen: 0, rateBorrow: '72.08' }
  const futures = { asset: 'USDT', availableBalance: '900.5', balance: '1000', availableBalanceCNY: '6411.56' }

  it('should show a spot or pool coin in F8 when told "true"', () => {
    // The total is cut to eight decimals, 10.123456789 to 10.12345678, where rounding would end in
    // 79.
    expect(cells(mount(Stastics, { props: { record: spot, viewable: 'true' }, ...plugins() }))).toEqual([
      ['可用', '10.12345678'],
      ['冻结', '0.0000'],
      ['折合(CNY)', '72.08'],
    ])
  })

  it('should show a futures asset with its own labels', () => {
    store.commit('system/setPriceType', 'USD')
    expect(cells(mount(Stastics, { props: { record: futures, viewable: 'true', futures: true }, ...plugins() }))).toEqual([
      ['可用', '900.5'],
      ['总资产', '1000'],
      ['可用折合(USD)', '6411.56'],
    ])
  })

  // Only the exact text "true" reveals figures, so even the boolean true is masked.
  it.each([['false'], [true], ['TRUE']])('should mask every figure with four stars when viewable is %s', (viewable) => {
    for (const [record, isFutures] of [
      [spot, false],
      [futures, true],
    ] as const) {
      const values = cells(mount(Stastics, { props: { record, viewable, futures: isFutures }, ...plugins() })).map(([, v]) => v)
      expect(values).toEqual(['****', '****', '****'])
    }
  })
})

describe('FIL earnings of a product', () => {
  it('should keep the entries whose numeric status equals the query read as a number', () => {
    // The third entry holds its status as the text '1' and is left out: the query is converted to
    // a number, the entries are not.
    const all = [
      { status: 1, amount: '0.5' },
      { status: 2, amount: '0.1' },
      { status: '1' as unknown as number, amount: '9' },
    ]
    expect(productEntries(all, '1')).toEqual([{ status: 1, amount: '0.5' }])
    expect(productEntries(all, '3')).toEqual([])
    // Number('') is 0, and no entry here has that status.
    expect(productEntries(all, '')).toEqual([])
  })
})

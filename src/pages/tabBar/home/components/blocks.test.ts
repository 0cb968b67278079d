/*
 * Mounts the blocks of the home page one by one and checks what they draw and what a tap does.
 * State is committed straight into a test store, while `dispatch` is replaced by a spy, so a tap
 * is judged by the action it asks for and by the navigation state. The loading overlay and the
 * toast are spies handed in through `provide`. Store, services and navigation are set up afresh
 * before each test, and a mounted block reacts to a commit only after the pending promises are
 * flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { i18n, setLocale } from '@/common/i18n'
import { createMemoryBackend, logger, setStorageBackend } from '@/platform'
import { navState, resetNavigation, switchTab } from '@/platform/pages/stack'
import { storeKey, type RootState } from '@/store'
import type { Store } from 'vuex'
import type { CurrencyItem } from '@/api/types'
import { buildHomeStore } from '@test/homeTestkit'
import { HOME_SERVICES } from '../services'
import Products from './Products.vue'
import IncreaseTable from './IncreaseTable.vue'
import OtcAndFollow from './OtcAndFollow.vue'
import QuotaGrid from './QuotaGrid.vue'
import Panel from './Panel.vue'

/**
 * `coinid` equals `sellname` unless `extra` says otherwise; the favourites test relies on making
 * them differ.
 */
const pair = (sellname: string, price: string, rose: number | string, extra: Partial<CurrencyItem> = {}): CurrencyItem =>
  ({ tradeId: 1, coinid: sellname, sellname, buyname: 'USDT', status: 1, digit: 2, qtyDigit: 2, price, rose, change: '7.00', ...extra }) as CurrencyItem

let store: Store<RootState>
let services: { loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> }; toast: ReturnType<typeof vi.fn> }
let dispatch: ReturnType<typeof vi.fn>

/**
 * Zone names and zone lists are committed in the same order, since a zone's index is what ties a
 * tab, its page and the first number of `switchCurrency` together. The hot list reuses the USDT
 * zone's pairs, so LTC is third in both. BNB comes from the separate Binance list and carries its
 * change in `dayData`.
 */
function fill(): void {
  const zone1 = [pair('BTC', '64000.129', 1.239), pair('ETH', '3400', -0.5), pair('LTC', '82', 0)]
  store.commit('polling/currencyType/setTradeType', ['自选', 'USDT', 'BTC', 'INNOVATION'])
  store.commit('polling/currencyType/setCurrency', [
    { tradeTypeName: '自选', currencyList: [] },
    { tradeTypeName: 'USDT', currencyList: zone1 },
    { tradeTypeName: 'BTC', currencyList: [pair('ETH', '0.05', 1, { buyname: 'BTC' })] },
    { tradeTypeName: 'INNOVATION', currencyList: [] },
  ])
  store.commit('polling/currencyType/setHomeHotCurrency', zone1)
  store.commit('binanceMarket/exchange/setBnCurrencyList', [pair('BNB', '580', 0, { status: 11, dayData: { priceChangePercent: '-2.5' } as never })])
}

/**
 * The store is registered under `storeKey` and the services under the `HOME_SERVICES` symbol; a
 * block mounted without them could not inject either.
 */
function mountBlock(component: Component, props: Record<string, unknown> = {}) {
  return mount(component, { props, global: { plugins: [[store, storeKey], i18n], provide: { [HOME_SERVICES as symbol]: services } } })
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  store = buildHomeStore()
  dispatch = vi.fn(async () => undefined)
  // Only `dispatch` is swapped. Commits still reach the real mutations, which is how `fill` and
  // the tests change the state.
  store.dispatch = dispatch as never
  services = { loading: { show: vi.fn(), hide: vi.fn() }, toast: vi.fn() }
  // Navigation state lives in a shared module, so pages opened by one test would show up in the
  // next. Starting on the home tab also makes the later checks for the market tab prove a real
  // switch.
  resetNavigation()
  switchTab('/pages/tabBar/home/home')
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
})
// The locale is global, and the en-US case would otherwise leave English texts for the tests after
// it.
afterEach(() => setLocale('zh-CN'))

describe('Products', () => {
  it('shows no card before the first sector reply, then one tinted card per hot pair', async () => {
    const w = mountBlock(Products)
    expect(w.findAll('.home-card')).toHaveLength(0)
    fill()
    await flushPromises()
    const cards = w.findAll('.home-card')
    // The tints follow the changes of 1.239, -0.5 and 0, in that order.
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('tint-')))).toEqual(['tint-up', 'tint-down', 'tint-flat'])
    // The change is cut to two decimals, not rounded: 1.239 shows as 1.23.
    expect(cards[0].find('.home-card-rose').text()).toBe('1.23 %')
    // A change of 0 has a flat tint on the card, but its price is still drawn with the "down"
    // class.
    expect(cards[2].find('.home-card-price').classes()).toContain('down')
    expect(cards[1].find('.home-card-local').text()).toBe('≈ 7.00 CNY')
  })

  // Both outcomes share the same assertions: a failed switch must still hide the overlay and open
  // the market tab, or the user would be stuck behind the overlay.
  it.each([
    ['resolves', async () => undefined],
    ['rejects', async () => Promise.reject(new Error('no'))],
  ])('a tap shows the overlay, switches the own pair and the tab when the action %s', async (_name, action) => {
    fill()
    dispatch.mockImplementation(action)
    const w = mountBlock(Products)
    await w.findAll('.home-card')[2].trigger('click')
    await flushPromises()
    expect(services.loading.show).toHaveBeenCalled()
    // Zone 1 is USDT, and 2 is the place of LTC inside that zone.
    expect(dispatch).toHaveBeenCalledWith('market/kline/switchCurrency', [1, 2])
    expect(services.loading.hide).toHaveBeenCalled()
    expect(navState.currentTab).toBe('/pages/tabBar/market/market')
  })
})

describe('IncreaseTable', () => {
  it('before the sectors: no tabs and the no-data view at 500 units', () => {
    const w = mountBlock(IncreaseTable)
    expect(w.findAll('.home-table-tab')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(true)
  })

  // Only the favourites and INNOVATION zones have translated names; USDT and BTC read the same in
  // both languages. The marked tab is USDT at index 1, because the favourites tab comes before the
  // trading zones.
  it.each([
    ['zh-CN', ['自选', 'USDT', 'BTC', '创新区'], ['币种', '价格', '涨跌幅']],
    ['en-US', ['Favorites', 'USDT', 'BTC', 'QOR Next'], ['currency', 'price', 'applies']],
  ] as const)('labels the zones and columns in %s, the first zone marked', async (locale, tabs, header) => {
    setLocale(locale)
    fill()
    const w = mountBlock(IncreaseTable)
    await flushPromises()
    expect(w.findAll('.home-table-tab').map((t) => t.text())).toEqual(tabs)
    expect(w.find('.home-table-tab.active').text()).toBe('USDT')
    expect(w.findAll('.home-table-header span').map((s) => s.text())).toEqual(header)
  })

  it('draws the zone page: own rows then Binance-format rows, badges coloured, and a tap on each kind', async () => {
    fill()
    const w = mountBlock(IncreaseTable)
    await flushPromises()
    const page = w.find('[data-page-index="1"]')
    expect(page.findAll('.pair-row').map((r) => r.attributes('data-pair'))).toEqual(['BTCUSDT', 'ETHUSDT', 'LTCUSDT', 'bn:BNBUSDT'])
    // `classes()[1]` expects the colour as the second class of the badge. A change of 0 counts as
    // "up" here but gets no plus sign, and BNB's -2.5 from `dayData` is padded to -2.50%.
    expect(page.findAll('.pair-badge').map((b) => [b.text(), b.classes()[1]])).toEqual([
      ['+1.23%', 'up'],
      ['-0.50%', 'down'],
      ['0.00%', 'up'],
      ['-2.50%', 'down'],
    ])
    await page.find('[data-pair="ETHUSDT"]').trigger('click')
    await flushPromises()
    expect(dispatch).toHaveBeenLastCalledWith('market/kline/switchCurrency', [1, 1])
    // The "bn:" prefix marks the row only; the action receives the bare symbol, and it is a
    // different action from the one for own pairs.
    await page.find('[data-pair="bn:BNBUSDT"]').trigger('click')
    await flushPromises()
    expect(dispatch).toHaveBeenLastCalledWith('market/kline/switchBnExchange', 'BNBUSDT')
    expect(navState.currentTab).toBe('/pages/tabBar/market/market')
  })

  it('a tab tap shows its page: the favourites with the own favourite, a zone without own pairs as no data', async () => {
    fill()
    // The favourite has another `coinid` and a price of 0, yet the tap below must still resolve to
    // zone 1, place 2. The link to the zone's LTC row therefore cannot rest on `coinid`.
    store.commit('polling/collectCurrency/setCollectionList', [pair('LTC', '0', 0, { coinid: 'other' })])
    const w = mountBlock(IncreaseTable)
    await flushPromises()
    await w.findAll('.home-table-tab')[0].trigger('click')
    await flushPromises()
    expect(w.find('.home-table-tab.active').text()).toBe('自选')
    expect(w.find('[data-page-index="0"]').findAll('.pair-row').map((r) => r.attributes('data-pair'))).toEqual(['LTCUSDT'])
    await w.find('[data-page-index="0"] [data-pair="LTCUSDT"]').trigger('click')
    await flushPromises()
    expect(dispatch).toHaveBeenLastCalledWith('market/kline/switchCurrency', [1, 2])
    await w.findAll('.home-table-tab')[3].trigger('click')
    await flushPromises()
    expect(w.find('[data-page-index="3"] .no-data').exists()).toBe(true)
    // After the move to another tab, the favourites page no longer holds its row.
    expect(w.find('[data-page-index="0"] .pair-row').exists()).toBe(false)
  })
})

describe('OtcAndFollow', () => {
  it('shows the default rate until the server answers, then the new one; copy trading only toasts', async () => {
    const w = mountBlock(OtcAndFollow)
    expect(w.find('.quick-buy .home-entry-info').text()).toBe('参考价 6.66 CNY/USDT')
    store.commit('system/setExchangeRate', 7.12)
    await flushPromises()
    expect(w.find('.quick-buy .home-entry-info').text()).toBe('参考价 7.12 CNY/USDT')
    await w.find('[data-entry="followOrder"]').trigger('click')
    expect(services.toast).toHaveBeenCalledWith('功能维护中')
    await w.find('[data-entry="quickBuy"]').trigger('click')
    // The list is read after both taps and holds the OTC page alone, which also proves that the
    // copy trading entry opened nothing.
    expect(navState.pages.map((p) => p.path)).toEqual(['/pages/otc/otc'])
  })
})

describe('QuotaGrid', () => {
  // With an empty reply the units stand alone, apart from total power, which has no fixed unit and
  // stays blank: its figure arrives with the unit in the text, as in 15.62EiB.
  it.each([
    [{}, ['', 'FIL', 'FIL/T', 'FIL']],
    [{ total_power: '15.62EiB', avg_available_reward: '0.0213', Data: '0.1872', avg_pledge_gas: '0.0045' }, ['15.62EiB', '0.0213FIL', '0.1872FIL/T', '0.0045FIL']],
  ])('shows %j with its units and labels', (filData, values) => {
    const w = mountBlock(QuotaGrid, { filData })
    expect(w.findAll('.home-quota-value').map((v) => v.text())).toEqual(values)
    expect(w.findAll('.home-quota-label').map((v) => v.text())).toEqual(['总算力', '平均收益', '单T质押量', '抵押GAS'])
  })
})

describe('Panel', () => {
  const user = (fid: number | string) => ({ userinfo: { fid } })
  // The user id is compared as text: the number 1001 matches the listed "1001", but a list holding
  // the number 1001 does not match, even though the user's id is that same number.
  it.each([
    ['logged out', null, ['1001'], false],
    ['a listed user', user(1001), ['1001'], true],
    ['an unlisted user', user(1002), ['1001'], false],
    ['the id held as a number', user(1001), [1001], false],
  ])('%s: reserves entry shown %s', (_name, loginData, huobiUid, shown) => {
    store.commit('auth/setLoginData', loginData)
    const w = mountBlock(Panel, { huobiUid })
    expect(w.find('[data-entry="reserves"]').exists()).toBe(shown)
    // The grid has eight cells whether or not the reserves entry is shown, so the layout does not
    // shift with the log-in.
    expect(w.findAll('.home-panel-cell')).toHaveLength(8)
  })

  it('gates every entry behind the log-in and drops the reserves entry on log-out', async () => {
    store.commit('auth/setLoginData', user(1001))
    const w = mountBlock(Panel, { huobiUid: ['1001'] })
    await w.find('[data-entry="reserves"]').trigger('click')
    await w.find('[data-entry="offical"]').trigger('click')
    expect(navState.pages.map((p) => p.path + JSON.stringify(p.query))).toEqual(['/pages/notice/huobiStock/huobiStock{}', '/pages/notice/noticeDetail/noticeDetail{"id":"1809","type":"官方社群"}'])
    // Logging out while the panel is mounted must remove the entry without a new mount. The pages
    // opened earlier stay on the stack, so the log-in page is read from its end.
    store.commit('auth/setLoginData', null)
    await flushPromises()
    expect(w.find('[data-entry="reserves"]').exists()).toBe(false)
    await w.find('[data-entry="tutorial"]').trigger('click')
    const top = navState.pages.at(-1)!
    expect([top.path, top.animation]).toEqual(['/pages/login/login', { type: 'slide-in-bottom', duration: 400 }])
  })
})

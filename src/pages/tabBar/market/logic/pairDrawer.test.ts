/*
 * Checks how the pair drawer turns the store's sectors, favourites and search text into tabs and
 * pages of rows, and what happens when a row is picked. A source object goes through drawerPages,
 * and each resulting row carries its texts, its trend and a target naming the store action to run.
 * The last block hands such a target to switchPair and records the order of overlay and dispatch
 * steps. Sectors are known by their position: the favourites come first, then the quote coins.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CurrencyItem, CurrencySector } from '@/api/types'
import { logger } from '@/platform'
import { switchPair } from '@/pages/tabBar/home/marketLists'
import { drawerPages, drawerTabs, type DrawerSource } from './pairDrawer'

const own = (sellname: string, buyname: string, rose: number | string, f: Partial<CurrencyItem> = {}) => ({ sellname, buyname, rose, price: '10.5', digit: 2, qtyDigit: 2, tradeId: 1, coinid: sellname + buyname, ...f }) as CurrencyItem
/**
 * The rose figure and the 24 h per cent are set apart on purpose, so a row shows which of the two
 * it was built from.
 */
const bn = (sellname: string, rose: number, pct: string) => ({ ...own(sellname, 'USDT', rose), status: 11, dayData: { priceChangePercent: pct } }) as unknown as CurrencyItem
/**
 * BTC/USDT stands twice in sector 1, at places 0 and 2. This separates a row's place in the store
 * from the first match of its coin.
 */
const sectors: CurrencySector[] = [
  { tradeTypeName: '自选', currencyList: [] },
  { tradeTypeName: 'USDT', currencyList: [own('BTC', 'USDT', 1.5), own('LTC', 'USDT', 0), own('BTC', 'USDT', -2)] },
  { tradeTypeName: 'BTC', currencyList: [own('LTC', 'BTC', -0.256)] },
  { tradeTypeName: 'INNOVATION', currencyList: [] },
]
const bnList = [bn('BNB', 9, '-1.5'), bn('SOL', 0, '0')]
const src = (f: Partial<DrawerSource> = {}): DrawerSource => ({ currency: sectors, collectionList: [], bnCurrencyList: bnList, bnCollectionList: [], searchText: '', ...f })
/**
 * One string per page. "empty" means the page's empty flag is set, while '' is a page without rows
 * whose flag is not set. The cases below depend on that difference.
 */
const names = (s: DrawerSource) => drawerPages(s).map((p) => (p.empty ? 'empty' : p.rows.map((r) => r.sellname + r.quote).join(' ')))

describe('pair drawer pages', () => {
  it('labels the tabs, "自选" and "INNOVATION" by their position', () => {
    expect(drawerTabs(['自选', 'USDT', 'BTC', 'INNOVATION'], (k) => `<${k}>`)).toEqual(['<home.increaseTable.tradeType0>', 'USDT', 'BTC', '<home.increaseTable.tradeType3>'])
    expect(drawerTabs([], (k) => k)).toEqual([])
  })

  // The XRP favourite gives no row because sector 1 does not list it, and the one BTC favourite
  // gives two because sector 1 lists it twice. The search looks at the base coin: "bt" does not
  // find LTC/BTC. Marks are taken literally, since ".*(" would not even be a valid regular
  // expression.
  it.each<[string, Partial<DrawerSource>, string[]]>([
    ['no favourites; a sector without own pairs is empty', {}, ['empty', 'BTC/USDT LTC/USDT BTC/USDT BNB/USDT SOL/USDT', 'LTC/BTC BNB/USDT SOL/USDT', 'empty']],
    ['favourites by base coin as sector 1 lists them, then the Binance-format ones', { collectionList: [own('BTC', 'USDT', 0), own('XRP', 'USDT', 0)], bnCollectionList: [bnList[1]] }, ['BTC/USDT BTC/USDT SOL/USDT']],
    ['"bt" on every page; a favourite of another quote counts by its base coin', { searchText: 'bt', collectionList: [own('LTC', 'BTC', 0)] }, ['', 'BTC/USDT BTC/USDT', '', 'empty']],
    ['"BN" in capitals', { searchText: 'BN', bnCollectionList: [bnList[0]] }, ['BNB/USDT', 'BNB/USDT', 'BNB/USDT', 'empty']],
    ['a text that matches nothing, with marks', { searchText: '.*(' }, ['empty', '', '', 'empty']],
  ])('%s', (_n, f, expected) => {
    // A case may list fewer pages than there are, and just those are compared.
    expect(names(src(f)).slice(0, expected.length)).toEqual(expected)
  })

  it('before the sector data: the favourites page and an empty sector 1', () => {
    expect(names(src({ currency: [{ tradeTypeName: '', currencyList: [] }] }))).toEqual(['empty', 'empty'])
  })

  it('picks an own favourite as its first sector-1 row, an own row by its place in the store after a search', () => {
    // The search "b" removes LTC from between the two BTC rows, yet the second keeps index 2. An
    // index into the filtered list would open the wrong pair. On the favourites page both BTC rows
    // point to place 0.
    const pages = drawerPages(src({ collectionList: [own('BTC', 'USDT', 0)], searchText: 'b' }))
    expect(pages[0].rows.map((r) => r.target)).toEqual([
      { action: 'market/kline/switchCurrency', arg: [1, 0] },
      { action: 'market/kline/switchCurrency', arg: [1, 0] },
    ])
    expect(pages[1].rows.map((r) => r.target)).toEqual([
      { action: 'market/kline/switchCurrency', arg: [1, 0] },
      { action: 'market/kline/switchCurrency', arg: [1, 2] },
      { action: 'market/kline/switchBnExchange', arg: 'BNBUSDT' },
    ])
  })

  // The sign comes from the displayed figure, but the colour can come from another: BNB as a
  // favourite shows its rose of +9.00 % and is still "down" because the 24 h per cent is -1.5. The
  // LTC/BTC rose of -0.256 is cut to -0.25.
  it.each<[string, number, string, string, string]>([
    ['own, rising', 1, 'BTC', '+1.50 %', 'up'],
    ['own, at 0: neutral', 1, 'LTC', '0.00 %', 'flat'],
    ['own, cut not rounded', 2, 'LTC', '-0.25 %', 'down'],
    ['Binance-format on a sector page: the 24 h per cent', 1, 'BNB', '-1.50 %', 'down'],
    ['Binance-format on the favourites page: rose, coloured by the 24 h per cent', 0, 'BNB', '+9.00 %', 'down'],
  ])('row change: %s', (_n, page, coin, change, trend) => {
    // find takes the first match, so BTC is the row at +1.5 and not the later one at -2.
    const r = drawerPages(src({ bnCollectionList: [bnList[0]] }))[page].rows.find((x) => x.sellname === coin)!
    expect([r.change, r.trend, r.price]).toEqual([change, trend, '$10.50'])
  })
})

describe('pair switch road', () => {
  it.each([
    ['a slow switch keeps the overlay until it is done', () => new Promise((r) => setTimeout(r, 30)), ['show', 'dispatched', 'done', 'hide']],
    ['a failing switch hides the overlay and goes on', () => Promise.reject(new Error('no depth')), ['show', 'dispatched', 'hide']],
  ])('%s', async (_n, run, steps) => {
    // The failing case may log its error, which would only clutter the test output.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    // "done" is recorded after run resolves, so a rejected switch leaves it out and a hide that
    // came too early would appear before it.
    const dispatch = async () => {
      seen.push('dispatched')
      await run()
      seen.push('done')
    }
    // The await itself is part of the check: if switchPair passed the rejection on, the test would
    // fail here before comparing the steps.
    await switchPair(dispatch, { show: () => void seen.push('show'), hide: () => void seen.push('hide') }, { action: 'market/kline/switchBnExchange', arg: 'BNBUSDT' })
    expect(seen).toEqual(steps)
  })
})

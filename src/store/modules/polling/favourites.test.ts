// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import { getStorage, setStorage } from '@/platform'
import type { RootState } from '@/store'
import type { CurrencyItem } from '@/api/types'
import { buildMarketStore } from '@test/marketTestkit'

/**
 * Tests the two favourites lists, each kept in the store and in storage under its own key. The own
 * list holds whole pair records and matches them by coin id; the Binance-format list holds only
 * base coin names, and a getter turns them into pairs of the loaded market list. Both write
 * storage on every collect and cancel, and read it back through an action. Each test starts with a
 * new store.
 */
let store: Store<RootState>
beforeEach(() => {
  store = buildMarketStore()
})

/**
 * Builds a record whose trade id is the coin id plus 80, so coin 1 gives 81. Number() keeps a text
 * id from being joined instead: '1' also gives 81.
 */
const pair = (coinid: number | string, sellname: string): CurrencyItem => ({ tradeId: Number(coinid) + 80, coinid, sellname, buyname: 'USDT', digit: 2, qtyDigit: 4 })
const BTC = pair(1, 'BTC')
const ETH = pair(2, 'ETH')

describe('own favourites under "collectionList"', () => {
  const own = () => store.state.polling.collectCurrency.collectionList
  const ids = () => store.getters['polling/collectCurrency/collectionCoinIds']

  it('adds whole records in order and cancels by coin id, storing the list each time', async () => {
    await store.dispatch('polling/collectCurrency/handleCollect', BTC)
    await store.dispatch('polling/collectCurrency/handleCollect', ETH)
    expect(getStorage('collectionList')).toEqual([BTC, ETH])
    // The price makes this record differ from the stored one, so it is removed only if the match
    // goes by coin id.
    await store.dispatch('polling/collectCurrency/handleCancel', { ...BTC, price: '1' })
    expect([own(), getStorage('collectionList'), ids()]).toEqual([[ETH], [ETH], [2]])
  })

  // A stored value that is not a list is read as an empty list.
  it.each([
    ['nothing stored', undefined, []],
    ['a stored list', [BTC], [BTC]],
    ['a stored text', 'BTC', []],
  ])('reads %s', async (_, stored, list) => {
    // The first row writes nothing at all, so the action meets a missing key.
    if (stored !== undefined) setStorage('collectionList', stored)
    await store.dispatch('polling/collectCurrency/getCollectionList')
    expect(own()).toEqual(list)
  })

  it('stores the list again when cancelling a pair that is not a favourite; a coin id as text matches', async () => {
    await store.dispatch('polling/collectCurrency/handleCollect', BTC)
    // Spoils the stored value, so the next check can pass only if the cancel writes the list even
    // though it removes nothing.
    setStorage('collectionList', 'stale')
    await store.dispatch('polling/collectCurrency/handleCancel', ETH)
    expect(getStorage('collectionList')).toEqual([BTC])
    // The favourite was added with the number 1 and is cancelled with the text '1'.
    await store.dispatch('polling/collectCurrency/handleCancel', pair('1', 'BTC'))
    expect(own()).toEqual([])
  })
})

describe('Binance-format favourites under "binanceMarketCollectionSellnames"', () => {
  const coins = () => store.state.binanceMarket.collectExchange.binanceMarketCollectionSellnames
  const act = (name: string, coin?: string) => store.dispatch(`binanceMarket/collectExchange/${name}`, coin)

  it('keeps base coins in order; a cancel removes one entry; every pair of a favourite coin is listed', async () => {
    // BTC appears with two quote coins, so one favourite coin has to bring up two pairs.
    store.commit('binanceMarket/exchange/setBnCurrencyList', [pair(1, 'BTC'), pair(2, 'ETH'), { ...pair(3, 'BTC'), buyname: 'BUSD' }])
    for (const coin of ['BTC', 'ETH', 'BTC']) await act('collectBinanceMarketSellname', coin)
    await act('cancelCollectBinanceMarketSellname', 'BTC')
    // Collecting does not remove duplicates: BTC, ETH, BTC loses its first BTC and leaves ETH,
    // BTC.
    expect([coins(), getStorage('binanceMarketCollectionSellnames')]).toEqual([['ETH', 'BTC'], ['ETH', 'BTC']])
    const listed = store.getters['binanceMarket/collectExchange/binanceMarketCollectionList'] as CurrencyItem[]
    // The order follows the market list, not the favourites, which have ETH first.
    expect(listed.map((r) => r.sellname + r.buyname)).toEqual(['BTCUSDT', 'ETHUSDT', 'BTCBUSD'])
  })

  // Entries that are not text are dropped one by one; the rest of the list is kept.
  it.each([
    ['nothing stored', undefined, []],
    ['a stored list', ['XRP', 'BNB'], ['XRP', 'BNB']],
    ['a list with a stray entry', ['XRP', 7], ['XRP']],
  ])('reads %s', async (_, stored, list) => {
    if (stored !== undefined) setStorage('binanceMarketCollectionSellnames', stored)
    await act('getBinanceMarketCollectionSellnames')
    expect(coins()).toEqual(list)
  })

  it('stores the list again when cancelling a coin that is not in it', async () => {
    await act('collectBinanceMarketSellname', 'XRP')
    // With storage emptied behind the store's back, only a write by the cancel can bring XRP back.
    setStorage('binanceMarketCollectionSellnames', null)
    await act('cancelCollectBinanceMarketSellname', 'DOGE')
    expect(getStorage('binanceMarketCollectionSellnames')).toEqual(['XRP'])
  })
})

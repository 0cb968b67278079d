/*
 * Mounts the order book over a real store and checks which coin its price header names and how the
 * last price is turned into the price currency. One helper fills the store with rates, rows and
 * the selected pair, then returns both texts for the table of cases to compare.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import { buildStore, storeKey } from '@/store'
import type { CurrencyItem } from '@/api/types'
import BarnRight from './BarnRight.vue'

const row = (tradeId: number, sellname: string, buyname: string, price: string, status = 11): CurrencyItem => ({ tradeId, coinid: tradeId, sellname, buyname, digit: 8, qtyDigit: 0, status, price })

/** The book of a Binance-format pair, with BTC/USDT held among the own rows only. */
async function bookOf(symbol: string) {
  const store = buildStore()
  store.commit('system/setExchangeRate', 7.12)
  store.commit('system/setPriceType', 'CNY')
  store.commit('polling/currencyType/setCurrency', [
    { tradeTypeName: '自选', currencyList: [] },
    { tradeTypeName: 'USDT', currencyList: [row(86, 'BTC', 'USDT', '64000', 1)] },
  ])
  store.commit('binanceMarket/exchange/setBnCurrencyList', [row(301, 'BNB', 'USDT', '580'), row(305, 'DOGE', 'BTC', '0.0000023'), row(308, 'DOGE', 'ETH', '0.00000068')])
  store.commit('binanceMarket/setCurrentSymbol', symbol)
  store.commit('binanceMarket/setIsBnExchange', true)
  // This level differs from the DOGE/BTC row price on purpose of the result: 0.0000022 would give
  // about 1.00 CNY, not the 1.04 expected.
  store.commit('binanceMarket/depth/setBuyDepthList', [['0.0000022', '100']])
  const w = mount(BarnRight, { global: { plugins: [[store, storeKey], i18n] } })
  await flushPromises()
  return { head: w.find('[data-test="book-price-head"]').text(), fiat: w.find('.book-last-fiat').text() }
}

describe('spot order book of a pair quoted in another coin', () => {
  // BNB gives 580 × 7.12 = 4129.6. DOGE/BTC gives 0.0000023 × 64000 × 7.12 = 1.048, shown cut to
  // 1.04. No row prices ETH in USDT, so DOGE/ETH has no value to show.
  it.each([
    ['a USDT pair: the USDT rate, as before', 'BNBUSDT', '价格(USDT)', '≈4129.6 CNY'],
    ['a BTC pair: the header names BTC, the value goes through the BTC price', 'DOGEBTC', '价格(BTC)', '≈1.04 CNY'],
    ['a coin whose USDT price is not known: "--"', 'DOGEETH', '价格(ETH)', '≈-- CNY'],
  ])('%s', async (_n, symbol, head, fiat) => {
    expect(await bookOf(symbol)).toEqual({ head, fiat })
  })
})

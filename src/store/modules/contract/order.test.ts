/*
 * Checks the getters of the futures order module through a whole store, so the root getters and
 * other modules they read take part too. Each test builds its own store, changes it by commits or
 * a dispatch and reads the getter again, which shows that the result follows the state. The second
 * test keeps one store to its end, so its later checks stand on the orders committed before them.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryBackend, setStorageBackend } from '@/platform'
import { setLocale } from '@/common/i18n'
import { buildStore } from '@/store'
import type { FuturesOrder } from '@/api/types'

/**
 * The language is set outside the store, so it is put back before each build; one left over from
 * another test would change the texts compared below.
 */
const fresh = () => {
  setStorageBackend(createMemoryBackend())
  setLocale('zh-CN')
  return buildStore()
}

describe('futures order getters', () => {
  it('gives the futures vocabulary in map order, rebuilt in the new language after a switch', () => {
    const store = fresh()
    const zh = store.getters['contract/order/transferConfig']
    expect(Object.keys(zh)).toEqual(['sideEnum', 'typeEnum', 'timeInForceEnum', 'positionSideEnum', 'marginTypeEnum', 'orderStatusEnum'])
    expect(zh.sideEnum).toEqual({ BUY: '买入', SELL: '卖出' })
    expect(Object.entries(zh.typeEnum)).toEqual([
      ['LIMIT', '限价单'],
      ['MARKET', '市价单'],
      ['STOP', '止损限价'],
      ['STOP_MARKET', '止损市价'],
      ['TAKE_PROFIT', '止盈限价'],
      ['TAKE_PROFIT_MARKET', '止盈市价'],
    ])
    expect(Object.keys(zh.timeInForceEnum)).toEqual(['GTC', 'IOC', 'FOK', 'GTX'])
    expect(Object.entries(zh.positionSideEnum).map(([k]) => k)).toEqual(['BOTH', 'LONG', 'SHORT'])
    expect(zh.marginTypeEnum).toEqual({ CROSSED: '全仓', ISOLATED: '逐仓' })
    expect(Object.entries(zh.orderStatusEnum)[7]).toEqual(['NEW_ADL', '自动减仓序列(强平)'])

    store.dispatch('system/changeLanguage', { languageObj: { id: 2, code: 'en-US', name: 'English' } })
    const en = store.getters['contract/order/transferConfig']
    expect(en).not.toBe(zh)
    expect(en.typeEnum.LIMIT).toBe('Limit')
    expect(en.sideEnum.BUY).not.toBe('买入')
    expect(Object.keys(en.typeEnum)).toEqual(Object.keys(zh.typeEnum))
    setLocale('zh-CN')
  })

  it('falls back to one bracket of leverage 20, and filters the history by status and the chosen type', () => {
    const store = fresh()
    expect(store.getters['contract/order/currentBracket']).toEqual([{ initialLeverage: 20 }])
    // No contract is chosen in this test, so the 125 is found only because a new store's current
    // contract is BTCUSDT; the map is keyed by symbol.
    store.commit('contract/order/setLeverageBracket', { BTCUSDT: [{ initialLeverage: 125 }] })
    expect(store.getters['contract/order/currentBracket'][0].initialLeverage).toBe(125)
    const orders = [
      { symbol: 'BTCUSDT', clientOrderId: 'a', status: 'NEW', origType: 'LIMIT' },
      { symbol: 'BTCUSDT', clientOrderId: 'b', status: 'FILLED', origType: 'STOP_MARKET' },
      { symbol: 'ETHUSDT', clientOrderId: 'c', status: 'CANCELED', origType: 'LIMIT' },
    ] as FuturesOrder[]
    store.commit('contract/order/setAllOrders', orders)
    store.commit('contract/order/setAllOpenOrders', orders.slice(0, 1))
    const ids = () => (store.getters['contract/order/historyOrders'] as FuturesOrder[]).map((o) => o.clientOrderId)
    expect(ids()).toEqual(['b', 'c'])
    // STOP_MARKET is the fourth key of `typeEnum`, so index 4 counts the types from one; order c
    // drops out as a LIMIT order although its status is historical.
    store.commit('binanceContract/setTradeTypeIndex', 4)
    expect(ids()).toEqual(['b'])
    expect(store.getters['contract/order/newOrders']).toBe(store.state.contract.order.allOpenOrders)
    store.commit('binanceAccountRest/setBalanceList', [{ asset: 'BNB', availableBalance: '3' }])
    expect(store.getters['binanceAccountRest/balance']).toMatchObject({ availableBalance: 0 })
    // Of two USDT rows the first wins and its text is kept as it came, while the list without USDT
    // above gave the number 0.
    store.commit('binanceAccountRest/setBalanceList', [{ asset: 'BNB' }, { asset: 'USDT', availableBalance: '7' }, { asset: 'USDT', availableBalance: '8' }])
    expect(store.getters['binanceAccountRest/balance'].availableBalance).toBe('7')
  })
})

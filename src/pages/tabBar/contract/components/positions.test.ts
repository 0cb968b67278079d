// The positions panel, the position cards, the popups and the order cards over a store fixture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Store } from 'vuex'
import { navigateTo, showActionSheet } from '@/platform'
import type { RootState } from '@/store'
import type { FuturesOrder, PositionRow } from '@/api/types'
import { contractStore, mountWith } from '@test/contractTestkit'
import TrustList from './TrustList.vue'
import Position from './Position.vue'
import UnwindNew from './UnwindNew.vue'
import Stop from './Stop.vue'
import Trust from './Trust.vue'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(), showActionSheet: vi.fn() }
})

type Wrapper = ReturnType<typeof mountWith>
const LOGIN_ROAD = ['/pages/login/login', { animationType: 'slide-in-bottom', animationDuration: 400 }]

const risk = (symbol: string, positionSide: 'LONG' | 'SHORT', positionAmt: string, fields: Record<string, string> = {}) => ({
  symbol,
  positionSide,
  positionAmt,
  entryPrice: '50000',
  leverage: '10',
  marginType: 'cross',
  isolatedMargin: '0',
  unRealizedProfit: '0',
  liquidationPrice: '40000',
  ...fields,
})

const order = (clientOrderId: string, symbol: string, fields: Partial<FuturesOrder> = {}): FuturesOrder => ({
  symbol,
  clientOrderId,
  side: 'BUY',
  positionSide: 'LONG',
  type: 'LIMIT',
  origType: 'LIMIT',
  status: 'NEW',
  price: '49000.00',
  origQty: '0.010',
  time: 1700000000000,
  workingType: 'CONTRACT_PRICE',
  ...fields,
})

function held(store: Store<RootState>, rows: ReturnType<typeof risk>[], marks: Record<string, string> = {}): void {
  store.commit('binanceAccountRest/setAccountData', { positions: rows.map((r) => ({ symbol: r.symbol, positionSide: r.positionSide, leverage: r.leverage, isolated: r.marginType === 'isolated', initialMargin: '50', maintMargin: '2' })) })
  store.commit('binanceAccountRest/setTotalCrossWalletBalance', '10000')
  store.commit('binanceAccountRest/setTotalCrossUnPnl', '0')
  store.commit('contract/panel/setPremiumIndexList', Object.entries(marks).map(([symbol, markPrice]) => ({ symbol, markPrice })))
  store.commit('contract/position/setPositionRisk', rows)
}

const loggedIn = (store: Store<RootState>) => store.commit('auth/setLoginData', { userinfo: { fid: 1, token: 'key' } })
const heightOf = (w: Wrapper) => (w.vm as unknown as { swiperHeight: number }).swiperHeight

let w: Wrapper | null = null
beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showActionSheet).mockReset()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('positions panel', () => {
  it('should show close all on page 0 only while the current contract has a position, and all orders on page 1', async () => {
    const store = contractStore()
    w = mountWith(TrustList, store)
    expect(w.find('[data-test="close-all"]').exists()).toBe(false)
    held(store, [risk('ETHUSDT', 'LONG', '1')])
    await nextTick()
    expect(w.find('[data-test="close-all"]').exists()).toBe(false)
    held(store, [risk('BTCUSDT', 'LONG', '0.010'), risk('BTCUSDT', 'SHORT', '-0.020'), risk('ETHUSDT', 'LONG', '1')])
    await nextTick()
    expect(w.find('[data-test="close-all"]').text()).toBe('一键平仓')
    expect(w.findAll('[data-test="position-card"]')).toHaveLength(2)
    expect(heightOf(w)).toBe(2 * 560 + 60)
    await w.find('[data-test="trust-tab-1"]').trigger('click')
    expect(w.find('[data-test="close-all"]').exists()).toBe(false)
    expect(heightOf(w)).toBe(500)
    await w.find('[data-test="all-orders"]').trigger('click')
    loggedIn(store)
    await w.find('[data-test="all-orders"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([LOGIN_ROAD, ['/pages/contract/entrust/allEntrustList']])
  })

  it('should hide other contracts’ orders with the box, follow the count in the height, and not rerun the rule for a new order alone', async () => {
    const store = contractStore()
    store.commit('contract/order/setAllOpenOrders', [order('a', 'BTCUSDT'), order('b', 'ETHUSDT', { side: 'SELL', positionSide: 'SHORT' }), order('c', 'BTCUSDT', { status: 'PARTIALLY_FILLED' })])
    store.commit('binanceAccountRest/setAccountData', { positions: [{ symbol: 'BTCUSDT', positionSide: 'LONG', leverage: '10', isolated: true }] })
    w = mountWith(TrustList, store)
    await w.find('[data-test="trust-tab-1"]').trigger('click')
    expect(heightOf(w)).toBe(3 * 400 + 60)
    const cards = () => w!.findAll('[data-test="order-card"]')
    expect(cards().map((c) => c.find('[data-test="order-symbol"]').text())).toEqual(['BTCUSDT', 'ETHUSDT', 'BTCUSDT'])
    // Leverage on NEW orders only, 20 where the account has no entry; the current contract's margin text on every card.
    expect(cards().map((c) => (c.find('[data-test="order-leverage"]').exists() ? c.find('[data-test="order-leverage"]').text() : null))).toEqual(['10X', '20X', null])
    expect(cards().map((c) => c.find('[data-test="order-side"]').text())).toEqual(['开多 | 逐仓', '开空 | 逐仓', '开多 | 逐仓'])
    expect(cards()[0].find('[data-test="order-side"]').classes()).toContain('rise-filled')

    await w.find('[data-test="hide-other"]').trigger('click')
    await nextTick()
    expect(cards()).toHaveLength(2)
    expect(heightOf(w)).toBe(2 * 400 + 60)
    store.commit('contract/order/setAllOpenOrders', [order('a', 'BTCUSDT')])
    await nextTick()
    expect(cards()).toHaveLength(1)
    expect(heightOf(w)).toBe(860)
    await w.find('[data-test="hide-other"]').trigger('click')
    await nextTick()
    expect(heightOf(w)).toBe(460)

    store.commit('contract/order/setAllOpenOrders', [])
    await nextTick()
    expect(w.find('[data-test="hide-other"]').exists()).toBe(false)
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('should confirm a cancel with the panel’s own texts and switch only to a listed contract', async () => {
    const store = contractStore()
    store.commit('contract/order/setAllOpenOrders', [order('a', 'BTCUSDT'), order('x', 'XRPUSDT')])
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    w = mountWith(TrustList, store)
    await w.find('[data-test="trust-tab-1"]').trigger('click')
    await w.find('[data-test="order-undo"]').trigger('click')
    await nextTick()
    const dialog = document.querySelector('.qor-dialog')!
    expect(dialog.querySelector('.qor-dialog-info')?.textContent?.trim()).toBe('是否确定该操作')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['还没想好', '撤销'])
    const symbols = w.findAll('[data-test="order-symbol"]')
    await symbols[1].trigger('click')
    expect(dispatch).not.toHaveBeenCalled()
    await symbols[0].trigger('click')
    expect(dispatch.mock.calls).toEqual([['binanceContract/switchContract', 0]])
  })
})

describe('position cards', () => {
  it('should draw the long and short tags, the figures and the buttons of each margin mode', () => {
    const store = contractStore()
    held(store, [risk('BTCUSDT', 'LONG', '0.010', { entryPrice: '50000' }), risk('BTCUSDT', 'SHORT', '-0.010', { marginType: 'isolated', isolatedMargin: '60' })], { BTCUSDT: '49000.123' })
    w = mountWith(Position, store)
    const [long, short] = w.findAll('[data-test="position-card"]')
    expect(long.find('[data-test="position-side"]').text()).toBe('多 | 全')
    expect(short.find('[data-test="position-side"]').text()).toBe('空丨逐')
    expect(long.find('[data-test="position-leverage"]').text()).toBe('10X')
    const value = (card: typeof long, key: string) => card.find(`[data-test="position-${key}"] .position-value`)
    expect(value(long, 'profit').text()).toBe('-9.99')
    expect(value(long, 'profit').classes()).toContain('fall')
    expect(value(short, 'profit').text()).toBe('+9.99')
    expect(value(short, 'profit').classes()).toContain('rise')
    expect(value(long, 'mark').text()).toBe('49000.12')
    expect(value(short, 'amount').text()).toBe('0.01')
    expect(long.find('[data-test="position-adjust"]').exists()).toBe(false)
    expect(short.find('[data-test="position-adjust"]').exists()).toBe(true)
    expect(long.find('[data-test="position-close"]').text()).toBe('平多')
    expect(long.find('[data-test="position-close"]').classes()).toContain('rise')
    expect(short.find('[data-test="position-close"]').text()).toBe('平空')
    expect(short.find('[data-test="position-close"]').classes()).toContain('fall')
  })

  it('should carry the whole row to the share and margin pages and emit the close and stop events', async () => {
    const store = contractStore()
    held(store, [risk('BTCUSDT', 'SHORT', '-0.010', { marginType: 'isolated', isolatedMargin: '60' })], { BTCUSDT: '49000' })
    w = mountWith(Position, store)
    const row = (store.getters['contract/position/currentPosition'] as PositionRow[])[0]
    await w.find('[data-test="position-share"]').trigger('click')
    await w.find('[data-test="position-adjust"]').trigger('click')
    const [share, adjust] = vi.mocked(navigateTo).mock.calls.map(([url]) => new URL(url, 'http://x'))
    expect(share.pathname).toBe('/pages/contract/share/share')
    expect(adjust.pathname).toBe('/pages/contract/cashDeposit/cashDeposit')
    for (const u of [share, adjust]) expect(JSON.parse(u.searchParams.get('position')!)).toEqual(JSON.parse(JSON.stringify(row)))
    await w.find('[data-test="position-close"]').trigger('click')
    await w.find('[data-test="position-stop"]').trigger('click')
    expect(w.emitted('handleUnwind')).toEqual([[row]])
    expect(w.emitted('handleStop')).toEqual([[row]])
  })

  it('should patch the figures of a mark-price frame without creating or removing a card', async () => {
    const store = contractStore()
    held(store, [risk('BTCUSDT', 'LONG', '0.010'), risk('BTCUSDT', 'SHORT', '-0.010'), risk('ETHUSDT', 'LONG', '1', { entryPrice: '3000' })], { BTCUSDT: '49000', ETHUSDT: '3100' })
    w = mountWith(Position, store, { isAll: true })
    const cards = new Set<Node>()
    const seen = new MutationObserver((list) => {
      for (const m of list) for (const n of [...m.addedNodes, ...m.removedNodes]) if (n instanceof Element && (n.matches('[data-test="position-card"]') || n.querySelector('[data-test="position-card"]'))) cards.add(n)
    })
    seen.observe(w.element, { childList: true, subtree: true })
    store.commit('contract/panel/setPremiumIndexList', [
      { symbol: 'BTCUSDT', markPrice: '51000' },
      { symbol: 'ETHUSDT', markPrice: '2900' },
    ])
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    seen.disconnect()
    expect(cards.size).toBe(0)
    expect(w.findAll('[data-test="position-mark"] .position-value').map((v) => v.text())).toEqual(['51000.00', '51000.00', '2900.00'])
  })
})

describe('close popup', () => {
  it('should carry market or limit, the typed price and the percentage to the next position, and cut shares and typed quantities', async () => {
    const store = contractStore()
    held(store, [risk('BTCUSDT', 'LONG', '0.010', { unRealizedProfit: '-12.5' }), risk('SOLUSDT', 'SHORT', '-5')], { BTCUSDT: '48750', SOLUSDT: '150' })
    w = mountWith(UnwindNew, store)
    const vm = w.vm as unknown as { openPopup(r: PositionRow): void }
    const [btc, sol] = store.getters['contract/position/positionList'] as PositionRow[]
    vm.openPopup(btc)
    await nextTick()
    const q = (id: string) => document.querySelector(`[data-test="${id}"]`) as HTMLElement & HTMLInputElement
    expect(q('unwind-market').textContent).toBe('市价')
    expect(q('unwind-amount').value).toBe('0.010')
    q('unwind-switch').click()
    await nextTick()
    expect(q('unwind-price').placeholder).toBe('48750.00')
    q('unwind-price').value = '48000'
    q('unwind-price').dispatchEvent(new Event('input'))
    q('unwind-percent-25').click()
    await nextTick()
    expect(q('unwind-amount').value).toBe('0.002')
    q('unwind-percent-50').click()
    await nextTick()
    expect(q('unwind-expected').textContent).toContain('-6.25000000USDT')
    q('unwind-amount').value = '0.12345'
    q('unwind-amount').dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    expect(q('unwind-amount').value).toBe('0.123')
    q('unwind-percent-25').click()
    q('unwind-close').click()

    vm.openPopup(sol)
    await nextTick()
    expect(q('unwind-type').textContent).toBe('限价单')
    expect(q('unwind-price').value).toBe('48000')
    expect(q('unwind-percent-25').classList).toContain('active')
    expect(q('unwind-amount').value).toBe('1')
  })

  it('should refuse a quantity of 0 without sending', async () => {
    vi.useFakeTimers()
    const store = contractStore()
    held(store, [risk('BTCUSDT', 'LONG', '0.004')])
    const dispatch = vi.spyOn(store, 'dispatch')
    w = mountWith(UnwindNew, store)
    ;(w.vm as unknown as { openPopup(r: PositionRow): void }).openPopup((store.getters['contract/position/positionList'] as PositionRow[])[0])
    await nextTick()
    ;(document.querySelector('[data-test="unwind-percent-10"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="unwind-confirm"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(250)
    expect(document.querySelector('.qor-toast')?.textContent).toBe('请输入平仓数量')
    expect(dispatch.mock.calls.filter(([path]) => String(path).includes('place'))).toEqual([])
  })
})

describe('take-profit and stop-loss popup', () => {
  it('should show the information lines with their results and take the trigger type from the action sheet', async () => {
    const store = contractStore()
    held(store, [risk('BTCUSDT', 'LONG', '0.1', { entryPrice: '20000' })], { BTCUSDT: '20500' })
    w = mountWith(Stop, store)
    ;(w.vm as unknown as { open(r: PositionRow): void }).open((store.getters['contract/position/positionList'] as PositionRow[])[0])
    await nextTick()
    const q = (id: string) => document.querySelector(`[data-test="${id}"]`) as HTMLElement & HTMLInputElement
    expect(q('stop-profit-result').textContent).toBe('--')
    expect(q('stop-profit-result').classList).toContain('fall')
    q('stop-profit-price').value = '21000'
    q('stop-profit-price').dispatchEvent(new Event('input'))
    q('stop-loss-price').value = '19000'
    q('stop-loss-price').dispatchEvent(new Event('input'))
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    q('stop-loss-selector').click()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(q('stop-profit-info').textContent).toBe('当 最新价格到达 21000 时， 将会触发市价止盈委托平仓当前仓位。预计盈利为+100.00000000。')
    expect(q('stop-profit-result').classList).toContain('rise')
    expect(q('stop-loss-info').textContent).toBe('当 标记价格到达 19000 时， 将会触发市价止损委托平仓当前仓位。预计盈利为-100.00000000。')
    expect(q('stop-loss-result').classList).toContain('fall')
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toEqual(['最新价格', '标记价格'])
  })
})

describe('order cards of the all-orders page', () => {
  it('should draw history cards without the cancel link or margin text, and the leverage tag only on NEW orders of a held contract', async () => {
    const store = contractStore()
    const list = [order('a', 'BTCUSDT'), order('b', 'BTCUSDT', { status: 'FILLED', side: 'SELL', executedQty: '0.010', avgPrice: '49000', cumQuote: '490' })]
    w = mountWith(Trust, store, { listData: list, showMarginType: false })
    expect(w.findAll('[data-test="order-undo"]')).toHaveLength(0)
    expect(w.findAll('[data-test="order-leverage"]')).toHaveLength(0)
    expect(w.findAll('[data-test="order-side"]').map((s) => s.text())).toEqual(['开多', '平多'])
    expect(w.findAll('[data-test="order-card"]')[1].findAll('.order-card-label').map((l) => l.text())).toEqual(['委托价格', '下单时间', '下单数量', '成交量', '订单类型', '成交均价', '订单状态', '成交金额'])
    w.unmount()

    store.commit('binanceAccountRest/setAccountData', { positions: [{ symbol: 'BTCUSDT', positionSide: 'LONG', leverage: '15', isolated: false }] })
    w = mountWith(Trust, store, { listData: list })
    expect(w.findAll('[data-test="order-leverage"]').map((l) => l.text())).toEqual(['15X'])
    expect(w.findAll('[data-test="order-side"]').map((s) => s.text())).toEqual(['开多丨全仓', '平多丨全仓'])
    await w.find('[data-test="order-undo"]').trigger('click')
    await nextTick()
    expect([...document.querySelectorAll('.qor-dialog button')].map((b) => b.textContent)).toEqual(['还没想好', '撤销'])
  })
})

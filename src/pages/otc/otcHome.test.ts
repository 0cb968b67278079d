import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OtcOrder } from '@/api/types'
import { createMemoryBackend, getStorage, navigateTo, setStorage, setStorageBackend } from '@/platform'
import { buildStore } from '@/store'
import { createTradeOpener, createUnfinishedPoll, decideDot, inTradingHours, ORDER_POINT_KEY, rememberNewest } from './otcHome'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }))

const orders = (...ids: Array<number | string>) => ids.map((id) => ({ id }) as OtcOrder)
const LOGIN = { userinfo: { fid: 1 } }

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('trading hours', () => {
  it.each([
    ['08:29:59', false],
    ['08:30:00', true],
    ['12:00:00', true],
    ['21:59:59', true],
    ['22:00:00', false],
    ['00:00:00', false],
  ])('at %s local time: %j', (time, open) => {
    expect(inTradingHours(new Date(`2026-01-01T${time}`))).toBe(open)
  })
})

describe('the red dot', () => {
  it('decides from the stored id, lights on first use and stays as it is when the list empties', () => {
    expect(decideDot(orders(5))).toBe(true)
    expect(getStorage(ORDER_POINT_KEY)).toEqual({ id: -1 })
    rememberNewest(orders(5, 4))
    expect(getStorage(ORDER_POINT_KEY)).toEqual({ id: 5 })
    expect(decideDot(orders('5', 4))).toBe(false)
    expect(decideDot(orders(6, 5))).toBe(true)
    expect(decideDot([])).toBeNull()
    expect(getStorage(ORDER_POINT_KEY)).toEqual({ id: -1 })
    rememberNewest([])
    expect(getStorage(ORDER_POINT_KEY)).toBeNull()
    setStorage(ORDER_POINT_KEY, 'junk')
    expect(decideDot(orders(1))).toBe(true)
  })
})

describe('the trade button', () => {
  function setup(state: number | string, total: number | string, side: number) {
    const store = buildStore()
    store.commit('auth/setLoginData', LOGIN)
    store.commit('otc/setCurrentTradeType', side)
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(async () => {
      store.commit('otc/setUserState', state)
      store.commit('otc/setUserTotal', total)
    })
    const toast = vi.fn()
    return { store, dispatch, toast, open: createTradeOpener(store, toast) }
  }
  const advert = { id: 201, fuid: 9, type: 2 }

  it.each([
    ['trading state 0', 0, '100', 0, '用户等级不满足条件，无法交易'],
    ['trading state "0"', '0', '100', 0, '用户等级不满足条件，无法交易'],
    ['a sale with balance "0.000000"', 1, '0.000000', 1, '用户余额不足，无法出售'],
    ['a sale with an empty balance', 1, '', 1, '用户余额不足，无法出售'],
  ])('stops at %s', async (_n, state, total, side, text) => {
    const { open, toast } = setup(state, total, side)
    await open(advert)
    expect(toast).toHaveBeenCalledWith(text)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the trade page 400 ms after the checks, once for a double tap; a purchase needs no balance', async () => {
    vi.useFakeTimers()
    const { open, dispatch } = setup(1, 0, 0)
    const first = open(advert)
    const second = open(advert)
    await vi.advanceTimersByTimeAsync(399)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await Promise.all([first, second])
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/otc/otcTrade/otcTrade?id=201&uid=9&type=2')
  })

  it('sends a logged-out user to the log-in page before any request', async () => {
    const store = buildStore()
    const dispatch = vi.spyOn(store, 'dispatch')
    await createTradeOpener(store, vi.fn())(advert)
    expect(dispatch).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login', { animationType: 'slide-in-bottom', animationDuration: 400 })
  })
})

describe('the unfinished-order poll', () => {
  it('ticks 3 s after the start and every 3 s, starts once, and sends nothing after log-out', async () => {
    vi.useFakeTimers()
    const store = buildStore()
    store.commit('auth/setLoginData', LOGIN)
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(async (name: unknown) => {
      if (name === 'otc/order/unfinishedList') store.commit('otc/order/setUnfinOrderList', orders(3))
    })
    const dot = vi.fn()
    const poll = createUnfinishedPoll(store, dot)
    poll.start()
    poll.start()
    await vi.advanceTimersByTimeAsync(2999)
    expect(dispatch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dispatch.mock.calls.map(([n]) => n)).toEqual(['otc/order/getCoinTyps', 'otc/order/unfinishedList'])
    expect(dot).toHaveBeenLastCalledWith(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(dispatch).toHaveBeenCalledTimes(4)
    store.commit('auth/setLoginData', null)
    await vi.advanceTimersByTimeAsync(9000)
    expect(dispatch).toHaveBeenCalledTimes(4)
    expect(poll.running).toBe(false)
    poll.start()
    expect(poll.running).toBe(false)
  })
})

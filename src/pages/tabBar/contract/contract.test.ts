/*
 * Mounts the contract tab over a store fixture and checks which store actions it dispatches when
 * positions, the current contract or the login change, and when the drawer emits a choice. Each
 * test starts from setUp, which logs in, loads three open orders and puts a spy over dispatch
 * before mounting. Tests then commit successive position lists and compare the recorded cancels.
 * The spy has to be in place before the mount so that it also covers what the component dispatches
 * while starting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { contractStore, mountWith } from '@test/contractTestkit'
import Contract from './contract.vue'

const position = (symbol: string, positionSide: string, positionAmt: string) => ({ symbol, positionSide, positionAmt, leverage: '20', entryPrice: '1', marginType: 'cross' })
const order = (symbol: string, clientOrderId: string) => ({ symbol, clientOrderId, side: 'BUY', positionSide: 'LONG', type: 'LIMIT', status: 'NEW' })

describe('contract tab: open orders of a contract whose last position closed', () => {
  // Held outside the tests so that afterEach can unmount the tab even when an expectation fails.
  let w: ReturnType<typeof mountWith> | null = null
  afterEach(() => w?.unmount())

  function setUp() {
    const store = contractStore()
    store.commit('auth/setLoginData', { userinfo: { fid: 1, token: 'key' } })
    store.commit('contract/order/setAllOpenOrders', [order('BTCUSDT', 'a'), order('ETHUSDT', 'b'), order('BTCUSDT', 'c')])
    // Bound before the spy replaces the method; forwarding through store.dispatch would call the
    // spy again without end.
    const dispatch = store.dispatch.bind(store)
    const cancelled: unknown[] = []
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
      // Records the payload, here the client order id, and resolves to false without running the
      // real action, so this stub leaves the three open orders in the store.
      if (type === 'contract/order/cancelOrder') {
        cancelled.push(payload)
        return Promise.resolve(false)
      }
      // Answered without running the action, so a test sees the requested index while the current
      // contract stays put.
      if (type === 'binanceContract/switchContract') return Promise.resolve()
      return dispatch(type, payload)
    }) as typeof store.dispatch)
    w = mountWith(Contract, store)
    // Passes the full list of positions, not a change to it; no arguments means none are left. The
    // tick after each commit lets watchers see every list as a separate step.
    const positions = async (...rows: ReturnType<typeof position>[]) => {
      store.commit('contract/position/setPositionRisk', rows)
      await nextTick()
    }
    return { store, cancelled, positions }
  }

  it('should cancel every open order of the contract when its only position closes, and none of another', async () => {
    const { cancelled, positions } = setUp()
    await positions(position('BTCUSDT', 'LONG', '0.010'), position('ETHUSDT', 'LONG', '1.000'))
    // BTCUSDT drops out while ETHUSDT stays, so orders a and c are cancelled and b is left alone.
    await positions(position('ETHUSDT', 'LONG', '1.000'))
    expect(cancelled).toEqual(['a', 'c'])
  })

  it('should cancel nothing when one of two sides closes, and cancel when the second does', async () => {
    const { cancelled, positions } = setUp()
    await positions(position('BTCUSDT', 'LONG', '0.010'), position('BTCUSDT', 'SHORT', '-0.020'))
    // The short side still holds BTCUSDT, so losing the long row must not trigger a cancel.
    await positions(position('BTCUSDT', 'SHORT', '-0.020'))
    expect(cancelled).toEqual([])
    await positions()
    expect(cancelled).toEqual(['a', 'c'])
  })

  it('should cancel nothing on a contract switch or a log-out', async () => {
    const { store, cancelled, positions } = setUp()
    await positions(position('BTCUSDT', 'LONG', '0.010'))
    store.commit('binanceContract/setCurrent', 1)
    await nextTick()
    store.commit('binanceContract/setCurrent', 0)
    await nextTick()
    // The log-out and the emptied list are committed in the same tick, so a watcher that runs on
    // the next flush sees both together. The emptied list alone would look like a closed position.
    store.commit('auth/setLoginData', null)
    store.commit('contract/position/setPositionRisk', [])
    await nextTick()
    expect(cancelled).toEqual([])
  })

  it("should hand the drawer's chosen index to switchContract, the current one included", async () => {
    const { store } = setUp()
    const drawer = w!.findComponent({ name: 'Drawer' })
    drawer.vm.$emit('handleSelectContract', 2)
    // Index 0 is a valid choice, so a plain truthiness check on the index would lose it.
    drawer.vm.$emit('handleSelectContract', 0)
    await nextTick()
    const calls = vi.mocked(store.dispatch).mock.calls as unknown as [string, unknown][]
    expect(calls.filter(([type]) => type === 'binanceContract/switchContract').map(([, index]) => index)).toEqual([2, 0])
  })
})

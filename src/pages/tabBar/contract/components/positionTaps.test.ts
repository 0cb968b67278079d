// Taps on the panel's cards and popups against the sandbox: a second tap while the work is in
// flight, and a cancel confirmed in the panel's dialog.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { accountSuite, futuresRequests, logIn, until } from '@test/accountTestkit'
import { mountWith } from '@test/contractTestkit'
import type { FuturesOrder, PositionRow } from '@/api/types'
import TrustList from './TrustList.vue'
import UnwindNew from './UnwindNew.vue'

vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: () => undefined }) }))

const suite = accountSuite()
const dispatch = <T = unknown>(path: string, payload?: unknown) => suite.store.dispatch(path, payload) as Promise<T>
/**
 * Matches on the last path segment only and keeps the order in which the requests were listed. A
 * field name repeated within a request would keep just its last value, because the pairs become an
 * object.
 */
const sent = async (name: string) => (await futuresRequests(suite.app)).filter((r) => r.path.endsWith('/' + name)).map((r) => Object.fromEntries(r.fields))
const currentPosition = () => suite.store.getters['contract/position/currentPosition'] as PositionRow[]
/**
 * Searches the whole document rather than the wrapper, so popups drawn outside the component are
 * found too. The click is synchronous: two taps in a row run with no tick between them.
 */
const tap = (selector: string, at = 0) => (document.querySelectorAll(selector)[at] as HTMLElement).click()
const toastText = () => document.querySelector('.qor-toast-box')?.textContent ?? ''

/**
 * The host element is added once and stays for later tests, while the screen values are committed
 * again on every call.
 */
function frame(): void {
  if (!document.getElementById('qor-frame')) {
    const el = document.createElement('div')
    el.id = 'qor-frame'
    document.body.appendChild(el)
  }
  suite.store.commit('system/setSystemInfo', { screenWidth: 375, screenHeight: 812, statusBarHeight: 0, platform: 'web' })
}

/**
 * Leaves one open long position and an empty request log. The log is cleared only after the
 * position has arrived, so the opening order doesn't show up in what sent() returns later.
 */
async function long(quantity = '0.010'): Promise<void> {
  await logIn(suite)
  await dispatch('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'MARKET', quantity })
  await dispatch('contract/initAccountData')
  await until(() => currentPosition().length === 1)
  await suite.app.clearRequests()
}

describe('one piece of work at a time', () => {
  it('should reverse once on a second tap while the first reverse is in flight', async () => {
    await long()
    frame()
    const w = mountWith(TrustList, suite.store)
    await nextTick()
    // The delay keeps the first order pending for 300 ms, so the second tap lands while the
    // reverse is still running.
    await suite.app.fault({ path: '/app/v1/uni/planceOrder', kind: 'delay', ms: 300 })
    tap('[data-test="position-reverse"]')
    tap('[data-test="position-reverse"]')
    await until(() => currentPosition()[0]?.positionSide === 'SHORT', 8000)
    // The SHORT position proves only that one reverse finished. This pause gives orders from a
    // second one time to be logged before the count.
    await new Promise((r) => setTimeout(r, 300))
    // One reverse is two sells: the first closes the long, the second opens the short. A repeated
    // reverse would add further rows.
    expect((await sent('planceOrder')).map((o) => [o.side, o.positionSide])).toEqual([
      ['SELL', 'LONG'],
      ['SELL', 'SHORT'],
    ])
    w.unmount()
  })

  it('should send one close on a second tap of the close popup’s confirm', async () => {
    await long('0.020')
    frame()
    const w = mountWith(UnwindNew, suite.store)
    ;(w.vm as unknown as { openPopup(r: PositionRow): void }).openPopup(currentPosition()[0])
    await nextTick()
    // Half of 0.020 is 0.010, which is both the quantity sent and the amount left in the position.
    tap('[data-test="unwind-percent-50"]')
    await suite.app.fault({ path: '/app/v1/uni/planceOrder', kind: 'delay', ms: 300 })
    tap('[data-test="unwind-confirm"]')
    tap('[data-test="unwind-confirm"]')
    await until(async () => (await sent('planceOrder')).length === 1)
    await until(() => currentPosition()[0]?.positionAmt === '0.010', 8000)
    expect((await sent('planceOrder')).map((o) => [o.side, o.positionSide, o.type, o.quantity])).toEqual([['SELL', 'LONG', 'MARKET', '0.010']])
    w.unmount()
  })
})

describe('cancel in the panel', () => {
  it('should cancel an open order through the dialog and show the success text', async () => {
    await logIn(suite)
    // The order's data is kept because its clientOrderId must come back in the cancel request.
    const placed = await dispatch<{ data: FuturesOrder }>('contract/order/placeOrder', { positionSide: 'LONG', side: 'BUY', type: 'LIMIT', quantity: '0.010', price: '60000', timeInForce: 'GTC' })
    await until(() => suite.store.state.contract.order.allOpenOrders.length === 1)
    await suite.app.clearRequests()
    frame()
    const w = mountWith(TrustList, suite.store)
    await w.find('[data-test="trust-tab-1"]').trigger('click')
    tap('[data-test="order-undo"]')
    // The dialog needs a tick to be drawn before its confirm button can be tapped.
    await nextTick()
    tap('.qor-dialog-confirm')
    await until(() => toastText() === '撤销成功', 8000)
    expect((await sent('getcancelOrder')).map((c) => [c.symbol, c.origClientOrderId])).toEqual([['BTCUSDT', placed.data.clientOrderId]])
    // Waits for the list on its own, since the success text doesn't prove that the order has
    // already left the panel.
    await until(() => w.find('[data-test="orders-empty"]').exists(), 8000)
    w.unmount()
  })
})

/*
 * Checks the payment page's logic in two groups: what a viewer sees for an order's role and state,
 * and how the 20-minute window runs down. The countdown cases use fake timers, and the first of
 * them also feeds in its own phone clock, so timer ticks and phone time can drift apart. The view
 * object is shared with the countdown, which writes its figures straight into it, so the tests
 * read the screen from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OtcOrderDetail } from '@/api/types'
import { createPaymentCountdown, leftButtonOf, LEFT_TEXTS, parseServerTime, phoneOf, reloadDelay, rightActive, safePicture, tipOf, titleOf } from './paymentWindow'

type Order = NonNullable<OtcOrderDetail['order']>
/**
 * An unpaid purchase by the taker with its window running, from advertiser 20; each case overrides
 * just the fields it is about.
 */
const order = (o: Partial<Order>): Order =>
  ({ id: 7, orderCode: 'c', type: 1, status: 1, status_s: '', afterStatus: 1, price: '7', num: '1', coinname: 'USDT', modifytime: '2026-01-01 12:00:00', shopid: 20, username: '', desctrion: '', ...o }) as Order
/**
 * `extra` is spread last, so a case can replace `shopUser` whole, as the phone number cases do.
 */
const detail = (o: Partial<Order>, extra: Partial<OtcOrderDetail> = {}): OtcOrderDetail => ({
  order: order(o),
  shopUser: { fid: 20, fnickname: '星辰商行', ftelephone: '13800000020' },
  user: { frealname: '张伟', ftelephone: '13800000010' },
  payList: [],
  ...extra,
})

afterEach(() => vi.useRealTimers())

describe('payment page by role and state', () => {
  it.each([
    // viewer, taker's type, status, afterStatus -> title, left, right active
    ['taker', 1, 1, 1, '买入', '取消订单', true],
    ['taker', 2, 2, 0, '卖出', '取消', true],
    ['shop', 1, 2, 0, '卖出', '取消', true],
    ['shop', 2, 1, 1, '买入', '取消订单', true],
    ['taker', 1, 55, 0, '买入', '申诉', false],
    ['taker', 1, 4, 0, '买入', '取消', false],
    ['shop', '1', '99', '0', '卖出', '取消', false],
    ['taker', 1, 0, 0, '买入', '取消', false],
    ['taker', 1, 3, 0, '买入', '取消', true],
  ])('%s, type %j, status %j, afterStatus %j', (viewer, type, status, afterStatus, title, left, active) => {
    const d = detail({ type, status, afterStatus })
    // The advertiser's id is a string here while `shopid` is the number 20, so the shop rows pass
    // only if the two forms count as the same id.
    const fid = viewer === 'shop' ? '20' : 10
    expect(titleOf(d, fid)).toBe(title)
    expect(LEFT_TEXTS[leftButtonOf(d.order)]).toBe(left)
    expect(rightActive(d.order)).toBe(active)
  })

  it('sets no title without an order; the tip reads "申诉" for the first “*” only at 55', () => {
    expect(titleOf({ payList: [] }, 10)).toBeNull()
    const text = '点击“*”提交，“*”'
    // `replace` with a string pattern changes the first match only, which is why the second “*”
    // stays.
    expect(tipOf(order({ status: 55, desctrion: text }))).toBe('点击申诉提交，“*”')
    expect(tipOf(order({ status: 2, desctrion: text }))).toBe(text)
  })

  it('offers the counterparty number only when it is made of digits, "+", "-" and blanks', () => {
    // Viewer 10 is not the advertiser and gets the shop's number; viewer 20 is, and gets the
    // taker's.
    expect(phoneOf(detail({}), 10)).toBe('13800000020')
    expect(phoneOf(detail({}), 20)).toBe('13800000010')
    // '---' consists of allowed characters but holds no digit, so it fails the second of the two
    // patterns.
    for (const bad of ['javascript:alert(1)', '', '---', '138;rm']) expect(phoneOf(detail({}, { shopUser: { fid: 20, fnickname: '', ftelephone: bad } }), 10)).toBe('')
    expect(phoneOf(detail({}, { shopUser: { fid: 20, fnickname: '', ftelephone: '+86 138-0000' } }), 10)).toBe('+86 138-0000')
  })

  it('shows pictures only from web or inline picture addresses', () => {
    // A server path such as '/upload/1.jpg' has no scheme and gives an empty address here.
    expect(['https://a/b.png', 'http://a', 'data:image/png;base64,AA', 'javascript:x', 'data:text/html,x', '/upload/1.jpg'].map(safePicture)).toEqual(['https://a/b.png', 'http://a', 'data:image/png;base64,AA', '', '', ''])
  })
})

describe('payment window', () => {
  it.each([
    ['2026-01-01 12:00:00', 1767268800000],
    ['2026-01-01T12:00:00', null],
    ['2026-02-30 12:00:00', null],
    ['2026-01-01 25:00:00', null],
    [undefined, null],
  ])('reads %j by its digits', (text, ms) => {
    // `Date.UTC` rolls impossible times over: February 30 becomes March 2 and hour 25 becomes 1
    // o'clock the next day. Reading the parts back exposes the difference and gives null.
    expect(parseServerTime(text)).toBe(ms)
  })

  // Phone time between ticks (cycled), the figures after the first three ticks, the tick that asks for the
  // reload and the figures left on screen then. The server clock moves by at least a second a tick.
  it.each([
    [[1000], ['19:59', '19:58', '19:57'], 1200, '00:01'],
    [[999], ['19:59', '19:58', '19:57'], 1200, '00:01'],
    [[1001], ['19:58', '19:57', '19:56'], 1199, '00:00'],
    [[1500], ['19:58', '19:57', '19:55'], 800, '00:01'],
    [[999, 1001, 1500], ['19:59', '19:57', '19:56'], 1029, '00:00'],
    [[10_000, 1000], ['19:50', '19:49', '19:39'], 219, '00:01'],
  ])('phone steps of %j ms: a new figure at each tick from the first, the reload at the end of the server window', (steps, first, reloadTick, last) => {
    vi.useFakeTimers()
    let phone = 0
    const view = { shown: false, minute: '00', second: '00' }
    const expired = vi.fn()
    const c = createPaymentCountdown(view, expired, () => phone)
    // Both times are equal, so the whole 1,200,000 ms are left: "20:00", and the window is not yet
    // over.
    expect(c.start(order({ modifytime: '2026-01-01 12:00:00' }), '2026-01-01 12:00:00')).toBe(false)
    const seen = [`${view.minute}:${view.second}`]
    let ticks = 0
    // The cap of 1300 ends the loop if no reload is ever asked for; the slowest row needs 1200
    // ticks.
    while (!expired.mock.calls.length && ticks < 1300) {
      // The phone clock moves before the timer fires, because the tick reads it to measure its
      // step.
      phone += steps[ticks % steps.length]
      vi.advanceTimersByTime(1000)
      ticks += 1
      seen.push(`${view.minute}:${view.second}`)
    }
    expect(seen.slice(0, 4)).toEqual(['20:00', ...first])
    // With steps of 1001 ms, tick 1198 leaves 1,200,000 - 1,199,198 = 802 ms, shown as "00:00",
    // and tick 1199 passes the end. With 1500 ms, tick 800 lands exactly on the end, and the
    // "00:01" drawn from the last 1500 ms stays.
    expect([ticks, seen.at(-1), expired.mock.calls]).toEqual([reloadTick, last, [[7]]])
    // No figure repeats before the reload: one a second.
    expect(new Set(seen.slice(0, -1)).size).toBe(ticks)
    // Expiry clears the timer, so ten more seconds neither redraw the figures nor ask for a second
    // reload.
    vi.advanceTimersByTime(10_000)
    expect([`${view.minute}:${view.second}`, expired.mock.calls.length]).toEqual([last, 1])
  })

  it('starts from what is left on the server clock, and a new start replaces the running window', () => {
    vi.useFakeTimers()
    const view = { shown: false, minute: '00', second: '00' }
    const expired = vi.fn()
    const c = createPaymentCountdown(view, expired)
    c.start(order({ modifytime: '2026-01-01 12:00:00' }), '2026-01-01 12:19:58')
    // The first window had 2 s left. Were its timer still running, it would ask for a reload long
    // before the second window's 15 minutes are up.
    c.start(order({ modifytime: '2026-01-01 12:00:00' }), '2026-01-01 12:05:00')
    expect([view.minute, view.second]).toEqual(['15', '00'])
    vi.advanceTimersByTime(1000)
    expect([view.minute, view.second]).toEqual(['14', '59'])
    vi.advanceTimersByTime(15 * 60_000 - 2000)
    expect([view.minute, view.second, expired.mock.calls.length]).toEqual(['00', '01', 0])
    vi.advanceTimersByTime(1000)
    expect([view.minute, view.second, expired.mock.calls]).toEqual(['00', '01', [[7]]])
  })

  it('reloads an order already over at the first tick; hides the line and asks nothing for unreadable times', () => {
    vi.useFakeTimers()
    const view = { shown: true, minute: '00', second: '00' }
    const expired = vi.fn()
    const c = createPaymentCountdown(view, expired)
    // Half an hour after the order's time nothing is left. `start` reports that by returning true
    // but leaves the reload request to the first tick.
    expect(c.start(order({}), '2026-01-01 12:30:00')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(expired).toHaveBeenCalledTimes(1)
    // Unreadable times hide the line and start no timer, and so does an `afterStatus` other than 1
    // below; the call count therefore stays at 1.
    c.start(order({ modifytime: 'yesterday' }), '2026-01-01 12:30:00')
    expect(view.shown).toBe(false)
    c.start(order({ afterStatus: 0 }), '2026-01-01 12:00:00')
    vi.advanceTimersByTime(5000)
    expect([view.shown, expired.mock.calls.length]).toEqual([false, 1])
  })

  it('backs its reloads off while the server keeps an expired window open', () => {
    // The first stale load waits 5 s; from the fourth on, the list of steps has run out and the
    // delay stays at a minute.
    expect([0, 1, 2, 3, 4, 9].map(reloadDelay)).toEqual([0, 5000, 10000, 20000, 60000, 60000])
  })
})

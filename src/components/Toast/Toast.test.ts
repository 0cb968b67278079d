/*
 * Checks the toast on fake timers: its own timeline, repeated shows on one instance, and the rule
 * that a new toast ends one shown by another instance. Further tests check where the box lands in
 * the document and when `createToast` takes its box out again. Times are counted from the last
 * `show` unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Toast from './Toast.vue'
import { createToast } from './createToast'

/**
 * The state is read straight from the component instance, so most tests need no DOM queries.
 */
type ToastVm = { show(t: string): Promise<void>; hide(): Promise<void>; isShow: boolean; msg: string; opacity: number }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Samples [isShow, opacity, msg] at the given times after the start. */
async function timeline(vm: ToastVm, at: number[]): Promise<Array<[boolean, number, string]>> {
  const out: Array<[boolean, number, string]> = []
  let now = 0
  for (const t of at) {
    // The times in `at` count from the start and must ascend, because the clock moves only by the
    // difference to the previous one.
    await vi.advanceTimersByTimeAsync(t - now)
    now = t
    out.push([vm.isShow, vm.opacity, vm.msg])
  }
  return out
}

describe('Toast', () => {
  it('should fade in from 200 ms, start fading out at 1,600 ms and be gone at 1,800 ms', async () => {
    const vm = mount(Toast).vm as unknown as ToastVm
    void vm.show('a')
    expect(await timeline(vm, [0, 199, 200, 1599, 1600, 1799, 1800])).toEqual([
      [true, 0, 'a'],
      [true, 0, 'a'],
      [true, 1, 'a'],
      [true, 1, 'a'],
      [true, 0, 'a'],
      [true, 0, 'a'],
      [false, 0, ''],
    ])
  })

  it('should keep one toast with the last text until 1,600 ms after the third of three shows 500 ms apart', async () => {
    const vm = mount(Toast).vm as unknown as ToastVm
    void vm.show('1')
    await vi.advanceTimersByTimeAsync(500)
    void vm.show('2')
    await vi.advanceTimersByTimeAsync(500)
    void vm.show('3')
    // The first two shows would start fading at 600 and 1,100 ms on this scale; full opacity at
    // 1,599 ms proves that their steps were dropped.
    expect(await timeline(vm, [1599, 1600, 1800])).toEqual([
      [true, 1, '3'],
      [true, 0, '3'],
      [false, 0, ''],
    ])
  })

  it('should let the later of two shows 100 ms apart run its whole timeline', async () => {
    const vm = mount(Toast).vm as unknown as ToastVm
    void vm.show('first')
    await vi.advanceTimersByTimeAsync(100)
    void vm.show('second')
    // Counted from the second call: visible until 1,600 ms, not cut at 1,500 by the first call's timer.
    expect(await timeline(vm, [1500, 1599, 1600, 1800])).toEqual([
      [true, 1, 'second'],
      [true, 1, 'second'],
      [true, 0, 'second'],
      [false, 0, ''],
    ])
  })
})

describe('Toast on the screen', () => {
  it('should end the toast of another page or popup when one shows, and run its own timeline whole', async () => {
    const page = mount(Toast).vm as unknown as ToastVm
    const popup = mount(Toast).vm as unknown as ToastVm
    void popup.show('订单会被立即触发')
    await vi.advanceTimersByTimeAsync(500)
    void page.show('反向开仓成功')
    // Checked before the clock moves: the other toast is cleared within the call to `show`, not by
    // a timer.
    expect([popup.isShow, popup.msg]).toEqual([false, ''])
    expect(await timeline(page, [0, 200, 1600, 1800])).toEqual([
      [true, 0, '反向开仓成功'],
      [true, 1, '反向开仓成功'],
      [true, 0, '反向开仓成功'],
      [false, 0, ''],
    ])
    // By now 2,300 ms have passed since the popup's own `show`, so none of its old steps has
    // brought it back.
    expect(popup.isShow).toBe(false)
  })
})

describe('Toast placement', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // A transformed ancestor carries even fixed-position descendants along with it, so the box must
  // hang directly under the page or the frame, outside the moved element.
  it.each([
    ['a page, inside a carousel track', '<div class="qor-page"><div class="track" style="transform: translateX(-390px)"><div class="mount"></div></div></div>', '.qor-page'],
    ['a popup outside any page', '<div id="qor-frame"><div class="popup" style="transform: translateY(-50%)"><div class="mount"></div></div></div>', '#qor-frame'],
  ])('should draw the box at the level of %s, clear of moved ancestors', async (_, html, layer) => {
    document.body.innerHTML = html
    const vm = mount(Toast, { attachTo: document.querySelector('.mount') as HTMLElement }).vm as unknown as ToastVm
    void vm.show('维护中')
    // Advancing by 0 ms lets the pending render run without moving the timeline.
    await vi.advanceTimersByTimeAsync(0)
    const box = document.querySelector('.qor-toast') as HTMLElement
    expect(box.textContent).toBe('维护中')
    // Being somewhere inside the layer is not enough; the box has to be its direct child.
    expect(box.parentElement).toBe(document.querySelector(layer))
  })
})

describe('createToast', () => {
  // A timeout of 0 does not shorten the toast: like the default, it lasts the full 1,800 ms.
  it.each([
    ['the default timeout, its whole fade in, time on screen and fade out', undefined, 1800],
    ['a timeout of 0', 0, 1800],
    ['a timeout of 3,000 ms', 3000, 3000],
  ])('should take the toast out of the page after %s', async (_, timeout, removedAt) => {
    const toast = createToast(timeout === undefined ? {} : { timeout })
    void toast.show('登陆失效，请重新登录')
    await vi.advanceTimersByTimeAsync(400)
    expect(document.body.textContent).toContain('登陆失效，请重新登录')
    // 400 ms have passed, so this stops 1 ms before `removedAt`: 400 + 1,399 = 1,799 for the
    // default.
    await vi.advanceTimersByTimeAsync(removedAt - 401)
    // With 3,000 ms the toast has already ended its own timeline at 1,800 ms, so no box is left at
    // 2,999 ms.
    expect(document.querySelectorAll('.qor-toast')).toHaveLength(removedAt > 1800 ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelectorAll('.qor-toast')).toHaveLength(0)
  })
})

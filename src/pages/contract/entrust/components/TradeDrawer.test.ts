/*
 * Drives the filter drawer through its component methods and checks the six time bounds and two
 * type indexes it leaves in the store. A picked text goes from `pick` (which cell) and `picked`
 * (its time) into the bounds of the tab given as `current`. The last test works on the rendered
 * drawer instead and depends on the picker's module still being held back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ensureFrame } from '@test/pageMountTestkit'
import { contractStore, mountWith } from '@test/contractTestkit'
import TradeDrawer from './TradeDrawer.vue'

// The picker's chunk is held until a test lets it arrive, as a slow network would.
const chunk = vi.hoisted(() => {
  let arrive = () => undefined as void
  const arrived = new Promise<void>((r) => (arrive = r))
  return { arrived, arrive: () => arrive() }
})
// Delays the real picker rather than replacing it. Once released it stays loaded, so a test that
// needs it absent must run before `chunk.arrive()`.
vi.mock('@/platform/DateTimePicker.vue', async (importOriginal) => {
  await chunk.arrived
  return importOriginal()
})

// Picked texts are read as local time, so the expected UTC values hold only in this zone.
process.env.TZ = 'Asia/Shanghai'
let w: VueWrapper | null = null
afterEach(() => w?.unmount())

const bounds = (s: ReturnType<typeof contractStore>) => {
  const b = s.state.binanceContract
  return [b.startTime, b.endTime, b.startTimeHistory, b.endTimeHistory, b.startTimeTransfer, b.endTimeTransfer]
}

describe('filter drawer', () => {
  it('writes both bounds of the open tab from a picked time (0 for the other), keeps an unreadable text out', async () => {
    const store = contractStore()
    w = mountWith(TradeDrawer, store, { current: 2 })
    const vm = w.vm as unknown as { pick(i: 0 | 1): void; picked(t: string): void; cells: Record<number, Array<{ detail: string }>> }
    vm.pick(1)
    vm.picked('2026-01-02 00:00:00')
    // Midnight of 2 January in UTC+8 is 16:00 UTC on the 1st. The untouched start cell gives 0,
    // while the other tabs keep '', which means no bound.
    expect(bounds(store)).toEqual(['', '', 0, Date.UTC(2026, 0, 1, 16), '', ''])
    vm.pick(0)
    vm.picked('2026-13-40 99:00:00')
    // The start stays at the 0 written by the first pick, and its cell keeps the placeholder.
    expect(bounds(store)[2]).toBe(0)
    expect(vm.cells[2].map((c) => c.detail)).toEqual(['请选择开始时间', '2026-01-02 00:00:00'])
  })

  it('reset clears the bounds and the order type but keeps the income type; the cells show their placeholders', async () => {
    const store = contractStore()
    w = mountWith(TradeDrawer, store, { current: 3 })
    const vm = w.vm as unknown as { pick(i: 0 | 1): void; picked(t: string): void; reset(): void; cells: Record<number, Array<{ detail: string }>> }
    store.commit('binanceContract/setTradeTypeIndex', 2)
    store.commit('binanceContract/setTransferTypeIndex', 4)
    vm.pick(0)
    vm.picked('2026-01-01 08:00:00')
    vm.reset()
    await nextTick()
    expect(bounds(store)).toEqual(['', '', '', '', '', ''])
    expect([store.state.binanceContract.tradeTypeIndex, store.state.binanceContract.transferTypeIndex]).toEqual([0, 4])
    expect(vm.cells[3].map((c) => c.detail)).toEqual(['请选择开始时间', '请选择结束时间'])
  })

  it('sets the six bounds back to "no bound" when it ends with its page', () => {
    const store = contractStore()
    w = mountWith(TradeDrawer, store, { current: 1 })
    store.commit('binanceContract/setStartTime', 5)
    // 0 differs from '' here, so this bound has to be put back as well.
    store.commit('binanceContract/setEndTimeTransfer', 0)
    store.commit('binanceContract/setTransferTypeIndex', 2)
    w.unmount()
    // Keeps `afterEach` from unmounting the same wrapper twice.
    w = null
    expect(bounds(store)).toEqual(['', '', '', '', '', ''])
    expect(store.state.binanceContract.transferTypeIndex).toBe(2)
  })

  it('a time cell tapped at once after the drawer opens opens the picker when its chunk arrives', async () => {
    ensureFrame()
    w = mountWith(TradeDrawer, contractStore(), { current: 1 })
    const vm = w.vm as unknown as { open(): void }
    vm.open()
    await nextTick()
    const cell = document.querySelector('[data-test="time-cell-0"]') as HTMLElement
    cell.click()
    await flushPromises()
    // Shows that the tap really came before the picker; otherwise the test would prove nothing
    // about a remembered tap.
    expect(document.querySelector('[data-test="datetime-picker"]')).toBeNull()
    chunk.arrive()
    const picker = () => document.querySelector<HTMLElement>('[data-test="datetime-picker"]')
    // Polls, since the import settles some unknown number of ticks after the release.
    await vi.waitFor(() => expect(picker()).not.toBeNull())
    expect(picker()!.style.display).not.toBe('none')
  })
})

/*
 * Exercises the address book and the new-address form with mocked requests and navigation. Fake
 * timers let the test step through the two waits that follow an accepted save and look at the
 * overlay and the navigation between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAddForm, createAddressBook } from './addressBook'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('address book', () => {
  it('shows no-data only after a load without rows; a refused load keeps the rows; a pick commits and goes back', async () => {
    const load = vi.fn().mockResolvedValueOnce({ code: 200, msg: '', data: [] }).mockResolvedValueOnce({ code: 200, msg: '', data: [{ fadderess: 'Tabc', fremark: 'mine' }] }).mockResolvedValueOnce({ code: 200, msg: 'x', data: null })
    const pick = vi.fn()
    const back = vi.fn()
    const book = createAddressBook({ coinId: () => 15, load, pick, back, toast: vi.fn() })
    expect(book.state.hasData).toBe(true)
    await book.show()
    expect(book.state.hasData).toBe(false)
    await book.show()
    // This third reply has code 200 but null data, which is not a list, so the row from the second
    // load stays.
    await book.show()
    expect([book.state.hasData, book.state.rows.length]).toEqual([true, 1])
    book.choose(book.state.rows[0])
    expect([pick.mock.lastCall?.[0], back.mock.calls.length]).toEqual([{ fadderess: 'Tabc', fremark: 'mine' }, 1])
  })

  it('the save sends the fields as typed; a refusal hides the overlay and toasts; a success hides 400 ms later and leaves 400 ms after', async () => {
    const save = vi.fn().mockResolvedValueOnce({ code: 400, msg: '验证码错误' }).mockResolvedValueOnce({ code: 200, msg: '保存成功' })
    const loading = vi.fn()
    const back = vi.fn()
    const toast = vi.fn()
    const form = createAddForm({ coinId: () => '15', sendCode: vi.fn(), save, scan: async () => 'rScanned', loading, back, toast })
    await form.save()
    // The coin id is supplied as '15' and goes out as a number; the empty fields are sent too,
    // since the form does no check of its own.
    expect(save).toHaveBeenLastCalledWith({ coinid: 15, coinaddress: '', remark: '', pcode: '', gcode: '' })
    expect([loading.mock.calls.map((c) => c[0]), toast.mock.lastCall?.[0]]).toEqual([[true, false], '验证码错误'])
    await form.scan()
    expect(form.state.formData.address).toBe('rScanned')
    const saving = form.save()
    // This call returns at once because the save before it is still running, so the request count
    // ends at two: one refused, one accepted.
    void form.save()
    await vi.advanceTimersByTimeAsync(400)
    expect(loading.mock.lastCall?.[0]).toBe(false)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    await saving
    expect([back.mock.calls.length, save.mock.calls.length]).toEqual([1, 2])
  })
})

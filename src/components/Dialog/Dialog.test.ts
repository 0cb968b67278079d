/*
 * Drives the dialog through its exposed show method and checks its texts, its delayed answers and
 * closing without an answer. The popup renders into a frame element in the document, outside the
 * wrapper's own tree, so elements are looked up there while events are read from the wrapper. Fake
 * timers make the 200 ms between a press and its event exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Dialog from './Dialog.vue'

type Handle = { show(): void; hide(): void }

/**
 * Looked up on each call because the setup before each test replaces the element.
 */
const frame = (): HTMLElement => document.getElementById('qor-frame') as HTMLElement
/**
 * Closed can mean either that no popup has been rendered or that it is still present but hidden.
 */
const isOpen = (): boolean => {
  const el = frame().querySelector<HTMLElement>('.qor-popup')
  return el !== null && el.style.display !== 'none'
}
const button = (cls: string): HTMLElement => frame().querySelector(cls) as HTMLElement

async function openDialog(options: Parameters<typeof mount<typeof Dialog>>[1] = {}) {
  const w = mount(Dialog, options)
  ;(w.vm as unknown as Handle).show()
  // Rendering is asynchronous; without this tick the buttons could not be found yet.
  await nextTick()
  return w
}

describe('Dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The frame has to exist before a dialog opens, and rewriting the body removes popups left by
    // the previous test.
    document.body.innerHTML = '<div id="qor-frame"></div>'
  })
  afterEach(() => vi.useRealTimers())

  it('should ask the default question with the default buttons when given nothing', async () => {
    await openDialog()
    expect(frame().querySelector('.qor-dialog-info')?.textContent?.trim()).toBe('是否确定该操作')
    expect(button('.qor-dialog-cancel').textContent).toBe('取消')
    expect(button('.qor-dialog-confirm').textContent).toBe('确定')
  })

  // Passing info together with a slot proves which one wins.
  it('should show the host content in place of info when the host gives some', async () => {
    await openDialog({ props: { info: 'unused', confirmText: '撤销', cancelText: '还没想好' }, slots: { default: () => h('input', { class: 'pwd' }) } })
    const info = frame().querySelector('.qor-dialog-info') as HTMLElement
    expect(info.querySelector('.pwd')).not.toBeNull()
    expect(info.textContent).not.toContain('unused')
    expect(button('.qor-dialog-confirm').textContent).toBe('撤销')
    expect(button('.qor-dialog-cancel').textContent).toBe('还没想好')
  })

  it('should close at once and emit handleConfirm once 200 ms later when confirm is pressed', async () => {
    const w = await openDialog()
    button('.qor-dialog-confirm').click()
    await nextTick()
    expect(isOpen()).toBe(false)
    // A second tap on the closing dialog is not a second answer.
    button('.qor-dialog-confirm').click()
    // Counted from the first press, since awaiting a tick does not move the fake clock. 199 ms
    // must give nothing and one more must give the event.
    await vi.advanceTimersByTimeAsync(199)
    expect(w.emitted('handleConfirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // Two taps were made, yet one event is expected.
    expect(w.emitted('handleConfirm')).toHaveLength(1)
    expect(w.emitted('handleCancel')).toBeUndefined()

    // Opened again, the next press answers again.
    ;(w.vm as unknown as Handle).show()
    await nextTick()
    button('.qor-dialog-confirm').click()
    await vi.advanceTimersByTimeAsync(200)
    // Wrapper events accumulate, so 2 is the earlier answer plus the new one.
    expect(w.emitted('handleConfirm')).toHaveLength(2)
  })

  it('should emit handleCancel 200 ms after cancel is pressed', async () => {
    const w = await openDialog()
    button('.qor-dialog-cancel').click()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('handleCancel')).toHaveLength(1)
    expect(w.emitted('handleConfirm')).toBeUndefined()
  })

  it('should emit nothing when the dialog is closed by a mask tap', async () => {
    const w = await openDialog()
    ;(frame().querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(isOpen()).toBe(false)
    // Waits far beyond the 200 ms delay, so a late answer would be noticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('handleConfirm')).toBeUndefined()
    expect(w.emitted('handleCancel')).toBeUndefined()
  })
})

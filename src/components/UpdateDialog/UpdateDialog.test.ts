/*
 * Mounts the dialog with a fixed version and text, opens it through its exposed handle and checks
 * what it draws while idle and while downloading. The content lands in the frame element rather
 * than in the wrapper, so the lookups go through the document, while events are read from the
 * wrapper. The frame must exist before mounting and is made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import UpdateDialog from './UpdateDialog.vue'

type Handle = { open(): void; close(): void }

const frame = (): HTMLElement => document.getElementById('qor-frame') as HTMLElement
const find = (cls: string): HTMLElement | null => frame().querySelector(cls)
/**
 * A popup missing from the frame and one hidden by an inline display both count as closed.
 */
const isOpen = (): boolean => {
  const el = find('.qor-popup')
  return el !== null && el.style.display !== 'none'
}

async function openDialog(isDownloading: boolean, progress = 0) {
  const w = mount(UpdateDialog, { props: { version: 'v2.4.0', updateInfo: '修复若干问题', isDownloading, progress } })
  ;(w.vm as unknown as Handle).open()
  // The opened state reaches the DOM only with Vue's next flush, so a lookup before this await
  // would find the old content.
  await nextTick()
  return w
}

describe('UpdateDialog', () => {
  beforeEach(() => {
    // The dialogs are not unmounted here; replacing the body is what keeps an earlier test's popup
    // out of the lookups.
    document.body.innerHTML = '<div id="qor-frame"></div>'
  })

  it('should offer the update and emit only handleUpdate when not downloading', async () => {
    const w = await openDialog(false)
    expect(find('.update-version')?.textContent).toBe('v2.4.0')
    expect(find('.update-title')?.textContent).toBe('版本更新')
    expect(find('.update-info')?.textContent).toBe('修复若干问题')
    expect(find('.update-bar')).toBeNull()
    find('.update-start')?.click()
    expect(Object.keys(w.emitted())).toContain('handleUpdate')
    expect(w.emitted('update:isDownloading')).toBeUndefined()
  })

  it('should draw the progress and cancel in order when downloading', async () => {
    const w = await openDialog(true, 37)
    expect(find('.update-title')?.textContent).toBe('正在更新...')
    expect(find('.update-info')).toBeNull()
    expect(find('.update-bar-fill')?.style.width).toBe('37%')
    expect(find('.update-percent')?.textContent).toBe('37%/ 100%')
    expect(find('.update-cancel')?.textContent).toBe('取消更新')

    const order: string[] = []
    // The listeners are added after mounting and write to one shared array. That shows the order
    // across different events, which the per-event lists of emitted() would not.
    w.setProps({
      'onUpdate:isDownloading': (v: boolean) => order.push(`isDownloading=${v}`),
      'onUpdate:progress': (v: number) => order.push(`progress=${v}`),
      onHandleCancelDownload: () => order.push('cancel'),
    } as never)
    await nextTick()
    find('.update-cancel')?.click()
    expect(order).toEqual(['isDownloading=false', 'progress=0', 'cancel'])
  })

  it('should stay open when the mask is tapped', async () => {
    await openDialog(false)
    ;(find('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(isOpen()).toBe(true)
  })
})

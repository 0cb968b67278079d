/*
 * Checks that a popup draws its panel in `#qor-frame`, opens and closes through `show` and `hide`,
 * and disappears while another page covers its host. The panel is not inside the mounted wrapper,
 * so the helpers look it up in the document. The last table checks `panelStyle` by itself, without
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/pages/context'
import { navState, resetNavigation } from '@/platform/pages/stack'
import Popup from './Popup.vue'
import { panelStyle } from './popupStyle'

type Handle = { show(): void; hide(): void }

const frame = (): HTMLElement => document.getElementById('qor-frame') as HTMLElement
const panel = (): HTMLElement | null => frame().querySelector('.qor-popup')
/**
 * A closed panel may be absent or merely hidden with `display: none`; both count as closed.
 */
const isOpen = (): boolean => {
  const el = panel()
  return el !== null && el.style.display !== 'none'
}

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(Popup, { props, slots: { default: () => h('p', { class: 'content' }, 'hello') } })
}

describe('Popup', () => {
  beforeEach(() => {
    // The frame has to exist before a popup is mounted, and a new one drops the panels of earlier
    // tests.
    document.body.innerHTML = '<div id="qor-frame"></div>'
  })
  // `navState` outlives a single test, so pages pushed by one must not reach the next.
  afterEach(() => resetNavigation())

  it('should open with the caller content in the frame and close on a mask tap when shown', async () => {
    const w = mountPopup({ type: 'bottom', width: 750, height: 400, radius: 8 })
    ;(w.vm as unknown as Handle).show()
    await nextTick()
    expect(isOpen()).toBe(true)
    expect(panel()?.querySelector('.content')?.textContent).toBe('hello')
    expect(panel()?.classList.contains('van-popup--bottom')).toBe(true)

    ;(frame().querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(isOpen()).toBe(false)
  })

  it('should stay open on a mask tap when maskClickClose is false', async () => {
    const w = mountPopup({ maskClickClose: false })
    ;(w.vm as unknown as Handle).show()
    await nextTick()
    ;(frame().querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(isOpen()).toBe(true)
    ;(w.vm as unknown as Handle).hide()
    await nextTick()
    expect(isOpen()).toBe(false)
  })

  it('should not be drawn over another page when a page is opened over its host', async () => {
    const host = { id: 1 } as PageEntry
    const other = { id: 2 } as PageEntry
    navState.pages.push(host)
    // The popup needs a parent here so that the page entry reaches it by injection. It is the same
    // `host` object that lies on the stack, which lets the popup tell whether its page is on top.
    const Host = defineComponent({
      setup: () => () => h(Popup, { ref: 'popup' }, { default: () => 'x' }),
    })
    const w = mount(Host, { global: { provide: { [PAGE_ENTRY as symbol]: host } } })
    ;(w.vm.$refs.popup as Handle).show()
    await nextTick()
    expect(isOpen()).toBe(true)

    navState.pages.push(other)
    await nextTick()
    expect(isOpen()).toBe(false)

    // Neither `show` nor `hide` is called again: the open state survives being covered, and the
    // panel returns once its page is on top.
    navState.pages.pop()
    await nextTick()
    expect(isOpen()).toBe(true)
  })

  // The bottom sheet has no `left`, so it is centred in 750 units: (750 - 570) / 2 = 90. In the
  // last case `left: 0` counts as given and is not treated as missing.
  it.each([
    ['centre panel with all corners', { type: 'center', width: 490, height: 204, radius: 4 }, { width: 'calc(490 * var(--rpx))', height: 'calc(204 * var(--rpx))', borderRadius: '4px' }],
    ['numeric texts', { width: '680', height: '1091' }, { width: 'calc(680 * var(--rpx))', height: 'calc(1091 * var(--rpx))' }],
    ['bottom sheet, centred, top corners', { type: 'bottom', width: 570, radius: 10 }, { left: 'calc(90 * var(--rpx))', borderRadius: '10px 10px 0 0' }],
    ['top sheet at the given left', { type: 'top', width: 750, left: 0, radius: 6 }, { left: 'calc(0 * var(--rpx))', borderRadius: '0 0 6px 6px' }],
  ])('should lay the panel out as a %s when given its attributes', (_name, layout, expected) => {
    // A partial match, since the style also holds `maxWidth` and `overflow`.
    expect(panelStyle(layout)).toMatchObject(expected)
  })
})

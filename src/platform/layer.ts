import { h, render, type App, type AppContext, type Component, type ComponentPublicInstance } from 'vue'
import { topPage } from './pages/stack'

let appContext: AppContext | null = null

/** The entry hands the app over so that components made outside pages share its store and texts. */
export function setAppContext(app: App): void {
  appContext = app._context
}

export interface AttachedComponent<T> {
  instance: T
  remove(): void
}

/**
 * Mounts a component at the end of the current page's body (the page-level
 * layer), outside any page's own tree; with "frame", above every page, so
 * that it outlives a page that closes under it.
 */
export function attachToPage<T = ComponentPublicInstance>(component: Component, props: Record<string, unknown> = {}, where: 'page' | 'frame' = 'page'): AttachedComponent<T> {
  const host = globalThis.document.createElement('div')
  const frame = globalThis.document.getElementById('qor-frame')
  const parent = (where === 'page' ? topPage()?.element : null) ?? frame ?? globalThis.document.body
  parent.appendChild(host)
  const vnode = h(component, props)
  vnode.appContext = appContext
  render(vnode, host)
  let removed = false
  return {
    instance: (vnode.component?.exposed ?? vnode.component?.proxy) as T,
    remove() {
      if (removed) return
      removed = true
      render(null, host)
      host.remove()
    },
  }
}

/**
 * Where a page-level message sits so that `position: fixed` means the screen:
 * the page holding `el`, or the phone frame for a popup outside any page.
 * A carousel or a sliding panel between them would otherwise carry it off
 * screen. Null outside the shell (component tests): it stays in place.
 */
export function messageLayerOf(el: Element | null | undefined): HTMLElement | null {
  if (!el) return null
  return (el.closest('.qor-page') as HTMLElement | null) ?? (el.closest('#qor-frame') as HTMLElement | null)
}

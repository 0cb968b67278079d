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
 * layer), outside any page's own tree.
 */
export function attachToPage<T = ComponentPublicInstance>(component: Component, props: Record<string, unknown> = {}): AttachedComponent<T> {
  const host = globalThis.document.createElement('div')
  const parent = topPage()?.element ?? globalThis.document.getElementById('qor-frame') ?? globalThis.document.body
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

import type { Component } from 'vue'
import MissingPage from '@/platform/pages/MissingPage.vue'

// Page components by file: pages/<route path>.vue, loaded when first opened.
const files = import.meta.glob<{ default: Component }>('./**/*.vue')

/** The loader of a route's page component; a route whose page is not built yet gets an empty page. */
export function resolvePage(path: string): () => Promise<Component> {
  const file = '.' + path.replace(/^\/pages/, '') + '.vue'
  const load = files[file]
  return load ? async () => (await load()).default : async () => MissingPage
}

/** Starts loading a page's component ahead of its opening (a menu about to open it); a later opening takes it at once. */
export function preloadPage(path: string): void {
  void resolvePage(path)().catch(() => undefined)
}

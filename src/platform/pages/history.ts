import { navigateBack } from './stack'

let installed = false

/**
 * Ties the browser's back button to the page stack: the history always holds
 * a base entry and a top entry; a back press lands on the base, which is put
 * back at once, and closes one page. At a root page it does nothing further.
 */
export function installHistoryTrap(): void {
  if (installed || !globalThis.history?.pushState) return
  installed = true
  const h = globalThis.history
  h.replaceState({ qor: 'base' }, '')
  h.pushState({ qor: 'top' }, '')
  globalThis.addEventListener('popstate', (e: PopStateEvent) => {
    if ((e.state as { qor?: string } | null)?.qor !== 'base') return
    h.pushState({ qor: 'top' }, '')
    navigateBack(1)
  })
}

// The route link: a page opened by its route in the address's hash
// ("#/pages/personalCenter/aboutUs/aboutUs?x=1"), as the phone shell opens
// one by its route. Read at launch (opened once the start-up has switched to
// a tab) and whenever the hash changes; the hash is dropped once read.
import { effectScope, watch } from 'vue'
import { findRoute } from '@/config/routes'
import { entryPage } from '@/config/app'
import { logger } from '../logger'
import { navigateTo, navState } from './stack'
import { parseUrl } from './url'

const START_PAGE = '/' + entryPage

let pending: string | null = null
let installed = false

/** The page url of a hash "#/pages/..."; null for any other hash. */
export function linkedUrl(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  return text.startsWith('/pages/') ? text : null
}

/** Only a registered page that is neither a tab nor the start page is opened. */
function openable(url: string): boolean {
  const { path } = parseUrl(url)
  const route = findRoute(path)
  return !!route && !route.meta.isTabBar && path !== START_PAGE
}

function open(url: string): void {
  if (!openable(url)) return logger.debug('route link ignored')
  try {
    navigateTo(url)
  } catch (e) {
    logger.warn('route link failed', e instanceof Error ? e.message : e)
  }
}

/** Reads the hash and drops it from the address; the history entry keeps its state. */
function takeHash(): string | null {
  const loc = globalThis.location
  if (!loc?.hash) return null
  const url = linkedUrl(decodeURI(loc.hash))
  globalThis.history.replaceState(globalThis.history.state, '', loc.pathname + loc.search)
  return url
}

function onHashChange(): void {
  const h = globalThis.history
  // A hash typed or set makes a new history entry: going back to ours drops
  // it, so the back button still finds the entries it keeps.
  const fresh = !(h.state as { qor?: string } | null)?.qor
  const url = linkedUrl(decodeURI(globalThis.location.hash))
  if (!url) return
  if (fresh) h.back()
  else h.replaceState(h.state, '', globalThis.location.pathname + globalThis.location.search)
  if (navState.currentTab === null) pending = url
  else open(url)
}

/** Takes the launch hash and listens for later ones; call before the back-button history is set up. */
export function installRouteLink(): void {
  pending = takeHash() ?? pending
  if (installed || !globalThis.addEventListener) return
  installed = true
  globalThis.addEventListener('hashchange', onHashChange)
  // Detached: the link outlives the component that installs it.
  effectScope(true).run(() =>
    watch(
      () => navState.currentTab,
      (tab) => {
        if (!tab || !pending) return
        const url = pending
        pending = null
        open(url)
      },
    ),
  )
}

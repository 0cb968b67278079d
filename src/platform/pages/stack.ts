import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import { removeBootSplash } from './bootSplash'
import { findRoute, type AnimationType } from '@/config/routes'
import { logger } from '../logger'
import type { OpenAnimation, PageEntry, PageHookName } from './context'
import { parseUrl } from './url'

export interface PushOptions {
  animationType?: AnimationType | 'pop-in' | 'none'
  animationDuration?: number
}

const STANDARD: OpenAnimation = { type: 'pop-in', duration: 300 }

/**
 * The page stack of the shell. Loaded tab pages stay mounted in `tabs`;
 * `pages` holds the pages above the current tab (or the root page when no tab
 * has been opened yet). Covered pages stay mounted with their state.
 */
export const navState = reactive({
  tabs: shallowReactive([]) as PageEntry[],
  currentTab: null as string | null,
  pages: shallowReactive([]) as PageEntry[],
})

let nextId = 1

function fire(entry: PageEntry, name: PageHookName, arg?: unknown): void {
  for (const fn of entry.hooks[name]) {
    try {
      fn(arg)
    } catch (e) {
      logger.error(`page ${name} hook failed`, entry.path, e)
    }
  }
}

function makeEntry(url: string, opts: PushOptions = {}): PageEntry {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`No such page: ${path}`)
  let animation = STANDARD
  const type = opts.animationType ?? route.window.animationType
  if (type) animation = { type, duration: opts.animationDuration ?? (opts.animationType ? 300 : route.window.animationDuration ?? 300) }
  return reactive({
    id: nextId++,
    path,
    query,
    route,
    animation,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], reachBottom: [] },
    instance: null,
    element: null,
    started: false,
  }) as PageEntry
}

function currentTabEntry(): PageEntry | undefined {
  return navState.tabs.find((t) => t.path === navState.currentTab)
}

/** The visible page: the top of the stack, or the current tab. */
export function topPage(): PageEntry | undefined {
  return navState.pages[navState.pages.length - 1] ?? currentTabEntry()
}

/** Pages from the bottom (the current tab, when one is open) to the top. */
export function getCurrentPages(): PageEntry[] {
  const tab = currentTabEntry()
  return tab ? [tab, ...navState.pages] : [...navState.pages]
}

/** The page right below the visible one (pickers hand their result to it). */
export function getPageBelow(): PageEntry | undefined {
  const all = getCurrentPages()
  return all[all.length - 2]
}

/** Called by the page frame when its scroll has come within reach of the bottom. */
export function pageReachedBottom(entry: PageEntry): void {
  if (entry.started) fire(entry, 'reachBottom')
}

/** Called by the page frame once the page component is mounted: load, show, then ready. */
export function pageMounted(entry: PageEntry, instance: unknown, element: HTMLElement | null): void {
  entry.instance = instance === null ? null : markRaw(instance as object)
  entry.element = element
  if (entry.started) return
  entry.started = true
  removeBootSplash()
  fire(entry, 'load', { ...entry.query })
  if (topPage() === entry) fire(entry, 'show')
  void nextTick(() => fire(entry, 'ready'))
}

function hideTop(): void {
  const top = topPage()
  if (top?.started) fire(top, 'hide')
}

function showTop(): void {
  const top = topPage()
  if (top?.started) fire(top, 'show')
}

function unload(entry: PageEntry): void {
  if (entry.started) fire(entry, 'unload')
}

function assertNotTab(path: string): void {
  if (findRoute(path)?.meta.isTabBar) throw new Error(`${path} is a tab page: use switchTab`)
}

/** Opens a page over the current one. */
export function navigateTo(url: string, opts?: PushOptions): void {
  const entry = makeEntry(url, opts)
  assertNotTab(entry.path)
  hideTop()
  navState.pages.push(entry)
}

/** Whether the visible page keeps itself on a back request. */
function keptOnBack(): boolean {
  const top = topPage()
  if (!top?.started) return false
  let kept = false
  for (const fn of [...top.hooks.backPress]) {
    try {
      if (fn() === true) kept = true
    } catch (e) {
      logger.error('page backPress hook failed', top.path, e)
    }
  }
  return kept
}

/**
 * Closes `delta` pages (at least one); never closes the root page or the
 * current tab. The visible page may keep itself (its back-press hook).
 */
export function navigateBack(delta = 1): void {
  if (keptOnBack()) return
  const closable = navState.currentTab ? navState.pages.length : navState.pages.length - 1
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), closable)
  if (n <= 0) return
  for (let i = 0; i < n; i++) {
    const entry = navState.pages.pop() as PageEntry
    unload(entry)
  }
  showTop()
}

/** Replaces the current page. */
export function redirectTo(url: string, opts?: PushOptions): void {
  const entry = makeEntry(url, opts)
  assertNotTab(entry.path)
  const top = navState.pages.pop()
  if (top) unload(top)
  else hideTop()
  navState.pages.push(entry)
}

/** Switches to a tab page, closing every non-tab page. */
export function switchTab(url: string): void {
  const { path } = parseUrl(url)
  if (!findRoute(path)?.meta.isTabBar) throw new Error(`${path} is not a tab page`)
  const samePlace = navState.currentTab === path && navState.pages.length === 0
  if (samePlace) return
  while (navState.pages.length) unload(navState.pages.pop() as PageEntry)
  const previous = currentTabEntry()
  if (previous && previous.path !== path && previous.started) fire(previous, 'hide')
  navState.currentTab = path
  const existing = navState.tabs.find((t) => t.path === path)
  if (existing) {
    fire(existing, 'show')
  } else {
    navState.tabs.push(makeEntry(path, { animationType: 'none' }))
  }
}

/** Closes every page, tabs included, and opens `url`. */
export function reLaunch(url: string): void {
  const entry = makeEntry(url, { animationType: 'none' })
  while (navState.pages.length) unload(navState.pages.pop() as PageEntry)
  for (const tab of navState.tabs.splice(0)) unload(tab)
  navState.currentTab = null
  if (entry.route.meta.isTabBar) {
    navState.currentTab = entry.path
    navState.tabs.push(entry)
  } else {
    navState.pages.push(entry)
  }
}

/** Forgets every page (tests). */
export function resetNavigation(): void {
  navState.pages.splice(0)
  navState.tabs.splice(0)
  navState.currentTab = null
}

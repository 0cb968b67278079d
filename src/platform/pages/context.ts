import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { RouteRow } from '@/config/routes'
import type { Query } from './url'

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'reachBottom'

export interface OpenAnimation {
  /** "pop-in" is the shell's standard push animation. */
  type: 'pop-in' | 'slide-in-bottom' | 'fade-in' | 'none'
  duration: number
}

/** One page on the stack (or a loaded tab page). */
export interface PageEntry {
  id: number
  path: string
  query: Query
  route: RouteRow
  animation: OpenAnimation
  hooks: { [K in PageHookName]: Array<(arg?: unknown) => unknown> }
  /** The page component's public instance, once mounted (exposed members included). */
  instance: unknown
  /** The page's root element, once mounted: toasts made outside pages attach here. */
  element: HTMLElement | null
  /** Set once load/show/ready have run. */
  started: boolean
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

function register(name: PageHookName, fn: (arg?: unknown) => unknown): void {
  const entry = usePageEntry()
  if (!entry) return
  const list = entry.hooks[name]
  list.push(fn)
  // A component that leaves the page takes its hooks with it.
  if (!getCurrentInstance()) return
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Runs once with the page's query, right after the page has been created. */
export const onPageLoad = (fn: (query: Query) => void): void => register('load', fn as (arg?: unknown) => void)
/** Runs whenever the page becomes the visible page. */
export const onPageShow = (fn: () => void): void => register('show', fn)
/** Runs once when the page has been laid out for the first time. */
export const onPageReady = (fn: () => void): void => register('ready', fn)
/** Runs whenever another page covers this one or the app switches tabs away. */
export const onPageHide = (fn: () => void): void => register('hide', fn)
/** Runs when the page leaves the stack. */
export const onPageUnload = (fn: () => void): void => register('unload', fn)
/**
 * Runs on every back request while the page is on top (the back key, the
 * browser's back button, `navigateBack`); true keeps the page.
 */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)
/** Runs each time the user scrolls the page to its bottom (within 50 px of it). */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)

import { reactive } from 'vue'
import { tabBarConfig } from '@/config/app'
import { BUNDLED_PICTURES } from '@/config/bundledPictures'

export interface TabBarItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface SlotRect {
  left: number
  top: number
  width: number
  height: number
}

export const tabBarState = reactive({
  items: tabBarConfig.list.map((i) => ({ ...i })) as TabBarItemState[],
  hidden: false,
  element: null as HTMLElement | null,
})

export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const item = tabBarState.items[opts.index]
  if (!item) return
  if (opts.text !== undefined) item.text = opts.text
  if (opts.iconPath !== undefined) item.iconPath = opts.iconPath
  if (opts.selectedIconPath !== undefined) item.selectedIconPath = opts.selectedIconPath
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

/** The rectangle of one tab slot (its column of the bar, border included) in pixels, relative to the phone frame. */
export function getTabBarSlotRect(index: number): SlotRect | null {
  const bar = tabBarState.element
  const slot = bar?.children[index] as HTMLElement | undefined
  const frame = bar?.offsetParent as HTMLElement | null | undefined
  if (!bar || !slot) return null
  const r = slot.getBoundingClientRect()
  const b = bar.getBoundingClientRect()
  const f = frame?.getBoundingClientRect() ?? { left: 0, top: 0 }
  return { left: r.left - f.left, top: b.top - f.top, width: r.width, height: b.height }
}

/** A static path's address: the bundled picture's data address, else the path under `base`. */
export function staticAddress(path: string, bundled: Readonly<Record<string, string>>, base: string): string {
  const relative = path.replace(/^\/+/, '')
  return bundled[relative] ?? base + relative
}

/**
 * Static picture paths come with and without a leading "/"; both name the
 * bundle's static folder. A picture bundled with the app's code gives its
 * data address instead.
 */
export function staticUrl(path: string): string {
  return staticAddress(path, BUNDLED_PICTURES, import.meta.env.BASE_URL)
}

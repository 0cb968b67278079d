import { tabBarConfig } from '@/config/app'
import { setTabBarItem } from '@/platform'

/** The tab texts' keys, by tab position. */
export const TAB_KEYS = ['home.tabBar.init_home', 'home.tabBar.init_coin', 'home.tabBar.init_swap', 'home.tabBar.init_account', 'home.tabBar.init_pool'] as const

/** Sets the five tab texts in the current language, each with its configured normal icon. */
export function changeTabBarLanType(t: (key: string) => string): void {
  TAB_KEYS.forEach((key, index) => setTabBarItem({ index, text: t(key), iconPath: tabBarConfig.list[index].iconPath }))
}

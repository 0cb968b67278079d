import { nextTick, watch } from 'vue'
import { loadLocale } from '@/common/i18n'
import { wait } from '@/common/utils'
import { tabBarConfig } from '@/config/app'
import { FALLBACK_LOCALE } from '@/locales/codes'
import { logger, topPage } from '@/platform'
import { resolvePage } from './registry'

const quiet = (load: Promise<unknown>, what: string) =>
  load.then(
    () => undefined,
    (e: unknown) => logger.warn('preload failed', what, e instanceof Error ? e.message : e),
  )

/** How long after the home tab shows the other tabs are fetched: its own data and pictures go first. */
export const OTHER_TABS_DELAY_MS = 2000

/**
 * Fetches the home tab's code while the start page waits, so the home tab
 * draws as soon as the warm-up lets it; the other tabs and the fallback
 * language pack, which the first screen does not need, a moment after it
 * has shown. Called right after the start page is opened, so its own code
 * comes first.
 */
export async function preloadTabs(): Promise<void> {
  const [home, ...others] = tabBarConfig.list.map((tab) => '/' + tab.pagePath.replace(/^\//, ''))
  await nextTick()
  await quiet(resolvePage(home)(), home)
  await new Promise<void>((resolve) => {
    const stop = watch(
      () => topPage()?.started === true && topPage()?.path === home,
      (shown) => {
        if (!shown) return
        void nextTick(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
  await wait(OTHER_TABS_DELAY_MS)
  // One tab at a time: each chunk is evaluated in a short task of its own, not all in one long one.
  for (const path of others) await quiet(resolvePage(path)(), path)
  await loadLocale(FALLBACK_LOCALE)
}

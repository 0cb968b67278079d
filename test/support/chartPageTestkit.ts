// The host of the chart pages' tests: a fresh store on a phone screen, the
// chart double in place of klinecharts and the page stack started on a tab
// page. Only tests import this file.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Store } from 'vuex'
import { logger, reLaunch } from '@/platform'
import PageHost from '@/platform/pages/PageHost.vue'
import { resetNavigation } from '@/platform/pages/stack'
import { setKlineChartFactory } from '@/platform/klineChart'
import { resolvePage } from '@/pages/registry'
import { i18n } from '@/common/i18n'
import { storeKey, type RootState } from '@/store'
import { doubleFactory } from './chartDouble'
import { freshStore } from './futuresTestkit'
import { settle } from './marketTestkit'

export interface ChartHost {
  store: Store<RootState>
  host: VueWrapper
  charts: ReturnType<typeof doubleFactory>
}

/** Mounts the host with `quiet` logging silenced and relaunches on `tabPage`. */
export function openChartHost(tabPage: string, quiet: 'error' | 'warn'): ChartHost {
  const store = freshStore()
  store.commit('system/setSystemInfo', { screenWidth: 390, screenHeight: 844, statusBarHeight: 0, platform: 'android' })
  const charts = doubleFactory()
  setKlineChartFactory(charts.factory)
  vi.spyOn(logger, quiet).mockImplementation(() => undefined)
  resetNavigation()
  const host = mount(PageHost, { props: { resolve: resolvePage }, global: { plugins: [[store, storeKey], i18n] }, attachTo: document.body })
  reLaunch(tabPage)
  return { store, host, charts }
}

/** Unmounts the host (leaving the page puts the period back: those loads finish before the next test) and puts klinecharts back. */
export async function closeChartHost(host: VueWrapper): Promise<void> {
  host.unmount()
  await settle(150)
  setKlineChartFactory()
}

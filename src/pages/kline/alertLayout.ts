// Sizes and fixed options shared by the price-alert pages.
import { computed } from 'vue'
import { useStore } from '@/store'

/** Below the shared navigation bar: the integer part of status bar + 88/750 of the screen width, in px. */
export function useAlertLayout() {
  const store = useStore()
  const info = computed(() => store.state.system.systemInfo)
  const top = computed(() => Math.floor((info.value.statusBarHeight ?? 0) + ((info.value.screenWidth ?? 0) * 88) / 750))
  return { info, top }
}

export const ALERT_PAGE_CHANGE_MS = 500

/** The alert history, pushed from both alert pages. */
export const ALERT_HISTORY_PAGE = '/pages/kline/historyEarlyWarning/historyEarlyWarning'

/** Options of the indicator page's action sheet, per field; fixed texts in every language. */
export const INDICATOR_OPTIONS = ['MA12', 'MA13', 'MA21', 'MA33', 'MA14', 'MA16', 'MA21'] as const
export const CONDITION_OPTIONS = ['等于指标', '小于指标', '大于指标', '大于等于指标', '小于等于指标', '等于', '小于', '大于', '大于等于', '小于等于'] as const
export const PERIOD_OPTIONS = ['1分钟', '5分钟', '15分钟', '30分钟', '60分钟'] as const

export type IndicatorField = 'indicator' | 'condition1' | 'condition2' | 'period'

export const actionSheetConfig: Readonly<Record<IndicatorField, readonly string[]>> = {
  indicator: INDICATOR_OPTIONS,
  condition1: CONDITION_OPTIONS,
  condition2: INDICATOR_OPTIONS,
  period: PERIOD_OPTIONS,
}

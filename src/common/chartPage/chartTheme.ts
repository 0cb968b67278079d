// The fixed configuration of the chart element on both chart pages.
import type { KlineChartAttributes, KlineTheme } from '@/platform/klineChart'

/**
 * The freeze is shallow: assigning chart_up throws in module code, but the nested chart_ma,
 * chart_boll, chart_macd and chart_kdj objects can still be changed, and a change would reach
 * every holder of this object. Eight-digit colours carry their extra pair in front: '#1ac9933e' is
 * chart_line's c9933e preceded by 1a. The price panel takes its colours from RISE and FALL in
 * panel.ts, so edits here don't reach it.
 */
export const KLINE_THEME: Readonly<KlineTheme> = Object.freeze({
  chart_background: '#0d1825',
  chart_up: '#02ac8f',
  chart_down: '#d72c4c',
  chart_line: '#c9933e',
  chart_line_background: '#1ac9933e',
  chart_point_background: '#202326',
  chart_point_text: '#818596',
  chart_selected_yline: '#8040424d',
  chart_selected_xline: '#ffffff',
  chart_grid_line: '#1affffff',
  chart_dotted_line: '#02ac8f',
  chart_selector_background: '#cc202326',
  chart_selector_lable: '#ffffff',
  chart_selector_text: '#818596',
  chart_selector_text_up: '#02ac8f',
  chart_selector_text_down: '#d72c4c',
  chart_selector_border: '#808080',
  chart_ma: { ma5: '#da8ae5', ma10: '#39b0e8', ma30: '#ffc76d', ma60: '#39b0e8' },
  chart_boll: { boll: '#39b0e8', ub: '#da8ae5', lb: '#ffc76d' },
  chart_macd: { macd: '#39b0e8', dif: '#da8ae5', dea: '#ffc76d' },
  chart_kdj: { k: '#39b0e8', d: '#da8ae5', j: '#ffc76d' },
  chart_rsi: '#da8ae5',
  chart_wr: '#da8ae5',
  chart_m_text: '#ffffff',
  chart_scale_text: '#818596',
  chart_vol_text: '#818596',
  chart_child_text: '#818596',
})

/** The element's attributes with the store's indicator codes. */
export function chartAttributes(mainType: number, childType: number): KlineChartAttributes {
  // Each call builds a new object, though theme is the one shared reference. Both codes pass
  // through unchecked, -1 being the hidden row in menus.ts: (1, -1) means BOLL with no child
  // indicator, while splitCount.child stays 1.
  return {
    lang: 'zh',
    maxCount: 1000,
    isLine: false,
    mainType,
    childType,
    isRightPadding: true,
    showDashLine: true,
    isCanRoll: true,
    theme: KLINE_THEME,
    size: { chart_scale_x: 10, chart_scale_y: 10 },
    splitCount: { main: 3, vol: 1, child: 1 },
    logo: { src: 'static/contract/kline-logo.png', width: 90.5, height: 46.5, trans: 0.5, left: 10, bottom: 6 },
  }
}

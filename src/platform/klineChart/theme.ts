// The chart element's colour theme and text sizes as the chart's styles.
import type { DeepPartial, IndicatorStyle, KLineData, NeighborData, Nullable, SmoothLineStyle, Styles, TooltipLegend } from 'klinecharts'
import { logger } from '../logger'
import { toCssColor } from './convert'

/** Colour texts of the chart; eight-digit values carry the opacity in their first two digits. */
export interface KlineTheme {
  chart_background: string
  chart_up: string
  chart_down: string
  chart_line: string
  chart_line_background: string
  chart_point_background: string
  chart_point_text: string
  chart_selected_yline: string
  chart_selected_xline: string
  chart_grid_line: string
  chart_dotted_line: string
  chart_selector_background: string
  chart_selector_lable: string
  chart_selector_text: string
  chart_selector_text_up: string
  chart_selector_text_down: string
  chart_selector_border: string
  chart_ma: { ma5: string; ma10: string; ma30: string; ma60: string }
  chart_boll: { boll: string; ub: string; lb: string }
  chart_macd: { macd: string; dif: string; dea: string }
  chart_kdj: { k: string; d: string; j: string }
  chart_rsi: string
  chart_wr: string
  chart_m_text: string
  chart_scale_text: string
  chart_vol_text: string
  chart_child_text: string
}

/** The theme's colours as CSS; a value that is not a colour is left out (the chart keeps its own) and logged. */
export type CssTheme = { [K in keyof KlineTheme]?: KlineTheme[K] extends string ? string : Partial<KlineTheme[K]> }

export function cssTheme(theme: Partial<KlineTheme>): CssTheme {
  const out: Record<string, unknown> = {}
  const bad: string[] = []
  for (const [key, value] of Object.entries(theme)) {
    if (typeof value === 'object' && value !== null) {
      const inner: Record<string, string> = {}
      for (const [k, v] of Object.entries(value)) {
        const c = toCssColor(v)
        if (c) inner[k] = c
        else bad.push(`${key}.${k}`)
      }
      out[key] = inner
    } else {
      const c = toCssColor(value)
      if (c) out[key] = c
      else bad.push(key)
    }
  }
  if (bad.length) logger.warn('chart theme values that are not colours kept the default', bad.join(','))
  return out as CssTheme
}

/** A solid indicator line of a colour; undefined colours keep the chart's own line style. */
export function line(color: string | undefined): DeepPartial<SmoothLineStyle> {
  return color ? { style: 'solid', smooth: false, size: 1, color, dashedValue: [2, 2] } : {}
}

export interface TextSizes {
  chart_scale_x?: number
  chart_scale_y?: number
}

/** Drops the members left undefined, so the chart's defaults stand for them. */
function prune<T>(x: T): T {
  if (Array.isArray(x)) return x.map(prune) as T
  if (typeof x !== 'object' || x === null) return x
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(x)) {
    if (v === undefined) continue
    const p = prune(v)
    if (typeof p === 'object' && p !== null && !Array.isArray(p) && Object.keys(p).length === 0) continue
    out[k] = p
  }
  return out as T
}

/** The chart's styles for a theme, text sizes and the dashed last-price line. */
export function chartStyles(t: CssTheme, sizes: TextSizes, showDashLine: boolean): DeepPartial<Styles> {
  const crossText = { color: t.chart_point_text, backgroundColor: t.chart_point_background, borderColor: t.chart_point_background }
  return prune({
    grid: { horizontal: { color: t.chart_grid_line }, vertical: { color: t.chart_grid_line } },
    candle: {
      type: 'candle_solid',
      bar: {
        upColor: t.chart_up,
        downColor: t.chart_down,
        noChangeColor: t.chart_up,
        upBorderColor: t.chart_up,
        downBorderColor: t.chart_down,
        noChangeBorderColor: t.chart_up,
        upWickColor: t.chart_up,
        downWickColor: t.chart_down,
        noChangeWickColor: t.chart_up,
      },
      area: { lineColor: t.chart_line, backgroundColor: t.chart_line_background },
      priceMark: {
        high: { color: t.chart_m_text },
        low: { color: t.chart_m_text },
        last: {
          show: showDashLine,
          upColor: t.chart_dotted_line,
          downColor: t.chart_dotted_line,
          noChangeColor: t.chart_dotted_line,
          line: { show: showDashLine, style: 'dashed' },
        },
      },
      tooltip: {
        showRule: 'follow_cross',
        showType: 'rect',
        rect: { color: t.chart_selector_background, borderColor: t.chart_selector_border },
        title: { color: t.chart_selector_lable },
        legend: { color: t.chart_selector_text },
      },
    },
    indicator: { ohlc: { upColor: t.chart_up, downColor: t.chart_down, noChangeColor: t.chart_up }, tooltip: { title: { color: t.chart_m_text } } },
    separator: { color: t.chart_grid_line },
    xAxis: { tickText: { color: t.chart_scale_text, size: sizes.chart_scale_x } },
    yAxis: { tickText: { color: t.chart_scale_text, size: sizes.chart_scale_y } },
    crosshair: {
      horizontal: { line: { color: t.chart_selected_yline }, text: crossText },
      vertical: { line: { color: t.chart_selected_xline }, text: crossText },
    },
  } as DeepPartial<Styles>)
}

/** Styles of one indicator: its lines in the order of its figures, its tooltip text colour. */
export function indicatorStyles(lines: Array<string | undefined>, textColor: string | undefined, barColors?: { up?: string; down?: string; flat?: string }): DeepPartial<IndicatorStyle> {
  const styles: DeepPartial<IndicatorStyle> = { tooltip: { title: { color: textColor }, legend: { color: textColor } } }
  if (lines.every(Boolean)) styles.lines = lines.map(line)
  if (barColors?.up && barColors.down) {
    styles.bars = [{ style: 'fill', upColor: barColors.up, downColor: barColors.down, noChangeColor: barColors.flat ?? barColors.up, borderSize: 1, borderStyle: 'solid', borderDashedValue: [2, 2] }]
  }
  return prune(styles)
}

/**
 * The selector's lines: labels in the selector's label colour, figures in its
 * text colour, the change against the previous close in its up or down colour.
 */
export function selectorLegends(t: CssTheme) {
  const label = (key: string) => ({ text: key, color: t.chart_selector_lable ?? '#ffffff' })
  const value = (text: string) => ({ text, color: t.chart_selector_text ?? '#818596' })
  return ({ prev, current }: NeighborData<Nullable<KLineData>>): TooltipLegend[] => {
    const base = prev?.close ?? current?.open ?? 0
    const change = current && base ? ((current.close - base) / base) * 100 : 0
    const changeColor = change < 0 ? t.chart_selector_text_down : t.chart_selector_text_up
    return [
      { title: label('time'), value: value('{time}') },
      { title: label('open'), value: value('{open}') },
      { title: label('high'), value: value('{high}') },
      { title: label('low'), value: value('{low}') },
      { title: label('close'), value: value('{close}') },
      { title: label('change'), value: { text: `${change.toFixed(2)}%`, color: changeColor ?? '#818596' } },
      { title: label('volume'), value: value('{volume}') },
    ]
  }
}

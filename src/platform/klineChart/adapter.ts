// The chart element over klinecharts. The pages push bars (the whole history,
// then one running bar at a time); klinecharts pulls them from a data loader.
// The adapter holds the list it was last given and answers the chart's "init"
// request with it; the running bar goes through the callback the chart hands
// over after each init. Older history is never loaded: a "forward" request is
// reported and answered with no bars.
import { init, dispose, type Chart, type DataLoader, type KLineData, type Period } from 'klinecharts'
import { logger } from '../logger'
import { toChartBar, toChartBars, toChartPeriod } from './convert'
import { chartStyles, cssTheme, indicatorStyles, selectorLegends, type CssTheme, type KlineTheme, type TextSizes } from './theme'

export type { KlineTheme, TextSizes } from './theme'

/** The attributes of the element, as the chart pages give them. */
export interface KlineChartAttributes {
  /** "zh": the chart's own labels in Chinese. */
  lang: string
  /** The most bars the element keeps. */
  maxCount: number
  /** A line instead of candles. */
  isLine: boolean
  /** 0 MA, 1 BOLL, -1 none. */
  mainType: number
  /** 0 MACD, 1 KDJ, 2 RSI, 3 WR, -1 no sub pane. */
  childType: number
  /** Room to the right of the last bar. */
  isRightPadding: boolean
  /** The dashed line at the last price. */
  showDashLine: boolean
  /** Scrolling through the bars. */
  isCanRoll: boolean
  theme: Partial<KlineTheme>
  size: TextSizes
  /** Grid divisions of the candle, volume and sub panes. */
  splitCount: { main: number; vol: number; child: number }
  logo: { src: string; width: number; height: number; trans: number; left: number; bottom: number }
}

/** The contract or pair drawn, with the decimals of its prices and quantities. */
export interface ChartSymbol {
  ticker: string
  pricePrecision: number
  volumePrecision: number
}

/** What the adapter uses of a klinecharts chart; tests hand in a double. */
export type ChartLike = Pick<
  Chart,
  'setDataLoader' | 'setSymbol' | 'setPeriod' | 'resetData' | 'setStyles' | 'createIndicator' | 'removeIndicator' | 'setOffsetRightDistance' | 'setScrollEnabled' | 'setPaneOptions'
> &
  Partial<Pick<Chart, 'overrideYAxis' | 'resize'>>

export interface ChartFactoryOptions {
  locale: string
  styles: ReturnType<typeof chartStyles>
}

export type ChartFactory = (container: HTMLElement, options: ChartFactoryOptions) => ChartLike | null

export const defaultChartFactory: ChartFactory = (container, options) => init(container, { locale: options.locale, styles: options.styles })

export interface KlineChartEvents {
  /** The user has scrolled to the oldest bar; the argument is the open time (ms) of that bar. */
  onLoadHistory?: (arg: unknown) => void
}

export interface KlineChartAdapter {
  initData(bars: readonly unknown[]): void
  clearData(): void
  updateData(bar: unknown): void
  changeMainType(code: number): void
  changeChildType(code: number): void
  setSymbol(symbol: ChartSymbol): void
  /** An interval text ("15m", "1h", "1M"). */
  setPeriod(interval: string): void
  /** Whether bars are in the Huobi format (quote turnover in `vol`, base volume in `amount`). */
  setHuobiFormat(huobi: boolean): void
  /** The bars held, oldest first. */
  bars(): readonly KLineData[]
  destroy(): void
}

/** What the chart element offers its page: the drawing calls, and whether the chart exists. */
export type KlineChartHandle = Omit<KlineChartAdapter, 'bars' | 'destroy'> & { exists(): boolean }

export const CANDLE_PANE = 'candle_pane'
export const VOL_PANE = 'vol_pane'
export const CHILD_PANE = 'child_pane'
const MAIN_ID = 'main_indicator'
const RIGHT_PADDING_PX = 60
/**
 * Blank pixels above the highest value of each pane, where its legend stands: the price pane's
 * two rows of indicator figures stay clear of the highest-price mark, the volume pane's row and
 * the sub pane's two rows (MACD) clear of their bars.
 */
export const LEGEND_GAP_PX: Readonly<Record<string, number>> = { [CANDLE_PANE]: 96, [VOL_PANE]: 40, [CHILD_PANE]: 64 }

const LOCALES: Readonly<Record<string, string>> = { zh: 'zh-CN', en: 'en-US' }

/** Indicator of a main code: its name, parameters and the theme colours of its lines in figure order. */
function mainIndicator(code: number, t: CssTheme) {
  if (code === 0) return { name: 'MA', calcParams: [5, 10, 30, 60], lines: [t.chart_ma?.ma5, t.chart_ma?.ma10, t.chart_ma?.ma30, t.chart_ma?.ma60] }
  if (code === 1) return { name: 'BOLL', calcParams: [20, 2], lines: [t.chart_boll?.ub, t.chart_boll?.boll, t.chart_boll?.lb] }
  return null
}

function childIndicator(code: number, t: CssTheme) {
  switch (code) {
    case 0:
      return { name: 'MACD', calcParams: [12, 26, 9], lines: [t.chart_macd?.dif, t.chart_macd?.dea], bars: true }
    case 1:
      return { name: 'KDJ', calcParams: [9, 3, 3], lines: [t.chart_kdj?.k, t.chart_kdj?.d, t.chart_kdj?.j] }
    case 2:
      return { name: 'RSI', calcParams: [14], lines: [t.chart_rsi] }
    case 3:
      return { name: 'WR', calcParams: [14], lines: [t.chart_wr] }
    default:
      return null
  }
}

/**
 * The volume legend in the theme's volume text colour: the chart's own legend takes the colour
 * of the bar under it, which vanishes on a bar of that colour.
 */
export function volumeLegend(color = '#818596') {
  return ({ indicator, crosshair }: { indicator: { result: unknown[]; precision: number }; crosshair: { dataIndex?: number } }) => {
    const row = crosshair.dataIndex === undefined ? undefined : (indicator.result[crosshair.dataIndex] as { volume?: unknown } | undefined)
    const volume = typeof row?.volume === 'number' && Number.isFinite(row.volume) ? row.volume.toFixed(indicator.precision) : '--'
    return { name: 'VOL', calcParamsText: '', features: [], legends: [{ title: { text: 'VOLUME: ', color }, value: { text: volume, color } }] }
  }
}

/** At most `count` of the default ticks, spread over the range. */
function spreadTicks<T>(ticks: readonly T[], count: number): T[] {
  if (count <= 0 || ticks.length <= count) return [...ticks]
  const step = (ticks.length - 1) / Math.max(1, count - 1)
  const out: T[] = []
  for (let i = 0; i < count; i++) out.push(ticks[Math.round(count === 1 ? (ticks.length - 1) / 2 : i * step)])
  return out
}

export function createKlineChartAdapter(
  host: HTMLElement,
  container: HTMLElement,
  attrs: KlineChartAttributes,
  events: KlineChartEvents = {},
  factory: ChartFactory = defaultChartFactory,
): KlineChartAdapter | null {
  const theme = cssTheme(attrs.theme)
  const styles = chartStyles(theme, attrs.size, attrs.showDashLine)
  if (attrs.isLine) (styles.candle ??= {}).type = 'area'
  const made = factory(container, { locale: LOCALES[attrs.lang] ?? attrs.lang, styles })
  if (!made) {
    logger.error('chart element could not be created')
    return null
  }
  const chart: ChartLike = made

  let list: KLineData[] = []
  let push: ((bar: KLineData) => void) | null = null
  let symbol: ChartSymbol | null = null
  let period: Period | null = null
  let huobiFormat = false
  let badBarLogged = false
  let mainCode = Number.NaN
  let childCode = Number.NaN

  const mark = () => {
    const last = list[list.length - 1]
    host.dataset.bars = String(list.length)
    host.dataset.lastTime = last ? String(last.timestamp) : ''
    host.dataset.lastClose = last ? String(last.close) : ''
    host.dataset.prevTime = list.length > 1 ? String(list[list.length - 2].timestamp) : ''
  }

  const loader: DataLoader = {
    getBars({ type, timestamp, callback }) {
      if (type === 'init') {
        callback(list.slice(), { forward: list.length > 0, backward: false })
      } else if (type === 'forward') {
        events.onLoadHistory?.(timestamp)
        callback([], { forward: false })
      } else {
        callback([], false)
      }
    },
    subscribeBar({ callback }) {
      push = callback
    },
    unsubscribeBar() {
      push = null
    },
  }

  const splitTicks = (paneId: string, count: number) => {
    try {
      chart.overrideYAxis?.({ paneId, gap: { top: LEGEND_GAP_PX[paneId] }, createTicks: ({ defaultTicks }) => spreadTicks(defaultTicks, count + 1) })
    } catch (e) {
      logger.warn('chart grid divisions not set', e instanceof Error ? e.message : e)
    }
  }

  const paneHeight = (share: number) => Math.max(40, Math.round((container.clientHeight || 400) * share))

  function changeMainType(code: number): void {
    if (code === mainCode) return
    mainCode = code
    chart.removeIndicator({ id: MAIN_ID })
    const ind = mainIndicator(code, theme)
    if (!ind) return
    chart.createIndicator({ id: MAIN_ID, name: ind.name, paneId: CANDLE_PANE, calcParams: ind.calcParams, styles: indicatorStyles(ind.lines, theme.chart_m_text) }, true)
  }

  function changeChildType(code: number): void {
    if (code === childCode) return
    childCode = code
    chart.removeIndicator({ paneId: CHILD_PANE })
    const ind = childIndicator(code, theme)
    if (!ind) return
    const bars = ind.bars ? { up: theme.chart_up, down: theme.chart_down, flat: theme.chart_macd?.macd } : undefined
    chart.createIndicator({ name: ind.name, paneId: CHILD_PANE, calcParams: ind.calcParams, styles: indicatorStyles(ind.lines, theme.chart_child_text, bars) })
    chart.setPaneOptions({ id: CHILD_PANE, height: paneHeight(0.18) })
    splitTicks(CHILD_PANE, attrs.splitCount.child)
  }

  chart.setStyles({ candle: { tooltip: { legend: { template: selectorLegends(theme) } } } })
  chart.setDataLoader(loader)
  chart.setOffsetRightDistance(attrs.isRightPadding ? RIGHT_PADDING_PX : 0)
  chart.setScrollEnabled(attrs.isCanRoll)
  chart.createIndicator({ name: 'VOL', paneId: VOL_PANE, calcParams: [], styles: indicatorStyles([], theme.chart_vol_text), createTooltipDataSource: volumeLegend(theme.chart_vol_text) })
  chart.setPaneOptions({ id: VOL_PANE, height: paneHeight(0.15) })
  splitTicks(CANDLE_PANE, attrs.splitCount.main)
  splitTicks(VOL_PANE, attrs.splitCount.vol)
  changeMainType(attrs.mainType)
  changeChildType(attrs.childType)
  mark()

  return {
    initData(bars) {
      list = toChartBars(bars, huobiFormat)
      badBarLogged = false
      chart.resetData()
      mark()
    },
    clearData() {
      list = []
      chart.resetData()
      mark()
    },
    updateData(bar) {
      // The store's running bar before the first one arrives: nothing to draw, nothing wrong.
      if (typeof bar === 'object' && bar !== null && Object.keys(bar).length === 0) return
      const b = toChartBar(bar, huobiFormat)
      if (!b) {
        if (!badBarLogged) logger.warn('running bar not drawn: not a bar of numbers')
        badBarLogged = true
        return
      }
      if (!push) return
      const last = list[list.length - 1]
      if (last && b.timestamp < last.timestamp) return
      if (last && b.timestamp === last.timestamp) list[list.length - 1] = b
      else {
        list.push(b)
        if (list.length > attrs.maxCount) {
          list = list.slice(-attrs.maxCount)
          chart.resetData()
          mark()
          return
        }
      }
      push({ ...b })
      mark()
    },
    changeMainType,
    changeChildType,
    setSymbol(next) {
      if (symbol && symbol.ticker === next.ticker && symbol.pricePrecision === next.pricePrecision && symbol.volumePrecision === next.volumePrecision) return
      symbol = { ...next }
      chart.setSymbol({ ...symbol })
    },
    setPeriod(interval) {
      const next = toChartPeriod(interval)
      if (!next) return logger.warn('chart period not known', interval)
      if (period && period.type === next.type && period.span === next.span) return
      period = next
      chart.setPeriod(period)
    },
    setHuobiFormat(huobi) {
      huobiFormat = huobi
    },
    bars: () => list,
    destroy() {
      push = null
      try {
        dispose(container)
      } catch {
        // a double has nothing to dispose
      }
    },
  }
}

// A klinecharts double for the chart element: it asks its data loader as the
// library does (an init on every reset once a symbol and a period are set,
// then a subscription) and keeps the bars it was given. Only tests import this file.
import type { DataLoader, DataLoaderGetBarsParams, KLineData } from 'klinecharts'
import type { ChartFactory, ChartLike } from '@/platform/klineChart'

export interface ChartDouble {
  chart: ChartLike
  /** The bars the chart holds. */
  data: KLineData[]
  indicators: Array<{ name: string; paneId?: string; id?: string; createTooltipDataSource?: unknown }>
  /** The y-axis overrides by pane. */
  axes: Record<string, { gap?: { top?: number; bottom?: number } }>
  more: { forward: boolean }
  /** How many init requests it made. */
  inits: number
  symbol: { ticker: string; pricePrecision: number } | null
  period: { type: string; span: number } | null
  scrollToOldest(): void
}

export function chartDouble(): ChartDouble {
  let loader: DataLoader | null = null
  const d: ChartDouble = {
    data: [],
    indicators: [],
    axes: {},
    more: { forward: false },
    inits: 0,
    symbol: null,
    period: null,
    scrollToOldest: () => ask('forward'),
    chart: null as unknown as ChartLike,
  }
  const add = (b: KLineData) => {
    const last = d.data[d.data.length - 1]
    if (!last || b.timestamp > last.timestamp) d.data.push(b)
    else if (b.timestamp === last.timestamp) d.data[d.data.length - 1] = b
  }
  const ask = (type: DataLoaderGetBarsParams['type']) => {
    if (type === 'init') d.inits++
    void loader?.getBars({
      type,
      timestamp: type === 'forward' ? (d.data[0]?.timestamp ?? null) : null,
      symbol: d.symbol as never,
      period: d.period as never,
      callback: (bars, m) => {
        const forward = typeof m === 'object' ? !!m.forward : !!m
        if (type === 'init') {
          d.data.splice(0, d.data.length, ...bars)
          d.more.forward = forward
          loader?.subscribeBar?.({ symbol: d.symbol as never, period: d.period as never, callback: add })
        } else if (type === 'forward') {
          d.data.unshift(...bars)
          d.more.forward = forward
        }
      },
    })
  }
  const reset = () => {
    if (!loader || !d.symbol || !d.period) return
    loader.unsubscribeBar?.({ symbol: d.symbol as never, period: d.period as never })
    ask('init')
  }
  d.chart = {
    setDataLoader: (l) => ((loader = l), reset()),
    setSymbol: (s) => ((d.symbol = s as never), reset()),
    setPeriod: (p) => ((d.period = p), reset()),
    resetData: () => reset(),
    setStyles: () => undefined,
    createIndicator: (v) => (d.indicators.push(v as never), 'id'),
    removeIndicator: (f) => {
      const before = d.indicators.length
      for (let i = d.indicators.length - 1; i >= 0; i--) {
        const ind = d.indicators[i]
        if ((f?.id && ind.id === f.id) || (f?.paneId && ind.paneId === f.paneId)) d.indicators.splice(i, 1)
      }
      return d.indicators.length < before
    },
    setOffsetRightDistance: () => undefined,
    setScrollEnabled: () => undefined,
    setPaneOptions: () => undefined,
    overrideYAxis: (o) => void (d.axes[o.paneId ?? ''] = o),
  }
  return d
}

/** A factory that makes doubles and keeps them, newest last. */
export function doubleFactory(): { factory: ChartFactory; made: ChartDouble[]; last(): ChartDouble } {
  const made: ChartDouble[] = []
  return {
    made,
    factory: () => {
      const d = chartDouble()
      made.push(d)
      return d.chart
    },
    last: () => made[made.length - 1],
  }
}

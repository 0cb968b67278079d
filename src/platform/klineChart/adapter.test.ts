/*
 * Tests the chart adapter against a chart double, then the conversions behind it with plain inputs
 * and outputs. The adapter tests inject the double through the factory argument, make the calls a
 * page would make, and read the outcome on three sides: the bars and indicators that reached the
 * double, the list the adapter holds, and the data attributes on the host element. Symbol and
 * period are set before running bars are sent, because the adapter drops those until the chart has
 * subscribed. Log behaviour is checked by spying on the shared logger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger } from '../logger'
import { chartDouble } from '@test/chartDouble'
import { CANDLE_PANE, CHILD_PANE, createKlineChartAdapter, VOL_PANE, volumeLegend, type KlineChartAttributes } from './adapter'
import { toChartBar, toChartPeriod, toCssColor } from './convert'
import { cssTheme } from './theme'

// The logger is one shared object, so a spy left in place would keep warnings silent and carry its
// call count into later tests.
afterEach(() => vi.restoreAllMocks())

/**
 * The two zero codes make the adapter create MA and MACD while it is being built, which the
 * indicator test relies on; `maxCount` is the limit the trimming test crosses by one bar.
 */
const ATTRS: KlineChartAttributes = {
  lang: 'zh',
  maxCount: 1000,
  isLine: false,
  mainType: 0,
  childType: 0,
  isRightPadding: true,
  showDashLine: true,
  isCanRoll: true,
  theme: { chart_up: '#02ac8f', chart_down: '#d72c4c', chart_grid_line: '#1affffff' },
  size: { chart_scale_x: 10, chart_scale_y: 10 },
  splitCount: { main: 3, vol: 1, child: 1 },
  logo: { src: 'x.png', width: 90.5, height: 46.5, trans: 0.5, left: 10, bottom: 6 },
}

/**
 * The open time is in seconds and the adapter multiplies it by 1000, so dividing a chart timestamp
 * by 60000 gives the minute back: bar(2) has id 120, timestamp 120000 and close 102.
 */
const bar = (minute: number, close: number | string = 100 + minute) => ({ id: minute * 60, open: 100, high: 200, low: 50, close, vol: '2', amount: '2' })

function setup(onLoadHistory = vi.fn()) {
  const d = chartDouble()
  const host = document.createElement('div')
  const a = createKlineChartAdapter(host, document.createElement('div'), ATTRS, { onLoadHistory }, () => d.chart)!
  a.setSymbol({ ticker: 'PEPE/USDT', pricePrecision: 8, volumePrecision: 0 })
  a.setPeriod('15m')
  return { d, a, host, onLoadHistory }
}

describe('chart element bridge', () => {
  it('answers the init with the held bars and takes running bars: same open time replaces, later appends, older is ignored', () => {
    const { d, a, host } = setup()
    expect(d.data).toEqual([])
    a.initData([bar(1), bar(2)])
    expect(d.data.map((b) => b.close)).toEqual([101, 102])
    expect(d.more.forward).toBe(true)
    // The newest bar held decides each case: minute 2 equals it and replaces it, with the text
    // read as 150.5; minute 3 is later and is appended; minute 1 is then older than minute 3, so
    // its close stays 101.
    a.updateData(bar(2, '150.5'))
    a.updateData(bar(3))
    a.updateData(bar(1, 1))
    expect(d.data.map((b) => [b.timestamp / 60000, b.close])).toEqual([
      [1, 101],
      [2, 150.5],
      [3, 103],
    ])
    expect(host.dataset).toMatchObject({ bars: '3', lastTime: String(180_000), lastClose: '103' })
  })

  it('clears, and passes no bar between a reset and the next init', () => {
    const { d, a, host } = setup()
    a.initData([bar(1)])
    a.clearData()
    expect(d.data).toEqual([])
    expect(host.dataset.bars).toBe('0')
    // An empty init says there is nothing older, so the chart asks for no history.
    expect(d.more.forward).toBe(false)
    // With the list emptied there is no last bar to compare times with, so this one is appended.
    // One bar on both sides shows that the list and the chart stay in step after a reset.
    a.updateData(bar(2))
    expect(a.bars()).toHaveLength(1)
    expect(d.data).toHaveLength(1)
  })

  it('passes over the empty running bar of a fresh store without a word, and logs a bar of no numbers once', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const { a } = setup()
    a.initData([bar(1)])
    // An empty object returns before conversion. The two bars after it have an id but no prices,
    // so conversion gives null; the first sets a flag that keeps the second quiet until the next
    // `initData`.
    a.updateData({})
    expect(warn).not.toHaveBeenCalled()
    a.updateData({ id: 120 })
    a.updateData({ id: 180 })
    expect(warn.mock.calls).toEqual([['running bar not drawn: not a bar of numbers']])
    expect(a.bars()).toHaveLength(1)
  })

  it('keeps each pane\'s legend clear: blank room above the highest value, the volume legend in the volume text colour', () => {
    const { d } = setup()
    // Room for two legend rows (about 20 pixels each) and the mark's text over the price pane's highest value, one row over the volume bars, two over MACD's.
    expect(d.axes[CANDLE_PANE]?.gap?.top).toBeGreaterThanOrEqual(72)
    expect(d.axes[VOL_PANE]?.gap?.top).toBeGreaterThanOrEqual(32)
    expect(d.axes[CHILD_PANE]?.gap?.top).toBeGreaterThanOrEqual(56)
    const vol = d.indicators.find((i) => i.name === 'VOL')!
    expect(vol.createTooltipDataSource).toBeTypeOf('function')
    // The figure is the row under the crosshair, fixed to the indicator's precision: 0.26 at 3
    // decimals gives 0.260. Without a data index there is no row, and the legend shows dashes.
    const legend = volumeLegend('#818596')({ indicator: { result: [{ volume: 0.26 }], precision: 3 }, crosshair: { dataIndex: 0 } })
    expect(legend.legends).toEqual([{ title: { text: 'VOLUME: ', color: '#818596' }, value: { text: '0.260', color: '#818596' } }])
    expect(volumeLegend()({ indicator: { result: [], precision: 3 }, crosshair: {} }).legends[0].value.text).toBe('--')
  })

  it('drops a running bar that comes before any subscription', () => {
    const d = chartDouble()
    const a = createKlineChartAdapter(document.createElement('div'), document.createElement('div'), ATTRS, {}, () => d.chart)!
    // The bar is valid, but no push callback exists yet. It must stay out of the held list too, or
    // the init that follows the subscription would draw it.
    a.updateData(bar(1))
    expect(a.bars()).toEqual([])
    a.setSymbol({ ticker: 'BTCUSDT', pricePrecision: 2, volumePrecision: 3 })
    a.setPeriod('1h')
    expect(d.data).toEqual([])
  })

  it('re-inits with the newest 1,000 bars when a new bar makes more', () => {
    const { d, a } = setup()
    a.initData(Array.from({ length: 1000 }, (_, i) => bar(i)))
    // Bar 1001 exceeds the limit, so minute 0 is cut off and the chart is reset to read the list
    // again. The bar is not pushed as well, since the init answer already contains it.
    a.updateData(bar(1000))
    expect(d.data).toHaveLength(1000)
    expect(d.data[0].timestamp).toBe(60_000)
    expect(d.data[999].timestamp).toBe(1000 * 60_000)
    a.updateData(bar(1000, 7))
    expect(d.data[999].close).toBe(7)
  })

  it('reports a scroll to the oldest bar once and answers it with no bars', () => {
    const { d, a, onLoadHistory } = setup()
    a.initData([bar(5), bar(6)])
    d.scrollToOldest()
    // The argument is the oldest bar's open time in milliseconds: minute 5 is 5 * 60 * 1000.
    expect(onLoadHistory).toHaveBeenCalledWith(300_000)
    expect(d.data).toHaveLength(2)
    expect(d.more.forward).toBe(false)
  })

  it('leaves out bars that are not bars of numbers, logging once per load', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const { d, a } = setup()
    // The second bar fails on its close and the third on its open time; both are counted in a
    // single warning after the whole list is converted.
    a.initData([bar(1), { ...bar(2), close: 'x' }, { ...bar(3), id: null }, bar(4)])
    expect(d.data.map((b) => b.timestamp / 60000)).toEqual([1, 4])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('keeps one main indicator on the candles and one sub pane, and removes them with -1', () => {
    const { d, a } = setup()
    const names = () => d.indicators.map((i) => `${i.name}@${i.paneId}`)
    expect(names()).toEqual(['VOL@vol_pane', 'MA@candle_pane', 'MACD@child_pane'])
    a.changeMainType(1)
    a.changeChildType(3)
    expect(names()).toEqual(['VOL@vol_pane', 'BOLL@candle_pane', 'WR@child_pane'])
    // The old indicator is removed before the code is looked up, so a code without an indicator
    // leaves the place empty. Volume is created separately and is not touched by either call.
    a.changeMainType(-1)
    a.changeChildType(-1)
    expect(names()).toEqual(['VOL@vol_pane'])
  })
})

describe('chart conversions', () => {
  // The first two of eight digits are the opacity, divided by 255 and rounded to four decimals: 1a
  // is 26, and 26 / 255 gives 0.102.
  it.each([
    ['#1affffff', 'rgba(255, 255, 255, 0.102)'],
    ['#cc202326', 'rgba(32, 35, 38, 0.8)'],
    ['#8040424d', 'rgba(64, 66, 77, 0.502)'],
    ['#02ac8f', '#02ac8f'],
    ['red', null],
    ['#12345', null],
    [7, null],
  ])('colour %j is %j', (value, css) => {
    expect(toCssColor(value)).toBe(css)
  })

  // In the Huobi case `amount` becomes the volume and `vol` the turnover; otherwise `vol` is the
  // volume and no turnover is set. One unreadable required value rejects the whole bar.
  it.each([
    ['futures bar of texts', { id: 60, open: '1.5', high: '2', low: '1', close: '1.75', vol: '10', amount: '10', count: '3' }, false, { timestamp: 60_000, open: 1.5, high: 2, low: 1, close: 1.75, volume: 10 }],
    ['Huobi-format bar', { id: 60, open: 1, high: 2, low: 1, close: 2, vol: 300, amount: 150 }, true, { timestamp: 60_000, open: 1, high: 2, low: 1, close: 2, volume: 150, turnover: 300 }],
    ['bar with a text that is no number', { id: 60, open: '1', high: '2', low: '1', close: 'abc', vol: '1' }, false, null],
    ['bar without an open time', { open: 1, high: 2, low: 1, close: 2, vol: 1 }, false, null],
  ])('%s', (_, input, huobi, out) => {
    expect(toChartBar(input, huobi)).toEqual(out)
  })

  it('keeps the default for a theme value that is not a colour, and logs it', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    // Rejected values are left out instead of being replaced, so the chart's own colour stands.
    // Their names, nested ones with a dot, are gathered into one warning.
    expect(cssTheme({ chart_up: 'green', chart_down: '#d72c4c', chart_ma: { ma5: '#cc202326', ma10: 'x', ma30: '#fff', ma60: '#fff' } })).toEqual({
      chart_down: '#d72c4c',
      chart_ma: { ma5: 'rgba(32, 35, 38, 0.8)', ma30: '#fff', ma60: '#fff' },
    })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][1])).toBe('chart_up,chart_ma.ma10')
  })

  // Case matters in the unit: `m` is minutes and `M` months. The pattern allows exactly one unit
  // letter, so 15min gives null.
  it.each([
    ['15m', { type: 'minute', span: 15 }],
    ['1h', { type: 'hour', span: 1 }],
    ['1d', { type: 'day', span: 1 }],
    ['1w', { type: 'week', span: 1 }],
    ['1M', { type: 'month', span: 1 }],
    ['15min', null],
  ])('interval %s is %j', (interval, period) => {
    expect(toChartPeriod(interval)).toEqual(period)
  })
})

// The chart element's hot path in a real canvas: one live bar into a chart of
// 1,000 bars with MA, the volume pane and MACD, 750 × 900 layout units of a
// 390-pixel phone frame. Timed: the work from `updateData` until the chart has
// redrawn (its microtasks and the animation-frame callbacks it scheduled), not
// the wait for the frame. Baseline: replacing the last bar of a plain array.
import { createKlineChartAdapter, toChartBar } from '@/platform/klineChart'
import { chartAttributes } from '@/common/chartPage/chartTheme'

export interface BrowserCase {
  name: string
  /** Milliseconds of work per update. */
  workMs: number
  /** Microseconds per baseline update. */
  baselineUs: number
}

const BARS = 1000
const ROUNDS = 120
const MINUTE = 60

/** Milliseconds spent inside animation-frame callbacks since the last read. */
const frameWork = (() => {
  let spent = 0
  const raf = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now()
      cb(t)
      spent += performance.now() - start
    })
  return () => {
    const s = spent
    spent = 0
    return s
  }
})()

const tick = () => new Promise<void>((resolve) => {
  const ch = new MessageChannel()
  ch.port1.onmessage = () => resolve()
  ch.port2.postMessage(0)
})
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function bar(i: number, close: number) {
  return { id: i * MINUTE, open: String(100 + (i % 7)), high: String(110 + (i % 5)), low: String(90 - (i % 3)), close: String(close), vol: String(1 + (i % 11)), amount: String(1 + (i % 11)) }
}

async function timeUpdates(update: (round: number) => void): Promise<number> {
  const times: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    await nextFrame()
    frameWork()
    const start = performance.now()
    update(r)
    await tick()
    const sync = performance.now() - start
    await nextFrame()
    await nextFrame()
    times.push(sync + frameWork())
  }
  times.sort((a, b) => a - b)
  return times[times.length >> 1]
}

function baselineUs(sameTime: boolean): number {
  const list = Array.from({ length: BARS }, (_, i) => toChartBar(bar(i, 100))!)
  const n = 20000
  const start = performance.now()
  for (let r = 0; r < n; r++) {
    const b = toChartBar(bar(sameTime ? BARS - 1 : BARS + r, 100 + (r % 10)))!
    list[list.length - 1] = b
  }
  return ((performance.now() - start) * 1000) / n
}

export async function run(): Promise<BrowserCase[]> {
  document.documentElement.style.setProperty('--rpx', `${390 / 750}px`)
  const host = document.createElement('div')
  host.style.cssText = 'position:relative;width:390px;height:468px'
  const box = document.createElement('div')
  box.style.cssText = 'position:absolute;inset:0'
  host.appendChild(box)
  document.body.appendChild(host)
  const chart = createKlineChartAdapter(host, box, chartAttributes(0, 0))
  if (!chart) throw new Error('no chart')
  chart.setSymbol({ ticker: 'BTCUSDT', pricePrecision: 2, volumePrecision: 3 })
  chart.setPeriod('1m')
  chart.initData(Array.from({ length: BARS }, (_, i) => bar(i, 100 + (i % 13))))
  await nextFrame()
  await nextFrame()
  const running = await timeUpdates((r) => chart.updateData(bar(BARS - 1, 100 + (r % 10))))
  let next = BARS
  const appended = await timeUpdates(() => chart.updateData(bar(next++, 105)))
  chart.destroy()
  return [
    { name: 'running bar (same open time)', workMs: running, baselineUs: baselineUs(true) },
    { name: 'next bar (new open time, trimmed to 1,000)', workMs: appended, baselineUs: baselineUs(false) },
  ]
}


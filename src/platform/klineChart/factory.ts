// The chart factory the element uses: klinecharts, or a double in tests.
import { defaultChartFactory, type ChartFactory } from './adapter'

let current: ChartFactory = defaultChartFactory

/** Swaps the chart factory (tests); no argument puts klinecharts back. */
export function setKlineChartFactory(factory?: ChartFactory): void {
  current = factory ?? defaultChartFactory
}

export function chartFactory(): ChartFactory {
  return current
}

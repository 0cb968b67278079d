// The chart wrapper of both chart pages: it hands the element the history
// of the page's K-line store after each load, period change and pair change,
// and every running bar. Whatever a store action does, the overlay is hidden
// afterwards; a failure is logged, never shown.
import type { Store } from 'vuex'
import { ownPeriodConfig, huobiPeriodConfig } from '@/common/klinePeriods'
import { wait } from '@/common/utils'
import { decimalText } from '@/common/utils/decimal'
import { logger } from '@/platform'
import type { ChartSymbol } from '@/platform/klineChart'
import type { RootState } from '@/store'
import type { ContractSymbol } from '@/api/types'

/** What the wrapper calls on the chart element. */
export interface ChartElementHandle {
  initData(bars: readonly unknown[]): void
  clearData(): void
  updateData(bar: unknown): void
  changeMainType(code: number): void
  changeChildType(code: number): void
  setSymbol(symbol: ChartSymbol): void
  setPeriod(interval: string): void
  setHuobiFormat(huobi: boolean): void
  exists(): boolean
}

export interface OverlayHandle {
  show(): unknown
  hide(): unknown
}

export interface WrapperDeps {
  store: Store<RootState>
  /** The element while it exists. */
  element: () => ChartElementHandle | null | undefined
  overlay: () => OverlayHandle | null | undefined
}

export interface ChartWrapper {
  /** The element's `onLoad`. */
  onLoad(): Promise<void>
  onLoadHistory(arg: unknown): void
  /** A new running bar of the store. */
  onLatest(bar: unknown): void
  changeMainType(code: number): void
  changeChildType(code: number): void
}

/** Decimals of a step text ("0.001" has 3). */
export function decimalsOf(step: unknown): number | undefined {
  const text = decimalText(step)
  if (text === null) return undefined
  const trimmed = text.replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
  const dot = trimmed.indexOf('.')
  return dot < 0 ? 0 : trimmed.length - dot - 1
}

const whole = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isInteger(x) && x >= 0 ? x : fallback)

/** The chart symbol of a contract: its price precision and the decimals of its lot step. */
export function contractChartSymbol(row: ContractSymbol): ChartSymbol {
  const lot = row.filters?.find((f) => f.filterType === 'LOT_SIZE')
  return { ticker: row.symbol, pricePrecision: whole(row.pricePrecision, 2), volumePrecision: decimalsOf(lot?.stepSize) ?? whole(row.quantityPrecision, 3) }
}

async function settle(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (e) {
    logger.error(`chart ${what} failed`, e instanceof Error ? e.message : String(e))
  }
}

function base(deps: WrapperDeps) {
  const el = () => {
    const e = deps.element()
    return e && e.exists() ? e : null
  }
  return {
    el,
    show: () => void deps.overlay()?.show(),
    hide: () => void deps.overlay()?.hide(),
    onLoadHistory: (arg: unknown) => logger.debug('chart reached its oldest bar', arg),
    onLatest: (bar: unknown) => el()?.updateData(bar),
    changeMainType: (code: number) => el()?.changeMainType(code),
    changeChildType: (code: number) => el()?.changeChildType(code),
  }
}

export interface FuturesChartWrapper extends ChartWrapper {
  changePeriod(row: { singlePeriod: string }): Promise<void>
  handleSelectContract(index: number): Promise<void>
}

export function futuresChartWrapper(deps: WrapperDeps): FuturesChartWrapper {
  const { store } = deps
  const b = base(deps)
  /** Symbol and period of the store now, then its bars. */
  const draw = () => {
    const e = b.el()
    if (!e) return
    e.setSymbol(contractChartSymbol(store.getters['binanceContract/currentSymbol']))
    e.setPeriod(store.state.contract.kline.currentPeriod)
    e.initData(store.state.contract.kline.klineData)
  }
  return {
    ...b,
    async onLoad() {
      b.show()
      if (b.el()) {
        await settle('load', () => store.dispatch('contract/kline/getKlines'))
        draw()
      }
      b.hide()
    },
    async changePeriod(row) {
      b.show()
      b.el()?.clearData()
      await settle('period change', () => store.dispatch('contract/kline/changeContractPeriod', row))
      draw()
      b.hide()
    },
    async handleSelectContract(index) {
      b.el()?.clearData()
      b.show()
      await settle('contract change', () => store.dispatch('binanceContract/switchContract', index))
      draw()
      b.hide()
    },
  }
}

/** Whether the own current pair takes its K-lines from the Huobi-format service (status 10). */
export const ownPairIsHuobi = (store: Store<RootState>): boolean => Number((store.getters['polling/currencyType/currentCurrencyItem'] as { status?: unknown } | undefined)?.status) === 10

/** The interval text of the spot source in force. */
export function spotInterval(store: Store<RootState>): string {
  const s = store.state
  if (s.binanceMarket.isBnExchange) return s.binanceMarket.currentPeriod
  if (ownPairIsHuobi(store)) return huobiPeriodConfig.find((r) => r.listPeriod === s.huobiMarket.currentPeriod)?.singlePeriod ?? '15m'
  return ownPeriodConfig.find((r) => String(r.listPeriod) === String(s.market.kline.currentPeriod))?.singlePeriod ?? '15m'
}

export const SPOT_OVERLAY_DELAY_MS = 200

export interface SpotChartWrapper extends ChartWrapper {
  changePeriod(index: number): Promise<void>
  handleSelectContract(target: [number, number] | string, isBinance: boolean): Promise<void>
}

export function spotChartWrapper(deps: WrapperDeps): SpotChartWrapper {
  const { store } = deps
  const b = base(deps)
  const draw = () => {
    const e = b.el()
    if (!e) return
    const pair = store.getters['market/generalCurrent'] as { sellname: string; buyname: string; digit?: unknown; qtyDigit?: unknown }
    e.setSymbol({ ticker: `${pair.sellname}/${pair.buyname}`, pricePrecision: whole(pair.digit, 2), volumePrecision: whole(pair.qtyDigit, 4) })
    e.setPeriod(spotInterval(store))
    e.setHuobiFormat(!store.state.binanceMarket.isBnExchange && ownPairIsHuobi(store))
    e.initData(store.state.market.kline.klineData)
  }
  return {
    ...b,
    async onLoad() {
      if (!b.el()) return
      b.show()
      await settle('load', () => store.dispatch('market/kline/getKline'))
      draw()
      // The own pair's running bar; in Binance-format mode the spot stream brings it.
      if (!store.state.binanceMarket.isBnExchange) {
        const source = ownPairIsHuobi(store) ? 'huobiMarket/subscribeInit' : 'market/kline/startKLineExternally'
        await settle('running bar start', () => store.dispatch(source))
      }
      await wait(SPOT_OVERLAY_DELAY_MS)
      b.hide()
    },
    async changePeriod(index) {
      b.show()
      b.el()?.clearData()
      await settle('period change', () => store.dispatch('market/kline/changeContractPeriod', index))
      draw()
      b.hide()
    },
    async handleSelectContract(target, isBinance) {
      b.el()?.clearData()
      b.show()
      await settle('pair change', () => (isBinance ? store.dispatch('market/kline/switchBnExchange', target) : store.dispatch('market/kline/switchCurrency', target)))
      draw()
      b.hide()
    },
  }
}

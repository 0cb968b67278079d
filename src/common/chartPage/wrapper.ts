// The chart wrapper of both chart pages: it hands the element the history
// of the page's K-line store after each load, period change and pair change,
// and every running bar. Whatever a store action does, the overlay is hidden
// afterwards; a failure is logged, never shown. It is also all the chart block
// reads of the page's store: the indicators, the running bar, the period table.
import type { Store } from 'vuex'
import { futuresPeriodConfig, ownPeriodConfig, huobiPeriodConfig, type KlinePeriod } from '@/common/klinePeriods'
import { wait } from '@/common/utils'
import { decimalText } from '@/common/utils/decimal'
import { logger } from '@/platform'
import type { ChartSymbol, KlineChartHandle } from '@/platform/klineChart'
import type { RootState } from '@/store'
import type { ContractSymbol } from '@/api/types'
import { spotPeriodConfig } from './menus'

/** What the wrapper calls on the chart element. */
export type ChartElementHandle = KlineChartHandle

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

/** The K-line slice of a page's store, as far as the chart block reads it. */
export interface KlineSlice {
  mainType: number
  childType: number
  latestData: unknown
}

export interface ChartWrapper {
  /** The element's `onLoad`. */
  onLoad(): Promise<void>
  onLoadHistory(arg: unknown): void
  /** A new running bar of the store. */
  onLatest(bar: unknown): void
  kline(): KlineSlice
  /** The table of the block's period tabs and dropdown. */
  periodConfig(): readonly KlinePeriod[]
  /** A period by its row in that table. */
  changePeriod(index: number): Promise<void>
  /** An indicator picked in the dropdown: stored, then drawn. */
  changeMainType(code: number): Promise<void>
  changeChildType(code: number): Promise<void>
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

type KlineModule = 'contract/kline' | 'market/kline'

/** What both wrappers share; `draw` puts the store's symbol, period and bars on the element. */
function base(deps: WrapperDeps, module: KlineModule, draw: (e: ChartElementHandle) => void) {
  const { store } = deps
  const el = () => {
    const e = deps.element()
    return e && e.exists() ? e : null
  }
  const show = () => void deps.overlay()?.show()
  const hide = () => void deps.overlay()?.hide()
  const redraw = () => {
    const e = el()
    if (e) draw(e)
  }
  return {
    el,
    show,
    hide,
    redraw,
    /** Overlay on and bars off while a store action runs, then the store's bars drawn. */
    async reload(what: string, run: () => Promise<unknown>): Promise<void> {
      show()
      el()?.clearData()
      await settle(what, run)
      redraw()
      hide()
    },
    onLoadHistory: (arg: unknown) => logger.debug('chart reached its oldest bar', arg),
    onLatest: (bar: unknown) => el()?.updateData(bar),
    kline: (): KlineSlice => store.state[module === 'contract/kline' ? 'contract' : 'market'].kline,
    async changeMainType(code: number) {
      await store.dispatch(`${module}/changeContractMainType`, code)
      el()?.changeMainType(code)
    },
    async changeChildType(code: number) {
      await store.dispatch(`${module}/changeContractChildType`, code)
      el()?.changeChildType(code)
    },
  }
}

export interface FuturesChartWrapper extends ChartWrapper {
  handleSelectContract(index: number): Promise<void>
}

export function futuresChartWrapper(deps: WrapperDeps): FuturesChartWrapper {
  const { store } = deps
  /** Symbol and period of the store now, then its bars. */
  const b = base(deps, 'contract/kline', (e) => {
    e.setSymbol(contractChartSymbol(store.getters['binanceContract/currentSymbol']))
    e.setPeriod(store.state.contract.kline.currentPeriod)
    e.initData(store.state.contract.kline.klineData)
  })
  return {
    ...b,
    periodConfig: () => futuresPeriodConfig,
    async onLoad() {
      b.show()
      if (b.el()) {
        await settle('load', () => store.dispatch('contract/kline/getKlines'))
        b.redraw()
      }
      b.hide()
    },
    changePeriod: (index) => b.reload('period change', () => store.dispatch('contract/kline/changeContractPeriod', futuresPeriodConfig[index])),
    handleSelectContract: (index) => b.reload('contract change', () => store.dispatch('binanceContract/switchContract', index)),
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
  handleSelectContract(target: [number, number] | string, isBinance: boolean): Promise<void>
}

export function spotChartWrapper(deps: WrapperDeps): SpotChartWrapper {
  const { store } = deps
  const b = base(deps, 'market/kline', (e) => {
    const pair = store.getters['market/generalCurrent'] as { sellname: string; buyname: string; digit?: unknown; qtyDigit?: unknown }
    e.setSymbol({ ticker: `${pair.sellname}/${pair.buyname}`, pricePrecision: whole(pair.digit, 2), volumePrecision: whole(pair.qtyDigit, 4) })
    e.setPeriod(spotInterval(store))
    e.setHuobiFormat(!store.state.binanceMarket.isBnExchange && ownPairIsHuobi(store))
    e.initData(store.state.market.kline.klineData)
  })
  return {
    ...b,
    periodConfig: () => spotPeriodConfig(store.state.binanceMarket.isBnExchange, ownPairIsHuobi(store)),
    async onLoad() {
      if (!b.el()) return
      b.show()
      await settle('load', () => store.dispatch('market/kline/getKline'))
      b.redraw()
      // The own pair's running bar; in Binance-format mode the spot stream brings it.
      if (!store.state.binanceMarket.isBnExchange) {
        const source = ownPairIsHuobi(store) ? 'huobiMarket/subscribeInit' : 'market/kline/startKLineExternally'
        await settle('running bar start', () => store.dispatch(source))
      }
      await wait(SPOT_OVERLAY_DELAY_MS)
      b.hide()
    },
    changePeriod: (index) => b.reload('period change', () => store.dispatch('market/kline/changeContractPeriod', index)),
    handleSelectContract: (target, isBinance) =>
      b.reload('pair change', () => (isBinance ? store.dispatch('market/kline/switchBnExchange', target) : store.dispatch('market/kline/switchCurrency', target))),
  }
}

// The tab row and the two dropdowns of the chart block: state changes as
// plain functions, the same on both chart pages.
import { bnPeriodConfig, futuresPeriodConfig, huobiPeriodConfig, ownPeriodConfig, type KlinePeriod } from '@/common/klinePeriods'

export const TAB_LIST = Object.freeze(['1分钟', '5分钟', '15分钟', '30分钟', '1时', '周期', '指标'])
export const PERIOD_TAB = 5
export const QUOTA_TAB = 6
export const PERIOD_TAB_TEXT = '周期'
/** The tab and row a page opens on: 15 minutes. */
export const START_INDEX = 2

export const MAIN_QUOTA = Object.freeze([
  { name: 'MA', code: 0 },
  { name: 'BOLL', code: 1 },
  { name: '隐藏', code: -1 },
])
export const CHILD_QUOTA = Object.freeze([
  { name: 'MACD', code: 0 },
  { name: 'KDJ', code: 1 },
  { name: 'RSI', code: 2 },
  { name: 'WR', code: 3 },
  { name: '隐藏', code: -1 },
])

export interface MenuState {
  /** The highlighted tab. */
  current: number
  /** The highlighted row of the period dropdown. */
  moreCurrent: number
  /** Text of tab 5. */
  periodText: string
  /** Whether each dropdown is in the page. */
  isPeriodShow: boolean
  isQuotaShow: boolean
}

export const menuStart = (): MenuState => ({ current: START_INDEX, moreCurrent: START_INDEX, periodText: PERIOD_TAB_TEXT, isPeriodShow: false, isQuotaShow: false })

/** What a tap asks of the block besides the new state: a period by row index, dropdowns to show or hide. */
export interface MenuEffect {
  period?: number
  periodDropdown?: 'show' | 'hide'
  quotaDropdown?: 'show' | 'hide'
}

/** A hide of a dropdown that is not present does nothing. */
const hideIf = (present: boolean): 'hide' | undefined => (present ? 'hide' : undefined)

export function tabClick(s: MenuState, index: number): { state: MenuState; effect: MenuEffect } {
  if (index >= 0 && index < PERIOD_TAB) {
    return {
      state: { ...s, current: index, moreCurrent: index, periodText: PERIOD_TAB_TEXT },
      effect: { period: index, periodDropdown: hideIf(s.isPeriodShow), quotaDropdown: hideIf(s.isQuotaShow) },
    }
  }
  if (index === PERIOD_TAB) {
    return {
      state: { ...s, current: PERIOD_TAB, isPeriodShow: true },
      effect: { quotaDropdown: hideIf(s.isQuotaShow), periodDropdown: s.isPeriodShow ? 'hide' : 'show' },
    }
  }
  if (index === QUOTA_TAB) {
    return {
      state: { ...s, current: QUOTA_TAB, isQuotaShow: true },
      effect: { periodDropdown: hideIf(s.isPeriodShow), quotaDropdown: s.isQuotaShow ? 'hide' : 'show' },
    }
  }
  return { state: s, effect: {} }
}

export function selectPeriod(s: MenuState, row: Pick<KlinePeriod, 'label'>, index: number): { state: MenuState; effect: MenuEffect } {
  const low = index < PERIOD_TAB
  return {
    state: { ...s, current: low ? index : s.current, periodText: low ? PERIOD_TAB_TEXT : row.label, moreCurrent: index },
    effect: { period: index, periodDropdown: hideIf(s.isPeriodShow) },
  }
}

/** Which table the spot dropdown lists: the Binance-format one in that mode, else by the own pair's source. */
export function spotPeriodConfig(isBnExchange: boolean, ownPairIsHuobi: boolean): readonly KlinePeriod[] {
  if (isBnExchange) return bnPeriodConfig
  return ownPairIsHuobi ? huobiPeriodConfig : ownPeriodConfig
}

export { futuresPeriodConfig }

/** The row the futures store goes back to when the block leaves: 15 minutes. */
export const futuresResetRow = (): KlinePeriod => futuresPeriodConfig[START_INDEX]

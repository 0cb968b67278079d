// What a position card shows, the height of the positions panel's pages, and
// the contract a tapped symbol switches to.
import { NO_VALUE } from '@/common/utils'
import { decimalText, toBig } from '@/common/utils/decimal'
import type { ContractSymbol, PositionRow } from '@/api/types'
import type { Translate } from './orderCards'

/** The key of a position card: one per contract and side. */
export const positionKey = (row: Pick<PositionRow, 'symbol' | 'positionSide'>): string => `${row.symbol} ${row.positionSide}`

/** Whether a row is a long position (amount above 0). */
export function isLong(row: Pick<PositionRow, 'positionAmt'>): boolean {
  const amount = toBig(row.positionAmt)
  return !!amount && amount.gt(0)
}

export interface PositionTag {
  text: string
  long: boolean
}

/** "多 | 全" on green for a long position, "空丨逐" on red for a short one. */
export function positionTag(row: Pick<PositionRow, 'positionAmt' | 'marginType'>, t: Translate): PositionTag {
  const margin = row.marginType === 'isolated' ? t('contract.index.by') : t('contract.index.all')
  const long = isLong(row)
  return { text: long ? `${t('contract.index.position_more')} | ${margin}` : `${t('contract.index.position_empty')}丨${margin}`, long }
}

/** Red below 0, green with "+" above, plain at 0. */
export type ProfitLook = 'rise' | 'fall' | 'plain'

export interface Figure {
  key: string
  label: string
  value: string
  look?: ProfitLook
}

/** A figure as drawn: its text, or "--" when it holds no number. */
export function figureText(value: unknown, suffix = ''): string {
  const text = decimalText(value)
  return text === null ? NO_VALUE : `${text}${suffix}`
}

/** The profit text with its look. */
export function profitFigure(value: unknown): { value: string; look: ProfitLook } {
  const b = toBig(value)
  if (!b) return { value: NO_VALUE, look: 'plain' }
  const text = figureText(value)
  if (b.gt(0)) return { value: `+${text}`, look: 'rise' }
  return { value: text, look: b.lt(0) ? 'fall' : 'plain' }
}

/** The position's amount as a plain number: -0.010 shows 0.01. */
export function amountText(positionAmt: unknown): string {
  const b = toBig(positionAmt)
  return b ? b.abs().toFixed() : NO_VALUE
}

const LEFT_LABELS = ['contract.calculator.average', 'contract.entrust.priceTag', 'contract.calculator.flatPrice', 'contract.entrust.unrealized']
const RIGHT_LABELS = ['contract.index.amount', 'contract.index.position_margin', 'contract.entrust.marginRate', 'contract.index.position_income_rate']

/** The labels of the two columns, in the current language. */
export function figureLabels(t: Translate): { left: string[]; right: string[] } {
  return { left: LEFT_LABELS.map((k) => t(k)), right: RIGHT_LABELS.map((k) => t(k)) }
}

/** The values of the two columns of four figures of a card, without their labels. */
export function figureValues(row: PositionRow): { left: Omit<Figure, 'label'>[]; right: Omit<Figure, 'label'>[] } {
  const profit = profitFigure(row.unRealizedProfit)
  return {
    left: [
      { key: 'entry', value: figureText(row.entryPrice) },
      { key: 'mark', value: figureText(row.markPrice) },
      { key: 'liquidation', value: figureText(row.liquidationPrice) },
      { key: 'profit', value: profit.value, look: profit.look },
    ],
    right: [
      { key: 'amount', value: amountText(row.positionAmt) },
      { key: 'margin', value: figureText(row.calcMargin) },
      { key: 'marginRate', value: figureText(row.marginRate, '%') },
      { key: 'profitRate', value: figureText(row.profitRate, '%') },
    ],
  }
}

/** The two columns of four figures of a card, labelled. */
export function positionFigures(row: PositionRow, t: Translate): { left: Figure[]; right: Figure[] } {
  const labels = figureLabels(t)
  const values = figureValues(row)
  return {
    left: values.left.map((f, i) => ({ ...f, label: labels.left[i] })),
    right: values.right.map((f, i) => ({ ...f, label: labels.right[i] })),
  }
}

export interface CloseButton {
  text: string
  long: boolean
}

/** Close long on green for a LONG row, close short on red otherwise. */
export function closeButton(row: Pick<PositionRow, 'positionSide'>, t: Translate): CloseButton {
  const long = row.positionSide === 'LONG'
  return { text: long ? t('contract.index.close_more') : t('contract.index.close_empty'), long }
}

/** The base asset named by a symbol: the part before "USDT". */
export function baseAsset(symbol: string | undefined): string {
  if (!symbol) return ''
  const at = symbol.indexOf('USDT')
  return at < 0 ? symbol : symbol.slice(0, at)
}

/** The index a tapped symbol has in the contract list (the first entry included); null when it lacks it. */
export function contractIndex(symbol: string, contracts: readonly Pick<ContractSymbol, 'symbol'>[]): number | null {
  const i = contracts.findIndex((c) => c.symbol === symbol)
  return i < 0 ? null : i
}

export const POSITION_CARD_UNITS = 560
export const ORDER_CARD_UNITS = 400
export const EMPTY_PAGE_UNITS = 500
const PAGE_PADDING_UNITS = 60

/** The height of a panel page in layout units: n cards of the page's height plus 60, or 500 for none. */
export function pageUnits(page: number, count: number): number {
  if (count <= 0) return EMPTY_PAGE_UNITS
  return count * (page === 0 ? POSITION_CARD_UNITS : ORDER_CARD_UNITS) + PAGE_PADDING_UNITS
}

/** Layout units (1/750 of the screen width) as pixels. */
export const unitsToPx = (units: number, screenWidth: number): number => (units * screenWidth) / 750

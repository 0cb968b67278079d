// Rules of the order detail page: the first tab, the pager heights, the
// summary lines, the electricity stepper and its sum, the income figures.
import Big from 'big.js'
import type { PoolOrderDetail } from '@/api/types'
import type { Lookup } from '@/common/fillText'
import { toBig } from '@/common/utils/decimal'
import { shown } from '../orders'

/** Tabs: 0 purchases, 1 introduction, 2 income. */
export const firstTab = (pageName: unknown): number => (pageName === 'profit' ? 2 : pageName === 'order' ? 1 : 0)

export interface PagerInput {
  tab: number
  purchases: number
  incomes: number
  imageHeight: number
  screenWidth: number
  screenHeight: number
  btcLayout: boolean
}

/** The pager's height in px for the tab shown. */
export function pagerHeight(p: PagerInput): number {
  const empty = p.screenHeight - (p.btcLayout ? 396 : 335)
  if (p.tab === 0) return p.purchases > 0 ? 112 * p.purchases : empty
  if (p.tab === 1) return p.imageHeight > 0 ? ((p.imageHeight + 134) * p.screenWidth) / 750 : empty
  return p.incomes > 0 ? ((170 * p.screenWidth) / 750) * p.incomes + 88 : empty
}

/** A day field: a value that holds no number counts as 0. */
const days = (v: unknown): number => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** Plus: below 10 becomes 10, else one more. */
export const plusDays = (v: unknown): number => {
  const n = days(v)
  return n < 10 ? 10 : n + 1
}

/** Minus: 10 or less becomes 0, else one less. */
export const minusDays = (v: unknown): number => {
  const n = days(v)
  return n <= 10 ? 0 : n - 1
}

/** Typing: negative or no number becomes 0. */
export const typedDays = (text: string): number => {
  const n = days(text.trim())
  return n < 0 ? 0 : n
}

/**
 * The top-up sum, or null when the order has no electricity package
 * (`fid` 0: the sum keeps its last value): unit price x days x the multiplier
 * (the term for FIL goods, else the T bought) rounded to `multiplierDp`,
 * exact and without trailing zeros; empty when a figure holds no number.
 */
export function topUpSum(detail: PoolOrderDetail, dayCount: number, multiplierDp: 10 | 4): string | null {
  const elec = detail.machineGoodsElec
  if (!elec || toBig(elec.fid)?.eq(0)) return null
  const goods = detail.machineGoods ?? {}
  const multiplier = toBig(goods.source === 'FC' ? goods.actincomedatenum : detail.poolOrder?.number)
  const unit = toBig(elec.unitprice)
  if (!multiplier || !unit) return ''
  return unit.times(dayCount).times(multiplier.round(multiplierDp, Big.roundHalfUp)).toFixed()
}

/** An income row's amount: 4 places for FIL, 10 for other coins, halves away from zero, no trailing zeros; empty when no number. */
export function incomeActual(actual: unknown, coinname: unknown): string {
  const n = toBig(actual)
  return n ? n.round(coinname === 'FIL' ? 4 : 10, Big.roundHalfUp).toFixed() : ''
}

export interface SummaryTexts {
  title: string
  /** Null: no badge (`day` 0 or holding no number). */
  badge: string | null
  begin: string
  bought: string
  payable: string
  /** Null: no discount line. */
  discount: string | null
  paid: string
  term: string
}

/** Both summaries' texts; the FIL layout's perpetual badge is the fixed "永续". */
export function summaryTexts(t: Lookup, d: PoolOrderDetail, btcLayout: boolean): SummaryTexts {
  const g = d.machineGoods ?? {}
  const o = d.poolOrder ?? {}
  const coin = shown(g.buycoinname)
  const day = days(d.day)
  const perpetual = toBig(g.actincomedatenum)?.eq(0) ?? false
  const cut = toBig(o.cutamount)
  return {
    title: `${shown(g.namezh)}${shown(g.profitcoinname)}${t('pool.order.pool_cloud')}(${shown(g.unitprice)}${coin})`,
    badge: day === 0 ? null : perpetual ? (btcLayout ? t('pool.homePage.pool_swap') : '永续') : `${t('pool.order.pool_yu')}${shown(d.day)}${t('pool.order.day')}`,
    begin: shown(o.begindate).slice(0, 11),
    bought: `${shown(o.number)}T`,
    payable: `${shown(o.amount)}${coin}`,
    discount: o.cutamount === undefined || o.cutamount === null || cut?.eq(0) ? null : `${shown(o.cutamount)}${coin}`,
    paid: `${shown(o.actamount)}${coin}`,
    term: shown(g.actincomedatenum),
  }
}

/** The electricity block shows for an order whose package is present, unless it takes no top-ups (`type` "2"). */
export const showsElectricity = (d: PoolOrderDetail, type: unknown): boolean => Boolean(d.machineGoodsElec && typeof d.machineGoodsElec === 'object') && type !== '2'

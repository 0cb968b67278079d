// Rules of the product page without a DOM: the product on show, the stepper,
// the bar's and the dialog's figures, the terms, the rent check and the
// purchase with its ignored second tap and its deposit road. Amounts on
// exact decimals; an amount is held as its decimal text, '' for none.
import Big from 'big.js'
import type { ApiResult, TransportFailure } from '@/api'
import type { PoolProductDetail, PoolPurchase } from '@/api/types'
import { deliveryValue, electricityFee, type Lookup } from '@/common/fillText'
import { decimalText, toBig } from '@/common/utils/decimal'
import { logger, navigateTo } from '@/platform'
import { isCount } from '../poolText'
import { shown as text } from '@/pages/pool/order/orders'

/** What the page shows while the store holds no detail. */
export const productDetailInit = (): PoolProductDetail => ({
  fMachineSellOrder: '',
  machine: {},
  machineGoods: { namezh: '', calincomedatenum: '' },
  machineGoodsElec: '',
  machineRelateGoods: {},
  otcPrice: '',
  activity_goodid: null,
  activity_num: 0,
})

/** The store's detail when it holds one, else the template. */
export function detailOnShow(stored: PoolProductDetail | null | undefined): PoolProductDetail {
  const ok = stored && typeof stored === 'object' && stored.machineGoods && typeof stored.machineGoods === 'object' && stored.machine && typeof stored.machine === 'object'
  return ok ? stored : productDetailInit()
}

const amountOf = (amount: string): Big | null => toBig(amount)

/** Plus: the amount + 1, no upper bound; no amount counts as 0. */
export const stepPlus = (amount: string): string => (amountOf(amount) ?? new Big(0)).plus(1).toFixed()
/** Minus: the amount - 1, never below 0; no amount gives 0. */
export function stepMinus(amount: string): string {
  const n = amountOf(amount)
  return n && n.gt(1) ? n.minus(1).toFixed() : '0'
}

/** The bar's price: unit price x amount, exact and without trailing zeros; 0 when either holds no number. */
export function barPrice(unitprice: unknown, amount: string): string {
  const price = toBig(unitprice)
  const n = amountOf(amount)
  return price && n ? price.times(n).toFixed() : '0'
}

/** The pay dialog's text: the price rounded half up to 2 decimals, without blanks. */
export const payText = (price: string): string => `您将支付${new Big(price).round(2, Big.roundHalfUp).toFixed(2)}USDT`

export const MULTIPLE_TEXT = '下单数量只能是最小下单量的整数倍'

/**
 * Whether an amount may be bought: with a minimum above 0 it is at least the
 * minimum and a whole multiple of it; with a minimum of 0 or none it is above 0.
 */
export function amountAllowed(amount: string, minipurchase: unknown): boolean {
  const n = amountOf(amount)
  if (!n) return false
  const min = toBig(minipurchase)
  if (!min || min.lte(0)) return n.gt(0)
  return n.gte(min) && n.mod(min).eq(0)
}


/** The term cell: perpetual for 0, the days otherwise, empty without a term. */
export function termValue(t: Lookup, days: unknown): string {
  if (days === undefined || days === null || days === '') return ''
  return isCount(days, 0) ? t('pool.homePage.pool_swap') : `${text(days)}${t('pool.order.day')}`
}

/** The delivery cell: next day for 1, N days later for another non-zero number, else empty. */
export function deliveryCell(t: Lookup, days: unknown): string {
  const n = Number(days)
  return days !== '' && days !== null && days !== undefined && Number.isFinite(n) && n !== 0 ? deliveryValue(t, text(days)) : ''
}

export interface TermTexts {
  term: string
  surplus: string
  minOrder: string
  electricity: string
  manager: string
  delivery: string
  /** Null for a FIL product. */
  estimate: string | null
  gift: string
  settlement: string
}

export function termTexts(t: Lookup, d: PoolProductDetail): TermTexts {
  const g = d.machineGoods
  const m = d.machine
  const fil = g.source === 'FC'
  return {
    term: termValue(t, g.actincomedatenum),
    surplus: `${text(g.surplus)}T`,
    minOrder: `${text(g.minipurchase)}/ ${text(g.buyuinit)}T`,
    electricity: electricityFee(t, text(m.electricityfee)),
    manager: `${text(g.manaexpense)}%`,
    delivery: deliveryCell(t, g.calincomedatenum),
    estimate: fil ? null : `${t('pool.calculator.pool_chancu')}${text(m.estimateoutput)}(${m.source === 'YS' ? 'BTC' : 'FIL'}) /T/${t('pool.order.day')}`,
    gift: `${t('pool.homePage.pool_give')}${text(g.giftrate)}%`,
    settlement: `${t('pool.order.pool_setType')}${t(fil ? 'pool.order.deliveryType45Day' : 'pool.order.pool_setInfo')}`,
  }
}

/** The coupon check's language: "cn" for Chinese, else the language code itself. */
export const couponLanType = (languageCode: string): string => (languageCode === 'zh-CN' ? 'cn' : languageCode)

/** The purchase's fields, in the order sent: the goods of the store's detail, the price of the product on show. */
export function purchaseFields(stored: PoolProductDetail, shown: PoolProductDetail, amount: string): PoolPurchase {
  return {
    goodsId: text(stored.machineGoods.fid),
    // The amount as the decimal the rent check read ("1e1" is sent as 10).
    goodsNum: decimalText(amount) ?? amount,
    elecGiftNum: text(stored.machineGoods.elecFreeDayNum),
    goodsPrice: text(shown.machineGoods.unitprice),
    fticketcode: '',
  }
}

export type PurchaseReply = ApiResult | TransportFailure | undefined

export interface PurchaseDeps {
  loggedIn: () => boolean
  /** Whether this page's own detail load has succeeded. */
  detailLoaded: () => boolean
  amount: () => string
  shown: () => PoolProductDetail
  stored: () => PoolProductDetail | null
  openLogin: () => void
  toast: (text: string) => void
  openPayDialog: (text: string) => void
  openLowBalance: () => void
  insert: (fields: PoolPurchase) => Promise<PurchaseReply>
  /** Loads the product's detail again (after a purchase). */
  reload: () => void
}

export const LOW_BALANCE_CODE = 350
export const LOW_BALANCE_TEXT = '账户余额不足,请先去充值'

/** "立即租用" and the pay dialog's "确认"; a purchase in flight ignores both. */
export function createPurchase(deps: PurchaseDeps) {
  let busy = false

  function rent(): void {
    if (!deps.loggedIn()) return deps.openLogin()
    if (busy || !deps.detailLoaded()) return
    const shown = deps.shown()
    if (!amountAllowed(deps.amount(), shown.machineGoods.minipurchase)) return deps.toast(MULTIPLE_TEXT)
    deps.openPayDialog(payText(barPrice(shown.machineGoods.unitprice, deps.amount())))
  }

  async function confirm(): Promise<void> {
    const stored = deps.stored()
    // Only an amount the rent check let through, for a user, on this page's own detail.
    if (busy || !stored || !deps.loggedIn() || !deps.detailLoaded() || !amountAllowed(deps.amount(), deps.shown().machineGoods.minipurchase)) return
    busy = true
    try {
      const reply = await deps.insert(purchaseFields(stored, deps.shown(), deps.amount()))
      // No reply after an expired log-in: the request layer has said so.
      if (!reply) return
      if (reply.code === 200) {
        deps.toast(reply.msg)
        deps.reload()
      } else if (reply.code === LOW_BALANCE_CODE) deps.openLowBalance()
      else deps.toast(reply.msg)
    } finally {
      busy = false
    }
  }

  return { rent, confirm, busy: () => busy }
}

export const COIN_PICKER = '/pages/account/selectCurrency/selectCurrency'

/** The deposit road of a low balance: the picker in deposit mode, opening the deposit page once a coin is picked. */
export function startDeposit(store: { commit(type: string, payload?: unknown): void; dispatch(type: string, payload?: unknown): Promise<unknown> }): void {
  store.commit('currency/setCurrencyOperation', 'add')
  store.commit('currency/setSelectCurrencyFrom', 'outside')
  Promise.resolve(store.dispatch('polling/account/getCurrencyList')).catch((e: unknown) => logger.error('coin list load failed', e instanceof Error ? e.message : String(e)))
  navigateTo(COIN_PICKER)
}

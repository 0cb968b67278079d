/**
 * Puts values into pack texts. The packs hold no placeholders: a few account
 * texts carry a fixed word that stands for a value (the coin, the minimum
 * deposit, the price currency), and other texts are joined with their values.
 *
 * The helpers take the lookup of the current language, so a screen passes its
 * translation function and gets the finished line.
 */

/** Looks a text up by its dotted key in the current language. */
export type Lookup = (key: string) => string

/** A value as the server or the store gives it. */
export type FillValue = string | number

/** The word in `account.tip1`, `tip4` and `tip5` that stands for the chosen coin. */
export const COIN_WORD = 'USDT'
/** The word in `account.tip5` that stands for the chain's minimum deposit. */
export const MINIMUM_WORD = '123'
/** The word in the asset block titles that stands for the price currency. */
export const PRICE_CURRENCY_WORD = 'CNY'

/** Replaces the first occurrence of `word`; the value is inserted literally. */
export function replaceFirst(text: string, word: string, value: FillValue): string {
  return text.replace(word, () => String(value))
}

/** Replaces every occurrence of `word`. */
export function replaceEvery(text: string, word: string, value: FillValue): string {
  return text.split(word).join(String(value))
}

/** Deposit warning (`account.tip1`) naming the chosen coin. */
export function depositWarning(t: Lookup, coin: string): string {
  return replaceFirst(t('account.tip1'), COIN_WORD, coin)
}

/** Deposit remark instruction (`account.tip4`) naming the coin, with the user id appended. */
export function depositRemark(t: Lookup, coin: string, uid: FillValue): string {
  return replaceFirst(t('account.tip4'), COIN_WORD, coin) + String(uid)
}

/**
 * Minimum-deposit notice (`account.tip5`): every minimum first, then every coin,
 * so a coin whose name holds the minimum's digits is left untouched.
 */
export function depositMinimum(t: Lookup, minimum: FillValue, coin: string): string {
  return replaceEvery(replaceEvery(t('account.tip5'), MINIMUM_WORD, minimum), COIN_WORD, coin)
}

/** Asset block titles that carry the price currency inside their text. */
export type PriceCurrencyTitleKey =
  | 'account.mainAccountCNY'
  | 'account.followAccountCNY'
  | 'account.filAccountCNY'
  | 'account.otherAccountCNY'

/** A block title with its price currency put in ("合约主账户资产折合(USD)"). */
export function priceCurrencyTitle(t: Lookup, key: PriceCurrencyTitleKey, priceType: string): string {
  return replaceFirst(t(key), PRICE_CURRENCY_WORD, priceType)
}

/** A label followed by the price currency in parentheses ("总资产折合(USD)"). */
export function withPriceCurrency(label: string, priceType: string): string {
  return `${label}(${priceType})`
}

/** Placeholder of the withdrawal amount: "(最小提币数量为10个)". */
export function withdrawMinimumPlaceholder(t: Lookup, minimum: FillValue): string {
  return `(${t('account.takeNum')}${minimum}${t('account.single')})`
}

/** Tip line under the withdrawal amount: "*最小提币数量为10个。". */
export function withdrawMinimumTip(t: Lookup, minimum: FillValue): string {
  return `*${t('account.takeNum')}${minimum}${t('account.single')}。`
}

/** Placeholder of the withdrawal fee: range label, full-width colon, lowest~highest. */
export function feeRangePlaceholder(t: Lookup, lowest: FillValue, highest: FillValue): string {
  return `${t('account.feeRange')}：${lowest}~${highest}`
}

/** Counts arrive as numbers or as their digits. */
function isCount(count: FillValue, n: number): boolean {
  return Number(count) === n
}

/** Delivery value of a pool product: next-day for a count of 1, else count + suffix. */
export function deliveryValue(t: Lookup, count: FillValue): string {
  return isCount(count, 1) ? t('pool.homePage.delivery_type1') : `${count}${t('pool.homePage.delivery_type2')}`
}

/** Product-list delivery line: "交割类型:次日交割". */
export function deliveryLine(t: Lookup, count: FillValue): string {
  return `${t('pool.homePage.delivery_type')}:${deliveryValue(t, count)}`
}

/** Product-list contract line: the perpetual label for a count of 0, else the count. */
export function contractDaysLine(t: Lookup, count: FillValue): string {
  const term = isCount(count, 0) ? t('pool.homePage.pool_swap') : String(count)
  return t('pool.homePage.pool_days') + term
}

/** Electricity fee of a product: "0.4元/(KW*H)". The fee is shown as given. */
export function electricityFee(t: Lookup, fee: FillValue): string {
  return `${fee}${t('pool.homePage.tran_yuan')}/(KW*H)`
}

// Functions shared by the screens and store modules of every area.
// `picture` comes last: it reaches the request layer, which in turn reaches
// modules that use the other helpers, so those must be ready first.
export type { NumericValue } from './utils/decimal'
export { NO_VALUE, returnFloat, formatNumber, numberSuffix, fixed, displayValue } from './utils/format'
export { mailboxValidate, phoneNumberValidation, honeNumberValidation, isNumber } from './utils/validate'
export { calcLimitCost, calcLimitCostText, calcMarketCost, calcMarketCostText, calcProfit } from './utils/formulas'
export type { OrderSide, LimitCostInput, MarketCostInput, ProfitInput } from './utils/formulas'
export { getLeftTime, wait, reverseArr } from './utils/misc'
export { buildQueryString, cryptoHmacSha256 } from './utils/query'
export type { HmacSignInput } from './utils/query'
export { uploadPicture, toBase64 } from './utils/picture'
export type { FetchBytes } from './utils/picture'

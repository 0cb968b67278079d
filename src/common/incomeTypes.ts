// Titles of the futures income types (capital flow, futures account records):
// the same Chinese texts in every language.
const INCOME_TYPE_LABELS: Readonly<Record<string, string>> = {
  TRANSFER: '划转',
  REALIZED_PNL: '实现收益',
  COMMISSION: '手续费',
  COMMISSION_REBATE: '手续费退费',
  WELCOME_BONUS: '体验金',
  FUNDING_FEE: '资金费率',
  INSURANCE_CLEAR: '保险清算',
  INTERNAL_TRANSFER: '划转',
}

/** The title of an income type; '' for a type without one. */
export const incomeTypeLabel = (type: unknown): string => (typeof type === 'string' && Object.hasOwn(INCOME_TYPE_LABELS, type) ? INCOME_TYPE_LABELS[type] : '')

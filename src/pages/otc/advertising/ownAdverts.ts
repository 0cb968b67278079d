// The own-adverts page's rows: the state button of each status and the date of `createtime`.

export interface StateButton {
  text: string
  /** The status a tap sends; null: grey and inert. */
  next: 1 | 2 | null
}

/** 1 listed ("下架" takes it down), 2 down ("上架" puts it up), 3 withdrawn (grey); anything else an empty grey button. */
export function stateButtonOf(status: unknown): StateButton {
  const s = Number(status)
  if (s === 1) return { text: '下架', next: 2 }
  if (s === 2) return { text: '上架', next: 1 }
  if (s === 3) return { text: '已撤销', next: null }
  return { text: '', next: null }
}

/** The date part of a date-time text (before its first blank); a text without a blank whole. */
export const datePart = (createtime: unknown) => (typeof createtime === 'string' ? createtime.split(' ')[0] : '')

export const SIDES = ['全部', '买入', '卖出']
export const STATES = ['全部', '进行中', '已下架', '已撤销']

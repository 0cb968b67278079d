// The full own order history of the current own pair, loaded page by page as
// the user reaches the bottom, and its row texts.
import { reactive } from 'vue'
import { isPayload, type TransportFailure } from '@/api'
import { getHistoryEntrust } from '@/api/pollingApi'
import type { EntrustRow, EntrustRowView, HistoryEntrustPage } from '@/api/types'
import { NO_VALUE, returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { logger } from '@/platform'
import { rowView } from '@/store/modules/polling/modules/entrust'
import { sessionCheck } from '@/store/session'
import { ownRowTexts, type OwnRowTexts, type PriceCut } from '@/pages/tabBar/market/logic/trustRows'

export const NO_MORE_TOAST = '没有更多数据了'

export interface HistoryRow extends OwnRowTexts {
  key: string
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)
const digitsOf = (x: unknown): number | null => {
  const b = toBig(x)
  return b && b.gte(0) && b.round(0).eq(b) ? b.toNumber() : null
}
const cut = (value: unknown, digits: number) => (toBig(value) ? String(returnFloat(value as string, digits)) : NO_VALUE)

/** A row of a page with its display texts; the price is cut to the page's price decimals. */
export function historyRowView(row: EntrustRow, pricepoint: number, coinpoint: number): EntrustRowView & { pricepoint: number } {
  return { ...rowView(row, { status: 1, pricepoint, coinpoint }), fprizeStr: cut(row.fprize, pricepoint), pricepoint }
}

/** The rows of a reply with their display texts; null when the reply is no page. */
export function readHistoryPage(data: unknown): Array<EntrustRowView & { pricepoint: number }> | null {
  if (!isRecord(data) || !Array.isArray(data.entrustList) || !data.entrustList.every(isRecord)) return null
  const pricepoint = digitsOf(data.pricepoint)
  const coinpoint = digitsOf(data.coinpoint)
  if (pricepoint === null || coinpoint === null) return null
  return (data.entrustList as EntrustRow[]).map((r) => historyRowView(r, pricepoint, coinpoint))
}

const historyCut: PriceCut = (v, digits) => returnFloat(v, digits)

export function historyRows(list: ReadonlyArray<EntrustRowView & { pricepoint: number }>, sellname: string): HistoryRow[] {
  return list.map((row, i) => ({ key: `${String(row.fid)}-${i}`, ...ownRowTexts(row, sellname, row.pricepoint, historyCut) }))
}

type Fetch = (params: { symbol: number; pageNum: number }) => Promise<HistoryEntrustPage | false | TransportFailure | undefined>

export interface PagerDeps {
  /** tradeId of the current own pair. */
  symbol: () => number
  toast: (text: string) => void
  fetch?: Fetch
}

/** What a reach of the bottom did. */
export type NextOutcome = 'appended' | 'end' | 'failed' | 'busy'

/** Page state and loads of the history page; one load at a time, so no page is added twice. */
export function historyPager({ symbol, toast, fetch = getHistoryEntrust }: PagerDeps) {
  const state = reactive({ currentPage: 1, historyList: [] as Array<EntrustRowView & { pricepoint: number }> })
  let busy = false

  async function loadPage(pageNum: number): Promise<ReturnType<typeof readHistoryPage> | 'busy'> {
    if (busy) return 'busy'
    busy = true
    const stillMine = sessionCheck()
    try {
      const reply = await fetch({ symbol: symbol(), pageNum })
      if (!stillMine() || !isPayload(reply)) return null
      const rows = readHistoryPage(reply)
      if (!rows) logger.warn('history page is not a page of orders')
      return rows
    } finally {
      busy = false
    }
  }

  return {
    state,
    /** Page 1, when the page is ready; a failure leaves the no-data view. */
    async loadFirst(): Promise<void> {
      const rows = await loadPage(1)
      if (rows && rows !== 'busy') state.historyList = rows
    },
    /** The next page at a reach of the bottom. */
    async loadNext(): Promise<NextOutcome> {
      const rows = await loadPage(state.currentPage + 1)
      if (rows === 'busy') return 'busy'
      if (!rows) return 'failed'
      if (!rows.length) {
        toast(NO_MORE_TOAST)
        return 'end'
      }
      state.historyList = [...state.historyList, ...rows]
      state.currentPage += 1
      return 'appended'
    },
  }
}

// The records list of a coin: the first page for the chosen type, the next
// pages as the list scrolls to its end, the pool search. Replies older than
// the newest request of their kind are dropped; only payloads are kept.
import { reactive } from 'vue'
import { isPayload, isReply } from '@/api'
import { getRecord } from '@/api/assetApi'
import { getPoolRecord } from '@/api/poolApi'
import { dispatchByPath } from '@/store/dispatch'
import { newestRequest } from '@/store/latest'
import { wait } from '@/common/utils'
import { incomeRows, NO_MORE_DATA, poolTypeText, recordLanType, type IncomeEntry, type RecordKind, type RecordRow } from './records'

export const OVERLAY_WAIT_MS = 200

export interface RecordsListDeps {
  /** Rows of the futures account: the cache's entries after a code-200 reload, null after any other reply. */
  loadIncome(): Promise<readonly IncomeEntry[] | null>
  loading: { show(): void; hide(): void }
  toast(text: string): void
  languageCode(): string
  /** Scrolls the list back to its top: a new filter, search or reload starts there. */
  toTop(): void
}

export interface RecordsListOptions {
  kind: RecordKind
  /** Coin id of the row; null when the page has no row to ask about. */
  coinId: number | null
}

export interface RecordsListState {
  currentType: number
  recordList: RecordRow[]
  currentPage: number
  searchText: string
}

/** Rows of a page, or null when the reply is not one. */
function spotPage(reply: unknown): RecordRow[] | null {
  if (!isPayload(reply)) return null
  const data = (reply as { list?: { data?: unknown } } | null)?.list?.data
  return Array.isArray(data) ? (data as RecordRow[]) : null
}

function poolPage(reply: unknown): RecordRow[] | null {
  if (!isReply(reply) || reply.code !== 200) return null
  return Array.isArray(reply.data) ? (reply.data as RecordRow[]) : null
}

export function createRecordsList(opts: RecordsListOptions, deps: RecordsListDeps) {
  const state = reactive<RecordsListState>({ currentType: 0, recordList: [], currentPage: 1, searchText: '' })
  // Bookkeeping of the requests, kept out of the reactive state.
  const owner = {}
  let generation = 0

  const fetchPage = (page: number, first: boolean): Promise<RecordRow[] | null> => {
    const { coinId } = opts
    if (coinId === null) return Promise.resolve(null)
    if (opts.kind === 'pool') return getPoolRecord({ coinid: coinId, type: 0, currentPage: page }).then(poolPage)
    const query = { symbol: coinId, currentPage: page, type: state.currentType }
    return getRecord(first ? { ...query, lanType: recordLanType(deps.languageCode()) } : query).then(spotPage)
  }

  const showFromTop = (rows: RecordRow[]) => {
    state.recordList = rows
    deps.toTop()
  }

  const overlayDone = async () => {
    await wait(OVERLAY_WAIT_MS)
    deps.loading.hide()
  }

  /** The list from its first page (the futures account: its whole income list). */
  async function load(): Promise<void> {
    deps.loading.show()
    generation += 1
    const newest = newestRequest(owner, 'first')
    try {
      if (opts.kind === 'futures') {
        const incomes = await deps.loadIncome()
        if (newest() && incomes) showFromTop(incomeRows(incomes))
      } else {
        state.currentPage = 1
        const rows = await fetchPage(1, true)
        if (newest() && rows) showFromTop(rows)
      }
    } finally {
      await overlayDone()
    }
  }

  /** The page after the last one loaded; an empty page says so and is asked for again next time. */
  async function loadMore(): Promise<void> {
    if (opts.kind === 'futures') return
    deps.loading.show()
    const mine = generation
    const newest = newestRequest(owner, 'next')
    try {
      const rows = await fetchPage(state.currentPage + 1, false)
      if (!rows || !newest() || mine !== generation) return
      if (rows.length === 0) {
        deps.toast(NO_MORE_DATA)
        return
      }
      state.recordList = state.recordList.concat(rows)
      state.currentPage += 1
      if (opts.kind === 'pool' && state.searchText) applySearch()
    } finally {
      await overlayDone()
    }
  }

  function applySearch(): void {
    const needle = state.searchText.toLowerCase()
    state.recordList = state.recordList.filter((row) => poolTypeText(row).toLowerCase().includes(needle))
  }

  /** The pool search: keeps the matching rows, or reloads everything for an empty text. */
  async function search(): Promise<void> {
    if (state.searchText) {
      applySearch()
      deps.toTop()
      return
    }
    state.recordList = []
    await load()
  }

  /** A filter choice: that type from its first page. */
  async function chooseType(type: number): Promise<void> {
    state.currentType = type
    await load()
  }

  return { state, load, loadMore, search, chooseType }
}

/** The futures rows through the futures account cache; an action not built yet gives nothing. */
export async function loadIncomeFromStore(incomes: () => readonly IncomeEntry[]): Promise<readonly IncomeEntry[] | null> {
  const reply = await dispatchByPath('binanceAccountRest/getIncome', {})
  return isReply(reply) && reply.code === 200 ? incomes() : null
}

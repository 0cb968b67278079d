// The all-orders page's loads: trades then order history under the overlay,
// and the capital flow on its own. A reply of another code toasts its
// catalogue text; an expired log-in ends the load without a toast.
import { futuresErrorText } from '@/common/i18n'
import { logger } from '@/platform'
import type { IncomeQuery, IncomeRecord } from '@/api/types'
import { incomeReplyUsable, incomeRows, judgeLoad, type IncomeListRow } from './records'

export interface LoadScreen {
  dispatch(path: string, payload?: unknown): Promise<unknown>
  toast(text: string): void
}

export interface OrdersScreen extends LoadScreen {
  showLoading(): void
  hideLoading(): void
}

/** One load; false when the road must end (expired log-in). */
async function loadOne(s: LoadScreen, path: string, payload?: unknown): Promise<{ go: boolean; reply: unknown }> {
  const reply = await s.dispatch(path, payload)
  const verdict = judgeLoad(reply, futuresErrorText)
  if (verdict.kind === 'toast') s.toast(verdict.text)
  return { go: verdict.kind !== 'ended', reply }
}

export async function loadOrders(s: OrdersScreen): Promise<void> {
  s.showLoading()
  try {
    if ((await loadOne(s, 'contract/order/getUserTrades')).go) await loadOne(s, 'contract/order/getAllOrders')
  } catch (e) {
    logger.warn('orders load failed', e instanceof Error ? e.message : e)
  } finally {
    s.hideLoading()
  }
}

export interface FlowSource {
  incomes(): readonly IncomeRecord[]
  loggedIn(): boolean
}

/** The rows to show after a successful load, or null to keep the shown list. */
export async function loadCapitalFlow(s: LoadScreen, query: IncomeQuery, source: FlowSource): Promise<IncomeListRow[] | null> {
  try {
    const { reply } = await loadOne(s, 'binanceAccountRest/getIncome', query)
    if (judgeLoad(reply, futuresErrorText).kind !== 'ok' || !incomeReplyUsable(reply) || !source.loggedIn()) return null
    return incomeRows(source.incomes())
  } catch (e) {
    logger.warn('capital flow load failed', e instanceof Error ? e.message : e)
    return null
  }
}

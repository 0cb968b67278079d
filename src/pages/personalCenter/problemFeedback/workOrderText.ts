// Catalogue texts of the work-order codes, the record pages' row texts.
import type { WorkOrderOption } from '@/api/types'

export const FEEDBACK_PAGE = '/pages/personalCenter/problemFeedback/problemFeedback'
export const DESCRIPTION_PAGE = '/pages/personalCenter/problemFeedback/problemDescription/problemDescription'
export const SERVICE_RECORD_PAGE = '/pages/personalCenter/problemFeedback/serviceRecord/serviceRecord'
export const WORK_ORDER_PAGE = '/pages/personalCenter/problemFeedback/serviceRecord/workOrderDetails/workOrderDetails'

/** A code as the key's tail; '' when missing, empty or 0. */
function codePart(code: unknown): string {
  if (typeof code === 'number') return code === 0 || !Number.isFinite(code) ? '' : String(code)
  if (typeof code !== 'string') return ''
  const text = code.trim()
  return text === '' || text === '0' ? '' : text
}

/** The key of a type or question code ("1", "1_3"); '' for a code that is not set. */
export const workOrderTypeKey = (code: unknown): string => (codePart(code) ? `personalCenter.workorder_type_${codePart(code)}` : '')

/** The key of a status code; '' for a status that is not set. */
export const workOrderStatusKey = (code: unknown): string => (codePart(code) ? `personalCenter.workorder_status_${codePart(code)}` : '')

/** The options of a list reply ({data: [...]}) as texts the sheets can show; anything else is no option. */
export function optionsOf(reply: unknown): WorkOrderOption[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is WorkOrderOption => typeof o === 'object' && o !== null && (typeof o.code === 'number' || typeof o.code === 'string'))
    .map((o) => ({ code: o.code, value: typeof o.value === 'string' ? o.value : String(o.value ?? '') }))
}

/** The list of a list reply ({data: [...]}) of records; anything else is empty. */
export function recordsOf<T extends object>(reply: unknown): T[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(list) ? list.filter((r): r is T => typeof r === 'object' && r !== null) : []
}

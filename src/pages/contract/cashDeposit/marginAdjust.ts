// The margin adjustment of one isolated position: the key taken from the
// query, the request, and the submit road with its toasts and the way back.
import { isTransportFailure } from '@/api'
import { futuresErrorText } from '@/common/i18n'
import { toBig } from '@/common/utils/decimal'
import type { MarginAdjustRequest, PositionRow } from '@/api/types'

export const TEXTS = {
  title: '调整保证金',
  tabs: ['增加保证金', '减少保证金'],
  placeholder: '请输入',
  add: '确认增加',
  reduce: '确认减少',
  addNote: '* 最多可增加保证金数量:',
  reduceNote: '* 最多可减少保证金数量:',
  noAmount: '请输入调整保证金金额',
  executing: '正在执行...',
  done: '调整成功',
} as const

export const BACK_DELAY_MS = 600

export interface PositionKey {
  symbol: string
  positionSide: string
}

/** The key of the position in the query's JSON text; null when it is no JSON or lacks a field. */
export function positionKey(raw: unknown): PositionKey | null {
  if (typeof raw !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const { symbol, positionSide } = parsed as Record<string, unknown>
  return typeof symbol === 'string' && symbol && typeof positionSide === 'string' && positionSide ? { symbol, positionSide } : null
}

export const findPosition = (rows: readonly PositionRow[] | undefined, key: PositionKey | null): PositionRow | undefined =>
  key ? rows?.find((r) => r.symbol === key.symbol && r.positionSide === key.positionSide) : undefined

/** The request, fields in wire order; null for an empty, zero, negative or unreadable amount. */
export function marginRequest(type: 1 | 2, position: PositionKey, amount: string | number): MarginAdjustRequest | null {
  const value = toBig(amount)
  if (!value || !value.gt(0)) return null
  return { type, symbol: position.symbol, amount: typeof amount === 'string' ? amount.trim() : amount, positionSide: position.positionSide }
}

export interface MarginScreen {
  dispatch(path: string, payload?: unknown): Promise<unknown>
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  wait(ms: number): Promise<unknown>
  back(): void
  /** The open position the key names now, if any. */
  position(): PositionRow | undefined
  /** The page's way out when no position is left to adjust. */
  gone(): void
}

type Answer = { code?: unknown; msg?: unknown; data?: unknown }

/**
 * A submit function; a tap while a change is in flight does nothing. Success
 * is the exchange's answer with code 200; a reply handed back whole (it had no
 * `data`) is a failure shown with its own message.
 */
export function marginSubmitter(screen: MarginScreen): (type: 1 | 2, amount: string | number) => Promise<void> {
  let busy = false
  return async (type, amount) => {
    if (busy) return
    const position = screen.position()
    if (!position) return screen.gone()
    const req = marginRequest(type, { symbol: String(position.symbol), positionSide: String(position.positionSide) }, amount)
    if (!req) return screen.toast(TEXTS.noAmount)
    busy = true
    try {
      screen.toast(TEXTS.executing)
      const answer = (await screen.dispatch('contract/position/changePositionMargin', req)) as Answer | undefined
      if (answer === undefined || answer === null) return
      if (isTransportFailure(answer) || 'data' in answer) return screen.toast(String(answer.msg ?? ''))
      if (Number(answer.code) === 200) {
        screen.leavingToast(TEXTS.done)
        void screen.dispatch('contract/position/getPositionRisk').catch(() => undefined)
        void screen.dispatch('binanceAccountRest/getAccount').catch(() => undefined)
        await screen.wait(BACK_DELAY_MS)
        return screen.back()
      }
      screen.toast(futuresErrorText(String(answer.code), typeof answer.msg === 'string' ? answer.msg : ''))
    } finally {
      busy = false
    }
  }
}

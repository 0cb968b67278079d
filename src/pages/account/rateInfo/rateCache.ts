// The fee list of the fee-rate page: shown from the expiring storage at once,
// fetched only without an entry or with an expired one, and stored again only
// from a payload that is a list.
import { isPayload } from '@/api'
import { getRateInfo } from '@/api/assetApi'
import type { CoinFeeInfo } from '@/api/types'
import type { ExpiringStorage } from '@/common/expiringStorage'
import { logger } from '@/platform'

export const RATE_CACHE_KEY = 'accountRateInfo'

type Storage = Pick<ExpiringStorage, 'get' | 'set'>

/**
 * Calls `show` with the stored list (when there is one) and then, when it is
 * missing or expired, with the fetched list. The stored entry is replaced
 * only by a successful fetch.
 */
export async function loadRateInfo(storage: Storage, show: (list: CoinFeeInfo[]) => void, fetch = getRateInfo): Promise<void> {
  const stored = storage.get<unknown>(RATE_CACHE_KEY)
  const usable = stored !== null && Array.isArray(stored.result)
  if (stored && !usable) logger.warn('stored fee list is not a list; fetched again')
  if (usable) show(stored.result as CoinFeeInfo[])
  if (usable && !stored.isExpired) return
  const reply = await fetch()
  if (!isPayload(reply) || !Array.isArray(reply)) return
  show(reply)
  storage.set(RATE_CACHE_KEY, reply)
}

/** One open row at a time: a tap on the open row closes or reopens it, a tap on another opens that one. */
export function tapRow(open: { current: number; isCollapse: boolean }, index: number): { current: number; isCollapse: boolean } {
  return index === open.current ? { current: index, isCollapse: !open.isCollapse } : { current: index, isCollapse: false }
}

export const isOpen = (open: { current: number; isCollapse: boolean }, index: number) => index === open.current && !open.isCollapse

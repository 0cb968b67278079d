// The follow settings page apart from the screen: the balance and the two
// proposed limits, the cap while typing and the submit with its waits.
import Big from 'big.js'
import { reactive } from 'vue'
import { doFollowOrder, getFollowAccount } from '@/api/followOrderApi'
import { isPayload, type ApiResult, type TransportFailure } from '@/api'
import type { FollowAccountCoin, FollowRequest } from '@/api/types'
import { wait } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'

export const NO_BALANCE_TOAST = '当前账户余额不足'
const ZERO = '0.00'

export interface FollowDefaults {
  total: string
  fonceMaxScale: string
  fMaxFollow: string
}

/**
 * The balance and the proposed limits from the account reply: the first USDT
 * row's available margin rounded half up to the cent, a tenth of it, and all
 * of it. Without a usable row all three are "0.00".
 */
export function followDefaults(data: unknown): FollowDefaults {
  const list = (data as { coinList?: unknown } | null)?.coinList
  const row = Array.isArray(list) ? (list as FollowAccountCoin[]).find((c) => c?.tokenId === 'USDT') : undefined
  const m = row ? toBig(row.availableMargin) : null
  if (!m) return { total: ZERO, fonceMaxScale: ZERO, fMaxFollow: ZERO }
  const total = m.round(2, Big.roundHalfUp).toFixed(2)
  return { total, fonceMaxScale: m.div(10).round(2, Big.roundHalfUp).toFixed(2), fMaxFollow: total }
}

/** A typed limit held to the balance: a number above `total` becomes `total`; anything else stays as typed. */
export function capLimit(value: string, total: string): string {
  const typed = toBig(value)
  return typed && typed.gt(toBig(total) ?? 0) ? total : value
}

type Reply = ApiResult | TransportFailure | undefined

export interface ConfigDeps {
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  showLoading(): void
  hideLoading(): void
  /** `getFollowHomeData` of the store, not awaited. */
  reloadHome(): void
  back(): void
  loadAccount?: () => Promise<unknown>
  send?: (req: FollowRequest) => Promise<Reply>
}

export function createFollowConfig(d: ConfigDeps) {
  const loadAccount = d.loadAccount ?? (() => getFollowAccount())
  const send = d.send ?? ((req) => doFollowOrder(req))
  const state = reactive({
    total: ZERO,
    formData: { ftype: 1 as const, fgroupid: '', fonceMaxScale: ZERO, fMaxFollow: ZERO },
    sending: false,
  })

  return {
    state,

    load(query: Record<string, unknown>): void {
      state.formData.fgroupid = typeof query.groupId === 'string' ? query.groupId : ''
    },

    /** The balance and the defaults, once, when the page is ready. */
    async initData(): Promise<void> {
      d.showLoading()
      try {
        const reply = await loadAccount()
        const defaults = followDefaults(isPayload(reply) ? reply : null)
        state.total = defaults.total
        state.formData.fonceMaxScale = defaults.fonceMaxScale
        state.formData.fMaxFollow = defaults.fMaxFollow
      } finally {
        await wait(200)
        d.hideLoading()
      }
    },

    /** After an input has been applied: held to the balance. */
    cap(field: 'fonceMaxScale' | 'fMaxFollow'): void {
      state.formData[field] = capLimit(state.formData[field], state.total)
    },

    async handleFollowOrder(): Promise<void> {
      if (!(toBig(state.total)?.gt(0) ?? false)) return d.toast(NO_BALANCE_TOAST)
      if (state.sending) return
      state.sending = true
      d.showLoading()
      let reply: Reply
      try {
        reply = await send({ ...state.formData })
      } finally {
        await wait(200)
        d.hideLoading()
      }
      if (!reply) {
        state.sending = false
        return
      }
      await wait(200)
      if (reply.code === 200) d.leavingToast(reply.msg)
      else d.toast(reply.msg)
      d.reloadHome()
      if (reply.code !== 200) {
        state.sending = false
        return
      }
      await wait(800)
      d.back()
    },
  }
}

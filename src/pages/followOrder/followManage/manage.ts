// The follow management page apart from the screen: the load under the
// overlay, and the stop from the first follow row.
import { endPosition } from '@/api/followOrderApi'
import type { ApiResult, TransportFailure } from '@/api'
import { wait } from '@/common/utils'

/** The tab titles, in their order. */
export const MANAGE_TABS = ['跟单详情', '仓位信息', '历史仓位', '跟单支出'] as const

type Reply = ApiResult | TransportFailure | undefined

export interface ManageDeps {
  dispatch(path: string): Promise<unknown>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  stop?: () => Promise<Reply>
}

export function createManagePage(d: ManageDeps) {
  const stop = d.stop ?? (() => endPosition())
  let stopping = false

  return {
    async initData(): Promise<void> {
      d.showLoading()
      try {
        await d.dispatch('followOrder/followManage/getFollowManagement')
      } finally {
        await wait(400)
        d.hideLoading()
      }
    },

    /** Stops the current follow; 200 reloads this page's figures and the home page's store at once. */
    async endPosition(): Promise<void> {
      if (stopping) return
      stopping = true
      try {
        d.showLoading()
        let reply: Reply
        try {
          reply = await stop()
        } finally {
          await wait(200)
          d.hideLoading()
        }
        if (!reply) return
        if (reply.code === 200) {
          void d.dispatch('followOrder/followManage/getFollowManagement')
          void d.dispatch('followOrder/getFollowHomeData')
          return
        }
        await wait(200)
        d.toast(reply.msg)
      } finally {
        stopping = false
      }
    },
  }
}

// The copy-trading home page apart from the screen: the card figures, the
// page's load with its time texts, a card's follow and stop roads and the
// apply entry. Each road ignores a second tap while its request runs.
import { endPosition, getIsfollowed } from '@/api/followOrderApi'
import type { ApiResult, TransportFailure } from '@/api'
import type { LeaderGroup } from '@/api/types'
import { NO_VALUE, returnFloat, wait } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import { buildUrl } from '@/platform'
import { newestRequest } from '@/store/latest'

const LOADING_TEXT = '加载中...'
const FAILED_TEXT = '更新失败！'
export const FOLLOW_CONFIG_PAGE = '/pages/followOrder/followConfig/followConfig'
export const FOLLOW_MANAGE_PAGE = '/pages/followOrder/followManage/followManage'
export const LEAD_PROFIT_PAGE = '/pages/followOrder/leadProfit/leadProfit'
export const APPLY_LEADER_PAGE = '/pages/followOrder/applyLeader/applyLeader'
export const TRANSFER_PAGE = '/pages/account/transferMoney/transferMoney'

type Reply = ApiResult | TransportFailure | undefined

/** A rate cut to `digits` decimals with its sign, then "%"; "--" when it holds no number. */
function rate(value: unknown, digits: number): string {
  const b = toBig(value)
  return b ? `${returnFloat(b.toFixed(), digits, false, true)}%` : NO_VALUE
}

/** A figure shown as received; "--" when there is none. */
export const asReceived = (value: unknown): string => (value === undefined || value === null || value === '' ? NO_VALUE : String(value))

export interface CardFigures {
  oyield: string
  winRate: string
  weekSell: string
  weekWinRate: string
  sellDays: string
  pcount: string
}

/** The six figures of a leader card. The win rate is a fraction: 100 times it is a shift of the point, exact. */
export function cardFigures(row: LeaderGroup): CardFigures {
  const win = toBig(row.winRate)
  return {
    oyield: rate(row.oyield, 4),
    winRate: win ? rate(win.times(100), 2) : NO_VALUE,
    weekSell: asReceived(row.weekSell),
    weekWinRate: rate(row.weekWinRate, 4),
    sellDays: asReceived(row.sellDays),
    pcount: asReceived(row.pcount),
  }
}

/** Whether the card's group is the one followed now (ids compared by their text). */
export const isFollowedGroup = (fid: unknown, groupId: unknown): boolean => groupId !== undefined && groupId !== null && String(fid) === String(groupId)

export interface HomeLoadDeps {
  setTime(text: string): void
  time(): string
  load(): Promise<unknown>
  setLoading(on: boolean): void
}

/**
 * The page's load: "加载中..." while it runs, "更新失败！" when it brought
 * nothing. A load started while another runs (a second refresh tap, a card's
 * reload) supersedes it: only the newest ends the loading state and judges
 * the time text, so the older one does not call the newer one failed.
 */
export async function loadHome(d: HomeLoadDeps): Promise<void> {
  const isNewest = newestRequest(d, 'homeLoad')
  d.setTime(LOADING_TEXT)
  d.setLoading(true)
  try {
    await d.load()
  } finally {
    await wait(200)
    if (isNewest()) {
      d.setLoading(false)
      if (d.time() === LOADING_TEXT) d.setTime(FAILED_TEXT)
    }
  }
}

export interface CardDeps {
  isLeader(): boolean
  t(key: string): string
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  openDialog(): void
  /** The card's successful stop: the page reloads. */
  reload(): void
  navigate(url: string): void
  /** The calls, replaceable in tests. */
  askFollow?: (fid: string | number) => Promise<Reply>
  stop?: () => Promise<Reply>
}

export function createCardRoads(d: CardDeps) {
  const askFollow = d.askFollow ?? ((fid) => getIsfollowed({ fgroupid: fid }))
  const stop = d.stop ?? (() => endPosition())
  let currentTapGroupId: string | number = ''
  let busy = false

  /** Runs one request under the overlay; the overlay goes 200 ms after the reply. */
  async function underOverlay(send: () => Promise<Reply>): Promise<Reply> {
    busy = true
    d.showLoading()
    try {
      return await send()
    } finally {
      await wait(200)
      d.hideLoading()
    }
  }

  return {
    get currentTapGroupId() {
      return currentTapGroupId
    },

    /** "跟单": a leader is told no; otherwise the server is asked, and 200 opens the follow dialog. */
    async follow(fid: string | number): Promise<void> {
      if (d.isLeader()) return d.toast(d.t('home.followOrder.cannot_follow'))
      if (busy) return
      currentTapGroupId = fid
      try {
        const reply = await underOverlay(() => askFollow(fid))
        await wait(200)
        if (!reply) return
        if (reply.code === 200) d.openDialog()
        else d.toast(reply.msg)
      } finally {
        busy = false
      }
    },

    /** "取消": stops the follow without a question; 200 reloads the page 400 ms after the reply. */
    async stopFollow(): Promise<void> {
      if (busy) return
      try {
        const reply = await underOverlay(stop)
        await wait(200)
        if (!reply) return
        if (reply.code === 200) d.reload()
        else d.toast(reply.msg)
      } finally {
        busy = false
      }
    },

    /** The dialog's left button: the follow settings of the tapped group. */
    continueFollow(): void {
      d.navigate(buildUrl(FOLLOW_CONFIG_PAGE, { groupId: currentTapGroupId }))
    },

    /** The dialog's right button: the transfer page. */
    recharge(): void {
      d.navigate(TRANSFER_PAGE)
    },
  }
}

export type CardRoads = ReturnType<typeof createCardRoads>

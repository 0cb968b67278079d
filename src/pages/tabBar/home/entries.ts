// The home entries: the grid's cells with their routes, the log-in gate, and
// who sees the reserves entry.
import type { LoginData } from '@/store/modules/auth'
import { buildUrl, navigateTo } from '@/platform'

export const LOGIN_PAGE = '/pages/login/login'
export const OTC_PAGE = '/pages/otc/otc'
export const RESERVES_PAGE = '/pages/notice/huobiStock/huobiStock'
export const MAINTENANCE_TOAST = '功能维护中'
export const RESERVES_LABEL = '火币存量'

const article = (id: number, type: string) => buildUrl('/pages/notice/noticeDetail/noticeDetail', { id: String(id), type })

export interface PanelEntry {
  name: string
  /** Catalogue key of the label; the reserves entry has a fixed label instead. */
  labelKey?: string
  label?: string
  icon: string
  url: string
}

export const PANEL_ENTRIES: readonly PanelEntry[] = [
  { name: 'tutorial', labelKey: 'home.panel.tutorial', icon: '/static/home/panel-tutorial.png', url: '/pages/activity/noviceTutorial/noviceTutorial' },
  { name: 'invite', labelKey: 'home.panel.invite', icon: '/static/home/panel-invite.png', url: '/pages/activity/invitation/invitation' },
  { name: 'offical', labelKey: 'home.panel.offical', icon: '/static/home/panel-community.png', url: article(1809, '官方社群') },
  { name: 'goldMedal', labelKey: 'home.panel.goldMedal', icon: '/static/home/panel-consultant.png', url: article(1431, '金牌顾问') },
  { name: 'videoCourse', labelKey: 'home.panel.videoCourse', icon: '/static/home/panel-video.png', url: article(1811, '来找茬') },
]

export const RESERVES_ENTRY: PanelEntry = { name: 'reserves', label: RESERVES_LABEL, icon: '/static/home/panel-reserves.png', url: RESERVES_PAGE }

/** The reserves entry shows while the logged-in user's id, as a text, is listed (a number in the list does not match). */
export function showsReserves(loginData: LoginData | null, huobiUid: readonly unknown[]): boolean {
  if (!loginData?.userinfo) return false
  const id = String(loginData.userinfo.fid)
  return huobiUid.some((x) => typeof x === 'string' && x === id)
}

/** The grid cells, two rows of four: the entries, then empty cells. */
export function panelCells(reserves: boolean): Array<PanelEntry | null> {
  const cells: Array<PanelEntry | null> = [...PANEL_ENTRIES]
  if (reserves) cells.push(RESERVES_ENTRY)
  while (cells.length < 8) cells.push(null)
  return cells
}

/** A grid tap: the entry's route for a logged-in user, else the log-in page sliding up. */
export function openEntry(loginData: LoginData | null, entry: PanelEntry): void {
  if (!loginData) navigateTo(LOGIN_PAGE, { animationType: 'slide-in-bottom', animationDuration: 400 })
  else navigateTo(entry.url)
}

export const openQuickBuy = () => navigateTo(OTC_PAGE)

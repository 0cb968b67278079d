// The notice pages' rules: the four list types in the centre's row order, the
// list a type query picks, and the article title by category.
import type { NoticeState } from '@/store/modules/notice'

export const NOTICE_CENTRE = '/pages/notice/notice'
export const NOTICE_LIST = '/pages/notice/noticeList/noticeList'
export const NOTICE_ARTICLE = '/pages/notice/noticeDetail/noticeDetail'

/** The list types by position: the centre's rows and the list page's `type`. */
export const NOTICE_TYPES: ReadonlyArray<{ key: string; list: keyof NoticeState }> = [
  { key: 'notice.contractNotice', list: 'contractNotice' },
  { key: 'notice.bulletin_upload', list: 'onlineNotice' },
  { key: 'notice.systemNotice', list: 'systemNotice' },
  { key: 'notice.activityNotice', list: 'activityNotice' },
]

/** The store list of a list page's `type`, compared as a number with 0, 1 and 2; anything else is the activity list. */
export function listOfType(type: unknown): keyof NoticeState {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : typeof type === 'number' ? type : NaN
  return n === 0 || n === 1 || n === 2 ? NOTICE_TYPES[n].list : 'activityNotice'
}

const TITLE_KEYS: Readonly<Record<number, string>> = { 1: 'notice.notice_list_up', 2: 'notice.notice_list_ac', 3: 'notice.notice_list_sys' }

/** The key of an article's bar title by its `fhelptype` (a number or its text); the contract title for any other. */
export function articleTitleKey(fhelptype: unknown): string {
  const n = typeof fhelptype === 'number' ? fhelptype : typeof fhelptype === 'string' && fhelptype.trim() !== '' ? Number(fhelptype) : NaN
  return TITLE_KEYS[n] ?? 'home.tabBar.init_swap'
}

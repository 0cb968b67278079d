import { navigateTo } from '@/platform'

/** One entry of a personal-centre list. */
export interface FunctionListRow {
  name: string
  /** The page to open; empty for a row without a page. */
  url: string
  /** The page needs a logged-in user. */
  isLogin: boolean
  /** A short text at the right, before the arrow. */
  extra?: string
  /** "redCircle" draws `extra` as a round red badge. */
  style?: string
  /** "clearCache" or "notice": the right part shows something else instead of `extra` and the arrow. */
  different?: string
  /** The text at the right when `different` is "clearCache". */
  differentContent?: string
}

export const LOGIN_PAGE = '/pages/login/login'

/** The page a tap on `row` opens: the log-in page in place of a page that needs a user nobody is; none without `url`. */
export function rowTarget(row: FunctionListRow, loggedIn: boolean): string {
  if (row.isLogin && !loggedIn) return LOGIN_PAGE
  return row.url
}

/** Opens what a tap on `row` leads to, with the page framework's usual opening animation. */
export function openRow(row: FunctionListRow, loggedIn: boolean): void {
  const target = rowTarget(row, loggedIn)
  if (target) navigateTo(target)
}

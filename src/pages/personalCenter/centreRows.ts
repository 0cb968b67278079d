// The rows of the personal centre and of the security centre, from the
// current texts and records, so a redraw follows a language switch or a new record.
import type { FunctionListRow } from '@/components/FunctionList/functionList'
import type { PersonalInfo } from '@/api/types'

type T = (key: string) => string

export const SECURITY_CENTER = '/pages/personalCenter/securityCenter/securityCenter'
export const BINDING_EMAIL = '/pages/personalCenter/securityCenter/bindingEmail/bindingEmail'
export const BINDING_GOOGLE = '/pages/personalCenter/securityCenter/bindingGoogle/bindingGoogle'
export const LOGIN_PASSWORD = '/pages/personalCenter/securityCenter/loginPassword/loginPassword'
export const PERSONAL_INFO = '/pages/personalCenter/personalInfo/personalInfo'

/** The five entries of the personal centre. */
export function personalRows(t: T, languageName: string, version: string): FunctionListRow[] {
  return [
    { name: t('personalCenter.security_info'), url: SECURITY_CENTER, isLogin: true },
    { name: t('personalCenter.wo_title'), url: '/pages/personalCenter/problemFeedback/problemFeedback', isLogin: true },
    { name: t('personalCenter.user_lanauge'), url: '/pages/personalCenter/language/language', isLogin: false, extra: languageName },
    { name: t('personalCenter.settings'), url: '/pages/personalCenter/setting/setting', isLogin: false },
    { name: t('personalCenter.Version'), url: '', isLogin: false, extra: version },
  ]
}

/** The fixed texts of the Google row, the same in every language. */
export const GOOGLE_SET = '已设置'
export const GOOGLE_UNBIND_NOTICE = '解绑请联系QOR客服邮箱：'
export const GOOGLE_ROW = 3
export const PASSWORD_ROW = 4

export interface SecurityRow {
  label: string
  /** The right-hand text, the only part a tap reacts to. */
  value: string
  /** The e-mail row is tapped through `unbunding`; the others through `navigateTo` with their route and number. */
  kind: 'email' | 'page'
  url: string
  row: number
}

/** The three rows of the security centre; until the record arrives every row reads unbound. */
export function securityRows(t: T, info: Partial<PersonalInfo> | null | undefined): SecurityRow[] {
  const email = info?.femail
  return [
    { label: t('personalCenter.securityCenter.user_email'), value: email || t('personalCenter.securityCenter.bind_email'), kind: 'email', url: BINDING_EMAIL, row: 2 },
    { label: t('personalCenter.securityCenter.google_Authenticator'), value: info?.fgooglebind === true ? GOOGLE_SET : t('personalCenter.securityCenter.unbind'), kind: 'page', url: BINDING_GOOGLE, row: GOOGLE_ROW },
    { label: t('personalCenter.securityCenter.login_pwd'), value: t('personalCenter.securityCenter.edit'), kind: 'page', url: LOGIN_PASSWORD, row: PASSWORD_ROW },
  ]
}

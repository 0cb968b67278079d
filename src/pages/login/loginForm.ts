// The log-in page's decisions, apart from any DOM: which form it shows, when
// the password form may log in, and the record it hands to the store.
import type { LoginData } from '@/api/types/user'

export type LoginForm = 'fingerPrint' | 'password'

export interface StoredLogin {
  /** The readable record of the credential "loginData"; the entries "loginname" and "password". */
  loginData: LoginData | null
  loginname: string | null
  password: string | null
  /** The plain storage's "authenticationFingerPrint". */
  fingerPrintSwitch: unknown
}

/**
 * The fingerprint view needs a readable record, the stored name and digest
 * (it logs in with them) and the switch on; otherwise the password form.
 */
export function chooseLoginForm(stored: StoredLogin): LoginForm {
  const ready = stored.loginData !== null && !!stored.loginname && !!stored.password
  return ready && stored.fingerPrintSwitch === true ? 'fingerPrint' : 'password'
}

/** The log-in button is active while both fields are filled; the SMS code is not part of it. */
export function canLogin(loginname: string, password: string): boolean {
  return loginname !== '' && password !== ''
}

export interface LoginParams {
  loginname: string
  password: string
  type: 0 | 1
  invitationcode: string
  lanType: string
  SMSCode: string
  captchaVerification: string
}

/** The record handed to `auth/login`, in this order; the store adds the device fields and the language. */
export function loginParams(form: { loginname: string; password: string; SMSCode: string }, captchaVerification: string, digest: (text: string) => string): LoginParams {
  return {
    loginname: form.loginname,
    password: digest(form.password),
    type: form.loginname.includes('@') ? 1 : 0,
    invitationcode: '',
    lanType: 'cn',
    SMSCode: form.SMSCode,
    captchaVerification,
  }
}

/** The height of the page's top area: the status bar plus 88/750 of the screen width, pixels. */
export function navigationHeight(info: { statusBarHeight?: number; screenWidth?: number }): number {
  return (info.statusBarHeight ?? 0) + ((info.screenWidth ?? 0) * 88) / 750
}

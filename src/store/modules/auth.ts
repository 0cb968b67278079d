import type { Module } from 'vuex'
import { logger, setCredential } from '@/platform'
import { TOKEN_KEY } from '@/api'
import { dispatchByPath, dispatchEveryNamed } from '../dispatch'
import { nextSession } from '../session'
import { setters } from '../helpers'

/** The user record as the app API's getUser sends it; every field is kept. */
export interface UserInfo {
  fid: number | string
  fshowid?: string
  fnickname?: string
  floginname?: string
  ftelephone?: string
  frealname?: string
  fgooglebind?: boolean
  fhasrealvalidate?: boolean
  chinalevel?: number | string
  /** Key of the spot user-data stream. */
  spotToken?: string
  /** Key of the futures user-data stream; empty until the futures account is opened. */
  token?: string
  accountUid?: string | number
  identifyCode?: string
  [field: string]: unknown
}

export interface LoginData {
  userinfo: UserInfo
}

/** Certification and binding state of the user (the `vilidateStatus` reply). */
export interface PersonalInfo {
  realname: string
  [field: string]: unknown
}

/** The account-tab overlay; built by the home tab. */
export interface AccountView {
  show(): void
  hide(): void
}

export interface AuthState {
  loginData: LoginData | null
  accountView: AccountView | null
  timer: ReturnType<typeof setTimeout> | null
  isSend: boolean
  smsPlaceholder: string
  smsInterval: ReturnType<typeof setTimeout> | null
  smsSecond: number
  isMessageShow: boolean
  personalInfo: PersonalInfo
  qorToken: string | null
}

export const authState = (): AuthState => ({
  loginData: null,
  accountView: null,
  timer: null,
  isSend: false,
  smsPlaceholder: '',
  smsInterval: null,
  smsSecond: 59,
  isMessageShow: false,
  personalInfo: { realname: '' },
  qorToken: '',
})

const LOGOUT_PAUSE_MS = 1000
/** The user record of the last log-in, kept with the token in the credential store. */
export const LOGIN_DATA_KEY = 'loginData'

const auth: Module<AuthState, unknown> = {
  namespaced: true,
  state: authState,
  mutations: setters(authState()),
  actions: {
    /** Ends the session: stops the user's loops, clears token and record, shows the overlay. */
    async logout({ commit, state }) {
      void dispatchByPath('polling/entrust/stopEntrustExternally')
      void dispatchByPath('polling/account/stopAccountExternally')
      commit('setQorToken', null)
      commit('setLoginData', null)
      // Every module holding the user's data resets now, in this turn, so no
      // reply or stream event of the old session lands in between.
      nextSession()
      dispatchEveryNamed('clearUserData', (path, e) => logger.error('clearing user data failed', path, e instanceof Error ? e.message : e))
      const cleared = await Promise.allSettled([setCredential(TOKEN_KEY, null), setCredential(LOGIN_DATA_KEY, null)])
      if (cleared.some((r) => r.status === 'rejected')) logger.error('clearing the stored log-in failed')
      state.accountView?.show()
      await new Promise<void>((resolve) => setTimeout(resolve, LOGOUT_PAUSE_MS))
    },
  },
}

export default auth

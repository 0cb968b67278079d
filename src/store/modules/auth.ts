import type { ActionContext, Module } from 'vuex'
import { getCredential, hasNotchInScreen, logger, navigateBack, navigateTo, platformName, setCredential, setStorage, switchTab, topPage, type OverlayTapEvent } from '@/platform'
import { markRaw } from 'vue'
import { ViewCreator } from '@/common/helper'
import { isReply, isTransportFailure, TOKEN_KEY, TRANSPORT_FAILURE_MSG, type ApiResult, type TransportFailure } from '@/api'
import { getServerTime } from '@/api/commonApi'
import { vilidateStatus } from '@/api/securityApi'
import * as userApi from '@/api/userApi'
import type { LoginData, PersonalInfo, UserInfo } from '@/api/types'
import type { SystemInfo } from '@/platform'
import { dispatchByPath, dispatchEveryNamed, dispatchNow } from '../dispatch'
import { nextSession, sessionCheck } from '../session'
import { newestRequest } from '../latest'
import { setters } from '../helpers'
import { showLeavingToast } from '@/components/Toast/createToast'
import { showOn, toastOf, type ScreenHandle } from '../screen'

export type { LoginData, PersonalInfo, UserInfo } from '@/api/types'

/** The account-tab overlay; built by the home tab. */
export interface AccountView {
  show(): void
  hide(): void
  close?(): void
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

/** The user record of the last log-in, kept with the token in the credential store. */
export const LOGIN_DATA_KEY = 'loginData'
/** Name and password digest of the last password log-in, for the fingerprint log-in. */
export const FINGERPRINT_NAME_KEY = 'loginname'
export const FINGERPRINT_DIGEST_KEY = 'password'
/** The name the password form is filled with. */
export const LOGIN_NAME_KEY = 'loginName'
/** The fingerprint switch: a plain preference. */
export const FINGERPRINT_SWITCH_KEY = 'authenticationFingerPrint'

export const LOGIN_PAGE = '/pages/login/login'
const ACCOUNT_TAB = '/pages/tabBar/account/account'
const TAB_PAGES = [ACCOUNT_TAB, '/pages/tabBar/home/home', '/pages/tabBar/market/market', '/pages/tabBar/pool/pool', '/pages/tabBar/contract/contract']
export const FORGET_PASSWORD_PAGE = '/pages/login/forgetPassword/forgetPassword'

export const LOGIN_OK_TOAST = '登录成功'
export const NEW_DEVICE_TOAST = '检测到您已更换设备，请输入验证码绑定该设备'
export const SMS_SENT_HINT = '验证码已发送至'
export const UNKNOWN_ERROR = '未知错误'
export const ACCOUNT_START_FAILED_TOAST = '获取用户账户信息失败，正在重新获取'

const LOGOUT_PAUSE_MS = 1000
const FAILURE_TOAST_DELAY_MS = 400
const BACK_AFTER_LOGIN_MS = 600
const RESET_PAGE_DELAY_MS = 2000
const ACCOUNT_RETRY_MS = 5000
const SMS_START = 59

/** The start actions of the account side, in order, and whether they take the server time. */
const ACCOUNT_STARTS: ReadonlyArray<[path: string, takesTime: boolean]> = [
  ['polling/entrust/startEntrustExternally', false],
  ['polling/account/startAccountExternally', false],
  ['binanceMarket/order/getOpenOrders', true],
  ['binanceMarket/order/getAllOrders', true],
  ['contract/order/getLeverageBracket', true],
  ['binanceAccountRest/getAccount', true],
  ['contract/position/getPositionRisk', true],
  ['contract/order/getAllOpenOrders', true],
  ['binanceAccount/initSocket', false],
  ['binanceMarket/accountSocket/initBinanceAccountSocket', false],
]
const POLLING_STOPS = ['polling/entrust/stopEntrustExternally', 'polling/account/stopAccountExternally']

/** The stored record of the last log-in; one that cannot be read counts as absent. */
export function readStoredLoginData(): LoginData | null {
  const raw = getCredential(LOGIN_DATA_KEY)
  if (!raw) return null
  try {
    const parsed = JSON.parse(raw) as unknown
    const userinfo = (parsed as { userinfo?: unknown } | null)?.userinfo
    return isUserInfo(userinfo) ? { userinfo } : null
  } catch {
    return null
  }
}

/** Removes the fingerprint credentials (the settings page turns the switch off). */
export async function forgetFingerprintCredentials(): Promise<void> {
  await Promise.all([setCredential(FINGERPRINT_NAME_KEY, null), setCredential(FINGERPRINT_DIGEST_KEY, null)])
}

/** At launch: the app starts logged out, so the token of an earlier run goes before the first request. */
export async function dropEarlierToken(): Promise<void> {
  try {
    await setCredential(TOKEN_KEY, null)
  } catch {
    logger.error('removing the earlier token failed')
  }
}

function isUserInfo(x: unknown): x is UserInfo {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && 'fid' in x && (x as UserInfo).fid !== null && (x as UserInfo).fid !== undefined
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** Credential writes run in order; a failed one is logged by its key only. */
function store(key: string, value: string | null): void {
  setCredential(key, value).catch(() => logger.error('credential write failed', key))
}

const later = (ms: number, run: () => void) => void setTimeout(run, ms)

/** "验证码已发送至" and the masked phone: first three characters, "****", from the eighth on. */
export function smsHint(phone: string | number): string {
  const text = String(phone)
  return SMS_SENT_HINT + text.slice(0, 3) + '****' + text.slice(7)
}

/** The device fields every log-in carries after the caller's. */
function deviceFields(info: Partial<SystemInfo>): Record<string, unknown> {
  return {
    deviceType: `${info.model ?? ''}-${info.brand || 'unknown'}`,
    deviceCode: info.deviceId ?? '',
    logintype: 2,
  }
}

type LoginReply = ApiResult<unknown> | TransportFailure | string | undefined

function replyCode(reply: LoginReply): unknown {
  return isRecord(reply) ? reply.code : undefined
}

function replyMsg(reply: LoginReply): string {
  const msg = isRecord(reply) ? reply.msg : undefined
  return typeof msg === 'string' ? msg : ''
}

interface LoginPayload {
  _this?: ScreenHandle | null
  callback?: () => void
  captchaVerification?: string
}

type Ctx = ActionContext<AuthState, unknown>

const auth: Module<AuthState, unknown> = {
  namespaced: true,
  state: authState,
  mutations: setters(authState()),
  actions: {
    /** Password log-in with the form's parameters. */
    async login(ctx, [screen, params]: [ScreenHandle | null, Record<string, unknown>]) {
      const record: Record<string, unknown> = { ...params }
      record.lanType = ctx.rootGetters['system/lanType']
      Object.assign(record, deviceFields(systemInfoOf(ctx.rootState)))
      const reply = (await userApi.login(record)) as LoginReply
      if (reply === undefined) return
      const code = replyCode(reply)
      if (code === 200) {
        await completeLogin(ctx, screen, reply as ApiResult<unknown>, async () => {
          const name = typeof params.loginname === 'string' ? params.loginname : String(params.loginname ?? '')
          store(FINGERPRINT_NAME_KEY, name)
          store(FINGERPRINT_DIGEST_KEY, typeof params.password === 'string' ? params.password : null)
          store(LOGIN_NAME_KEY, name)
          await ctx.dispatch('stopSmsTimeout')
          ctx.commit('setIsMessageShow', false)
        })
      } else if (code === 301) {
        mustResetPassword(screen, reply)
      } else if (code === 333) {
        await newDevice(ctx, screen, reply as ApiResult<unknown>)
        setStorage(FINGERPRINT_SWITCH_KEY, false)
      } else {
        store(LOGIN_DATA_KEY, null)
        later(FAILURE_TOAST_DELAY_MS, () => showOn(screen, replyMsg(reply) || UNKNOWN_ERROR))
      }
    },

    /** Log-in with the name and digest stored at the last password log-in. */
    async fingerPrintLogin(ctx, { _this: screen = null, callback, captchaVerification = '' }: LoginPayload) {
      const loginname = getCredential(FINGERPRINT_NAME_KEY)
      const password = getCredential(FINGERPRINT_DIGEST_KEY)
      if (!loginname || !password) {
        callback?.()
        return
      }
      const floginname = readStoredLoginData()?.userinfo.floginname
      const named = typeof floginname === 'string' ? floginname : loginname
      const record: Record<string, unknown> = {
        loginname,
        password,
        type: named.includes('@') ? 1 : 0,
        invitationcode: '',
        lanType: 'cn',
        captchaVerification,
        ...deviceFields(systemInfoOf(ctx.rootState)),
      }
      const reply = (await userApi.login(record)) as LoginReply
      if (reply === undefined) return
      const code = replyCode(reply)
      if (code === 200) {
        await completeLogin(ctx, screen, reply as ApiResult<unknown>, async () => undefined)
      } else if (code === 333) {
        await newDevice(ctx, screen, reply as ApiResult<unknown>, callback)
      } else if (code === 301) {
        mustResetPassword(screen, reply)
      } else {
        store(LOGIN_DATA_KEY, null)
        // The server refused the stored credentials: they are of no further use.
        if (!isTransportFailure(reply)) void forgetFingerprintCredentials().catch(() => logger.error('removing the fingerprint credentials failed'))
        later(FAILURE_TOAST_DELAY_MS, () => showOn(screen, replyMsg(reply) || UNKNOWN_ERROR))
      }
    },

    /** Starts the account side when logged in; retried every 5 s while it fails. */
    async initAccountData({ state, commit, dispatch }, payload?: [ScreenHandle | null, (() => void) | undefined]) {
      const [screen = null, onReady] = payload ?? []
      if (!state.loginData) return
      const stillMine = sessionCheck()
      try {
        const serverTime = await getServerTime()
        if (!stillMine() || !state.loginData) return
        for (const [path, takesTime] of ACCOUNT_STARTS) {
          dispatchNow(path, takesTime ? serverTime : {})?.catch((e: unknown) => logger.error('account start failed', path, e instanceof Error ? e.message : e))
        }
        if (state.timer) clearTimeout(state.timer)
        commit('setTimer', null)
        onReady?.()
      } catch (e) {
        logger.warn('account start failed', e instanceof Error ? e.message : e)
        showOn(screen, ACCOUNT_START_FAILED_TOAST)
        for (const path of POLLING_STOPS) void dispatchByPath(path).catch(() => undefined)
        // One retry at a time: a new failure replaces the pending one.
        if (state.timer) clearTimeout(state.timer)
        commit(
          'setTimer',
          setTimeout(() => {
            commit('setTimer', null)
            void dispatch('initAccountData', [screen, onReady])
          }, ACCOUNT_RETRY_MS),
        )
      }
    },

    /** Ends the session: stops the user's loops, clears token and record, resets every user module, shows the overlay. */
    async logout({ commit, state }) {
      for (const path of POLLING_STOPS) void dispatchByPath(path).catch(() => undefined)
      commit('setQorToken', null)
      commit('setLoginData', null)
      // The memory copy goes at once: no request from here on carries the old token.
      const cleared = Promise.allSettled([setCredential(TOKEN_KEY, null), setCredential(LOGIN_DATA_KEY, null)])
      // Every module holding the user's data resets now, in this turn, so no
      // reply or stream event of the old session lands in between.
      nextSession()
      dispatchEveryNamed('clearUserData', (path, e) => logger.error('clearing user data failed', path, e instanceof Error ? e.message : e))
      if ((await cleared).some((r) => r.status === 'rejected')) logger.error('clearing the stored log-in failed')
      state.accountView?.show()
      await new Promise<void>((resolve) => setTimeout(resolve, LOGOUT_PAUSE_MS))
    },

    /** The log-in store's own share of the log-out reset. */
    clearUserData({ state, commit }) {
      if (state.timer) clearTimeout(state.timer)
      commit('setTimer', null)
      commit('setPersonalInfo', { realname: '' })
    },

    /** Starts the resend countdown, or takes its next step. */
    smsTimeout({ state, commit, dispatch }) {
      if (state.smsInterval) clearTimeout(state.smsInterval)
      commit(
        'setSmsInterval',
        setTimeout(() => {
          commit('setSmsInterval', null)
          if (state.smsSecond <= 0) {
            commit('setSmsSecond', SMS_START)
            commit('setIsSend', false)
          } else {
            commit('setSmsSecond', state.smsSecond - 1)
            void dispatch('smsTimeout')
          }
        }, 1000),
      )
    },

    stopSmsTimeout({ state, commit }) {
      if (state.smsInterval) clearTimeout(state.smsInterval)
      commit('setSmsInterval', null)
      commit('setSmsSecond', SMS_START)
      commit('setIsSend', false)
    },

    initView({ dispatch }) {
      return dispatch('createView')
    },

    /** Builds the account-tab overlay; the one it replaces is closed. */
    createView({ state, commit, dispatch }) {
      const notched = platformName() === 'ios' && hasNotchInScreen()
      state.accountView?.close?.()
      const view = new ViewCreator(notched).createView().addEventView((event) => void dispatch('customViewEvent', event))
      commit('setAccountView', markRaw(view))
    },

    /** The overlay's tap rule: only while a tab page is on top. */
    customViewEvent({ state }, event?: Partial<OverlayTapEvent> | null) {
      const top = topPage()
      if (!top || !TAB_PAGES.includes(top.path)) return
      if (state.loginData) {
        switchTab(ACCOUNT_TAB)
        event?.target?.hide()
      } else {
        navigateTo(LOGIN_PAGE, { animationType: 'slide-in-bottom', animationDuration: 400 })
      }
    },

    /** Loads the certification state; nothing while logged out, and a reply after a log-out is dropped. */
    async getPersonalInfo({ state, commit }) {
      if (!state.loginData) return
      const stillMine = sessionCheck()
      const isNewest = newestRequest(state, 'personalInfo')
      const reply = await vilidateStatus()
      if (!stillMine() || !isNewest()) return
      if (isReply(reply) && reply.code === 200 && isRecord(reply.data)) commit('setPersonalInfo', reply.data)
    },
  },
}

function systemInfoOf(rootState: unknown): Partial<SystemInfo> {
  return ((rootState as { system?: { systemInfo?: Partial<SystemInfo> } }).system?.systemInfo ?? {}) as Partial<SystemInfo>
}

/**
 * Reply 200 of either log-in: token stored, user record fetched and kept,
 * then the account side started with the on-ready step. A reply without a
 * token or a failed user record is a failed log-in and stores nothing more.
 */
async function completeLogin(ctx: Ctx, screen: ScreenHandle | null, reply: ApiResult<unknown>, onStored: () => Promise<void>): Promise<void> {
  const data = reply.data
  const token = isRecord(data) && typeof data.token === 'string' ? data.token : ''
  if (!token) {
    store(LOGIN_DATA_KEY, null)
    later(FAILURE_TOAST_DELAY_MS, () => showOn(screen, reply.msg || UNKNOWN_ERROR))
    return
  }
  store(TOKEN_KEY, token)
  ctx.commit('setQorToken', token)
  const stillMine = sessionCheck()
  const user = await userApi.getUser()
  if (!stillMine()) return
  if (!isUserInfo(user)) {
    // Only the token was stored so far; it goes again.
    if (getCredential(TOKEN_KEY) === token) store(TOKEN_KEY, null)
    if (ctx.state.qorToken === token) ctx.commit('setQorToken', null)
    // Nothing back means the expired-log-in road has already spoken.
    if (user !== undefined) later(FAILURE_TOAST_DELAY_MS, () => showOn(screen, isTransportFailure(user) ? TRANSPORT_FAILURE_MSG : UNKNOWN_ERROR))
    return
  }
  const loginData: LoginData = { userinfo: user }
  nextSession()
  ctx.commit('setLoginData', loginData)
  store(LOGIN_DATA_KEY, JSON.stringify(loginData))
  await onStored()
  await ctx.dispatch('initAccountData', [screen, () => afterLogin(ctx, screen)])
}

/** On-ready step of a log-in: the toast, back from the log-in page 600 ms later, the overlay hidden. */
function afterLogin(ctx: Ctx, screen: ScreenHandle | null): void {
  // The log-in page steps back before its own toast has had its time: the
  // message goes above the pages, while the page that asked is still open.
  if (toastOf(screen)) showLeavingToast(LOGIN_OK_TOAST)
  // Back only from the log-in page that was on top here: not from one the user
  // has closed already, nor from a later one (an expired-log-in road).
  const page = topPage()
  later(BACK_AFTER_LOGIN_MS, () => {
    if (page?.path === LOGIN_PAGE && topPage() === page) navigateBack()
  })
  ctx.state.accountView?.hide()
}

function mustResetPassword(screen: ScreenHandle | null, reply: LoginReply): void {
  showOn(screen, replyMsg(reply))
  later(RESET_PAGE_DELAY_MS, () => {
    try {
      navigateTo(FORGET_PASSWORD_PAGE)
    } catch (e) {
      logger.error('opening the password recovery failed', e instanceof Error ? e.message : e)
    }
  })
}

/** Reply 333: the SMS row with its countdown and the masked phone in the hint. */
async function newDevice(ctx: Ctx, screen: ScreenHandle | null, reply: ApiResult<unknown>, callback?: () => void): Promise<void> {
  showOn(screen, NEW_DEVICE_TOAST)
  ctx.commit('setIsMessageShow', true)
  ctx.commit('setIsSend', true)
  await ctx.dispatch('smsTimeout')
  callback?.()
  const phone = reply.data
  if (typeof phone === 'string' || (typeof phone === 'number' && Number.isFinite(phone))) ctx.commit('setSmsPlaceholder', smsHint(phone))
}

export default auth

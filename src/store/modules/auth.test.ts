// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Module, type Store } from 'vuex'
import { startSandbox, type Sandbox } from '../../../sandbox/server'
import { createControl, createFuturesControl, type Control, type FuturesControl } from '../../../sandbox/control'
import type { DemoUserInfo } from '../../../sandbox/seed'
import { ensureDevice, loginParams, logInSeededUser, recordingScreen, solveCaptcha, TEST_DEVICE } from '@test/authTestkit'
import { settle, until } from '@test/marketTestkit'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryBackend, createMemoryCredentialBackend, getCredential, getStorage, loadCredentials, logger, navigateTo, setCredential, setStorage, setStorageBackend, topPage } from '@/platform'
import { requestMsg } from '@/api'
import { navState, resetNavigation, switchTab } from '@/platform/pages/stack'
import { setDispatchTarget } from '@/store/dispatch'
import system from './system'
import auth, { dropEarlierToken, forgetFingerprintCredentials, readStoredLoginData, type AuthState } from './auth'

/**
 * vi.mock is lifted above the imports, so the array its factories push to has to be made by
 * vi.hoisted; a plain const would not be initialised yet if the factory's module were loaded
 * during those imports.
 */
const toasts = vi.hoisted(() => [] as string[])
// The frame's toasts, which outlive the page that showed them.
vi.mock('@/components/Toast/createToast', () => ({ createToast: () => ({ show: (t: string) => void toasts.push(t) }), showLeavingToast: (t: string) => void toasts.push(t) }))

let sandbox: Sandbox
let control: Control
let futures: FuturesControl
let users: DemoUserInfo[]
let calls: Array<[string, unknown]>
let store: Store<{ auth: AuthState }>

const LOGIN = '/app/v1/uni/login'

/** Modules at the paths the account side starts and log-out resets; each records its calls. */
function standIns(failClear = 'contract/order'): Record<string, Module<object, unknown>> {
  // An action handler is not told its own full path, so the path is passed in by hand and has to
  // match the nesting below. Every module also gets clearUserData: polling lists no names, yet it
  // records polling/clearUserData.
  const mod = (path: string, names: string[], children: Record<string, Module<object, unknown>> = {}): Module<object, unknown> => ({
    namespaced: true,
    state: () => ({}),
    modules: children,
    actions: Object.fromEntries(
      [...names, 'clearUserData'].map((name) => [
        name,
        (_ctx: unknown, payload: unknown) => {
          // Recorded before the throw, so the module whose reset fails still shows up in calls.
          calls.push([`${path}/${name}`, payload])
          // The handler throws synchronously, so store.dispatch itself throws instead of giving a
          // rejected promise. That is the harder case for a log-out that has to reset the other
          // modules as well.
          if (name === 'clearUserData' && path === failClear) throw new Error('reset failed')
        },
      ]),
    ),
  })
  return {
    polling: mod('polling', [], {
      entrust: mod('polling/entrust', ['startEntrustExternally', 'stopEntrustExternally']),
      account: mod('polling/account', ['startAccountExternally', 'stopAccountExternally']),
    }),
    binanceMarket: mod('binanceMarket', [], {
      order: mod('binanceMarket/order', ['getOpenOrders', 'getAllOrders']),
      accountSocket: mod('binanceMarket/accountSocket', ['initBinanceAccountSocket']),
    }),
    contract: mod('contract', [], {
      order: mod('contract/order', ['getLeverageBracket', 'getAllOpenOrders']),
      position: mod('contract/position', ['getPositionRisk']),
    }),
    binanceAccountRest: mod('binanceAccountRest', ['getAccount']),
    binanceAccount: mod('binanceAccount', ['initSocket']),
  }
}

function buildAuthStore(): Store<{ auth: AuthState }> {
  const s = createStore({ modules: { system, auth, ...standIns() } as never }) as Store<{ auth: AuthState }>
  // Dispatches by path go to one module-wide target, so it has to be moved to the new store;
  // otherwise they would still reach the store of the previous test.
  setDispatchTarget(s as Store<unknown>)
  ensureDevice(s as Store<unknown>)
  return s
}

/**
 * Gives one entry per request to the path, each a list of name and value pairs in the order sent,
 * so a test can check the order of the fields as well as their values.
 */
const sentFields = async (path = LOGIN) => (await control.requests()).filter((r) => r.path === path).map((r) => r.fields)
/**
 * A failed start-up also records the two stop actions and a log-out records the resets; without
 * both, what is left is the starts in the order they were dispatched.
 */
const starts = () => calls.filter(([p]) => !p.endsWith('clearUserData') && !p.includes('stop')).map(([p]) => p)
const credentials = () => Object.fromEntries(['qorToken', 'loginData', 'loginname', 'password', 'loginName'].map((k) => [k, getCredential(k)]))

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true })
  control = createControl(sandbox.controlUrl)
  futures = createFuturesControl(sandbox.hosts.futuresRest)
  applyRuntimeConfig({ hosts: sandbox.hosts })
  users = await control.users()
})
afterAll(() => sandbox.close())

// The empty credential and storage backends are in place before the store is built, so nothing one
// test saved is there for the next. The home tab lies at the bottom of the stack, which is where a
// log-in page opened by a test steps back to.
beforeEach(async () => {
  await control.reset()
  await futures.reset()
  await loadCredentials(createMemoryCredentialBackend())
  setStorageBackend(createMemoryBackend())
  calls = []
  toasts.length = 0
  resetNavigation()
  switchTab('/pages/tabBar/home/home')
  store = buildAuthStore()
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
})
// Runs after a failing test too. Fake timers left installed would freeze the next test's
// setTimeout waits, and the logger spies would stay in place.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Indexes into the seeded users: the first logs in with a phone name, sent as type 0, the second
 * with an e-mail name, sent as type 1.
 */
const [PHONE, MAIL] = [0, 1]
/**
 * The extra fields are spread last, so a test can replace captchaVerification or SMSCode while the
 * rest stays valid. The screen is handed back because messages meant for the page are collected
 * there, whereas those of the frame land in toasts.
 */
const login = async (which = PHONE, extra: Record<string, unknown> = {}) => {
  const screen = recordingScreen()
  await store.dispatch('auth/login', [screen, { ...(await loginParams(control, users[which].floginname)), ...extra }])
  return screen
}
/** Fake timers for the store's waits; sockets and the sandbox keep real time. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

describe('password log-in', () => {
  it.each([
    ['an e-mail name in English', MAIL, 'en-US', 'en', 1],
    ['a phone name in Chinese', PHONE, 'zh-CN', 'cn', 0],
  ])('sends the form fields in order for %s, the language in place, then the device and the signature', async (_, which, code, lanType, type) => {
    // The request does not carry the language code itself: en-US has to go out as en, and zh-CN as
    // cn.
    store.commit('system/setLanguageCode', code)
    await login(which)
    const [fields] = await sentFields()
    // Comparing the list of names makes the order count; the object built from the same pairs
    // below would match in any order.
    expect(fields.map(([k]) => k)).toEqual(['loginname', 'password', 'type', 'invitationcode', 'lanType', 'SMSCode', 'captchaVerification', 'deviceType', 'deviceCode', 'logintype', 'signal', 'timer'])
    const sent = Object.fromEntries(fields)
    // Form values arrive as text, so the numeric type of the row is compared as a string.
    expect(sent).toMatchObject({ loginname: users[which].floginname, type: String(type), lanType, deviceType: 'Pixel 7-google', deviceCode: TEST_DEVICE.deviceId, logintype: '2' })
    // What is sent is a digest in base64, not the typed password: 22 characters and two padding
    // signs make 24.
    expect(sent.password).toHaveLength(24)
  })

  it('stores the entries, keeps the user, starts the account side and steps back from the log-in page', async () => {
    navigateTo('/pages/login/login')
    setStorage('authenticationFingerPrint', true)
    // Installed before the log-in, so the 600 ms wait before stepping back is set on the fake
    // clock and the test can look at the page on both sides of it.
    fakeTimers()
    const screen = await login(MAIL)
    const token = store.state.auth.qorToken!
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(credentials()).toEqual({
      qorToken: token,
      loginData: JSON.stringify({ userinfo: users[MAIL] }),
      loginname: users[MAIL].floginname,
      password: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
      loginName: users[MAIL].floginname,
    })
    expect(store.state.auth.loginData).toEqual({ userinfo: users[MAIL] })
    expect(readStoredLoginData()).toEqual({ userinfo: users[MAIL] })
    // A successful password log-in leaves the fingerprint switch as the user had it.
    expect(getStorage('authenticationFingerPrint')).toBe(true)
    // The page steps back 600 ms later: its message is on the frame, not the page.
    expect([screen.toasts, toasts]).toEqual([[], ['登录成功']])
    // A log-in runs the account start-up on its own; these are the ten starts that the start-up
    // tests list by name.
    expect(starts()).toHaveLength(10)
    expect(topPage()?.path).toBe('/pages/login/login')
    await vi.advanceTimersByTimeAsync(600)
    expect(topPage()?.path).toBe('/pages/tabBar/home/home')
  })

  it('shows no "登录成功" when the log-in page has closed before the log-in ends', async () => {
    const screen = recordingScreen()
    screen.close()
    await store.dispatch('auth/login', [screen, await loginParams(control, users[PHONE].floginname)])
    // Closing the page does not cancel the log-in: the user is stored all the same and only the
    // message is dropped.
    expect(store.state.auth.loginData?.userinfo.fid).toBe(users[PHONE].fid)
    expect([screen.toasts, toasts]).toEqual([[], []])
  })

  it('does not step back when the log-in page has been closed already', async () => {
    // With a different page on top, a step back that did not look at the stack would close that
    // page after 600 ms instead of the log-in page.
    navigateTo('/pages/personalCenter/aboutUs/aboutUs')
    fakeTimers()
    await login()
    await vi.advanceTimersByTimeAsync(600)
    expect(topPage()?.path).toBe('/pages/personalCenter/aboutUs/aboutUs')
  })

  // Without an argument the data key is left out altogether, so the row without data covers a
  // reply that lacks the key, not one where it is empty.
  const ok333 = (data?: unknown) => ({ code: 333, msg: '新设备', ...(data === undefined ? {} : { data }) })
  // [case, planned fault or null, toasts after 2.5 s, entries kept beyond the earlier record, state]
  const rows: Array<[string, { path: string; kind: 'body' | 'code' | 'transport' | 'code5001'; body?: unknown; code?: number; msg?: string } | null, string[], Partial<AuthState>]> = [
    ['301', { path: LOGIN, kind: 'body', body: { code: 301, msg: '为保障账户安全，请重置登录密码' } }, ['为保障账户安全，请重置登录密码'], { loginData: null }],
    ['333 with a phone', { path: LOGIN, kind: 'body', body: ok333('13812345678') }, ['检测到您已更换设备，请输入验证码绑定该设备'], { isMessageShow: true, isSend: true, smsPlaceholder: '验证码已发送至138****5678' }],
    ['333 without data', { path: LOGIN, kind: 'body', body: ok333() }, ['检测到您已更换设备，请输入验证码绑定该设备'], { isMessageShow: true, isSend: true, smsPlaceholder: '' }],
    ['333 with a record as data', { path: LOGIN, kind: 'body', body: ok333({ phone: 1 }) }, ['检测到您已更换设备，请输入验证码绑定该设备'], { smsPlaceholder: '' }],
    ['a refusal with a message', { path: LOGIN, kind: 'code', code: 4102, msg: '账号或密码错误' }, ['账号或密码错误'], { loginData: null }],
    ['a refusal without a message', { path: LOGIN, kind: 'code', code: 4102, msg: '' }, ['未知错误'], { loginData: null }],
    ['a transport failure', { path: LOGIN, kind: 'transport' }, ['网络请求超时'], { loginData: null }],
    ['a 200 without a token', { path: LOGIN, kind: 'body', body: { code: 200, msg: '', data: { token: 7 } } }, ['未知错误'], { loginData: null, qorToken: '' }],
    ['a failed getUser', { path: '/app/v1/uni/getUser', kind: 'code', code: 500, msg: 'x' }, ['未知错误'], { loginData: null, qorToken: null }],
    ['a getUser that does not get through', { path: '/app/v1/uni/getUser', kind: 'transport' }, ['网络请求超时'], { loginData: null, qorToken: null }],
    ['a getUser whose record has no fid', { path: '/app/v1/uni/getUser', kind: 'body', body: { code: 200, msg: '', data: { fnickname: 'x' } } }, ['未知错误'], { loginData: null, qorToken: null }],
  ]

  it.each(rows)('on %s shows the toasts and stores only what it should', async (name, fault, shown, state) => {
    const earlier = JSON.stringify({ userinfo: users[PHONE] })
    // A record from an earlier log-in is put in place first, because the failures differ in
    // whether they remove it.
    await setCredential('loginData', earlier)
    if (fault) await control.fault(fault)
    fakeTimers()
    const screen = await login()
    // Runs the clock well past the log-in's delays before looking, so a second toast that comes
    // late would also be caught by the exact comparison below.
    await vi.advanceTimersByTimeAsync(2500)
    expect(screen.toasts).toEqual(shown)
    expect(store.state.auth).toMatchObject(state)
    // Holds for the getUser rows too, where the log-in request itself succeeded: a token must not
    // stay stored without a user record to go with it.
    expect(getCredential('qorToken')).toBeNull()
    // The earlier record goes on a failed log-in; 301, 333 and a failed user record leave it.
    const keeps = name.startsWith('3') || name.includes('getUser')
    // The expectation is read from the row's name, so renaming a row can change it. Four names
    // start with 3 and three contain getUser, which makes seven of the eleven rows keep the
    // record; the two refusals, the transport failure and the missing token remove it.
    expect(getCredential('loginData')).toBe(keeps ? earlier : null)
    expect([getCredential('loginname'), getCredential('password'), getCredential('loginName')]).toEqual([null, null, null])
    expect(starts()).toEqual([])
    if (name === '301') expect(topPage()?.path).toBe('/pages/login/forgetPassword/forgetPassword')
    // A 333 on a password log-in turns the fingerprint switch off, unlike a 333 on a fingerprint
    // log-in, which leaves it on.
    if (name.startsWith('333')) expect(getStorage('authenticationFingerPrint')).toBe(false)
  })

  it('stops on a 5001 to getUser: the road logs out and opens the log-in page once, the log-in adds no toast', async () => {
    await control.fault({ path: '/app/v1/uni/getUser', kind: 'code5001' })
    navigateTo('/pages/login/login')
    fakeTimers()
    const screen = recordingScreen()
    const params = await loginParams(control, users[PHONE].floginname)
    const pending = store.dispatch('auth/login', [screen, params])
    // The request travels over a real connection that the fake clock does not drive, so the test
    // waits for it to arrive before moving the time on.
    await until(async () => (await control.requests()).some((r) => r.path === '/app/v1/uni/getUser'))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // Awaited only now, because the waits of the log-out run on the fake clock and need it
    // advanced first.
    await pending
    await vi.advanceTimersByTimeAsync(2500)
    expect(screen.toasts).toEqual([])
    expect(toasts).toEqual(['登陆失效，请重新登录'])
    // The stack held a log-in page before the log-out as well; the exact list shows that it was
    // not joined by a second one.
    expect(navState.pages.map((p) => p.path)).toEqual(['/pages/login/login'])
    expect([store.state.auth.loginData, getCredential('qorToken')]).toEqual([null, null])
  })

  it('binds a new device with the SMS code the server sent', async () => {
    await login()
    // The first log-in made TEST_DEVICE known to the server, so changing the id in the same store
    // turns the next log-in into one from a new phone.
    ensureDevice(store as Store<unknown>, { deviceId: 'second-phone' })
    const screen = await login()
    expect(screen.toasts).toEqual(['检测到您已更换设备，请输入验证码绑定该设备'])
    const [sms] = await control.smsCodes()
    expect(sms.phone).toBe(users[PHONE].ftelephone)
    // Drops the message of the first log-in, so the list below holds only what the log-in with the
    // code shows.
    toasts.length = 0
    const again = await login(PHONE, { SMSCode: sms.code })
    expect([again.toasts, toasts]).toEqual([[], ['登录成功']])
    // The bound device closes the SMS row and returns the countdown to its resting value of 59.
    expect(store.state.auth).toMatchObject({ isMessageShow: false, isSend: false, smsSecond: 59 })
    expect(await control.devices(users[PHONE].fid as number)).toEqual([TEST_DEVICE.deviceId, 'second-phone'])
  })

  it.each([
    ['a used verification', 'used'],
    ['a made-up verification', 'made-up'],
  ])('is refused with %s', async (_, kind) => {
    const verification = await solveCaptcha(control)
    // Spends the verification on a request for an unknown name, so the log-in below is the second
    // to present it.
    if (kind === 'used') await requestMsg(LOGIN, { loginname: 'nobody', password: 'x', type: 0, captchaVerification: verification, lanType: 'cn' })
    fakeTimers()
    const screen = await login(PHONE, { captchaVerification: kind === 'used' ? verification : 'x---{"x":1,"y":5}' })
    await vi.advanceTimersByTimeAsync(400)
    expect(screen.toasts).toEqual(['请先完成安全验证'])
    expect(store.state.auth.loginData).toBeNull()
  })
})

describe('fingerprint log-in', () => {
  /** A password log-in of the e-mail user, then log-out: the fingerprint credentials stay. */
  async function storedLogin(): Promise<void> {
    await login(MAIL)
    fakeTimers()
    // Started without await, since its waits are on the fake clock: the time is advanced first and
    // the promise awaited afterwards.
    const out = store.dispatch('auth/logout')
    await vi.advanceTimersByTimeAsync(1000)
    await out
    vi.useRealTimers()
    // Log-out removes this record, but the fingerprint log-in takes the type it sends from it, so
    // it is put back.
    await setCredential('loginData', JSON.stringify({ userinfo: users[MAIL] }))
    // Empties the request list, so the first log-in that sentFields finds is the fingerprint one
    // and not the password log-in above.
    await control.clearRequests()
  }
  const fingerprint = async (callback = vi.fn()) => {
    const screen = recordingScreen()
    // Takes one object, where auth/login takes an array of screen and parameters.
    await store.dispatch('auth/fingerPrintLogin', { _this: screen, callback, captchaVerification: await solveCaptcha(control) })
    return { screen, callback }
  }

  it('sends the stored name and digest, type from the record, "cn" and no SMS code, and logs in', async () => {
    await storedLogin()
    // A third language is chosen to show that it has no influence here: lanType is still expected
    // to be cn.
    store.commit('system/setLanguageCode', 'ja_JP')
    toasts.length = 0
    const { screen } = await fingerprint()
    const [fields] = await sentFields()
    expect(fields.map(([k]) => k)).toEqual(['loginname', 'password', 'type', 'invitationcode', 'lanType', 'captchaVerification', 'deviceType', 'deviceCode', 'logintype', 'signal', 'timer'])
    // The password equals the stored entry, which is already a digest; digesting it once more on
    // the way out would make the log-in fail.
    expect(Object.fromEntries(fields)).toMatchObject({ loginname: users[MAIL].floginname, type: '1', lanType: 'cn', password: getCredential('password') })
    expect([screen.toasts, toasts]).toEqual([[], ['登录成功']])
    expect(store.state.auth.loginData?.userinfo.fid).toBe(users[MAIL].fid)
  })

  it('on 333 runs the callback, shows the SMS row and leaves the switch', async () => {
    await storedLogin()
    setStorage('authenticationFingerPrint', true)
    await control.fault({ path: LOGIN, kind: 'body', body: { code: 333, msg: '', data: '13812345678' } })
    const { screen, callback } = await fingerprint()
    expect(callback).toHaveBeenCalledOnce()
    expect(screen.toasts).toEqual(['检测到您已更换设备，请输入验证码绑定该设备'])
    expect(store.state.auth).toMatchObject({ isMessageShow: true, isSend: true, smsPlaceholder: '验证码已发送至138****5678' })
    expect(getStorage('authenticationFingerPrint')).toBe(true)
  })

  it.each([
    ['a refusal', { kind: 'code' as const, code: 4102, msg: '' }, '未知错误', null],
    ['a transport failure', { kind: 'transport' as const }, '网络请求超时', 'kept'],
  ])('on %s removes the record, and the name and digest only when the server refused', async (_, fault, toast, names) => {
    await storedLogin()
    await control.fault({ path: LOGIN, ...fault })
    fakeTimers()
    const { screen } = await fingerprint()
    await vi.advanceTimersByTimeAsync(400)
    expect(screen.toasts).toEqual([toast])
    expect(getCredential('loginData')).toBeNull()
    // Turns the credential into 'kept' or null so the row need not know its value: a stored 'abc'
    // gives 'kept', a missing entry stays null. After a transport failure the server has judged
    // nothing, so name and digest remain for another try.
    expect(getCredential('loginname') && 'kept').toBe(names)
    expect(getCredential('password') && 'kept').toBe(names)
  })

  it('sends nothing without stored credentials and switches to the password form', async () => {
    await forgetFingerprintCredentials()
    const { callback } = await fingerprint()
    // The callback is how the page learns that it has to show the password form; it runs here
    // although no request was made.
    expect(callback).toHaveBeenCalledOnce()
    expect(await sentFields()).toEqual([])
  })
})

describe('account start-up', () => {
  const TEN = [
    'polling/entrust/startEntrustExternally',
    'polling/account/startAccountExternally',
    'binanceMarket/order/getOpenOrders',
    'binanceMarket/order/getAllOrders',
    'contract/order/getLeverageBracket',
    'binanceAccountRest/getAccount',
    'contract/position/getPositionRisk',
    'contract/order/getAllOpenOrders',
    'binanceAccount/initSocket',
    'binanceMarket/accountSocket/initBinanceAccountSocket',
  ]
  // Sets the user through a mutation, because a real log-in would run the start-up itself and add
  // ten more entries to calls.
  const loggedIn = () => store.commit('auth/setLoginData', { userinfo: users[PHONE] })

  it('dispatches the ten starts in order with the server time plus one second', async () => {
    loggedIn()
    const before = Date.now()
    // The payload is a pair of screen and ready callback, and start-up has to cope when neither is
    // given.
    await store.dispatch('auth/initAccountData', [null, undefined])
    expect(calls.map(([p]) => p)).toEqual(TEN)
    const times = calls.filter(([, p]) => typeof p === 'number').map(([, p]) => p as number)
    expect(times).toHaveLength(6)
    // The sandbox runs on this machine's clock, so the server time lies between the two readings
    // taken here. With 5000 before the dispatch and 5040 at the check, any value from 6000 to 6040
    // passes.
    expect(times[0]).toBeGreaterThanOrEqual(before + 1000)
    expect(times[0]).toBeLessThanOrEqual(Date.now() + 1000)
    expect(calls.filter(([, p]) => typeof p !== 'number').map(([, p]) => p)).toEqual([{}, {}, {}, {}])
  })

  it('still starts everything while the futures host fails, with not-a-number', async () => {
    loggedIn()
    await futures.fault({ path: '/fapi/v1/time', kind: 'transport' })
    const ready = vi.fn()
    await store.dispatch('auth/initAccountData', [null, ready])
    expect(calls.map(([p]) => p)).toEqual(TEN)
    // The type of NaN is 'number', so the filter still finds these payloads; NaN equals nothing,
    // itself included, which is why isNaN does the check.
    expect(calls.filter(([, p]) => typeof p === 'number').every(([, p]) => Number.isNaN(p))).toBe(true)
    // A failed time request does not count as a failed start-up: the callback runs and no retry is
    // needed.
    expect(ready).toHaveBeenCalledOnce()
  })

  it('does nothing while logged out', async () => {
    const ready = vi.fn()
    await store.dispatch('auth/initAccountData', [null, ready])
    // The callback must stay silent too, or the page would take the account for ready with nobody
    // logged in.
    expect([calls, ready.mock.calls]).toEqual([[], []])
  })

  it('retries 5 s after a failure, one retry at a time, and log-out cancels it', async () => {
    loggedIn()
    fakeTimers()
    const screen = recordingScreen()
    let failures = 2
    const ready = vi.fn(() => {
      // The count is compared before it is lowered: 2 and 1 throw, 0 passes. The two dispatches
      // below therefore fail, and the retry, as the third call, succeeds.
      if (failures-- > 0) throw new Error('not ready')
    })
    await store.dispatch('auth/initAccountData', [screen, ready])
    // A second failure while the first retry is pending replaces it.
    await store.dispatch('auth/initAccountData', [screen, ready])
    expect(screen.toasts).toEqual(['获取用户账户信息失败，正在重新获取', '获取用户账户信息失败，正在重新获取'])
    // Each failure stops the two pollers it had started, so the pair appears twice, and the retry
    // begins with neither running.
    expect(calls.filter(([p]) => p.includes('stop')).map(([p]) => p)).toEqual([1, 2].flatMap(() => ['polling/entrust/stopEntrustExternally', 'polling/account/stopAccountExternally']))
    calls = []
    await vi.advanceTimersByTimeAsync(5000)
    // The retry fires on the fake clock but asks for the server time over a real connection, so
    // its end has to be waited for. Two failed calls and one retry make three.
    await until(() => ready.mock.calls.length === 3)
    // Ten starts and not twenty: the second failure replaced the first pending retry instead of
    // adding another.
    expect(starts()).toEqual(TEN)
    expect(store.state.auth.timer).toBeNull()

    failures = 1
    await store.dispatch('auth/initAccountData', [screen, ready])
    expect(store.state.auth.timer).not.toBeNull()
    const out = store.dispatch('auth/logout')
    // Checked before the log-out is awaited. The timer has to be cleared in the synchronous part
    // of the action, so a retry cannot start while the log-out is still waiting.
    expect(store.state.auth.timer).toBeNull()
    calls = []
    // Passes the 5 s at which the cancelled retry would have fired.
    await vi.advanceTimersByTimeAsync(6000)
    await out
    expect(starts()).toEqual([])
  })
})

describe('log-out', () => {
  it('through the 5001 road: entries, resets, the late reply and the log-in page once', async () => {
    await logInSeededUser(store as Store<unknown>, control)
    setStorage('authenticationFingerPrint', true)
    const kept = { loginname: getCredential('loginname'), password: getCredential('password'), loginName: getCredential('loginName') }
    calls = []
    toasts.length = 0
    fakeTimers()
    // A slow certification load is under way when the log-in ends.
    await control.fault({ path: '/app/v1/uni/vilidateStatus', kind: 'delay', ms: 300 })
    // Sent while the user is still logged in and left pending, so that its reply arrives during
    // the log-out and must be dropped.
    const late = store.dispatch('auth/getPersonalInfo')
    await control.expireTokens(users[PHONE].fid as number)
    // This load meets the expired token, and its 5001 is what starts the log-out.
    const expired = store.dispatch('auth/getPersonalInfo')
    await until(async () => (await control.requests()).filter((r) => r.path === '/app/v1/uni/vilidateStatus').length === 2)
    await until(() => store.state.auth.loginData === null)
    // Both lists are sorted because the order of the resets is not part of the rule. The
    // contract/order reset throws, yet all eleven modules appear, so one failure does not hold up
    // the others.
    expect(calls.filter(([p]) => p.endsWith('clearUserData')).map(([p]) => p).sort()).toEqual(
      ['binanceAccount', 'binanceAccountRest', 'binanceMarket', 'binanceMarket/accountSocket', 'binanceMarket/order', 'contract', 'contract/order', 'contract/position', 'polling', 'polling/account', 'polling/entrust'].map((p) => `${p}/clearUserData`).sort(),
    )
    // The old pages are closed at once, while the log-in page opens only after the clock has moved
    // on.
    expect(navState.pages).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await expired
    await late
    expect(navState.pages.map((p) => p.path)).toEqual(['/pages/login/login'])
    expect(toasts).toEqual(['登陆失效，请重新登录'])
    // Still the empty record: the delayed reply belongs to the user who has just been logged out
    // and may not fill it again.
    expect(store.state.auth.personalInfo).toEqual({ realname: '' })
    // Only the token and the user record go. Name and digest stay, because the fingerprint log-in
    // sends them.
    expect({ ...credentials() }).toEqual({ qorToken: null, loginData: null, ...kept })
    expect(getStorage('authenticationFingerPrint')).toBe(true)
    expect(store.state.auth.qorToken).toBeNull()

    // A second 5001 with the log-in page on top logs out again but pushes no second page.
    await logInSeededUser(store as Store<unknown>, control)
    await vi.advanceTimersByTimeAsync(600) // the log-in steps back from its page
    expect(navState.pages).toHaveLength(0)
    navigateTo('/pages/login/login')
    await control.expireTokens(users[PHONE].fid as number)
    const again = store.dispatch('auth/getPersonalInfo')
    await until(() => store.state.auth.loginData === null)
    await vi.advanceTimersByTimeAsync(1000)
    await again
    expect(navState.pages.map((p) => p.path)).toEqual(['/pages/login/login'])
    // The list was not cleared in between, so it shows one message per step: first log-out, second
    // log-in, second log-out.
    expect(toasts).toEqual(['登陆失效，请重新登录', '登录成功', '登陆失效，请重新登录'])
  })
})

describe('certification state', () => {
  it('loads the record, keeps it for a reply without one, and sends nothing while logged out', async () => {
    await store.dispatch('auth/getPersonalInfo')
    expect(await sentFields('/app/v1/uni/vilidateStatus')).toEqual([])
    await logInSeededUser(store as Store<unknown>, control, MAIL)
    await store.dispatch('auth/getPersonalInfo')
    // ispass is the text 'null' and not a null value, so a plain truthiness test would take it as
    // set.
    expect(store.state.auth.personalInfo).toMatchObject({ realname: '', ispass: 'null', femail: users[MAIL].femail })
    // None of these is a plain record. The array matters because typeof calls it an object as
    // well, so that test alone would let it replace the stored record.
    for (const data of [null, 'text', [1]]) {
      await control.fault({ path: '/app/v1/uni/vilidateStatus', kind: 'body', body: { code: 200, msg: '', data } })
      await store.dispatch('auth/getPersonalInfo')
    }
    expect(store.state.auth.personalInfo).toMatchObject({ femail: users[MAIL].femail })
  })

  it('keeps the reply of the newest load when an older one answers after it', async () => {
    await logInSeededUser(store as Store<unknown>, control, MAIL)
    await control.fault({ path: '/app/v1/uni/vilidateStatus', kind: 'delay', ms: 800 })
    const older = store.dispatch('auth/getPersonalInfo')
    // The delay has to be used up by the older load; sending the newer one before this could let
    // it take the wrong planned reply.
    await until(async () => (await control.requests()).some((r) => r.path === '/app/v1/uni/vilidateStatus'))
    await control.fault({ path: '/app/v1/uni/vilidateStatus', kind: 'body', body: { code: 200, msg: '', data: { realname: 'Newer', ispass: '1' } } })
    await store.dispatch('auth/getPersonalInfo')
    // Waits for the late reply to be handled, since only then could it have overwritten the newer
    // one.
    await older
    expect(store.state.auth.personalInfo).toMatchObject({ realname: 'Newer' })
  })
})

describe('SMS countdown', () => {
  it('counts 59 down to 0, gives the button back after 60 s, and stops at once', async () => {
    fakeTimers()
    store.commit('auth/setIsSend', true)
    await store.dispatch('auth/smsTimeout')
    const seen: number[] = []
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(store.state.auth.smsSecond)
    }
    // After n seconds the counter shows 59 - n, so the first reading is 58 and the 59th is 0.
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 58 - i))
    // Reaching 0 does not free the button yet; the next second does that and puts the counter back
    // to 59.
    expect(store.state.auth.isSend).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect([store.state.auth.smsSecond, store.state.auth.isSend]).toEqual([59, false])

    store.commit('auth/setIsSend', true)
    await store.dispatch('auth/smsTimeout')
    await store.dispatch('auth/smsTimeout') // one pending step only
    await vi.advanceTimersByTimeAsync(3000)
    // 59 less 3 is 56; with two countdowns running at once it would have dropped twice as fast, to
    // 53.
    expect(store.state.auth.smsSecond).toBe(56)
    await store.dispatch('auth/stopSmsTimeout')
    await vi.advanceTimersByTimeAsync(5000)
    // Stopping resets the counter and the button immediately, and the five seconds that passed
    // show that no pending step was left to lower it again.
    expect([store.state.auth.smsSecond, store.state.auth.isSend, store.state.auth.smsInterval]).toEqual([59, false, null])
  })
})

describe('launch', () => {
  it('removes the token of an earlier run, so the first request carries none; the rest of the log-in stays', async () => {
    await loadCredentials(createMemoryCredentialBackend({ qorToken: 'earlier-run', loginData: JSON.stringify({ userinfo: users[PHONE] }), loginname: 'x' }))
    // Has to come before the first request, which would otherwise go out with the token loaded
    // from the earlier run.
    await dropEarlierToken()
    await requestMsg('/app/v1/uni/exchangeRate', { priceType: 'CNY' })
    expect((await control.requests()).at(-1)?.hasToken).toBe(false)
    expect([getCredential('loginData'), getCredential('loginname')]).toEqual([JSON.stringify({ userinfo: users[PHONE] }), 'x'])
  })

  // The first value makes JSON.parse throw, the second parses but holds no user, and the third has
  // a user that cannot be identified. All of them must give null, so a damaged entry reads as
  // logged out instead of raising an error.
  it.each([['not JSON', '{'], ['no userinfo', '{"a":1}'], ['a user without fid', '{"userinfo":{"fnickname":"x"}}']])('reads a stored record that is %s as absent', async (_, raw) => {
    await setCredential('loginData', raw)
    expect(readStoredLoginData()).toBeNull()
  })
})

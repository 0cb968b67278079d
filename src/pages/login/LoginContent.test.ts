/*
 * Mounts the log-in form on a store holding just the system and auth modules, and checks it
 * through the DOM, the store and the requests the sandbox received. A full log-in goes from filled
 * fields to the button, the captcha popup, a simulated slider drag and then the auth module's
 * `login` action. One test replaces that action with a promise it holds open, to time the loading
 * overlay. Credentials and store are made anew before each test, while timers and locale are
 * shared and must be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createStore, type Store } from 'vuex'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { DEMO_PASSWORD, ensureDevice, TEST_DEVICE } from '@test/authTestkit'
import { awaitRequests, captchaSuite, field, placeElement, until, useCaptchaTimers } from '@test/captchaTestkit'
import { createMemoryCredentialBackend, loadCredentials, md5Base64 } from '@/platform'
import { i18n, setLocale } from '@/common/i18n'
import { storeKey, type RootState } from '@/store'
import { setDispatchTarget } from '@/store/dispatch'
import system from '@/store/modules/system'
import auth from '@/store/modules/auth'
import Verify from '@/components/verify/Verify.vue'
import LoginContent from './components/LoginContent.vue'

const LOGIN = '/app/v1/uni/login'
const env = captchaSuite()
// `popupOpen` searches the whole document, so a form left mounted could make its popup count as
// open in the next test.
enableAutoUnmount(afterEach)

let store: Store<RootState>
/** The log-in action in place of the real one, when a test holds it. */
let heldLogin: ((payload: unknown) => Promise<void>) | null = null

function buildStore(): Store<RootState> {
  // `heldLogin` is looked up at each call, not when the store is built, so a test can set it
  // although `beforeEach` has already made the store. While it is null the real action runs with
  // the same context and payload.
  const actions = { ...auth.actions, login: (ctx: unknown, payload: unknown) => (heldLogin ? heldLogin(payload) : (auth.actions as Record<string, (c: unknown, p: unknown) => unknown>).login(ctx, payload)) }
  const s = createStore<RootState>({ modules: { system, auth: { ...auth, actions } } as never })
  // Each test has a new store, so the shared dispatch target must be moved to it as well.
  setDispatchTarget(s as Store<unknown>)
  ensureDevice(s as Store<unknown>)
  return s
}

beforeEach(async () => {
  heldLogin = null
  // The stored name must be in place before a form mounts: the tests expect it prefilled, and some
  // type only a password.
  await loadCredentials(createMemoryCredentialBackend({ loginName: '13800000001' }))
  store = buildStore()
})
afterEach(() => {
  vi.useRealTimers()
  setLocale('zh-CN')
})

const mountForm = () => mount(LoginContent, { global: { plugins: [[store, storeKey] as never, i18n] } })
const popupOpen = () => document.querySelector('[data-verify]') !== null
const input = (w: VueWrapper, name: string) => w.find(`[data-field="${name}"]`)

/**
 * Drags the slider knob to the solution. The captcha's `x` is on a scale 310 wide and the bar is
 * laid out 330 wide, so an `x` of 155 becomes a drag of 165 px, from 25 to 190. The bar needs
 * `placeElement` because the test DOM computes no layout. The solution is requested only once the
 * popup's picture area exists.
 */
async function solveInPopup(): Promise<void> {
  await until(() => !!document.querySelector('[data-verify] .verify-back'))
  const c = await env.control.captcha()
  const bar = document.querySelector('[data-verify] .verify-bar-area') as HTMLElement
  placeElement(bar, { left: 0, width: 330 })
  const knob = document.querySelector('[data-verify] .verify-move-block') as HTMLElement
  const at = (type: string, clientX: number) => knob.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))
  at('pointerdown', 25)
  at('pointermove', 25 + Math.round((c.x * 330) / 310))
  at('pointerup', 25 + Math.round((c.x * 330) / 310))
}

describe('LoginContent', () => {
  it('should fill the name from the last password log-in, mask the password and clear the fields', async () => {
    const w = mountForm()
    expect((input(w, 'loginname').element as HTMLInputElement).value).toBe('13800000001')
    expect(w.find('[data-clear="password"]').exists()).toBe(false)
    await input(w, 'password').setValue('secret')
    expect(input(w, 'password').attributes('type')).toBe('password')
    await w.find('[data-eye]').trigger('click')
    expect(input(w, 'password').attributes('type')).toBe('text')
    await w.find('[data-clear="password"]').trigger('click')
    await w.find('[data-clear="loginname"]').trigger('click')
    expect([(input(w, 'loginname').element as HTMLInputElement).value, (input(w, 'password').element as HTMLInputElement).value]).toEqual(['', ''])
  })

  it('should do nothing on a tap of the inactive button', async () => {
    const w = mountForm()
    expect(w.find('[data-login-button]').classes()).not.toContain('active')
    await w.find('[data-login-button]').trigger('click')
    // The tick gives a popup time to render, so its absence isn't merely a check made too early.
    await nextTick()
    expect(popupOpen()).toBe(false)
  })

  // The columns are a label, the user's index in the sandbox's list and the `type` the request
  // must carry.
  it.each([
    ['the phone user', 0, 0],
    ['the e-mail user', 1, 1],
  ])('should log %s in with the record in order, the digest and the store additions', async (_, index, type) => {
    const user = (await env.control.users())[index]
    const w = mountForm()
    await input(w, 'loginname').setValue(user.floginname)
    await input(w, 'password').setValue(DEMO_PASSWORD)
    expect(w.find('[data-login-button]').classes()).toContain('active')
    await w.find('[data-login-button]').trigger('click')
    await nextTick()
    expect(popupOpen()).toBe(true)
    useCaptchaTimers()
    await solveInPopup()
    await until(() => !!document.querySelector('[data-verify] .verify-tips'))
    // The popup shows its tips first; the clock then has to be moved by hand before the log-in
    // request is awaited.
    await vi.advanceTimersByTimeAsync(1000)
    const [sent] = await awaitRequests(env.control, LOGIN, 1)
    // Order is checked here on the raw pairs, because `toMatchObject` below ignores both order and
    // extra fields such as `signal` and `timer`.
    expect(sent.fields.map(([k]) => k)).toEqual(['loginname', 'password', 'type', 'invitationcode', 'lanType', 'SMSCode', 'captchaVerification', 'deviceType', 'deviceCode', 'logintype', 'signal', 'timer'])
    expect(Object.fromEntries(sent.fields)).toMatchObject({
      loginname: user.floginname,
      password: md5Base64(DEMO_PASSWORD),
      type: String(type),
      invitationcode: '',
      lanType: 'cn',
      SMSCode: '',
      deviceType: `${TEST_DEVICE.model}-${TEST_DEVICE.brand}`,
      deviceCode: TEST_DEVICE.deviceId,
      logintype: '2',
    })
    // An MD5 digest has 16 bytes, which Base64 writes as 24 characters with padding; a hex digest
    // would have 32.
    expect(field(sent, 'password')).toHaveLength(24)
    expect(field(sent, 'captchaVerification')).not.toBe('')
    await until(() => store.state.auth.loginData !== null)
    // On the frame's toast, which outlives the log-in page.
    await until(() => document.querySelector('.qor-toast-box')?.textContent === '登录成功')
  })

  it('should show the SMS row from the store: the countdown, then the send button that empties the code and opens the captcha', async () => {
    const w = mountForm()
    expect(w.find('[data-sms-row]').exists()).toBe(false)
    store.commit('auth/setIsMessageShow', true)
    store.commit('auth/setSmsPlaceholder', '验证码已发送至138****0001')
    // `isSend` chooses between the two controls: true shows the countdown, false the send button.
    store.commit('auth/setIsSend', true)
    store.commit('auth/setSmsSecond', 42)
    await nextTick()
    expect(input(w, 'SMSCode').attributes('placeholder')).toBe('验证码已发送至138****0001')
    expect(w.find('[data-sms-countdown]').text()).toBe('42秒后重发')
    expect(w.find('[data-sms-send]').exists()).toBe(false)

    store.commit('auth/setIsSend', false)
    await input(w, 'SMSCode').setValue('123456')
    await w.find('[data-sms-send]').trigger('click')
    expect((input(w, 'SMSCode').element as HTMLInputElement).value).toBe('')
    expect(popupOpen()).toBe(false) // no password yet: the send button acts as the inactive log-in button

    // The name is already prefilled, so the password is all the form lacked, and the same tap now
    // opens the captcha.
    await input(w, 'password').setValue(DEMO_PASSWORD)
    await w.find('[data-sms-send]').trigger('click')
    await nextTick()
    expect(popupOpen()).toBe(true)
  })

  it('should stop the SMS countdown and hide the loading overlay 400 ms after a log-in that brought no reply', async () => {
    let finish: () => void = () => undefined
    const payloads: unknown[] = []
    // Records the payload and returns a promise that stays pending until the test calls `finish`.
    // It resolves with no value, which stands for a log-in without a reply.
    heldLogin = (payload) => (payloads.push(payload), new Promise<void>((r) => (finish = r)))
    store.commit('auth/setIsSend', true)
    store.commit('auth/setSmsSecond', 30)
    const w = mountForm()
    await input(w, 'password').setValue(DEMO_PASSWORD)
    useCaptchaTimers()
    // Emitting the event directly skips the slider, so the token is the known text `solved`.
    w.findComponent(Verify).vm.$emit('success', { captchaVerification: 'solved' })
    await vi.advanceTimersByTimeAsync(20)
    // The seconds go from 30 to 59, so the countdown is set back and not just halted.
    expect(store.state.auth).toMatchObject({ isSend: false, smsSecond: 59 })
    const plate = () => w.find('.qor-loading-plate')
    expect(plate().attributes('style')).toContain('opacity: 1')
    const [[screen, params]] = payloads as [[{ toast: unknown }, Record<string, unknown>]]
    expect(screen.toast).not.toBeNull()
    expect(params).toMatchObject({ loginname: '13800000001', password: md5Base64(DEMO_PASSWORD), captchaVerification: 'solved' })

    // The overlay has no time limit within these 5 seconds; it stays while the log-in is pending.
    await vi.advanceTimersByTimeAsync(5000)
    expect(plate().attributes('style')).toContain('opacity: 1')
    finish()
    // 399 ms and then 1 ms pin the hiding to exactly 400 ms after the log-in settles. The plate
    // turns transparent first, and the overlay has left the DOM 200 ms later, 600 ms in all.
    await vi.advanceTimersByTimeAsync(399)
    expect(plate().attributes('style')).toContain('opacity: 1')
    await vi.advanceTimersByTimeAsync(1)
    expect(plate().attributes('style')).toContain('opacity: 0')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.qor-loading').exists()).toBe(false)
  })

  it('should read in English after a locale switch', async () => {
    const w = mountForm()
    // The locale changes after mounting, so the texts must update in the live form without a
    // remount.
    setLocale('en-US')
    await nextTick()
    expect(w.find('.welcome').text()).toBe('Welcome to QOR')
    expect(input(w, 'loginname').attributes('placeholder')).toBe('Mobile or Email')
    expect(input(w, 'password').attributes('placeholder')).toBe('Password')
    expect(w.find('[data-login-button]').text()).toBe('Login')
    expect(w.findAll('.link').map((l) => l.text())).toEqual(['Forgot the Password', 'Sign up'])
  })
})

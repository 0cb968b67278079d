// Log-in over the wire for store tests: the captcha solved as the popup
// does it (challenge, the gap's x from the control interface, the point
// encrypted with the challenge's key), then `auth/login` with the record the
// log-in form builds. Only tests import this file.
import type { Store } from 'vuex'
import type { Control } from '../../sandbox/control'
import type { DemoUserInfo } from '../../sandbox/seed'
import { chekCaptcha, getCaptcha } from '@/api/userApi'
import { md5Base64 } from '@/platform'
import { aesEncrypt } from '@/platform/cipher'
import type { ScreenHandle } from '@/store/screen'

export const DEMO_PASSWORD = 'demo1234'
export const TEST_DEVICE = { model: 'Pixel 7', brand: 'google', deviceId: 'test-device-1' }

interface CaptchaBody {
  repCode?: string
  repData?: { token?: string; secretKey?: string }
}

/** Solves a block-puzzle challenge over the wire; gives the verification the log-in sends. */
export async function solveCaptcha(control: Control, offset = 0): Promise<string> {
  const got = (await getCaptcha({ captchaType: 'blockPuzzle', clientUid: '', ts: Date.now() })) as CaptchaBody | undefined
  const token = got?.repData?.token
  if (got?.repCode !== '0000' || !token) throw new Error('no captcha challenge')
  const { x, secretKey } = await control.captcha(token)
  const point = JSON.stringify({ x: x + offset, y: 5 })
  const checked = (await chekCaptcha({ captchaType: 'blockPuzzle', pointJson: secretKey ? aesEncrypt(point, secretKey) : point, token, ts: Date.now() })) as CaptchaBody | undefined
  if (checked?.repCode !== '0000') throw new Error(`captcha check refused (${String(checked?.repCode)})`)
  const plain = `${token}---${point}`
  return secretKey ? aesEncrypt(plain, secretKey) : plain
}

/** The log-in form's record for a name and password, with a solved captcha. */
export async function loginParams(control: Control, loginname: string, password = DEMO_PASSWORD, SMSCode = ''): Promise<Record<string, unknown>> {
  return {
    loginname,
    password: md5Base64(password),
    type: loginname.includes('@') ? 1 : 0,
    invitationcode: '',
    lanType: 'cn',
    SMSCode,
    captchaVerification: await solveCaptcha(control),
  }
}

/** A screen handle whose toast records what it shows; `close()` makes the toast absent. */
export function recordingScreen(): ScreenHandle & { toasts: string[]; close(): void } {
  const toasts: string[] = []
  let open = true
  const toast = { show: (text: string) => void toasts.push(text) }
  return {
    toasts,
    get toast() {
      return open ? toast : null
    },
    close: () => void (open = false),
  }
}

/** Gives the store a device when it has none yet (log-ins send its model, brand and id). */
export function ensureDevice(store: Store<unknown>, device: Partial<typeof TEST_DEVICE> = {}): void {
  const system = (store.state as { system?: { systemInfo?: { deviceId?: string } } }).system
  if (!system) throw new Error('the store has no system module')
  if (!system.systemInfo?.deviceId || Object.keys(device).length) {
    store.commit('system/setSystemInfo', { screenWidth: 390, screenHeight: 844, statusBarHeight: 0, platform: 'android', language: 'zh-CN', ...TEST_DEVICE, ...device })
  }
}

/**
 * Logs a seeded user in over the wire (the first demo user unless told) and
 * waits for the log-in action, account start-up included. Gives the user and
 * the toasts the log-in showed.
 */
export async function logInSeededUser(store: Store<unknown>, control: Control, which: number | DemoUserInfo = 0): Promise<{ user: DemoUserInfo; toasts: string[] }> {
  const user = typeof which === 'number' ? (await control.users())[which] : which
  ensureDevice(store)
  const screen = recordingScreen()
  await store.dispatch('auth/login', [screen, await loginParams(control, user.floginname)])
  const loginData = (store.state as { auth: { loginData: unknown } }).auth.loginData
  if (!loginData) throw new Error(`log-in of ${user.fnickname} failed: ${screen.toasts.join(' / ') || 'no toast yet'}`)
  return { user, toasts: screen.toasts }
}

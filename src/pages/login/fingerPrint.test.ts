import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryCredentialBackend, getStorage, loadCredentials, setBiometricService, setStorage, type BiometricService } from '@/platform'
import { i18n } from '@/common/i18n'
import { store, storeKey } from '@/store'
import { captchaSuite, until } from '@test/captchaTestkit'
import LoginPage from './login.vue'
import FingerPrint from './components/fingerPrint.vue'

const USER = { fid: 4101, ftelephone: '13800000001', fnickname: 'demo', floginname: '13800000001' }
/**
 * The record is kept as a JSON string, not an object. Cases spread this and override one entry, so
 * each differs from a complete log-in in a single respect.
 */
const STORED = { loginData: JSON.stringify({ userinfo: USER }), loginname: '13800000001', password: 'digestdigestdigestdige==', loginName: '13800000001' }

captchaSuite()

const zh = (key: string) => i18n.global.t(key, {}, { locale: 'zh-CN' })
/**
 * Gives an empty string when no toast is up, so "no toast" can be expected like any other text.
 */
const toastText = (w: { find(s: string): { exists(): boolean; text(): string } }) => (w.find('.qor-toast-box').exists() ? w.find('.qor-toast-box').text() : '')
/**
 * Searches the whole document, so the captcha is found even if it is rendered outside the wrapper.
 */
const captchaOpen = () => document.querySelector('[data-verify]') !== null
const mountOptions = { global: { plugins: [[store, storeKey] as never, i18n] } }

beforeEach(async () => {
  await loadCredentials(createMemoryCredentialBackend(STORED))
})

afterEach(() => {
  setBiometricService(null)
})

describe('FingerPrint', () => {
  // Case name, service answers, tip key, toast key, and whether the captcha opens. An empty toast
  // key means that no toast may appear.
  type Row = [string, Partial<BiometricService>, string, string, boolean]
  const enrolled = { supportedModes: async () => ['fingerPrint' as const], isEnrolled: async () => true }
  it.each<Row>([
    ['no modes', { supportedModes: async () => [], isEnrolled: async () => false }, 'personalCenter.login.tip1', '', false],
    ['no credential enrolled', { supportedModes: async () => ['fingerPrint'], isEnrolled: async () => false }, 'personalCenter.login.finger_click', 'personalCenter.login.tip4', false],
    [
      'the enrolment question failing',
      {
        supportedModes: async () => ['facial'],
        isEnrolled: async () => {
          throw new Error('no service')
        },
      },
      'personalCenter.login.finger_click',
      '',
      false,
    ],
    ['a passed check', { ...enrolled, authenticate: async () => true }, 'personalCenter.login.finger_click', '', true],
    ['a failed or cancelled check', { ...enrolled, authenticate: async () => false }, 'personalCenter.login.finger_click', 'personalCenter.login.tip3', false],
    [
      'a check that throws',
      {
        ...enrolled,
        authenticate: async () => {
          throw new Error('gone')
        },
      },
      'personalCenter.login.finger_click',
      'personalCenter.login.tip3',
      false,
    ],
  ])('should answer a tap after %s', async (_, answers, tipKey, toastKey, opens) => {
    const authenticate = vi.fn(answers.authenticate ?? (async () => false))
    // The spy comes last so that it replaces the case's own authenticate, which it wraps; the
    // first two entries are only defaults.
    setBiometricService({ supportedModes: async () => [], isEnrolled: async () => false, ...answers, authenticate })
    const w = mount(FingerPrint, { props: { navigationHeight: 60 }, ...mountOptions })
    await flushPromises()
    expect(w.find('[data-user-line]').text()).toBe(USER.ftelephone)
    expect(w.find('[data-finger-tip]').text()).toBe(zh(tipKey))
    await w.find('[data-finger-area]').trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe(toastKey ? zh(toastKey) : '')
    expect(captchaOpen()).toBe(opens)
    if (opens) {
      // The numeric fid 4101 is handed over as a string, and both modes are requested although
      // this case's service supports just one.
      expect(authenticate).toHaveBeenCalledWith(['fingerPrint', 'facial'], '4101')
      // Lets the captcha finish appearing before the component is unmounted.
      await until(() => document.querySelector('[data-verify] .verify-back') !== null)
    }
    w.unmount()
  })

  it('should highlight the fingerprint and say so while the check runs', async () => {
    // Replaced by the promise's resolver once authenticate is called, which keeps the check
    // pending until the test ends it.
    let finish: (ok: boolean) => void = () => undefined
    setBiometricService({ supportedModes: async () => ['fingerPrint'], isEnrolled: async () => true, authenticate: () => new Promise((r) => (finish = r)) })
    const w = mount(FingerPrint, { props: { navigationHeight: 60 }, ...mountOptions })
    await flushPromises()
    await w.find('[data-finger-area]').trigger('click')
    await flushPromises()
    expect(w.find('[data-finger-tip]').text()).toBe(zh('personalCenter.login.tip2'))
    expect(w.find('.finger-layer').classes()).toContain('active')
    finish(false)
    await flushPromises()
    expect(w.find('.finger-layer').classes()).not.toContain('active')
    w.unmount()
  })

  it('should show the nickname when the record has no phone number', async () => {
    // Must precede the mount, replacing the record with a phone number that the shared setup
    // loaded.
    await loadCredentials(createMemoryCredentialBackend({ ...STORED, loginData: JSON.stringify({ userinfo: { ...USER, ftelephone: '' } }) }))
    setBiometricService({ supportedModes: async () => [], isEnrolled: async () => false, authenticate: async () => false })
    const w = mount(FingerPrint, { props: { navigationHeight: 60 }, ...mountOptions })
    expect(w.find('[data-user-line]').text()).toBe('demo')
    w.unmount()
  })
})

describe('the log-in page', () => {
  beforeEach(() => setBiometricService({ supportedModes: async () => ['fingerPrint'], isEnrolled: async () => true, authenticate: async () => false }))

  it.each([
    ['the record, the name, the digest and the switch', STORED, true, 'fingerPrint'],
    ['the switch off', STORED, false, 'password'],
    ['no record', { ...STORED, loginData: '' }, true, 'password'],
    ['a record that cannot be read', { ...STORED, loginData: 'not json' }, true, 'password'],
    ['no digest', { ...STORED, password: '' }, true, 'password'],
  ])('should choose the form with %s stored', async (_, credentials, fingerSwitch, form) => {
    await loadCredentials(createMemoryCredentialBackend(credentials))
    setStorage('authenticationFingerPrint', fingerSwitch)
    const w = mount(LoginPage, mountOptions)
    // Nothing is awaited after mounting, so the form has to be chosen from the stored values in
    // the first render.
    expect(w.find('[data-finger-area]').exists()).toBe(form === 'fingerPrint')
    expect(w.find('[data-login-button]').exists()).toBe(form === 'password')
    w.unmount()
  })

  it('should switch to the password form with the stored name, leaving the stored switch on', async () => {
    setStorage('authenticationFingerPrint', true)
    const w = mount(LoginPage, mountOptions)
    await w.find('[data-switch-account]').trigger('click')
    expect(w.find('[data-finger-area]').exists()).toBe(false)
    expect((w.find('[data-field="loginname"]').element as HTMLInputElement).value).toBe(STORED.loginName)
    // Switching accounts affects this visit only; the stored setting still offers the fingerprint
    // next time.
    expect(getStorage('authenticationFingerPrint')).toBe(true)
    w.unmount()
  })
})

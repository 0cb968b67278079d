// The account pages on the page stack: the pickers' hand-back, the personal
// and security centres, and the forms' checks with stand-in requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Store } from 'vuex'
import { openPage } from '@test/pageMountTestkit'
import { lookup, setLocale } from '@/common/i18n'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryBackend, navigateBack, setAppRuntime, setStorageBackend, topPage, getCurrentPages } from '@/platform'
import { resetNavigation, switchTab } from '@/platform/pages/stack'
import { vilidateStatus } from '@/api/securityApi'
import { selectAllCellAreaCode } from '@/api/userApi'
import { buildStore, type RootState } from '@/store'
import Register from './register/register.vue'
import CountriesRegions from './register/countriesRegions/countriesRegions.vue'
import CountryNumber from './register/countryNumber/countryNumber.vue'
import PersonalCenter from '../personalCenter/personalCenter.vue'
import SecurityCenter from '../personalCenter/securityCenter/securityCenter.vue'
import { REGION_TABLE } from './register/countriesRegions/regions'
import { areaRows, areaShown, regionShown } from './register/pickers'
import { createRegisterForm } from './register/registerForm'
import { createForgetForm, resetProblem } from './forgetPassword/forgetForm'
import { securityRows } from '../personalCenter/centreRows'

vi.mock('@/api/securityApi', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/securityApi')>()), vilidateStatus: vi.fn(async () => ({ code: 200, msg: '', data: {} })) }))
vi.mock('@/api/userApi', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/userApi')>()), selectAllCellAreaCode: vi.fn() }))

const REGISTER = '/pages/login/register/register'
const AREA_LIST = { areaCode: [{ fAreaCode: '86', fAreaName: '中国' }, { fAreaCode: '852', fAreaName: '中国香港' }, { fAreaName: '无代码' }, { fAreaCode: '1', fAreaName: '美国' }, { fAreaCode: '886', fAreaName: '台湾' }] }

let store: Store<RootState>
beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  store = buildStore()
  store.commit('system/setSystemInfo', { screenWidth: 390, screenHeight: 844, statusBarHeight: 0 })
  resetNavigation()
  switchTab('/pages/tabBar/home/home')
  vi.mocked(vilidateStatus).mockClear()
})
afterEach(() => setLocale('zh-CN'))

const logIn = () => store.commit('auth/setLoginData', { userinfo: { fid: 1001, fshowid: '1001', fnickname: 'Demo Trader' } })
const texts = (w: { findAll(s: string): Array<{ text(): string }> }, sel: string) => w.findAll(sel).map((r) => r.text())

describe('picker search', () => {
  it.each([
    ['japan', ['Japan 日本']],
    ['KOREA', ['Korea 韩国', 'North Korea 朝鲜']],
    ['香港', ['Hong Kong 中国香港']],
    ['zzz', []],
  ])('the region table for %j', (search, shown) => {
    expect(REGION_TABLE.filter((r) => regionShown(r, search)).map((r) => r.text)).toEqual(shown)
  })

  it('should find "日" in every display text holding it and keep the table\'s order', () => {
    const shown = REGION_TABLE.filter((r) => regionShown(r, '日'))
    expect(shown.map((r) => r.key)).toEqual(['日本', '尼日尔', '尼日利亚'])
    expect(REGION_TABLE.slice(0, 2).map((r) => r.text)).toEqual(['Korea 韩国', 'Japan 日本'])
    expect(REGION_TABLE).toHaveLength(219)
  })

  it('should search the area codes on name and code, leaving out rows without a code', () => {
    const rows = areaRows({ areaCode: [...AREA_LIST.areaCode, { fAreaCode: '886', fAreaName: 'Taiwan' }, { fAreaCode: '86', fAreaName: '' }] })
    expect(rows.filter((r) => areaShown(r, '86')).map((r) => `${r.fAreaName}:${r.fAreaCode}`)).toEqual(['中国:86', '台湾:886', 'Taiwan:886', ':86'])
    expect(rows.filter((r) => areaShown(r, 'taiwan'))).toHaveLength(1)
    expect([areaRows(null), areaRows({ areaCode: 'x' }), areaRows({})]).toEqual([[], [], []])
  })
})

describe('the pickers on the page stack', () => {
  it('should write the chosen region into the registration page, and leave it as it was on back', async () => {
    const register = await openPage(Register, store, REGISTER)
    const chosen = () => { const vm = register.vm as unknown as { area: string; countryNameIndex: string }; return [vm.area, vm.countryNameIndex] }
    expect(register.find('[data-test="register-region"]').text()).toBe('选择国家地区')
    const picker = await openPage(CountriesRegions, store, '/pages/login/register/countriesRegions/countriesRegions')
    navigateBack(1)
    await nextTick()
    expect(chosen()).toEqual(['', '中国'])
    picker.unmount()

    const again = await openPage(CountriesRegions, store, '/pages/login/register/countriesRegions/countriesRegions')
    await again.find('[data-test="picker-search"]').setValue('japan')
    const visible = again.findAll('[data-test="picker-row"]').filter((r) => (r.element as HTMLElement).style.display !== 'none')
    expect(visible.map((r) => r.text())).toEqual(['Japan 日本'])
    await visible[0].trigger('click')
    await nextTick()
    expect([topPage()?.path, ...chosen()]).toEqual([REGISTER, 'Japan 日本', '日本'])
    expect(register.find('[data-test="register-region"]').text()).toBe('Japan 日本')
  })

  it('should hand the area code to a page exposing it, and write nothing into one that does not', async () => {
    vi.mocked(selectAllCellAreaCode).mockResolvedValue(AREA_LIST)
    const opener = { code: '86', countryCode: '', countryName: '' }
    const picker = await openPage(CountryNumber, store, '/pages/login/register/countryNumber/countryNumber')
    expect(texts(picker, '[data-test="picker-row"]')).toEqual(['中国 (86)', '中国香港 (852)', '美国 (1)', '台湾 (886)'])
    const below = getCurrentPages().at(-2)!
    below.instance = opener
    await picker.findAll('[data-test="picker-row"]')[1].trigger('click')
    expect(opener).toEqual({ code: '852', countryCode: '852', countryName: '中国香港' })

    // Opened by its route link over a page without those fields.
    const other = { area: '' }
    getCurrentPages().at(-1)!.instance = other
    const direct = await openPage(CountryNumber, store, '/pages/login/register/countryNumber/countryNumber')
    await direct.findAll('[data-test="picker-row"]')[0].trigger('click')
    expect([topPage()?.path, other]).toEqual([below.path, { area: '' }])
  })

  it('should show an empty list when the area codes fail', async () => {
    vi.mocked(selectAllCellAreaCode).mockResolvedValue(false)
    const picker = await openPage(CountryNumber, store, '/pages/login/register/countryNumber/countryNumber')
    expect(picker.findAll('[data-test="picker-row"]')).toHaveLength(0)
  })
})

describe('the personal centre', () => {
  beforeEach(() => setAppRuntime({ version: () => '2.3.5', install: async () => true, restart: () => undefined }))
  afterEach(() => setAppRuntime(null))

  it('should invite a visitor to log in, gate rows 1 and 2, show the version and ask nothing of the server', async () => {
    const w = await openPage(PersonalCenter, store, '/pages/personalCenter/personalCenter')
    expect(texts(w, '[data-test="centre-header"] div div')).toEqual(['请登录', '欢迎登录QOR'])
    expect(texts(w, '.function-row')).toEqual(['安全中心', '问题反馈', '语言切换简体中文', '设置', '版本信息2.3.5'])
    const opened: string[] = []
    for (const i of [0, 1, 2, 3, 4]) {
      await w.findAll('.function-row')[i].trigger('click')
      opened.push(topPage()!.path)
      if (topPage()!.path !== '/pages/personalCenter/personalCenter') navigateBack(1)
    }
    await w.find('[data-test="centre-header"]').trigger('click')
    opened.push(topPage()!.path)
    expect(opened).toEqual(['/pages/login/login', '/pages/login/login', '/pages/personalCenter/language/language', '/pages/personalCenter/setting/setting', '/pages/personalCenter/personalCenter', '/pages/login/login'])
    expect(vilidateStatus).not.toHaveBeenCalled()
  })

  it('should show the nickname and shown id of a user, reload the personal information and follow a language switch', async () => {
    logIn()
    const w = await openPage(PersonalCenter, store, '/pages/personalCenter/personalCenter')
    expect(texts(w, '[data-test="centre-header"] div div')).toEqual(['Demo Trader', 'UID:1001'])
    expect(vilidateStatus).toHaveBeenCalledTimes(1)
    await w.findAll('.function-row')[0].trigger('click')
    expect(topPage()?.path).toBe('/pages/personalCenter/securityCenter/securityCenter')
    setLocale('en-US')
    store.commit('system/setLanguageName', 'English')
    await nextTick()
    expect(texts(w, '.function-row')[2]).toBe(`${lookup('personalCenter.user_lanauge')}English`)
  })
})

describe('the security centre', () => {
  const t = (key: string) => lookup(key)
  it.each([
    ['no record yet', { realname: '' }, ['绑定邮箱', '未绑定', '修改']],
    ['both bound', { realname: '', femail: 'a@b.cn', fgooglebind: true }, ['a@b.cn', '已设置', '修改']],
    ['an empty address', { realname: '', femail: '', fgooglebind: false }, ['绑定邮箱', '未绑定', '修改']],
  ])('right-hand texts for %s', (_name, info, values) => {
    expect(securityRows(t, info).map((r) => r.value)).toEqual(values)
  })

  it.each([
    ['unbound', { realname: '' }, ['/pages/personalCenter/securityCenter/bindingEmail/bindingEmail', '/pages/personalCenter/securityCenter/bindingGoogle/bindingGoogle', '/pages/personalCenter/securityCenter/loginPassword/loginPassword'], []],
    [
      'bound',
      { realname: '', femail: 'a@b.cn', fgooglebind: true },
      [null, null, '/pages/personalCenter/securityCenter/loginPassword/loginPassword'],
      ['如需解绑邮箱，请联系QOR客服邮箱：support＠qor.com', '解绑请联系QOR客服邮箱：help@operator.example'],
    ],
  ])('taps on the rows of a user with both %s', async (_name, info, targets, notices) => {
    applyRuntimeConfig({ supportEmail: 'help@operator.example' } as never)
    logIn()
    vi.mocked(vilidateStatus).mockResolvedValue({ code: 200, msg: '', data: info })
    const w = await openPage(SecurityCenter, store, '/pages/personalCenter/securityCenter/securityCenter')
    const ContentList = w.findComponent({ name: 'ContentList' })
    const shown: string[] = []
    const toast = ContentList.findComponent({ name: 'Toast' }).vm as unknown as { msg: string }
    const opened: Array<string | null> = []
    for (const i of [0, 1, 2]) {
      await w.findAll('[data-test="security-value"]')[i].trigger('click')
      await flushPromises()
      if (toast.msg && !shown.includes(toast.msg)) shown.push(toast.msg)
      const top = topPage()!.path
      opened.push(top === '/pages/personalCenter/securityCenter/securityCenter' ? null : top)
      if (opened.at(-1)) navigateBack(1)
    }
    expect([opened, shown]).toEqual([targets, notices])
    applyRuntimeConfig({ supportEmail: 'support@qor.com' } as never)
  })
})

describe('the forms\' own checks', () => {
  afterEach(() => vi.useRealTimers())
  const stubs = () => ({ toasts: [] as string[], calls: [] as string[] })

  it('registration with everything empty names the address only and sends nothing', async () => {
    const s = stubs()
    const form = createRegisterForm({
      nationality: () => '中国',
      sendEmail: async () => (s.calls.push('send'), undefined),
      register: async () => (s.calls.push('register'), undefined),
      toast: (t) => void s.toasts.push(t),
      leavingToast: (t) => void s.toasts.push(t),
      t: lookup,
      toLogin: () => undefined,
    })
    await form.register()
    await form.sendCode()
    form.state.mailBox = 'a@b'
    await form.sendCode()
    expect([s.toasts, s.calls, form.active.value]).toEqual([['请输入邮箱', '请输入邮箱', '请输入正确的邮箱'], [], false])
  })

  it.each([
    [{ username: '', inputCode: '', password: '', confirmPass: '' }, 'personalCenter.login.fill_phone'],
    [{ username: 'x', inputCode: '', password: 'a', confirmPass: 'a' }, 'personalCenter.securityCenter.enter_verify'],
    [{ username: 'x', inputCode: '1', password: '', confirmPass: 'a' }, 'personalCenter.securityCenter.input_pwd'],
    [{ username: 'x', inputCode: '1', password: 'a', confirmPass: '' }, 'personalCenter.login.enter_password_again'],
    [{ username: '+8613800000000', inputCode: '1', password: 'a', confirmPass: 'b' }, 'personalCenter.login.mismatch'],
    [{ username: '138000000001', inputCode: '1', password: 'a', confirmPass: 'a' }, 'personalCenter.login.inputPhone'],
    [{ username: '+861380000', inputCode: '1', password: 'a', confirmPass: 'a' }, 'personalCenter.login.inputPhone'],
    [{ username: 'a@b', inputCode: '1', password: 'a', confirmPass: 'a' }, 'personalCenter.login.inputEmail'],
    [{ username: '1380000', inputCode: '1', password: 'a', confirmPass: 'a' }, null],
    [{ username: 'a@b.cn', inputCode: '1', password: 'a', confirmPass: 'a' }, null],
  ])('recovery checks %o', (fields, problem) => expect(resetProblem(fields)).toBe(problem))

  it('recovery goes back 600 ms after an accepted reset, and not at all once the page has closed', async () => {
    vi.useFakeTimers()
    const back = vi.fn()
    const form = createForgetForm({
      sendEmail: async () => undefined,
      sendSms: async () => undefined,
      resetByEmail: async () => ({ code: 200, msg: '重置成功' }),
      resetByPhone: async () => ({ code: 200, msg: '重置成功' }),
      toast: () => undefined,
      leavingToast: () => undefined,
      t: lookup,
      back,
    })
    Object.assign(form.state, { username: 'a@b.cn', inputCode: '1', password: 'abc123', confirmPass: 'abc123' })
    await form.reset()
    vi.advanceTimersByTime(599)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    await form.reset()
    form.stop()
    vi.advanceTimersByTime(600)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

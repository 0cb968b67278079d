import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform'
import { store, storeKey } from '@/store'
import type { LoginData } from '@/store/modules/auth'
import FunctionList from './FunctionList.vue'
import type { FunctionListRow } from './functionList'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }))

const SECURITY: FunctionListRow = { name: '安全中心', url: '/pages/personalCenter/securityCenter/securityCenter', isLogin: true }
const LANGUAGE: FunctionListRow = { name: '语言', url: '/pages/personalCenter/language/language', isLogin: false, extra: '简体中文' }
const VERSION: FunctionListRow = { name: '版本', url: '', isLogin: false, extra: '2.3.5' }
const MESSAGES: FunctionListRow = { name: '系统消息', url: '/pages/notice/systemMessage', isLogin: false, extra: '6', style: 'redCircle' }
const CACHE: FunctionListRow = { name: '清除缓存', url: '', isLogin: false, different: 'clearCache', differentContent: '12KB' }
const NOTICE: FunctionListRow = { name: '消息通知', url: '', isLogin: false, different: 'notice' }

const list = [SECURITY, LANGUAGE, VERSION, MESSAGES, CACHE, NOTICE]
const mountList = () => mount(FunctionList, { props: { list }, global: { plugins: [[store, storeKey]] } })
const row = (w: ReturnType<typeof mountList>, i: number) => w.findAll('.function-row')[i]

describe('FunctionList', () => {
  beforeEach(() => vi.mocked(navigateTo).mockClear())
  afterEach(() => store.commit('auth/setLoginData', null))

  it('should open the log-in page with the standard animation when a row needing a user is tapped while logged out', async () => {
    const w = mountList()
    await row(w, 0).trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateTo).mock.calls[0]).toEqual(['/pages/login/login'])
  })

  it('should open the row page when a row needs no user or the user is logged in', async () => {
    const w = mountList()
    await row(w, 1).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(LANGUAGE.url)

    store.commit('auth/setLoginData', { userinfo: { fid: 7 } } satisfies LoginData)
    await row(w, 0).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(SECURITY.url)
  })

  it('should open nothing when a row without a page is tapped', async () => {
    const w = mountList()
    await row(w, 2).trigger('click')
    await row(w, 4).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should draw the right part of each row from extra, style and different', () => {
    const w = mountList()
    expect(row(w, 2).find('.function-row-extra').text()).toBe('2.3.5')
    expect(row(w, 2).find('.function-row-arrow').exists()).toBe(true)
    const badge = row(w, 3).find('.function-row-extra')
    expect([badge.text(), badge.classes('red-circle')]).toEqual(['6', true])
    expect(row(w, 4).find('.function-row-content').text()).toBe('12KB')
    expect(row(w, 4).find('.function-row-arrow').exists()).toBe(false)
    expect(row(w, 5).find('.van-switch').exists()).toBe(true)
    expect(row(w, 5).find('.function-row-arrow').exists()).toBe(false)
  })
})

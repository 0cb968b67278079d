import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { ViewCreator } from '@/common/helper'
import { overlayState, resetOverlays, tapOverlay } from '@/platform/overlay'
import { navigateTo, navState, resetNavigation, switchTab, topPage } from '@/platform/pages/stack'
import { setDispatchTarget } from '@/store/dispatch'
import auth, { type AuthState } from './auth'

const device = vi.hoisted(() => ({ platform: 'ios', notch: true }))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  platformName: () => device.platform,
  hasNotchInScreen: () => device.notch,
}))

let store: Store<{ auth: AuthState }>

beforeEach(() => {
  resetOverlays()
  resetNavigation()
  store = createStore({ modules: { auth } }) as Store<{ auth: AuthState }>
  setDispatchTarget(store as Store<unknown>)
})

const styleOf = () => overlayState.views.map((r) => r.view.style)

describe('account-tab overlay', () => {
  it.each([
    ['ios', true, '34px'],
    ['ios', false, '0px'],
    ['android', true, '0px'],
    ['web', false, '0px'],
  ])('on %s with notch %s stands %s above the bottom, over the fourth fifth of the tab bar', async (platform, notch, bottom) => {
    Object.assign(device, { platform, notch })
    await store.dispatch('auth/initView')
    expect(styleOf()).toEqual([{ bottom, left: '60%', width: '20%', height: '50px' }])
    expect(overlayState.views[0].view).toMatchObject({ id: 'account', visible: true })
  })

  it('replaces the overlay it had: one view stays, the newest', async () => {
    await store.dispatch('auth/initView')
    const first = store.state.auth.accountView as ViewCreator
    await store.dispatch('auth/createView')
    expect(overlayState.views).toHaveLength(1)
    expect(first.view!.visible).toBe(false)
    expect((store.state.auth.accountView as ViewCreator).view).toBe(overlayState.views[0].view)
  })

  it('does nothing before it has a view', () => {
    const v = new ViewCreator(false)
    expect(() => (v.addEventView(), v.show(), v.hide(), v.close())).not.toThrow()
  })

  const TABS = ['home', 'market', 'contract', 'account', 'pool'].map((t) => `/pages/tabBar/${t}/${t}`)
  // [top page, logged in, expected top afterwards, overlay visible afterwards]
  const rows: Array<[string, boolean, string, boolean]> = [
    ...TABS.map((t): [string, boolean, string, boolean] => [t, false, '/pages/login/login', true]),
    ...TABS.map((t): [string, boolean, string, boolean] => [t, true, '/pages/tabBar/account/account', false]),
    ['/pages/login/login', false, '/pages/login/login', true],
    ['/pages/personalCenter/aboutUs/aboutUs', true, '/pages/personalCenter/aboutUs/aboutUs', true],
  ]

  it.each(rows)('a tap with %s on top, logged in %s, leaves %s on top', async (top, loggedIn, after, visible) => {
    switchTab(TABS[0])
    if (TABS.includes(top)) switchTab(top)
    else navigateTo(top)
    const pagesBefore = navState.pages.length
    if (loggedIn) store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
    await store.dispatch('auth/initView')
    tapOverlay(overlayState.views[0].key)
    expect(topPage()?.path).toBe(after)
    if (after === '/pages/login/login' && top !== after) expect(topPage()?.animation).toEqual({ type: 'slide-in-bottom', duration: 400 })
    else expect(navState.pages.length).toBe(pagesBefore)
    expect(overlayState.views[0].view.visible).toBe(visible)
  })

  it('switches to the account tab for a tap event without a target', async () => {
    switchTab(TABS[1])
    store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
    await store.dispatch('auth/customViewEvent', {})
    expect(navState.currentTab).toBe(TABS[3])
  })
})

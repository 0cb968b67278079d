import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { i18n } from '@/common/i18n'
import { createMemoryBackend, setStorageBackend } from '@/platform'
import { PAGE_ENTRY, type PageEntry } from '@/platform/pages/context'
import { tabBarState } from '@/platform/pages/tabBar'
import { tabBarConfig } from '@/config/app'
import { storeKey, type RootState } from '@/store'
import { setDispatchTarget } from '@/store/dispatch'
import auth from '@/store/modules/auth'
import binanceMarket from '@/store/modules/binanceMarket'
import market from '@/store/modules/market'
import notice from '@/store/modules/notice'
import polling from '@/store/modules/polling'
import system from '@/store/modules/system'
import type { Store } from 'vuex'

const calls = vi.hoisted(() => ({ home: [] as unknown[], version: [] as unknown[] }))
vi.mock('@/api/homeApi', async (original) => ({
  ...(await original<typeof import('@/api/homeApi')>()),
  getHomeData: vi.fn(async (params: unknown) => (calls.home.push(params), false)),
}))
vi.mock('@/api/commonApi', async (original) => ({
  ...(await original<typeof import('@/api/commonApi')>()),
  getVersion: vi.fn(async (params: unknown) => (calls.version.push(params), false)),
}))

const Home = (await import('./home.vue')).default
const { resetUpdateCheckRun } = await import('./updateCheck')

let store: Store<RootState>
let initView: ReturnType<typeof vi.fn>

function openHome() {
  const entry = { hooks: { load: [], show: [], ready: [], hide: [], unload: [] } } as unknown as PageEntry
  const w = mount(Home, { global: { plugins: [[store, storeKey], i18n], provide: { [PAGE_ENTRY as symbol]: entry } } })
  const fire = (name: keyof PageEntry['hooks']) => entry.hooks[name].forEach((fn) => fn({}))
  fire('load')
  fire('show')
  fire('ready')
  return { w, fire }
}

const texts = () => tabBarState.items.map((i) => i.text)

beforeEach(() => {
  // The phone frame that popups are drawn in.
  if (!document.getElementById('qor-frame')) document.body.appendChild(Object.assign(document.createElement('div'), { id: 'qor-frame' }))
  setStorageBackend(createMemoryBackend())
  resetUpdateCheckRun()
  calls.home.length = 0
  calls.version.length = 0
  initView = vi.fn()
  store = createStore<RootState>({ modules: { system, auth: { ...auth, actions: { ...auth.actions, initView } }, market, polling, notice, binanceMarket } as never })
  setDispatchTarget(store as Store<unknown>)
  tabBarState.items.forEach((item, i) => Object.assign(item, { text: 'x', iconPath: 'changed.png' }, { selectedIconPath: tabBarConfig.list[i].selectedIconPath }))
})

describe('home page life cycle', () => {
  it('builds the overlay once, relabels the tabs on every show and loads once on ready', async () => {
    const { fire } = openHome()
    await flushPromises()
    expect(initView).toHaveBeenCalledTimes(1)
    expect(texts()).toEqual(['首页', '币币', '合约', '资产', '矿池'])
    expect(tabBarState.items.map((i) => i.iconPath)).toEqual(tabBarConfig.list.map((i) => i.iconPath))
    expect(calls.home).toEqual([{ lanType: 'cn', type: 0 }])
    expect(calls.version).toHaveLength(1)

    tabBarState.items[0].text = 'x'
    fire('hide')
    fire('show')
    fire('load')
    await flushPromises()
    expect(texts()[0]).toBe('首页')
    expect(initView).toHaveBeenCalledTimes(1)
    expect(calls.home).toHaveLength(1)
  })

  it('a language change reloads the home data once and relabels the tabs; the update check is not repeated', async () => {
    openHome()
    await flushPromises()
    store.commit('system/setLanguageCode', 'ko_KR')
    await flushPromises()
    expect(texts()).toEqual(['홈', '마켓', '컨트랙트', '자산', '체굴장'])
    expect(calls.home).toEqual([{ lanType: 'cn', type: 0 }, { lanType: 'kr', type: 0 }])
    store.commit('system/setLanguageCode', 'zh-CN')
    await flushPromises()
    expect(texts()).toEqual(['首页', '币币', '合约', '资产', '矿池'])
    expect(calls.home).toHaveLength(3)
    expect(calls.version).toHaveLength(1)
  })

  it('starts its content below the top bar: status bar plus 88/750 of the width, whole pixels', async () => {
    store.commit('system/setSystemInfo', { screenWidth: 390, statusBarHeight: 20, platform: 'android' })
    const { w } = openHome()
    await flushPromises()
    expect((w.find('.home-content').element as HTMLElement).style.paddingTop).toBe('65px')
  })
})

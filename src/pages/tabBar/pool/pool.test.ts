import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import { createMemoryBackend, setStorageBackend, topPage } from '@/platform'
import { PAGE_ENTRY, type PageEntry } from '@/platform/pages/context'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore, storeKey, type RootState } from '@/store'
import type { Store } from 'vuex'

const sent = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/api/poolApi', async (original) => ({
  ...(await original<typeof import('@/api/poolApi')>()),
  selectMachineGoods: vi.fn(async (params: Record<string, unknown>) => {
    sent.push(params)
    return { list: [{ id: 1, fid: 11, source: 'QC', namezh: 'b', nameen: 'b-en' }, { id: 2, fid: 12, source: 'FC', namezh: 'f', nameen: 'f-en' }] }
  }),
}))
const Pool = (await import('./pool.vue')).default

let store: Store<RootState>

function openTab() {
  const entry = { hooks: { load: [], show: [], ready: [], hide: [], unload: [] } } as unknown as PageEntry
  const w = mount(Pool, { global: { plugins: [[store, storeKey], i18n], provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  for (const name of ['load', 'show', 'ready'] as const) entry.hooks[name].forEach((fn) => fn({}))
  return { w, entry }
}

beforeEach(() => {
  if (!document.getElementById('qor-frame')) document.body.appendChild(Object.assign(document.createElement('div'), { id: 'qor-frame' }))
  setStorageBackend(createMemoryBackend())
  sent.length = 0
  store = buildStore()
})
afterEach(() => resetNavigation())

describe('pool tab page', () => {
  it('loads at the first display, commits both lists to the store, and fetches again on a language change only', async () => {
    const { w, entry } = openTab()
    await flushPromises()
    expect(sent).toEqual([{ currentPage: 1, orderDirection: 'desc', lanType: 'cn' }])
    expect([store.state.pool.btcProductList.length, store.state.pool.filProductList.length]).toEqual([1, 1])
    entry.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(sent).toHaveLength(1)
    store.commit('system/setLanguageCode', 'en-US')
    await flushPromises()
    expect(sent.map((p) => p.lanType)).toEqual(['cn', 'en'])
    expect(w.find('[data-test="product-title"]').text()).toMatch(/^b-en\|/)
    w.unmount()
  })

  it.each([
    ['logged out', false, '/pages/login/login'],
    ['logged in', true, '/pages/pool/order/order'],
  ])('the menu\'s "订单" ($0) opens $2 and closes the menu', async (_name, loggedIn, path) => {
    if (loggedIn) store.commit('auth/setLoginData', { userinfo: { fid: 1 } })
    const { w } = openTab()
    await flushPromises()
    await w.find('[data-test="pool-menu"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="pool-menu-popup"]').exists()).toBe(true)
    await w.find('[data-test="menu-order"]').trigger('click')
    expect(topPage()?.path).toBe(path)
    await new Promise((r) => setTimeout(r, 450))
    await flushPromises()
    expect(w.find('[data-test="pool-menu-popup"]').exists()).toBe(false)
    w.unmount()
  })
})

// A page component mounted on the page stack as the shell mounts it (load,
// show, then ready), in a phone frame, with the store and texts. Only tests
// import this file.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { Store } from 'vuex'
import { i18n } from '@/common/i18n'
import { buildUrl, navigateTo, topPage } from '@/platform'
import { pageMounted } from '@/platform/pages/stack'
import { PAGE_ENTRY } from '@/platform/pages/context'
import { storeKey, type RootState } from '@/store'

export function ensureFrame(): void {
  if (!document.getElementById('qor-frame')) document.body.appendChild(Object.assign(document.createElement('div'), { id: 'qor-frame' }))
}

export async function openPage(component: Component, store: Store<RootState>, path: string, query: Record<string, string> = {}): Promise<VueWrapper> {
  ensureFrame()
  navigateTo(buildUrl(path, query))
  const entry = topPage()!
  const w = mount(component, { global: { plugins: [[store, storeKey], i18n], provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  pageMounted(entry, w.vm, w.element as HTMLElement)
  await nextTick()
  await flushPromises()
  return w
}

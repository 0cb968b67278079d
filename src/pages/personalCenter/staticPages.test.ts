/*
 * Opens the language, about-us and blacklist pages on a real store and checks their texts, the
 * language state and the page stack. Each test puts its wrapper in the shared `w`, which `texts`
 * reads and the clean-up unmounts, so a page has to be open before `texts` is called. Storage
 * starts from a new memory backend for each test, and navigation, locale and spies are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as http from '@/platform/http'
import { setLocale } from '@/common/i18n'
import { createMemoryBackend, getStorageInfo, setStorageBackend, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { buildStore } from '@/store'
import { openPage } from '@test/pageMountTestkit'
import Language from './language/language.vue'
import AboutUs from './aboutUs/aboutUs.vue'
import Blacklist from './setting/blacklist/blacklist.vue'

let w: VueWrapper | null = null
beforeEach(() => setStorageBackend(createMemoryBackend()))
afterEach(() => {
  // `w` is still null when a test fails before its page has opened, hence the optional call.
  w?.unmount()
  w = null
  resetNavigation()
  setLocale('zh-CN')
  vi.restoreAllMocks()
})

const texts = (sel: string) => w!.findAll(sel).map((e) => e.text())

describe('language page', () => {
  it.each([
    ['ko_KR', '한국어', '언어'],
    ['en-US', 'English', 'Language'],
    ['ja_JP', '日本語', '言語'],
    ['zh-CN', '简体中文', '语言切换'],
  ])('%s switches the title at once, moves the tick and stores nothing', async (code, name, titlePart) => {
    const store = buildStore()
    // The locale is back at zh-CN before each case after the first, so this one starts from
    // English to give its click something to change.
    if (code === 'zh-CN') await store.dispatch('system/changeLanguage', { languageObj: { id: 3, name: 'English', code: 'en-US' } })
    w = await openPage(Language, store, '/pages/personalCenter/language/language')
    // The prefix selector also matches the tick, whose name starts with `language-` too; without
    // the filter it would count as a fifth row.
    expect(w.findAll('[data-test^="language-"]').filter((r) => r.attributes('data-test') !== 'language-tick').map((r) => r.text())).toEqual(['简体中文', '한국어', 'English', '日本語'])
    await w.get(`[data-test="language-${code}"]`).trigger('click')
    await nextTick()
    expect([store.state.system.languageCode, store.state.system.languageName]).toEqual([code, name])
    expect(w.get(`[data-test="language-${code}"]`).find('[data-test="language-tick"]').exists()).toBe(true)
    expect(w.findAll('[data-test="language-tick"]')).toHaveLength(1)
    expect(w.text()).toContain(titlePart)
    expect(getStorageInfo().keys).toEqual([])
    expect(topPage()?.path).toBe('/pages/personalCenter/language/language')
  })
})

describe('about and blacklist pages', () => {
  it('should show the four rows with "5.5.4", open feedback while logged out, and send nothing', async () => {
    const sent = vi.spyOn(http, 'httpRequest')
    w = await openPage(AboutUs, buildStore(), '/pages/personalCenter/aboutUs/aboutUs')
    expect(texts('.function-row-name')).toEqual(['问题反馈', '商务合作', '客服信息', '版本信息'])
    expect(texts('.function-row-extra')).toEqual(['5.5.4'])
    const rows = w.findAll('.function-row')
    await rows[1].trigger('click')
    // Row 1 leads nowhere, so the page stays on top and row 0 can still be clicked from it.
    expect(topPage()?.path).toBe('/pages/personalCenter/aboutUs/aboutUs')
    await rows[0].trigger('click')
    expect(topPage()?.path).toBe('/pages/personalCenter/problemFeedback/problemFeedback')
    expect(sent).not.toHaveBeenCalled()
  })

  it('should show the five fixed rows and send nothing', async () => {
    const sent = vi.spyOn(http, 'httpRequest')
    w = await openPage(Blacklist, buildStore(), '/pages/personalCenter/setting/blacklist/blacklist')
    expect(texts('[data-test="blacklist-row"]')).toEqual(Array(5).fill('诚信商行(2020-11-06 12:44:29)'))
    await w.get('[data-test="blacklist-search"]').setValue('abc')
    // No row contains "abc", so a search that filtered would leave none.
    expect(texts('[data-test="blacklist-row"]')).toHaveLength(5)
    expect(sent).not.toHaveBeenCalled()
  })
})

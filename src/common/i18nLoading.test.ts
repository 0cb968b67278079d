/*
 * Runs language switches through the store with pack fetches that the tests can delay or refuse.
 * `freshApp` builds a new module graph for each test, with a wrapped `importPack`, and hands back
 * the store action, a reader for screen and state, and the list of fetches. The tests then decide
 * when a pack arrives and check that the text shown and the store's language code change together,
 * or not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createStore } from 'vuex'
import type * as Codes from '@/locales/codes'
import type { LanguagePack, LocaleCode } from '@/locales/codes'

const CONFIRM: Record<LocaleCode, string> = { 'zh-CN': '确认', 'en-US': 'Confirm', ko_KR: '확인', ja_JP: '確定' }

/**
 * A fresh translation instance, store and screen, as at boot: only the zh-CN pack has arrived.
 * `hold` lets a test decide when (and whether) a pack arrives.
 */
async function freshApp(hold?: (code: LocaleCode, real: () => Promise<LanguagePack>) => Promise<LanguagePack>) {
  // Loaded packs, pending fetches and the newest requested switch are module state in `i18n.ts`.
  // Clearing the cache gives each test its own.
  vi.resetModules()
  const fetched: LocaleCode[] = []
  // `doMock` is not hoisted and affects later imports only, so it has to come before the dynamic
  // imports below.
  vi.doMock('@/locales/codes', async (importOriginal) => {
    const real = await importOriginal<typeof Codes>()
    return {
      ...real,
      importPack: (code: LocaleCode) => {
        // Recorded before `hold` decides, so a refused fetch is counted too.
        fetched.push(code)
        return hold ? hold(code, () => real.importPack(code)) : real.importPack(code)
      },
    }
  })
  const i18n = await import('./i18n')
  const { logger } = await import('@/platform')
  // Imported dynamically, after the reset, so that the store works with the same fresh translation
  // module as the screen.
  const system = (await import('@/store/modules/system')).default
  const store = createStore({ modules: { system } })
  // `setLocale` refuses a pack that has not been loaded, hence this order.
  expect(await i18n.loadLocale('zh-CN')).toBe(true)
  i18n.setLocale('zh-CN')
  const screen = mount(defineComponent({ render: () => h('span', i18n.lookup('global.confirm')) }), { global: { plugins: [i18n.i18n] } })
  const change = (code: LocaleCode) => store.dispatch('system/changeLanguage', { languageObj: { id: 1, code, name: code } }) as Promise<boolean>
  const shown = async () => {
    const state = store.state as { system: { languageCode: LocaleCode } }
    await nextTick()
    return { text: screen.text(), state: state.system.languageCode }
  }
  return { i18n, logger, change, shown, fetched }
}

afterEach(() => {
  vi.doUnmock('@/locales/codes')
  vi.restoreAllMocks()
})

describe('language packs loaded on a switch', () => {
  it.each(['en-US', 'ko_KR', 'ja_JP'] as const)('a switch to %s fetches its pack and shows its texts once it has arrived', async (code) => {
    // Replaced by the real trigger once the pack is requested, so calling it before the switch has
    // begun would do nothing. The pack's promise stays open until then.
    let arrive = () => {}
    const app = await freshApp((c, real) => (c === code ? new Promise((r) => (arrive = () => r(real()))) : real()))
    expect(app.i18n.isLocaleLoaded(code)).toBe(false)
    const switching = app.change(code)
    // Until then the screen and the state keep the language shown.
    expect(await app.shown()).toEqual({ text: CONFIRM['zh-CN'], state: 'zh-CN' })
    arrive()
    expect(await switching).toBe(true)
    expect(await app.shown()).toEqual({ text: CONFIRM[code], state: code })
    // Switching back needs no fetch.
    expect(await app.change('zh-CN')).toBe(true)
    expect(await app.shown()).toEqual({ text: CONFIRM['zh-CN'], state: 'zh-CN' })
    // Each pack was requested once: `loadLocale` answers at once for a pack it already holds.
    expect(app.fetched).toEqual(['zh-CN', code])
  })

  it('keeps the language, with a log line, when a pack cannot be had, and fetches it again on the next switch', async () => {
    // Read at each fetch, so clearing it later lets the same wrapper succeed.
    let fail = true
    const app = await freshApp((c, real) => (c === 'ko_KR' && fail ? Promise.reject(new Error('chunk not reachable')) : real()))
    const error = vi.spyOn(app.logger, 'error').mockImplementation(() => undefined)
    expect(await app.change('ko_KR')).toBe(false)
    expect(await app.shown()).toEqual({ text: CONFIRM['zh-CN'], state: 'zh-CN' })
    expect(error).toHaveBeenCalledWith('language pack not loaded', 'ko_KR', 'chunk not reachable')
    fail = false
    // A failed load is dropped from the pending map once it settles and is not marked as loaded,
    // so this switch starts a new fetch.
    expect(await app.change('ko_KR')).toBe(true)
    expect(await app.shown()).toEqual({ text: CONFIRM.ko_KR, state: 'ko_KR' })
  })

  // The en-US pack does arrive, but by then `newestSwitch` is ja_JP, so the earlier switch
  // resolves to false without touching the locale.
  it('lets the later of two switches win when the earlier pack arrives last', async () => {
    let arriveEnglish = () => {}
    const app = await freshApp((c, real) => (c === 'en-US' ? new Promise((r) => (arriveEnglish = () => r(real()))) : real()))
    const english = app.change('en-US')
    expect(await app.change('ja_JP')).toBe(true)
    arriveEnglish()
    expect(await english).toBe(false)
    expect(await app.shown()).toEqual({ text: CONFIRM.ja_JP, state: 'ja_JP' })
  })
})

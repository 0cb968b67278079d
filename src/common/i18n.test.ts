/*
 * Checks the shared translation instance and its lookups against the real language packs: how a
 * key is split and walked, what a missing key gives, and how a change of locale reaches a mounted
 * component. The tests work on one module-level instance, so the locale is state they share, and
 * the hooks put it back to zh-CN after each test. Pack contents from `localeMessages` serve as the
 * expected values for whole-catalogue loops, while literal texts pin single entries. One test
 * imports a second copy of the module to see the settings of a release build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, nextTick } from 'vue'
import { LOCALE_CODES, localeMessages, packLeaves, type LocaleCode } from '@/locales'
import { futuresErrorText, getLocale, i18n, keyPath, lookup, resolveKey, setLocale } from './i18n'

/** Every leaf of a pack, all areas and the error catalogue included. */
const leaves = (code: LocaleCode) => packLeaves(localeMessages[code]) as [string, string | readonly string[]][]

/** Missing keys warn outside release builds; keep the test output quiet and let tests look. */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Tests that call `lookup` without choosing a locale rely on this reset to zh-CN; without it they
// would read the pack the previous test left selected.
afterEach(() => {
  setLocale('zh-CN')
  warn.mockRestore()
})

// A key is valid only if every part between dots has a name before its indexes, so "[0]" and
// "home." give null. Brackets and dots end up as the same kind of segment: "a[1][2]" becomes a, 1,
// 2. A minus sign belongs to the name, which lets error codes serve as segments.
describe('keyPath', () => {
  it.each([
    ['global.confirm', ['global', 'confirm']],
    ['home.quotaGrid[0]', ['home', 'quotaGrid', '0']],
    ['home.increaseTable.header[2]', ['home', 'increaseTable', 'header', '2']],
    ['bnError.-2019', ['bnError', '-2019']],
    ['personalCenter.workorder_type_7_8', ['personalCenter', 'workorder_type_7_8']],
    ['a[1][2]', ['a', '1', '2']],
    ['', null],
    ['home..title', null],
    ['home.', null],
    ['home.quotaGrid[', null],
    ['home.quotaGrid[x]', null],
    ['[0]', null],
  ] as const)('%j gives %j', (key, path) => {
    expect(keyPath(key)).toEqual(path)
  })

  // On an array, `resolveKey` accepts digit segments only, so "a[1]" and "a.1" both reach 'y'
  // while "a.length" cannot reach the array's own property. A text cannot be entered further, and
  // the own-property check keeps inherited names such as "toString" from resolving.
  it('enters a list by position only', () => {
    expect(resolveKey({ a: ['x', 'y'] }, 'a[1]')).toBe('y')
    expect(resolveKey({ a: ['x', 'y'] }, 'a.1')).toBe('y')
    expect(resolveKey({ a: ['x', 'y'] }, 'a.length')).toBeUndefined()
    expect(resolveKey({ a: ['x', 'y'] }, 'a[2]')).toBeUndefined()
    expect(resolveKey({ a: 'x' }, 'a.b')).toBeUndefined()
    expect(resolveKey({}, 'toString')).toBeUndefined()
  })
})

describe('the shared instance', () => {
  // Composition mode is what makes `locale` a ref, and `getLocale` and `setLocale` both go through
  // its `.value`.
  it('starts in zh-CN and is in composition mode', () => {
    expect(getLocale()).toBe('zh-CN')
    expect(i18n.mode).toBe('composition')
    expect(lookup('global.confirm')).toBe('确认')
  })

  it('takes only the four locale codes', () => {
    setLocale('en-US')
    expect(getLocale()).toBe('en-US')
    // The cast gets an unknown code past the type check. `setLocale` then refuses it at run time
    // and leaves en-US in place.
    setLocale('fr-FR' as never)
    expect(getLocale()).toBe('en-US')
  })

  it.each(LOCALE_CODES)('%s: every leaf of every area looks up to its stored text, as $t and as lookup', (code) => {
    setLocale(code)
    const all = leaves(code)
    // With no leaves the loop below would check nothing and still pass.
    expect(all.length).toBeGreaterThan(0)
    for (const [key, stored] of all) {
      if (typeof stored === 'string') {
        expect(lookup(key), key).toBe(stored)
        expect(i18n.global.t(key), key).toBe(stored)
      } else {
        expect(lookup(key), key).toEqual(stored)
        // Rebuilds the bracket key of each list entry, such as "home.quotaGrid[2]", so that single
        // entries are checked as well as the whole list.
        stored.forEach((entry, i) => expect(lookup(`${key}[${i}]`), `${key}[${i}]`).toBe(entry))
      }
    }
    // `t` warns when it has to use the fallback pack, so silence here shows that each text came
    // from the locale's own pack and not from zh-CN.
    expect(warn).not.toHaveBeenCalled()
  })

  // These texts contain characters that vue-i18n's own message syntax, markup or printf formatting
  // would give a meaning to. The key does not exist, so the text passed as `default` is what goes
  // through the message compiler. With `count: 3` supplied, an interpreted '{count} 笔' would come
  // out as '3 笔'.
  it.each(['support@qor.com', '{count} 笔', '@:global.confirm', 'a | b | c', '$10 {', '<b>x</b>', "it's %s"])(
    'compiles %j to itself',
    (text) => {
      expect(i18n.global.t('no.such.key', { count: 3 }, { default: text })).toBe(text)
    },
  )
})

describe('lookup', () => {
  it('gives global.confirm in Korean and Japanese', () => {
    setLocale('ko_KR')
    expect(lookup('global.confirm')).toBe('확인')
    setLocale('ja_JP')
    expect(lookup('global.confirm')).toBe('確定')
  })

  it('picks a list entry by an index in brackets, and gives a whole list by its key', () => {
    expect(lookup('home.quotaGrid[2]')).toBe('单T质押量')
    setLocale('en-US')
    expect(lookup('home.quotaGrid[2]')).toBe('Single T pledge')
    for (const code of LOCALE_CODES) {
      setLocale(code)
      const header = lookup('home.increaseTable.header')
      expect(header).toHaveLength(3)
      // Comparing with the locale's own pack rules out a zh-CN list of the same length standing in
      // for it.
      expect(header).toEqual(localeMessages[code].home.increaseTable.header)
    }
  })

  it('reaches error codes under bnError', () => {
    expect(lookup('bnError.-1100')).toBe('在参数中发现非法字符')
    expect(lookup('bnError.-4000')).toBe('订单状态不正确')
    for (const code of ['ko_KR', 'ja_JP', 'en-US'] as const) {
      setLocale(code)
      expect(lookup('bnError.-2019'), code).toBe('Margin is insufficient.')
    }
    setLocale('en-US')
    expect(lookup('bnError.-4000')).toBe('')
    expect(lookup('bnError.-2016')).toBe('No trading window could be found for the symbol. Try ticker/24hrs instead.')
  })

  // Both routes are checked because they differ: `lookup` first asks `tm`, which walks the
  // fallback chain itself, while templates call `t` through `$t`.
  it('falls back to the zh-CN text for a key the current pack lacks', () => {
    for (const code of ['en-US', 'ko_KR', 'ja_JP'] as const) {
      setLocale(code)
      expect(lookup('bnError.-2014'), code).toBe('API-key 格式无效')
      expect(lookup('bnError.-4017'), code).toBe("价格上限小于0'")
      expect(i18n.global.t('bnError.-4017'), code).toBe("价格上限小于0'")
    }
  })

  it('gives the key itself for a key no pack holds, and for a group', () => {
    setLocale('en-US')
    // The keys fail in different ways: an unknown path, a code or name absent from its group, an
    // index past the list's end, a group instead of a leaf, and a malformed path. A group is
    // neither text nor list, so `lookup` hands it to `t`, which returns the key.
    for (const key of ['nothing.here', 'bnError.-1', 'home.increaseTable.tradeType2', 'home.quotaGrid[4]', 'home.panel', 'home..x']) {
      expect(lookup(key), key).toBe(key)
    }
    expect(i18n.global.t('home.increaseTable.tradeType2')).toBe('home.increaseTable.tradeType2')
  })

  it('warns of a missing key outside release builds only', async () => {
    lookup('nothing.here')
    expect(warn).toHaveBeenCalled()
    expect(i18n.global.missingWarn).toBe(true)

    // The warning flags are computed once, when the module is evaluated. The stub must therefore
    // be in place and the module cache cleared before the import below, which yields a separate
    // instance; the one imported at the top keeps its settings.
    vi.stubEnv('PROD', true)
    vi.resetModules()
    try {
      const release = await import('./i18n')
      expect(release.i18n.global.missingWarn).toBe(false)
      expect(release.i18n.global.fallbackWarn).toBe(false)
      // The spy still holds the calls made by the first lookup, which would fail the final check.
      warn.mockClear()
      expect(release.lookup('nothing.here')).toBe('nothing.here')
      expect(warn).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation above fails, so that later tests do not see a release
      // environment.
      vi.unstubAllEnvs()
    }
  })

  it('labels the zone tabs from the built key at positions 0 and 3', () => {
    // `map` passes the array index as `position`, so '自选' reads "tradeType0" and 'INNOVATION'
    // reads "tradeType3"; other names are shown unchanged. The number is tied to the place in the
    // list: at position 2 the built key matches no entry and comes back as the label.
    const zoneTab = (name: string, position: number) =>
      name === '自选' || name === 'INNOVATION' ? lookup('home.increaseTable.tradeType' + position) : name
    const zones = ['自选', 'USDT', 'ETF', 'INNOVATION']
    expect(zones.map(zoneTab)).toEqual(['自选', 'USDT', 'ETF', '创新区'])
    setLocale('en-US')
    expect(zones.map(zoneTab)).toEqual(['Favorites', 'USDT', 'ETF', 'QOR Next'])
    setLocale('ko_KR')
    expect(zones.map(zoneTab)).toEqual(['자체선택', 'USDT', 'ETF', 'QOR Next'])
    expect(zoneTab('INNOVATION', 2)).toBe('home.increaseTable.tradeType2')
  })
})

// Each row gives locale, code, server message and expected text. Unlike `lookup`, this function
// reads the current pack alone: -2014 has a zh-CN text, yet en-US shows the server's message, or
// "Error -2014" when that is null. A message of blanks counts as none, and a code may be a number
// or a string.
describe('futuresErrorText', () => {
  it.each([
    ['zh-CN', -2019, 'server text', '杠杆账户余额不足'],
    ['zh-CN', -2014, 'server text', 'API-key 格式无效'],
    ['zh-CN', -4000, '', '订单状态不正确'],
    ['en-US', -2019, 'server text', 'Margin is insufficient.'],
    ['ko_KR', -2019, undefined, 'Margin is insufficient.'],
    ['ja_JP', '-2019', null, 'Margin is insufficient.'],
    ['en-US', -2014, 'API-key format invalid.', 'API-key format invalid.'],
    ['ko_KR', -4017, 'Multiplier up less than zero.', 'Multiplier up less than zero.'],
    ['en-US', -2010, 'Order would immediately trigger.', 'Order would immediately trigger.'],
    ['en-US', -2010, '', 'Error -2010'],
    ['en-US', -4000, undefined, 'Error -4000'],
    ['ja_JP', -4000, '   ', 'Error -4000'],
    ['en-US', -2014, null, 'Error -2014'],
    ['zh-CN', -1, '网络请求超时', '网络请求超时'],
    ['zh-CN', -9999, undefined, 'Error -9999'],
    ['en-US', 'toString', undefined, 'Error toString'],
  ] as const)('%s, code %s, msg %j: %j', (code, errorCode, msg, shown) => {
    setLocale(code)
    expect(futuresErrorText(errorCode, msg)).toBe(shown)
  })

  it('never gives an empty text for any code of either catalogue', () => {
    for (const code of LOCALE_CODES) {
      setLocale(code)
      // No server message is passed, so a code without text in the current pack has to end at the
      // "Error" form.
      for (const errorCode of Object.keys(localeMessages['zh-CN'].bnError)) {
        expect(futuresErrorText(errorCode), `${code} ${errorCode}`).not.toBe('')
      }
    }
  })
})

describe('a change of locale redraws an open component', () => {
  // Reads texts in four ways: `$t`, `lookup` called in the template, `lookup` inside a computed
  // value, and `futuresErrorText`. Each has to register the locale as a dependency by itself, so
  // one could go stale while the others still update.
  const Probe = defineComponent({
    setup() {
      const header = computed(() => lookup('home.increaseTable.header').join('/'))
      return { header, lookup, futuresErrorText }
    },
    template: `
      <p class="t">{{ $t('global.confirm') }}</p>
      <p class="l">{{ lookup('home.quotaGrid[2]') }}</p>
      <p class="h">{{ header }}</p>
      <p class="e">{{ futuresErrorText(-2019, 'server') }}</p>`,
  })

  it('follows zh-CN, ko_KR and ja_JP without being mounted again', async () => {
    const wrapper = mount(Probe, { global: { plugins: [i18n] } })
    const shown = () => ['t', 'l', 'h', 'e'].map((c) => wrapper.find(`.${c}`).text())
    expect(shown()).toEqual(['确认', '单T质押量', '币种/价格/涨跌幅', '杠杆账户余额不足'])

    setLocale('ko_KR')
    // Vue batches redraws, so the DOM shows the new texts only after this tick.
    await nextTick()
    expect(shown()).toEqual(['확인', '단일 T 질권', '화폐 종류/가격/등락', 'Margin is insufficient.'])

    setLocale('ja_JP')
    await nextTick()
    expect(shown()).toEqual(['確定', 'T値', '幣の種類/価格/下げ幅', 'Margin is insufficient.'])
    wrapper.unmount()
  })

  // Depends on running after the previous test, which unmounted an app that had this instance
  // installed. Run alone it still passes, but no longer covers that case.
  it('keeps following after another app that used the instance was unmounted', async () => {
    const wrapper = mount(Probe, { global: { plugins: [i18n] } })
    setLocale('en-US')
    await nextTick()
    expect(wrapper.find('.t').text()).toBe('Confirm')
  })
})

/*
 * Tests the joined `localeMessages` table as a whole: its locale codes, the order of its areas,
 * its error catalogues and its frozen state. The second group flattens each pack with `packLeaves`
 * and measures it against zh-CN, which serves as the reference for keys, their order and list
 * lengths. The tests only read the table, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_LOCALE, LOCALE_CODES, isLocaleCode, localeMessages, packLeaves, type LocaleCode } from '.'
import zhCatalogue from './bnError/zh'
import enCatalogue from './bnError/en'

// Checks over every area of every pack, whatever the areas hold: they pass on empty areas and
// keep holding as each area is filled.

/** Keys that a pack lacks while the others hold them. */
const LACKING: Partial<Record<LocaleCode, string[]>> = { 'en-US': ['personalCenter.workorder_type_7_8'] }
/**
 * Compared as an array with `Object.keys`, so moving an area within a pack fails just as dropping
 * one does.
 */
const AREA_ORDER = ['global', 'bnError', 'home', 'personalCenter', 'pool', 'activity', 'notice', 'market', 'kline', 'contract', 'account', 'otc']

/** Leaves of a pack but its error catalogue, which differs between the languages. */
const leaves = (code: LocaleCode) => packLeaves(localeMessages[code]).filter(([key]) => !key.startsWith('bnError.'))

describe('the message table', () => {
  it('joins the four locale codes to their packs, in table order', () => {
    expect(LOCALE_CODES).toEqual(['zh-CN', 'en-US', 'ko_KR', 'ja_JP'])
    expect(FALLBACK_LOCALE).toBe('zh-CN')
    expect(LOCALE_CODES.every(isLocaleCode)).toBe(true)
    // 'toString' is in the list because a check with `in` on a plain object would accept it
    // through the prototype.
    expect(['zh_CN', 'en', 'fr-FR', '', 'toString', undefined].some(isLocaleCode)).toBe(false)
  })

  it.each(LOCALE_CODES)('%s holds the areas in pack order', (code) => {
    expect(Object.keys(localeMessages[code])).toEqual(AREA_ORDER)
  })

  it('puts the Chinese catalogue in zh-CN and one English catalogue object in the three others', () => {
    // `toBe` asks for the very same object, so a copy with equal texts would fail.
    expect(localeMessages['zh-CN'].bnError).toBe(zhCatalogue)
    for (const code of ['en-US', 'ko_KR', 'ja_JP'] as const) expect(localeMessages[code].bnError).toBe(enCatalogue)
  })

  it('is frozen to the last leaf', () => {
    const stack: unknown[] = [localeMessages]
    while (stack.length) {
      const node = stack.pop()
      if (typeof node !== 'object' || node === null) continue
      expect(Object.isFrozen(node)).toBe(true)
      // Takes list entries as well as group members; the texts among them are skipped when popped.
      // The walk ends because the table holds no cycles.
      stack.push(...Object.values(node))
    }
  })
})

describe('every pack, all areas', () => {
  const zhKeys = leaves('zh-CN').map(([key]) => key)

  it.each(LOCALE_CODES)('%s holds the zh-CN keys in the same order, less the keys it is known to lack', (code) => {
    const lacking = LACKING[code] ?? []
    const expected = zhKeys.filter((key) => !lacking.includes(key))
    expect(leaves(code).map(([key]) => key)).toEqual(expected)
  })

  it.each(LOCALE_CODES)('%s: every leaf is a text or a list of texts, at most three levels deep', (code) => {
    for (const [key, value] of leaves(code)) {
      const isText = typeof value === 'string'
      const isList = Array.isArray(value) && value.every((entry) => typeof entry === 'string')
      expect(isText || isList, key).toBe(true)
      // The area counts as a level: 'contract.entrust.tab' splits into three parts, the deepest
      // allowed.
      expect(key.split('.').length, key).toBeLessThanOrEqual(3)
    }
  })

  it('gives each list the same length in all four packs', () => {
    const listLengths = (code: LocaleCode) =>
      leaves(code).flatMap(([key, value]) => (Array.isArray(value) ? [[key, value.length] as const] : []))
    const zhLists = listLengths('zh-CN')
    // Compares [key, length] pairs, so a text in one pack that is a list in another fails too.
    for (const code of LOCALE_CODES) expect(listLengths(code), code).toEqual(zhLists)
  })
})

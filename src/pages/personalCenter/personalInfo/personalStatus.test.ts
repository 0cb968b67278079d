/*
 * Covers the pure rules behind the personal information page: the security level, the texts and
 * tap rules worked out from a status record, and what a tap on either level does.
 * `evaluateCertification` turns a record, and optionally the view before it, into a new view; the
 * two tap functions then combine that view with the user and the record. Most cases are tables of
 * records and expected results.
 */
import { describe, expect, it } from 'vitest'
import type { PersonalInfo } from '@/api/types'
import { evaluateCertification, LEVEL_ONE_PAGE, LEVEL_TWO_PAGE, OPENING_VIEW, securityLevel, tapLevelOne, tapLevelTwo, vipText } from './personalStatus'

const K = 'personalCenter.personalInfo.'
const rec = (fields: Partial<PersonalInfo>): PersonalInfo => ({ realname: '', ...fields })

describe('security level', () => {
  const all = { fgooglebind: true, fistelephonebind: true, fismailbind: true, ftradepassword: '1', floginpassword: '1' }
  // Each binding or password that is set gives one point: 4 and 5 are high, 2 and 3 middle, 0 and
  // 1 low. An empty trade password gives none, so the fifth row stays at 1.
  it.each([
    [all, 5, 'security_level_high', 'green'],
    [{ ...all, fgooglebind: false }, 4, 'security_level_high', 'green'],
    [{ fismailbind: true, ftradepassword: '1', floginpassword: '1' }, 3, 'security_level_middle', 'yellow'],
    [{ fistelephonebind: true, floginpassword: 'x' }, 2, 'security_level_middle', 'yellow'],
    [{ floginpassword: '1', ftradepassword: '' }, 1, 'security_level_low', 'red'],
    [{}, 0, 'security_level_low', 'red'],
  ])('%j counts %i points', (fields, points, key, colour) => {
    expect(securityLevel(rec(fields))).toEqual({ points, key: K + key, colour })
  })
})

describe('status evaluation', () => {
  const certified = { fhasrealvalidate: true }
  // Numbers and numeric strings must read alike, state 0 like null, and the string "null" like a
  // missing review result. State 2 finishes both levels even with a review code beside it.
  it.each([
    // record, level-1 text, level-2 text, rules, reason
    [{ state: null, chinalevel: 1 }, 'home_to_certification', 'home_to_certification', ['normal', 'levelOneFirst'], false],
    [{ chinalevel: '0' }, 'home_to_certification', 'home_to_certification', ['notRequired', 'normal'], false],
    [{ state: 0, chinalevel: '1' }, 'home_to_certification', 'home_to_certification', ['normal', 'levelOneFirst'], false],
    [{ state: '1', ispass: 'null' }, 'finish_check', 'wait_submit', ['normal', 'normal'], false],
    [{ state: 1 }, 'finish_check', 'wait_submit', ['normal', 'normal'], false],
    [{ state: 1, ispass: '1' }, 'finish_check', 'wait_audit', ['normal', 'normal'], false],
    [{ state: 1, ispass: 0 }, 'finish_check', 'audit', ['normal', 'underReview'], false],
    [{ state: 1, ispass: 2, description: '照片模糊' }, 'finish_check', 'check_down', ['normal', 'normal'], true],
    [{ state: 2, ispass: 3 }, 'finish_check', 'finish_check', ['normal', 'normal'], false],
  ])('%j', (fields, one, two, [oneRule, twoRule], reason) => {
    const view = evaluateCertification(rec(fields))
    expect(view).toMatchObject({ levelOneText: K + one, levelTwoText: K + two, levelOneRule: oneRule, levelTwoRule: twoRule, showReason: reason })
    if (reason) expect(view.reason).toBe('照片模糊')
  })

  // Just the level-2 text carries over from the earlier view: code 9 has no text of its own, so
  // "check_down" stays, while the reason is emptied. The second pair shows an "underReview" rule
  // falling back to "normal".
  it('should keep the level-2 text for an unknown review code, and drop rules and the reason of the earlier record', () => {
    const rejected = evaluateCertification(rec({ state: 1, ispass: 2, description: 'x' }))
    expect(evaluateCertification(rec({ state: 1, ispass: 9 }), rejected)).toMatchObject({ levelTwoText: K + 'check_down', showReason: false, reason: '' })
    const review = evaluateCertification(rec({ state: 1, ispass: 0 }))
    expect(evaluateCertification(rec({ state: 1, ispass: 1 }), review).levelTwoRule).toBe('normal')
  })

  // The "levelOneFirst" rule of the earlier view must not survive the refresh, or level 2 would
  // stay closed to a user who has just passed level 1.
  it('should open level 2 after a refresh that reports level 1 passed', () => {
    const before = evaluateCertification(rec({ state: null, chinalevel: 1 }))
    expect(tapLevelTwo(before, { fid: 2 }, rec({}))).toEqual({ toast: K + 'please_first_check' })
    const after = evaluateCertification(rec({ state: 1, chinalevel: 1, fhasrealvalidate: true }), before)
    expect(tapLevelTwo(after, { fid: 2 }, rec(certified))).toEqual({ open: LEVEL_TWO_PAGE })
  })

  // The second and third rows have the same record and differ in the user's `fhasrealvalidate`:
  // without it level 1 opens and level 2 asks for level 1 first, with it neither tap does
  // anything. In the last row level 1 still opens although the record has both levels finished,
  // because the user lacks that flag.
  it.each([
    ['not required', { chinalevel: 0 }, {}, { toast: K + 'check_info' }, { open: LEVEL_TWO_PAGE }],
    ['level 1 first, not validated', { chinalevel: 1 }, {}, { open: LEVEL_ONE_PAGE }, { toast: K + 'please_first_check' }],
    ['level 1 first, validated at log-in', { chinalevel: 1 }, { fhasrealvalidate: true }, null, null],
    ['under review', { state: 1, ispass: 0 }, certified, null, { toast: K + 'auditing' }],
    ['both passed, not validated', { state: 2 }, {}, { open: LEVEL_ONE_PAGE }, { open: LEVEL_TWO_PAGE }],
  ])('taps when %s', (_n, fields, userFields, one, two) => {
    const info = rec(fields)
    const view = evaluateCertification(info)
    const user = { fid: 1, ...userFields }
    expect([tapLevelOne(view, user, info), tapLevelTwo(view, user, info)]).toEqual([one, two])
  })

  it('should show "Lv" alone and nothing in the level rows for the opening record', () => {
    expect(vipText(rec({}))).toBe('Lv')
    expect(vipText(rec({ level: 2 }))).toBe('Lv2')
    expect(OPENING_VIEW).toMatchObject({ levelOneText: '', levelTwoText: '' })
  })
})

// What the personal information page shows of the user's records: the
// security level and the state of the two certification levels, with what a
// tap on each level row does. Plain functions of the records.
import type { PersonalInfo, UserInfo } from '@/api/types'

export const LEVEL_ONE_PAGE = '/pages/personalCenter/personalInfo/firstCertification/firstCertification'
export const LEVEL_TWO_PAGE = '/pages/personalCenter/personalInfo/secondaryCertification/secondaryCertification'

const KEY = 'personalCenter.personalInfo.'

export type LevelColour = 'green' | 'yellow' | 'red'

/** One point per binding: authenticator, phone, e-mail, trade password, log-in password. */
export function securityLevel(info: PersonalInfo): { points: number; key: string; colour: LevelColour } {
  const points = [info.fgooglebind === true, info.fistelephonebind === true, info.fismailbind === true, !!info.ftradepassword, !!info.floginpassword].filter(Boolean).length
  if (points >= 4) return { points, key: `${KEY}security_level_high`, colour: 'green' }
  if (points >= 2) return { points, key: `${KEY}security_level_middle`, colour: 'yellow' }
  return { points, key: `${KEY}security_level_low`, colour: 'red' }
}

export type LevelOneRule = 'normal' | 'notRequired'
export type LevelTwoRule = 'normal' | 'levelOneFirst' | 'underReview'

export interface CertificationView {
  /** Text keys; empty before the first evaluation. */
  levelOneText: string
  levelTwoText: string
  levelOneRule: LevelOneRule
  levelTwoRule: LevelTwoRule
  showReason: boolean
  reason: string
}

export const OPENING_VIEW: CertificationView = { levelOneText: '', levelTwoText: '', levelOneRule: 'normal', levelTwoRule: 'normal', showReason: false, reason: '' }

/** A code by its text form: 1 and "1" alike; missing and null (also the text "null") as null. */
const codeText = (v: unknown): string | null => (v === undefined || v === null || v === 'null' ? null : String(v))

/**
 * The view after a new record. Tap rules and the reason row start from their
 * opening values at every evaluation, so a rule of an earlier record does not
 * outlive the refresh that reports the change; texts a row leaves unchanged
 * keep what was shown.
 */
export function evaluateCertification(info: PersonalInfo, before: CertificationView = OPENING_VIEW): CertificationView {
  const view: CertificationView = { ...before, levelOneRule: 'normal', levelTwoRule: 'normal', showReason: false, reason: '' }
  const state = codeText(info.state)
  const ispass = codeText(info.ispass)
  if (state === null || state === '0') {
    view.levelOneText = view.levelTwoText = `${KEY}home_to_certification`
    if (codeText(info.chinalevel) === '1') view.levelTwoRule = 'levelOneFirst'
    else view.levelOneRule = 'notRequired'
    return view
  }
  view.levelOneText = `${KEY}finish_check`
  if (state !== '1') {
    view.levelTwoText = `${KEY}finish_check`
    return view
  }
  if (ispass === null) view.levelTwoText = `${KEY}wait_submit`
  else if (ispass === '1') view.levelTwoText = `${KEY}wait_audit`
  else if (ispass === '0') {
    view.levelTwoText = `${KEY}audit`
    view.levelTwoRule = 'underReview'
  } else if (ispass === '2') {
    view.levelTwoText = `${KEY}check_down`
    view.showReason = true
    view.reason = typeof info.description === 'string' ? info.description : ''
  }
  return view
}

export type TapOutcome = { open: string } | { toast: string } | null

const validated = (user: UserInfo | undefined, info: PersonalInfo) => user?.fhasrealvalidate === true || info.fhasrealvalidate === true

export function tapLevelOne(view: CertificationView, user: UserInfo | undefined, info: PersonalInfo): TapOutcome {
  if (view.levelOneRule === 'notRequired') return { toast: `${KEY}check_info` }
  return validated(user, info) ? null : { open: LEVEL_ONE_PAGE }
}

export function tapLevelTwo(view: CertificationView, user: UserInfo | undefined, info: PersonalInfo): TapOutcome {
  if (view.levelTwoRule === 'underReview') return { toast: `${KEY}auditing` }
  if (view.levelTwoRule === 'levelOneFirst') return validated(user, info) ? null : { toast: `${KEY}please_first_check` }
  return { open: LEVEL_TWO_PAGE }
}

/** Row 7: "Lv" and the level; "Lv" alone before a record with a level is in. */
export const vipText = (info: PersonalInfo): string => `Lv${info.level === undefined || info.level === null ? '' : String(info.level)}`

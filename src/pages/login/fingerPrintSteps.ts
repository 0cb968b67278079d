// The fingerprint view's biometric step, apart from any DOM.
import type { BiometricMode } from '@/platform'

/** The allowed modes of every check. */
export const ALLOWED_MODES: BiometricMode[] = ['fingerPrint', 'facial']

/** The key of the one text under the fingerprint. */
export function fingerPrintText(supported: boolean, active: boolean): string {
  if (!supported) return 'personalCenter.login.tip1'
  return active ? 'personalCenter.login.tip2' : 'personalCenter.login.finger_click'
}

export interface BiometricStepInput {
  /** The first mode the phone offers; empty when it offers none. */
  supportedType: BiometricMode | ''
  /** The user's id. */
  challenge: string
  isEnrolled(mode: BiometricMode): Promise<boolean>
  authenticate(modes: BiometricMode[], challenge: string): Promise<boolean>
}

export interface BiometricStepOutcome {
  notEnrolled(): void
  started(): void
  passed(): void
  failed(): void
}

/**
 * A tap on the fingerprint: the enrolment question for the first mode (no
 * mode, or a question that fails, ends it without a text), then the check
 * with both modes; a check that throws counts as failed.
 */
export async function runBiometricStep(input: BiometricStepInput, on: BiometricStepOutcome): Promise<void> {
  if (!input.supportedType) return
  let enrolled: boolean
  try {
    enrolled = await input.isEnrolled(input.supportedType)
  } catch {
    return
  }
  if (!enrolled) {
    on.notEnrolled()
    return
  }
  on.started()
  let ok = false
  try {
    ok = (await input.authenticate(ALLOWED_MODES, input.challenge)) === true
  } catch {
    ok = false
  }
  if (ok) on.passed()
  else on.failed()
}

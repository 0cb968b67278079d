// Biometric check of the phone (fingerprint or face): which modes exist,
// whether one is enrolled, and a check for a challenge text. The browser
// adapter takes WebAuthn where a user-verifying platform authenticator
// exists, else the emulated prompt where the configuration allows it, else
// offers no mode. Nothing of the check is sent anywhere.
import { getConfig } from '@/config/runtime'
import BiometricPrompt from './BiometricPrompt.vue'
import { attachToPage } from './layer'
import { logger } from './logger'
import { getStorage, setStorage } from './storage'

export type BiometricMode = 'fingerPrint' | 'facial'

export interface BiometricService {
  /** The modes the phone offers, in its own order. */
  supportedModes(): Promise<BiometricMode[]>
  /** Whether a credential of the mode is enrolled. */
  isEnrolled(mode: BiometricMode): Promise<boolean>
  /** A check allowing these modes; true on success, false on a failure or a cancel. */
  authenticate(modes: BiometricMode[], challenge: string): Promise<boolean>
}

const MODES: readonly BiometricMode[] = ['fingerPrint', 'facial']
const isMode = (m: unknown): m is BiometricMode => MODES.includes(m as BiometricMode)

export const noBiometrics: BiometricService = {
  supportedModes: async () => [],
  isEnrolled: async () => false,
  authenticate: async () => false,
}

// ---- WebAuthn ------------------------------------------------------------

const CREDENTIAL_KEY = 'qor-biometric-credential'
const WEBAUTHN_TIMEOUT = 60000

function toBase64(bytes: ArrayBuffer): string {
  let bin = ''
  for (const b of new Uint8Array(bytes)) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** The challenge text, then 16 random bytes, so that no two checks are alike. */
function challengeBytes(text: string): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(text)
  const out = new Uint8Array(head.length + 16)
  out.set(head)
  out.set(globalThis.crypto.getRandomValues(new Uint8Array(16)), head.length)
  return out
}

/** Flag bit 2 of the authenticator data: the user was verified. */
function userVerified(authData: ArrayBuffer | undefined): boolean {
  if (!authData || authData.byteLength < 33) return true
  return (new Uint8Array(authData)[32] & 0x04) !== 0
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  const pkc = (globalThis as { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential
  if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable || !globalThis.navigator?.credentials) return false
  try {
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable()
  } catch {
    return false
  }
}

const webAuthnBiometrics: BiometricService = {
  supportedModes: async () => ['fingerPrint'],
  // A user-verifying platform authenticator exists only with a fingerprint, face or screen lock set up.
  isEnrolled: async () => platformAuthenticatorAvailable(),
  async authenticate(_modes, challenge) {
    const rpId = globalThis.location.hostname
    const stored = getStorage<string>(CREDENTIAL_KEY)
    try {
      if (typeof stored === 'string') {
        const cred = (await globalThis.navigator.credentials.get({
          publicKey: {
            challenge: challengeBytes(challenge),
            rpId,
            allowCredentials: [{ type: 'public-key', id: fromBase64(stored) }],
            userVerification: 'required',
            timeout: WEBAUTHN_TIMEOUT,
          },
        })) as PublicKeyCredential | null
        return !!cred && userVerified((cred.response as AuthenticatorAssertionResponse).authenticatorData)
      }
      // First check on this phone: a local credential, made with the user verified.
      const cred = (await globalThis.navigator.credentials.create({
        publicKey: {
          challenge: challengeBytes(challenge),
          rp: { name: 'QOR', id: rpId },
          user: { id: globalThis.crypto.getRandomValues(new Uint8Array(16)), name: 'qor', displayName: 'QOR' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: WEBAUTHN_TIMEOUT,
        },
      })) as PublicKeyCredential | null
      if (!cred) return false
      setStorage(CREDENTIAL_KEY, toBase64(cred.rawId))
      const response = cred.response as AuthenticatorAttestationResponse
      return userVerified(response.getAuthenticatorData?.())
    } catch (e) {
      logger.debug('biometric check ended', e instanceof Error ? e.name : 'error')
      return false
    }
  },
}

// ---- Emulated prompt (sandbox and development) -----------------------------

export type PromptAnswer = 'pass' | 'fail' | 'cancel'

function emulatedBiometrics(): BiometricService {
  const cfg = () => getConfig().biometrics
  return {
    supportedModes: async () => cfg().modes.filter(isMode),
    isEnrolled: async (mode) => cfg().enrolled && cfg().modes.includes(mode),
    authenticate: (modes) =>
      new Promise<boolean>((resolve) => {
        const prompt = attachToPage(
          BiometricPrompt,
          {
            modes,
            onAnswer: (answer: PromptAnswer) => {
              resolve(answer === 'pass')
              queueMicrotask(() => prompt.remove())
            },
          },
          'frame',
        )
      }),
  }
}

// ---- Choice of road ----------------------------------------------------------

let chosen: Promise<BiometricService> | null = null
let replaced: BiometricService | null = null

async function browserService(): Promise<BiometricService> {
  if (await platformAuthenticatorAvailable()) return webAuthnBiometrics
  if (getConfig().biometrics.emulated) return emulatedBiometrics()
  return noBiometrics
}

function service(): Promise<BiometricService> {
  if (replaced) return Promise.resolve(replaced)
  return (chosen ??= browserService())
}

/** Puts a service in place of the browser's (tests, or a phone build); null goes back to the browser's. */
export function setBiometricService(next: BiometricService | null): void {
  replaced = next
  chosen = null
}

/** The modes the phone offers. */
export async function getSupportedBiometrics(): Promise<BiometricMode[]> {
  return (await service()).supportedModes()
}

/** Whether a credential of this mode is enrolled. */
export async function isBiometricEnrolled(mode: BiometricMode): Promise<boolean> {
  return (await service()).isEnrolled(mode)
}

/** A biometric check for the allowed modes and a challenge text: true on success only. */
export async function authenticateBiometric(modes: BiometricMode[], challenge: string): Promise<boolean> {
  return (await service()).authenticate(modes, challenge)
}

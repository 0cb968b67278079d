/*
 * Checks the choice between WebAuthn, the emulated prompt and no biometrics, and the result each
 * gives. Tests without an authenticator steer the choice through the runtime configuration; the
 * others install a fake `PublicKeyCredential` and `navigator.credentials` that record their calls.
 * The service is chosen once and then kept, so each setup ends by resetting it. The last suite
 * covers the rule that a production configuration may not allow the prompt for a remote operator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { applyRuntimeConfig, getConfig, validateBiometrics, type BiometricsConfig } from '@/config/runtime'
import { authenticateBiometric, getSupportedBiometrics, isBiometricEnrolled, setBiometricService } from './biometrics'

const saved = getConfig()
const remote = { ...saved.hosts, api: 'https://api.example.com' }

function useBiometrics(biometrics: Partial<BiometricsConfig>): void {
  applyRuntimeConfig({ biometrics }, false)
  // Drops the remembered choice, so the next call chooses again under the configuration just
  // applied.
  setBiometricService(null)
}

afterEach(() => {
  applyRuntimeConfig(saved, false)
  setBiometricService(null)
  document.body.innerHTML = ''
})

describe('biometrics in a browser without a platform authenticator', () => {
  it('should offer no mode when the configuration does not allow the emulated prompt', async () => {
    useBiometrics({ emulated: false })
    expect(await getSupportedBiometrics()).toEqual([])
    expect(await isBiometricEnrolled('fingerPrint')).toBe(false)
    // With no service to ask, a check fails at once and draws nothing.
    expect(await authenticateBiometric(['fingerPrint', 'facial'], '7')).toBe(false)
  })

  it.each([
    ['pass', true],
    ['fail', false],
    ['cancel', false],
  ])('should draw the emulated prompt and end with %s as chosen', async (answer, result) => {
    document.body.innerHTML = '<div id="qor-frame"></div>'
    // 'iris' is not a known mode and is filtered out, which leaves two of the three configured
    // modes.
    useBiometrics({ emulated: true, modes: ['fingerPrint', 'facial', 'iris'], enrolled: true })
    expect(await getSupportedBiometrics()).toEqual(['fingerPrint', 'facial'])
    expect(await isBiometricEnrolled('fingerPrint')).toBe(true)
    // Kept as a promise, since it settles only when an answer is clicked.
    const check = authenticateBiometric(['fingerPrint', 'facial'], '7')
    await nextTick()
    ;(document.querySelector(`[data-answer="${answer}"]`) as HTMLElement).click()
    expect(await check).toBe(result)
    // The prompt is removed in a microtask queued after the answer, so it can still be there when
    // the result arrives.
    await nextTick()
    expect(document.querySelector('[data-biometric-prompt]')).toBeNull()
  })

  it('should say not enrolled as configured', async () => {
    useBiometrics({ emulated: true, modes: ['facial'], enrolled: false })
    expect(await getSupportedBiometrics()).toEqual(['facial'])
    expect(await isBiometricEnrolled('facial')).toBe(false)
  })
})

describe('biometrics through a platform authenticator', () => {
  type Call = { kind: 'create' | 'get'; options: CredentialCreationOptions | CredentialRequestOptions }
  // Authenticator data cut down to its flags, byte 32. 0x05 has the 0x04 bit that marks a verified
  // user, 0x01 has not. The length of 37 matters: under 33 bytes the flags are not looked at and
  // the check passes.
  const flags = (uv: boolean) => {
    const data = new Uint8Array(37)
    data[32] = uv ? 0x05 : 0x01
    return data.buffer
  }

  // Answers both credential calls through one function and records them in order. An `Error` given
  // back is thrown, as the browser rejects a refused request.
  function fakeAuthenticator(answer: (call: Call) => unknown): Call[] {
    const calls: Call[] = []
    const respond = async (call: Call) => {
      calls.push(call)
      const out = answer(call)
      if (out instanceof Error) throw out
      return out
    }
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true })
    // Must be `configurable`, or the clean-up could not delete it again.
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: { create: (options: CredentialCreationOptions) => respond({ kind: 'create', options }), get: (options: CredentialRequestOptions) => respond({ kind: 'get', options }) },
    })
    setBiometricService(null)
    return calls
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'credentials')
    // A credential left in storage would turn the next test's first check from a create into a
    // get.
    localStorage.clear()
  })

  it('should make a local credential first, then check with it, the user verified and the challenge text inside', async () => {
    // These bytes are stored as base64 text "AQID" after the first check and must come back as 1,
    // 2, 3 in `allowCredentials` of the second.
    const rawId = new Uint8Array([1, 2, 3]).buffer
    const calls = fakeAuthenticator((call) =>
      call.kind === 'create' ? { rawId, response: { getAuthenticatorData: () => flags(true) } } : { rawId, response: { authenticatorData: flags(true) } },
    )
    // The prompt is allowed too, but the platform authenticator comes first, so no prompt may
    // appear.
    useBiometrics({ emulated: true })
    expect(await getSupportedBiometrics()).toEqual(['fingerPrint'])
    expect(await isBiometricEnrolled('fingerPrint')).toBe(true)
    expect(await authenticateBiometric(['fingerPrint', 'facial'], '4101')).toBe(true)
    expect(await authenticateBiometric(['fingerPrint', 'facial'], '4101')).toBe(true)
    // The first check makes the credential and counts as a check itself; the second finds it
    // stored and only asks for it.
    expect(calls.map((c) => c.kind)).toEqual(['create', 'get'])
    const created = (calls[0].options as CredentialCreationOptions).publicKey!
    expect(created.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
    const checked = (calls[1].options as CredentialRequestOptions).publicKey!
    expect(checked.userVerification).toBe('required')
    expect([...new Uint8Array(checked.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 3])
    // The challenge is the text followed by 16 random bytes, so only its first four bytes can be
    // compared with '4101'.
    expect(new TextDecoder().decode((checked.challenge as Uint8Array).slice(0, 4))).toBe('4101')
    expect(document.querySelector('[data-biometric-prompt]')).toBeNull()
  })

  // Three ways to fail: the call rejects, the answer lacks the verified flag, or there is no
  // credential. Each ends in false, never in a rejection.
  it.each([
    ['a refusal or a cancel', () => Object.assign(new Error('refused'), { name: 'NotAllowedError' })],
    ['an answer without user verification', () => ({ rawId: new ArrayBuffer(1), response: { getAuthenticatorData: () => flags(false) } })],
    ['no credential', () => null],
  ])('should fail on %s', async (_, answer) => {
    fakeAuthenticator(answer)
    expect(await authenticateBiometric(['fingerPrint'], '7')).toBe(false)
  })
})

describe('biometrics configuration', () => {
  // Only all three together make a problem: the prompt allowed, a remote host and production.
  // Changing any one of them gives 0.
  it.each([
    ['emulated against loopback in production', saved.hosts, true, true, 0],
    ['emulated against a remote host in production', remote, true, true, 1],
    ['emulated against a remote host in development', remote, true, false, 0],
    ['not emulated against a remote host in production', remote, false, true, 0],
  ])('should judge %s', (_, hosts, emulated, production, problems) => {
    expect(validateBiometrics({ hosts, biometrics: { emulated, modes: ['fingerPrint'], enrolled: true } }, production)).toHaveLength(problems)
  })

  it('should refuse a production configuration that allows the prompt for a remote operator', () => {
    expect(() => applyRuntimeConfig({ hosts: { ...remote, spotRest: 'https://s.example.com' }, biometrics: { emulated: true } }, true)).toThrow(/biometrics/)
    // The refused configuration was not applied: the flag it tried to set is still false.
    expect(getConfig().biometrics.emulated).toBe(false)
  })
})

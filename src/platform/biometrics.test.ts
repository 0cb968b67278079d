import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { applyRuntimeConfig, getConfig, validateBiometrics, type BiometricsConfig } from '@/config/runtime'
import { authenticateBiometric, getSupportedBiometrics, isBiometricEnrolled, setBiometricService } from './biometrics'

const saved = getConfig()
const remote = { ...saved.hosts, api: 'https://api.example.com' }

function useBiometrics(biometrics: Partial<BiometricsConfig>): void {
  applyRuntimeConfig({ biometrics }, false)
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
    expect(await authenticateBiometric(['fingerPrint', 'facial'], '7')).toBe(false)
  })

  it.each([
    ['pass', true],
    ['fail', false],
    ['cancel', false],
  ])('should draw the emulated prompt and end with %s as chosen', async (answer, result) => {
    document.body.innerHTML = '<div id="qor-frame"></div>'
    useBiometrics({ emulated: true, modes: ['fingerPrint', 'facial', 'iris'], enrolled: true })
    expect(await getSupportedBiometrics()).toEqual(['fingerPrint', 'facial'])
    expect(await isBiometricEnrolled('fingerPrint')).toBe(true)
    const check = authenticateBiometric(['fingerPrint', 'facial'], '7')
    await nextTick()
    ;(document.querySelector(`[data-answer="${answer}"]`) as HTMLElement).click()
    expect(await check).toBe(result)
    await nextTick()
    expect(document.querySelector('[data-biometric-prompt]')).toBeNull()
  })

  it('should say not enrolled as configured', async () => {
    useBiometrics({ emulated: true, modes: ['facial'], enrolled: false })
    expect(await getSupportedBiometrics()).toEqual(['facial'])
    expect(await isBiometricEnrolled('facial')).toBe(false)
  })
})

describe('biometrics configuration', () => {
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
    expect(getConfig().biometrics.emulated).toBe(false)
  })
})

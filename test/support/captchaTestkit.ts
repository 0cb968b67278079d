// Test helpers of the captchas and the log-in screens: one sandbox for a test
// file with the app pointed at it, the captcha's cipher undone, the request
// log read. Only tests import this file.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { until } from './marketTestkit'
import { aesEcbDecrypt } from '../../sandbox/captcha'
import { createControl, type Control, type LoggedRequest } from '../../sandbox/control'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { applyRuntimeConfig } from '@/config/runtime'
import appConfig from '../../config/app.config.json'
import { createMemoryBackend, logger, setStorageBackend } from '@/platform'

export interface CaptchaSuite {
  readonly sandbox: Sandbox
  readonly control: Control
}

/** One sandbox for the file, reset before each test, with fresh plain storage and warnings kept off the output. */
export function captchaSuite(): CaptchaSuite {
  const suite = {} as { sandbox: Sandbox; control: Control }
  beforeAll(async () => {
    // The key comes from the configuration here: a page's URL class cannot name the file.
    suite.sandbox = await startSandbox({ quiet: true, signatureKey: appConfig.signatureKey })
    suite.control = createControl(suite.sandbox.controlUrl)
    applyRuntimeConfig({ hosts: suite.sandbox.hosts })
  })
  afterAll(() => suite.sandbox.close())
  beforeEach(async () => {
    await suite.control.reset()
    setStorageBackend(createMemoryBackend())
    document.body.innerHTML = '<div id="qor-frame"></div>'
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })
  return suite
}

export { until, useLoopTimers as useCaptchaTimers } from './marketTestkit'

/** The captcha's AES-128-ECB with PKCS#7 and Base64, undone with Node's crypto. */
export const decrypt = aesEcbDecrypt

/** A field of a logged request. */
export const field = (r: LoggedRequest, name: string): string | undefined => r.fields.find(([k]) => k === name)?.[1]

/** The logged requests of one path, oldest first. */
export async function requestsTo(control: Control, path: string): Promise<LoggedRequest[]> {
  return (await control.requests()).filter((r) => r.path === path)
}

/** Waits until `count` requests of a path have arrived; gives them. */
export async function awaitRequests(control: Control, path: string, count: number): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = []
  await until(async () => (found = await requestsTo(control, path)).length >= count)
  return found
}

/** Pretends an element sits at this place in the page (happy-dom lays nothing out). */
export function placeElement(el: Element, rect: { left: number; top?: number; width: number; height?: number }): void {
  const top = rect.top ?? 0
  const height = rect.height ?? 40
  const box = { x: rect.left, y: top, left: rect.left, top, width: rect.width, height, right: rect.left + rect.width, bottom: top + height }
  el.getBoundingClientRect = () => ({ ...box, toJSON: () => box }) as DOMRect
}

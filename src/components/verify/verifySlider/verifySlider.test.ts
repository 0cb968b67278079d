/*
 * Drives the mounted slider captcha with pointer events against a controllable captcha back end
 * and checks what it shows, emits and requests. Each test mounts the component, gives the bar a
 * fixed place, drags the knob, then reads the DOM, the events or the recorded requests. Two scales
 * meet here: offsets on the 330 px bar and the challenge's x on a 310-wide picture. Tests of
 * delays switch timers after mounting and before the drag, so the waits that follow a check can be
 * stepped by the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { awaitRequests, captchaSuite, decrypt, field, placeElement, requestsTo, until, useCaptchaTimers } from '@test/captchaTestkit'
import VerifySlide from './verifySlider.vue'

const GET = '/app/v1/uni/captcha/get'
const CHECK = '/app/v1/uni/captcha/check'
/**
 * Not zero on purpose of the arithmetic: an offset computed without subtracting the bar's own
 * position would come out 20 px too large.
 */
const BAR_LEFT = 20

const env = captchaSuite()

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

async function mountSlide(): Promise<VueWrapper> {
  const w = mount(VerifySlide, { props: { type: '2', mode: 'pop', imgSize: { width: '330px', height: '155px' } } })
  await until(() => !!w.emitted('ready'))
  placeElement(w.find('.verify-bar-area').element, { left: BAR_LEFT, width: 330 })
  return w
}

/** A finger from the knob's middle to `touchX`, then released. */
async function drag(w: VueWrapper, touchX: number): Promise<void> {
  const knob = w.find('.verify-move-block')
  // The grab lies 25 px into the bar, at clientX 45, so the knob's left becomes touchX - 45. A
  // finger at 245 gives 200 px; one at 5 is held at 0 and one at 600 at 278.
  await knob.trigger('pointerdown', { pointerId: 1, clientX: BAR_LEFT + 25 })
  await knob.trigger('pointermove', { pointerId: 1, clientX: touchX })
  await knob.trigger('pointerup', { pointerId: 1, clientX: touchX })
}

const knobLeft = (w: VueWrapper) => (w.find('.verify-move-block').element as HTMLElement).style.left
const knobColour = (w: VueWrapper) => (w.find('.verify-move-block').element as HTMLElement).style.backgroundColor
const tip = (w: VueWrapper) => (w.find('.verify-tips').exists() ? w.find('.verify-tips').text() : '')

describe('VerifySlide', () => {
  it.each([
    ['into the middle', BAR_LEFT + 225, 200, 200 * (310 / 330)],
    ['left of the bar', 5, 0, 0],
    ['past the right end', 600, 278, (278 * 310) / 330],
  ])('should place the piece for a finger %s and send x unrounded with y 5', async (_, touchX, left, x) => {
    const w = await mountSlide()
    const challenge = await env.control.captcha()
    await drag(w, touchX)
    expect(knobLeft(w)).toBe(`${left}px`)
    const [check] = await awaitRequests(env.control, CHECK, 1)
    expect(field(check, 'token')).toBe(challenge.token)
    expect(JSON.parse(decrypt(field(check, 'pointJson') ?? '', challenge.secretKey))).toEqual({ x: (left * 310) / 330, y: 5 })
    // The first row multiplies by a ready quotient, which may differ from `(left * 310) / 330` in
    // the last bits, so the table is compared to 12 decimals while the sent value above must match
    // exactly. For 200 px both give about 187.88.
    expect((left * 310) / 330).toBeCloseTo(x, 12)
  })

  it.each([
    ['with a key', true],
    ['without a key', false],
  ])('should pass the gap %s: the point and the verification as the key asks, success 1,000 ms later, closing at 1,500 ms', async (_, withKeys) => {
    await env.control.captchaKeys(withKeys)
    const w = await mountSlide()
    const challenge = await env.control.captcha()
    expect(challenge.secretKey).toHaveLength(withKeys ? 16 : 0)
    useCaptchaTimers()
    // Turns the gap from picture scale into bar scale: an x of 155 becomes 165 px, so the finger
    // is released at clientX 210.
    await drag(w, BAR_LEFT + 25 + Math.round((challenge.x * 330) / 310))
    await until(() => w.text().includes('s验证成功'))
    expect(tip(w)).toMatch(/^\d+\.\d\ds验证成功$/)
    expect(knobColour(w)).toBe('#5cb85c')

    const [check] = await requestsTo(env.control, CHECK)
    const sent = field(check, 'pointJson') ?? ''
    // Without a key the point travels as plain JSON, so it is read as it stands.
    const point = withKeys ? decrypt(sent, challenge.secretKey) : sent
    expect(point).toMatch(/^\{"x":[\d.]+,"y":5\}$/)

    // Stepping 999 ms and then 1 ms pins the delay from both sides: nothing is emitted early, and
    // the event is there at 1,000.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    const [[{ captchaVerification }]] = w.emitted('success') as [[{ captchaVerification: string }]]
    expect(withKeys ? decrypt(captchaVerification, challenge.secretKey) : captchaVerification).toBe(`${challenge.token}---${point}`)
    expect(tip(w)).toBe('')
    expect(w.emitted('update:clickShow')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('update:clickShow')).toEqual([[false]])
    await awaitRequests(env.control, GET, 2)
  })

  it('should show the failure in red, tell the host, and fetch a new challenge 1,000 ms later', async () => {
    const w = await mountSlide()
    const challenge = await env.control.captcha()
    useCaptchaTimers()
    // Stops 40 px short on the bar, about 37.6 on the picture scale, which the check must refuse.
    await drag(w, BAR_LEFT + 25 + Math.round((challenge.x * 330) / 310) - 40)
    await until(() => tip(w) === '验证失败')
    expect(knobColour(w)).toBe('#d9534f')
    expect(w.emitted('error')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(await requestsTo(env.control, GET)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tip(w)).toBe('')
    await awaitRequests(env.control, GET, 2)
    expect(knobLeft(w)).toBe('0px')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.verify-msg').text()).toBe('向右滑动完成验证')
    expect(w.emitted('success')).toBeUndefined()
  })

  it('should leave the picture empty on "6201", still check a drag, and ask again after the failure', async () => {
    await env.control.fault({ path: GET, kind: 'body', body: { repCode: '6201', repMsg: null, repData: null, success: false } })
    const w = await mountSlide()
    expect(w.find('.verify-back').exists()).toBe(false)
    useCaptchaTimers()
    await drag(w, BAR_LEFT + 100)
    await awaitRequests(env.control, CHECK, 1)
    await until(() => tip(w) === '验证失败')
    await vi.advanceTimersByTimeAsync(1000)
    await awaitRequests(env.control, GET, 2)
    await until(() => w.find('.verify-back').exists())
  })

  it('should count a key the cipher refuses as a failed check and send nothing', async () => {
    // Nine characters, where the keyed challenges above carry 16, so encryption of the point fails
    // before a check request can be made.
    const repData = { originalImageBase64: '', jigsawImageBase64: '', token: 'tok', secretKey: 'short-key' }
    await env.control.fault({ path: GET, kind: 'body', body: { repCode: '0000', repMsg: null, repData, success: true } })
    const w = await mountSlide()
    useCaptchaTimers()
    await drag(w, BAR_LEFT + 100)
    // the cipher is fetched on demand, so the refusal comes a few turns later
    await until(() => tip(w) === '验证失败')
    expect(w.emitted('error')).toHaveLength(1)
    expect(await requestsTo(env.control, CHECK)).toHaveLength(0)
  })

  it('should keep the challenge of the newest get when an older reply comes last', async () => {
    await env.control.fault({ path: GET, kind: 'delay', ms: 400 })
    // Mounted by hand because `mountSlide` waits for `ready`, while `refresh` has to be called
    // with the first reply still held back.
    const w = mount(VerifySlide, { props: { type: '2', mode: 'pop', imgSize: { width: '330px', height: '155px' } } })
    await awaitRequests(env.control, GET, 1)
    ;(w.vm as unknown as { refresh(): void }).refresh()
    await until(async () => (await env.control.captcha().catch(() => null)) !== null)
    const newest = await env.control.captcha()
    // The delayed reply comes now, with a challenge of its own.
    await until(async () => (await env.control.captcha()).token !== newest.token, 3000)
    await until(() => !!w.emitted('ready'))
    placeElement(w.find('.verify-bar-area').element, { left: BAR_LEFT, width: 330 })
    await drag(w, BAR_LEFT + 100)
    const [check] = await awaitRequests(env.control, CHECK, 1)
    // The late reply brought a different token, so sending the newest one shows that the older
    // answer was dropped.
    expect(field(check, 'token')).toBe(newest.token)
  })
})

/*
 * Runs the click-word captcha against the test control, which supplies the challenge, records the
 * requests and can make one fail. Each test mounts the captcha, waits for it to be ready, and most
 * then tap the picture and read the check that was sent. Tests about delays switch to controlled
 * timers after mounting and stop 1 ms short of a deadline before crossing it. The expected texts
 * are compared after decryption under the challenge's own key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { CaptchaChallenge } from '../../../../sandbox/control'
import { awaitRequests, captchaSuite, decrypt, field, placeElement, requestsTo, until, useCaptchaTimers } from '@test/captchaTestkit'
import VerifyPoints from './verifyPoint.vue'

const GET = '/app/v1/uni/captcha/get'
const CHECK = '/app/v1/uni/captcha/check'
type Size = { width: string; height: string }
const POP: Size = { width: '330px', height: '155px' }

const env = captchaSuite()

enableAutoUnmount(afterEach)
// Timers are put back after each test, as several tests leave the controlled ones on.
afterEach(() => vi.useRealTimers())

/**
 * Mounting sends the first get, so a fault for it must be set before this call. "ready" comes even
 * when no picture arrived. The picture is then placed at the origin, which makes a tap's client
 * position its position in the picture.
 */
async function mountPoints(imgSize: Size = POP): Promise<VueWrapper> {
  const w = mount(VerifyPoints, { props: { mode: 'pop', captchaType: 'clickWord', imgSize, barSize: { width: imgSize.width, height: '40px' } } })
  await until(() => !!w.emitted('ready'))
  placeElement(w.find('.verify-img-panel').element, { left: 0, top: 0, width: parseInt(imgSize.width), height: parseInt(imgSize.height) })
  return w
}

async function tap(w: VueWrapper, x: number, y: number): Promise<void> {
  await w.find('.verify-img-panel').trigger('click', { clientX: x, clientY: y })
}

/** Taps the asked words where the picture shows them. */
async function tapWords(w: VueWrapper, c: CaptchaChallenge, size: Size = POP, shift = 0): Promise<void> {
  // Words are given on the 310 × 155 scale and stretched to the shown size. The shift is added
  // afterwards, so it counts in shown pixels, and moves x only.
  for (const word of c.words ?? []) await tap(w, (word.x * parseInt(size.width)) / 310 + shift, (word.y * parseInt(size.height)) / 155)
}

const line = (w: VueWrapper) => w.find('.verify-msg').text()
/**
 * Waits for the first check and decrypts its points, so what is compared is what went over the
 * wire, already scaled and rounded.
 */
const sentPoints = async (c: CaptchaChallenge) => {
  const [check] = await awaitRequests(env.control, CHECK, 1)
  return JSON.parse(decrypt(field(check, 'pointJson') ?? '', c.secretKey)) as { x: number; y: number }[]
}

describe('VerifyPoints', () => {
  it('should show the picture and the words to tap in order', async () => {
    const w = await mountPoints()
    const c = await env.control.captcha()
    expect(w.find('.verify-back').attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(line(w)).toBe(`请依次点击【${c.words?.map((x) => x.char).join(',')}】`)
  })

  it.each([
    ['330 wide', POP, [[33, 20], [100, 60], [200, 100]], [[31, 20], [94, 60], [188, 100]]],
    ['300 wide, halves up', { width: '300px', height: '150px' }, [[15, 75], [14, 10], [45, 31]], [[16, 78], [14, 10], [47, 32]]],
  ])('should scale the taps on a picture %s to 310 × 155', async (_, size, taps, sent) => {
    const w = await mountPoints(size)
    const c = await env.control.captcha()
    // The taps must go one after another, since their order is the order of the sent points. At
    // 300 wide, 15 becomes 15.5 and is sent as 16, while 45 becomes 46.5 and is sent as 47.
    for (const [x, y] of taps) await tap(w, x, y)
    expect(await sentPoints(c)).toEqual(sent.map(([x, y]) => ({ x, y })))
  })

  it('should take three taps only, and check 400 ms after the third', async () => {
    const w = await mountPoints()
    useCaptchaTimers()
    for (const x of [40, 80, 120, 160]) await tap(w, x, 50)
    // The fourth tap leaves no mark, and the check below still carries three points.
    expect(w.findAll('.point-area').map((p) => p.text())).toEqual(['1', '2', '3'])
    await vi.advanceTimersByTimeAsync(399)
    expect(await requestsTo(env.control, CHECK)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const c = await env.control.captcha()
    expect(await sentPoints(c)).toHaveLength(3)
  })

  it('should pass at once on the right words and close the popup 1,500 ms later', async () => {
    const w = await mountPoints()
    const c = await env.control.captcha()
    useCaptchaTimers()
    // A shift of 6 shown pixels is about 5.6 on the 310 scale, and the check still passes.
    await tapWords(w, c, POP, 6)
    await vi.advanceTimersByTimeAsync(400)
    await until(() => !!w.emitted('success'))
    const [[{ captchaVerification }]] = w.emitted('success') as [[{ captchaVerification: string }]]
    const points = await sentPoints(c)
    // The verification text joins the token and the very points of the check, so both must come
    // from the same challenge.
    expect(decrypt(captchaVerification, c.secretKey)).toBe(`${c.token}---${JSON.stringify(points)}`)
    expect(line(w)).toBe('验证成功')
    expect(w.find('.verify-bar-area').attributes('style')).toContain('border-color: #5cb85c')
    // A tap after the pass must not add a fourth mark while the popup is still open.
    await tap(w, 10, 10)
    expect(w.findAll('.point-area')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.emitted('update:clickShow')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('update:clickShow')).toEqual([[false]])
    // The first get came with mounting; the second shows that a passed captcha fetches a new
    // challenge as well.
    await awaitRequests(env.control, GET, 2)
  })

  it.each([
    ['wrong taps', async () => undefined, 25],
    ['a check that does not get through', () => env.control.fault({ path: CHECK, kind: 'transport' }), 0],
  ])('should fail on %s and fetch a new challenge 700 ms later', async (_, plan, shift) => {
    // The two rows fail for different reasons: the first taps 25 shown pixels beside the words,
    // the second hits them but its check is dropped. Both must look the same to the user.
    const w = await mountPoints()
    const c = await env.control.captcha()
    // The fault is set after the first get and names only the check's path, so the later get for a
    // new challenge goes through.
    await plan()
    useCaptchaTimers()
    await tapWords(w, c, POP, shift)
    await vi.advanceTimersByTimeAsync(400)
    await until(() => line(w) === '验证失败')
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.find('.verify-bar-area').attributes('style')).toContain('border-color: #d9534f')
    await vi.advanceTimersByTimeAsync(699)
    // Still just the get from mounting: the failed line stays for the full 700 ms before a new
    // challenge is asked for.
    expect(await requestsTo(env.control, GET)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await awaitRequests(env.control, GET, 2)
    await until(() => line(w).startsWith('请依次点击'))
    // The old marks must go with the old picture, or the new challenge would start with taps
    // already counted.
    expect(w.findAll('.point-area')).toHaveLength(0)
  })

  it.each([
    ['does not get through', { kind: 'transport' as const }, '网络请求超时'],
    ['holds two words', { kind: 'body' as const, body: { repCode: '0000', repData: { originalImageBase64: 'iVBO', token: 't', secretKey: '', wordList: ['A', 'B'] } } }, ''],
  ])('should leave the picture empty when the get %s', async (_, fault, text) => {
    await env.control.fault({ path: GET, ...fault })
    const w = await mountPoints()
    expect(w.find('.verify-back').exists()).toBe(false)
    // A dropped get leaves a message in the line, while a challenge with two words counts as no
    // picture and leaves the line empty.
    expect(line(w)).toBe(text)
  })
})

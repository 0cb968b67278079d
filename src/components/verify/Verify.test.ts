/*
 * Follows the captcha host from show() to its closing, once by a mask tap for both captcha types
 * and once by a solved click-word challenge. The captcha is looked up in the document, and its
 * absence there means closed. The solved run taps the words given by the test control, then moves
 * the timers through the two delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { captchaSuite, placeElement, until, useCaptchaTimers } from '@test/captchaTestkit'
import Verify from './Verify.vue'

const env = captchaSuite()
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

type Handle = { show(): void }
const body = () => document.querySelector('[data-verify]')

describe('Verify', () => {
  it.each([
    ['blockPuzzle', '.verify-slide'],
    ['clickWord', '.verify-points'],
  ])('should host the captcha of %s, centred, and close without a result on a mask tap', async (captchaType, part) => {
    const w = mount(Verify, { props: { mode: 'pop', captchaType } })
    expect(body()).toBeNull()
    ;(w.vm as unknown as Handle).show()
    await nextTick()
    expect(body()?.querySelector(part)).not.toBeNull()
    expect(body()?.closest('.van-popup')?.classList.contains('van-popup--center')).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(body()).toBeNull()
    expect(w.emitted('success')).toBeUndefined()
  })

  it('should pass on the click-word success and close when the captcha asks', async () => {
    const w = mount(Verify, { props: { mode: 'pop', captchaType: 'clickWord' } })
    ;(w.vm as unknown as Handle).show()
    await until(() => !!body()?.querySelector('.verify-back'))
    const picture = body()?.querySelector('.verify-img-panel') as HTMLElement
    placeElement(picture, { left: 0, top: 0, width: 330, height: 155 })
    const c = await env.control.captcha()
    useCaptchaTimers()
    // Word positions are on the 310 × 155 scale and the picture is placed 330 wide, so x is
    // stretched and y is not: a word at x 31 is tapped at 33.
    for (const word of c.words ?? []) picture.dispatchEvent(new MouseEvent('click', { clientX: (word.x * 330) / 310, clientY: word.y, bubbles: true }))
    // The check goes out 400 ms after the last tap, so no success can come before this.
    await vi.advanceTimersByTimeAsync(400)
    await until(() => !!w.emitted('success'))
    expect((w.emitted('success') as [[{ captchaVerification: string }]])[0][0].captchaVerification).not.toBe('')
    // Success alone does not close the popup; it stays for another 1,500 ms.
    expect(body()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(body()).toBeNull()
  })
})

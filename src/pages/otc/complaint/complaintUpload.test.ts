/*
 * Runs the appeal page's picture upload against the sandbox, once with a file over the size limit
 * and once with a small one. A PNG built to an exact byte size is handed over by a picture double,
 * and the outcome is read from the toasts and the attached picture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { samplePng } from '../../../../sandbox/accounts/pictureSamples'
import { activitySuite } from '@test/activityTestkit'
import { until } from '@test/marketTestkit'
import { openPage } from '@test/pageMountTestkit'
import { createPictureDouble, setPictureService } from '@/platform'
import Complaint from './Complaint.vue'

const suite = activitySuite()
const toasts = () => [...document.querySelectorAll('.qor-toast-box')].map((e) => e.textContent)
let w: VueWrapper | null = null

afterEach(() => {
  w?.unmount()
  w = null
  setPictureService(null)
})

/** A whole PNG padded with a chunk of its own to `size` bytes. */
function pngOf(size: number): Uint8Array {
  const png = samplePng()
  const out = new Uint8Array(size)
  // The last 12 bytes are the closing IEND chunk, which must stay last, so the filler goes in
  // before it.
  const head = png.subarray(0, png.length - 12)
  out.set(head)
  // A private chunk ("prVt") fills the gap; its CRC is not checked by the sandbox.
  const length = size - png.length - 12
  // A chunk costs 12 bytes besides its data (length, type, CRC), hence the subtraction; size must
  // be at least png.length + 12. setUint32 writes big-endian, as PNG requires.
  new DataView(out.buffer).setUint32(head.length, length)
  out.set(new TextEncoder().encode('prVt'), head.length + 4)
  out.set(png.subarray(png.length - 12), size - 12)
  return out
}

describe('the appeal page against the sandbox', () => {
  it.each([
    ['a 3.8 MB picture, above the upload path\'s body limit', 3_800_000, ['图片不能超过2M'], false],
    ['a small picture', 2_000, [], true],
  ])('uploads %s as picked and shows the server\'s answer', async (_name, size, shown, attached) => {
    await suite.logIn()
    setPictureService(createPictureDouble({ picks: [{ size, bytes: pngOf(size) }] }).service)
    w = await openPage(Complaint, suite.store, '/pages/otc/complaint/Complaint', { orderId: '7', shopUid: '9', shopName: '星辰商行' })
    await w.find('[data-test="complaint-add"]').trigger('click')
    // Each case starts with one half already true, so both are awaited: the large file waits for
    // its toast, the small one for its picture.
    await until(() => toasts().length === shown.length && w!.find('[data-test="complaint-picture"]').exists() === attached)
    expect(toasts()).toEqual(shown)
    expect(w.find('[data-test="complaint-add"]').exists()).toBe(!attached)
  })
})

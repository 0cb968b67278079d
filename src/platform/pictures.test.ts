/*
 * Checks two layers of picture handling: the browser picker, driven through the hidden file input
 * it adds to the page, and the component session, run on a double. An address ties the steps
 * together: a pick gives it, reads and compressions take it, and releasing it ends its use. The
 * active service is module state shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { choosePicture, createPictureDouble, pictureBytes, PICKER_ATTRIBUTE, releasePicture, setPictureService, usePictureSession } from './pictures'

afterEach(() => {
  setPictureService(null)
  vi.restoreAllMocks()
})

const pickerInput = () => document.querySelector<HTMLInputElement>(`input[${PICKER_ATTRIBUTE}]`)

describe('browser picker', () => {
  it('should give the picked file with its size and bytes, and fail to read it once released', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const picking = choosePicture()
    // The input is already in the document without an await, because choosePicture runs
    // synchronously until its service's promise is pending.
    const input = pickerInput()!
    expect(input.accept).toBe('image/*')
    const file = new File([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2)], 'id.png', { type: 'image/png' })
    // The files property does not accept a plain array, so an own property hides the inherited
    // accessor.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const picture = await picking
    expect(picture?.size).toBe(6)
    expect(pickerInput()).toBeNull()
    expect([...(await pictureBytes(picture!.path))]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2])
    releasePicture(picture!.path)
    expect(revoke).toHaveBeenCalledWith(picture!.path)
    await expect(pictureBytes(picture!.path)).rejects.toThrow()
  })

  it.each([
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('should give nothing for %s', async (_name, act) => {
    const picking = choosePicture()
    act(pickerInput()!)
    await expect(picking).resolves.toBeNull()
    expect(pickerInput()).toBeNull()
  })
})

describe('picture session', () => {
  it('should release what it picked and compressed when its component closes, and nothing it did not make', async () => {
    const fake = { size: 3_000_000, width: 1000, height: 500 }
    const double = createPictureDouble({ picks: [fake, fake] })
    setPictureService(double.service)
    // Picked on the service directly, so the session never tracks this address.
    const outside = await double.service.choose()
    let session!: ReturnType<typeof usePictureSession>
    const wrapper = mount(defineComponent({ setup: () => ((session = usePictureSession()), () => h('div')) }))
    const picked = await session.choose()
    const small = await session.compress(picked!.path, { quality: 70, width: 350 })
    // The double's default compression gives 3,000,000 / 4 = 750,000 bytes and a height of 500 *
    // 350 / 1000 = 175.
    expect(double.picture(small!.path)).toEqual({ size: 750_000, width: 350, height: 175 })
    expect(double.held()).toHaveLength(3)
    wrapper.unmount()
    // Unmounting runs the session's releaseAll, which frees only the two addresses it tracked.
    expect(double.held()).toEqual([outside!.path])
  })
})

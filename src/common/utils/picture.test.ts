/*
 * Exercises the picture helpers without a network. The upload function of the API module is
 * replaced by a mock, so the reply is chosen per case and must come back as the same value. The
 * base64 helper gets its byte source as an argument, so those tests pass in a small function
 * instead of mocking a module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadpicture } from '@/api/securityApi'
import { toBase64, uploadPicture } from './picture'

vi.mock('@/api/securityApi', () => ({ uploadpicture: vi.fn() }))

describe('uploadPicture', () => {
  // Clears recorded calls too; the exactly-once check below would otherwise count earlier cases.
  beforeEach(() => vi.mocked(uploadpicture).mockReset())

  it.each([
    ['a stored picture', { code: 200, msg: 'upload/2024/a.jpg' }],
    ['a refusal', { code: 400, msg: '图片过大' }],
    ['the transport failure', { code: -1, msg: '网络请求超时' }],
    ['the empty result of an expired log-in', undefined],
  ])('sends the picture and gives back %s unchanged', async (_, reply) => {
    vi.mocked(uploadpicture).mockResolvedValue(reply as Awaited<ReturnType<typeof uploadpicture>>)
    await expect(uploadPicture('data:image/jpeg;base64,AAAA')).resolves.toBe(reply)
    expect(uploadpicture).toHaveBeenCalledExactlyOnceWith({ pictureStr: 'data:image/jpeg;base64,AAAA' })
  })
})

describe('toBase64', () => {
  it('gives a JPEG data text of the fetched bytes, whatever their type', async () => {
    // Resolves to a plain ArrayBuffer, which the helper must wrap in a Uint8Array first.
    const fetchBytes = vi.fn().mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer)
    await expect(toBase64('https://cdn.example/qr.png', fetchBytes)).resolves.toBe('data:image/jpeg;base64,iVBORw==')
    expect(fetchBytes).toHaveBeenCalledWith('https://cdn.example/qr.png')
  })

  it('encodes a picture larger than one chunk', async () => {
    // With chunks of 32768 bytes, 100000 bytes take four rounds, the last one 1696 bytes long. The
    // pattern covers every byte value.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256)
    const text = await toBase64('x', async () => bytes)
    expect(Buffer.from(text.slice('data:image/jpeg;base64,'.length), 'base64').equals(Buffer.from(bytes))).toBe(true)
  })

  it('fails when the fetch fails', async () => {
    await expect(toBase64('x', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})

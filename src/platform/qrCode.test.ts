/*
 * Checks drawing, saving and scanning through the exported functions, which pass each call to the
 * current service. Tests that need set answers install a double, and the reset after each test
 * brings the browser's service back for the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createQrDouble, drawQrCode, saveImageToPhotosAlbum, scanQrCode, setQrService } from './qrCode'

afterEach(() => setQrService(null))

describe('QR services', () => {
  it('draws a PNG picture of the text, nothing for an empty text', async () => {
    const png = await drawQrCode('TQ1abcdefghijk', 80)
    expect(png).toMatch(/^data:image\/png;base64,/)
    expect(await drawQrCode('', 80)).toBeNull()
  })

  it('saves nothing without a picture; the double keeps a saved one or refuses', async () => {
    expect(await saveImageToPhotosAlbum(null)).toBe(false)
    expect(await saveImageToPhotosAlbum('')).toBe(false)
    const { double, saved } = createQrDouble([], { accept: true })
    setQrService(double)
    expect(await saveImageToPhotosAlbum('data:image/png;base64,AA')).toBe(true)
    expect(saved).toEqual(['data:image/png;base64,AA'])
    setQrService(createQrDouble([], { accept: false }).double)
    expect(await saveImageToPhotosAlbum('data:image/png;base64,AA')).toBe(false)
  })

  it('a scan gives its text; a cancel, an empty text or a failure gives nothing', async () => {
    // The three answers are used up in order: a text, a cancel, then an empty text that scanQrCode
    // itself turns into null.
    setQrService(createQrDouble(['<b>addr</b>', null, '']).double)
    expect(await scanQrCode()).toBe('<b>addr</b>')
    expect(await scanQrCode()).toBeNull()
    expect(await scanQrCode()).toBeNull()
    // Only scan is replaced; setQrService fills in the other methods from the browser's service.
    setQrService({ scan: async () => { throw new Error('no camera') } })
    expect(await scanQrCode()).toBeNull()
  })

  it('the browser scanner gives nothing where there is no detector', async () => {
    // Without a BarcodeDetector global the scanner returns before it asks for the camera.
    expect(await scanQrCode()).toBeNull()
  })
})

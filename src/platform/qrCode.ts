// QR codes: drawing a text into a PNG picture the page can show and save,
// saving a picture to the phone's album, and scanning a QR code with the
// camera. The browser adapters: `qrcode` draws, a download of the PNG stands
// for the album, and the barcode detector reads the camera's frames (QR codes
// only). Each goes through a service that tests replace with a double.
import { logger } from './logger'

export interface QrService {
  /** A PNG data address of the text's QR code, `size` pixels square; null when it cannot be drawn. */
  draw(text: string, size: number): Promise<string | null>
  /** Saves a picture to the album; false without a picture or when the shell refuses. */
  saveToAlbum(picture: string | null | undefined): Promise<boolean>
  /** The text of a scanned QR code; null on a cancel or any failure. */
  scan(): Promise<string | null>
}

async function drawInBrowser(text: string, size: number): Promise<string | null> {
  if (!text) return null
  try {
    // The drawing library comes with the first code drawn, not with the app's first load.
    const { default: QRCode } = await import('qrcode')
    return await QRCode.toDataURL(text, { width: Math.max(1, Math.round(size)), margin: 1, errorCorrectionLevel: 'M', type: 'image/png' })
  } catch {
    logger.warn('QR code could not be drawn')
    return null
  }
}

async function saveInBrowser(picture: string | null | undefined): Promise<boolean> {
  if (!picture || !picture.startsWith('data:image/png')) return false
  try {
    const doc = globalThis.document
    const a = doc.createElement('a')
    a.href = picture
    a.download = `qrcode-${Date.now()}.png`
    a.rel = 'noopener'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    return true
  } catch {
    return false
  }
}

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

/** A full-screen camera view with a cancel button; resolves with the first QR code read. */
async function scanInBrowser(): Promise<string | null> {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  const media = globalThis.navigator?.mediaDevices
  if (!Ctor || !media?.getUserMedia) return null
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    return null
  }
  const doc = globalThis.document
  const view = doc.createElement('div')
  view.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center')
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.setAttribute('style', 'width:100%;max-height:80%;object-fit:cover')
  const cancel = doc.createElement('button')
  cancel.textContent = '×'
  cancel.setAttribute('style', 'margin-top:16px;font-size:28px;color:#fff;background:none;border:none')
  view.append(video, cancel)
  doc.body.appendChild(view)
  return new Promise((resolve) => {
    let done = false
    const finish = (text: string | null) => {
      if (done) return
      done = true
      for (const t of stream.getTracks()) t.stop()
      view.remove()
      resolve(text)
    }
    cancel.onclick = () => finish(null)
    let detector: Detector
    try {
      detector = new Ctor({ formats: ['qr_code'] })
    } catch {
      finish(null)
      return
    }
    video.srcObject = stream
    video.play().catch(() => finish(null))
    const look = async () => {
      if (done) return
      try {
        const codes = video.readyState >= 2 ? await detector.detect(video) : []
        if (codes.length > 0) return finish(String(codes[0].rawValue))
      } catch {
        return finish(null)
      }
      globalThis.setTimeout(look, 200)
    }
    void look()
  })
}

const browserQr: QrService = { draw: drawInBrowser, saveToAlbum: saveInBrowser, scan: scanInBrowser }

let service: QrService = browserQr

/** Replaces the QR service (a test double); null brings back the browser's. */
export function setQrService(next: Partial<QrService> | null): void {
  service = next ? { ...browserQr, ...next } : browserQr
}

export const drawQrCode = (text: string, size: number) => service.draw(text, size)
export const saveImageToPhotosAlbum = (picture: string | null | undefined) => service.saveToAlbum(picture)
export const scanQrCode = async (): Promise<string | null> => {
  try {
    const text = await service.scan()
    return typeof text === 'string' && text !== '' ? text : null
  } catch {
    return null
  }
}

/** A double: the scanner answers the given texts in turn (null for a cancel); the album keeps what it was given. */
export function createQrDouble(scans: (string | null)[] = [], album: { accept: boolean } = { accept: true }) {
  const saved: string[] = []
  const double: Partial<QrService> = {
    scan: async () => (scans.length > 0 ? (scans.shift() ?? null) : null),
    saveToAlbum: async (p) => {
      if (!p || !album.accept) return false
      saved.push(p)
      return true
    },
  }
  return { double, saved }
}
